import type { Database } from './database.js';

/** A table whose rows belong to an account, emptied of them when the account is deleted. */
export interface AccountData {
  /** Deletes the rows of `uid` through `db`, which may be the transaction of the deletion. */
  deleteOfAccount(uid: string, db: Database): Promise<void>;
}
