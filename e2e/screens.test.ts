/*
 * Drives the app in a real browser through onboarding, home, settings, the scan wizard and the
 * result pages, checking accessibility, layout, focus, chart and addresses. One session, started
 * before the tests, lends its browser and origin to all of them, while each test opens a browser
 * context of its own, so stored data does not pass between them. Tests that need past scans write
 * a history into the app's storage and then reload, since the page is already running by then. The
 * walk at each size gathers its faults in a list and asserts once at the end; the other tests
 * assert as they go.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { axeViolations } from './support/axe';
import { Screenshots } from './support/screenshots';
import { type Session, startSession } from './support/session';
import { drawnPortrait, storeKeys } from './support/storedApp';
import { waitGone, waitInView, waitSettled, waitUntil } from './support/ui';
import { screenFaults } from './support/wholeScreen';

const e2eDir = import.meta.dirname;
/**
 * Five minutes for one whole test, not for a single wait inside it; the walk through the screens
 * at one size is the longest user of it.
 */
const stepTimeoutMs = 300_000;
/**
 * 86,400,000 ms. Scan ids are times in milliseconds, so whole days can be subtracted from the
 * present to place a scan in the past.
 */
const dayMs = 24 * 60 * 60 * 1000;
const fixture = (name: string) => join(e2eDir, 'fixtures', name);

interface Viewport {
  width: number;
  height: number;
}

/**
 * The order matters: the position gives the number passed with the screenshots, and later tests
 * pick sizes[0] (390x844) and sizes[2] (320x568) by index. Only 320x568 is lower than the 600
 * pixels that the comparison of the result grids asks for.
 */
const sizes: Viewport[] = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
  { width: 320, height: 568 },
  { width: 1280, height: 800 },
];

/**
 * The score is a decimal number kept as text. The index signature lets the answer's other members
 * be carried along by a spread without being listed here.
 */
interface Feature {
  title: string;
  score: string;
  [member: string]: unknown;
}

interface Answer {
  averageScore: string;
  features: Feature[];
  [member: string]: unknown;
}

/**
 * The real backend's answer for the repository's portrait, and an earlier one a little lower that
 * states no score within reach.
 */
async function answers(): Promise<{ latest: Answer; earlier: Answer }> {
  const text = await readFile(
    join(e2eDir, '..', 'src', 'screens', 'result', 'fixtures', 'portraitAnswer.json'),
    'utf8',
  );
  // The cast checks nothing at run time: a changed fixture shows up only where a member is used.
  const latest = JSON.parse(text) as Answer;
  // Takes 0.6 off and stops at zero, keeping one decimal as text: "7.2" becomes "6.6" and "0.4"
  // becomes "0.0". The rounding also hides the floating-point remainder of the subtraction.
  const lower = (score: string) => Math.max(0, Number(score) - 0.6).toFixed(1);
  // The overrides must come after the spread, or the copied values would win. The undefined
  // potential disappears when the history is turned into JSON, so the stored scan has no such key
  // at all.
  const earlier = {
    ...latest,
    potential: undefined,
    averageScore: lower(latest.averageScore),
    features: latest.features.map((feature) => ({ ...feature, score: lower(feature.score) })),
  };
  return { latest, earlier };
}

/**
 * A woman's history: an analysed scan three weeks ago, one two days ago (the portrait's answer)
 * and one just made, still to be analysed.
 */
async function storedHistory(page: Page) {
  // One drawn portrait stands in for all three photos of a scan.
  const selfie = await drawnPortrait(page);
  const data = { gender: 'woman', selfie, side: selfie, full: selfie };
  const now = Date.now();
  const { latest, earlier } = await answers();
  // These ids come back in the test ids of the result cards and in the result addresses, so
  // callers need them to find a scan. The three times differ, which keeps the ids unique.
  const ids = { earlier: now - 21 * dayMs, latest: now - 2 * dayMs, waiting: now - 60_000 };
  // Measured on the device, so that the summary's line saying so is looked at too.
  const history = [
    { id: ids.waiting, data, request: null },
    { id: ids.latest, data, request: { ...latest, measuredOn: 'device' } },
    { id: ids.earlier, data, request: { ...earlier, measuredOn: 'device' } },
  ];
  // Callers reload the page after this and then expect the home screen; the completed flag is
  // stored along with the history so that onboarding does not come first.
  await storeKeys(page, { onboardingCompleted: 'true', history: JSON.stringify(history) });
  return { ids, features: latest.features };
}

