/*
 * Holds the committed Lottie files to the generator's current output and to a set of structural
 * rules. The generator runs once at load, and its keys decide which files the parameterised suite
 * reads back from disk. Text is compared first, while the other checks work on the parsed JSON,
 * walking nested groups to reach the drawing and paint items. The last two suites pin the names of
 * the feature files and the exact layout and timing of the stars. After a change to the generator
 * the files must be written again before these tests can pass.
 */
import fs from 'node:fs';
import path from 'node:path';

import { animationFiles, serialise } from './animations';
import type { AnimatedProperty, LottieDocument, Property, ShapeItem } from './lottie/lottie';
import { starTimings } from './lottie/stars';

const root = path.resolve(__dirname, '../..');
const generated = animationFiles();

function committed(file: string): LottieDocument {
  return JSON.parse(fs.readFileSync(path.join(root, file), 'utf8')) as LottieDocument;
}

function isAnimated(property: Property): property is AnimatedProperty {
  return property.a === 1;
}

/** The shape items of a list and of every group inside it. */
function allItems(items: ShapeItem[]): ShapeItem[] {
  // A group is kept as well as its contents, and the recursion means that a fill nested several
  // groups deep is still found.
  return items.flatMap((item) =>
    item.ty === 'gr' ? [item, ...allItems(item.it as ShapeItem[])] : [item],
  );
}

const drawingItems = new Set(['sh', 'el', 'rc', 'sr']);
const paintItems = new Set(['fl', 'st', 'gf', 'gs']);

