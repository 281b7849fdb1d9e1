/*
 * Drives the app under unusual conditions: very small and wide windows, keyboard alone, script
 * files that fail or come late, and an accessibility check of its screens. The tests share one
 * browser but open a context each, so every one starts with empty storage at the onboarding. Where
 * a finished scan is needed, a made-up history is written to storage and the page reloaded, since
 * the app has to start again to show it. Layout is judged by comparing the boxes of drawn
 * elements, and the contexts are closed together at the end.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { axeViolations } from './support/axe';
import { Screenshots } from './support/screenshots';
import { type Session, startSession } from './support/session';
import { drawnPortrait, storeKeys } from './support/storedApp';
import { waitInView, waitUntil } from './support/ui';

const e2eDir = import.meta.dirname;
/**
 * The limit for a whole test, not for one step in it.
 */
const stepTimeoutMs = 180_000;
/**
 * Long enough to need three lines in the 360-pixel window, which the first test asserts; a shorter
 * sentence would fail there.
 */
const threeLineSentence = 'Your jawline is sharp, even and well defined from every side';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: Locator, what: string): Promise<Box> {
  const box = await locator.boundingBox();
  // An element without a box, or with an empty one, fails here. Otherwise something that is not
  // drawn would pass as overlapping nothing.
  assert.ok(box && box.width > 0 && box.height > 0, `${what} is drawn`);
  return box;
}

function overlap(a: Box, b: Box): boolean {
  // The comparisons are strict, so boxes that only touch do not overlap: with one from x 0 to 10
  // and another starting at 10, `10 < 10` is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function assertApart(first: Locator, second: Locator, what: string): Promise<void> {
  // The boxes are read one after the other, so a screen still moving between the two could give a
  // wrong answer; callers wait for it to be in view first.
  const [a, b] = [await boxOf(first, what), await boxOf(second, what)];
  assert.ok(!overlap(a, b), `${what} overlap: ${JSON.stringify(a)} and ${JSON.stringify(b)}`);
}

async function assertInWindow(page: Page, locator: Locator, what: string): Promise<void> {
  const box = await boxOf(locator, what);
  const viewport = page.viewportSize();
  assert.ok(viewport, 'the page has a viewport');
  // Boxes are measured from the window's top left corner, and the whole box must fit. Touching an
  // edge is allowed: a right side at 360 passes in a window 360 wide.
  assert.ok(
    box.x >= 0 &&
      box.y >= 0 &&
      box.x + box.width <= viewport.width &&
      box.y + box.height <= viewport.height,
    `${what} lies in the window: ${JSON.stringify(box)}`,
  );
}

/**
 * The index shows only in the titles; score and ranking are the same for each feature, as these
 * tests look at layout and movement.
 */
function feature(index: number, text: string, colors: string[]) {
  return {
    titleWithEmoji: `✨ Feature ${index}`,
    title: `Feature ${index}`,
    score: '7.4',
    text,
    colors,
    subText: 'Top 12% of man',
    assetType: 'image',
    assetSource: '',
  };
}

/** A history of one analysed scan whose first feature page has a long sentence on yellow. */
async function analysedHistory(page: Page): Promise<{ id: number; history: string }> {
  // One drawn picture stands for all three photos of the scan.
  const selfie = await drawnPortrait(page);
  // A fixed id, so that the card's test id and the result's address are known beforehand.
  const id = 1766400000000;
  // Three features and the summary make four pages in the result pager. The lists of four inert
  // flags and the loop over the feature pages rely on that number.
  const result = {
    averageScore: '7.4',
    averagePercentage: 18,
    features: [
      feature(0, threeLineSentence, ['#E7D63E', '#36B118']),
      feature(1, 'You have doe eyes', ['#4C3EE7', '#1896B1']),
      feature(2, 'You have a straight nose', ['#FF637F', '#FFBC58']),
    ],
  };
  // The filled `request` is what makes this an analysed scan, whose card opens on the summary with
  // nothing left to measure.
  const record = {
    id,
    data: { gender: 'man', selfie, side: selfie, full: selfie },
    request: result,
  };
  return { id, history: JSON.stringify([record]) };
}

