/*
 * Draws the foot that lies over the bottom of a result page and works out the height a page must
 * keep free for it. The busy flag and the two actions come from the page's own export, so a press
 * acts on that page alone. The same constants feed the styles and footHeight, which keeps the
 * reserved space equal to the drawn one.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { Touchable } from '../../components/Touchable';
import { Ionicons } from '../../components/icons';
import { isShortScreen, isTallScreen, windowSize } from '../../layout';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import type { PageExport } from './usePageExport';

const aiWordmark = require('../../assets/wordmark-ai-small.png');

export type PageFootProps = Pick<PageExport, 'isLoading' | 'save' | 'share'>;

/**
 * The foot of every result page: the small AI wordmark and, while the page is not busy, the save
 * and share controls. It lies inside the page's capture area, so the image carries the wordmark.
 */
export function PageFoot({ isLoading, save, share }: PageFootProps) {
  // The foot is anchored at its bottom edge, so when the controls go the wordmark moves down into
  // their place: on a screen that is not short, from 96 above the foot's edge to 20. With
  // "box-none" the foot itself takes no touches, only its children do.
  return (
    <View style={styles.foot} pointerEvents="box-none">
      <Image
        source={aiWordmark}
        style={styles.wordmark}
        resizeMode="contain"
        testID="page-foot-wordmark"
      />
      {isLoading ? null : (
        <View style={styles.controls}>
          <Touchable
            testID="result-save"
            accessibilityRole="button"
            accessibilityLabel="Save to gallery"
            onPress={save}
            style={styles.save}
          >
            <Ionicons name="download-outline" size={30} color={colors.black} />
          </Touchable>
          <Touchable
            testID="result-share"
            accessibilityRole="button"
            onPress={share}
            style={styles.share}
          >
            <Text style={styles.shareLabel}>Share</Text>
          </Touchable>
        </View>
      )}
    </View>
  );
}

/**
 * These add up to footHeight: 10 + 25 + 20 + 56 + 20 = 131 on a tall screen that is not short, and
 * 0 + 25 + 10 + 48 + 10 = 93 on a short one that is not tall. A size changed only in the styles
 * would put the two out of step.
 */
const wordmarkHeight = 25;
const controlHeight = isShortScreen ? 48 : 56;
const gap = isShortScreen ? 10 : 20;
const footBottom = isTallScreen ? 10 : 0;

/** How far the foot reaches up from the bottom of its page, controls included. */
export const footHeight = footBottom + wordmarkHeight + gap + controlHeight + gap;

const styles = StyleSheet.create({
  foot: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: footBottom,
    alignItems: 'center',
    zIndex: 2,
  },
  wordmark: { width: 117, height: wordmarkHeight, marginBottom: gap },
  controls: { flexDirection: 'row', alignItems: 'center' },
  save: {
    width: controlHeight,
    height: controlHeight,
    borderRadius: controlHeight / 2,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
    marginBottom: gap,
  },
  share: {
    height: controlHeight,
    width: windowSize.width * 0.7,
    borderRadius: 50,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: gap,
  },
  shareLabel: {
    fontFamily: fonts.heading,
    color: colors.black,
    fontSize: 22,
    fontWeight: '600',
  },
});
