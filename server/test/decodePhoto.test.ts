/*
 * Decodes HEIC grids built from one fixture photo and compares the pixels with that photo decoded
 * alone. Grids with too many cells must be refused, whatever size they claim. Legal grids must
 * come out with each compared cell in its place, and turned when the file asks for it. The
 * comparisons cut a cell out of the result and allow a small mean difference.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, test } from 'node:test';

import sharp from 'sharp';

import { UnreadableImageError } from '@velora/analysis/pixels/PhotoDecoder';
import { decodePhoto } from '../src/analysis/runtime/decodePhoto.js';
import type { RgbImage } from '@velora/analysis/image/RgbImage';
import { heicGrid } from './helpers/images.js';

const fixture = () => readFile(new URL('./fixtures/astronaut.heic', import.meta.url));

/** The mean difference per channel between two images of one size, 0 to 255. */
function meanDifference(a: RgbImage, b: RgbImage): number {
  // Equal sizes are required first, since the loop pairs the two pixel arrays by index alone.
  assert.deepEqual([a.width, a.height], [b.width, b.height]);
  let sum = 0;
  for (let index = 0; index < a.pixels.length; index += 1) {
    sum += Math.abs((a.pixels[index] ?? 0) - (b.pixels[index] ?? 0));
  }
  return sum / a.pixels.length;
}

/** The part of an image from `left`, `top`, `width` × `height`. */
function part(image: RgbImage, left: number, top: number, width: number, height: number): RgbImage {
  const pixels = new Uint8Array(width * height * 3);
  for (let row = 0; row < height; row += 1) {
    // Pixels lie row by row, three bytes each. For the cell at left 320, top 0 of a 960-wide
    // image, row 1 starts at (960 + 320) × 3 = 3840.
    const from = ((top + row) * image.width + left) * 3;
    pixels.set(image.pixels.subarray(from, from + width * 3), row * width * 3);
  }
  return { width, height, pixels };
}

describe('decoding a HEIC grid', () => {
  const oversized = [
    ['19 × 19 cells of one tile, claiming its true size', {}],
    ['19 × 19 cells of one tile, claiming 512 × 512', { claimed: { width: 512, height: 512 } }],
    ['14 × 14 cells of one tile, claiming 1 × 1', { claimed: { width: 1, height: 1 } }],
  ] as const;
  for (const [name, options] of oversized) {
    test(`refuses ${name} before decoding anything`, async () => {
      // The grid's side is read from the case's name, so a new case must begin with 19 or is built
      // as 14 × 14.
      const rows = name.startsWith('19') ? 19 : 14;
      await assert.rejects(
        decodePhoto(heicGrid(await fixture(), rows, rows, options), 960),
        (error) => {
          assert.ok(error instanceof UnreadableImageError);
          // The reason sits in the error's cause, and matching it tells this refusal from any
          // other unreadable file.
          assert.match(String((error.cause as Error).message), /too large/);
          return true;
        },
      );
    });
  }

  test('puts a legal grid together tile by tile at the size asked', async () => {
    const single = await fixture();
    const tile = await decodePhoto(single, 320);
    const grid = await decodePhoto(heicGrid(single, 2, 3), 960);
    // Two rows of three square cells, with the longer side at 960, make each cell 320 wide and the
    // height 2 × 320 = 640.
    assert.deepEqual([grid.width, grid.height], [960, 640]);
    for (const [left, top] of [
      [0, 0],
      [320, 0],
      [640, 320],
    ] as const) {
      assert.ok(
        meanDifference(part(grid, left, top, 320, 320), tile) < 3,
        `cell at ${left}, ${top}`,
      );
    }
  });

  test('turns a grid upright as the file asks', async () => {
    const single = await fixture();
    const tile = await decodePhoto(single, 320);
    const turned = await decodePhoto(heicGrid(single, 1, 2, { quarterTurns: 1 }), 640);
    // A quarter turn counter-clockwise stands the two cells on top of each other.
    assert.deepEqual([turned.width, turned.height], [320, 640]);
    // sharp turns clockwise, so 270 degrees here equals the counter-clockwise quarter turn of the
    // grid.
    const { data } = await sharp(tile.pixels, { raw: { width: 320, height: 320, channels: 3 } })
      .rotate(270)
      .raw()
      .toBuffer({ resolveWithObject: true });
    const expected = { width: 320, height: 320, pixels: new Uint8Array(data) };
    for (const top of [0, 320]) {
      assert.ok(meanDifference(part(turned, 0, top, 320, 320), expected) < 3, `cell at ${top}`);
    }
  });
});
