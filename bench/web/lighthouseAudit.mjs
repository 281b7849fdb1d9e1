// Lighthouse's mobile audit of a first visit, in the machine's own Chromium, with no network but
// the page's origin; Lighthouse clears the origin's cache and storage before it loads the page.
// Run by plain Node: Lighthouse hands some of its functions to the page as source text, which a
// TypeScript loader's helpers would break. Prints the figures as JSON.
//
//   node bench/web/lighthouseAudit.mjs <address> <chromium>
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';

const categories = ['performance', 'accessibility', 'best-practices'];

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForDebugger(port, chromium) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (chromium.exitCode !== null || chromium.signalCode !== null) {
      throw new Error(`Chromium exited at start (${chromium.exitCode ?? chromium.signalCode})`);
    }
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('Chromium did not open its debugging port');
}

async function audit(url, chromiumPath) {
  const port = await freePort();
  const profile = await mkdtemp(join(tmpdir(), 'velora-lighthouse-'));
  const chromium = spawn(
    chromiumPath,
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium refuses to run as root inside its sandbox, as CI runs it.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForDebugger(port, chromium);
    const result = await lighthouse(url, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const numeric = (name) => Number(lhr.audits[name]?.numericValue ?? Number.NaN);
    return {
      scores: Object.fromEntries(
        categories.map((name) => [name, Math.round((lhr.categories[name]?.score ?? 0) * 100)]),
      ),
      largestContentfulPaint: numeric('largest-contentful-paint'),
      firstContentfulPaint: numeric('first-contentful-paint'),
      totalBlockingTime: numeric('total-blocking-time'),
      speedIndex: numeric('speed-index'),
      transferred: numeric('total-byte-weight'),
      largestTransfers: (lhr.audits['network-requests']?.details?.items ?? [])
        .map((item) => ({ url: new URL(item.url).pathname, bytes: item.transferSize ?? 0 }))
        .sort((a, b) => b.bytes - a.bytes)
        .slice(0, 6),
    };
  } finally {
    if (chromium.exitCode === null && chromium.signalCode === null) {
      const exited = new Promise((resolve) => chromium.once('exit', resolve));
      chromium.kill('SIGTERM');
      await exited;
    }
    await rm(profile, { recursive: true, force: true });
  }
}

const [url, chromiumPath] = process.argv.slice(2);
if (!url || !chromiumPath) {
  console.error('usage: node bench/web/lighthouseAudit.mjs <address> <chromium>');
  process.exit(2);
}
audit(url, chromiumPath).then(
  (figures) => console.log(JSON.stringify(figures)),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
