import { Image, type ImageProps } from 'react-native';

import { photoFileUri } from '../platform/photoFolder';

export type PhotoImageProps = Omit<ImageProps, 'source'> & {
  /** A photo address as the history stores it; nothing is drawn without one. */
  uri: string | null | undefined;
};

/**
 * Shows a photo by its stored address; on the phones that names a file in the app's photo folder,
 * or an older absolute path.
 */
export function PhotoImage({ uri, ...imageProps }: PhotoImageProps) {
  // A damaged history may hold anything in a photo's place; only a text is an address.
  const source = typeof uri === 'string' && uri ? { uri: photoFileUri(uri) } : undefined;
  return <Image {...imageProps} source={source} />;
}
