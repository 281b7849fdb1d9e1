import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

import SqliteDatabase from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteAdapter, SqliteDialect, sql } from 'kysely';
import pg from 'pg';

import { migrationProvider } from './migrations.js';
import type { DatabaseSchema } from './schema.js';
import { withStatementCache } from './statementCache.js';

export type Database = Kysely<DatabaseSchema>;

const int8TypeId = 20;

/** PostgreSQL returns bigint as text; the values kept here (times, sizes) fit a JS number. */
const pgTypes = {
  getTypeParser: (typeId: number, format?: 'text' | 'binary') =>
    typeId === int8TypeId
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(typeId, format),
};

/** Told of a PostgreSQL connection that failed or that the database server ended, idle or in use. */
export type ConnectionLost = (error: Error) => void;

function createDialect(
  databaseUrl: string | null,
  dataDir: string,
  connectionLost: ConnectionLost,
) {
  if (databaseUrl !== null) {
    const pool = new pg.Pool({ connectionString: databaseUrl, max: 10, types: pgTypes });
    // A connection that the server ends (a restart, a failover, an administrator) is an 'error'
    // event of its client, unheard of which the whole process would end. The pool listens only
    // while a client is idle; this listener stays for the client's whole life, also while a
    // request holds it or a transaction waits between statements. The request's query fails,
    // and the pool drops the client once it is given back.
    pool.on('connect', (client) => client.on('error', connectionLost));
    // An idle client's error reaches the pool as well: its own listener has told of it.
    pool.on('error', () => undefined);
    return new PostgresDialect({ pool });
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, 'velora.sqlite');
  // The file is made readable by the server's user only; SQLite gives its journal files the
  // same permissions. An older file made with wider ones is narrowed.
  closeSync(openSync(file, 'a', 0o600));
  chmodSync(file, 0o600);
  const sqlite = new SqliteDatabase(file);
  // Deleted rows are overwritten with zeros, not left readable in free pages.
  sqlite.pragma('secure_delete = ON');
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = NORMAL');
  sqlite.pragma('busy_timeout = 5000');
  return new SqliteDialect({ database: withStatementCache(sqlite) });
}

/**
 * After a deletion: on SQLite, moves the write-ahead log into the database file and empties it,
 * so that no earlier copy of the deleted rows stays in the log. PostgreSQL reclaims its own.
 */
export async function forgetDeletedRows(db: Database): Promise<void> {
  if (db.getExecutor().adapter instanceof SqliteAdapter) {
    await sql`pragma wal_checkpoint(TRUNCATE)`.execute(db);
  }
}

/** Opens the database (PostgreSQL when an address is given, else SQLite in the data folder). */
export async function openDatabase(
  databaseUrl: string | null,
  dataDir: string,
  connectionLost: ConnectionLost,
): Promise<Database> {
  const db = new Kysely<DatabaseSchema>({
    dialect: createDialect(databaseUrl, dataDir, connectionLost),
  });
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
