/*
 * Serves the built page from a local HTTP server, opens it with a fake app bridge and checks the
 * messages it sends back for a posted request. Every test first sets the manifest in the shared
 * `Served` object, then opens a page, posts JSON texts into it and parses what the page pushed to
 * `window.sent`. The server reads the manifest at each request, so a test can change it while its
 * page stays open. One browser and one server serve the whole suite, while each test opens and
 * closes its own page.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { buildHostPage } from '../scripts/buildAnalyser.mjs';
import { launchBrowser } from './support/browser';

// The page that a phone's WebView shows, as the build writes it, in Chromium (the engine of
// Android's WebView), with the app's side played by the test: messages go in as the WebView
// library delivers them and come out through the `ReactNativeWebView` it injects. The analyser
// behind the page is a stand-in worker that answers with what it read of the photos.

const standInWorker = `
async function answer(id, photos) {
  self.postMessage({ type: 'progress', id, progress: { stage: 'analysing' } });
  const read = {};
  for (const [name, address] of Object.entries(photos)) {
    read[name] = { address, text: await (await fetch(address)).text() };
  }
  self.postMessage({ type: 'done', id, outcome: { kind: 'answer', answer: { read } } });
}
self.addEventListener('message', (event) => {
  const { type, id, request } = event.data;
  if (type !== 'analyse') return;
  if (request.gender === 'man') throw new Error('out of memory');
  answer(id, request.photos);
});
`;

/**
 * `manifest` is the part the tests replace, always as a whole object; `server` and `origin` are
 * set once by `serve`.
 */
interface Served {
  server: Server;
  origin: string;
  manifest: { status: number; body: string };
}

async function serve(): Promise<Served> {
  const { page, scriptName, script } = await buildHostPage();
  // The cast lets the object exist before its server and origin are known. The request handler
  // closes over it, and both fields are filled in before it is returned.
  const served = { manifest: { status: 200, body: '' } } as Served;
  served.server = createServer((request, response) => {
    // The table is built anew for each request, so that it spreads the manifest a test has set
    // last. Built once outside the handler, it would go on answering with the empty first one.
    const files: Record<string, { status: number; type: string; body: string | Uint8Array }> = {
      '/analysis/host.html': { status: 200, type: 'text/html', body: page },
      [`/analysis/${scriptName}`]: { status: 200, type: 'text/javascript', body: script },
      '/analysis/analyser.json': { ...served.manifest, type: 'application/json' },
      '/analysis/analysisWorker.0123456789abcdef.js': {
        status: 200,
        type: 'text/javascript',
        body: standInWorker,
      },
    };
    // `request.url` includes any query, so only an exact path finds its file; everything else gets
    // a 404.
    const file = files[request.url ?? ''] ?? { status: 404, type: 'text/plain', body: 'none' };
    response.writeHead(file.status, { 'content-type': file.type }).end(file.body);
  });
  // Port 0 makes the system pick a free port, so the origin below can be put together only once
  // the server is listening.
  await new Promise<void>((resolve) => served.server.listen(0, '127.0.0.1', resolve));
  served.origin = `http://127.0.0.1:${(served.server.address() as AddressInfo).port}`;
  return served;
}

/**
 * The worker's address must be the same as its key in the server's table, or the page would get a
 * 404 for the script. With no files listed, the first message a test expects is the worker's own
 * progress.
 */
const workingManifest = JSON.stringify({
  worker: '/analysis/analysisWorker.0123456789abcdef.js',
  files: [],
  totalBytes: 0,
});

const base64 = (text: string) => Buffer.from(text).toString('base64');

const analyse = (id: number, gender = 'woman') =>
  JSON.stringify({
    type: 'analyse',
    id,
    request: {
      photos: {
        selfie: `data:application/octet-stream;base64,${base64('front bytes')}`,
        side: `data:application/octet-stream;base64,${base64('side bytes')}`,
        full: `data:application/octet-stream;base64,${base64('body bytes')}`,
      },
      gender,
      animationBaseUrl: 'https://velora.example',
    },
  });

type Target = 'document' | 'window';

/** Opens the page as the WebView does, with the bridge the WebView library injects. */
async function openHost(browser: Browser, origin: string, lacking?: string): Promise<Page> {
  // A page opened straight from the browser gets a context of its own, so nothing stored by one
  // test reaches the next.
  const page = await browser.newPage();
  // A text, not a function: the test runner's compiler would add helpers the page does not have.
  await page.addInitScript(
    'window.sent = [];' +
      'window.ReactNativeWebView = { postMessage: (text) => window.sent.push(text) };' +
      (lacking ? `delete window.${lacking};` : ''),
  );
  // The init script has to be registered before this: it then runs ahead of the page's own
  // scripts, which find the bridge in place and the lacking global already gone.
  await page.goto(`${origin}/analysis/host.html`);
  return page;
}

