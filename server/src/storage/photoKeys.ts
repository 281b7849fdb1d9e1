import { toObjectPath, type ObjectPath } from './objectPath.js';

/**
 * The store key of one upload: its path and the upload's random generation. A replacement is
 * written under a new key, so an address of the earlier upload can never open the new bytes.
 */
export function photoKey(path: Pick<ObjectPath, 'key'>, generation: string): string {
  return `${path.key}.${generation}`;
}

/** The key photos had before keys carried their generation; still read and deleted. */
export function legacyPhotoKey(path: Pick<ObjectPath, 'key'>): string {
  return path.key;
}

/** Reads a key back into its path and generation (null for a legacy key); null if it is neither. */
export function parsePhotoKey(key: string): { path: ObjectPath; generation: string | null } | null {
  const [uid = '', folder = '', last = '', ...rest] = key.split('/');
  if (rest.length > 0) return null;
  const dot = last.indexOf('.');
  const name = dot < 0 ? last : last.slice(0, dot);
  const generation = dot < 0 ? null : last.slice(dot + 1);
  const path = toObjectPath(uid, folder, name);
  if (path === null || (generation !== null && !/^[A-Za-z0-9_-]{1,64}$/.test(generation))) {
    return null;
  }
  return { path, generation };
}
