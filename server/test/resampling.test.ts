/*
 * Checks the image operations used on photos: shrinking, cutting out a part, and turning. Small
 * images are made from formulas, so the expected pixels can be worked out in the test itself.
 * `numbered` shows where single pixels end up, while `painted` draws even colours, stripes and
 * spots. Where resampling blends pixels, `centreOfLight` compares positions instead of exact
 * values.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cropAndScale } from '@velora/analysis/image/cropAndScale';
import type { RgbImage } from '@velora/analysis/image/RgbImage';
import { shrinkToFit } from '@velora/analysis/image/shrinkToFit';
import { quarterTurned, turnedBy } from '@velora/analysis/image/turnImage';

/** An image whose every channel of every pixel is `level(x, y)`. */
function painted(width: number, height: number, level: (x: number, y: number) => number): RgbImage {
  const pixels = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1)
      pixels.fill(level(x, y), (y * width + x) * 3, (y * width + x + 1) * 3);
  }
  return { width, height, pixels };
}

/** Every pixel different, so that a pixel landing in the wrong place shows. */
const numbered = (width: number, height: number): RgbImage => {
  const pixels = new Uint8Array(width * height * 3);
  // Values run from 0 to 250 and start over, so the three channels of a pixel differ and swapped
  // channels show as well.
  for (let index = 0; index < pixels.length; index += 1) pixels[index] = index % 251;
  return { width, height, pixels };
};

/**
 * Reads the first channel only, which is enough for `painted` images, whose channels are equal.
 */
const levelAt = (image: RgbImage, x: number, y: number) => image.pixels[(y * image.width + x) * 3];

/** The mean x and y of the image's brightness above `background`, in pixels of its own. */
function centreOfLight(image: RgbImage, background = 0): [number, number] {
  let [total, sumX, sumY] = [0, 0, 0];
  for (let y = 0; y < image.height; y += 1) {
    for (let x = 0; x < image.width; x += 1) {
      const level = levelAt(image, x, y) - background;
      [total, sumX, sumY] = [total + level, sumX + level * (x + 0.5), sumY + level * (y + 0.5)];
    }
  }
  return [sumX / total, sumY / total];
}

describe('shrinking a photo to fit', () => {
  // The sliver would be 1 × 480 ÷ 2000 = 0.24 pixels high, which rounds to 0, so a side is kept at
  // one pixel at least. The last photo is smaller than the limit and must not be enlarged.
  const sizes = [
    ['a portrait photo of the app', [1080, 1920], 960, [540, 960]],
    ['a landscape photo', [1920, 1080], 480, [480, 270]],
    ['a sliver that would round to nothing', [2000, 1], 480, [480, 1]],
    ['a photo that already fits', [451, 300], 480, [451, 300]],
  ] as const;
  for (const [name, [width, height], longestSide, expected] of sizes) {
    test(`${name}: ${width} × ${height} within ${longestSide}`, () => {
      const shrunk = shrinkToFit(
        painted(width, height, () => 90),
        longestSide,
      );
      assert.deepEqual([shrunk.width, shrunk.height], expected);
      assert.ok(
        shrunk.pixels.every((value) => value === 90),
        'an even colour stays even',
      );
    });
  }

  test('by a whole factor, each pixel is the mean of the block of pixels it covers', () => {
    const photo = numbered(6, 9);
    const shrunk = shrinkToFit(photo, 3);
    assert.deepEqual([shrunk.width, shrunk.height], [2, 3]);
    for (let index = 0; index < shrunk.pixels.length; index += 1) {
      // Recovers the position from the byte index in an image two pixels wide, six bytes to a row.
      // Index 10 gives x 1, y 1, channel 1, whose block is columns 3 to 5 and rows 3 to 5 of the
      // photo.
      const [x, y, channel] = [Math.floor(index / 3) % 2, Math.floor(index / 6), index % 3];
      let sum = 0;
      for (let row = 3 * y; row < 3 * y + 3; row += 1) {
        for (let column = 3 * x; column < 3 * x + 3; column += 1) {
          sum += photo.pixels[(row * 6 + column) * 3 + channel];
        }
      }
      assert.equal(shrunk.pixels[index], Math.round(sum / 9), `pixel ${x}, ${y}`);
    }
  });

  test('by any factor, detail finer than its pixels averages out instead of being picked', () => {
    // Picking pixels would give the stripes' black or white; 2.5 stripes to a pixel give grey.
    const stripes = painted(300, 300, (x) => (x % 2 === 0 ? 0 : 250));
    const levels = [...new Set(shrinkToFit(stripes, 120).pixels)];
    // A plain mean over 2.5 stripes lies between 1 ÷ 2.5 and 1.5 ÷ 2.5 of 250, that is between 100
    // and 150.
    assert.ok(
      levels.every((level) => level >= 100 && level <= 150),
      `levels ${levels}`,
    );
  });

  test('keeps a feature where it was, to a hundredth of a source pixel', () => {
    // On grey, so that the kernel's undershoot beside the spot is not cut off at black.
    const spot = painted(401, 300, (x, y) => (Math.hypot(x - 130, y - 210) < 12 ? 200 : 50));
    const shrunk = shrinkToFit(spot, 160);
    const [x, y] = centreOfLight(spot, 50);
    const [shrunkX, shrunkY] = centreOfLight(shrunk, 50);
    // Each axis is scaled back by its own ratio. The exact height would be 300 × 160 ÷ 401 =
    // 119.7, so rounding to whole pixels makes the two ratios differ slightly.
    assert.ok(Math.abs((shrunkX * spot.width) / shrunk.width - x) < 0.01, `x ${shrunkX}`);
    assert.ok(Math.abs((shrunkY * spot.height) / shrunk.height - y) < 0.01, `y ${shrunkY}`);
  });
});

