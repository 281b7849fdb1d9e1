/*
 * Stores and reads the referral record of an account, translating between the contract's camel
 * case fields and the table's columns. The clock is passed in, so the time of a write comes from
 * the caller's source.
 */
import type { ReferralRecord } from '@velora/contract';

import type { AccountData } from '../db/AccountData.js';
import type { Database } from '../db/database.js';

/** The referral record of each account, one row per account. */
export class Referrals implements AccountData {
  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
  ) {}

  /** Replaces the record of `uid`, or makes it. */
  async put(uid: string, record: ReferralRecord): Promise<void> {
    // Kept apart from the uid because the same values serve the insert and the update on conflict.
    const row = {
      download_timestamp: record.downloadTimestamp,
      referral_code: record.referralCode,
      updated_at: this.clock(),
    };
    // One statement covers both cases, so two simultaneous writes for a uid cannot fail on the
    // primary key; the later one wins.
    await this.db
      .insertInto('referrals')
      .values({ uid, ...row })
      .onConflict((conflict) => conflict.column('uid').doUpdateSet(row))
      .execute();
  }

  async get(uid: string): Promise<ReferralRecord | null> {
    const row = await this.db
      .selectFrom('referrals')
      .select(['download_timestamp', 'referral_code'])
      .where('uid', '=', uid)
      .executeTakeFirst();
    if (row === undefined) return null;
    return { downloadTimestamp: row.download_timestamp, referralCode: row.referral_code };
  }

  /**
   * Given a transaction as db, the delete commits or rolls back with the rest of the account's
   * deletion; without one it runs on its own.
   */
  async deleteOfAccount(uid: string, db: Database = this.db): Promise<void> {
    await db.deleteFrom('referrals').where('uid', '=', uid).execute();
  }
}
