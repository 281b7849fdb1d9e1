/*
 * Frames a PhotoImage in a round, bordered View. The frame takes its size and ring from the props
 * and clips the image to the circle; without a usable address its own surface colour is what
 * shows.
 */
import { StyleSheet, type StyleProp, type ViewStyle, View } from 'react-native';

import { PhotoImage } from './PhotoImage';
import { colors } from '../theme/colors';

export interface PhotoCircleProps {
  uri: string | null | undefined;
  /**
   * Outer diameter with the border included; a size of 100 gives a corner radius of 50.
   */
  size: number;
  borderColor: string;
  borderWidth: number;
  /**
   * Applied last, so it can override the size and ring as well as add margins.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One of the scan's photos as a ringed circle, filled edge to edge. */
export function PhotoCircle({
  uri,
  size,
  borderColor,
  borderWidth,
  style,
  testID,
}: PhotoCircleProps) {
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, borderColor, borderWidth },
        style,
      ]}
    >
      <PhotoImage uri={uri} style={styles.photo} resizeMode="cover" />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', backgroundColor: colors.surface },
  photo: { width: '100%', height: '100%' },
});
