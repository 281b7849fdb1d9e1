import {
  isErrorCode,
  isPhotoName,
  photoNames,
  type ErrorCode,
  type PhotoName,
} from '@velora/contract';

import { config } from '../config';
import { forgetAccount } from '../platform/cloud/auth';
import { missingPhotoCode } from '../platform/cloud/CloudError';
import { postForm, type RawAnswer } from '../platform/cloud/http';
import { getDownloadUrl, uploadFile } from '../platform/cloud/storage';
import type { ScanRecord } from '../store/ScanRecord';
import type { AnalysisResult, FeatureRecord } from './AnalysisResult';
import { AnalysisError } from './AnalysisError';
import { featureTable, type FeatureVariant } from './featureTable';
import { readDecimal } from './readers';
import { roundedText } from './rounding';
import { withTimeLimit } from './withTimeLimit';

/** The addresses by which the storage serves the three uploaded photos of one scan. */
export interface DownloadAddresses {
  selfieUrl: string;
  sideUrl: string;
  fullUrl: string;
}

/** Gives the id of the signed-in user, signing in first when needed. */
export type SignIn = () => Promise<string>;

const failedResponseText = 'Failed to get response from server';

/** The double nearest to 29/9: the standing line through score 10 -> 1 and score 1 -> 30. */
const standingSlope = 3.2222222222222223;

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The service's error code, when it is one the backend sends (the app's own codes are not). */
function serviceCode(value: unknown): ErrorCode | undefined {
  return isErrorCode(value) ? value : undefined;
}

function cloudDetails(error: unknown): {
  status?: number;
  serviceError?: ErrorCode;
  serviceMessage?: string;
} {
  if (!isPlainObject(error)) {
    return {};
  }
  return {
    status: typeof error.status === 'number' ? error.status : undefined,
    serviceError: serviceCode(error.code),
    serviceMessage: optionalText(error.serviceMessage),
  };
}

function stopIfAborted(signal: AbortSignal | undefined): void {
  if (signal?.aborted) {
    throw timeoutError();
  }
}

function timeoutError(): AnalysisError {
  return new AnalysisError('timeout', 'The analysis took too long');
}

/** Runs one storage step for a photo; a failure names the photo and keeps the storage's error. */
async function storageStep<T>(photo: PhotoName, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    const details = cloudDetails(error);
    const kind =
      isPlainObject(error) && error.code === missingPhotoCode ? 'missingPhoto' : 'upload';
    throw new AnalysisError(kind, messageOf(error), { ...details, photo, cause: error });
  }
}

/** The scan record in its stored JSON form: members in the stored order. */
function recordForm(record: ScanRecord): ScanRecord {
  const { id, data, request, ...rest } = record;
  const { gender, selfie, side, full, ...restOfData } = data;
  return {
    id,
    data: { gender, selfie, side, full, ...restOfData },
    request: request ?? null,
    ...rest,
  };
}

/**
 * Gives the user id the photos are stored under, by the caller's sign-in; a failure to have one is
 * an analysis failure of its own kind.
 */
async function signedInUid(signIn: SignIn): Promise<string> {
  let uid: string;
  try {
    uid = await signIn();
  } catch (error) {
    throw new AnalysisError('signIn', messageOf(error), { ...cloudDetails(error), cause: error });
  }
  if (typeof uid !== 'string' || uid === '') {
    throw new AnalysisError('signIn', 'The sign-in gave no user id');
  }
  return uid;
}

function statusError(answer: RawAnswer): AnalysisError {
  let body: unknown = null;
  try {
    body = JSON.parse(answer.body);
  } catch {
    // The error body is only a hint; a status alone is reason enough.
  }
  const details = isPlainObject(body) ? body : {};
  return new AnalysisError('status', failedResponseText, {
    status: answer.status,
    serviceError: serviceCode(details.error),
    serviceMessage: optionalText(details.message),
    photo: isPhotoName(details.photo) ? details.photo : undefined,
  });
}

function resultOf(answer: RawAnswer): AnalysisResult {
  if (answer.status !== 200) {
    throw statusError(answer);
  }
  let body: unknown;
  try {
    body = JSON.parse(answer.body);
  } catch (error) {
    throw new AnalysisError('body', messageOf(error), { cause: error });
  }
  if (!isPlainObject(body)) {
    throw new AnalysisError(
      'body',
      'The analysis service answered with something that is not a result',
    );
  }
  return body as AnalysisResult;
}

