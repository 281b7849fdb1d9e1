import assert from 'node:assert/strict';

import { photoNames, type PhotoName } from '@velora/contract';
import type { Page } from 'playwright-core';

import type { Screenshots } from './screenshots';
import { hasLoadedImage, isInView, waitInView, waitSettled, waitUntil } from './ui';

export type ScanPhotoFiles = Record<PhotoName, string>;

/** Files tried first on a photo's page, which the wizard must refuse with a message. */
export type RefusedPhotoFiles = Partial<ScanPhotoFiles>;

/** Longer than the wizard's longest wait before it returns home. */
const wizardWaitMs = 15_000;
const chosenFrameColour = 'rgb(231, 62, 62)';

/** The ids of the result cards on the home screen, top to bottom. */
export function cardIds(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="result-card-"]').evaluateAll((cards) =>
    cards
      .map((card) => card.getAttribute('data-testid') ?? '')
      .filter((testId) => /^result-card-\d+$/.test(testId))
      .map((testId) => testId.slice('result-card-'.length)),
  );
}

/**
 * Runs the scan wizard from the home screen: gender, the three photos through the browser's file
 * chooser, the analysing page, and the return home, whose wait is skipped on the page's clock.
 * Gives the id of the new scan, which must be the first card.
 */
export async function createScan(
  page: Page,
  shots: Screenshots,
  step: number,
  gender: 'man' | 'woman',
  photos: ScanPhotoFiles,
  refusedFirst: RefusedPhotoFiles = {},
): Promise<string> {
  const before = await cardIds(page);
  await page.getByTestId('home-start-scan').click();

  const genderChoice = page.getByTestId(`scan-gender-${gender}`);
  await waitInView(page, genderChoice, 'the gender page');
  await page.getByText('Select your gender 👫').waitFor();
  await genderChoice.click();
  // The chosen picture is framed in the brand's red.
  await waitUntil(
    async () =>
      (await genderChoice.evaluate((element) => getComputedStyle(element).borderTopColor)) ===
      chosenFrameColour,
    `"${gender}" is framed as chosen`,
  );
  await shots.take(page, step, `scan-gender-${gender}`);
  await page.getByTestId('scan-next-0').click();

  for (const [offset, field] of photoNames.entries()) {
    const wizardPage = offset + 1;
    const chooseButton = page.getByTestId(`scan-photo-button-${wizardPage}`);
    await waitInView(page, chooseButton, `the ${field} page`);
    await shots.take(page, step, `scan-${field}-empty`);
    const chooseFile = async (file: string) => {
      await chooseButton.click();
      const galleryOption = page.getByText('Choose from gallery', { exact: true });
      // The sheet slides in from the bottom: a tap while it moves may land beside the option.
      await waitSettled(page, galleryOption, 'the choice of the picture source');
      await shots.take(page, step, `scan-${field}-source`);
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        galleryOption.click(),
      ]);
      await chooser.setFiles(file);
    };
    const refused = refusedFirst[field];
    if (refused) {
      await chooseFile(refused);
      const refusal = page.getByTestId(`scan-photo-refusal-${wizardPage}`);
      await refusal.waitFor();
      assert.match((await refusal.textContent()) ?? '', /couldn’t open this file as a picture/);
      assert.equal(await page.getByTestId(`scan-photo-image-${wizardPage}`).count(), 0);
      await shots.take(page, step, `scan-${field}-refused`);
    }
    await chooseFile(photos[field]);

    const photo = page.getByTestId(`scan-photo-image-${wizardPage}`);
    await waitInView(page, photo, `the chosen ${field}`);
    await waitUntil(() => hasLoadedImage(photo), `the chosen ${field} is drawn`);
    await shots.take(page, step, `scan-${field}-chosen`);
    await page.getByTestId(`scan-next-${wizardPage}`).click();
  }

  const analysing = page.getByTestId('scan-analysing');
  await analysing.waitFor();
  await page.getByText('Analyzing your face...').waitFor();
  await shots.take(page, step, 'scan-analysing');
  // The wizard holds this page for at least eight seconds; it must not leave on its own now.
  await page.waitForTimeout(1500);
  if (!(await analysing.isVisible())) throw new Error('The analysing page left before its wait');
  await page.clock.fastForward(wizardWaitMs);

  let created = '';
  await waitUntil(async () => {
    const after = await cardIds(page);
    created = after.find((id) => !before.includes(id)) ?? '';
    return created !== '' && after[0] === created;
  }, 'the new scan is the first card on the home screen');
  const card = page.getByTestId(`result-card-${created}`);
  await waitUntil(() => isInView(page, card), 'the new card is in view');
  return created;
}
