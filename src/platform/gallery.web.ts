import { downloadFile, exportFileName } from './webDownload';

export { GalleryPermissionError } from './gallery.types';

export const savedImageMessage = 'Image downloaded! You will find it with your downloads.';

/** The browser has no photo gallery: the image is downloaded as a PNG file instead. */
export async function saveImageToGallery(address: string): Promise<void> {
  downloadFile(address, exportFileName());
}
