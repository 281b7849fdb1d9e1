/*
 * Drives the web app in a real browser against a running backend, from the first start through
 * scans, results, failures and a retake to the deletion of the account. The steps are ordered
 * tests on one page: a step that others build on adds a name to `passed` at its end, and a step
 * that needs an absent name skips itself through `reached`. Answers of the analysis service are
 * read off the network and kept in shared variables, to be compared with what the page shows.
 * Dialog texts and page errors gather over the whole run, so steps look at positions in those
 * lists.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test, type TestContext } from 'node:test';

import type { Browser, Download, Page, Response } from 'playwright-core';

import { accountData } from './support/accountData';
import { Backend } from './support/backend';
import { launchBrowser } from './support/browser';
import { readReferrals } from './support/referrals';
import { cardIds, createScan, type ScanPhotoFiles } from './support/scanFlow';
import { Screenshots } from './support/screenshots';
import { storedKeys } from './support/storedApp';
import { storedPhotoCount } from './support/storedPhotos';
import {
  hasDrawnCanvas,
  hasLoadedImage,
  isBlurred,
  isInView,
  longPress,
  waitGone,
  waitInView,
  waitSettled,
  waitUntil,
} from './support/ui';
import { prepareWebBuild } from './support/webBuild';

const e2eDir = import.meta.dirname;
const fixture = (name: string) => join(e2eDir, 'fixtures', name);
const portrait = fixture('astronaut.png');
/** The side selfie shows a head turned about 45°: one facing the camera is refused. */
const womanScan: ScanPhotoFiles = { selfie: portrait, side: fixture('camera.png'), full: portrait };
const inviteCode = 'VEL26X';
/**
 * Shorter than the limit of a step, so a stuck analysis fails at its own wait, which names what
 * was missing, before the whole step times out.
 */
const analysisTimeoutMs = 90_000;
const stepTimeoutMs = 240_000;

/**
 * Scores are text, so a step can look them up on the page exactly as they were sent;
 * changeSentence turns them into numbers where it needs a difference.
 */
interface ServiceFeature {
  titleWithEmoji: string;
  title: string;
  score: string;
  text: string;
  measurements?: Record<string, number | null>;
}

/**
 * The two optional parts may be absent: without `potential`, step 7 expects a chart label that
 * ends at the latest score.
 */
interface ServiceAnswer {
  averageScore: string;
  averagePercentage: string | number;
  features: ServiceFeature[];
  quality?: { notes: string[] };
  potential?: { score: string; changes: string[] };
}

/** What the app says of a score shown as `now` after one shown as `before`. */
function changeSentence(now: string, before: string): string {
  // Both scores become whole tenths before the subtraction, which keeps floating-point remainders
  // out: 7.3 after 7.1 is 73 - 71 = 2, while 7.3 - 7.1 is not exactly 0.2.
  const tenths = Math.round(Number(now) * 10) - Math.round(Number(before) * 10);
  if (tenths === 0) return 'No change since your last scan';
  // The sign is written apart from the absolute value because the minus is the character U+2212,
  // not a hyphen. 6.9 after 7.1 gives -2 tenths and reads as U+2212 followed by "0.2 since your
  // last scan"; toFixed keeps the zero of a whole point, as in "+1.0".
  return `${tenths > 0 ? '+' : '\u2212'}${(Math.abs(tenths) / 10).toFixed(1)} since your last scan`;
}

/**
 * The path must be exactly /api/ and the method POST, so uploads or sign-in calls on other paths
 * do not end a wait for the analysis.
 */
const isAnalysisRequest = (response: Response) =>
  response.request().method() === 'POST' && new URL(response.url()).pathname === '/api/';

/** The wizard shows the photos of `kept`'s pages, and none on the page of the photo to retake. */
async function photosKept(page: Page, kept: number[], retaken: number, what: string) {
  for (const photo of kept) {
    await waitUntil(
      () => hasLoadedImage(page.getByTestId(`scan-photo-image-${photo}`)),
      `photo ${photo} ${what} is kept`,
    );
  }
  // count() does not wait. It comes after the kept photos have loaded, when the wizard has had its
  // time to draw.
  assert.equal(await page.getByTestId(`scan-photo-image-${retaken}`).count(), 0);
}

async function pngOf(download: Download): Promise<Buffer> {
  // path() resolves once the download has finished, so the file can be read whole.
  const path = await download.path();
  const bytes = await readFile(path);
  assert.match(download.suggestedFilename(), /\.png$/);
  // A PNG opens with eight fixed bytes, followed by the first chunk's 4-byte length and 4-byte
  // type. The width therefore starts at byte 16 and the height at byte 20, both big-endian.
  assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The first chunk holds the size: a real picture, not an empty canvas.
  assert.ok(bytes.readUInt32BE(16) > 100 && bytes.readUInt32BE(20) > 100, 'image too small');
  return bytes;
}

