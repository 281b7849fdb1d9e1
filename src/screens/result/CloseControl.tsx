import { StyleSheet } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { Ionicons } from '../../components/icons';
import { isTallScreen } from '../../layout';
import { colors } from '../../theme/colors';

const glyphSize = 36;
const padding = 10;

/** Where the close control sits: its distance from the top and the right edge, and its size. */
export const closeControlBox = {
  top: isTallScreen ? 95 : 5,
  right: 6,
  size: glyphSize + 2 * padding,
};

/** The close glyph pinned at the top right, above everything else of the screen. */
export function CloseControl({ onPress }: { onPress: () => void }) {
  return (
    <Touchable
      testID="result-close"
      accessibilityRole="button"
      accessibilityLabel="Close"
      onPress={onPress}
      style={styles.control}
    >
      <Ionicons name="close" size={glyphSize} color={colors.textSoft} style={styles.glyph} />
    </Touchable>
  );
}

const styles = StyleSheet.create({
  control: {
    position: 'absolute',
    right: closeControlBox.right,
    top: closeControlBox.top,
    padding,
    // Round and dark, so that the grey glyph stands out on light page colours too.
    borderRadius: 28,
    backgroundColor: colors.veil,
    zIndex: 10,
    elevation: 10,
  },
  glyph: { fontWeight: 'bold' },
});
