import { Dimensions } from 'react-native';

// Read once when the code loads: the layouts do not follow later rotations or window changes.
export const windowSize = Dimensions.get('window');
export const screenHeight = Dimensions.get('screen').height;

/** Screens above 800 layout units get the roomier sizes. */
export const isTallScreen = screenHeight > 800;
