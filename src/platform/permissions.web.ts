import type { PermissionRationale } from './permissions.types';

export type { PermissionRationale } from './permissions.types';

/** The browser keeps the app's photo copies in its own storage, which needs no permission. */
export async function requestStoragePermission(_rationale: PermissionRationale): Promise<boolean> {
  return true;
}
