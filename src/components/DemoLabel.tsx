import { type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors } from '../theme/colors';
import { fonts } from '../theme/fonts';

export interface DemoLabelProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Marks a result that was made up because the app was built without an analysis endpoint. Dark
 * behind white, so it reads on any page colour and on a photo alike.
 */
export function DemoLabel({ testID = 'result-demo', style }: DemoLabelProps) {
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="text"
      accessibilityLabel="Demo result, not a measurement"
      style={[styles.label, style]}
    >
      <Text style={styles.text}>Demo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    alignSelf: 'flex-start',
    borderRadius: 50,
    borderWidth: 1,
    borderColor: colors.white,
    backgroundColor: colors.scrim,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  text: { fontFamily: fonts.heading, color: colors.white, fontSize: 14, fontWeight: '700' },
});
