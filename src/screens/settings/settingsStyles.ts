import { StyleSheet } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The look every settings row shares: its width and spacing, and its label. */
export const settingsStyles = StyleSheet.create({
  row: {
    width: '95%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
  },
  label: { color: colors.white, fontSize: 17, fontWeight: '600', fontFamily: fonts.label },
});
