/**
 * Walks a JPEG's markers from its start to its end: every segment whole, a frame header before
 * the first scan, and the end marker after the last scan's coded data. This finds what decoding
 * at a reduced size finds (a cut-off or garbled file, a frame of no pixels) at a small part of
 * its cost: the coded data is only scanned for its markers, not decoded.
 */

export interface JpegFrame {
  width: number;
  height: number;
}

class JpegStructureError extends Error {
  override name = 'JpegStructureError';
}

// Baseline, extended and progressive Huffman-coded frames: what cameras and phones write.
const frameMarkers = new Set([0xc0, 0xc1, 0xc2]);
const otherFrameMarkers = new Set([0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf]);
const startOfScan = 0xda;
const endOfImage = 0xd9;

function fail(reason: string): never {
  throw new JpegStructureError(reason);
}

/** Where the coded data that starts at `from` ends: at the first marker that is not a restart. */
function endOfCodedData(bytes: Buffer, from: number): number {
  for (let at = bytes.indexOf(0xff, from); at !== -1; at = bytes.indexOf(0xff, at + 1)) {
    const next = bytes[at + 1];
    if (next === undefined) break;
    // A stuffed zero, a fill byte or a restart marker belongs to the coded data.
    if (next !== 0x00 && next !== 0xff && (next < 0xd0 || next > 0xd7)) return at;
  }
  return fail('the coded data has no end');
}

/** The frame's size; throws `JpegStructureError` for a file that is not a whole JPEG. */
export function readJpegFrame(bytes: Buffer): JpegFrame {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) fail('no start marker');
  let frame: JpegFrame | null = null;
  let scans = 0;
  let at = 2;
  for (;;) {
    if (bytes[at] !== 0xff) fail(`no marker at ${at}`);
    while (bytes[at] === 0xff) at += 1;
    const marker = bytes[at] ?? fail('the file ends inside a marker');
    at += 1;
    if (marker === endOfImage) break;
    if (at + 2 > bytes.length) fail('the file ends inside a segment');
    const length = bytes.readUInt16BE(at);
    const end = at + length;
    if (length < 2 || end > bytes.length) fail('a segment runs past the end');
    if (otherFrameMarkers.has(marker)) fail(`frame type ${marker.toString(16)} is not read`);
    if (frameMarkers.has(marker)) {
      if (length < 8) fail('a short frame header');
      frame = { height: bytes.readUInt16BE(at + 3), width: bytes.readUInt16BE(at + 5) };
      if (frame.width === 0 || frame.height === 0) fail('a frame of no pixels');
    }
    at = end;
    if (marker === startOfScan) {
      if (frame === null) fail('a scan before the frame header');
      scans += 1;
      at = endOfCodedData(bytes, at);
    }
  }
  if (frame === null || scans === 0) fail('no image data');
  return frame;
}
