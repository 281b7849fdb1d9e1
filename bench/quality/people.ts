/** The bench's faces grouped by person, and the one man photographed many times. */
import type { ScanAnswer } from './scanAnswers.js';

export interface People {
  /** The measured originals of every known person, by person. */
  byPerson: Map<string, ScanAnswer[]>;
  /** The photos of the person with the most photos. */
  repeated: { name: string; photos: ScanAnswer[] };
}

export function groupPeople(answers: readonly ScanAnswer[]): People {
  const byPerson = new Map<string, ScanAnswer[]>();
  for (const answer of answers) {
    if (answer.change !== 'original' || answer.refusal !== null || answer.person === null) continue;
    byPerson.set(answer.person, [...(byPerson.get(answer.person) ?? []), answer]);
  }
  let repeated = { name: '', photos: [] as ScanAnswer[] };
  for (const [name, photos] of byPerson) {
    if (photos.length > repeated.photos.length) repeated = { name, photos };
  }
  return { byPerson, repeated };
}
