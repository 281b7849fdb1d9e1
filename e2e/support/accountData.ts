import { existsSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const tablesWithUid = ['accounts', 'photos', 'referrals', 'analytics_events', 'user_properties'];

export interface AccountData {
  /** Rows that carry the user id, by table. */
  rows: Record<string, number>;
  /** Photo files the disk store keeps under the user id. */
  photoFiles: number;
}

async function filesUnder(folder: string): Promise<number> {
  if (!existsSync(folder)) return 0;
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).length;
}

/** What the backend keeps of one account, read from its SQLite file and its photo folder. */
export async function accountData(dataDir: string, uid: string): Promise<AccountData> {
  const db = new Database(join(dataDir, 'velora.sqlite'), { readonly: true, fileMustExist: true });
  try {
    const rows = Object.fromEntries(
      tablesWithUid.map((table) => {
        const { count } = db
          .prepare(`SELECT count(*) AS count FROM ${table} WHERE uid = ?`)
          .get(uid) as { count: number };
        return [table, count];
      }),
    );
    return { rows, photoFiles: await filesUnder(join(dataDir, 'photos', uid)) };
  } finally {
    db.close();
  }
}
