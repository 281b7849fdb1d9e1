import { forgetAccountToken, readAccountToken, saveAccountToken } from './accountToken';
import { CloudError, requestJson, textMember } from './http';
import { timeLimits, withCallTimeLimit } from './timeLimit';

let signInUnderWay: Promise<string> | null = null;

/**
 * Signs in to this installation's anonymous account and gives its user id. A stored account is
 * re-used while the backend still knows its token; otherwise a new account is made and kept.
 * Calls made while a sign-in is under way share it, so two screens never make two accounts. A
 * sign-in has a time limit: one that never gets an answer fails, and the next call starts afresh.
 */
export function signInAnonymously(): Promise<string> {
  signInUnderWay ??= withCallTimeLimit(
    'The sign-in',
    timeLimits.signInMs,
    undefined,
    signIn,
  ).finally(() => {
    signInUnderWay = null;
  });
  return signInUnderWay;
}

/** Whether an account token is stored, so that calls for a user can be authorised. */
export async function hasAccount(): Promise<boolean> {
  return (await readAccountToken()) !== null;
}

/**
 * Drops the stored account after the backend refused its token, so that the next sign-in makes a
 * new account instead of failing with the old token for good.
 */
export function forgetAccount(): Promise<void> {
  return forgetAccountToken();
}

/**
 * Deletes this installation's account on the backend with everything stored under it. Without a
 * stored token, or with one the backend no longer knows (401), there is no account left to delete.
 * Rejects on any other failure. The token is left for the caller to forget.
 */
export async function deleteAccount(): Promise<void> {
  if ((await readAccountToken()) === null) return;
  try {
    await requestJson('DELETE', '/v1/auth/me', { authorization: 'required' });
  } catch (error) {
    if (!(error instanceof CloudError && error.status === 401)) throw error;
  }
}

async function signIn(signal: AbortSignal): Promise<string> {
  if ((await readAccountToken()) !== null) {
    const uid = await storedAccountUid(signal);
    if (uid !== null) {
      return uid;
    }
    await forgetAccountToken();
  }
  return createAccount(signal);
}

/** The user id of the stored token, or null when the backend no longer accepts that token. */
async function storedAccountUid(signal: AbortSignal): Promise<string | null> {
  try {
    const answer = await requestJson('GET', '/v1/auth/me', { authorization: 'required', signal });
    return textMember(answer, 'uid', 'The sign-in check');
  } catch (error) {
    // Only a refused token means a new account; a network failure must not orphan the old one.
    if (error instanceof CloudError && (error.status === 401 || error.status === 403)) {
      return null;
    }
    throw error;
  }
}

async function createAccount(signal: AbortSignal): Promise<string> {
  const answer = await requestJson('POST', '/v1/auth/anonymous', { signal });
  const uid = textMember(answer, 'uid', 'The anonymous sign-in');
  const token = textMember(answer, 'token', 'The anonymous sign-in');
  await saveAccountToken(token);
  return uid;
}
