import { StyleSheet } from 'react-native';

import { isTallScreen, windowSize } from '../../layout';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The screen's width, which sets the Continue button and the row of dots. */
export const screenWidth = windowSize.width;

// Tall screens (above 800 points) get the content lower down and more air around headlines.
export const layout = {
  contentOffset: isTallScreen ? 100 : 0,
  headlineSpace: isTallScreen ? 10 : 0,
  dotsBottomMargin: (isTallScreen ? 1.9 : 1.65) * screenWidth,
  continueWidth: screenWidth * 0.9,
};

export const text = StyleSheet.create({
  headline: {
    color: colors.white,
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    fontFamily: fonts.heading,
    margin: layout.headlineSpace,
  },
  body: {
    color: colors.white,
    fontSize: 16,
    textAlign: 'center',
    fontFamily: fonts.heading,
  },
  light: {
    fontWeight: '300',
    lineHeight: 19,
  },
});
