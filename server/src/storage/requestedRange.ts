import type { ByteRange } from './ObjectStore.js';

/** One byte range, `first-last`, `first-` or `-suffix`, with the unit in any case. */
const singleByteRange = /^bytes=[ \t]*(\d*)-(\d*)[ \t]*$/i;

/**
 * The one range of `size` bytes that a `Range` header asks for: undefined for the whole object
 * (no header, one that cannot be read, another unit, a last byte before the first, or several
 * ranges, which are not worth a multipart answer for a photo), or 'unsatisfiable' when it starts
 * past the end or asks for an empty suffix. A suffix longer than the object is the whole object,
 * which `range-parser` (Express's) refuses as unsatisfiable: hence this parser.
 */
export function requestedRange(
  header: string | undefined,
  size: number,
): ByteRange | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : singleByteRange.exec(header);
  if (match === null) return undefined;
  const [, first = '', last = ''] = match;
  if (first === '') {
    if (last === '') return undefined;
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  if (last !== '' && Number(last) < start) return undefined;
  if (start >= size) return 'unsatisfiable';
  return { start, end: last === '' ? size - 1 : Math.min(Number(last), size - 1) };
}
