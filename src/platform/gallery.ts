import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import { GalleryPermissionError } from './gallery.types';

export { GalleryPermissionError } from './gallery.types';

export const savedImageMessage = 'Image saved to gallery!';

// Adding a photo needs only write access; asking for photos alone keeps Android 13+ from asking
// about videos and audio as well.
const writeOnly = true;

async function ensureWriteAccess(): Promise<void> {
  const current = await getPermissionsAsync(writeOnly, ['photo']);
  if (current.granted) return;
  if (!current.canAskAgain) throw new GalleryPermissionError();
  const asked = await requestPermissionsAsync(writeOnly, ['photo']);
  if (!asked.granted) throw new GalleryPermissionError();
}

/** Adds the image file at `address` to the device's photo gallery, asking for access if needed. */
export async function saveImageToGallery(address: string): Promise<void> {
  await ensureWriteAccess();
  await Asset.create(address);
}
