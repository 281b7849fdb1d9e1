/*
 * Starts the real server through npm as a child process and checks that a stop signal sent to npm
 * ends everything it started. One test covers `npm run server` with an upload left hanging, the
 * others cover `npm start` with three signals. Every test uses a free port and a temporary data
 * folder, waits until the server is far enough along, signals npm, then polls until the port or
 * the process group is gone. The finally blocks kill what is left, so a failing test leaves
 * neither processes nor folders.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout } from 'node:timers/promises';
import { describe, test } from 'node:test';

import { repositoryRoot } from '../src/settings.js';
import { signIn } from './helpers/client.js';
import { freePort } from './helpers/freePort.js';

const graceSeconds = 1;

function isListening(port: number): Promise<boolean> {
  // Resolves in both cases and never rejects, so callers can poll it in a loop. A refused
  // connection means false.
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** `npm run server` as a person starts it, by the npm that runs these tests when there is one. */
function startWithNpm(port: number, dataDir: string) {
  // npm sets this variable to the path of its own script for whatever it runs. Running that script
  // with the current Node avoids depending on an npm found on the PATH.
  const npm = process.env.npm_execpath;
  const [command, args] =
    npm !== undefined && npm.endsWith('.js')
      ? [process.execPath, [npm, 'run', 'server']]
      : ['npm', ['run', 'server']];
  // The inherited environment is spread first, so the values below win over variables of the same
  // name set on the machine.
  return spawn(command, args, {
    cwd: repositoryRoot,
    env: {
      ...process.env,
      NODE_ENV: 'test',
      LOG_LEVEL: 'silent',
      PORT: String(port),
      DATA_DIR: dataDir,
      STOP_GRACE_SECONDS: String(graceSeconds),
    },
    stdio: 'ignore',
  });
}

describe('stopping the server', () => {
  test('SIGTERM to `npm run server` stops the server, even with an upload hanging', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velora-stop-test-'));
    const port = await freePort();
    const url = `http://127.0.0.1:${port}`;
    const npm = startWithNpm(port, dataDir);
    try {
      const deadline = Date.now() + 60_000;
      while (!(await isListening(port))) {
        assert.ok(Date.now() < deadline, 'the server did not start');
        await setTimeout(100);
      }
      const account = await signIn(url);
      // An upload that sends a little and then nothing more.
      const hanging = request(`${url}/v1/storage/objects/${account.uid}/1/selfie`, {
        method: 'PUT',
        headers: {
          authorization: `Bearer ${account.token}`,
          'content-type': 'image/jpeg',
          'content-length': '1000000',
        },
      });
      // The server is expected to cut this connection. Without a listener the error event would be
      // thrown and end the test run.
      hanging.on('error', () => undefined);
      // Four of the 1,000,000 announced bytes are sent, so the request stays open and the server
      // cannot finish it by itself.
      hanging.write(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
      await setTimeout(200);

      const stopped = Date.now();
      npm.kill('SIGTERM');
      await once(npm, 'exit');
      // npm having exited does not prove that the server under it has, so the port is asked. The
      // limit counts from the signal: (1 + 5) × 1000 = 6000 ms.
      while (await isListening(port)) {
        assert.ok(
          Date.now() - stopped < (graceSeconds + 5) * 1000,
          'the server is still listening after its grace period',
        );
        await setTimeout(100);
      }
      hanging.destroy();
    } finally {
      npm.kill('SIGKILL');
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});

/** Whether any process of the group `id` is left. */
function groupAlive(id: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests for existence; the negative number addresses the
    // whole group. When no process is left the call throws.
    process.kill(-id, 0);
    return true;
  } catch {
    return false;
  }
}

describe('stopping `npm start`', () => {
  // The signals a person's stop sends: Ctrl-C, a service manager's stop, a closed terminal.
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    test(`${signal} to npm stops everything \`npm start\` started, and says so`, async () => {
      const dataDir = await mkdtemp(join(tmpdir(), 'velora-npm-start-test-'));
      const port = await freePort();
      const npm = process.env.npm_execpath;
      const [command, args] =
        npm !== undefined && npm.endsWith('.js')
          ? [process.execPath, [npm, 'start']]
          : ['npm', ['start']];
      // A process group of its own: whatever it leaves running is found by the group's id. Its
      // address is new, so it starts with a web export.
      const started = spawn(command, args, {
        cwd: repositoryRoot,
        env: {
          ...process.env,
          LOG_LEVEL: 'silent',
          PORT: String(port),
          PUBLIC_URL: `http://127.0.0.1:${port}`,
          DATA_DIR: dataDir,
        },
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // A detached child leads a new process group, so its pid is also the group's id.
      const group = started.pid as number;
      let output = '';
      started.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      started.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      try {
        const deadline = Date.now() + 60_000;
        // Either line will do: the signal may arrive during the web export or once the server is
        // up, and both must end cleanly.
        while (!/\[velora\] (Exporting|Velora is running)/.test(output)) {
          assert.ok(Date.now() < deadline, `npm start did not get under way:\n${output}`);
          await setTimeout(50);
        }
        // Only npm itself gets the signal, not its group, so the rest stops only if the signal is
        // handed on.
        process.kill(group, signal);
        const leftUntil = Date.now() + 30_000;
        // The loop ends when the group is gone or after 30 seconds; the assertion that follows
        // tells which it was.
        while (groupAlive(group) && Date.now() < leftUntil) await setTimeout(100);
        assert.equal(groupAlive(group), false, `processes are left running:\n${output}`);
        assert.equal(await isListening(port), false);
        assert.match(output, /\[velora\] Stopping \(/);
        assert.match(output, /\[velora\] Stopped: nothing started by npm start is running\./);
      } finally {
        // Checked first because signalling a group that no longer exists would throw and hide the
        // test's own result.
        if (groupAlive(group)) process.kill(-group, 'SIGKILL');
        await rm(dataDir, { recursive: true, force: true });
      }
    });
  }
});
