import { type ReactNode, useRef } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewInstance,
} from 'react-native';

import { Touchable } from '../../components/Touchable';
import { Ionicons } from '../../components/icons';
import { windowSize } from '../../layout';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

export interface SheetProps {
  visible: boolean;
  title: string;
  subtitle?: string;
  onClose: () => void;
  /**
   * Also names the close control: 'why-sheet' gives 'why-sheet-close'. Without it neither has a
   * test id.
   */
  testID?: string;
  children: ReactNode;
}

/**
 * A panel that slides up over the page, with a heading, a close control and scrolling content. It
 * is a dialog named by its title; it takes the focus when it opens, and the modal keeps it inside
 * and gives it back to the control that opened it when it closes.
 */
export function Sheet({ visible, title, subtitle, onClose, testID, children }: SheetProps) {
  const close = useRef<ViewInstance>(null);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // A phone's screen reader moves into a new window itself; a browser leaves the focus behind.
      onShow={() => (Platform.OS === 'web' ? close.current?.focus() : undefined)}
      aria-label={title}
    >
      <View style={styles.screen}>
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close"
        />
        <View testID={testID} style={styles.panel} accessibilityViewIsModal>
          <View style={styles.header}>
            <View style={styles.headings}>
              <Text style={styles.title} accessibilityRole="header">
                {title}
              </Text>
              {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
            </View>
            <Touchable
              ref={close}
              testID={testID ? `${testID}-close` : undefined}
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={onClose}
              style={styles.close}
            >
              <Ionicons name="close" size={28} color={colors.textSoft} />
            </Touchable>
          </View>
          {/* Focusable, so that a keyboard can scroll content that holds no control. */}
          <ScrollView focusable contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The height limit of 85% keeps a strip of backdrop free to press however long the content is. The
 * width limit is worked out once, when the module loads, and is at least 360: a window 320 wide
 * gets 360, so there the 100% width decides.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colors.scrim,
  },
  panel: {
    maxHeight: '85%',
    width: '100%',
    maxWidth: Math.max(windowSize.width, 360),
    alignSelf: 'center',
    backgroundColor: colors.background,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingTop: 18,
    paddingLeft: 20,
    paddingRight: 8,
  },
  headings: { flex: 1 },
  title: { fontFamily: fonts.heading, color: colors.white, fontSize: 22, fontWeight: '800' },
  subtitle: { fontFamily: fonts.heading, color: colors.textMuted, fontSize: 14, marginTop: 4 },
  close: { padding: 8 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 },
});
