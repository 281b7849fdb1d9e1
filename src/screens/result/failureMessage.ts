import { AnalysisError, type PhotoName } from '../../analysis/AnalysisError';

export interface FailureMessage {
  title: string;
  message: string;
}

const photoWords: Record<PhotoName, string> = {
  selfie: 'front selfie',
  side: 'side selfie',
  full: 'full-body photo',
};

const notNow: FailureMessage = {
  title: 'We couldn’t analyze your photos',
  message: 'Your results could not be prepared right now. Please try again in a little while.',
};

function retake(title: string, photo: PhotoName, advice: string): FailureMessage {
  return {
    title,
    message: `Please start a new scan with another ${photoWords[photo]}: ${advice}`,
  };
}

/** What went wrong with an analysis, in words for the user, with the photo to retake if known. */
export function failureMessage(error: unknown): FailureMessage {
  if (!(error instanceof AnalysisError)) return notNow;
  const { kind, photo, serviceError } = error;
  if (kind === 'status' && photo) {
    if (serviceError === 'no_face') {
      return retake(
        `We couldn’t find a face in your ${photoWords[photo]}`,
        photo,
        'your face in full view, well lit and sharp.',
      );
    }
    if (serviceError === 'no_person') {
      return retake(
        `We couldn’t find you in your ${photoWords[photo]}`,
        photo,
        'your whole body in the picture, head to feet.',
      );
    }
    if (serviceError === 'head_turned') {
      return retake(
        `Your head is turned in your ${photoWords[photo]}`,
        photo,
        'face the camera straight on, with your chin level.',
      );
    }
    return retake(
      `We couldn’t use your ${photoWords[photo]}`,
      photo,
      'a clear, well-lit picture of you.',
    );
  }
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
    default:
      return notNow;
  }
}
