/*
 * Runs toJpeg against replaced browser globals: each test gets a fresh FakeCanvas, and
 * createImageBitmap decides what size was decoded or that decoding failed. The picked file goes
 * through fetch, the bitmap and the canvas, then comes back as a JPEG blob. The assertions read
 * what the canvas recorded along the way, so they cover both the drawing and the returned photo.
 */
import { toJpeg } from './jpegPhoto.web';

const options = { maxWidth: 1080, maxHeight: 1920, quality: 0.75 };
/**
 * 0xff and 0xd8 lie above the ASCII range, so a Base64 conversion that treated the bytes as UTF-8
 * text would not match the expected string.
 */
const jpegBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A canvas that records what was drawn on it and how it was encoded. */
class FakeCanvas {
  /**
   * toJpeg sets both sizes and reads them back for its result, so they must be plain writable
   * fields.
   */
  width = 0;
  height = 0;
  drawn: { width: number; height: number } | null = null;
  /**
   * Stays null until toBlob is called, which lets a test prove that nothing was encoded.
   */
  encodedAs: [string | undefined, number | undefined] | null = null;

  getContext() {
    return {
      fillRect: jest.fn(),
      drawImage: jest.fn(
        (_image: unknown, _x: number, _y: number, width: number, height: number) => {
          // The arrow function keeps `this` bound to the canvas rather than to the context object.
          this.drawn = { width, height };
        },
      ),
    };
  }

  toBlob(callback: (blob: Blob | null) => void, type?: string, quality?: number) {
    this.encodedAs = [type, quality];
    callback(new Blob([jpegBytes], { type: 'image/jpeg' }));
  }
}

let canvas: FakeCanvas;
const createImageBitmap = jest.fn();
const close = jest.fn();

beforeEach(() => {
  // createElement returns whatever this variable holds when it is called, so a new canvas here
  // drops the previous test's records.
  canvas = new FakeCanvas();
  close.mockReset();
  createImageBitmap.mockReset();
  Object.assign(globalThis, {
    createImageBitmap,
    document: { createElement: jest.fn(() => canvas) },
  });
  global.fetch = jest.fn(async () => ({ blob: async () => new Blob(['picked']) })) as never;
  Object.assign(URL, { createObjectURL: jest.fn(() => 'blob:jpeg-1') });
});

describe('toJpeg in the browser', () => {
  test.each([
    ['a large GIF is scaled to fit', 4000, 3000, 1080, 810],
    ['a small PNG keeps its size', 600, 800, 600, 800],
  ])('%s and drawn again as a JPEG', async (_, width, height, shownWidth, shownHeight) => {
    createImageBitmap.mockResolvedValue({ width, height, close });

    // The picker's size is 0 as "unknown", for which scaleToFit gives 1. The large image can only
    // shrink if the bitmap's size is used: min(1, 1080/4000, 1920/3000) = 0.27, hence 1080 x 810.
    const jpeg = await toJpeg({ uri: 'blob:picked', width: 0, height: 0 }, options);

    expect(canvas.drawn).toEqual({ width: shownWidth, height: shownHeight });
    expect(canvas.encodedAs).toEqual(['image/jpeg', 0.75]);
    expect(jpeg).toEqual({
      uri: 'blob:jpeg-1',
      base64: Buffer.from(jpegBytes).toString('base64'),
      width: shownWidth,
      height: shownHeight,
    });
    expect(close).toHaveBeenCalled();
  });

  test('rejects a file the browser cannot decode as an image', async () => {
    createImageBitmap.mockRejectedValue(new Error('The source image cannot be decoded.'));
    await expect(
      toJpeg({ uri: 'blob:not-an-image', width: 0, height: 0 }, options),
    ).rejects.toThrow('cannot be decoded');
    expect(canvas.encodedAs).toBeNull();
  });
});
