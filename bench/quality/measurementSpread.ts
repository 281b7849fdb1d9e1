/**
 * The evidence for each measurement's band: how much it moves under the bench's harmless
 * changes (its jitter), one person's spread against the spread between people, where the faces
 * lie, and what its band makes of that: the points its jitter costs the feature and the share
 * of faces given full marks.
 */
import type { FeatureKey } from '@velora/analysis/scoring/featureCatalogue';
import type { People } from './people.js';
import type { ScanAnswer } from './scanAnswers.js';
import { deviation, fixed, mark, mean, percentile } from './statistics.js';

export interface MeasurementEvidence {
  name: string;
  /** The largest over the changes of the mean |change|, and that change. */
  jitter: number;
  /**
   * Stays empty when no harmless change moved the measurement, or when no face had a value both
   * before and after one.
   */
  jitterChange: string;
  /**
   * Spread over the photos of the one person with the most photos, so it shows how far the
   * measurement moves with the photo alone.
   */
  personDeviation: number;
  /**
   * Spread of one mean per known person, so somebody with many photos weighs no more than somebody
   * with one.
   */
  peopleDeviation: number;
  /** The feature points the jitter moves through its band: 10 × weight × jitter ÷ ramp width. */
  jitterPoints: number | null;
  /**
   * Null, like `jitterPoints`, when no measured original has a scoring entry for the measurement.
   */
  fullMarksShare: number | null;
  counted: boolean;
}

/** The limits the bands are held to. */
const bandLimits = { jitterPoints: 0.2, fullMarksShare: 0.25, spreadRatio: 0.5 };

/**
 * Index 0 is the lower end and index 1 the upper; a null in `best` leaves that side open.
 */
type Band = { best: readonly (number | null)[]; zero: readonly (number | null)[] };

/**
 * Takes the narrower of the two ramps, where a given jitter costs the most points. With best [2,
 * 3] and zero [1, 5] the ramps are 1 and 2 wide, so the result is 1. A side with a null end counts
 * as Infinity; if both do, the jitter points come out as 0.
 */
function rampWidth({ best, zero }: Band): number {
  const widths = [
    best[0] !== null && zero[0] !== null ? best[0] - zero[0] : Infinity,
    best[1] !== null && zero[1] !== null ? zero[1] - best[1] : Infinity,
  ];
  return Math.min(...widths);
}

/**
 * Both ends are inclusive, so a value exactly on the edge of the band has full marks.
 */
const inBest = ({ best }: Band, value: number) =>
  (best[0] === null || value >= best[0]) && (best[1] === null || value <= best[1]);

