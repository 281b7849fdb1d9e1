import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';

import { migrationProvider } from './migrations.js';
import type { DatabaseSchema } from './schema.js';

export type Database = Kysely<DatabaseSchema>;

const int8TypeId = 20;

/** PostgreSQL returns bigint as text; the values kept here (times, sizes) fit a JS number. */
const pgTypes = {
  getTypeParser: (typeId: number, format?: 'text' | 'binary') =>
    typeId === int8TypeId
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(typeId, format),
};

function createDialect(databaseUrl: string | null, dataDir: string) {
  if (databaseUrl !== null) {
    return new PostgresDialect({
      pool: new pg.Pool({ connectionString: databaseUrl, max: 10, types: pgTypes }),
    });
  }
  mkdirSync(dataDir, { recursive: true });
  const sqlite = new SqliteDatabase(join(dataDir, 'velora.sqlite'));
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: sqlite });
}

/** Opens the database (PostgreSQL when an address is given, else SQLite in the data folder). */
export async function openDatabase(databaseUrl: string | null, dataDir: string): Promise<Database> {
  const db = new Kysely<DatabaseSchema>({ dialect: createDialect(databaseUrl, dataDir) });
  const { error, results } = await new Migrator({
    db,
    provider: migrationProvider,
  }).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error !== undefined || failed !== undefined) {
    await db.destroy();
    const reason = error instanceof Error ? error.message : String(error ?? failed?.migrationName);
    throw new Error(`The database could not be prepared: ${reason}`);
  }
  return db;
}
