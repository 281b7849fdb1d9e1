import { randomUUID } from 'node:crypto';

import type { AccountData } from '../db/AccountData.js';
import { forgetDeletedRows, type Database } from '../db/database.js';

export interface NewEvent {
  /** The account that sent it, or null for an event sent without a token. */
  uid: string | null;
  name: string;
  /** The parameters written as JSON, or null. */
  paramsText: string | null;
}

const deletionBatchSize = 1000;

/** The analytics events, one row each. */
export class AnalyticsEvents implements AccountData {
  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
  ) {}

  async record(event: NewEvent): Promise<void> {
    await this.db
      .insertInto('analytics_events')
      .values({
        id: randomUUID(),
        uid: event.uid,
        name: event.name,
        params: event.paramsText,
        created_at: this.clock(),
      })
      .execute();
  }

  /** Deletes the events recorded before `cutoff`, a batch at a time; gives how many went. */
  async deleteBefore(cutoff: number): Promise<number> {
    let deleted = 0;
    for (;;) {
      const rows = await this.db
        .selectFrom('analytics_events')
        .select('id')
        .where('created_at', '<', cutoff)
        .limit(deletionBatchSize)
        .execute();
      if (rows.length === 0) break;
      await this.db
        .deleteFrom('analytics_events')
        .where(
          'id',
          'in',
          rows.map((row) => row.id),
        )
        .execute();
      deleted += rows.length;
      if (rows.length < deletionBatchSize) break;
    }
    if (deleted > 0) await forgetDeletedRows(this.db);
    return deleted;
  }

  async deleteOfAccount(uid: string, db: Database = this.db): Promise<void> {
    await db.deleteFrom('analytics_events').where('uid', '=', uid).execute();
  }
}
