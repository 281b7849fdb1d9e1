import { StyleSheet } from 'react-native';

import { isTallScreen } from '../../layout';

/** The look the wizard's pages share; short screens get tighter spacing. */
export const scanStyles = StyleSheet.create({
  page: {
    flexGrow: 1,
    alignItems: 'center',
    paddingTop: isTallScreen ? 24 : 8,
    paddingBottom: 24,
  },
  title: {
    fontFamily: 'RobotoFlex-Regular',
    fontSize: isTallScreen ? 28 : 24,
    fontWeight: 'bold',
    color: '#FFFFFF',
    textAlign: 'center',
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: '#8E8E93',
    textAlign: 'center',
    marginTop: isTallScreen ? 10 : 6,
    marginBottom: isTallScreen ? 24 : 12,
  },
  buttonGap: { marginTop: isTallScreen ? 20 : 12 },
});
