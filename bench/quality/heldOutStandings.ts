/**
 * The standings real photos get from a reference that does not hold them. Each face of the kept
 * photos is paired in turn with each person of the set, as a user's selfie with their full-body
 * photo; the face is left out with every face and body of its photo and every face of its
 * person, the person with the rest of their photo, the tables are built from what is left as
 * `npm run standings` builds them, and the pair is looked up in them.
 */
import type { FeatureKey, Variant } from '@velora/analysis/scoring/featureCatalogue';
import { oneDecimal, standingAmong } from '@velora/analysis/scoring/standing';
import {
  faceScoresOf,
  type ReferenceScan,
  type ReferenceSet,
  faceSheet,
} from './referenceScans.js';
import { referenceTables } from './referenceTables.js';
import type { TargetReport } from './targetReport.js';

interface HeldOutStanding {
  id: string;
  variant: Variant;
  /** The overall standing paired with each person of the set. */
  overall: number[];
  /** The face features' standings. */
  features: Partial<Record<FeatureKey, number>>;
}

/** The photos that hold the face or its person. */
function photosOf(held: ReferenceScan, real: readonly ReferenceScan[]): Set<string> {
  const photos = new Set([held.source]);
  for (const { person, source } of real) {
    if (held.person !== null && person === held.person) photos.add(source);
  }
  return photos;
}

function heldOutStandings(set: ReferenceSet): HeldOutStanding[] {
  const outfits = set.bodies.map(({ outfit }) => outfit);
  const real = set.scans.filter(({ source }) => source !== faceSheet);
  /** The tables without the faces and bodies of these photos, nor the faces of this person. */
  const tablesWithout = (photos: ReadonlySet<string>, person: string | null) =>
    referenceTables(
      set.scans
        .filter((scan) => !photos.has(scan.source) && (person === null || scan.person !== person))
        .map(faceScoresOf),
      outfits.filter((_, index) => !photos.has(set.bodies[index].source)),
    );
  return real.map((held) => {
    const photos = photosOf(held, real);
    const { variant, scores } = faceScoresOf(held);
    const faceTables = tablesWithout(photos, held.person);
    const features: Partial<Record<FeatureKey, number>> = {};
    for (const [key, score] of Object.entries(scores) as [FeatureKey, number][]) {
      features[key] = Number(standingAmong(oneDecimal(score), faceTables.features[key] ?? []));
    }
    const values = Object.values(scores);
    const sum = values.reduce((total, score) => total + score, 0);
    const overall = set.bodies.flatMap(({ source }, index) => {
      if (photos.has(source)) return [];
      const tables = tablesWithout(new Set([...photos, source]), held.person);
      const mean = (sum + outfits[index]) / (values.length + 1);
      return [Number(standingAmong(oneDecimal(mean), tables.overall[variant]))];
    });
    return { id: held.id, variant, overall, features };
  });
}

const bands = [10, 25, 50, 75, 100];
const middle = (values: readonly number[]) =>
  [...values].sort((first, second) => first - second)[Math.floor(values.length / 2)];

/**
 * Prints where the kept real photos stand against the reference without them, with the two
 * targets: the middle answer between Top 35 % and Top 65 %, and every band used.
 */
export function printHeldOutStandings(set: ReferenceSet, report: TargetReport): void {
  const standings = heldOutStandings(set);
  console.log(
    `\nStandings of the ${standings.length} real faces of the kept photos, each left out of the reference with its photos and person`,
  );
  for (const { id, variant, overall, features } of standings) {
    const shown = Object.entries(features)
      .map(([key, standing]) => `${key} ${standing}`)
      .join(', ');
    console.log(`  ${id} (${variant}): overall median Top ${middle(overall)} %; ${shown}`);
  }
  const answers = standings.flatMap(({ overall }) => overall);
  const centre = middle(answers);
  const counts = bands.map(
    (upTo, index) =>
      answers.filter((standing) => standing > (bands[index - 1] ?? 0) && standing <= upTo).length,
  );
  const figure = counts
    .map((count, index) => `${(bands[index - 1] ?? 0) + 1}-${bands[index]} % ${count}`)
    .join(', ');
  console.log(
    `  overall, each face with each person of the set (${answers.length} answers): middle Top ${centre} %; ${figure}`,
  );
  const scope = `${standings.length} real faces × people`;
  report.add(
    'real photos: middle overall standing Top 35-65 %',
    scope,
    `Top ${centre} %`,
    centre >= 35 && centre <= 65,
  );
  report.add(
    'real photos: every standing band used',
    scope,
    figure,
    counts.every((count) => count > 0),
  );
}