describe.each(Object.keys(generated))('%s', (file) => {
  const document = committed(file);

  it('is the document the generator makes', () => {
    // This compares raw text, including the newline that serialise appends, so even reformatting
    // the JSON by hand fails.
    expect(fs.readFileSync(path.join(root, file), 'utf8')).toBe(serialise(generated[file]));
  });

  it('is a vector-only document with a frame range', () => {
    expect(document.fr).toBeGreaterThan(0);
    expect(document.op).toBeGreaterThan(document.ip);
    expect(document.w).toBeGreaterThan(0);
    expect(document.h).toBeGreaterThan(0);
    expect(document.assets).toEqual([]);
    expect(document.layers.length).toBeGreaterThan(0);
    // Looks for string values only. A numeric position such as "p":[120,40] cannot match, because
    // the pattern wants a quote straight after the colon.
    expect(JSON.stringify(document)).not.toMatch(/"(refId|p)":"(data:|https?:)/);
  });

  it('has shape layers that are all shown within the frame range and draw something', () => {
    const numbers = document.layers.map((layer) => layer.ind);
    // A set drops repeats, so the sizes differ as soon as two layers share an index.
    expect(new Set(numbers).size).toBe(numbers.length);
    for (const layer of document.layers) {
      expect(layer.ty).toBe(4);
      // The ranges only have to overlap: a layer may outlast the document, as the stars do.
      expect(layer.ip).toBeLessThan(document.op);
      expect(layer.op).toBeGreaterThan(document.ip);
      const items = allItems(layer.shapes);
      expect(items.some((item) => drawingItems.has(item.ty))).toBe(true);
      expect(items.some((item) => paintItems.has(item.ty))).toBe(true);
    }
  });

  it('paints in opaque colours, since players take translucency from the opacity only', () => {
    for (const layer of document.layers) {
      for (const item of allItems(layer.shapes).filter((shape) => paintItems.has(shape.ty))) {
        expect((item.c as Property<number[]>).k).toHaveLength(4);
        expect((item.c as Property<number[]>).k[3]).toBe(1);
      }
    }
  });

  it('keys its properties in time order', () => {
    const keyTimes: number[][] = [];
    // JSON.stringify serves as a tree walker here and its text is thrown away. The replacer must
    // return each value, or the walk would not go down into it.
    JSON.stringify(document, (_key, value: unknown) => {
      const property = value as Property;
      // The first test skips null, on which `in` would throw. A transform also has an `a`, its
      // anchor object, and the comparison with 1 in isAnimated keeps it out.
      if (property && typeof property === 'object' && 'a' in property && isAnimated(property)) {
        keyTimes.push(property.k.map((key) => key.t));
      }
      return value;
    });
    expect(keyTimes.length).toBeGreaterThan(0);
    for (const times of keyTimes) {
      // The comparator matters, since the default sort compares text and would put 10 before 8.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      // Sorting alone would accept two keys on the same frame.
      expect(new Set(times).size).toBe(times.length);
    }
  });
});

describe('the feature animations', () => {
  it('are the fourteen documents that the analysis results name', () => {
    const names = fs
      .readdirSync(path.join(root, 'server/assets/lottie-json'))
      .filter((name) => name.endsWith('.json'))
      .sort();
    // Both lists are sorted and compared whole, so a stray file fails just as a missing one does.
    // A new name has to go in at its alphabetical place.
    expect(names).toEqual(
      [
        'beard',
        'eyebrows',
        'eyes',
        'face',
        'hair-man',
        'hair-women',
        'jawline',
        'lips',
        'makeup',
        'nose',
        'skin-man',
        'skin-women',
        'style-man',
        'style-women',
      ].map((name) => `${name}.json`),
    );
  });
});

describe('the star animation', () => {
  // Read while the tests are being collected, so a missing file fails before any single test runs.
  const stars = committed('src/assets/animations/stars.json');

  it('has the frame, canvas and five star layers it was designed with', () => {
    expect(stars).toMatchObject({ v: '5.6.5', fr: 24, ip: 0, op: 68, w: 684, h: 250 });
    // Each row holds x, in point, start and out point. The out point is the start plus 96, as in
    // 31.2 + 96 = 127.2, and the fifth star's in point is slightly before its start.
    expect(stars.layers.map((layer) => [layer.ks.p, layer.ip, layer.st, layer.op])).toEqual(
      [
        [107, 0, 0, 96],
        [218, 8, 8, 104],
        [334, 15.2, 15.2, 111.2],
        [445, 23.2, 23.2, 119.2],
        [555, 31, 31.2, 127.2],
      ].map(([x, inPoint, start, out]) => [{ a: 0, k: [x, 118.859, 0] }, inPoint, start, out]),
    );
  });

  it('draws one yellow five-pointed star per layer', () => {
    for (const layer of stars.layers) {
      const items = allItems(layer.shapes);
      expect(items.filter((item) => item.ty === 'sr')).toEqual([
        expect.objectContaining({
          sy: 1,
          pt: { a: 0, k: 5 },
          or: { a: 0, k: 68.644 },
          ir: { a: 0, k: 34.322 },
          os: { a: 0, k: 0 },
          is: { a: 0, k: 0 },
        }),
      ]);
      expect(items.find((item) => item.ty === 'fl')).toMatchObject({
        c: { a: 0, k: [1, 0.9294, 0, 1] },
      });
    }
  });

  it('grows each star from nothing to 75 %, eased, with its overshoot', () => {
    // Timings are matched to layers by index, so both lists must keep the same order.
    stars.layers.forEach((layer, index) => {
      const scale = layer.ks.s as AnimatedProperty;
      const { keys, overshoot } = starTimings[index];
      expect(scale.k.map((key) => [key.t, key.s])).toEqual([
        [keys[0], [0, 0, 100]],
        [keys[1], [75, 75, 100]],
      ]);
      expect(scale.k[0].o).toBeDefined();
      expect(scale.k[0].i).toBeDefined();
      expect(keys[1] - keys[0]).toBeGreaterThanOrEqual(6);
      expect(keys[1] - keys[0]).toBeLessThanOrEqual(7);
      // The overshoot lives in the text of the scale's expression. The semicolon is part of the
      // match, so "amp = 2;" does not accept 2.5.
      expect(scale.x).toContain(`amp = ${overshoot.amplitude};`);
      expect(scale.x).toContain(`freq = ${overshoot.frequency};`);
      expect(scale.x).toContain(`decay = ${overshoot.decay};`);
      expect(scale.x).toContain('Math.exp(');
    });
    expect(starTimings.map((timing) => timing.overshoot)).toEqual([
      ...Array(4).fill({ amplitude: 2, frequency: 2, decay: 7 }),
      { amplitude: 4, frequency: 2.2, decay: 8 },
    ]);
  });

  it('shows no star on its first frame and every star by its last', () => {
    for (const layer of stars.layers) {
      const scale = layer.ks.s as AnimatedProperty;
      // Either the layer comes in after the document's first frame or its scale starts at zero.
      // The first star has in point 0 and relies on the zero scale.
      const hiddenAtStart = layer.ip > stars.ip || scale.k[0].s[0] === 0;
      expect(hiddenAtStart).toBe(true);
      // Key times count from the layer's start; the last key lands before the document ends.
      expect(layer.st + scale.k[scale.k.length - 1].t).toBeLessThan(stars.op);
      expect(layer.op).toBeGreaterThan(stars.op);
    }
  });
});
