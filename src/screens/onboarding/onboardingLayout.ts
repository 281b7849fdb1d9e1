import { StyleSheet } from 'react-native';

import { dotHeight } from '../../components/PageDots';
import { isTallScreen, windowSize } from '../../layout';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

/** The screen's width, which sets the Continue button and the row of dots. */
const screenWidth = windowSize.width;

const tallContentOffset = 100;
const dotsToContent = 12;

// The row of dots is raised from the foot by a multiple of the width, which puts it near the top
// of a phone of the usual proportions. On other proportions that figure lands anywhere, so the row
// is kept near the top, above the content: on tall screens within the content's offset, on the
// others with the content moved down just below it.
const dotsBottomMargin = (isTallScreen ? 1.9 : 1.65) * screenWidth;
const raisedDotsTop = windowSize.height - dotsBottomMargin - dotHeight;
const highestDotsTop = 12;
const lowestDotsTop = isTallScreen ? tallContentOffset - 2 * dotHeight : 24;
const dotsTop = Math.min(Math.max(raisedDotsTop, highestDotsTop), lowestDotsTop);

// Tall screens (above 800 points) get the content lower down and more air around headlines.
export const layout = {
  contentOffset: isTallScreen ? tallContentOffset : dotsTop + dotHeight + dotsToContent,
  headlineSpace: isTallScreen ? 10 : 0,
  dotsTop,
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
