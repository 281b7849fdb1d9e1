import {
  isErrorCode,
  isPhotoName,
  photoNames,
  type ErrorCode,
  type PhotoName,
} from '@velora/contract';

import { config } from '../config';
import { forgetAccount } from '../platform/cloud/auth';
import { CloudError, missingPhotoCode } from '../platform/cloud/CloudError';
import { readErrorBody, type ErrorBody } from '../platform/cloud/errorBody';
import { postForm, type RawAnswer } from '../platform/cloud/http';
import { getDownloadUrl, uploadFile } from '../platform/cloud/storage';
import { inStoredOrder, type ScanRecord } from '../store/ScanRecord';
import type { AnalysisResult } from './AnalysisResult';
import { AnalysisError, type AnalysisFailure } from './AnalysisError';

/** The addresses by which the storage serves the three uploaded photos of one scan. */
export interface DownloadAddresses {
  selfieUrl: string;
  sideUrl: string;
  fullUrl: string;
}

/** Gives the id of the signed-in user, signing in first when needed. */
export type SignIn = () => Promise<string>;

const failedResponseText = 'Failed to get response from server';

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

export function timeoutError(): AnalysisError {
  return new AnalysisError('timeout', 'The analysis took too long');
}

function isCallTimeout(error: unknown): boolean {
  return error instanceof CloudError && error.code === 'timeout';
}

function storageFailure(error: unknown): AnalysisFailure {
  if (isPlainObject(error) && error.code === missingPhotoCode) return 'missingPhoto';
  return isCallTimeout(error) ? 'timeout' : 'upload';
}

/** Runs one storage step for a photo; a failure names the photo and keeps the storage's error. */
async function storageStep<T>(photo: PhotoName, step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    const details = cloudDetails(error);
    throw new AnalysisError(storageFailure(error), messageOf(error), {
      ...details,
      photo,
      cause: error,
    });
  }
}

/** An upload the backend refused because it does not know the account (any more). */
function isAccountRefusal(error: unknown): error is AnalysisError {
  return error instanceof AnalysisError && error.kind === 'upload' && error.status === 401;
}

/**
 * Uploads the photos under the signed-in account. When the backend no longer knows the account
 * (401: deleted, or its token lost on the server), the account is forgotten, the app signs in
 * afresh once and uploads again; a second refusal is an 'account' failure.
 */
async function uploadUnderAccount(
  record: ScanRecord,
  uid: string,
  signIn: SignIn,
  signal: AbortSignal,
): Promise<{ uid: string; addresses: DownloadAddresses }> {
  try {
    return { uid, addresses: await uploadImages(record, uid, signal) };
  } catch (error) {
    if (!isAccountRefusal(error)) throw error;
  }
  await forgetAccount().catch(() => undefined);
  stopIfAborted(signal);
  const freshUid = await signedInUid(signIn);
  stopIfAborted(signal);
  try {
    return { uid: freshUid, addresses: await uploadImages(record, freshUid, signal) };
  } catch (error) {
    if (!isAccountRefusal(error)) throw error;
    await forgetAccount().catch(() => undefined);
    throw new AnalysisError('account', 'The backend refused the account made afresh', {
      status: error.status,
      serviceMessage: error.serviceMessage,
      cause: error,
    });
  }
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

/** The failure of an answer that is not a success, told by its status and its error body. */
export function answerError(status: number, { code, message, photo }: ErrorBody): AnalysisError {
  return new AnalysisError('status', failedResponseText, {
    status,
    serviceError: serviceCode(code),
    serviceMessage: message,
    photo: isPhotoName(photo) ? photo : undefined,
  });
}

function statusError(answer: RawAnswer): AnalysisError {
  return answerError(answer.status, readErrorBody(answer.body));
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

/**
 * One analysis request, in order: sign in, upload the three photos (signing in afresh once when the
 * backend refuses the account), ask for their addresses, post the form, read the answer. `signal`
 * ends it wherever it is; every failure is an AnalysisError that says which step failed.
 */
export async function analyse(
  record: ScanRecord,
  signIn: SignIn,
  signal: AbortSignal,
): Promise<AnalysisResult> {
  const signedIn = await signedInUid(signIn);
  stopIfAborted(signal);
  const { uid, addresses } = await uploadUnderAccount(record, signedIn, signIn, signal);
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
    ['item', JSON.stringify(inStoredOrder(record))],
    ['UID', uid],
    // "spcfc" is the field name the service reads the client token under.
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

/**
 * Uploads the three photos, one after another, under one folder named by the user id and the
 * upload time, then asks for their download addresses in the same order.
 */
export async function uploadImages(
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
