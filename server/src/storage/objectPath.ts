import { badRequest } from '../http/HttpError.js';

const segmentPattern = /^[A-Za-z0-9_-]{1,128}$/;

/** A photo's place in storage: the owner's id, the upload time and the photo's name. */
export interface ObjectPath {
  uid: string;
  folder: string;
  name: string;
  /** The three segments joined by "/". */
  key: string;
}

export function isPathSegment(value: string): boolean {
  return segmentPattern.test(value);
}

export function toObjectPath(uid: string, folder: string, name: string): ObjectPath | null {
  if (![uid, folder, name].every(isPathSegment)) return null;
  return { uid, folder, name, key: `${uid}/${folder}/${name}` };
}

/** Checks route parameters; a segment with anything but letters, digits, "_" or "-" is refused. */
export function objectPathFromParams(params: {
  uid: string;
  folder: string;
  name: string;
}): ObjectPath {
  const path = toObjectPath(params.uid, params.folder, params.name);
  if (path === null) {
    throw badRequest('Each part of a storage path must be 1 to 128 letters, digits, "_" or "-".');
  }
  return path;
}
