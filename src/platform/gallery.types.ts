/** The user refused the app access to the photo library. */
export class GalleryPermissionError extends Error {
  constructor() {
    super('Permission to add photos to the gallery was not granted');
    this.name = 'GalleryPermissionError';
  }
}

/** What both twins of `gallery` give. */
export interface GalleryModule {
  GalleryPermissionError: typeof GalleryPermissionError;
  /** Keeps the image at the address where the user finds their pictures. */
  saveImageToGallery(address: string): Promise<void>;
  /** What the app says once an image is saved, in the words of where it went. */
  savedImageMessage: string;
}
