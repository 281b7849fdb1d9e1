import { forgetDeletedRows, type Database } from '../db/database.js';

const batchSize = 1000;

/** Deletes analytics events recorded before `cutoff`, a batch at a time; gives how many went. */
export async function deleteEventsBefore(db: Database, cutoff: number): Promise<number> {
  let deleted = 0;
  for (;;) {
    const rows = await db
      .selectFrom('analytics_events')
      .select('id')
      .where('created_at', '<', cutoff)
      .limit(batchSize)
      .execute();
    if (rows.length === 0) break;
    await db
      .deleteFrom('analytics_events')
      .where(
        'id',
        'in',
        rows.map((row) => row.id),
      )
      .execute();
    deleted += rows.length;
    if (rows.length < batchSize) break;
  }
  if (deleted > 0) await forgetDeletedRows(db);
  return deleted;
}
