import { photoNames, type PhotoName } from '@velora/contract';

import { DeviceAnalysisError } from '../deviceAnalysis.types';

/** The part of `URL` that makes and frees a page's own addresses of its blobs. */
export type ObjectUrls = Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;

/** The photos as addresses the analyser may read, and the one way to free them. */
export interface LentPhotos {
  photos: Record<PhotoName, string>;
  release: () => void;
}

/**
 * The analyser reads photos only from addresses of its page's origin: each photo is read as it is
 * held and lent to it as an object URL, to be freed once the analysis ends. When one cannot be
 * read, the others are freed once they are read too, so that none is left behind.
 */
export async function lendPhotos(
  photos: Record<PhotoName, string>,
  readPhoto: (address: string) => Promise<Blob>,
  objectUrls: ObjectUrls = URL,
): Promise<LentPhotos> {
  const read = await Promise.allSettled(
    photoNames.map(async (name) => objectUrls.createObjectURL(await readPhoto(photos[name]))),
  );
  const lent = read.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  const release = () => lent.splice(0).forEach((url) => objectUrls.revokeObjectURL(url));
  const failed = read.find((result) => result.status === 'rejected');
  if (failed !== undefined) {
    release();
    throw new DeviceAnalysisError('failed', 'The photos could not be read on this device.', {
      cause: failed.reason,
    });
  }
  const own = {} as Record<PhotoName, string>;
  photoNames.forEach((name, index) => {
    own[name] = lent[index];
  });
  return { photos: own, release };
}
