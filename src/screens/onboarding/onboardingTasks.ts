import { setUserDocument } from '../../platform/cloud/documents';
import { logger } from '../../platform/logger';
import { requestNotificationAuthorization } from '../../platform/notifications';
import { allowsNotifications } from '../../platform/notifications.types';
import type { Store } from '../../store/Store';

/** Codes shorter than this are not recorded. */
const minimumInviteCodeLength = 6;
/** The longest code the referral record accepts. */
export const maximumInviteCodeLength = 256;

/**
 * Signs the store in. Gives the id, or null when the sign-in failed: the flow goes on, and the
 * store keeps the id of an earlier run, if any.
 */
export async function loginAnonymously(store: Store): Promise<string | null> {
  try {
    const uid = await store.signIn();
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
function isUserId(uid: string | null | undefined): uid is string {
  return typeof uid === 'string' && uid.trim() !== '' && uid !== 'null' && uid !== 'undefined';
}

/**
 * Records the invite code in the user's referral record. Waits for the sign-in under way, so
 * that the record goes under this user's own id, or else the id the store kept from an earlier
 * run; without any id it writes nothing rather than a document that every signed-out user would
 * share.
 */
export async function registerReferralCode(
  inviteCode: string,
  signIn: Promise<string | null>,
  store: Pick<Store, 'UID'>,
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
