import { photoNames } from '@velora/contract';
import { Image, StyleSheet, Text, View } from 'react-native';

import { AnalysingPhotos } from '../../components/AnalysingPhotos';
import { Animation } from '../../components/Animation';
import { isShortScreen } from '../../layout';
import type { DeviceAnalysisProgress } from '../../platform/deviceAnalysis.types';
import type { PhotoSet } from '../../store/ScanRecord';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { CloseControl } from './CloseControl';
import { DeviceProgressLine } from './DeviceProgressLine';

const logo = require('../../assets/logo.png');
const loadingAnimation = require('../../assets/animations/loading.json');

export interface AnalysingViewProps {
  photos: PhotoSet;
  /**
   * For an analysis on this device, how far it has come (null before it has said); absent when
   * the service analyses the scan.
   */
  deviceProgress?: DeviceAnalysisProgress | null;
  /**
   * Runs when the close control is pressed; nothing here stops the analysis itself.
   */
  onClose: () => void;
}

/** Shown while the scan's photos are being analysed; the close control leaves without waiting. */
export function AnalysingView({ photos, deviceProgress, onClose }: AnalysingViewProps) {
  const onDevice = deviceProgress !== undefined;
  return (
    <View style={styles.screen} testID="result-analysing">
      <View style={styles.column}>
        <Image source={logo} style={styles.logo} resizeMode="contain" />
        <AnalysingPhotos
          photos={[photos.selfie, photos.side, photos.full]}
          photoTestID={(position) => `analysing-photo-${photoNames[position]}`}
        />
        <Text style={styles.title}>Analyzing your face...</Text>
        <Text style={styles.subtitle}>Only take a minute to get your results</Text>
        {onDevice ? <DeviceProgressLine progress={deviceProgress} /> : null}
        <Animation
          source={loadingAnimation}
          autoPlay
          loop
          style={[styles.animation, onDevice && isShortScreen ? styles.smallAnimation : null]}
        />
      </View>
      <CloseControl onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 135, height: 42, alignSelf: 'flex-start', marginLeft: 20, marginBottom: 100 },
  title: {
    fontFamily: fonts.heading,
    color: colors.white,
    fontSize: 28,
    fontWeight: '800',
    marginTop: 24,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily: fonts.heading,
    // Light enough to read at 4.5:1 on the background.
    color: colors.textSecondary,
    fontSize: 16,
    marginTop: 8,
    textAlign: 'center',
  },
  animation: { width: 200, height: 200 },
  // Leaves a short screen room for the lines of an analysis on the device.
  smallAnimation: { width: 150, height: 150 },
});
