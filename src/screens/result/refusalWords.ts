import type { PhotoRefusalCode } from '@velora/contract';

import { capitalised } from './capitalised';

/** How the app tells one kind of refused photo: a title about the photo, and what to take instead. */
export interface RefusalWords {
  /** The title, given the photo as it is named in a sentence ("your front selfie"). */
  title: (named: string) => string;
  /** What a new photo should be; it ends the sentence "Please start a new scan with …:". */
  advice: string;
}

/** For a photo refused for a reason the app has no words of its own for. */
export const unusablePhotoWords: RefusalWords = {
  title: (named) => `We couldn’t use ${named}`,
  advice: 'a clear, well-lit picture of you.',
};

/** The words for each code the analysis refuses a photo with; a new code needs its own entry. */
export const refusalWords: Record<PhotoRefusalCode, RefusalWords> = {
  no_face: {
    title: (named) => `We couldn’t find a face in ${named}`,
    advice: 'your face in full view, close up, well lit and sharp.',
  },
  no_person: {
    title: (named) => `We couldn’t find you in ${named}`,
    advice: 'your whole body in the picture, head to feet.',
  },
  too_dark: {
    title: (named) => `${capitalised(named)} is too dark`,
    advice: 'a picture in brighter, even light.',
  },
  face_too_small: {
    title: (named) => `Your face is too small in ${named}`,
    advice: 'come closer, so that your face fills about a third of the picture.',
  },
  not_a_photo: {
    title: (named) => `${capitalised(named)} looks like a drawing`,
    advice: 'an ordinary photo of you, without filters or effects.',
  },
  head_turned: {
    title: (named) => `Your head is turned in ${named}`,
    advice: 'face the camera straight on, with your chin level.',
  },
  unreadable_image: unusablePhotoWords,
  side_faces_camera: unusablePhotoWords,
};
