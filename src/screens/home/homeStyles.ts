import { StyleSheet } from 'react-native';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The home screen's two heading pairs share one look. */
export const homeStyles = StyleSheet.create({
  heading: {
    fontFamily: fonts.heading,
    fontSize: 28,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
  },
  subline: { fontSize: 14, color: colors.textSecondary, textAlign: 'center', marginTop: 6 },
});
