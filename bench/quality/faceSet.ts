/**
 * Real faces for the benches, read from where installed packages keep them (never copied into
 * the repository): the face library's face-matching screenshot, whose lower part is a sheet of
 * 6 × 18 face tiles sorted by likeness to one man, its demo photo of a crowd, and the
 * repository's test portrait.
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
/** The library's demo screenshot with a crowd of people photographed head to foot. */
export const crowdSheet = join(humanAssets, 'samples.jpg');
const portraitPath = fileURLToPath(
  new URL('../../server/test/fixtures/astronaut.png', import.meta.url),
);

/**
 * Where the tiles lie in the screenshot's 1920 × 954 pixels, measured from its brightness: the
 * rows are parted by dark lines (tops below), the 18 columns touch, their edges falling every
 * 106.4 pixels from x = 2.
 */
const rowTops = [283, 395, 508, 620, 733, 845];
const tileHeight = 107;
const columns = 18;
const firstColumnLeft = 2;
const columnPitch = 1914.5 / columns;

/**
 * The tiles of the man the sheet is sorted by, picked by eye. Tiles that might be him but are
 * not clear enough to say (face paint, sunglasses, blur, a younger look) belong to no one, so
 * they count neither as him nor as others.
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
  '0-13',
  '0-16',
]);
const unsure = new Set(['0-9', '0-11', '0-12', '0-14', '0-15', '0-17', '1-0', '1-1', '1-2', '1-3']);

/** Tiles are about 105 pixels; a selfie shows the face some 500 pixels wide. */
const tileScale = 5;

async function photoOfTile(sheet: Buffer, row: number, column: number): Promise<Buffer> {
  const left = Math.round(firstColumnLeft + column * columnPitch);
  const right = Math.round(firstColumnLeft + (column + 1) * columnPitch);
  // One pixel in from each edge, clear of the neighbouring tiles.
  const width = right - left - 2;
  const tile = await sharp(sheet)
    .extract({ left: left + 1, top: rowTops[row] + 1, width, height: tileHeight - 2 })
    .resize({ width: width * tileScale, kernel: 'lanczos3' })
    .toBuffer({ resolveWithObject: true });
  // Room around the face, as in a real selfie, so the detector sees the whole head.
  const padX = Math.round(tile.info.width * 0.35);
  const padY = Math.round(tile.info.height * 0.45);
  return sharp(tile.data)
    .extend({ left: padX, right: padX, top: padY, bottom: padY, extendWith: 'copy' })
    .png()
    .toBuffer();
}

/** The 108 face tiles of the library's sheet, each as a phone-sized photo. */
export async function loadFaceTiles(): Promise<FaceSample[]> {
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
  return samples;
}

/** The tiles and the repository's test portrait. */
export async function loadFaceSet(): Promise<FaceSample[]> {
  return [
    ...(await loadFaceTiles()),
    { id: 'astronaut.png', person: 'astronaut', photo: await readFile(portraitPath) },
  ];
}

/** Left and right edges of the single-person photos on the top row of the crowd photo. */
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
  const sheet = await readFile(crowdSheet);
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
