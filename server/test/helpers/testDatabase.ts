import { randomBytes } from 'node:crypto';

import pg from 'pg';

/** The databases the HTTP tests run on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export type DatabaseKind = 'sqlite' | 'postgres';

export const postgresUrl = process.env.TEST_DATABASE_URL?.trim() || null;

export const databaseKinds: DatabaseKind[] =
  postgresUrl === null ? ['sqlite'] : ['sqlite', 'postgres'];

export interface TestDatabase {
  /** The DATABASE_URL to give the server: null for SQLite. */
  url: string | null;
  drop(): Promise<void>;
}

async function withAdminClient<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: postgresUrl ?? undefined });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A fresh, empty database of the given kind; PostgreSQL ones are dropped afterwards. */
export async function createTestDatabase(kind: DatabaseKind): Promise<TestDatabase> {
  if (kind === 'sqlite') return { url: null, drop: async () => undefined };
  if (postgresUrl === null)
    throw new Error('TEST_DATABASE_URL is not set: PostgreSQL is not running.');
  const name = `velora_test_${randomBytes(6).toString('hex')}`;
  await withAdminClient((client) => client.query(`CREATE DATABASE ${name}`));
  const url = new URL(postgresUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    drop: () =>
      withAdminClient((client) =>
        client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
      ).then(() => undefined),
  };
}
