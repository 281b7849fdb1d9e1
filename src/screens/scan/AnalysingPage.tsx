import { Image, StyleSheet, Text, View } from 'react-native';

import { Animation } from '../../components/Animation';
import { PhotoImage } from '../../components/PhotoImage';
import { colors } from '../../theme/colors';
import { scanStyles } from './scanStyles';

const logo = require('../../assets/logo.png');
const loadingAnimation = require('../../assets/animations/loading.json');

export interface AnalysingPageProps {
  photos: [string | null, string | null, string | null];
}

/** Shown once the scan is complete, until the wizard returns to the home screen. */
export function AnalysingPage({ photos }: AnalysingPageProps) {
  return (
    <View testID="scan-analysing" style={styles.container}>
      <Image source={logo} style={styles.logo} resizeMode="contain" />
      <View style={styles.thumbnails}>
        {photos.map((photo, position) => (
          <PhotoImage
            key={position}
            testID={`scan-analysing-photo-${position}`}
            uri={photo}
            resizeMode="cover"
            style={[styles.thumbnail, position > 0 && styles.overlapping]}
          />
        ))}
      </View>
      <Text style={scanStyles.title}>Analyzing your face...</Text>
      <Text style={scanStyles.text}>Only take a minute to get your results</Text>
      <Animation source={loadingAnimation} autoPlay loop style={styles.animation} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  logo: { width: 135, height: 42, marginBottom: 40 },
  thumbnails: { flexDirection: 'row', marginBottom: 32 },
  thumbnail: {
    width: 110,
    height: 110,
    borderRadius: 55,
    borderWidth: 5,
    borderColor: colors.white,
    backgroundColor: colors.surface,
  },
  overlapping: { marginLeft: -28 },
  animation: { width: 200, height: 200 },
});
