import { Image } from 'react-native';

import { windowSize } from '../layout';

const splashImage = require('../assets/splash.png');

/** The launch picture, shown while the app gets ready. */
export function Splash() {
  return (
    <Image
      testID="splash"
      source={splashImage}
      style={{ width: windowSize.width, height: windowSize.height }}
    />
  );
}
