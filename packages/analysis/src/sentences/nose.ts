/*
 * Selects the nose's sentence from its width, length and straightness; for this feature a high
 * score leads to a text about its best part, not to the praise.
 */
import type { ScoredParts } from '../scoring/scoring.js';
import { chooseSentence } from './chooseSentence.js';

export type NoseParts = 'noseWidthToEyeSpacing' | 'noseLengthShare' | 'noseTipOffMidline';

export function noseSentence(score: number | null, parts: ScoredParts<NoseParts>): string {
  // An empty `restsOn` switches the praise off: `every` is true on an empty list, so it is the
  // length check in `praised` that refuses it. Dropping that check would give this praise to each
  // nose shown at 7.0 or more. The sentence still has to be here because `SentenceRules` requires
  // a `praise`.
  return chooseSentence(score, parts, {
    // The praise speaks of the bridge's height, the model's estimate of depth, which counts in
    // no score: no part earns it.
    praise: { sentence: 'You have a a high nose bridge', restsOn: [] },
    good: {
      noseWidthToEyeSpacing: 'Your nose is about as wide as the space between your eyes',
      noseLengthShare: "Your nose's length is in classic proportion to your face",
      noseTipOffMidline: 'Your nose sits straight on the midline of your face',
    },
    lowered: {
      noseWidthToEyeSpacing: {
        below: 'Your nose is narrower than the space between your eyes, which lowered the score',
        above: 'Your nose is wider than the space between your eyes, which lowered the score',
      },
      noseLengthShare: {
        below: "Your nose is short for your face's height, which lowered the score",
        above: "Your nose is long for your face's height, which lowered the score",
      },
      noseTipOffMidline:
        "Your nose tip sits off your face's midline in this photo, which lowered the score; facing the camera straight on reads it truly",
    },
  });
}
