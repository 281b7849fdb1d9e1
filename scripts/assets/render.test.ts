/*
 * Checks the PNG files in the assets directory against the SVG sources they are rendered from. The
 * list of sources drives both the size tests and the byte comparison, and file names come from the
 * same function that the renderer uses. Nothing is written here, so after a source changes the
 * render script has to be run before these tests pass.
 */
import fs from 'node:fs';
import path from 'node:path';

import { rasterize } from './raster';
import { assetsDirectory, fileName } from './render';
import { imageSources } from './svg/images';

/**
 * Reads the size from the PNG header: after the 8-byte signature and the chunk's length and type,
 * width is at byte 16 and height at byte 20, both big-endian.
 */
function pngSize(file: string): [number, number] {
  const header = fs.readFileSync(file).subarray(0, 24);
  expect(header.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

const renders = imageSources.flatMap((source) =>
  source.scales.map((scale) => ({ source, scale, file: fileName(source.name, scale) })),
);

describe('the rendered pictures', () => {
  it.each(renders.map((render) => [render.file, render]))(
    '%s is in src/assets at its size',
    (_file, { source, scale, file }) => {
      expect(pngSize(path.join(assetsDirectory, file))).toEqual([
        source.width * scale,
        source.height * scale,
      ]);
    },
  );

  it.each(imageSources.map((source) => [source.name, source]))(
    '%s is rendered from its current source',
    (_name, source) => {
      const file = path.join(assetsDirectory, fileName(source.name, source.scales[0]));
      // Compares bytes, not pixels, at the first listed scale, so a change in fonts or PNG
      // encoding fails too.
      expect(rasterize(source.svg, source.scales[0]).equals(fs.readFileSync(file))).toBe(true);
    },
  );

  it('covers every picture the app names', () => {
    // Order and additional pictures do not matter; a missing name fails.
    expect(imageSources.map((source) => source.name)).toEqual(
      expect.arrayContaining([
        'splash',
        'logo',
        'settings',
        'wordmark',
        'wordmark-small',
        'wordmark-dark',
        'wordmark-ai-small',
        'social-proof',
        'onboarding-woman',
        'point-arrow',
        'man',
        'woman',
        'man-empty',
        'man-empty-side',
        'man-empty-full',
        'woman-empty',
        'woman-empty-side',
        'woman-empty-full',
        'icon',
      ]),
    );
  });
});
