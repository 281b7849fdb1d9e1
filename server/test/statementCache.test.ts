/*
 * Checks that withStatementCache lets Kysely reuse prepared statements on a better-sqlite3
 * database and drops the least recently used beyond its limit. The test records the text given to
 * prepare, so a reused statement shows up as a text that is not recorded again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, SqliteDialect, sql } from 'kysely';

import { withStatementCache } from '../src/db/statementCache.js';

test('queries reuse their prepared statements, and only the most recent few are kept', async () => {
  const sqlite = new SqliteDatabase(':memory:');
  const prepared: string[] = [];
  const prepare = sqlite.prepare.bind(sqlite);
  // The recorder is installed before the database is wrapped, so it sees the calls the cache
  // passes on. The original is bound first because it needs the database as its this.
  sqlite.prepare = ((text: string) => {
    prepared.push(text);
    return prepare(text);
  }) as typeof sqlite.prepare;
  const db = new Kysely<{ items: { id: number; name: string } }>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite, 2) }),
  });
  await sql`create table items (id integer primary key, name text)`.execute(db);
  for (const [id, name] of [
    [1, 'one'],
    [2, 'two'],
  ] as const) {
    await db.insertInto('items').values({ id, name }).execute();
  }
  const nameOf = async (id: number) =>
    (await db.selectFrom('items').select('name').where('id', '=', id).executeTakeFirst())?.name;
  assert.deepEqual([await nameOf(1), await nameOf(2), await nameOf(3)], ['one', 'two', undefined]);
  // The id is a bound parameter, not part of the text, so compiling with 0 gives the same SQL as
  // the lookups of 1, 2 and 3.
  const selectText = db.selectFrom('items').select('name').where('id', '=', 0).compile().sql;
  assert.equal(prepared.filter((text) => text === selectText).length, 1);
  // A transaction runs on the same statements and is rolled back as a whole.
  await db
    .transaction()
    .execute(async (trx) => {
      await trx.deleteFrom('items').where('id', '=', 1).execute();
      throw new Error('abandoned');
    })
    .catch(() => undefined);
  assert.equal(await nameOf(1), 'one');

  // Beyond the limit the least recently used statement makes way and is prepared again.
  const before = prepared.length;
  // The cache holds two statements, so these two new texts push out the lookup by id.
  await db.selectFrom('items').select('id').execute();
  await db.selectFrom('items').select(['id', 'name']).execute();
  await nameOf(1);
  assert.deepEqual(prepared.slice(before).at(-1), selectText);
  await db.destroy();
});
