import type { AccountData } from '../db/AccountData.js';
import type { Database } from '../db/database.js';
import { createSecret, createUid, hashToken } from './secrets.js';

export interface NewAccount {
  uid: string;
  token: string;
}

/** Anonymous accounts: an id and a bearer token, of which only the hash is kept. */
export class Accounts {
  constructor(
    private readonly db: Database,
    private readonly clock: () => number,
    /** The other tables kept under an account's id, emptied with it (photos excepted). */
    private readonly accountData: readonly AccountData[],
  ) {}

  async create(): Promise<NewAccount> {
    const account = { uid: createUid(), token: createSecret() };
    await this.db
      .insertInto('accounts')
      .values({ uid: account.uid, token_hash: hashToken(account.token), created_at: this.clock() })
      .execute();
    return account;
  }

  async uidOfToken(token: string): Promise<string | null> {
    const row = await this.db
      .selectFrom('accounts')
      .select('uid')
      .where('token_hash', '=', hashToken(token))
      .executeTakeFirst();
    return row?.uid ?? null;
  }

  /** Removes the account and everything kept under its id but photos, which Photos removes after. */
  async delete(uid: string): Promise<void> {
    await this.db.transaction().execute(async (trx) => {
      for (const data of this.accountData) await data.deleteOfAccount(uid, trx);
      await trx.deleteFrom('accounts').where('uid', '=', uid).execute();
    });
  }
}
