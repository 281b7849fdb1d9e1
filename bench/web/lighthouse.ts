import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { findChromium } from '../../e2e/support/browser';

const run = promisify(execFile);

export interface LighthouseFigures {
  /** Category scores, 0 to 100. */
  scores: Record<string, number>;
  /** Milliseconds, under Lighthouse's simulated slow mobile network and CPU. */
  largestContentfulPaint: number;
  firstContentfulPaint: number;
  totalBlockingTime: number;
  speedIndex: number;
  /** Bytes Lighthouse saw sent over the network. */
  transferred: number;
  /** The biggest transfers of the visit, by path. */
  largestTransfers: { url: string; bytes: number }[];
}

/** Lighthouse's mobile audit of a first visit to the address (see lighthouseAudit.mjs). */
export async function auditFirstVisit(url: string): Promise<LighthouseFigures> {
  const script = join(import.meta.dirname, 'lighthouseAudit.mjs');
  const { stdout } = await run(process.execPath, [script, url, findChromium()], {
    timeout: 240_000,
    maxBuffer: 1024 * 1024,
  });
  return JSON.parse(stdout) as LighthouseFigures;
}
