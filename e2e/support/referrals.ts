import Database from 'better-sqlite3';

export interface ReferralRow {
  uid: string;
  referral_code: string;
  download_timestamp: number;
  /** 1 when the record's user id is an account of the backend. */
  has_account: number;
}

/** The referral records in the backend's SQLite file, read while the backend runs. */
export function readReferrals(databaseFile: string): ReferralRow[] {
  const db = new Database(databaseFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare(
        `SELECT r.uid, r.referral_code, r.download_timestamp, a.uid IS NOT NULL AS has_account
         FROM referrals r LEFT JOIN accounts a ON a.uid = r.uid ORDER BY r.updated_at`,
      )
      .all() as ReferralRow[];
  } finally {
    db.close();
  }
}
