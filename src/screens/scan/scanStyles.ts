import { StyleSheet } from 'react-native';

import { isTallScreen } from '../../layout';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The look the wizard's pages share; short screens get tighter spacing. */
export const scanStyles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: isTallScreen ? 24 : 8,
    paddingBottom: 24,
  },
  title: {
    fontFamily: fonts.heading,
    fontSize: isTallScreen ? 28 : 24,
    fontWeight: 'bold',
    color: colors.white,
    textAlign: 'center',
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: isTallScreen ? 10 : 6,
    marginBottom: isTallScreen ? 24 : 12,
  },
  buttonGap: { marginTop: isTallScreen ? 20 : 12 },
});
