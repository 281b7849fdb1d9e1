import { photoLabels as photoWords } from '@velora/contract';

import { AnalysisError, isPhotoRefusal, type PhotoName } from '../../analysis/AnalysisError';

export interface FailureMessage {
  title: string;
  message: string;
  /**
   * True when the photos themselves were refused, so that only another photo can help: the screen
   * then offers a new scan instead of trying the same photos again.
   */
  refused?: boolean;
}

const notNow: FailureMessage = {
  title: 'We couldn’t analyze your photos',
  message: 'Your results could not be prepared right now. Please try again in a little while.',
};

/** The sentence that ends a refusal: a new scan, with another of the named photo. */
function newScanWith(photo: PhotoName | undefined): string {
  return photo
    ? `Start a new scan with another ${photoWords[photo]}`
    : 'Start a new scan with other photos';
}

/** A refusal told with the backend's own explanation, when it gave one, else with our advice. */
function refusal(title: string, error: AnalysisError, advice: string): FailureMessage {
  const { photo, serviceMessage } = error;
  const message = serviceMessage
    ? `${serviceMessage} ${newScanWith(photo)}.`
    : `Please ${newScanWith(photo).toLowerCase()}: ${advice}`;
  return { title, message, refused: true };
}

function refusalMessage(error: AnalysisError): FailureMessage {
  const { kind, status, photo, serviceError } = error;
  const named = photo ? `your ${photoWords[photo]}` : 'your photos';
  if (kind === 'missingPhoto') {
    return {
      title: `${photo ? `Your ${photoWords[photo]} is` : 'A photo is'} no longer on this device`,
      message: `The copy kept for this scan is gone. ${newScanWith(photo)}.`,
      refused: true,
    };
  }
  if (kind === 'upload' && status === 413) {
    return refusal(`${capitalised(named)} is too large`, error, 'a smaller picture.');
  }
  if (serviceError === 'no_face') {
    return refusal(
      `We couldn’t find a face in ${named}`,
      error,
      'your face in full view, close up, well lit and sharp.',
    );
  }
  if (serviceError === 'no_person') {
    return refusal(
      `We couldn’t find you in ${named}`,
      error,
      'your whole body in the picture, head to feet.',
    );
  }
  if (serviceError === 'too_dark') {
    return refusal(
      `${capitalised(named)} is too dark`,
      error,
      'a picture in brighter, even light.',
    );
  }
  if (serviceError === 'face_too_small') {
    return refusal(
      `Your face is too small in ${named}`,
      error,
      'come closer, so that your face fills about a third of the picture.',
    );
  }
  if (serviceError === 'not_a_photo') {
    return refusal(
      `${capitalised(named)} looks like a drawing`,
      error,
      'an ordinary photo of you, without filters or effects.',
    );
  }
  if (serviceError === 'head_turned') {
    return refusal(
      `Your head is turned in ${named}`,
      error,
      'face the camera straight on, with your chin level.',
    );
  }
  return refusal(`We couldn’t use ${named}`, error, 'a clear, well-lit picture of you.');
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** What went wrong with an analysis, in words for the user, with the photo to retake if known. */
export function failureMessage(error: unknown): FailureMessage {
  if (!(error instanceof AnalysisError)) return notNow;
  if (isPhotoRefusal(error)) return refusalMessage(error);
  const { kind, photo } = error;
  switch (kind) {
    case 'network':
      return {
        title: 'No connection',
        message: 'We couldn’t reach Velora. Check your internet connection and try again.',
      };
    case 'upload':
      return {
        title: 'Your photos could not be sent',
        message: photo
          ? `Sending your ${photoWords[photo]} failed. Check your internet connection and try again.`
          : 'Check your internet connection and try again.',
      };
    case 'timeout':
      return {
        title: 'This is taking too long',
        message: 'The analysis did not finish in time. Please try again.',
      };
    case 'signIn':
      return {
        title: 'We couldn’t sign you in',
        message:
          'Velora needs to sign this phone in before it sends your photos, and that failed. Nothing was sent. Please try again.',
      };
    case 'account':
      return {
        title: 'Velora doesn’t know this phone',
        message:
          'Its account is gone from Velora, and signing in afresh did not help. Nothing was sent. Please try again in a little while.',
      };
    default:
      return notNow;
  }
}
