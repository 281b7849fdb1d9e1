import type SqliteDatabase from 'better-sqlite3';
import type { SqliteDatabase as KyselySqliteDatabase } from 'kysely';

/** Distinct queries kept prepared; the server runs a few dozen. */
const defaultLimit = 256;

/**
 * The database as Kysely's SQLite driver uses it, with each query's statement prepared once and
 * reused rather than prepared again on every call. Statements of queries whose text varies (a
 * list of ids of each length) give way to newer ones beyond `limit`, the least recently used first.
 * Kysely runs one query at a time on SQLite, so a statement is never used by two at once.
 */
export function withStatementCache(
  database: SqliteDatabase.Database,
  limit = defaultLimit,
): KyselySqliteDatabase {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    get inTransaction() {
      return database.inTransaction;
    },
    close: () => {
      statements.clear();
      database.close();
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = database.prepare(sql);
        if (statements.size >= limit) statements.delete(statements.keys().next().value ?? '');
      } else {
        // Map keeps its keys in the order they were set: this moves the query to the newest end.
        statements.delete(sql);
      }
      statements.set(sql, statement);
      return statement;
    },
  };
}