describe('the road of a scan in the browser', () => {
  const shots = new Screenshots(join(e2eDir, 'screenshots'));
  // Names of the states reached so far. A step adds its name as its last statement, so a failed
  // assertion anywhere before leaves the name out.
  const passed = new Set<string>();
  // Never emptied during the run: a step notes the length first and then waits for the list to
  // grow, or it counts the texts that match.
  const dialogs: string[] = [];
  /** Set for the one next dialog that is to be answered with Cancel. */
  let cancelNextDialog = false;
  const pageErrors: string[] = [];
  let dataDir = '';
  let backend: Backend;
  let browser: Browser;
  let page: Page;
  // Set by step 2; steps 3 and 4 work on this scan, and step 4 deletes it.
  let analysedScan = '';
  let answer: ServiceAnswer;
  // Set by step 5 and used by step 7 as the earlier scan. The scan of step 6 lies between them but
  // is refused, so it has no scores to compare with.
  let retriedAnswer: ServiceAnswer;
  let origin = '';
  let failedSteps = 0;
  let backendLog = '';

  /** Skips a step whose starting point an earlier step failed to reach. */
  const reached = (t: TestContext, ...needs: string[]) => {
    const missing = needs.filter((need) => !passed.has(need));
    // t.skip marks the test but does not end its function, so each caller must return when this
    // gives false.
    if (missing.length > 0) t.skip(`needs: ${missing.join(', ')}`);
    return missing.length === 0;
  };

  // Waits for the home screen without navigating, which proves that the app went there by itself;
  // reloadHome loads it anew.
  const home = async () => {
    await page.getByTestId('home-start-scan').waitFor();
  };
  /** Starts a step on a freshly loaded home screen, whatever an earlier step left behind. */
  const reloadHome = async () => {
    await page.goto(origin);
    await page.getByTestId('home-start-scan').waitFor({ timeout: 30_000 });
  };

  /** One step of the road; a failing step leaves a picture of where it stopped. */
  const step = (number: number, title: string, body: (t: TestContext) => Promise<void>) =>
    test(`${number}. ${title}`, { timeout: stepTimeoutMs }, async (t) => {
      // The error is thrown again after the picture is taken, so the test still fails. An error
      // from the screenshot itself is swallowed, or it would hide the one that stopped the step.
      try {
        await body(t);
      } catch (error) {
        failedSteps += 1;
        await shots.take(page, number, 'failure').catch(() => undefined);
        throw error;
      }
    });

  before(async () => {
    await shots.clear();
    const resultsDir = join(e2eDir, 'test-results');
    await mkdir(resultsDir, { recursive: true });
    const build = await prepareWebBuild((line) => process.stdout.write(`# ${line}\n`));
    // An earlier log is removed, so the lines printed after a failure come from this run.
    backendLog = join(resultsDir, 'backend.log');
    await rm(backendLog, { force: true });
    // A new directory for each run: step 1 expects exactly one referral in the database, which
    // data left by another run would spoil.
    dataDir = await mkdtemp(join(tmpdir(), 'velora-e2e-'));
    // The port and the web directory come from the build, and the page later opens the origin of
    // the same build, so the three belong together.
    backend = new Backend({
      port: build.port,
      dataDir,
      webDir: build.webDir,
      logFile: backendLog,
    });
    await backend.start();

    browser = await launchBrowser();
    // The locale is fixed because steps compare English texts and times with the page word for
    // word. Downloads must be accepted for the save and share checks.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      acceptDownloads: true,
      locale: 'en-US',
    });
    // Time flows as usual on the page's clock until a step moves it on.
    await context.clock.install();
    page = await context.newPage();
    // Once a dialog listener is registered, Playwright leaves the answer to it: a dialog neither
    // accepted nor dismissed would block the page.
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // The flag is read and reset before the answer is given, so it cancels one dialog and the
      // following ones are accepted again.
      const cancel = cancelNextDialog;
      cancelNextDialog = false;
      void (cancel ? dialog.dismiss() : dialog.accept());
    });
    // Registered before the first goto, so errors of the very first load are collected too. The
    // last test looks at the list.
    page.on('pageerror', (error) => pageErrors.push(error.message));
    origin = build.origin;
    await page.goto(origin);
  });

  // Runs even when the setup stopped halfway, hence the checks for a browser, backend or directory
  // that was never made. The data directory goes last, after the backend that uses it has been
  // closed.
  after(async () => {
    await browser?.close();
    await backend?.close();
    if (failedSteps > 0 && backendLog) {
      // A log that cannot be read counts as empty, so the clean-up below still runs.
      const lines = (await readFile(backendLog, 'utf8').catch(() => '')).trimEnd().split('\n');
      process.stderr.write(
        `# The backend's last words (${backendLog}):\n${lines.slice(-40).join('\n')}\n`,
      );
    }
    if (dataDir) await rm(dataDir, { recursive: true, force: true });
  });

  step(1, 'first start: four slides, an invite code recorded, the empty home screen', async () => {
    const slides = [
      { id: 'onboarding-slide-1', text: 'Welcome to Velora AI', name: 'welcome' },
      { id: 'onboarding-slide-2', text: 'Got any invite code?', name: 'invite' },
      { id: 'onboarding-slide-3', text: 'Trusted by over 1.000.000+ scan', name: 'social-proof' },
      { id: 'onboarding-slide-4', text: 'You are 10.0!', name: 'score-preview' },
    ];
    // Continue is pressed once on each slide, four times in all; the press on the last slide must
    // lead to the home screen awaited below.
    for (const [index, slide] of slides.entries()) {
      const shown = page.getByTestId(slide.id);
      await waitInView(page, shown, `slide ${index + 1}`, 30_000);
      await shown.getByText(slide.text).waitFor();
      if (slide.name === 'invite') {
        const field = page.getByTestId('onboarding-invite-input');
        await field.fill(inviteCode);
        assert.equal(await field.inputValue(), inviteCode);
      }
      await shots.take(page, 1, `onboarding-${slide.name}`);
      await page.getByTestId('onboarding-continue').click();
    }

    await page.getByTestId('home-empty').waitFor();
    await page.getByText('Scan your face & outfit').waitFor();
    assert.equal(await page.getByText('Your Results', { exact: true }).count(), 0);
    assert.deepEqual(await cardIds(page), []);
    await shots.take(page, 1, 'home-empty');

    let referrals: ReturnType<typeof readReferrals> = [];
    // The home screen can appear before the record is written, so the database file is read again
    // until a row is there. The count after it then catches a duplicate.
    await waitUntil(async () => {
      referrals = readReferrals(backend.databaseFile);
      return referrals.length > 0;
    }, 'the referral record is in the database');
    assert.equal(referrals.length, 1);
    assert.equal(referrals[0].referral_code, inviteCode);
    assert.ok(referrals[0].has_account, 'the record belongs to the signed-in account');
    // The timestamp is in milliseconds and may lie up to 10 * 60,000 = 600,000 ms, ten minutes, on
    // either side of now.
    assert.ok(Math.abs(Date.now() - referrals[0].download_timestamp) < 10 * 60_000);
    passed.add('onboarded');
  });

  step(2, 'a new scan: gender, three photos, the analysing page, back home', async (t) => {
    if (!reached(t, 'onboarded')) return;
    // The returned id is part of the card's test id, which is how this step and the later ones
    // find the scan again.
    const id = await createScan(page, shots, 2, 'woman', womanScan);
    const card = page.getByTestId(`result-card-${id}`);
    await card.getByText('🔒 Reveal your results').waitFor();
    await shots.take(page, 2, 'home-new-scan');
    analysedScan = id;
    passed.add('scanned');
  });

  step(
    3,
    'the blurred card, the real analysis, the summary and every feature page, save and share',
    async (t) => {
      if (!reached(t, 'scanned')) return;
      const card = page.getByTestId(`result-card-${analysedScan}`);
      await waitUntil(() => hasLoadedImage(card), 'the card shows the selfie');
      assert.ok(await isBlurred(card), 'the unanalysed card is blurred');

      const animations: string[] = [];
      // Listens before the card is opened, so animations loaded early are counted. The listener
      // stays on the page afterwards but adds only to this step's own list.
      page.on('response', (response) => {
        if (new URL(response.url()).pathname.startsWith('/lottie-json/') && response.ok()) {
          animations.push(response.url());
        }
      });
      // The request waits until its analysing view has been seen: a fast backend answers within
      // the time the browser takes to look for it.
      let letAnalysisThrough = () => {};
      // A promise runs its executor at once, so letAnalysisThrough is already the real resolver
      // when the route below is installed.
      const analysisHeld = new Promise<void>((resolve) => (letAnalysisThrough = resolve));
      await page.route('**/api/', async (route) => {
        await analysisHeld;
        await route.continue();
      });
      // The wait starts before the click: an answer that arrived between the click and a later
      // wait would be missed.
      const analysed = page.waitForResponse(isAnalysisRequest, { timeout: analysisTimeoutMs });
      await card.click();
      await page.getByTestId('result-analysing').waitFor();
      await shots.take(page, 3, 'result-analysing');
      letAnalysisThrough();
      const response = await analysed;
      // Taken away once the answer is in, so analysis requests of later steps reach the backend
      // directly.
      await page.unroute('**/api/');
      assert.equal(response.status(), 200, await response.text());
      answer = (await response.json()) as ServiceAnswer;

      const summary = page.getByTestId('result-summary');
      await waitInView(page, summary, 'the summary page', analysisTimeoutMs);
      assert.equal(await page.getByTestId('result-demo').count(), 0, 'a real result is no demo');
      assert.equal(
        await page.getByTestId('result-score').textContent(),
        `You are ${answer.averageScore}!`,
      );
      assert.equal(
        await page.getByTestId('result-standing').textContent(),
        `Top ${answer.averagePercentage}% of woman`,
      );
      // Without this check an empty list would let the loop over the feature pages pass without
      // looking at anything.
      assert.ok(answer.features.length > 0);
      // Every score bar and its track stay 10 high in the grid's narrow cells.
      const barHeights = await summary
        .locator('[data-testid="score-track"], [data-testid="score-bar"]')
        .evaluateAll((bars) => bars.map((bar) => bar.getBoundingClientRect().height));
      assert.ok(barHeights.length >= answer.features.length, 'the grid draws its score bars');
      // Comparing the whole lists makes a failure show every height, and so which bar is off.
      assert.deepEqual(
        barHeights,
        barHeights.map(() => 10),
      );
      await shots.take(page, 3, 'result-summary');

      // The pager starts on the summary, so Next is pressed before each page: three features take
      // three presses, for pages 0, 1 and 2. The loop ends on the last feature page, where the
      // image is saved.
      for (const [index, feature] of answer.features.entries()) {
        await page.getByTestId('result-next').click();
        const featurePage = page.getByTestId(`feature-page-${index}`);
        await waitInView(page, featurePage, `feature page ${index}`);
        await featurePage.getByText(feature.title, { exact: true }).waitFor();
        await featurePage.getByText(feature.score, { exact: true }).waitFor();
        const animation = featurePage.getByTestId('feature-asset-animation');
        await waitUntil(
          () => hasDrawnCanvas(animation),
          `the animation of ${feature.title} is drawn`,
        );
        await shots.take(page, 3, `result-feature-${index}`);
      }
      assert.ok(animations.length > 0, 'the animations came from the backend');

      const lastPage = page.getByTestId(`feature-page-${answer.features.length - 1}`);
      // The wait for the download is set up before the click in the same Promise.all, so a quick
      // download cannot slip by.
      const [saved] = await Promise.all([
        page.waitForEvent('download'),
        lastPage.getByTestId('result-save').click(),
      ]);
      await pngOf(saved);
      // A browser has no gallery: the words say where the image went.
      await waitUntil(
        async () => dialogs.some((text) => text.includes('Image downloaded!')),
        'the download is confirmed',
      );
      assert.ok(!dialogs.some((text) => text.includes('gallery')), 'no gallery is named');
      await lastPage.getByTestId('result-share').waitFor();

      // This browser has no share sheet for files: the image is handed over as a download.
      const [shared] = await Promise.all([
        page.waitForEvent('download'),
        lastPage.getByTestId('result-share').click(),
      ]);
      await pngOf(shared);
      await lastPage.getByTestId('result-save').waitFor();
      await shots.take(page, 3, 'result-after-share');

      await page.getByTestId('result-close').click();
      await home();
      await page.getByTestId(`result-card-${analysedScan}`).getByText('View Results').waitFor();
      assert.equal(await isBlurred(page.getByTestId(`result-card-${analysedScan}`)), false);
      await shots.take(page, 3, 'home-analysed');
      passed.add('analysed');
    },
  );

  step(
    4,
    'after a reload the history, result and photos are kept; the scan is deleted',
    async (t) => {
      if (!reached(t, 'analysed')) return;
      let analysisRequests = 0;
      // Counting starts before the reload, so a request sent while the kept history loads would
      // show up as well.
      page.on('response', (response) => {
        if (isAnalysisRequest(response)) analysisRequests += 1;
      });
      await page.reload();
      const card = page.getByTestId(`result-card-${analysedScan}`);
      await card.waitFor({ timeout: 30_000 });
      await card.getByText('View Results').waitFor();
      await waitUntil(() => hasLoadedImage(card), 'the kept selfie is drawn on the card');
      await shots.take(page, 4, 'home-reloaded');

      await card.click();
      await waitInView(page, page.getByTestId('result-summary'), 'the kept summary');
      assert.equal(
        await page.getByTestId('result-score').textContent(),
        `You are ${answer.averageScore}!`,
      );
      await waitUntil(
        () => hasLoadedImage(page.getByTestId('result-summary')),
        'the kept selfie is drawn on the summary',
      );
      await shots.take(page, 4, 'result-reopened');
      await page.getByTestId('result-close').click();
      await home();
      assert.equal(analysisRequests, 0, 'an analysed scan is never sent again');

      // The scan of step 2 is the only one so far, so its selfie, side and full-body photos make
      // exactly three.
      assert.equal(await storedPhotoCount(page), 3, 'the scan keeps its three photo copies');

      // Cancel in the browser's confirmation keeps the scan, in memory and after a reload.
      const asked = dialogs.length;
      // Must be set before the long press, since the dialog handler reads it the moment the
      // confirmation opens.
      cancelNextDialog = true;
      await longPress(page, page.getByTestId(`result-card-${analysedScan}`));
      await waitUntil(async () => dialogs.length > asked, 'the delete confirmation is asked');
      assert.ok(dialogs.at(-1)?.startsWith('Delete Result'));
      // Reloading shows that the scan is still in storage, not merely still drawn on the screen.
      await page.reload();
      await page.getByTestId(`result-card-${analysedScan}`).getByText('View Results').waitFor({
        timeout: 30_000,
      });

      // The visible delete control asks the same; OK deletes. It is pressed once the reloaded
      // home screen has stopped moving, so that the press lands on it.
      const deleteControl = page.getByTestId(`result-card-delete-${analysedScan}`);
      await waitSettled(page, deleteControl, 'the delete control');
      const askedBefore = dialogs.length;
      await deleteControl.click();
      await waitUntil(async () => dialogs.length > askedBefore, 'the delete confirmation is asked');
      await waitGone(page.getByTestId(`result-card-${analysedScan}`), 'the deleted card');
      // One text from the cancelled attempt and one from the confirmed one; a third would mean
      // that a press asked twice.
      assert.equal(dialogs.filter((text) => text.startsWith('Delete Result')).length, 2);
      await page.getByTestId('home-empty').waitFor();
      // The card can vanish before its photo copies are removed, so the count is polled instead of
      // read once.
      await waitUntil(
        async () => (await storedPhotoCount(page)) === 0,
        "the deleted scan's photo copies are gone",
      );
      await shots.take(page, 4, 'home-after-delete');

      await page.reload();
      await page.getByTestId('home-empty').waitFor({ timeout: 30_000 });
      assert.deepEqual(await cardIds(page), []);
    },
  );

  step(
    5,
    'with the backend stopped the scan fails visibly; once it is back "Try again" works',
    async (t) => {
      if (!reached(t, 'onboarded')) return;
      await reloadHome();
      const id = await createScan(page, shots, 5, 'woman', womanScan);
      // Stopped only after the scan has been made, so that it is the analysis that fails and not
      // the creation of the scan.
      await backend.stop();
      try {
        await page.getByTestId(`result-card-${id}`).click();
        const failure = page.getByTestId('result-failure');
        await failure.waitFor({ timeout: analysisTimeoutMs });
        await page.getByTestId('result-retry').getByText('Try again').waitFor();
        await shots.take(page, 5, 'result-failure');
      } finally {
        // Started again even when a check above fails, because the steps after this one need a
        // backend.
        await backend.start();
      }

      // The attempt made while the backend was stopped got no response, so the first one to match
      // here belongs to the retry.
      const analysed = page.waitForResponse(isAnalysisRequest, { timeout: analysisTimeoutMs });
      await page.getByTestId('result-retry').click();
      const response = await analysed;
      assert.equal(response.status(), 200);
      retriedAnswer = (await response.json()) as ServiceAnswer;
      await waitInView(page, page.getByTestId('result-summary'), 'the summary', analysisTimeoutMs);
      await shots.take(page, 5, 'result-after-retry');
      await page.getByTestId('result-close').click();
      await page.getByTestId(`result-card-${id}`).getByText('View Results').waitFor();
      passed.add('retried');
    },
  );

  step(6, 'a full-body photo with nobody in it names the photo to retake', async (t) => {
    if (!reached(t, 'onboarded')) return;
    await reloadHome();
    // `full` stands after the spread and so replaces the portrait; the selfie and the side photo
    // remain those of womanScan.
    const id = await createScan(page, shots, 6, 'woman', {
      ...womanScan,
      full: fixture('coffee.png'),
    });
    const analysed = page.waitForResponse(isAnalysisRequest, { timeout: analysisTimeoutMs });
    await page.getByTestId(`result-card-${id}`).click();
    assert.equal((await analysed).status(), 422);
    await page.getByTestId('result-failure').waitFor({ timeout: analysisTimeoutMs });
    await page.getByText('We couldn’t find you in your full-body photo').waitFor();
    const message = await page.getByTestId('result-failure-message').textContent();
    assert.match(message ?? '', /another full-body photo/);
    // Trying the same photos again cannot help: a new scan is offered instead.
    await page.getByTestId('result-new-scan').getByText('New scan').waitFor();
    assert.equal(await page.getByTestId('result-retry').count(), 0);
    await shots.take(page, 6, 'result-no-person');

    await page.getByTestId('result-home').click();
    // A locator looks its element up anew at each use, so this one still works after the reload
    // below.
    const card = page.getByTestId(`result-card-${id}`);
    await card.getByText('⚠️ Analysis failed: a photo was refused').waitFor();
    assert.ok(await isInView(page, card));
    assert.ok(await isBlurred(card), 'the unanalysed card stays blurred');
    await shots.take(page, 6, 'home-refused');

    // The refusal outlasts a reload, and "New scan" keeps the two photos that were taken.
    await page.reload();
    await card.getByText('⚠️ Analysis failed: a photo was refused').waitFor({ timeout: 30_000 });
    // Opening the refused card sends the photos again. The second 422 shows that the refusal shown
    // before was not the end of the scan's analysis, and it brings back the "New scan" control.
    const again = page.waitForResponse(isAnalysisRequest, { timeout: analysisTimeoutMs });
    await card.click();
    assert.equal((await again).status(), 422);
    await page.getByTestId('result-new-scan').click();
    await waitInView(page, page.getByTestId('scan-photo-button-3'), 'the full-body photo page');
    await photosKept(page, [1, 2], 3, 'of the refused scan');
    await shots.take(page, 6, 'scan-after-refusal');
  });

  step(
    7,
    'a second scan with a closer selfie: its change, why each score, the photo notes, the chart',
    async (t) => {
      // Step 5 supplies the earlier scores; without them there would be no change to check.
      if (!reached(t, 'retried')) return;
      await reloadHome();
      const id = await createScan(page, shots, 7, 'woman', {
        ...womanScan,
        selfie: fixture('astronaut-close.png'),
      });
      const analysed = page.waitForResponse(isAnalysisRequest, { timeout: analysisTimeoutMs });
      await page.getByTestId(`result-card-${id}`).click();
      const response = await analysed;
      assert.equal(response.status(), 200, await response.text());
      const second = (await response.json()) as ServiceAnswer;

      const summary = page.getByTestId('result-summary');
      await waitInView(page, summary, 'the summary page', analysisTimeoutMs);
      const overall = page.getByTestId('summary-change');
      await overall.waitFor();
      // The expected sentence is computed from the two service answers, so the check holds
      // whatever scores the analysis gives.
      assert.equal(
        await overall.getAttribute('aria-label'),
        changeSentence(second.averageScore, retriedAnswer.averageScore),
      );
      await shots.take(page, 7, 'result-summary-change');

      await page.getByTestId('photo-notes').click();
      const notesSheet = page.getByTestId('photo-notes-sheet');
      await waitSettled(page, notesSheet, 'the photo notes');
      // The selector matches every test id with this prefix, also those of parts inside a note.
      // The pattern keeps ids that end in a number, such as photo-note-0, so each note is counted
      // once.
      const noteIds = await notesSheet
        .locator('[data-testid^="photo-note-"]')
        .evaluateAll((nodes) =>
          nodes
            .map((node) => node.getAttribute('data-testid') ?? '')
            .filter((testId) => /^photo-note-\d+$/.test(testId)),
        );
      // An answer without `quality` makes the expected count undefined and fails here, so the loop
      // below cannot pass over missing notes.
      assert.equal(noteIds.length, second.quality?.notes.length);
      for (const note of second.quality?.notes ?? []) {
        await notesSheet.getByText(note, { exact: true }).waitFor();
      }
      await shots.take(page, 7, 'result-photo-notes');
      await page.getByTestId('photo-notes-sheet-close').click();
      await waitGone(notesSheet, 'the photo notes');

      await page.getByTestId('result-next').click();
      // Index 0 is used in both answers, which relies on the service listing its features in the
      // same order for both scans.
      const first = second.features[0];
      const featurePage = page.getByTestId('feature-page-0');
      await waitInView(page, featurePage, 'the first feature page');
      assert.equal(
        await page.getByTestId('feature-change').getAttribute('aria-label'),
        changeSentence(first.score, retriedAnswer.features[0].score),
      );
      await page.getByRole('button', { name: 'Why this score' }).click();
      const whySheet = page.getByTestId('why-sheet');
      await waitSettled(page, whySheet, 'the measurements of the first feature');
      await whySheet
        .getByText(`${first.title} ${first.score}: what was measured in your photos`)
        .waitFor();
      // The keys are counted, so a measurement whose value is null still needs its row in the
      // sheet.
      assert.equal(
        await whySheet.locator('[data-testid^="measurement-"]').count(),
        Object.keys(first.measurements ?? {}).length,
      );
      assert.ok((await whySheet.getByTestId('band-bar').count()) > 0, 'bands are drawn');
      await shots.take(page, 7, 'result-why-this-score');
      await page.getByTestId('why-sheet-close').click();
      await waitGone(whySheet, 'the measurements');

      // The control lies above the pager, outside the page that is captured.
      assert.equal(await featurePage.getByTestId('why-this-score').count(), 0);
      // The save button is looked up inside this feature page, because the other pages of the
      // pager can hold a button with the same test id.
      const [saved] = await Promise.all([
        page.waitForEvent('download'),
        featurePage.getByTestId('result-save').click(),
      ]);
      await pngOf(saved);
      await page.getByTestId('why-this-score').waitFor();

      await page.getByTestId('result-close').click();
      await home();
      const card = page.getByTestId(`result-card-change-${id}`);
      await card.waitFor();
      assert.equal(
        await card.getAttribute('aria-label'),
        changeSentence(second.averageScore, retriedAnswer.averageScore),
      );
      const chart = page.getByTestId('home-score-chart');
      await chart.waitFor();
      const chartLabel = (await chart.getAttribute('aria-label')) ?? '';
      // Both scans were made today: their times tell them apart; the latest one's score within
      // reach ends the label.
      const today = (score: string) => `${score.replace('.', '\\.')} today at \\d\\d:\\d\\d`;
      // The dot of a score is escaped, since a bare dot in a pattern matches any character. A
      // potential score of 8.0 adds "; the latest could reach 8.0" to the expected ending.
      const reach =
        second.potential === undefined
          ? ''
          : `; the latest could reach ${second.potential.score.replace('.', '\\.')}`;
      // The older scan comes first and the pattern is tied to the end of the label. With scores
      // 7.1 and 7.4 and no potential, the label must end like "7.1 today at 09:05, 7.4 today at
      // 09:07".
      assert.match(
        chartLabel,
        new RegExp(`${today(retriedAnswer.averageScore)}, ${today(second.averageScore)}${reach}$`),
      );
      assert.ok(chartLabel.startsWith('Overall score: '), chartLabel);
      await shots.take(page, 7, 'home-progress');

      // A retake starts a new scan from this one, at the photo to take again.
      await page.getByTestId(`result-card-${id}`).click();
      await waitInView(page, page.getByTestId('result-summary'), 'the summary page');
      await page.getByTestId('photo-notes').click();
      await waitSettled(page, page.getByTestId('photo-notes-sheet'), 'the photo notes');
      // Several notes can offer the same retake, and a click needs a single match, so the first
      // button is taken.
      await page.getByRole('button', { name: 'Retake the front selfie' }).first().click();
      await waitInView(page, page.getByTestId('scan-photo-button-1'), 'the front selfie page');
      await photosKept(page, [2, 3], 1, 'of the earlier scan');
      await shots.take(page, 7, 'scan-retake');

      // The retake's address opens the same page with the same photos after a reload.
      assert.equal(new URL(page.url()).pathname, '/scan');
      await page.reload();
      await waitInView(
        page,
        page.getByTestId('scan-photo-button-1'),
        'the reloaded front selfie page',
        30_000,
      );
      await photosKept(page, [2, 3], 1, 'of the earlier scan, after the reload');
      await shots.take(page, 7, 'scan-retake-reloaded');
    },
  );

  step(
    8,
    'a file that is no picture is refused on its page; a GIF is taken and sent as a JPEG',
    async (t) => {
      if (!reached(t, 'onboarded')) return;
      await reloadHome();
      // The selfie is a GIF this time, and the last argument gives the side page a second file
      // besides the real side photo of womanScan.
      const id = await createScan(
        page,
        shots,
        8,
        'woman',
        { ...womanScan, selfie: fixture('astronaut.gif') },
        { side: fixture('not-a-photo.png') },
      );
      const analysed = page.waitForResponse(isAnalysisRequest, { timeout: analysisTimeoutMs });
      await page.getByTestId(`result-card-${id}`).click();
      const response = await analysed;
      assert.equal(response.status(), 200);
      // The photos as the backend stored them, fetched by the addresses the app sent for rating.
      const form = response.request().postData() ?? '';
      // In a multipart form a blank line parts a field's header from its value. The group is lazy
      // and stops at the next line end, so it takes this field's value and nothing of the fields
      // after it.
      const photoUrls = /name="photoUrls"\r\n\r\n(.*?)\r\n/.exec(form)?.[1];
      assert.ok(photoUrls, 'the analysis request carries the photo addresses');
      const addresses = Object.values(JSON.parse(photoUrls) as Record<string, string>);
      assert.equal(addresses.length, 3);
      for (const address of addresses) {
        // Fetched by the test process itself, not by the page, so these are the bytes that the
        // address serves to any client, without the browser's decoding between.
        const stored = Buffer.from(await (await fetch(address)).arrayBuffer());
        // A JPEG opens with these three bytes, while a GIF opens with the letters GIF; a selfie
        // stored unconverted would fail here.
        assert.deepEqual([...stored.subarray(0, 3)], [0xff, 0xd8, 0xff], `${address} is a JPEG`);
      }
      await waitInView(page, page.getByTestId('result-summary'), 'the summary', analysisTimeoutMs);
      await page.getByTestId('result-close').click();
      await page.getByTestId(`result-card-${id}`).getByText('View Results').waitFor();
    },
  );

  step(
    9,
    'Delete my data: refused while offline, then the account, its photos and scans are gone everywhere',
    async (t) => {
      if (!reached(t, 'onboarded', 'scanned')) return;
      await reloadHome();
      const uid = String((await storedKeys(page)).UID);
      // A function and not a value, because the secrets are read a second time after the deletion.
      const secrets = () => storedKeys(page, 'velora-secrets', 'secrets');
      const token = (await secrets())['velora.accountToken'];
      assert.ok(token, 'the account token is kept');
      // A snapshot of the account's rows and photo files. The refused deletion must leave it equal
      // in every part, and the checks after it make sure that there is something to delete.
      const before = await accountData(dataDir, uid);
      assert.equal(before.rows.accounts, 1);
      assert.ok(before.rows.photos > 0 && before.photoFiles > 0, 'the scans left photos behind');
      assert.ok((await storedPhotoCount(page)) > 0);
      const cards = await cardIds(page);

      // Opens the settings, asks for the deletion and returns the place of the confirmation in
      // `dialogs`. The dialog handler has already accepted it, so the caller has only to wait for
      // what follows: a message about the outcome stands at that place plus one.
      const deleteMyData = async () => {
        const asked = dialogs.length;
        await page.getByTestId('home-settings').click();
        await page.getByTestId('settings-row-delete-my-data').click();
        await waitUntil(async () => dialogs.length > asked, 'the confirmation is asked');
        const confirmation = dialogs[asked];
        assert.ok(confirmation.startsWith('Delete my data?'), confirmation);
        assert.match(confirmation, /account and every photo and scan/);
        return asked;
      };

      // Offline: the backend is not reached, nothing goes, and the user is told so.
      await page.route('**/v1/auth/me', (route) => route.abort('internetdisconnected'));
      const offline = await deleteMyData();
      await waitUntil(async () => dialogs.length > offline + 1, 'the failure is told');
      assert.match(dialogs[offline + 1], /Nothing was deleted: Velora could not be reached/);
      await page.unroute('**/v1/auth/me');
      assert.deepEqual(await accountData(dataDir, uid), before);
      await page.getByTestId('settings-back').click();
      assert.deepEqual(await cardIds(page), cards);

      await deleteMyData();
      // Success shows no message to wait for here; the app starting over at the first slide is the
      // sign that the deletion went through.
      await waitInView(page, page.getByTestId('onboarding-slide-1'), 'the first slide', 30_000);
      await shots.take(page, 9, 'onboarding-after-deletion');

      // Asked with the old user id, so rows of the account that the new onboarding creates do not
      // count against the zeros.
      const after = await accountData(dataDir, uid);
      assert.deepEqual(after, {
        rows: { accounts: 0, photos: 0, referrals: 0, analytics_events: 0, user_properties: 0 },
        photoFiles: 0,
      });
      await waitUntil(async () => (await storedPhotoCount(page)) === 0, 'no photo copy is left');
      // The onboarding signs in afresh as it starts: only a new account may be kept.
      const kept = await storedKeys(page);
      assert.deepEqual(
        Object.keys(kept).filter((key) => key !== 'UID'),
        [],
        'nothing but a new user id is stored',
      );
      // A changed id and token show that the app holds a new account and did not sign in to the
      // deleted one again.
      assert.notEqual(kept.UID, uid);
      assert.notEqual((await secrets())['velora.accountToken'], token);
    },
  );

  // Stands last because the tests run in the order they are declared: by now the list covers every
  // step, including the reloads.
  test('the page raised no uncaught errors', () => {
    assert.deepEqual(pageErrors, []);
  });
});
