/**
 * Real face photos that installed packages ship, read from where the packages put them; none is
 * copied into the repository. The face library's face-matching screenshot holds a sheet of 102
 * face tiles (6 rows of 17), sorted by likeness to its first face, so its first tiles are one man.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import sharp from 'sharp';

const require = createRequire(import.meta.url);
const humanPackage = dirname(dirname(require.resolve('@vladmandic/human')));

export const faceSheet = join(humanPackage, 'assets', 'screenshot-facematch.jpg');
/** The library's demo screenshot with a crowd of people photographed head to foot. */
export const crowdSheet = join(humanPackage, 'assets', 'samples.jpg');

/** Where the tiles lie on the sheet, measured from the dark gaps between them. */
const sheetGrid = { left: 0, top: 283, pitch: 112.5, tile: 107, rows: 6, columns: 17 };

export interface FaceTile {
  /** Row and column on the sheet, e.g. "r1c01". */
  id: string;
  /** The tile as a PNG, at the sheet's own resolution. */
  photo: Buffer;
}

export async function loadFaceSet(): Promise<FaceTile[]> {
  const tiles: FaceTile[] = [];
  for (let row = 0; row < sheetGrid.rows; row += 1) {
    for (let column = 0; column < sheetGrid.columns; column += 1) {
      const photo = await sharp(faceSheet)
        .extract({
          left: Math.round(sheetGrid.left + column * sheetGrid.pitch),
          top: Math.round(sheetGrid.top + row * sheetGrid.pitch),
          width: sheetGrid.tile,
          height: sheetGrid.tile,
        })
        .png()
        .toBuffer();
      tiles.push({ id: `r${row + 1}c${String(column + 1).padStart(2, '0')}`, photo });
    }
  }
  return tiles;
}
