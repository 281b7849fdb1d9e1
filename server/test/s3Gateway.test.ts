/*
 * Checks that processes started by one test run get the same S3 gateway, and that it goes away
 * after the run. A runner process starts two children, each asking `testGateway` for an endpoint,
 * and prints both as JSON. The test compares them and then polls until the address falls silent.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { test } from 'node:test';

const helper = new URL('./helpers/s3Gateway.ts', import.meta.url).href;
const installed = (process.env.PATH ?? '')
  .split(delimiter)
  .some((dir) => existsSync(join(dir, 'radosgw')));

// A stand-in for `node --test`: two test files' processes, children of one runner, each asking
// for the gateway; the runner prints what each was given and exits.
const runner = `
const { spawn } = require('node:child_process');
const ask = 'import { testGateway } from ${JSON.stringify(helper)};' +
  'console.log((await testGateway()).endpoint);';
const file = () => new Promise((resolve) => {
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', ask], {
    env: { ...process.env, NODE_TEST_CONTEXT: 'child-v8' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.on('close', () => resolve(out.trim()));
});
Promise.all([file(), file()]).then((endpoints) => console.log(JSON.stringify(endpoints)));
`;

/**
 * Whatever the status, a response counts as an answer, because `fetch` rejects only when the
 * request itself fails or the two seconds run out.
 */
async function answers(endpoint: string): Promise<boolean> {
  return fetch(endpoint, { signal: AbortSignal.timeout(2_000) }).then(
    () => true,
    () => false,
  );
}

test(
  'the test files of one run share one S3 gateway, which stops when the run ends',
  { skip: installed && process.env.SKIP_S3 !== '1' ? false : 'no S3 gateway installed' },
  async () => {
    const env: NodeJS.ProcessEnv = { ...process.env };
    // Keeps the new run from inheriting an endpoint or the outer run's test context. The runner
    // sets the context for its own children.
    delete env.TEST_S3_ENDPOINT;
    delete env.NODE_TEST_CONTEXT;
    const started = spawn(process.execPath, ['-e', runner], {
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    started.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // Waits for `close` and not `exit`, since output may still be arriving when a process exits.
    await new Promise((resolve) => started.on('close', resolve));
    const [first = '', second = ''] = JSON.parse(out) as string[];
    assert.match(first, /^http:\/\/127\.0\.0\.1:\d+$/);
    assert.equal(second, first);

    let running = true;
    // Stops at the first failed request and allows at least 15 seconds, 30 tries half a second
    // apart, for the gateway to shut down.
    for (let attempt = 0; attempt < 30 && running; attempt += 1) {
      await delay(500);
      running = await answers(first);
    }
    assert.equal(running, false, 'the gateway still answers after its run ended');
  },
);
