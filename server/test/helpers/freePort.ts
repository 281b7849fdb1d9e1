import { mkdirSync, readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Below Linux's ephemeral range (32768–60999), from which the system takes the ports of outgoing
 * connections: a port chosen here is never one a client of the same machine happens to hold.
 */
const defaultRange = '20000-32767';

export interface PortRange {
  first: number;
  last: number;
}

/** The ports the test helpers take, from `TEST_PORTS` ("first-last"). */
export function testPortRange(setting = process.env.TEST_PORTS): PortRange {
  const text = setting?.trim() || defaultRange;
  const match = /^(\d+)-(\d+)$/.exec(text);
  const first = Number(match?.[1]);
  const last = Number(match?.[2]);
  if (match === null || first < 1024 || last > 65535 || first > last) {
    throw new Error(`TEST_PORTS must be "first-last" within 1024-65535, not "${text}".`);
  }
  return { first, last };
}

/**
 * Every run on the machine claims its ports here, one file each holding the id of the process the
 * port is for, so that two runs never pick the same port between choosing it and listening.
 */
const claimsDir = join(tmpdir(), 'velora-test-ports');
const ownClaims = new Set<string>();

function isRunning(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function releaseOwnClaims(): void {
  for (const file of ownClaims) unlinkSync(file);
  ownClaims.clear();
}

/** Claims `port` for process `owner`; a claim whose owner has ended is taken over. */
function claim(port: number, owner: number): boolean {
  const file = join(claimsDir, String(port));
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      writeFileSync(file, String(owner), { flag: 'wx' });
      if (owner === process.pid) {
        if (ownClaims.size === 0) process.once('exit', releaseOwnClaims);
        ownClaims.add(file);
      }
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    // A claim being written reads as empty: it is held.
    const holder = Number(readFileSync(file, 'utf8').trim() || process.pid);
    if (isRunning(holder)) return false;
    unlinkSync(file);
  }
  return false;
}

function release(port: number): void {
  const file = join(claimsDir, String(port));
  ownClaims.delete(file);
  unlinkSync(file);
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The first of `count` consecutive loopback ports of the test range that nothing listens on and
 * no other run has claimed, claimed for process `owner` (this one by default) until it ends.
 */
export async function freePorts(count: number, owner = process.pid): Promise<number> {
  const { first, last } = testPortRange();
  const starts = last - first + 2 - count;
  if (starts < 1) throw new Error(`TEST_PORTS holds fewer than ${count} ports.`);
  mkdirSync(claimsDir, { recursive: true });
  const offset = Math.floor(Math.random() * starts);
  for (let step = 0; step < starts; step += 1) {
    const base = first + ((offset + step) % starts);
    const claimed: number[] = [];
    while (claimed.length < count && claim(base + claimed.length, owner)) {
      claimed.push(base + claimed.length);
    }
    const free =
      claimed.length === count && (await Promise.all(claimed.map(isFree))).every(Boolean);
    if (free) return base;
    for (const port of claimed) release(port);
  }
  throw new Error(`No ${count} free consecutive ports are left in TEST_PORTS (${first}-${last}).`);
}

/** A free loopback port of the test range, claimed for this process. */
export function freePort(): Promise<number> {
  return freePorts(1);
}
