import { Image, StyleSheet, Text, View } from 'react-native';

import { AnalysingPhotos } from '../../components/AnalysingPhotos';
import { Animation } from '../../components/Animation';
import { scanStyles } from './scanStyles';

const logo = require('../../assets/logo.png');
const loadingAnimation = require('../../assets/animations/loading.json');

export interface AnalysingPageProps {
  /**
   * The tuple fixes three places, and a place's index ends its test ID, from
   * scan-analysing-photo-0 to -2. The scan test expects the front, side and full-body photos in
   * that order.
   */
  photos: [string | null, string | null, string | null];
}

/**
 * Shown once the scan is complete, until the wizard returns to the home screen. A timed display
 * only: its "Analyzing your face..." is the product's fixed wording, while the analysis itself runs
 * when the result screen first opens the scan.
 */
export function AnalysingPage({ photos }: AnalysingPageProps) {
  return (
    <View testID="scan-analysing" style={styles.container}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <AnalysingPhotos
        photos={photos}
        photoTestID={(position) => `scan-analysing-photo-${position}`}
        style={styles.thumbnails}
      />
      <Text style={scanStyles.title}>Analyzing your face...</Text>
      <Text style={scanStyles.text}>Only take a minute to get your results</Text>
      <Animation source={loadingAnimation} autoPlay loop style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  logo: { width: 135, height: 42, marginBottom: 40 },
  thumbnails: { marginBottom: 32 },
  animation: { width: 200, height: 200 },
});
