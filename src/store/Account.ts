import {
  deleteAccount,
  forgetAccount,
  hasAccount,
  signInAnonymously,
} from '../platform/cloud/auth';

/** The anonymous account of this installation, as the store signs in with it. */
export interface Account {
  hasAccount(): Promise<boolean>;
  signInAnonymously(): Promise<string>;
  /** Deletes the account and everything of it on the backend; rejects when that did not happen. */
  deleteAccount(): Promise<void>;
  /** Forgets the account on this device. */
  forgetAccount(): Promise<void>;
}

export const platformAccount: Account = {
  hasAccount,
  signInAnonymously,
  deleteAccount,
  forgetAccount,
};

/**
 * The user id to sign in as: the stored one while its account is kept, otherwise a new anonymous
 * one, with `fresh` set so that it is stored. Rejects when the sign-in fails or gives no id.
 */
export async function signedInId(
  storedId: string | null,
  account: Account,
): Promise<{ uid: string; fresh: boolean }> {
  if (storedId !== null && (await account.hasAccount())) {
    return { uid: storedId, fresh: false };
  }
  const uid = await account.signInAnonymously();
  if (typeof uid !== 'string' || uid === '') {
    throw new Error('The sign-in gave no user id');
  }
  return { uid, fresh: true };
}
