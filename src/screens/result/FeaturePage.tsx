import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { FeatureRecord } from '../../analysis/AnalysisResult';
import { readPotential } from '../../analysis/potential';
import { gradientColors, shownText } from '../../analysis/readers';
import { DemoLabel } from '../../components/DemoLabel';
import { Line } from '../../components/Line';
import { isShortScreen, isTallScreen } from '../../layout';
import type { ScanRecord } from '../../store/ScanRecord';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { FeatureAsset } from './FeatureAsset';
import { footHeight, PageFoot } from './PageFoot';
import { pageGradient, pageStyles } from './pageStyles';
import { PhotoCircle } from '../../components/PhotoCircle';
import { PotentialLine } from './PotentialLine';
import { usePageExport } from './usePageExport';

const darkWordmark = require('../../assets/wordmark-dark.png');

export interface FeaturePageProps {
  /**
   * Its fields may be missing or malformed, so texts and colours should go through the readers
   * rather than straight into the view.
   */
  feature: FeatureRecord;
  /** The scan the feature belongs to; its selfie heads the page. */
  item: ScanRecord;
  /** Whether the result is a made-up demo, which the page then says. */
  demo?: boolean;
  /**
   * Set on the captured root view, so a test can tell from the ref which page was exported.
   */
  testID?: string;
}

/** One rated feature on a gradient of its own colours, with its score, asset and sentence. */
export function FeaturePage({ feature, item, demo = false, testID }: FeaturePageProps) {
  const pageExport = usePageExport();
  // The reader always gives at least two colours.
  const [first, second, ...more] = gradientColors(feature.colors);
  const text = shownText(feature.text);
  const title = shownText(feature.title);
  const potential = demo ? null : readPotential(feature, feature.score);
  return (
    <View
      ref={pageExport.captureAreaRef}
      collapsable={false}
      style={pageStyles.captureArea}
      testID={testID}
    >
      <LinearGradient
        testID="feature-gradient"
        colors={[first, second, ...more]}
        {...pageGradient}
        style={pageStyles.gradient}
      >
        <View style={styles.column}>
          <View style={styles.top}>
            <Image source={darkWordmark} style={pageStyles.wordmark} resizeMode="contain" />
            {demo ? <DemoLabel style={styles.demo} /> : null}
          </View>
          <View style={styles.box}>
            <PhotoCircle
              testID="feature-selfie"
              uri={item.data.selfie}
              size={82}
              borderColor={colors.black}
              borderWidth={3}
              style={styles.selfie}
            />
            <Text style={styles.title}>{title}</Text>
            <Text style={styles.subText}>{shownText(feature.subText)}</Text>
            <View style={styles.panel}>
              <Text style={styles.score}>{shownText(feature.score)}</Text>
              <Line value={feature.score} />
              {/* A control, so the page's image leaves it out. */}
              {potential === null || pageExport.isLoading ? null : (
                <PotentialLine
                  testID="feature-potential"
                  potential={potential}
                  subject={`your ${title} score`}
                  label={`Could reach ${potential.score}`}
                  style={styles.potential}
                  textStyle={styles.potentialText}
                />
              )}
            </View>
          </View>
          <View style={styles.asset}>
            <FeatureAsset feature={feature} />
          </View>
          <Text style={[styles.text, sentenceSize(text)]} testID="feature-text">
            {text}
          </Text>
        </View>
      </LinearGradient>
      <PageFoot {...pageExport} />
    </View>
  );
}

/**
 * The sentence's size: 24 for a short one, smaller for a longer one and on a short screen, so
 * that a sentence of two or three clauses still ends above the foot.
 */
function sentenceSize(text: string): { fontSize: number; lineHeight: number } {
  const sizes = isShortScreen ? [20, 17, 15] : [24, 20, 17];
  const fontSize = text.length <= 60 ? sizes[0] : text.length <= 100 ? sizes[1] : sizes[2];
  return { fontSize, lineHeight: Math.round(fontSize * 1.25) };
}

const styles = StyleSheet.create({
  // The content ends above the foot; where the window is too short for both, the asset gives way.
  column: { flex: 1, alignItems: 'center', paddingBottom: footHeight },
  top: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    paddingLeft: 20,
  },
  // Clear of the close control at the top right.
  demo: { marginRight: 76 },
  box: {
    flexShrink: 0,
    width: '80%',
    backgroundColor: colors.black,
    borderRadius: 20,
    marginTop: 40,
    alignItems: 'center',
  },
  selfie: { marginTop: -55 },
  title: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontWeight: '800',
    fontSize: isTallScreen ? 28 : isShortScreen ? 22 : 24,
    marginTop: 8,
    textAlign: 'center',
  },
  subText: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 16,
    marginBottom: 14,
    textAlign: 'center',
  },
  panel: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderBottomLeftRadius: 20,
    borderBottomRightRadius: 20,
    paddingTop: 14,
    paddingHorizontal: 24,
    paddingBottom: 4,
  },
  score: {
    fontFamily: fonts.heading,
    color: colors.black,
    fontSize: 32,
    fontWeight: '800',
    textAlign: 'center',
    marginBottom: 12,
  },
  // Beside the score, clear of it and of the bar below.
  potential: { position: 'absolute', top: 16, right: 8, maxWidth: '36%' },
  potentialText: { color: colors.black, textAlign: 'right' },
  asset: {
    marginTop: isTallScreen ? 40 : 20,
    height: 120,
    minHeight: isShortScreen ? 0 : 48,
    aspectRatio: 1,
    flexShrink: 1,
  },
  text: {
    flexShrink: 0,
    fontFamily: fonts.heading,
    color: colors.white,
    fontWeight: '800',
    textAlign: 'center',
    marginHorizontal: 24,
    marginTop: isTallScreen ? 24 : 12,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: colors.veil,
  },
});
