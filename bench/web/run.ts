// Start-up time and start-up scripts of Velora's web export against a blank Expo web app that is
// exported and served the same way, the bytes a first visit transfers, Lighthouse's mobile scores
// of a first visit, and the Android JS bundle against the blank app's. Prints the figures and how
// they stand against the product's goals.
//
// `BENCH_SMOKE=1` makes one visit of each app and skips Lighthouse: it checks that the bench works
// and prints every figure, not that the figures are good. Any failure ends the run at once with a
// non-zero exit code.
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import type { Browser, BrowserContext } from 'playwright-core';

import { Backend } from '../../e2e/support/backend';
import { launchBrowser } from '../../e2e/support/browser';
import { freePort } from '../../e2e/support/ports';
import { prepareWebBuild } from '../../e2e/support/webBuild';
import { precompressFolder } from '../../scripts/precompress.mjs';
import { exportWeb } from '../../scripts/webExport.mjs';
import { androidBundles } from './androidBundle';
import { writeBlankProject } from './blankApp';
import { auditFirstVisit, type LighthouseFigures } from './lighthouse';

const smoke = process.env.BENCH_SMOKE === '1';
const runs = Number(process.env.BENCH_RUNS ?? (smoke ? 1 : 9));
const lighthouseRuns = smoke ? 0 : Number(process.env.LIGHTHOUSE_RUNS ?? 3);
// The product's goals, each a most against the blank app.
const startGoal = 1.5;
const scriptsGoal = 2;
const androidGoal = 1.5;
const performanceTarget = 90;
const viewport = { width: 390, height: 844 };

interface App {
  name: string;
  origin: string;
  webDir: string;
  /** The element that is there once the first screen is drawn. */
  readySelector: string;
  /** The same for a first visit, which opens on another screen. */
  firstVisitSelector: string;
  context: BrowserContext;
}

function log(line: string): void {
  process.stderr.write(`${line}\n`);
}

async function exportBlankApp(project: string): Promise<string> {
  const output = join(project, '..', 'web');
  log('Exporting the blank app ...');
  await exportWeb({ projectDir: project, outputDir: output });
  // Served as Velora's export is, with the compressed twins made beside the files.
  await precompressFolder(output);
  return output;
}

