/*
 * Runs the server as a child process and holds it in one field, which is null while nothing runs.
 * Starting spawns the process, then polls it over HTTP until it answers. Stopping waits for the
 * exit, so a later start can reuse the port and data folder. The log stream spans all these runs
 * and ends only in `close`, which must therefore come last.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createWriteStream, type WriteStream } from 'node:fs';
import { join } from 'node:path';

import { repositoryRoot } from '../../scripts/webExport.mjs';

const readinessTimeoutMs = 60_000;
const stopTimeoutMs = 10_000;

// Settings of the surrounding shell that would make this backend differ from a fresh one.
const inheritedSettings = [
  'PORT',
  'HOST',
  'PUBLIC_URL',
  'DATA_DIR',
  'DATABASE_URL',
  'CLIENT_TOKEN',
  'TOKEN_SECRET',
  'WEB_DIR',
  'CORS_ORIGINS',
  'ANIMATION_BASE_URL',
  'NODE_ENV',
];

export interface BackendOptions {
  port: number;
  dataDir: string;
  webDir: string;
  /** Where the backend's own output goes. */
  logFile: string;
}

/**
 * The real backend (`server/src/main.ts`) as a process of its own, on a loopback port with the
 * given data folder and web export, so that a test can stop it and start it again on both.
 */
export class Backend {
  private child: ChildProcess | null = null;
  private readonly log: WriteStream;

  constructor(private readonly options: BackendOptions) {
    this.log = createWriteStream(options.logFile, { flags: 'a' });
  }

  get origin(): string {
    return `http://127.0.0.1:${this.options.port}`;
  }

  get databaseFile(): string {
    return join(this.options.dataDir, 'velora.sqlite');
  }

  async start(): Promise<void> {
    if (this.child) throw new Error('The backend is already running');
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Deletes from the copy, so the test's own environment stays intact; names not set again
    // below, such as `DATABASE_URL`, stay absent.
    for (const name of inheritedSettings) delete env[name];
    Object.assign(env, {
      PORT: String(this.options.port),
      HOST: '127.0.0.1',
      PUBLIC_URL: this.origin,
      DATA_DIR: this.options.dataDir,
      WEB_DIR: this.options.webDir,
      ANALYSIS_WORKERS: '2',
      LOG_LEVEL: 'warn',
    });
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: join(repositoryRoot, 'server'),
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Without `end: false`, the first process to finish would end the shared log and a restart
    // could not write to it.
    child.stdout?.pipe(this.log, { end: false });
    child.stderr?.pipe(this.log, { end: false });
    this.child = child;
    child.once('exit', () => {
      if (this.child === child) this.child = null;
    });
    await this.waitUntilServing(child);
  }

  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    // Listens before signalling, since `exit` fires once and a missed one would leave the await
    // hanging.
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(forced);
    this.child = null;
  }

  async close(): Promise<void> {
    await this.stop();
    await new Promise<void>((resolve) => this.log.end(() => resolve()));
  }

  private async waitUntilServing(child: ChildProcess): Promise<void> {
    const deadline = Date.now() + readinessTimeoutMs;
    while (Date.now() < deadline) {
      // A process killed by a signal has a null exit code, so both fields are checked; an early
      // crash then fails at once instead of after 60 s.
      if (child.exitCode !== null || child.signalCode !== null) {
        throw new Error(`The backend exited at start; see ${this.options.logFile}`);
      }
      try {
        const response = await fetch(`${this.origin}/privacy`, {
          signal: AbortSignal.timeout(2000),
        });
        if (response.ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Leaves no process holding the port after a failed start.
    await this.stop();
    throw new Error(`The backend did not answer within ${readinessTimeoutMs / 1000} s`);
  }
}
