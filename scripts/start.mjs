// `npm start`: brings the web export up to date, then runs the backend serving it, so the whole
// product is one origin in the browser. Ctrl-C, SIGTERM and SIGHUP stop everything this started.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ensureWebExport, repositoryRoot } from './webExport.mjs';

// A little beyond the backend's own grace period for requests under way.
const stopGraceMs = (Number(process.env.STOP_GRACE_SECONDS) || 10) * 1000 + 5000;
const readinessTimeoutMs = 120_000;

const port = process.env.PORT ?? '8080';
const publicUrl = (process.env.PUBLIC_URL ?? `http://localhost:${port}`).replace(/\/+$/, '');
const webDir = join(repositoryRoot, 'dist');

let child = null;
let stopping = false;
const exporting = new AbortController();
/** The exit code of a stop: 128 and the signal's number, as a shell reports it. */
let stopCode = 130;
const signalCodes = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

function say(line) {
  process.stdout.write(`[velora] ${line}\n`);
}

function stopped() {
  say('Stopped: nothing started by npm start is running.');
  process.exit(stopCode);
}

function stop(signal, why = signal) {
  if (stopping) return;
  stopping = true;
  stopCode = signalCodes[signal];
  if (!child) {
    say(`Stopping (${why}): the web export is stopped ...`);
    // An export cut short fails, and main() ends once it has cleaned up after it.
    exporting.abort();
    return;
  }
  if (child.exitCode !== null || child.signalCode !== null) stopped();
  say(`Stopping (${why}): the backend is given time to finish its requests ...`);
  child.kill('SIGTERM');
  const forced = setTimeout(() => child?.kill('SIGKILL'), stopGraceMs);
  forced.unref();
  child.once('exit', stopped);
}

for (const signal of Object.keys(signalCodes)) process.on(signal, () => stop(signal));

// npm passes SIGINT and SIGTERM on to this process (the script execs it), but not SIGHUP, and
// nothing when it is killed outright: once the process that started this one is gone, stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGHUP', 'the process that started npm start is gone');
}, 1000).unref();

/** The address this machine reaches the backend at, whatever interface it listens on. */
function localAddress() {
  const host = process.env.HOST ?? '127.0.0.1';
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

async function waitUntilServing(server) {
  const deadline = Date.now() + readinessTimeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null || server.signalCode !== null) return false;
    try {
      await fetch(`${localAddress()}/privacy`, { signal: AbortSignal.timeout(2000) });
      return true;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
  }
  return false;
}

async function main() {
  if (!existsSync(join(repositoryRoot, 'node_modules', '.bin', 'expo'))) {
    say('The packages are not installed: run `npm ci` first.');
    process.exit(1);
  }

  // The app is built to talk to the origin that serves it, unless told otherwise, as a development
  // build unless VELORA_BUILD says it is a release.
  const buildEnv = {
    ...process.env,
    VELORA_WEB_HOST: process.env.VELORA_WEB_HOST ?? publicUrl,
    VELORA_BUILD: process.env.VELORA_BUILD ?? 'development',
  };
  const built = await ensureWebExport({
    outputDir: webDir,
    env: buildEnv,
    signal: exporting.signal,
    log: say,
  });
  if (!built) say('The web app is up to date.');
  if (stopping) stopped();

  // Also allow the loopback address, so the app works opened either way.
  const loopbackOrigin = `http://127.0.0.1:${port}`;
  const corsOrigins =
    process.env.CORS_ORIGINS ??
    [loopbackOrigin, `http://localhost:${port}`, 'http://localhost:8081', 'http://127.0.0.1:8081']
      .filter((origin) => origin !== publicUrl)
      .join(',');

  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repositoryRoot, 'server'),
    env: {
      // Requests are logged only when asked for (LOG_LEVEL=info), so the address stays in sight.
      LOG_LEVEL: 'warn',
      ...process.env,
      PORT: port,
      PUBLIC_URL: publicUrl,
      WEB_DIR: webDir,
      CORS_ORIGINS: corsOrigins,
    },
    stdio: 'inherit',
  });
  const server = child;
  server.once('exit', (code, signal) => {
    if (stopping) return;
    say(`The backend stopped (${signal ?? `exit code ${code}`}).`);
    process.exit(code ?? 1);
  });

  if (await waitUntilServing(server)) {
    say(`Velora is running: open ${publicUrl} in your browser. Press Ctrl-C to stop.`);
  } else if (!stopping && server.exitCode === null) {
    say(`The backend did not answer within ${readinessTimeoutMs / 1000} s.`);
    stop('SIGTERM', 'the backend did not answer');
  }
}

main().catch((error) => {
  if (stopping) stopped();
  process.stderr.write(`[velora] ${error instanceof Error ? error.message : String(error)}\n`);
  if (child && child.exitCode === null) child.kill('SIGTERM');
  process.exit(1);
});