interface Scripts {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * The scripts the exported page loads before the app starts (Metro's runtime and the main bundle),
 * summed, each compressed on its own as it is served. Chunks fetched later by import(), and the
 * shared chunks that come with them, are left out.
 */
async function startScripts(webDir: string): Promise<Scripts> {
  const html = await readFile(join(webDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No script bundle in ${webDir}/index.html`);
  const total = { raw: 0, gzip: 0, brotli: 0 };
  for (const source of sources) {
    const bytes = await readFile(join(webDir, source));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    const quality = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY };
    total.brotli += brotliCompressSync(bytes, { params: quality }).length;
  }
  return total;
}

/**
 * A page script that notes when the element is first laid out, at the next frame. Given as text:
 * a compiled function would carry helpers of this process's compiler into the page.
 */
function firstDrawProbe(selector: string): string {
  return `(() => {
    const look = () => {
      const box = document.querySelector(${JSON.stringify(selector)})?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) {
        requestAnimationFrame(() => { window.firstDrawnAt = performance.now(); });
      } else {
        requestAnimationFrame(look);
      }
    };
    requestAnimationFrame(look);
  })();`;
}

/**
 * Milliseconds from the start of navigation to the frame after the one that first drew the ready
 * element, with the HTTP cache off, as for a first visit.
 */
async function timeToFirstDraw(app: App): Promise<number> {
  const page = await app.context.newPage();
  try {
    const cdp = await app.context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.addInitScript(firstDrawProbe(app.readySelector));
    await page.goto(app.origin, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(
      () => (window as unknown as { firstDrawnAt?: number }).firstDrawnAt,
      undefined,
      { timeout: 60_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await page.close();
  }
}

/**
 * The bytes a first visit transfers (as sent, compressed where the server compresses) and the
 * number of requests, from the navigation until the first screen is drawn and the network is quiet.
 */
async function firstVisitTransfer(app: App): Promise<{ bytes: number; requests: number }> {
  const context = await app.context.browser()?.newContext({ viewport });
  if (!context) throw new Error('The browser has gone');
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    let bytes = 0;
    let requests = 0;
    cdp.on('Network.loadingFinished', (event) => {
      bytes += event.encodedDataLength;
      requests += 1;
    });
    await cdp.send('Network.enable');
    await page.goto(app.origin, { waitUntil: 'networkidle' });
    await page.locator(app.firstVisitSelector).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    return { bytes, requests };
  } finally {
    await context.close();
  }
}

/** Takes Velora past its first-run slides once, so that later visits open on the home screen. */
async function finishOnboarding(app: App): Promise<void> {
  const page = await app.context.newPage();
  await page.goto(app.origin);
  for (let slide = 0; slide < 4; slide += 1) {
    await page.getByTestId(`onboarding-slide-${slide + 1}`).waitFor({ timeout: 60_000 });
    await page.getByTestId('onboarding-continue').click();
  }
  await page.getByTestId('home-start-scan').waitFor();
  await page.close();
}

/**
 * Lighthouse's mobile scores of a first visit, where it runs (the reason where it does not): the
 * audit is repeated and the run with the median performance score is reported, since one run's
 * score moves by several points with the machine's load.
 */
async function reportLighthouse(origin: string): Promise<void> {
  const audits: LighthouseFigures[] = [];
  try {
    for (let run = 0; run < lighthouseRuns; run += 1) audits.push(await auditFirstVisit(origin));
  } catch (error) {
    const reason = error instanceof Error ? error.message.split('\n')[0] : String(error);
    console.log(`Lighthouse (mobile, first visit): could not run here: ${reason}`);
    return;
  }
  const byPerformance = [...audits].sort(
    (a, b) => (a.scores.performance ?? 0) - (b.scores.performance ?? 0),
  );
  const figures = byPerformance[Math.floor(byPerformance.length / 2)];
  const { performance = 0 } = figures.scores;
  const met = performance >= performanceTarget ? 'met' : 'MISSED';
  console.log(
    `Lighthouse (mobile, first visit, simulated slow 4G and CPU), the median of ${audits.length} ` +
      `runs (performance ${audits.map((audit) => audit.scores.performance ?? 0).join(', ')})`,
  );
  console.log(
    `  scores: ${Object.entries(figures.scores)
      .map(([name, score]) => `${name} ${score}`)
      .join(', ')} (performance target at least ${performanceTarget}: ${met})`,
  );
  const seconds = (ms: number) => `${(ms / 1000).toFixed(1)} s`;
  console.log(
    `  first paint ${seconds(figures.firstContentfulPaint)}, largest paint ` +
      `${seconds(figures.largestContentfulPaint)}, speed index ${seconds(figures.speedIndex)}, ` +
      `blocking ${figures.totalBlockingTime.toFixed(0)} ms, ${kib(figures.transferred)} transferred`,
  );
  console.log(
    `  largest transfers: ${figures.largestTransfers
      .map((transfer) => `${transfer.url.split('/').pop()} ${kib(transfer.bytes)}`)
      .join(', ')}`,
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const verdict = (ratio: number, goal: number) =>
  `${ratio.toFixed(2)}x (goal at most ${goal}x: ${ratio <= goal ? 'met' : 'MISSED'})`;

async function main(): Promise<void> {
  const velora = await prepareWebBuild(log, 'bench');
  const blankProject = await writeBlankProject('bench-web');
  const blankDir = await exportBlankApp(blankProject);
  const dataRoot = await mkdtemp(join(tmpdir(), 'velora-bench-web-'));
  const backends: Backend[] = [];
  let browser: Browser | null = null;
  try {
    const blankPort = await freePort();
    const serve = async (port: number, webDir: string, name: string) => {
      const dataDir = join(dataRoot, name);
      await mkdir(dataDir);
      const backend = new Backend({
        port,
        dataDir,
        webDir,
        logFile: join(dataRoot, `${name}.log`),
      });
      backends.push(backend);
      await backend.start();
      return backend.origin;
    };
    const veloraOrigin = await serve(velora.port, velora.webDir, 'velora');
    const blankOrigin = await serve(blankPort, blankDir, 'blank');

    browser = await launchBrowser();
    const apps: App[] = [
      {
        name: 'Velora',
        origin: veloraOrigin,
        webDir: velora.webDir,
        readySelector: '[data-testid="home-start-scan"]',
        firstVisitSelector: '[data-testid="onboarding-slide-1"]',
        context: await browser.newContext({ viewport }),
      },
      {
        name: 'blank Expo app',
        origin: blankOrigin,
        webDir: blankDir,
        readySelector: '[data-testid="blank-home"]',
        firstVisitSelector: '[data-testid="blank-home"]',
        context: await browser.newContext({ viewport }),
      },
    ];
    const transfers = new Map<string, { bytes: number; requests: number }>();
    for (const app of apps) transfers.set(app.name, await firstVisitTransfer(app));
    await finishOnboarding(apps[0]);

    const times = new Map<string, number[]>(apps.map((app) => [app.name, []]));
    // One visit each to warm the server and the browser, then visits taken in turns.
    if (!smoke) for (const app of apps) await timeToFirstDraw(app);
    for (let run = 0; run < runs; run += 1) {
      for (const app of apps) times.get(app.name)?.push(await timeToFirstDraw(app));
    }

    const figures = await Promise.all(
      apps.map(async (app) => {
        const values = times.get(app.name) ?? [];
        return {
          app,
          start: median(values),
          fastest: Math.min(...values),
          slowest: Math.max(...values),
          scripts: await startScripts(app.webDir),
        };
      }),
    );
    const [product, blank] = figures;
    console.log(
      `Web start-up and start-up scripts, ${runs} visits each, cache off, ${viewport.width}x${viewport.height}`,
    );
    for (const figure of figures) {
      const { scripts } = figure;
      console.log(
        `  ${figure.app.name.padEnd(15)} first drawn home screen: median ${figure.start.toFixed(0)} ms ` +
          `(${figure.fastest.toFixed(0)}-${figure.slowest.toFixed(0)} ms); start-up scripts ` +
          `${kib(scripts.gzip)} gzip, ${kib(scripts.brotli)} brotli (${kib(scripts.raw)} raw)`,
      );
    }
    console.log(`  first home screen: ${verdict(product.start / blank.start, startGoal)}`);
    const scriptRatio = (kind: 'gzip' | 'brotli') => product.scripts[kind] / blank.scripts[kind];
    console.log(`  start-up scripts, gzip: ${verdict(scriptRatio('gzip'), scriptsGoal)}`);
    console.log(`  start-up scripts, brotli: ${verdict(scriptRatio('brotli'), scriptsGoal)}`);
    console.log(
      'First visit, cache empty, until the first screen is drawn and the network is quiet',
    );
    for (const app of apps) {
      const transfer = transfers.get(app.name);
      if (!transfer) continue;
      console.log(
        `  ${app.name.padEnd(15)} ${kib(transfer.bytes)} transferred in ${transfer.requests} requests`,
      );
    }
    if (lighthouseRuns > 0) await reportLighthouse(product.app.origin);
    else console.log('Lighthouse: skipped (smoke mode or LIGHTHOUSE_RUNS=0)');
  } finally {
    await browser?.close();
    for (const backend of backends) await backend.close();
    await rm(dataRoot, { recursive: true, force: true });
  }
  log('Exporting the Android bundles ...');
  const android = await androidBundles(blankProject);
  console.log('Android JS bundle (Hermes bytecode)');
  console.log(`  Velora ${kib(android.product)}, blank Expo app ${kib(android.blank)}`);
  console.log(`  Android bundle: ${verdict(android.product / android.blank, androidGoal)}`);
}

main().then(
  // The browser's and the backends' handles are closed; nothing is left to wait for.
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