const sizeName = ({ width, height }: Viewport) => `${width}x${height}`;

/**
 * Waits until the element is drawn and has stopped moving, in the window or not: whether it fits
 * is for the look at the screen to say.
 */
function waitStill(locator: Locator, what: string) {
  // Two polls in a row must give the same box. With polls of nothing, A, B, B the answer is yes at
  // the fourth. An element that is not drawn counts as an empty string, which is never still and
  // also resets the comparison.
  let last = '';
  return waitUntil(async () => {
    const box = await locator.boundingBox();
    const now = box === null ? '' : JSON.stringify(box);
    const still = now !== '' && now === last;
    last = now;
    return still;
  }, `${what} is drawn and still`);
}

describe('every screen at every size: no serious accessibility fault, drawn whole', () => {
  const shots = new Screenshots(join(e2eDir, 'screenshots', 'screens'));
  // Stays undefined if the start fails, which is why the clean-up closes it with an optional call.
  let session: Session | undefined;
  let browser: Browser;
  let origin = '';
  // A context is added as soon as it is made, so it gets closed even when its test fails halfway.
  const contexts: BrowserContext[] = [];

  before(async () => {
    await shots.clear();
    session = await startSession(join(e2eDir, 'test-results'), 'screens');
    browser = session.browser;
    origin = session.origin;
  });

  /** A page in a browser context of its own at `size`, on the first slide of a first start. */
  const openPage = async (size: Viewport) => {
    // A new context has empty storage, which is what makes this a first start. The locale is fixed
    // because the tests look for English texts such as "Choose from gallery".
    const context = await browser.newContext({ viewport: size, locale: 'en-US' });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(origin);
    // The app is up once this slide shows, so callers can go on to write to its storage.
    await page.getByTestId('onboarding-slide-1').waitFor({ timeout: 30_000 });
    return page;
  };

  after(async () => {
    // A context that fails to close is passed over, so that the remaining ones and the session are
    // still closed.
    for (const context of contexts) await context.close().catch(() => undefined);
    await session?.close();
  });

  for (const [order, size] of sizes.entries()) {
    test(`at ${sizeName(size)}`, { timeout: stepTimeoutMs }, async () => {
      const context = await browser.newContext({ viewport: size, locale: 'en-US' });
      contexts.push(context);
      const page = await context.newPage();
      // Faults are collected instead of thrown, so that one run can report those of many screens
      // together.
      const found: string[] = [];
      /** Looks at the screen as it stands: axe-core's findings and the element boxes. */
      const look = async (screen: string) => {
        for (const violation of await axeViolations(page)) {
          found.push(
            `${screen}: ${violation.impact} ${violation.rule} (${violation.help}) at ${violation.targets.join(', ')}`,
          );
        }
        for (const fault of await screenFaults(page)) found.push(`${screen}: ${fault}`);
        // The position starts at zero, so the home screen at the first size is passed on as 1 and
        // "390x844-home".
        await shots.take(page, order + 1, `${sizeName(size)}-${screen}`);
      };
      /** The controls above a page stand clear of its selfie and of one another. */
      const apart = async (first: Locator, second: Locator, what: string) => {
        // A control that is not visible has no box. That is recorded as a fault of its own, so a
        // missing control cannot pass for one that stands clear.
        const [a, b] = [await first.boundingBox(), await second.boundingBox()];
        if (a === null || b === null) {
          found.push(`${what}: not both drawn`);
          return;
        }
        // Boxes overlap when they cross on both axes. The comparisons are strict, so touching
        // edges are allowed: a box from 0 to 100 and one starting at 100 do not overlap, as 100 <
        // 100 is false.
        const overlap =
          a.x < b.x + b.width &&
          b.x < a.x + a.width &&
          a.y < b.y + b.height &&
          b.y < a.y + a.height;
        if (overlap) found.push(`${what} overlap: ${JSON.stringify(a)} and ${JSON.stringify(b)}`);
      };
      // Relies on the close button's test id being the sheet's own with "-close" added. The look
      // waits until the sheet has stopped moving, and the return waits until it is gone, so that
      // the next step meets the page beneath it.
      const openSheet = async (opener: string, sheet: string, screen: string) => {
        await page.getByTestId(opener).click();
        const shown = page.getByTestId(sheet);
        await waitStill(shown, screen);
        await look(screen);
        await page.getByTestId(`${sheet}-close`).click();
        await waitGone(shown, screen);
      };

      await page.goto(origin);
      for (let slide = 1; slide <= 4; slide += 1) {
        await page.getByTestId(`onboarding-slide-${slide}`).waitFor({ timeout: 30_000 });
        // Boxes measured during the slide's movement would describe a passing position, so the
        // look comes after it has come to rest.
        await waitStill(page.getByTestId(`onboarding-slide-${slide}`), `slide ${slide}`);
        await look(`onboarding-${slide}`);
        await page.getByTestId('onboarding-continue').click();
      }
      // The empty home screen has to be looked at here, before a history is stored.
      await page.getByTestId('home-empty').waitFor();
      await look('home-empty');

      const { ids, features } = await storedHistory(page);
      await page.reload();
      await page.getByTestId('home-score-chart').waitFor({ timeout: 30_000 });
      await look('home');

      await page.getByTestId('home-settings').click();
      await page.getByTestId('settings').waitFor();
      await look('settings');
      await page.getByTestId('settings-back').click();

      await page.getByTestId('home-start-scan').click();
      await waitStill(page.getByTestId('scan-gender-man'), 'the gender page');
      await look('scan-gender');
      await page.getByTestId('scan-next-0').click();
      await waitStill(page.getByTestId('scan-photo-button-1'), 'the front selfie page');
      await look('scan-photo');
      await page.getByTestId('scan-back').click();
      // The same back button id is used on both wizard pages. Waiting for the gender page between
      // the two clicks makes the second one leave the wizard instead of landing during the first
      // move.
      await waitStill(page.getByTestId('scan-gender-man'), 'the gender page');
      await page.getByTestId('scan-back').click();

      await page.getByTestId(`result-card-${ids.latest}`).click();
      await waitStill(page.getByTestId('result-summary'), 'the summary');
      await look('result-summary');
      // A locator is resolved anew at each use, so this one also serves the earlier scan's summary
      // further down.
      const summary = page.getByTestId('result-summary');
      await apart(
        summary.getByTestId('result-selfie'),
        page.getByTestId('summary-change'),
        'the selfie and the change',
      );
      await apart(
        page.getByTestId('summary-change'),
        page.getByTestId('photo-notes'),
        'the change and the notes',
      );
      await apart(
        page.getByTestId('result-close'),
        page.getByTestId('result-dots'),
        'the ✕ and the dots',
      );
      await openSheet('photo-notes', 'photo-notes-sheet', 'photo-notes');
      await apart(
        summary.getByTestId('result-potential'),
        summary.getByTestId('result-grid'),
        'the potential and the grid',
      );
      await openSheet('result-potential', 'potential-sheet', 'potential-sheet');
      // Kept for comparison with the earlier scan, whose summary has no potential line. It is
      // measured after the sheet has closed.
      const gridWithPotential = await summary.getByTestId('result-grid').boundingBox();
      // The feature pages follow the summary in the order of the answer's features, so one press
      // of Next leads to the page with the next index.
      for (const [index, feature] of features.entries()) {
        await page.getByTestId('result-next').click();
        await waitStill(page.getByTestId(`feature-page-${index}`), feature.title);
        await look(`feature-${index}`);
        // The overlaps and the two sheets are checked on the first feature page; the later ones
        // get the general look.
        if (index > 0) continue;
        const selfie = page.getByTestId(`feature-page-${index}`).getByTestId('feature-selfie');
        await apart(selfie, page.getByTestId('feature-history'), 'the selfie and the change');
        await apart(selfie, page.getByTestId('why-this-score'), 'the selfie and "Why this score"');
        await openSheet('why-this-score', 'why-sheet', 'why-sheet');
        await openSheet('feature-history', 'feature-history-sheet', 'feature-history');
      }
      await page.getByTestId('result-close').click();

      // The line of the score within reach moves nothing where the space above the grid holds it.
      if (size.height >= 600) {
        await page.getByTestId(`result-card-${ids.earlier}`).click();
        await waitStill(summary, 'the earlier summary');
        // Counting does not wait for anything, so the summary has to be drawn and still
        // beforehand. The boxes are then compared exactly, in position and size, with no
        // tolerance.
        assert.equal(await summary.getByTestId('result-potential').count(), 0);
        assert.deepEqual(
          await summary.getByTestId('result-grid').boundingBox(),
          gridWithPotential,
          'the grid with and without the potential',
        );
        await page.getByTestId('result-close').click();
      }

      // The analysis of the waiting scan is held back, so that its analysing view stays.
      await page.route('**/api/', () => undefined);
      // The route has to be in place before the card is opened. Its handler neither answers nor
      // passes on a request, so a matching one stays pending and the view can be examined at
      // leisure.
      await page.getByTestId(`result-card-${ids.waiting}`).click();
      await page.getByTestId('result-analysing').waitFor();
      await look('result-analysing');
      await page.unroute('**/api/');

      // Loading the origin again leaves the analysing view and starts the new scan from the home
      // screen.
      await page.goto(origin);
      await page.getByTestId('home-start-scan').click();
      await waitStill(page.getByTestId('scan-gender-man'), 'the gender page');
      await page.getByTestId('scan-next-0').click();
      // Page 0 is the gender page; these three take the photos, each filled with the same picture
      // file.
      for (const wizardPage of [1, 2, 3]) {
        const choose = page.getByTestId(`scan-photo-button-${wizardPage}`);
        await waitStill(choose, `photo page ${wizardPage}`);
        await choose.click();
        const gallery = page.getByText('Choose from gallery', { exact: true });
        await waitSettled(page, gallery, 'the choice of the picture source');
        // Listening starts before the click, because both are begun in array order. Clicking first
        // and waiting afterwards could miss the event and hang until the timeout.
        const [chooser] = await Promise.all([page.waitForEvent('filechooser'), gallery.click()]);
        await chooser.setFiles(fixture('astronaut.png'));
        const photo = page.getByTestId(`scan-photo-image-${wizardPage}`);
        await waitStill(photo, `photo ${wizardPage}`);
        if (wizardPage === 1) await look('scan-photo-chosen');
        await page.getByTestId(`scan-next-${wizardPage}`).click();
      }
      await page.getByTestId('scan-analysing').waitFor();
      await look('scan-analysing');

      // Comparing with an empty list, rather than checking its length, prints the faults
      // themselves when the test fails.
      assert.deepEqual(found, [], `faults at ${sizeName(size)}`);
    });
  }

  test(
    'by keyboard alone, each sheet takes the focus, keeps it and gives it back',
    { timeout: stepTimeoutMs },
    async () => {
      const page = await openPage(sizes[0]);
      const { ids } = await storedHistory(page);
      await page.reload();
      const card = page.getByTestId(`result-card-${ids.latest}`);
      await card.waitFor({ timeout: 30_000 });
      await card.focus();
      await page.keyboard.press('Enter');
      await waitInView(page, page.getByTestId('result-summary'), 'the summary');

      // Gives the test id of the focused element or of its nearest ancestor that has one, and an
      // empty string when there is none.
      const focusedTestId = () =>
        page.evaluate(
          () => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
        );
      const inDialog = () =>
        page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null);

      // Opens a sheet with Enter, tabs inside it, closes it with Escape and expects the focus back
      // on the opener. The opener's test id serves both to find it and to recognise it at the end,
      // so the page holding it must already be in view.
      const passSheet = async (opener: string, sheet: string, name: string) => {
        await page.getByTestId(opener).focus();
        await page.keyboard.press('Enter');
        const dialog = page.getByRole('dialog', { name });
        await waitSettled(page, page.getByTestId(sheet), name);
        await dialog.waitFor();
        await waitUntil(inDialog, `${name} takes the focus`);
        // Checked after each press, so that focus which leaves the sheet and comes back is still
        // noticed, and the message tells at which Tab it left.
        for (let press = 0; press < 12; press += 1) {
          await page.keyboard.press('Tab');
          assert.ok(await inDialog(), `Tab ${press + 1} stays in ${name}`);
        }
        // Runs while the sheet is still open, so that its contents are part of what is examined.
        const violations = await axeViolations(page);
        assert.deepEqual(violations, [], `accessibility faults in ${name}`);
        await page.keyboard.press('Escape');
        await waitGone(page.getByTestId(sheet), name);
        // Polled, because the focus may return a moment after the sheet has gone.
        await waitUntil(
          async () => (await focusedTestId()) === opener,
          `${name} gives the focus back`,
        );
      };

      await passSheet('photo-notes', 'photo-notes-sheet', 'Photo notes');
      await passSheet('result-potential', 'potential-sheet', 'What would raise your score');
      // The first two openers are on the summary and the next two on the first feature page, hence
      // the move between them.
      await page.getByTestId('result-next').click();
      await waitInView(page, page.getByTestId('feature-page-0'), 'the first feature page');
      await passSheet('why-this-score', 'why-sheet', 'Why this score');
      // The name comes to "Eyebrows over time". The feature's title is written out here and not
      // read from the answer, so it has to agree with the first feature there.
      await passSheet('feature-history', 'feature-history-sheet', `${'Eyebrows'} over time`);
    },
  );

  test(
    'by keyboard alone, the focus follows every move: a photo chosen, its sheet, a result closed',
    { timeout: stepTimeoutMs },
    async () => {
      const page = await openPage(sizes[0]);
      const { ids } = await storedHistory(page);
      await page.reload();
      // Both values are read in one call, so they describe the same moment. The test id may come
      // from an ancestor, while the text is that of the focused element itself.
      const focused = () =>
        page.evaluate(() => ({
          testId:
            document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? '',
          text: (document.activeElement?.textContent ?? '').trim(),
        }));
      const focusReaches = (testId: string, what: string) =>
        waitUntil(async () => (await focused()).testId === testId, what);

      const card = page.getByTestId(`result-card-${ids.latest}`);
      await card.waitFor({ timeout: 30_000 });
      await card.focus();
      await page.keyboard.press('Enter');
      await waitInView(page, page.getByTestId('result-summary'), 'the summary');
      await page.getByTestId('result-close').focus();
      await page.keyboard.press('Enter');
      await focusReaches(
        `result-card-${ids.latest}`,
        'the closed result gives the focus back to its card',
      );

      await page.getByTestId('home-start-scan').focus();
      await page.keyboard.press('Enter');
      await waitInView(page, page.getByTestId('scan-gender-man'), 'the gender page');
      await page.getByTestId('scan-next-0').focus();
      await page.keyboard.press('Enter');
      const choose = page.getByTestId('scan-photo-button-1');
      await waitInView(page, choose, 'the front selfie page');
      await choose.focus();
      await page.keyboard.press('Enter');
      // The choices in this sheet are recognised by their text, here and after the Tab.
      await waitUntil(
        async () => (await focused()).text === 'Take a picture',
        'the picture source sheet takes the focus on its first choice',
      );
      await page.keyboard.press('Tab');
      assert.equal((await focused()).text, 'Choose from gallery');
      const gallery = page.getByText('Choose from gallery', { exact: true });
      await waitSettled(page, gallery, 'the choice of the picture source');
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), gallery.click()]);
      await chooser.setFiles(fixture('astronaut.png'));
      await page.getByTestId('scan-photo-image-1').waitFor();
      // Showing the photo and moving the focus need not happen together, so the focus is waited
      // for separately.
      await focusReaches('scan-next-1', 'the chosen photo leaves the focus on "Next"');
    },
  );

  test(
    'the home chart follows one person: the latest gender, the other a tap away',
    { timeout: stepTimeoutMs },
    async () => {
      const page = await openPage(sizes[2]);
      const selfie = await drawnPortrait(page);
      const { latest, earlier } = await answers();
      const now = Date.now();
      const scan = (daysAgo: number, gender: string, request: Answer) => ({
        id: now - daysAgo * dayMs,
        data: { gender, selfie, side: selfie, full: selfie },
        request,
      });
      // Newest first, with the genders alternating: the latest scan is a man's, so his chart is
      // expected first, and a chart that mixed both people would show four scans instead of two.
      const history = [
        scan(1, 'man', latest),
        scan(2, 'woman', latest),
        scan(3, 'man', earlier),
        scan(4, 'woman', earlier),
      ];
      await storeKeys(page, { onboardingCompleted: 'true', history: JSON.stringify(history) });
      await page.reload();
      const chart = page.getByTestId('home-score-chart');
      await chart.waitFor({ timeout: 30_000 });
      const label = async () => (await chart.getAttribute('aria-label')) ?? '';
      assert.match(await label(), /^Overall score, man scans: /);
      // The label itself holds one comma before the scans. "Overall score, man scans: a, b" splits
      // into three pieces, and taking one away leaves the two scans.
      assert.equal((await label()).split(', ').length - 1, 2, 'two scans of the man');
      await page.getByRole('tab', { name: 'Woman scans' }).click();
      // The label is polled because the chart may be redrawn after the click has returned.
      await waitUntil(
        async () => (await label()).startsWith('Overall score, woman scans: '),
        "the woman's scans are charted",
      );
      assert.equal(
        await page.getByRole('tab', { name: 'Woman scans' }).getAttribute('aria-selected'),
        'true',
      );
    },
  );

  test(
    'a feature page has its own address, and a reload shows it again',
    { timeout: stepTimeoutMs },
    async () => {
      const page = await openPage(sizes[0]);
      const { ids, features } = await storedHistory(page);
      await page.reload();
      await page.getByTestId(`result-card-${ids.latest}`).click({ timeout: 30_000 });
      await waitInView(page, page.getByTestId('result-summary'), 'the summary');
      assert.equal(new URL(page.url()).pathname, `/result/${ids.latest}`);
      await page.getByTestId('result-next').click();
      await page.getByTestId('result-next').click();
      const second = page.getByTestId('feature-page-1');
      await waitInView(page, second, features[1].title);
      // The address counts feature pages from 1 and the test ids count from 0, so feature-page-1
      // belongs to the address ending in /2. The summary's address has no such ending.
      await waitUntil(
        async () => new URL(page.url()).pathname === `/result/${ids.latest}/2`,
        'the page is in the address',
      );
      await page.reload();
      await waitInView(
        page,
        page.getByTestId('feature-page-1'),
        'the reloaded feature page',
        30_000,
      );
      // After the reload the app has opened directly on the second feature page; going back shows
      // that the pages before it can be reached from there too.
      await page.getByTestId('result-previous').click();
      await waitInView(page, page.getByTestId('feature-page-0'), features[0].title);
    },
  );
});