/** Posts a text to the page the way the WebView library does: on the document (Android) or the window (iOS). */
async function postToPage(page: Page, text: string, target: Target = 'document'): Promise<void> {
  // `evaluate` passes a single argument, hence the pair. The event is created inside the page
  // because it cannot be sent there from the test.
  await page.evaluate(
    ([data, on]) =>
      (on === 'document' ? document : window).dispatchEvent(new MessageEvent('message', { data })),
    [text, target] as const,
  );
}

/** The messages the page has sent to the app, once there are `count` of them. */
async function fromPage(page: Page, count: number): Promise<Array<Record<string, unknown>>> {
  // Waits for at least `count` messages, so the list returned may hold more; it starts with the
  // first message since the page opened, not since the last call.
  await page.waitForFunction(
    (wanted) => (window as unknown as { sent: string[] }).sent.length >= wanted,
    count,
  );
  const texts = await page.evaluate(() => (window as unknown as { sent: string[] }).sent);
  return texts.map((text) => JSON.parse(text));
}

describe('the analyser page of the phones', () => {
  let browser: Browser;
  let served: Served;

  before(async () => {
    browser = await launchBrowser();
    served = await serve();
  });

  after(async () => {
    // The optional calls cover a `before` that failed halfway and left one or both of these unset.
    await browser?.close();
    served?.server.close();
  });

  for (const target of ['document', 'window'] as const) {
    test(`relays an analysis posted on the ${target} to the worker and its answer back`, async () => {
      served.manifest = { status: 200, body: workingManifest };
      const page = await openHost(browser, served.origin);

      // A text that is not JSON goes first. If the page answered it or broke on it, the two
      // messages read below would not be those of request 7.
      await postToPage(page, 'not json {', target);
      await postToPage(page, analyse(7), target);

      const [progress, done] = await fromPage(page, 2);
      assert.deepEqual(progress, { type: 'progress', id: 7, progress: { stage: 'analysing' } });
      const { read } = (
        done.outcome as { answer: { read: Record<string, { address: string; text: string }> } }
      ).answer;
      assert.deepEqual(
        Object.fromEntries(Object.entries(read).map(([name, photo]) => [name, photo.text])),
        { selfie: 'front bytes', side: 'side bytes', full: 'body bytes' },
      );
      // The photos went in as data addresses, but the worker must get blob addresses of the page's
      // own origin. Together with the texts compared above, this shows that the bytes survived the
      // change.
      for (const photo of Object.values(read)) {
        assert.ok(photo.address.startsWith(`blob:${served.origin}/`), photo.address);
      }
      await page.close();
    });
  }

  // Each pair holds the global to delete before the page loads and the sentence the app must then
  // be given.
  for (const [missing, words] of [
    [
      'WebAssembly',
      "This phone's web view cannot run WebAssembly, which the analysis is built on.",
    ],
    // As on an http:// address other than localhost.
    [
      'caches',
      "This phone's web view keeps no files for the app on this connection, so the models could not be stored.",
    ],
    [
      'OffscreenCanvas',
      "This phone's web view cannot read photos away from the screen, as the analysis does.",
    ],
  ]) {
    test(`says that the web view lacks ${missing}`, async () => {
      // The manifest is broken here too, yet the failure expected is still 'unsupported': a
      // lacking feature has to be reported ahead of any trouble with the list of models.
      served.manifest = { status: 500, body: '' };
      const page = await openHost(browser, served.origin, missing);

      await postToPage(page, analyse(3));

      assert.deepEqual(await fromPage(page, 1), [
        { type: 'failed', id: 3, failure: 'unsupported', message: words },
      ]);
      await page.close();
    });
  }

  test('fails the analysis as the models when the list of models cannot be had, and tries again later', async () => {
    served.manifest = { status: 404, body: '' };
    const page = await openHost(browser, served.origin);

    await postToPage(page, analyse(4));
    const [failed] = await fromPage(page, 1);
    // Mended only after the failure of request 4 has arrived, as an earlier change could let that
    // request succeed. The same page is kept, so request 5 shows that the failed fetch is not
    // remembered.
    served.manifest = { status: 200, body: workingManifest };
    await postToPage(page, analyse(5));

    assert.deepEqual(failed, {
      type: 'failed',
      id: 4,
      failure: 'models',
      message: 'The analysis files are missing from this build.',
    });
    // Three messages in all: the failure of request 4, then progress and 'done' for request 5,
    // which makes index 2 the last.
    const later = await fromPage(page, 3);
    assert.equal(later[2].type, 'done');
    assert.equal(later[2].id, 5);
    await page.close();
  });

  test('fails the analysis when the worker stops on an error', async () => {
    served.manifest = { status: 200, body: workingManifest };
    const page = await openHost(browser, served.origin);

    // 'man' makes the worker throw before it posts anything, so the one message awaited below must
    // come from the page itself, with the id of the request that was running.
    await postToPage(page, analyse(6, 'man'));

    const [failed] = await fromPage(page, 1);
    assert.equal(failed.type, 'failed');
    assert.equal(failed.id, 6);
    assert.equal(failed.failure, 'failed');
    assert.equal(failed.message, 'The analysis stopped on this device.');
    await page.close();
  });
});
