import { Image } from 'react-native';

import { photoFileUri } from '../platform/photoFolder';
import type { PhotoImageProps } from './PhotoImage.types';

export type { PhotoImageProps } from './PhotoImage.types';

/**
 * Shows a photo by its stored address; on the phones that names a file in the app's photo folder,
 * or an older absolute path.
 */
export function PhotoImage({ uri, ...imageProps }: PhotoImageProps) {
  // A damaged history may hold anything in a photo's place; only a text is an address.
  const source = typeof uri === 'string' && uri ? { uri: photoFileUri(uri) } : undefined;
  return <Image {...imageProps} source={source} />;
}
