import { isPhotoName, photoLabels, photoNames } from '@velora/contract';

import type { PhotoNote } from './AnalysisResult';
import { isObject } from './readers';

/** How the notes and the controls name each photo: as the service's sentences do. */
export { photoLabels } from '@velora/contract';

/** A plain note names its photo in its text; it says nothing of whether a retake would help. */
function fromText(text: string): PhotoNote {
  const photo = photoNames.find((name) => text.includes(photoLabels[name])) ?? null;
  return { photo, text, retake: false };
}

/**
 * The quality notes of a result, each with its photo. Results of an earlier service carry only
 * the sentences; results without a quality report (an older service, a demo) have none.
 */
export function photoNotes(result: unknown): PhotoNote[] {
  if (!isObject(result) || !isObject(result.quality)) return [];
  const { photoNotes: detailed, notes } = result.quality;
  if (Array.isArray(detailed)) {
    return detailed.filter(isObject).flatMap((note): PhotoNote[] =>
      typeof note.text === 'string' && note.text !== ''
        ? [
            {
              photo: isPhotoName(note.photo) ? note.photo : null,
              text: note.text,
              retake: note.retake === true && isPhotoName(note.photo),
            },
          ]
        : [],
    );
  }
  if (!Array.isArray(notes)) return [];
  return notes
    .filter((note): note is string => typeof note === 'string' && note !== '')
    .map(fromText);
}
