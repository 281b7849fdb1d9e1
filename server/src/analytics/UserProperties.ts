import { randomUUID } from 'node:crypto';

import type { AccountData } from '../db/AccountData.js';
import type { Database } from '../db/database.js';

/** The latest value of each named property of an account, one row per account and name. */
export class UserProperties implements AccountData {
  /** Distinct properties one account may keep. */
  readonly limitPerAccount = 25;

  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
  ) {}

  /**
   * Keeps `value` as the property `name` of `uid`. Gives false, and keeps nothing, when that would
   * be a new property of an account that already keeps `limitPerAccount`.
   */
  async set(uid: string, name: string, value: string): Promise<boolean> {
    const now = this.clock();
    return this.db.transaction().execute(async (trx) => {
      const kept = await trx
        .selectFrom('user_properties')
        .select('name')
        .where('uid', '=', uid)
        .execute();
      if (kept.length >= this.limitPerAccount && !kept.some((property) => property.name === name)) {
        return false;
      }
      await trx
        .insertInto('user_properties')
        .values({ id: randomUUID(), uid, name, value, updated_at: now })
        .onConflict((conflict) =>
          conflict.columns(['uid', 'name']).doUpdateSet({ value, updated_at: now }),
        )
        .execute();
      return true;
    });
  }

  async deleteOfAccount(uid: string, db: Database = this.db): Promise<void> {
    await db.deleteFrom('user_properties').where('uid', '=', uid).execute();
  }
}
