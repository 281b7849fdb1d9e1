import type { ReactNode } from 'react';
import type { ImageProps } from 'react-native';

export type PhotoImageProps = Omit<ImageProps, 'source'> & {
  /** A photo address as the history stores it; nothing is drawn without one. */
  uri: string | null | undefined;
};

/** What both twins of `PhotoImage` give. */
export interface PhotoImageModule {
  PhotoImage: (props: PhotoImageProps) => ReactNode;
}
