import { StyleSheet, type StyleProp, View, type ViewStyle } from 'react-native';

import { colors } from '../theme/colors';
import { PhotoCircle } from './PhotoCircle';

export interface AnalysingPhotosProps {
  /** The selfie, side and full-body photos, in this order. */
  photos: readonly [
    string | null | undefined,
    string | null | undefined,
    string | null | undefined,
  ];
  photoTestID: (position: number) => string;
  style?: StyleProp<ViewStyle>;
}

/** The scan's three photos while it is analysed: ringed circles that overlap their neighbours. */
export function AnalysingPhotos({ photos, photoTestID, style }: AnalysingPhotosProps) {
  return (
    <View style={[styles.row, style]}>
      {photos.map((photo, position) => (
        <PhotoCircle
          key={position}
          testID={photoTestID(position)}
          uri={photo}
          size={110}
          borderColor={colors.white}
          borderWidth={5}
          style={styles.photo}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center' },
  photo: { marginHorizontal: -14 },
});
