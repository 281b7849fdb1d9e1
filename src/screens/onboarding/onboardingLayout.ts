import { StyleSheet } from 'react-native';

import { isTallScreen, windowSize } from '../../layout';

export const fontFamily = 'RobotoFlex-Regular';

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
    color: '#fff',
    fontSize: 28,
    fontWeight: '800',
    textAlign: 'center',
    fontFamily,
    margin: layout.headlineSpace,
  },
  body: {
    color: '#fff',
    fontSize: 16,
    textAlign: 'center',
    fontFamily,
  },
  light: {
    fontWeight: '300',
    lineHeight: 19,
  },
});
