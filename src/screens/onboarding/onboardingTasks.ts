import { signInAnonymously } from '../../platform/cloud/auth';
import { setUserDocument } from '../../platform/cloud/documents';
import { logger } from '../../platform/logger';
import { requestNotificationAuthorization } from '../../platform/notifications';
import { allowsNotifications } from '../../platform/notifications.types';
import { store } from '../../store/Store';

/** Codes shorter than this are not recorded. */
export const minimumInviteCodeLength = 6;
/** The longest code the referral record accepts. */
export const maximumInviteCodeLength = 256;

/**
 * Signs in anonymously and hands the user id to the store. Gives the id, or null when the
 * sign-in failed: the flow goes on, and the store keeps the id of an earlier run, if any.
 */
export async function loginAnonymously(): Promise<string | null> {
  try {
    const uid = await signInAnonymously();
    store.setUID(uid);
    logger.warn('signed in anonymously as', uid);
    return uid;
  } catch (error) {
    logger.warn('anonymous sign-in failed', error);
    return null;
  }
}

export async function requestUserPermission(): Promise<void> {
  const status = await requestNotificationAuthorization();
  if (allowsNotifications(status)) logger.info('Authorization status:', status);
}

/** A user id that a document may be written under: never empty, never a stringified nothing. */
export function isUserId(uid: string | null | undefined): uid is string {
  return typeof uid === 'string' && uid.trim() !== '' && uid !== 'null' && uid !== 'undefined';
}

/**
 * Records the invite code in the user's referral record. Waits for the sign-in under way, so
 * that the record goes under this user's own id; without any id it writes nothing rather than
 * a document that every signed-out user would share.
 */
export async function registerReferralCode(
  inviteCode: string,
  signIn: Promise<string | null>,
): Promise<void> {
  if (inviteCode.length < minimumInviteCodeLength) return;
  const uid = (await signIn) ?? store.UID;
  if (!isUserId(uid)) {
    logger.warn('Referral code not recorded: there is no signed-in user');
    return;
  }
  try {
    await setUserDocument(uid, { downloadTimestamp: Date.now(), referralCode: inviteCode });
    logger.warn('Referral code added!');
  } catch (error) {
    logger.warn('Referral code not recorded', error);
  }
}
