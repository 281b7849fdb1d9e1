import {
  isPhotoName,
  isPhotoRefusalCode,
  photoNames,
  type AnalysisAnswer,
  type PhotoName,
} from '@velora/contract';

import type {
  DeviceAnalysisFailure,
  DeviceAnalysisOutcome,
  DeviceAnalysisProgress,
  DeviceAnalysisRequest,
} from '../deviceAnalysis.types';

/**
 * The messages between the app and the analyser: a Web Worker in the browser, a page in a
 * WebView on a phone. Every message is plain JSON, so that it crosses either boundary as it is
 * (a WebView carries only text). Each analysis has an id, which every answer to it repeats.
 */
export type ToAnalyser =
  { type: 'analyse'; id: number; request: DeviceAnalysisRequest } | { type: 'cancel'; id: number };

export type FromAnalyser =
  | { type: 'progress'; id: number; progress: DeviceAnalysisProgress }
  | { type: 'done'; id: number; outcome: DeviceAnalysisOutcome }
  | { type: 'failed'; id: number; failure: DeviceAnalysisFailure; message: string };

const failures: readonly DeviceAnalysisFailure[] = ['unsupported', 'models', 'failed', 'cancelled'];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

/** A message as an object with an id, parsed first when it came as text; null for anything else. */
function messageWithId(raw: unknown): (Record<string, unknown> & { id: number }) | null {
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
    } catch {
      return null;
    }
  }
  if (!isRecord(value) || !Number.isSafeInteger(value.id)) return null;
  return value as Record<string, unknown> & { id: number };
}

function readProgress(value: unknown): DeviceAnalysisProgress | null {
  if (!isRecord(value)) return null;
  if (value.stage === 'analysing') return { stage: 'analysing' };
  if (value.stage !== 'models') return null;
  const { loadedBytes, totalBytes, resumed } = value;
  if (!isCount(loadedBytes) || !isCount(totalBytes) || typeof resumed !== 'boolean') return null;
  return { stage: 'models', loadedBytes, totalBytes, resumed };
}

function readOutcome(value: unknown): DeviceAnalysisOutcome | null {
  if (!isRecord(value)) return null;
  if (value.kind === 'answer' && isRecord(value.answer)) {
    // The answer is composed by the same code as the service's; the screens read it through
    // their own readers, as they read the service's.
    return { kind: 'answer', answer: value.answer as AnalysisAnswer };
  }
  if (value.kind !== 'refused' || !isRecord(value.refusal)) return null;
  const { error, photo, message } = value.refusal;
  if (!isPhotoRefusalCode(error) || !isPhotoName(photo) || typeof message !== 'string') return null;
  return { kind: 'refused', refusal: { error, photo, message } };
}

/**
 * A message from the analyser, or null for anything else: a WebView's page can post any text,
 * so what arrives is read, never trusted.
 */
export function readFromAnalyser(raw: unknown): FromAnalyser | null {
  const value = messageWithId(raw);
  if (value === null) return null;
  const { id } = value;
  if (value.type === 'progress') {
    const progress = readProgress(value.progress);
    return progress === null ? null : { type: 'progress', id, progress };
  }
  if (value.type === 'done') {
    const outcome = readOutcome(value.outcome);
    return outcome === null ? null : { type: 'done', id, outcome };
  }
  if (value.type === 'failed') {
    const failure = failures.find((known) => known === value.failure);
    const message = typeof value.message === 'string' ? value.message : '';
    return failure === undefined ? null : { type: 'failed', id, failure, message };
  }
  return null;
}

function readRequest(value: unknown): DeviceAnalysisRequest | null {
  if (!isRecord(value) || !isRecord(value.photos)) return null;
  const { photos, gender, animationBaseUrl } = value;
  if (gender !== 'man' && gender !== 'woman') return null;
  if (typeof animationBaseUrl !== 'string') return null;
  const addresses = {} as Record<PhotoName, string>;
  for (const name of photoNames) {
    const address = photos[name];
    if (typeof address !== 'string' || address === '') return null;
    addresses[name] = address;
  }
  return { photos: addresses, gender, animationBaseUrl };
}

/** A message to the analyser, or null for anything else. */
export function readToAnalyser(raw: unknown): ToAnalyser | null {
  const value = messageWithId(raw);
  if (value === null) return null;
  const { id } = value;
  if (value.type === 'cancel') return { type: 'cancel', id };
  if (value.type !== 'analyse') return null;
  const request = readRequest(value.request);
  return request === null ? null : { type: 'analyse', id, request };
}
