/**
 * The account was deleted on the backend, but some of its data could not be removed from this
 * device; the next start tries again.
 */
export class LocalDeletionError extends Error {
  constructor(readonly causes: readonly unknown[]) {
    super('Some data could not be deleted from this device');
    this.name = 'LocalDeletionError';
  }
}
