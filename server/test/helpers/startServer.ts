import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildServer } from '../../src/app.js';
import { loadSettings, type Settings } from '../../src/settings.js';
import { freePort } from './freePort.js';
import { createTestDatabase, type DatabaseKind } from './testDatabase.js';

export interface TestServer {
  url: string;
  settings: Settings;
  app: FastifyInstance;
  close(): Promise<void>;
}

export interface TestServerOptions {
  database?: DatabaseKind;
  /** Replaces the server's clock, e.g. to move past the photo retention period. */
  clock?: () => number;
  /** Receives the server's log lines (at level info unless `logLevel` is overridden). */
  logStream?: Writable;
  photoDeletionBatchSize?: number;
}

const listenAttempts = 5;

/**
 * Builds a server for a port that was free a moment ago and listens on it; when another test file
 * took that port in between, tries again with another.
 */
interface Started {
  app: FastifyInstance;
  settings: Settings;
  port: number;
}

async function listenOnFreePort(
  build: (port: number) => Promise<Omit<Started, 'port'>>,
): Promise<Started> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const { app, settings } = await build(port);
    try {
      await app.listen({ port, host: settings.host });
      return { app, settings, port };
    } catch (error) {
      await app.close();
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!taken || attempt === listenAttempts) throw error;
    }
  }
}

/**
 * Starts the real backend on a free loopback port with a fresh data folder (and a fresh
 * PostgreSQL database when asked). Rate limits are high unless overridden.
 */
export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: TestServerOptions = {},
): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velora-server-test-'));
  const database = await createTestDatabase(options.database ?? 'sqlite');
  const settingsFor = (port: number): Settings => {
    const url = `http://127.0.0.1:${port}`;
    return {
      ...loadSettings({ NODE_ENV: 'test', LOG_LEVEL: 'silent' }),
      port,
      host: '127.0.0.1',
      publicUrl: url,
      dataDir,
      databaseUrl: database.url,
      webDir: null,
      signUpsPerMinute: 10_000,
      uploadsPerMinute: 10_000,
      eventsPerMinute: 10_000,
      eventsPerAccountPerMinute: 10_000,
      ...(options.logStream === undefined ? {} : { logLevel: 'info' }),
      ...overrides,
    };
  };
  let started: Started;
  try {
    started = await listenOnFreePort(async (port) => {
      const settings = settingsFor(port);
      const app = await buildServer(settings, {
        clock: options.clock,
        logStream: options.logStream,
        photoDeletionBatchSize: options.photoDeletionBatchSize,
      });
      return { app, settings };
    });
  } catch (error) {
    await database.drop();
    await rm(dataDir, { recursive: true, force: true });
    throw error;
  }
  const { app, settings, port } = started;
  const url = `http://127.0.0.1:${port}`;
  return {
    url,
    settings,
    app,
    async close() {
      await app.close();
      await database.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
