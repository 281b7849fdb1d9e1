import { StyleSheet, Text, View } from 'react-native';

import type { DeviceAnalysisProgress } from '../../platform/deviceAnalysis.types';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';

export interface DeviceProgressLineProps {
  /** How far the analysis on this device has come; null before it has said anything. */
  progress: DeviceAnalysisProgress | null;
}

const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);
// Kept on one line with its number on a narrow screen.
const megabyteUnit = '\u00a0MB';

function progressWords(progress: DeviceAnalysisProgress | null): string {
  if (progress === null) return 'Getting the analysis ready on this device';
  if (progress.stage === 'analysing') return 'Analysing on this device: your photos stay on it';
  const { loadedBytes, totalBytes } = progress;
  return totalBytes > 0
    ? `Downloading the face models: ${megabytes(loadedBytes)} of ${megabytes(totalBytes)}${megabyteUnit}`
    : 'Downloading the face models';
}

/** Under the analysing view's texts: the model download's progress, then the analysis on the device. */
export function DeviceProgressLine({ progress }: DeviceProgressLineProps) {
  const resumed = progress?.stage === 'models' && progress.resumed;
  return (
    <View style={styles.lines} testID="analysing-device" accessibilityLiveRegion="polite">
      <Text style={styles.line}>{progressWords(progress)}</Text>
      {resumed ? (
        <Text style={styles.line}>
          The interrupted download resumed: the files it finished are kept
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  lines: { marginTop: 10, paddingHorizontal: 24 },
  line: {
    fontFamily: fonts.heading,
    color: colors.textMuted,
    fontSize: 14,
    lineHeight: 19,
    textAlign: 'center',
  },
});
