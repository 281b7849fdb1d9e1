import { StyleSheet } from 'react-native';

/** The home screen's two heading pairs share one look. */
export const homeStyles = StyleSheet.create({
  heading: {
    fontFamily: 'RobotoFlex-Regular',
    fontSize: 28,
    fontWeight: 'bold',
    color: '#FFFFFF',
    textAlign: 'center',
  },
  subline: { fontSize: 14, color: '#8E8E93', textAlign: 'center', marginTop: 6 },
});
