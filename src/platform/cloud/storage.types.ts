/** What both twins of `storage` give. */
export interface StorageModule {
  /** Uploads the photo at the local address to the storage object at `path`. */
  uploadFile(localUri: string, path: string, signal?: AbortSignal): Promise<void>;
  /** The address by which the storage serves the object at `path`. */
  getDownloadUrl(path: string, signal?: AbortSignal): Promise<string>;
}
