import { useEffect, useState } from 'react';
import { Image } from 'react-native';

import { acquirePhotoUrl, isStoredPhotoAddress, releasePhotoUrl } from '../platform/webPhotoUrls';
import { logger } from '../platform/logger';
import type { PhotoImageProps } from './PhotoImage';

export type { PhotoImageProps } from './PhotoImage';

interface Resolved {
  address: string;
  url: string;
}

/** The URL the browser can show for an address: photos kept in IndexedDB become object URLs. */
function usePhotoUrl(address: string | null | undefined): string | undefined {
  const [resolved, setResolved] = useState<Resolved | null>(null);

  useEffect(() => {
    if (!address || !isStoredPhotoAddress(address)) return;
    let current = true;
    acquirePhotoUrl(address).then(
      (url) => {
        if (current) setResolved({ address, url });
      },
      (error: unknown) => logger.warn('Photo could not be read', address, error),
    );
    return () => {
      current = false;
      releasePhotoUrl(address);
    };
  }, [address]);

  if (!address) return undefined;
  if (!isStoredPhotoAddress(address)) return address;
  return resolved?.address === address ? resolved.url : undefined;
}

export function PhotoImage({ uri, ...imageProps }: PhotoImageProps) {
  // A damaged history may hold anything in a photo's place; only a text is an address.
  const url = usePhotoUrl(typeof uri === 'string' ? uri : null);
  return <Image {...imageProps} source={url ? { uri: url } : undefined} />;
}
