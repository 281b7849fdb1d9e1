/*
 * Runs the analysis inside a browser page and compares its outcome with what the running service
 * answers for the same JPEGs. `jpegsInPage` gives both addresses for the page to analyse and bytes
 * for `serverVerdict` to upload, and both roads end in one shape that can be compared whole. The
 * service is called from the test process, so the block on its paths in the browser context does
 * not touch that call. The session is shared; the caching test opens a second context of its own
 * to start with nothing stored.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';
import type { PhotoName } from '@velora/contract';

import { postAnalysis, uploadScan } from '../server/test/analysisHelpers';
import { developmentClientToken } from '../server/src/settings';
import {
  addWebTwin,
  analyseInPage,
  jpegsInPage,
  type AnalyserMessages,
} from './support/deviceAnalyser';
import { type Session, startSession } from './support/session';

/**
 * Paths start from this folder, so the tests do not depend on the directory they are run from.
 */
const e2eDir = import.meta.dirname;
const fixture = (name: string) => readFile(join(e2eDir, 'fixtures', name));

/** What the service answers for the same JPEGs: its answer, or its refusal's body. */
async function serverVerdict(session: Session, jpegs: Record<PhotoName, Buffer>): Promise<unknown> {
  const form = await uploadScan(session.origin, developmentClientToken, jpegs, 'woman');
  const response = await postAnalysis(session.origin, form);
  const body = (await response.json()) as Record<string, unknown>;
  // Status 200 becomes an answer and 422 a refusal. Any other status fails the test and shows the
  // body, so a broken service cannot pass for a refusal.
  if (response.status === 200) return { kind: 'answer', answer: body };
  assert.equal(
    response.status,
    422,
    `the service answered ${response.status}: ${JSON.stringify(body)}`,
  );
  // Only these three fields take part in the comparison with the device's refusal; anything else
  // in the body is dropped.
  const { error, photo, message } = body;
  return { kind: 'refused', refusal: { error, photo, message } };
}

function outcomeOf(messages: AnalyserMessages): unknown {
  const last = messages.at(-1);
  // An empty list fails here as well, since `last` is then undefined.
  assert.equal(last?.type, 'done', `the analysis ended with ${JSON.stringify(last)}`);
  // The assertion has already thrown for any other type, so the null branch serves the type
  // checker alone.
  return last.type === 'done' ? last.outcome : null;
}

