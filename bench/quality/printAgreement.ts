/** The standings and contradiction figures of the quality bench's answers. */
import type { AnalysisAnswer } from '../../server/src/analysis/composeAnswer.js';
import { findContradictions } from './contradictions.js';
import type { ScanAnswer } from './scanAnswers.js';
import { standingDistribution } from './standings.js';

const percent = (share: number) => `${(share * 100).toFixed(0)} %`;

/**
 * The answers' standings over the faces as they are (by construction of the reference about a
 * tenth in "Top 10%"), and the sentences that contradict their scores over every answer.
 */
export function printAgreement(answers: readonly ScanAnswer[]): void {
  const composed = (wanted: (answer: ScanAnswer) => boolean) =>
    answers
      .filter((answer) => wanted(answer) && answer.answerText !== null)
      .map((answer) => JSON.parse(answer.answerText ?? '') as AnalysisAnswer);
  const originals = composed((answer) => answer.change === 'original');
  const spread = standingDistribution(originals);
  console.log(
    `\nStandings of the ${originals.length} faces as they are (woman variant; about a tenth in Top 10% by construction)`,
  );
  console.log(
    `  overall: ${spread.overall.map((band) => `${band.label} ${percent(band.share)}`).join(', ')}`,
  );
  console.log(`  feature standings in Top 10%: ${percent(spread.featuresInTopTen)}`);
  const every = composed(() => true);
  const contradictions = findContradictions(every);
  console.log(
    `Sentences that contradict their scores, over all ${every.length} answers: ${contradictions.length} (target 0) ${contradictions.length === 0 ? 'ok' : 'MISS'}`,
  );
  for (const found of contradictions.slice(0, 10)) {
    console.log(`  ${found.feature} ${found.score} "${found.text}": ${found.reason}`);
  }
}
