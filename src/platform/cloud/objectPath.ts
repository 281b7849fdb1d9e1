import { cloudPath } from './http';

/** The backend address of a storage object, from its path of "/"-separated segments. */
export function objectAddress(path: string): string {
  return `/v1/storage/objects${cloudPath(...path.split('/'))}`;
}
