import { downloadFile, exportFileName } from './webDownload';

export { GalleryPermissionError } from './gallery.types';

/** The browser has no photo gallery: the image is downloaded as a PNG file instead. */
export async function saveImageToGallery(address: string): Promise<void> {
  downloadFile(address, exportFileName());
}