describe('the app at the edges: small and wide windows, keyboard, screen readers, lost chunks', () => {
  const shots = new Screenshots(join(e2eDir, 'screenshots', 'edges'));
  let session: Session | undefined;
  let browser: Browser;
  let origin = '';
  // `openPage` adds every context here, so that `after` can close even those of tests that failed
  // halfway.
  const contexts: BrowserContext[] = [];

  const openPage = async (viewport: { width: number; height: number }) => {
    // The locale is set so that the language the page sees does not depend on the machine.
    const context = await browser.newContext({ viewport, locale: 'en-US' });
    contexts.push(context);
    const page = await context.newPage();
    await page.goto(origin);
    return page;
  };

  /** A page whose app has finished its onboarding and holds one analysed scan. */
  const openWithScan = async (viewport: { width: number; height: number }) => {
    const page = await openPage(viewport);
    // The first slide shows that the app is running on its own origin, which must be so before its
    // storage is written.
    await page.getByTestId('onboarding-slide-1').waitFor({ timeout: 30_000 });
    const { id, history } = await analysedHistory(page);
    await storeKeys(page, { onboardingCompleted: 'true', history });
    // The app has already started without these keys; the reload makes it start again with them.
    await page.reload();
    await page.getByTestId(`result-card-${id}`).waitFor({ timeout: 30_000 });
    return { page, id };
  };

  const expectNoSeriousViolations = async (page: Page, screen: string) => {
    const violations = await axeViolations(page);
    // Comparing with an empty list, rather than counting, makes a failure print the faults
    // themselves.
    assert.deepEqual(violations, [], `serious or critical accessibility faults on ${screen}`);
  };

  before(async () => {
    await shots.clear();
    session = await startSession(join(e2eDir, 'test-results'), 'edges');
    browser = session.browser;
    origin = session.origin;
  });

  after(async () => {
    // A context that cannot be closed is passed over, so the remaining ones and the session still
    // get closed.
    for (const context of contexts) await context.close().catch(() => undefined);
    await session?.close();
  });

  test('at 360 x 640 nothing overlaps', { timeout: stepTimeoutMs }, async () => {
    const page = await openPage({ width: 360, height: 640 });
    // Continue is pressed on each of the four slides; the fourth press leaves the onboarding for
    // the home screen.
    for (let slide = 1; slide <= 4; slide += 1) {
      const shown = page.getByTestId(`onboarding-slide-${slide}`);
      await waitInView(page, shown, `slide ${slide}`, 30_000);
      const wordmark = page.getByTestId(`onboarding-slide-${slide}-content`).locator('img').first();
      await assertApart(
        page.getByTestId('onboarding-dots'),
        wordmark,
        `dots and wordmark ${slide}`,
      );
      await shots.take(page, 1, `small-onboarding-${slide}`);
      await page.getByTestId('onboarding-continue').click();
    }
    await page.getByTestId('home-start-scan').waitFor();

    const { history, id } = await analysedHistory(page);
    // Only the history is written, as this page has really gone through its onboarding.
    await storeKeys(page, { history });
    await page.reload();
    await page.getByTestId(`result-card-${id}`).click();
    const summary = page.getByTestId('result-summary');
    await waitInView(page, summary, 'the summary');
    await assertApart(
      summary.getByTestId('result-selfie'),
      summary.getByTestId('result-wordmark'),
      'the summary selfie and wordmark',
    );
    await shots.take(page, 1, 'small-summary');

    await page.getByTestId('result-next').click();
    const featurePage = page.getByTestId('feature-page-0');
    await waitInView(page, featurePage, 'the first feature page');
    const sentence = featurePage.getByTestId('feature-text');
    // Takes 30 pixels for a line and rounds: a box 90 high counts as 3 lines, one 62 high as 2.
    const lines = Math.round((await boxOf(sentence, 'the sentence')).height / 30);
    assert.ok(lines >= 3, `the sentence takes three lines, not ${lines}`);
    for (const part of ['page-foot-wordmark', 'result-save', 'result-share']) {
      await assertApart(sentence, featurePage.getByTestId(part), `the sentence and ${part}`);
    }
    await assertInWindow(page, featurePage.getByTestId('result-share'), 'the share control');
    // An element's scroll height exceeds its client height when its content does not fit, so this
    // catches a sentence cut off inside a box that itself looks well placed.
    const clipped = await sentence.evaluate(
      (element) => element.scrollHeight > element.clientHeight,
    );
    assert.equal(clipped, false, 'the sentence is drawn whole');
    await assertApart(
      page.getByTestId('result-dots'),
      featurePage.locator('img').first(),
      'the page dots and the wordmark',
    );
    await shots.take(page, 1, 'small-feature');
  });

  test(
    'in a wide window the app keeps a phone-wide column, its dots on screen',
    { timeout: stepTimeoutMs },
    async () => {
      const page = await openPage({ width: 1280, height: 800 });
      await page.getByTestId('onboarding-slide-1').waitFor({ timeout: 30_000 });
      const column = await boxOf(page.getByTestId('app-column'), 'the column');
      assert.ok(column.width <= 430, `the column is phone-wide, not ${column.width}`);
      // 640 is the middle of the 1280-pixel window. A column 430 wide would start at 425, and 425
      // + 215 gives 640; one pixel either way is allowed for rounding.
      assert.ok(Math.abs(column.x + column.width / 2 - 640) <= 1, 'the column is centred');
      await assertInWindow(page, page.getByTestId('onboarding-dot-0'), 'the first dot');
      // With the first and the last dot both inside the window, the row between them is too.
      await assertInWindow(page, page.getByTestId('onboarding-dot-3'), 'the last dot');
      await assertApart(
        page.getByTestId('onboarding-dots'),
        page.getByTestId('onboarding-slide-1-content').locator('img').first(),
        'dots and wordmark',
      );
      await shots.take(page, 2, 'wide-onboarding');
    },
  );

  test(
    'the result pager follows the wheel, keeps hidden pages out of Tab and the history swipe',
    { timeout: stepTimeoutMs },
    async () => {
      const { page, id } = await openWithScan({ width: 390, height: 844 });
      await page.getByTestId(`result-card-${id}`).click();
      await waitInView(page, page.getByTestId('result-summary'), 'the summary');
      // The element that scrolls the row of pages sideways.
      const overscroll = await page.getByTestId('result-pager-page-0').evaluate((element) => {
        // Climbs from the first page to the nearest ancestor that scrolls sideways. If there is
        // none, the text returned makes the assertion say so.
        let node = element.parentElement;
        while (node && !['auto', 'scroll'].includes(getComputedStyle(node).overflowX)) {
          node = node.parentElement;
        }
        return node ? getComputedStyle(node).overscrollBehaviorX : 'no scrolling row';
      });
      // 'contain' stops a scroll that reaches the end of the row from passing on to the browser,
      // where it could count as a swipe back through the history.
      assert.equal(overscroll, 'contain');

      const inert = () =>
        page
          .locator('[data-testid^="result-pager-page-"]')
          .evaluateAll((pages) => pages.map((element) => element.hasAttribute('inert')));
      // One flag for each page, the summary first. An inert page takes no focus or clicks, so only
      // the page in view may be without the attribute.
      assert.deepEqual(await inert(), [false, true, true, true]);

      // Gives the place of the current dot, or -1 if there is none. The summary is 0, so
      // `feature-page-0` belongs to dot 1.
      const currentDot = () =>
        page
          .getByTestId('result-dots')
          .locator('[data-testid^="result-dot"]')
          .evaluateAll((dots) =>
            dots.findIndex((dot) => dot.getAttribute('data-testid') === 'result-dot-current'),
          );
      // Wheel events go to whatever lies under the pointer, so it is first moved over the pager.
      // The turn of 390 pixels equals the window's width, which is one page.
      await page.mouse.move(195, 500);
      await page.mouse.wheel(390, 0);
      await waitInView(page, page.getByTestId('feature-page-0'), 'the page scrolled to');
      // Polled, because the dots may change a moment after the page has come into view.
      await waitUntil(async () => (await currentDot()) === 1, 'the dots follow the wheel');
      assert.deepEqual(await inert(), [true, false, true, true]);

      // The edge zones go on from the page the wheel came to.
      await page.getByTestId('result-next').click();
      await waitInView(page, page.getByTestId('feature-page-1'), 'the next page');
      await page.getByTestId('result-previous').click();
      await waitInView(page, page.getByTestId('feature-page-0'), 'the page before');
      await waitUntil(async () => (await currentDot()) === 1, 'the dots follow the taps');

      // Tab goes round the controls of the page in view and never into another page.
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        const outside = await page.evaluate(() => {
          const shown = document.querySelector('[data-testid="feature-page-0"]');
          const focused = document.activeElement;
          // Focus outside the pager gives null and no focused element gives undefined, and neither
          // is a fault. Only focus within a pager page other than the one shown counts.
          const inPager = focused?.closest('[data-testid^="result-pager-page-"]');
          return inPager !== null && inPager !== undefined && !shown?.contains(focused ?? null);
        });
        assert.equal(outside, false, `Tab ${press + 1} reached a page out of view`);
      }
      // Moving the focus can make a browser scroll by itself, so the row is checked once more
      // after all the presses.
      await waitInView(page, page.getByTestId('feature-page-0'), 'the page still in view');
    },
  );

  test(
    'every control works from the keyboard, and settings leads home after a reload',
    { timeout: stepTimeoutMs },
    async () => {
      const { page } = await openWithScan({ width: 390, height: 844 });
      await page.getByRole('button', { name: 'Settings' }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('settings').waitFor();

      for (const key of ['Enter', ' ']) {
        // Waiting starts before the key is pressed; a page that opened at once would otherwise be
        // missed.
        const opened = page.context().waitForEvent('page');
        await page.getByRole('button', { name: 'Term Of Use' }).focus();
        await page.keyboard.press(key === ' ' ? 'Space' : key);
        const terms = await opened;
        await terms.waitForLoadState();
        assert.equal(new URL(terms.url()).pathname, '/terms', `${key} opens the terms`);
        await terms.close();
      }

      // After the reload the app starts on settings itself, and Back must still lead to the home
      // screen.
      await page.reload();
      await page.getByTestId('settings').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Back', exact: true }).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('home-start-scan').waitFor();
      assert.equal(new URL(page.url()).pathname, '/');

      // The same by address: settings is loaded directly rather than reached by a press on the
      // home screen.
      await page.goto(`${origin}/settings`);
      await page.getByTestId('settings').waitFor({ timeout: 30_000 });
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('home-start-scan').waitFor();

      await page.getByTestId('home-start-scan').click();
      const woman = page.getByRole('radio', { name: 'Woman' });
      await woman.waitFor();
      // Names match by substring and without regard to case, so 'Man' alone would also find
      // 'Woman'; `exact` keeps the two apart.
      const man = page.getByRole('radio', { name: 'Man', exact: true });
      // 'Man' is checked at the start, so Space on 'Woman' and then Enter on 'Man' each have to
      // bring about a change.
      assert.equal(await man.getAttribute('aria-checked'), 'true');
      await woman.focus();
      await page.keyboard.press('Space');
      await page.getByRole('radio', { name: 'Woman', checked: true }).waitFor();
      await man.focus();
      await page.keyboard.press('Enter');
      await waitUntil(
        async () => (await man.getAttribute('aria-checked')) === 'true',
        'Enter checks',
      );

      // The photo pages are out of reach until the wizard turns to them.
      for (let press = 0; press < 8; press += 1) {
        await page.keyboard.press('Tab');
        // With nothing focused the active element is the body, which lies in neither place and
        // passes.
        const onLaterPage = await page.evaluate(
          () =>
            document.activeElement?.closest('[data-testid="scan-photo-1"]') !== null ||
            document.activeElement?.closest('[data-testid^="scan-photo-button-"]') !== null,
        );
        assert.equal(onLaterPage, false, `Tab ${press + 1} reached a photo page`);
      }
      await page.getByTestId('scan-next-0').focus();
      await page.keyboard.press('Space');
      await waitInView(page, page.getByTestId('scan-photo-button-1'), 'the front selfie page');
      await page.getByRole('button', { name: 'Back', exact: true }).focus();
      await page.keyboard.press('Enter');
      // Back inside the wizard turns one page back, to the gender page, and does not leave the
      // scan.
      await waitInView(page, page.getByTestId('scan-gender-man'), 'the gender page again');
    },
  );

  test(
    'a screen whose code fails to arrive offers a retry and keeps the place',
    { timeout: stepTimeoutMs },
    async () => {
      const { page } = await openWithScan({ width: 390, height: 844 });
      const laterScreens = '**/_expo/static/js/web/laterScreens-*.js';
      // Set after the home screen has loaded and before settings is opened, so the app is already
      // running when this file fails to arrive.
      await page.route(laterScreens, (route) => route.abort('internetdisconnected'));
      await page.getByTestId('home-settings').click();
      await page.getByTestId('screen-load-failure').waitFor();
      // The address has moved to settings although the screen could not be drawn, so the retry has
      // only to load the code and needs no second press on the home screen.
      assert.equal(new URL(page.url()).pathname, '/settings');
      await shots.take(page, 5, 'screen-load-failure');
      await expectNoSeriousViolations(page, 'the failed screen');

      // The block must go before the retry is pressed, or the second fetch would fail like the
      // first.
      await page.unroute(laterScreens);
      await page.getByTestId('screen-load-retry').click();
      await page.getByTestId('settings').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByTestId('home-start-scan').waitFor();
    },
  );

  test(
    'the home screen comes before the navigators, and what it asks meanwhile is done when they come',
    { timeout: stepTimeoutMs },
    async () => {
      const { page, id } = await openWithScan({ width: 390, height: 844 });
      const navigators = '**/_expo/static/js/web/AppNavigation-*.js';
      // Starts as an empty function so that the variable has a value for the type checker. The
      // promise below runs its function at once and puts the real `release` in its place.
      let release: () => void = () => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Holds back the navigators' file alone; the other files arrive as usual, which lets the
      // home screen appear without it.
      await page.route(navigators, async (route) => {
        await held;
        await route.continue();
      });
      await page.reload();
      await page.getByTestId(`result-card-${id}`).click();
      // The check is that nothing happens, and there is no event to wait for in that case, so a
      // short fixed time has to do.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).pathname, '/', 'the result opened before the navigators');

      release();
      // There is no second click: the tap made while the file was held back must be carried out by
      // itself.
      await waitInView(page, page.getByTestId('result-summary'), 'the summary');
      assert.equal(new URL(page.url()).pathname, `/result/${id}`);
      await page.unroute(navigators);
      // Going back has to find the home screen, so the late opening must have left it in the
      // history beneath the result.
      await page.goBack();
      await page.getByTestId('home-start-scan').waitFor();
    },
  );

  test(
    'no screen has serious or critical accessibility faults',
    { timeout: stepTimeoutMs },
    async () => {
      const page = await openPage({ width: 390, height: 844 });
      for (let slide = 1; slide <= 4; slide += 1) {
        await waitInView(page, page.getByTestId(`onboarding-slide-${slide}`), `slide ${slide}`);
        await expectNoSeriousViolations(page, `onboarding slide ${slide}`);
        await page.getByTestId('onboarding-continue').click();
      }
      // A new context has no history, so the onboarding ends on the empty home screen, which is
      // checked before a scan is stored.
      await page.getByTestId('home-empty').waitFor();
      await expectNoSeriousViolations(page, 'the empty home screen');

      const { id, history } = await analysedHistory(page);
      await storeKeys(page, { history });
      await page.reload();
      await page.getByTestId(`result-card-${id}`).waitFor({ timeout: 30_000 });
      await expectNoSeriousViolations(page, 'the home screen with a scan');

      await page.getByTestId('home-settings').click();
      await page.getByTestId('settings').waitFor();
      await expectNoSeriousViolations(page, 'settings');
      await page.getByTestId('settings-back').click();

      await page.getByTestId('home-start-scan').click();
      await waitInView(page, page.getByTestId('scan-gender-man'), 'the gender page');
      await expectNoSeriousViolations(page, 'the gender page');
      await page.getByTestId('scan-next-0').click();
      await waitInView(page, page.getByTestId('scan-photo-button-1'), 'the front selfie page');
      await expectNoSeriousViolations(page, 'a photo page');
      // It takes two steps back to get home: from the photo page to the gender page, and from
      // there out of the wizard.
      await page.getByTestId('scan-back').click();
      await waitInView(page, page.getByTestId('scan-gender-man'), 'the gender page');
      await page.getByTestId('scan-back').click();

      await page.getByTestId(`result-card-${id}`).click();
      await waitInView(page, page.getByTestId('result-summary'), 'the summary');
      await expectNoSeriousViolations(page, 'the summary');
      // Each press goes on one page from the summary, so indexes 0 to 2 check all three feature
      // pages of the made-up scan.
      for (let index = 0; index < 3; index += 1) {
        await page.getByTestId('result-next').click();
        await waitInView(page, page.getByTestId(`feature-page-${index}`), `feature ${index}`);
        await expectNoSeriousViolations(page, `feature page ${index}`);
      }
    },
  );
});