describe('the analysis on the device', () => {
  let session: Session;
  let context: BrowserContext;
  // Both lists grow over all pages of the shared context and are not cleared between tests. The
  // separate context of the caching test is not recorded in them.
  const requested: string[] = [];
  const blocked: string[] = [];

  before(async () => {
    session = await startSession(join(e2eDir, 'test-results'), 'device');
    context = await session.browser.newContext();
    context.on('request', (request) => requested.push(request.url()));
    // Neither the analysis service nor the photo storage may be reached.
    await context.route(
      (url) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/v1/storage/'),
      async (route) => {
        // The address is noted before the abort, so that a failed assertion can name what was
        // asked for.
        blocked.push(route.request().url());
        await route.abort('blockedbyclient');
      },
    );
  });

  after(async () => {
    // The context goes first, because its browser belongs to the session.
    await context?.close();
    await session?.close();
  });

  const openPage = async (): Promise<Page> => {
    const page = await context.newPage();
    // The app's own page: the analyser's worker runs beside it, on its origin.
    await page.goto(`${session.origin}/`);
    return page;
  };

  test('gives the answer the service gives for the same photos, fetching only its own files', async () => {
    const portrait = await fixture('astronaut.png');
    const side = await fixture('camera.png');
    // Each entry pairs the expected kind of outcome with its photos; the portrait serves as both
    // selfie and full-body photo.
    const scans: [string, Record<PhotoName, Buffer>][] = [
      ['answer', { selfie: portrait, side, full: portrait }],
      // Nobody in the full-body photo.
      ['refused', { selfie: portrait, side, full: await fixture('coffee.png') }],
    ];
    const page = await openPage();
    for (const [kind, images] of scans) {
      const { addresses, jpegs } = await jpegsInPage(page, images);
      const messages = await analyseInPage(page, {
        photos: addresses,
        gender: 'woman',
        animationBaseUrl: session.origin,
      });
      const onDevice = outcomeOf(messages);
      // The kind is checked by itself first. Otherwise two roads that wrongly refused the good
      // photos in the same way would still compare as equal.
      assert.equal((onDevice as { kind: string }).kind, kind);
      assert.deepEqual(onDevice, await serverVerdict(session, jpegs), kind);
    }
    // Nothing before the service path may contain a question mark, so only real paths count:
    // `/x?next=/api/y` is not a match.
    const toService = requested.filter((url) => /^[^?]*\/(api|v1\/storage)\//.test(url));
    assert.deepEqual(
      [...blocked, ...toService],
      [],
      'no request went to the service or the storage',
    );
    // Blob and data addresses name bytes the page already holds. The slash after the origin
    // matters: without it, a port that merely begins with the same digits would count as the app's
    // own.
    const foreign = requested.filter(
      (url) =>
        !url.startsWith(`${session.origin}/`) &&
        !url.startsWith('blob:') &&
        !url.startsWith('data:'),
    );
    assert.deepEqual(foreign, [], 'nothing but the app origin was fetched');
    // Shows that the listener did see the page's traffic; the two empty lists above would prove
    // nothing if no request had been recorded.
    assert.ok(
      requested.some((url) => /\/analysis\/facemesh\.[0-9a-f]{16}\.bin$/.test(url)),
      'the models came from the build',
    );
    await page.close();
  });

  test('downloads the models once with byte progress, and reads them from the cache in a later page', async () => {
    const portrait = await fixture('astronaut.png');
    const images = { selfie: portrait, side: await fixture('camera.png'), full: portrait };
    // A new context starts with an empty cache, whatever the test before has stored.
    const fresh = await session.browser.newContext();
    try {
      // Both calls are given pages of the same context, which is what lets the second find the
      // files the first one stored.
      const analyseIn = async (page: Page) => {
        await page.goto(`${session.origin}/`);
        const { addresses } = await jpegsInPage(page, images);
        return analyseInPage(page, {
          photos: addresses,
          gender: 'woman',
          animationBaseUrl: session.origin,
        });
      };
      const modelFetches: string[] = [];
      fresh.on('request', (request) => {
        // Counts files whose name carries 16 hexadecimal digits before one of these endings, so
        // scripts and the page itself stay out of the count.
        if (/\/analysis\/.+\.[0-9a-f]{16}\.(bin|json|wasm)$/.test(request.url()))
          modelFetches.push(request.url());
      });
      const firstMessages = await analyseIn(await fresh.newPage());
      // Keeps the 'models' progress only: every other message becomes an empty list, which
      // `flatMap` drops.
      const models = firstMessages.flatMap((message) =>
        message.type === 'progress' && message.progress.stage === 'models'
          ? [message.progress]
          : [],
      );
      // More than two reports are needed, because a first one at zero and a last one at the total
      // would say nothing of the way between.
      assert.ok(models.length > 2, 'the download reports its progress as it goes');
      // The size is taken from the first report rather than written here, then must match the last
      // report and the later page's, so new models do not break the test.
      const total = models[0].totalBytes;
      assert.deepEqual(models[0], {
        stage: 'models',
        loadedBytes: 0,
        totalBytes: total,
        resumed: false,
      });
      assert.equal(models.at(-1)?.loadedBytes, total);
      // The listener stays active, so the count has to be taken before the later page opens.
      const fetchedFirst = modelFetches.length;
      assert.ok(fetchedFirst > 0);

      const laterMessages = await analyseIn(await fresh.newPage());
      assert.equal(modelFetches.length, fetchedFirst, 'a later page fetches no model again');
      // The very first message of the later page already reports all bytes as loaded, in place of
      // a climb from zero.
      assert.deepEqual(laterMessages[0], {
        type: 'progress',
        id: 1,
        progress: { stage: 'models', loadedBytes: total, totalBytes: total, resumed: false },
      });
      assert.deepEqual(outcomeOf(laterMessages), outcomeOf(firstMessages));
    } finally {
      await fresh.close();
    }
  });

  test("the app's web twin measures the stored photos, passes progress on, and says why it cannot", async () => {
    const portrait = await fixture('astronaut.png');
    const images = { selfie: portrait, side: await fixture('camera.png'), full: portrait };
    const page = await openPage();
    await addWebTwin(page);
    const { addresses, jpegs } = await jpegsInPage(page, images);
    // The function runs inside the page and its result is copied out, so it gathers plain values
    // and turns failures into texts.
    const result = await page.evaluate(
      async ({ lent, animationBaseUrl }) => {
        const twin = (window as unknown as { webTwin: TwinInPage }).webTwin;
        const stored: Record<string, string> = {};
        for (const [name, address] of Object.entries(lent)) {
          // The twin reads photos from its own store, so each lent photo is stored first and the
          // address it returns goes into the request.
          stored[name] = await twin.storePhoto(
            `device-${name}`,
            await (await fetch(address)).blob(),
          );
        }
        const request = { photos: stored, gender: 'woman', animationBaseUrl };
        // Gives 'resolved' for a promise that should have failed, so the comparison outside the
        // page then shows that word against the expected text.
        const failureOf = (promise: Promise<unknown>) =>
          promise.then(
            () => 'resolved',
            (error: { failure: string; message: string }) => `${error.failure}: ${error.message}`,
          );
        const stages: string[] = [];
        const outcome = await twin.analyseOnDevice(
          request,
          (progress) => stages.push(progress.stage),
          new AbortController().signal,
        );
        const cancelling = new AbortController();
        // The analysis is started before the abort, so this cancels a call already made.
        // `failureOf` attaches its handlers at once, which keeps the rejection from going
        // unhandled until it is awaited below.
        const cancelled = failureOf(
          twin.analyseOnDevice(request, () => undefined, cancelling.signal),
        );
        cancelling.abort();
        // Only `side` points to a photo that was not stored; the copy leaves the stored addresses
        // as they were.
        const missing = { ...request, photos: { ...stored, side: 'idb://photo/none' } };
        return {
          support: await twin.deviceAnalysisSupport(),
          outcome,
          stages,
          cancelled: await cancelled,
          unreadable: await failureOf(
            twin.analyseOnDevice(missing, () => undefined, new AbortController().signal),
          ),
        };
      },
      { lent: addresses, animationBaseUrl: session.origin },
    );
    assert.deepEqual(result.support, { supported: true });
    assert.deepEqual(result.outcome, await serverVerdict(session, jpegs));
    // Just the last stage is fixed, as the number of reports before it may vary.
    assert.equal(result.stages.at(-1), 'analysing');
    assert.equal(result.cancelled, 'cancelled: The analysis was cancelled.');
    assert.equal(result.unreadable, 'failed: The photos could not be read on this device.');
    await page.close();
  });
});

/** What `addWebTwin` puts in the page. */
interface TwinInPage {
  deviceAnalysisSupport(): Promise<unknown>;
  /**
   * Rejects with an object carrying `failure` and `message`, as it does for a cancelled run or a
   * photo it cannot read.
   */
  analyseOnDevice(
    request: unknown,
    onProgress: (progress: { stage: string }) => void,
    signal: AbortSignal,
  ): Promise<unknown>;
  /**
   * Resolves to the address that a request's `photos` must carry for this photo.
   */
  storePhoto(id: string, blob: Blob): Promise<string>;
}
