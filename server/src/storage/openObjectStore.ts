/*
 * Builds a disk or S3 store, each given the local `dataDir`, and awaits its `open` before handing
 * it to the caller.
 */
import type { Settings } from '../settings.js';
import { DiskObjectStore } from './DiskObjectStore.js';
import type { ObjectStore } from './ObjectStore.js';
import { S3ObjectStore } from './s3/S3ObjectStore.js';

/** The store that the settings choose, opened: its start-up check has passed. */
export async function openObjectStore(settings: Settings): Promise<ObjectStore> {
  const { photoStore } = settings;
  const store =
    photoStore.kind === 'disk'
      ? new DiskObjectStore(settings.dataDir)
      : new S3ObjectStore(photoStore.s3, settings.dataDir);
  try {
    await store.open();
  } catch (error) {
    // The caller never gets a store that failed to open, so what its constructor set up must be
    // released here.
    await store.close();
    throw error;
  }
  return store;
}
