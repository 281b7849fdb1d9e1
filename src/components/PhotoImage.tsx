import { Image, type ImageProps } from 'react-native';

export type PhotoImageProps = Omit<ImageProps, 'source'> & {
  /** A photo address as the history stores it; nothing is drawn without one. */
  uri: string | null | undefined;
};

/** Shows a photo by its stored address; on the phones that address is a file the image view reads. */
export function PhotoImage({ uri, ...imageProps }: PhotoImageProps) {
  // A damaged history may hold anything in a photo's place; only a text is an address.
  return <Image {...imageProps} source={typeof uri === 'string' && uri ? { uri } : undefined} />;
}
