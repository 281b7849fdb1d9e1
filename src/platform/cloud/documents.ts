import type { ReferralRecord } from '@velora/contract';

import { cloudPath, requestJson } from './http';

/** The referral record kept for each user in the collection "users". */
export type { ReferralRecord } from '@velora/contract';

/** Replaces the user's referral record; only the signed-in user may write its own. */
export async function setUserDocument(uid: string, record: ReferralRecord): Promise<void> {
  const { downloadTimestamp, referralCode } = record;
  await requestJson('PUT', `/v1/documents${cloudPath('users', uid)}`, {
    authorization: 'required',
    json: { downloadTimestamp, referralCode },
  });
}
