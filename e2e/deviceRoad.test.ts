/*
 * Takes the same photos through the app twice, first measured by the service and then on the
 * device, and compares the two results kept in the app's stored history. The order is fixed: the
 * service's answer has to be stored before its paths are blocked and before the setting is
 * switched. One page is used throughout, so both scans end up in the same history.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { createScan, type ScanPhotoFiles } from './support/scanFlow';
import { Screenshots } from './support/screenshots';
import { type Session, startSession } from './support/session';
import { storedKeys, storeKeys } from './support/storedApp';
import { waitInView, waitUntil } from './support/ui';

const e2eDir = import.meta.dirname;
const fixture = (name: string) => join(e2eDir, 'fixtures', name);
const portrait = fixture('astronaut.png');
const womanScan: ScanPhotoFiles = { selfie: portrait, side: fixture('camera.png'), full: portrait };
/**
 * Limits the wait for one summary. The test's own limit of 600 seconds leaves room for two such
 * waits and the steps around them.
 */
const analysisTimeoutMs = 120_000;

/**
 * `request` holds the result of the analysis; a null there makes `storedResult` fail its
 * assertion.
 */
interface StoredRecord {
  id: number;
  request: Record<string, unknown> | null;
}

/** The result stored for one scan of the history. */
async function storedResult(page: Page, id: string): Promise<Record<string, unknown>> {
  // The history is kept as JSON text. If it were undefined, `String` would give the word
  // 'undefined', which `JSON.parse` rejects, so the test stops here.
  const history = JSON.parse(String((await storedKeys(page)).history)) as StoredRecord[];
  // The stored id is a number while the cards' ids are texts, so they are compared as texts.
  const record = history.find((entry) => String(entry.id) === id);
  assert.ok(record?.request, `scan ${id} holds a result`);
  return record.request;
}

/** Opens a scan's card and waits for its summary, then goes back home. */
async function openResult(page: Page, id: string): Promise<void> {
  await page.getByTestId(`result-card-${id}`).click();
  await waitInView(page, page.getByTestId('result-summary'), 'the summary', analysisTimeoutMs);
}

describe('a scan measured on the device, through the app', () => {
  const shots = new Screenshots(join(e2eDir, 'screenshots', 'device'));
  let session: Session;
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    await shots.clear();
    session = await startSession(join(e2eDir, 'test-results'), 'device-road');
    context = await session.browser.newContext({ viewport: { width: 390, height: 844 } });
    // Installed before the page is created, so the app's code meets this clock from its first
    // line.
    await context.clock.install();
    page = await context.newPage();
    await page.goto(session.origin);
    // Storage belongs to an origin, so the flag can be written only after a first load. The second
    // load makes the app start with it and go straight to the home screen.
    await storeKeys(page, { onboardingCompleted: 'true' });
    await page.goto(session.origin);
    await page.getByTestId('home-start-scan').waitFor({ timeout: 30_000 });
  });

  after(async () => {
    await context?.close();
    await session?.close();
  });

  test(
    'with the analysis service and the photo storage blocked, gives the answer the service gave for the same photos',
    { timeout: 600_000 },
    async () => {
      const inCloud = await createScan(page, shots, 1, 'woman', womanScan);
      await openResult(page, inCloud);
      await page.getByTestId('result-close').click();
      const cloudAnswer = await storedResult(page, inCloud);
      // A result from the service carries no `measuredOn` at all, which is what tells it from one
      // made on the device.
      assert.equal(cloudAnswer.measuredOn, undefined);

      await page.getByTestId('home-settings').click();
      const deviceSwitch = page.getByRole('switch', { name: 'Analyse on this device' });
      await waitInView(page, deviceSwitch, 'the switch to analyse on this device');
      assert.equal(await deviceSwitch.isChecked(), false, 'off unless chosen');
      await deviceSwitch.click();
      await waitUntil(() => deviceSwitch.isChecked(), 'the switch is on');
      await shots.take(page, 2, 'settings-device-on');
      await page.getByTestId('settings-back').click();

      const reachedService: string[] = [];
      const foreign: string[] = [];
      // From here on the service and the storage cannot be reached. Each attempt is noted and
      // aborted, so the second scan can finish only with what the device does itself.
      await context.route(
        (url) => url.pathname.startsWith('/api/') || url.pathname.startsWith('/v1/storage/'),
        async (route) => {
          reachedService.push(route.request().url());
          await route.abort('blockedbyclient');
        },
      );
      // Listening starts after the first scan, whose traffic is therefore left out. Blob and data
      // addresses are skipped, as they fetch nothing over the network.
      page.on('request', (request) => {
        const url = request.url();
        if (!/^(blob|data):/.test(url) && !url.startsWith(`${session.origin}/`)) foreign.push(url);
      });

      const onDevice = await createScan(page, shots, 3, 'woman', womanScan);
      // `openResult` is not used here because the analysing screen must be seen and photographed
      // before the summary replaces it.
      await page.getByTestId(`result-card-${onDevice}`).click();
      await page.getByTestId('result-analysing').waitFor();
      await shots.take(page, 3, 'analysing-on-device');
      await waitInView(page, page.getByTestId('result-summary'), 'the summary', analysisTimeoutMs);
      await page.getByText('Measured on this device').waitFor();
      await shots.take(page, 3, 'summary-measured-on-device');
      await page.getByTestId('result-close').click();

      const deviceAnswer = await storedResult(page, onDevice);
      assert.equal(deviceAnswer.measuredOn, 'device');
      // `measuredOn` is the one expected difference. It is removed from a copy, and everything
      // left must equal the service's result.
      const answer = { ...deviceAnswer };
      delete answer.measuredOn;
      assert.deepEqual(answer, cloudAnswer, 'the same answer as the service gave');
      assert.deepEqual(reachedService, [], 'nothing was sent to the service or the storage');
      assert.deepEqual(foreign, [], "nothing but the app's own origin was fetched");
    },
  );
});