export function measurementEvidence(
  answers: readonly ScanAnswer[],
  people: People,
  harmlessChanges: readonly string[],
  features: readonly FeatureKey[],
): MeasurementEvidence[] {
  // Keyed by face so that each changed answer can be compared with the same face unchanged;
  // refused originals are left out.
  const originals = new Map(
    answers.filter((a) => a.change === 'original' && a.refusal === null).map((a) => [a.faceId, a]),
  );
  const evidence: MeasurementEvidence[] = [];
  for (const key of features) {
    // The first original that has the feature supplies the measurement names; a feature that none
    // has adds no evidence.
    const sample = [...originals.values()].find((a) => a.features[key] !== undefined);
    for (const name of Object.keys(sample?.features[key]?.measurements ?? {})) {
      const valueOf = (answer: ScanAnswer) => {
        const value = answer.features[key]?.measurements[name];
        return typeof value === 'number' && Number.isFinite(value) ? value : null;
      };
      let jitter = 0;
      let jitterChange = '';
      for (const change of harmlessChanges) {
        const changes = answers.flatMap((answer) => {
          if (answer.change !== change) return [];
          const before = originals.get(answer.faceId);
          const was = before === undefined ? null : valueOf(before);
          const now = valueOf(answer);
          return was === null || now === null ? [] : [Math.abs(now - was)];
        });
        // The strict comparison keeps the earlier change on a tie, and the length check keeps a
        // change without comparable faces out of the mean.
        if (changes.length > 0 && mean(changes) > jitter) {
          jitter = mean(changes);
          jitterChange = change;
        }
      }
      const values = (photos: readonly ScanAnswer[]) =>
        photos.map(valueOf).filter((value): value is number => value !== null);
      // People without a usable value are dropped before averaging, so no mean is taken of an
      // empty list.
      const personMeans = [...people.byPerson.values()]
        .map(values)
        .filter((list) => list.length > 0)
        .map(mean);
      const scored = [...originals.values()].flatMap((answer) => {
        const entry = answer.features[key]?.scoring[name];
        const value = valueOf(answer);
        return entry === undefined || value === null ? [] : [{ entry, value }];
      });
      // The ramp comes from the first scored face's band, while the weight is averaged over all
      // scored faces and full marks are judged by each face's own band. With weight 0.3, jitter
      // 0.02 and a ramp of 0.5, the jitter moves 10 × 0.3 × 0.02 ÷ 0.5 = 0.12 points.
      const band = scored[0]?.entry;
      const weight = band === undefined ? 0 : mean(scored.map(({ entry }) => entry.weight));
      evidence.push({
        name: `${key}.${name}`,
        jitter,
        jitterChange,
        personDeviation: deviation(values(people.repeated.photos)),
        peopleDeviation: deviation(personMeans),
        jitterPoints: band === undefined ? null : (10 * weight * jitter) / rampWidth(band),
        fullMarksShare:
          band === undefined
            ? null
            : scored.filter(({ entry, value }) => inBest(entry, value)).length / scored.length,
        counted: band !== undefined && band.counted !== false,
      });
    }
  }
  return evidence;
}

export function printMeasurementEvidence(
  answers: readonly ScanAnswer[],
  evidence: readonly MeasurementEvidence[],
  features: readonly FeatureKey[],
): void {
  console.log(
    "\nEach measurement: jitter (largest mean |change| over the harmless changes), one man's SD," +
      ' SD between people, their ratio (leaves the score above 0.5), the feature points its jitter' +
      ' moves (≤ 0.2), the share of faces at full marks (≤ 0.25), and where the faces lie (5th, 25th,' +
      ' 37.5th, 50th, 62.5th, 75th, 95th percentile)',
  );
  const originals = answers.filter((a) => a.change === 'original' && a.refusal === null);
  for (const line of evidence) {
    // Splits the `key.name` text joined in `measurementEvidence`, which relies on neither part
    // holding a dot.
    const [key, name] = line.name.split('.') as [FeatureKey, string];
    if (!features.includes(key)) continue;
    const sorted = originals
      .map((a) => a.features[key]?.measurements[name])
      .filter((value): value is number => typeof value === 'number' && Number.isFinite(value))
      .sort((a, b) => a - b);
    // If `peopleDeviation` is 0 this is Infinity or NaN, and neither satisfies the limit below.
    const ratio = line.personDeviation / line.peopleDeviation;
    const cells = [
      line.name.padEnd(38),
      `${fixed(line.jitter, 3)} (${line.jitterChange})`.padEnd(22),
      fixed(line.personDeviation, 3).padStart(7),
      fixed(line.peopleDeviation, 3).padStart(7),
      `${fixed(ratio)} ${mark(ratio <= bandLimits.spreadRatio)}`.padStart(10),
      line.jitterPoints === null
        ? '  not scored'.padEnd(12)
        : `${fixed(line.jitterPoints)} ${mark(line.jitterPoints <= bandLimits.jitterPoints)}`.padStart(
            10,
          ),
      line.fullMarksShare === null
        ? ''.padStart(10)
        : `${fixed(line.fullMarksShare)} ${mark(line.fullMarksShare <= bandLimits.fullMarksShare)}`.padStart(
            10,
          ),
      line.counted ? '' : ' (not counted)',
      `  ${[0.05, 0.25, 0.375, 0.5, 0.625, 0.75, 0.95].map((share) => fixed(percentile(sorted, share), 3)).join(' | ')} (${sorted.length})`,
    ];
    console.log(cells.join(''));
  }
}
