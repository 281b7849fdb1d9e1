/*
 * Checks that ports claimed by this test process stay closed to a second process that asks for the
 * same range.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { test } from 'node:test';
import { promisify } from 'node:util';

import { freePorts } from './helpers/freePort.js';

const run = promisify(execFile);

/** Asks the shell scripts' command for ports of `range`, as another run on the machine would. */
function portsOfAnotherRun(range: string) {
  return run(process.execPath, ['--import', 'tsx', 'test/helpers/freePortCommand.ts'], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, TEST_PORTS: range, TEST_PORT_OWNER: String(process.ppid) },
  });
}

test('a port that a running test process claimed is never handed to another run', async () => {
  // If the two claimed ports are 50000 and 50001, a range up to 50002 leaves just 50002, and a
  // range up to 50001 leaves none.
  const base = await freePorts(2);
  const other = await portsOfAnotherRun(`${base}-${base + 2}`);
  assert.equal(other.stdout.trim(), String(base + 2));
  await assert.rejects(portsOfAnotherRun(`${base}-${base + 1}`), /No 1 free consecutive ports/);
});