describe('cutting and scaling a part of a photo', () => {
  const photo = numbered(60, 40);

  test('a part cut at its own size holds the very pixels of the photo', () => {
    const { image, region, scale } = cropAndScale(
      photo,
      { left: 10.4, top: 4.6, width: 20, height: 10 },
      null,
    );
    // The region is rounded to whole pixels, 10.4 to 10 and 4.6 to 5, so that no pixel needs
    // blending. The returned region tells the caller where the cut really began.
    assert.deepEqual(region, { left: 10, top: 5, width: 20, height: 10 });
    assert.equal(scale, 1);
    for (const [x, y] of [
      [0, 0],
      [19, 9],
      [7, 3],
    ] as const) {
      // A pixel of the part lies 10 further right and 5 further down in the photo: (7, 3) comes
      // from (17, 8).
      assert.deepEqual(
        image.pixels.subarray((y * 20 + x) * 3, (y * 20 + x + 1) * 3),
        photo.pixels.subarray(((y + 5) * 60 + x + 10) * 3, ((y + 5) * 60 + x + 11) * 3),
      );
    }
  });

  test('a region reaching past the photo is cut where the photo ends', () => {
    const { region } = cropAndScale(photo, { left: -8, top: 30, width: 30, height: 30 }, null);
    // The part from −8 to 22 keeps its right edge, so its width falls to 22 instead of the region
    // sliding inward. The height ends at the photo's 40 and leaves 10.
    assert.deepEqual(region, { left: 0, top: 30, width: 22, height: 10 });
  });

  test('scales the part so that its longer side has the size asked, either way', () => {
    for (const size of [11, 64]) {
      const { image, scale } = cropAndScale(
        photo,
        { left: 0, top: 0, width: 44, height: 22 },
        size,
      );
      assert.equal(scale, size / 44);
      // For 11 the scale is 0.25 and the height 5.5 becomes 6; for 64 the height is 32.
      assert.deepEqual([image.width, image.height], [size, Math.round(22 * scale)]);
    }
  });
});

describe('turning a photo', () => {
  const photo = numbered(5, 3);

  test('a quarter turn clockwise stands the top row on the right', () => {
    const turned = quarterTurned(photo, 1);
    assert.deepEqual([turned.width, turned.height], [3, 5]);
    for (let x = 0; x < 5; x += 1) {
      // Pixel x of the top row lands in the last of the three columns, at height x.
      assert.equal(levelAt(turned, 2, x), levelAt(photo, x, 0));
    }
  });

  test('turns that add up to a whole turn give the photo back', () => {
    for (const turns of [
      [1, 3],
      [2, 2],
      [-1, 1],
      [5, -1, 0],
    ]) {
      // Each result is fed into the next turn. The counts include negative ones and one above 3,
      // so they must wrap: 5 acts as a single turn.
      const image = turns.reduce(quarterTurned, photo);
      assert.deepEqual(image, photo, `turns ${turns}`);
    }
  });

  test('by an angle: a quarter turn by angle moves the pixels as a quarter turn does', () => {
    // Exact equality means that at right angles no pixel is blended and none of the fill shows.
    assert.deepEqual(turnedBy(photo, 90, 128), quarterTurned(photo, 1));
    assert.deepEqual(turnedBy(photo, -90, 128), quarterTurned(photo, -1));
  });

  test('by an angle: the canvas holds the turned photo, the corners it leaves show the fill', () => {
    const white = painted(100, 100, () => 255);
    const turned = turnedBy(white, 45, 128);
    // The diagonal of a square of 100 is 141.4, rounded to 141.
    assert.deepEqual([turned.width, turned.height], [141, 141]);
    assert.equal(levelAt(turned, 0, 0), 128);
    assert.equal(levelAt(turned, 140, 140), 128);
    assert.equal(levelAt(turned, 70, 70), 255);
    assert.equal(levelAt(turned, 70, 1), 255, 'the top corner of the photo is near the top edge');
  });

  test('by an angle: a spot turns about the centre, clockwise', () => {
    const spot = painted(200, 200, (x, y) =>
      Math.hypot(x + 0.5 - 150, y + 0.5 - 100) < 6 ? 255 : 0,
    );
    // Turned clockwise, a spot right of the centre moves down.
    const [x, y] = centreOfLight(turnedBy(spot, 30, 0));
    const side = Math.round(200 * (Math.cos(Math.PI / 6) + Math.sin(Math.PI / 6)));
    // The spot starts 50 pixels right of the centre. After 30 degrees it lies 43.3 right and 25
    // below the centre of the new canvas, whose side is 273, so it is expected near (179.8,
    // 161.5).
    assert.ok(Math.abs(x - (side / 2 + 50 * Math.cos(Math.PI / 6))) < 0.05, `x ${x}`);
    assert.ok(Math.abs(y - (side / 2 + 50 * Math.sin(Math.PI / 6))) < 0.05, `y ${y}`);
  });
});
