import { isPhotoRefusalCode, photoLabels as photoWords } from '@velora/contract';

import { AnalysisError, isPhotoRefusal, type PhotoName } from '../../analysis/AnalysisError';
import { DeviceAnalysisError } from '../../platform/deviceAnalysis.types';
import { capitalised } from './capitalised';
import { refusalWords, unusablePhotoWords } from './refusalWords';

export interface FailureMessage {
  title: string;
  message: string;
  /**
   * True when the photos themselves were refused, so that only another photo can help: the screen
   * then offers a new scan instead of trying the same photos again.
   */
  refused?: boolean;
  /** True when this device cannot run the analysis at all, so that trying again here cannot help. */
  unsupported?: boolean;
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
  const words = isPhotoRefusalCode(serviceError) ? refusalWords[serviceError] : unusablePhotoWords;
  return refusal(words.title(named), error, words.advice);
}

const notSent = 'Your photos were not sent.';

/** Why this device could not analyse the scan, in words for the user. */
function deviceFailureMessage({ failure }: DeviceAnalysisError): FailureMessage {
  switch (failure) {
    case 'unsupported':
      return {
        title: 'This device can’t analyse your photos',
        message: `It lacks what the analysis needs to run on it, such as WebAssembly or enough free memory. ${notSent}`,
        unsupported: true,
      };
    case 'models':
      return {
        title: 'The analysis could not be downloaded',
        message: `To analyse on this device, Velora first downloads its face models once, and that failed. Check your internet connection and try again. ${notSent}`,
      };
    default:
      return {
        title: 'The analysis failed on this device',
        message: `Something went wrong while your photos were measured here. Please try again. ${notSent}`,
      };
  }
}

/** What went wrong with an analysis, in words for the user, with the photo to retake if known. */
export function failureMessage(error: unknown): FailureMessage {
  if (error instanceof DeviceAnalysisError) return deviceFailureMessage(error);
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
