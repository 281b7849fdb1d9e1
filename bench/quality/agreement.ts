/**
 * Whether the answers' words, standings and colour readings hold on the reference set, on its
 * greyscale copy and with more light. Prints the standings' spread, the contradictions, and how
 * far 15 % more or less light moves the outfit's colour harmony. Run from the repository root:
 *   npm run bench:agreement
 */
import sharp from 'sharp';

import { composeAnswer, type AnalysisAnswer } from '@velora/analysis/answer/composeAnswer';
import { FaceFrame } from '@velora/analysis/landmarks/faceFrame';
import { featureCatalogue } from '@velora/analysis/scoring/featureCatalogue';
import { findPerson } from '@velora/analysis/measureScan';
import { measureOutfit } from '@velora/analysis/measures/outfit';
import { qualityReport } from '@velora/analysis/answer/qualityReport';
import { findContradictions } from './contradictions.js';
import { ReferenceModels } from './humanExtras.js';
import { measureReferenceSet, type ReferenceSet } from './referenceScans.js';
import { standingDistribution } from './standings.js';

/**
 * Composes each scan's answer from its measured features, with a quality report that covers every
 * feature in the catalogue of the scan's variant.
 */
function answersOf({ scans }: ReferenceSet): AnalysisAnswer[] {
  return scans.map(({ variant, features, face, full }) => {
    const rated = featureCatalogue[variant].map(({ key }) => key);
    const quality = qualityReport(new FaceFrame(face), face, full, rated);
    return composeAnswer(variant, variant, features, quality, '');
  });
}

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

const models = await ReferenceModels.create();
/**
 * Each change takes and returns an encoded photo. PNG is lossless, so re-encoding adds no
 * artefacts of its own. Greyscale is converted back to sRGB to keep the colour channels. The light
 * factor multiplies each channel: 100 becomes 115, while 230 would pass 255 and is clipped there.
 */
const changes: [string, (photo: Buffer) => Promise<Buffer>][] = [
  ['as shipped', async (photo) => photo],
  ['greyscale', (photo) => sharp(photo).greyscale().toColourspace('srgb').png().toBuffer()],
  ['15 % more light', (photo) => sharp(photo).linear(1.15, 0).png().toBuffer()],
];
let people: ReferenceSet['people'] = [];
for (const [label, change] of changes) {
  const set = await measureReferenceSet(change, models);
  people = set.people;
  const answers = answersOf(set);
  const spread = standingDistribution(answers);
  const contradictions = findContradictions(answers);
  console.log(`\n${label}: ${answers.length} faces`);
  console.log(
    `  overall standing: ${spread.overall.map((band) => `${band.label} ${percent(band.share)}`).join(', ')}`,
  );
  console.log(`  feature standings in Top 10%: ${percent(spread.featuresInTopTen)}`);
  console.log(`  contradictions: ${contradictions.length} (target 0)`);
  // The count above covers all contradictions; only the first ten are listed.
  for (const found of contradictions.slice(0, 10)) {
    console.log(`    ${found.feature} ${found.score} "${found.text}": ${found.reason}`);
  }
}

console.log('\nOutfit colour harmony under ±15 % light (target: moves by at most 1 point of 10)');
let worst = 0;
// A harmony that is not read (a torso whose colours read as black and white) leaves the score
// rather than scoring 0, so only readings in both lights are compared; the others are counted.
let readInOneLightOnly = 0;
let pairs = 0;
for (const person of people) {
  const harmony = (body: typeof person) =>
    measureOutfit({ full: body } as never).measurements.colourHarmony;
  const base = harmony(person);
  for (const factor of [0.85, 1.15]) {
    const lit = await sharp(person.image.pixels, {
      raw: { width: person.image.width, height: person.image.height, channels: 3 },
    })
      .linear(factor, 0)
      .raw()
      .toBuffer();
    const body = findPerson(
      await models.detector.findBody({ ...person.image, pixels: new Uint8Array(lit) }),
    );
    if (typeof body === 'string') continue;
    pairs += 1;
    const moved = harmony(body);
    if (base === null || moved === null) {
      if (base !== moved) readInOneLightOnly += 1;
      continue;
    }
    worst = Math.max(worst, Math.abs(moved - base) * 6);
  }
}
console.log(`  largest move of the outfit score through harmony: ${worst.toFixed(2)} points`);
console.log(
  `  harmony read in one light and not in the other: ${readInOneLightOnly} of ${pairs} (it then leaves the score)`,
);
