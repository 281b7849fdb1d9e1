import { Dimensions, Platform } from 'react-native';

/** The widest column the app draws in a browser window; a wider window centres it. */
export const phoneColumnWidth = 430;

const window = Dimensions.get('window');
const isBrowser = Platform.OS === 'web';

// Read once when the code loads: the layouts do not follow later rotations or window changes.
// In a browser the window is the device, and the app lays out for its phone-width column.
export const windowSize = {
  width: isBrowser ? Math.min(window.width, phoneColumnWidth) : window.width,
  height: window.height,
};
export const screenHeight = isBrowser ? window.height : Dimensions.get('screen').height;

/** The width of full-width buttons and cards: 342, less where the window leaves no margins. */
export const blockWidth = Math.min(342, windowSize.width - 32);

/** Screens above 800 layout units get the roomier sizes. */
export const isTallScreen = screenHeight > 800;

/** Screens under 600 layout units high (320 × 568 and the like) get the most compact sizes. */
export const isShortScreen = screenHeight < 600;
