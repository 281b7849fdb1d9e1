// Renders the app's pictures from their SVG sources into src/assets.
// Run with `npx tsx scripts/assets/render.ts`; the PNGs it writes are committed.

import fs from 'node:fs';
import path from 'node:path';
import { rasterize } from './raster';
import { imageSources } from './svg/images';

export const assetsDirectory = path.resolve(__dirname, '../../src/assets');

export function fileName(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function main(): void {
  for (const source of imageSources) {
    for (const scale of source.scales) {
      const file = fileName(source.name, scale);
      fs.writeFileSync(path.join(assetsDirectory, file), rasterize(source.svg, scale));
      console.log(`${file}  ${source.width * scale} × ${source.height * scale}`);
    }
  }
}

if (require.main === module) main();
