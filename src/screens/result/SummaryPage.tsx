import { LinearGradient } from 'expo-linear-gradient';
import { Image, StyleSheet, Text, View } from 'react-native';

import type { AnalysisResult } from '../../analysis/AnalysisResult';
import { readPotential } from '../../analysis/potential';
import { featureList, isDemoResult, isMeasuredOnDevice, shownText } from '../../analysis/readers';
import { DemoLabel } from '../../components/DemoLabel';
import { isShortScreen, isTallScreen } from '../../layout';
import type { ScanRecord } from '../../store/ScanRecord';
import { brandGradient, colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { FeatureGrid, gridGap } from './FeatureGrid';
import { PageFoot } from './PageFoot';
import { pageGradient, pageStyles } from './pageStyles';
import { PotentialLine, potentialLineHeight } from './PotentialLine';
import { PhotoCircle } from '../../components/PhotoCircle';
import { usePageExport } from './usePageExport';

/**
 * Metro bundles an image only when require is given a literal path.
 */
const darkWordmark = require('../../assets/wordmark-dark.png');

export interface SummaryPageProps {
  item: ScanRecord;
  result: AnalysisResult;
}

/** The first page of a result: the overall score and standing, and the grid of features. */
export function SummaryPage({ item, result }: SummaryPageProps) {
  const pageExport = usePageExport();
  const dna = shownText(result.dna);
  const potential = isDemoResult(result) ? null : readPotential(result, result.averageScore);
  return (
    <View
      ref={pageExport.captureAreaRef}
      collapsable={false}
      style={pageStyles.captureArea}
      testID="result-summary"
    >
      <LinearGradient colors={[...brandGradient]} {...pageGradient} style={pageStyles.gradient}>
        <View style={styles.column}>
          <View style={styles.top}>
            <Image
              source={darkWordmark}
              style={pageStyles.wordmark}
              resizeMode="contain"
              testID="result-wordmark"
            />
            {isDemoResult(result) ? <DemoLabel style={styles.demo} /> : null}
          </View>
          <View style={styles.box}>
            <View style={styles.header}>
              <PhotoCircle
                uri={item.data.selfie}
                size={selfieSize}
                borderColor={colors.black}
                borderWidth={3}
                style={styles.selfie}
                testID="result-selfie"
              />
              <View style={styles.lines}>
                <Text style={styles.score} testID="result-score">
                  {`You are ${shownText(result.averageScore)}!`}
                </Text>
                <Text style={styles.standing} testID="result-standing">
                  {`Top ${shownText(result.averagePercentage)}% of ${item.data.gender}`}
                </Text>
                {isMeasuredOnDevice(result) ? (
                  <Text style={styles.measuredOn} testID="result-measured-on-device">
                    Measured on this device
                  </Text>
                ) : null}
                {potential === null ? null : (
                  <View style={styles.potential}>
                    {/* A control, so the page's image leaves it out. */}
                    {pageExport.isLoading ? null : (
                      <PotentialLine
                        testID="result-potential"
                        potential={potential}
                        subject="your score"
                        textStyle={styles.potentialText}
                      />
                    )}
                  </View>
                )}
              </View>
            </View>
            <FeatureGrid features={featureList(result)} roundedBottom={dna === ''} />
            {dna === '' ? null : (
              <View style={styles.dna} testID="result-dna">
                <Text style={styles.dnaTitle}>DNA</Text>
                <Text style={styles.dnaValue}>{dna}</Text>
              </View>
            )}
          </View>
        </View>
      </LinearGradient>
      <PageFoot {...pageExport} />
    </View>
  );
}

const selfieSize = isShortScreen ? 84 : 110;
const selfieLift = isShortScreen ? 36 : 70;
// On a short screen the box starts low enough for the selfie to pass under the row of controls
// above the page, which a narrow window pushes over the selfie's side.
const boxGap = isTallScreen ? 40 : isShortScreen ? 64 : 25;
// The selfie stands above the box's upper edge; the box keeps it this far clear of the wordmark,
// which the figures for the box's gap alone (40 on tall screens, 25 on others) do not.
const selfieClearance = 8;
const wordmarkGap = pageStyles.wordmark.marginBottom;

const styles = StyleSheet.create({
  column: { paddingHorizontal: 20 },
  top: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  // Clear of the close control at the top right.
  demo: { marginRight: 56 },
  box: {
    backgroundColor: colors.black,
    borderRadius: 20,
    alignSelf: 'stretch',
    marginTop: Math.max(boxGap, selfieLift + selfieClearance - wordmarkGap),
  },
  header: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  selfie: { marginTop: -selfieLift },
  lines: { flexShrink: 1, paddingTop: isShortScreen ? 8 : 14 },
  score: { fontFamily: fonts.heading, color: colors.white, fontSize: 28, fontWeight: '800' },
  standing: { fontFamily: fonts.heading, color: colors.white, fontSize: 16 },
  measuredOn: { fontFamily: fonts.heading, color: colors.textMuted, fontSize: 14, marginTop: 2 },
  // Drawn in the space above the grid, which stays where it is wherever that space is enough.
  potential: {
    height: potentialLineHeight,
    marginBottom: -Math.min(potentialLineHeight, gridGap),
  },
  potentialText: { color: colors.white },
  dna: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 18,
    paddingLeft: 24,
  },
  dnaTitle: { fontFamily: fonts.heading, color: colors.white, fontSize: 24, fontWeight: '800' },
  dnaValue: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 20,
    flexShrink: 1,
    textAlign: 'right',
  },
});