async function analyse(
  record: ScanRecord,
  signIn: SignIn,
  signal: AbortSignal,
): Promise<AnalysisResult> {
  const uid = await signedInUid(signIn);
  stopIfAborted(signal);
  const addresses = await Helpers.uploadImages(record, uid, signal).catch(
    async (error: unknown) => {
      if (error instanceof AnalysisError && error.status === 401) {
        // The backend no longer knows the account: the next analysis signs in anew.
        await forgetAccount().catch(() => undefined);
      }
      throw error;
    },
  );
  stopIfAborted(signal);
  const fields = [
    [
      'photoUrls',
      JSON.stringify({
        selfie: addresses.selfieUrl,
        side: addresses.sideUrl,
        full: addresses.fullUrl,
      }),
    ],
    ['item', JSON.stringify(recordForm(record))],
    ['UID', uid],
    ['spcfc', config.clientToken],
  ] as const;
  let answer: RawAnswer;
  try {
    answer = await postForm('/api/', fields, signal);
  } catch (error) {
    stopIfAborted(signal);
    throw new AnalysisError('network', messageOf(error), { cause: error });
  }
  return resultOf(answer);
}

/** The analysis of a scan: the request to the analysis service and the demo result generator. */
export class Helpers {
  /**
   * Uploads the scan's photos under the user id that `signIn` gives, posts them to the analysis
   * service and gives its result. Rejects
   * with an AnalysisError that says what failed. An app built without an analysis endpoint gives a
   * generated result marked as a demo instead.
   */
  static async getResult(record: ScanRecord, signIn: SignIn): Promise<AnalysisResult> {
    if (!config.analysisEnabled) {
      return { ...Helpers.getRandomRequestData(record.data.gender), demo: true };
    }
    return withTimeLimit(
      config.analysisTimeoutMs,
      (signal) => analyse(record, signIn, signal),
      timeoutError,
    );
  }

  /**
   * Uploads the three photos, one after another, under one folder named by the user id and the
   * upload time, then asks for their download addresses in the same order.
   */
  static async uploadImages(
    record: ScanRecord,
    uid: string,
    signal?: AbortSignal,
  ): Promise<DownloadAddresses> {
    const folder = `${uid}/${Date.now()}`;
    for (const photo of photoNames) {
      stopIfAborted(signal);
      await storageStep(photo, () => uploadFile(record.data[photo], `${folder}/${photo}`, signal));
    }
    const addresses: string[] = [];
    for (const photo of photoNames) {
      stopIfAborted(signal);
      addresses.push(await storageStep(photo, () => getDownloadUrl(`${folder}/${photo}`, signal)));
    }
    const [selfieUrl, sideUrl, fullUrl] = addresses;
    return { selfieUrl, sideUrl, fullUrl };
  }

  /** `count` scores, each 5 + 5 × a uniform draw in [0, 1), so each lies in [5, 10). */
  static random(count = 9): number[] {
    return Array.from({ length: count }, () => 5 + 5 * Math.random());
  }

  /** The arithmetic mean, summed in list order from 0; null for a missing or empty list. */
  static calculateAverageScore(scores?: readonly number[] | null): number | null {
    if (!scores || scores.length === 0) {
      return null;
    }
    let sum = 0;
    for (const score of scores) {
      sum += score;
    }
    return sum / scores.length;
  }

  /** The standing ("Top n%") of a score, a number or a decimal text, as the text of a whole number. */
  static getPer(score: number | string): string {
    let value = readDecimal(score);
    if (value < 5) value = 5;
    if (value > 10) value = 10;
    return roundedText(1 + (10 - value) * standingSlope, 0);
  }

  /** A complete made-up result for a gender: nine features with random scores. */
  static getRandomRequestData(gender: string): AnalysisResult {
    const variant: FeatureVariant = gender === 'man' ? 'man' : 'woman';
    const draws = Helpers.random(9);
    const averageScore = roundedText(Helpers.calculateAverageScore(draws) ?? NaN, 1);
    const features: FeatureRecord[] = featureTable.map((row, index) => ({
      titleWithEmoji: row.titleWithEmoji[variant],
      title: row.title[variant],
      score: roundedText(draws[index], 1),
      text: row.text[variant],
      colors: [...row.colors],
      subText: `Top ${Helpers.getPer(draws[index])}% ${gender}`,
      assetType: 'lottie',
      assetSource: `${config.animationBaseUrl}${row.animationPath[variant]}`,
    }));
    return { averageScore, averagePercentage: Helpers.getPer(averageScore), features };
  }
}
