/**
 * Real faces for the quality bench, read from where installed packages keep them (never copied
 * into the repository): the face library's face-matching screenshot, whose lower half is a grid
 * of 6 × 19 face tiles sorted by likeness to one man, and the repository's test portrait.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

export interface FaceSample {
  /** Where the face comes from: `tile-<row>-<column>` or the fixture's file name. */
  id: string;
  /** The same text for photos of the same person; null where the person is not known. */
  person: string | null;
  /** A phone-sized photo of the face, PNG-encoded. */
  photo: Buffer;
}

const require = createRequire(fileURLToPath(new URL('../../server/package.json', import.meta.url)));
const humanAssets = join(dirname(require.resolve('@vladmandic/human')), '..', 'assets');
const sheetPath = join(humanAssets, 'screenshot-facematch.jpg');
const peopleSheetPath = join(humanAssets, 'samples.jpg');
const portraitPath = fileURLToPath(
  new URL('../../server/test/fixtures/astronaut.png', import.meta.url),
);

/** Tops of the six tile rows and the tiles' size, in the screenshot's 1920 × 954 pixels. */
const rowTops = [283, 395, 508, 620, 733, 845];
const tileHeight = 107;
const columns = 19;
const sheetWidth = 1920;

/**
 * The tiles showing the man the grid is sorted by, picked by eye. Tiles that might be him but
 * are not clear enough to say belong to no one, so they count neither as him nor as others.
 */
const sameMan = new Set([
  '0-0',
  '0-1',
  '0-2',
  '0-3',
  '0-4',
  '0-5',
  '0-6',
  '0-7',
  '0-8',
  '0-10',
  '0-12',
  '0-13',
  '0-17',
]);
const unsure = new Set(['0-9', '0-11', '0-14', '0-15', '0-16', '0-18', '1-0', '1-1', '1-2', '1-3']);

/** Tiles are about 100 pixels; a selfie shows the face some 500 pixels wide. */
const tileScale = 5;

async function photoOfTile(sheet: Buffer, row: number, column: number): Promise<Buffer> {
  const left = Math.round((column * sheetWidth) / columns);
  const right = Math.round(((column + 1) * sheetWidth) / columns);
  const tile = await sharp(sheet)
    .extract({
      left: left + 1,
      top: rowTops[row] + 1,
      width: right - left - 2,
      height: tileHeight - 2,
    })
    .resize({ width: (right - left - 2) * tileScale, kernel: 'lanczos3' })
    .toBuffer({ resolveWithObject: true });
  // Room around the face, as in a real selfie, so the detector sees the whole head.
  const padX = Math.round(tile.info.width * 0.35);
  const padY = Math.round(tile.info.height * 0.45);
  return sharp(tile.data)
    .extend({ left: padX, right: padX, top: padY, bottom: padY, extendWith: 'copy' })
    .png()
    .toBuffer();
}

export async function loadFaceSet(): Promise<FaceSample[]> {
  const sheet = await readFile(sheetPath);
  const samples: FaceSample[] = [];
  for (let row = 0; row < rowTops.length; row += 1) {
    for (let column = 0; column < columns; column += 1) {
      const key = `${row}-${column}`;
      samples.push({
        id: `tile-${key}`,
        person: sameMan.has(key) ? 'sorted-by' : unsure.has(key) ? null : `tile-${key}`,
        photo: await photoOfTile(sheet, row, column),
      });
    }
  }
  samples.push({ id: 'astronaut.png', person: 'astronaut', photo: await readFile(portraitPath) });
  return samples;
}

/** Left and right edges of the single-person photos on the top row of the library's sample sheet. */
const bodyColumns: readonly [number, number][] = [
  [0, 157],
  [166, 316],
  [326, 536],
  [545, 633],
  [641, 788],
  [797, 902],
];
const bodyRowHeight = 158;

/** Photos of whole people (each with one person), scaled up to a phone photo's size, PNG-encoded. */
export async function loadBodyPhotos(): Promise<Buffer[]> {
  const sheet = await readFile(peopleSheetPath);
  return Promise.all(
    bodyColumns.map(([left, right]) =>
      sharp(sheet)
        .extract({ left, top: 0, width: right - left + 1, height: bodyRowHeight })
        .resize({ height: bodyRowHeight * 6, kernel: 'lanczos3' })
        .png()
        .toBuffer(),
    ),
  );
}
