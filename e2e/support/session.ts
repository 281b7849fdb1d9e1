import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { Backend } from './backend';
import { launchBrowser } from './browser';
import { prepareWebBuild } from './webBuild';

export interface Session {
  origin: string;
  backend: Backend;
  browser: Browser;
  /** Closes the browser and the backend and removes the backend's data. */
  close(): Promise<void>;
}

/**
 * The web app built for a fresh backend of its own, started with an empty data folder, and a
 * browser to open it in. The backend logs to `backend-<name>.log` in `resultsDir`.
 */
export async function startSession(resultsDir: string, name: string): Promise<Session> {
  await mkdir(resultsDir, { recursive: true });
  const build = await prepareWebBuild((line) => process.stdout.write(`# ${line}\n`));
  const dataDir = await mkdtemp(join(tmpdir(), `velora-e2e-${name}-`));
  const backend = new Backend({
    port: build.port,
    dataDir,
    webDir: build.webDir,
    logFile: join(resultsDir, `backend-${name}.log`),
  });
  await backend.start();
  const browser = await launchBrowser();
  return {
    origin: build.origin,
    backend,
    browser,
    async close() {
      await browser.close();
      await backend.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}
