/*
 * Checks the two home animations both as files and as documents. The shipped JSON must equal the
 * generator's fresh output character for character, so a change in that output fails here until
 * the files are written again. The other tests build the documents in memory and look at their
 * form, paint and looping.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  animationsFolder,
  documentText,
  emptyStateAnimation,
  loadingAnimation,
} from './homeAnimations';

/** The colours of every fill and stroke, however deep in groups. */
function paintColours(items: unknown[]): string[] {
  // Fills and strokes end the descent; anything else is searched through `it` or `shapes`, and an
  // item with neither adds nothing. A colour [1, 1, 1, 1] becomes the text "1,1,1,1", so that a
  // Set can compare it by value.
  return items.flatMap((item) => {
    const shape = item as { ty?: string; c?: { k: number[] }; it?: unknown[]; shapes?: unknown[] };
    if (shape.ty === 'fl' || shape.ty === 'st') return [String(shape.c?.k)];
    return paintColours(shape.it ?? shape.shapes ?? []);
  });
}

const shipped = (name: string) => readFileSync(join(animationsFolder, name), 'utf8');

describe('home animations', () => {
  it.each([
    ['empty.json', emptyStateAnimation],
    ['loading.json', loadingAnimation],
  ])('ships %s exactly as the generator writes it', (name, build) => {
    expect(shipped(name)).toBe(documentText(build()));
  });

  it('gives the empty state its form: one 96-frame loop of twenty white shape layers', () => {
    const document = emptyStateAnimation();

    expect(document).toMatchObject({ v: '5.0.1', fr: 60, w: 582, h: 600, ip: 96, op: 192 });
    expect(document.assets).toEqual([]);
    expect(document.layers).toHaveLength(20);
    expect(document.layers.every((layer) => layer.ty === 4)).toBe(true);
    expect(document.markers).toEqual([
      expect.objectContaining({ tm: 217, dr: 0 }),
      expect.objectContaining({ tm: 281, dr: 0 }),
    ]);
    expect(new Set(paintColours(document.layers))).toEqual(new Set(['1,1,1,1']));
  });

  it('draws four stroked brackets that grow to 110 %, a mirrored pair and fourteen dots', () => {
    const names = emptyStateAnimation().layers.map((layer) => layer.nm);
    const layer = (name: string) => emptyStateAnimation().layers.find((entry) => entry.nm === name);

    expect(names.filter((name) => name.startsWith('bracket'))).toHaveLength(4);
    expect(names.filter((name) => name.startsWith('brow'))).toHaveLength(2);
    expect(names.filter((name) => name.startsWith('row dot'))).toHaveLength(3);
    expect(names.filter((name) => name.startsWith('rising dot'))).toHaveLength(11);
    // Searched as text, so the check does not depend on which keyframe holds the value.
    expect(JSON.stringify(layer('bracket left top')?.ks.s)).toContain('[110,110,100]');
    expect(JSON.stringify(layer('bracket left top')?.shapes)).toContain('"w":{"a":0,"k":4}');
    expect(layer('brow right')?.ks.s).toEqual({ a: 0, k: [-100, 100, 100] });
  });

  it('makes the loading spinner a seamless loop', () => {
    const document = loadingAnimation();

    expect(document.assets).toEqual([]);
    for (const layer of document.layers) {
      const rotation = layer.ks.r;
      if (rotation.a === 1) {
        // Only whole turns pass: 720 and -360 both leave no remainder. `Math.abs` turns the -0
        // that -360 % 360 gives into 0, because `toBe` tells the two apart.
        const turned = Number(rotation.k.at(-1)?.s[0]) - Number(rotation.k[0].s[0]);
        expect(Math.abs(turned % 360)).toBe(0);
      }
    }
  });
});
