import type { Locator, Page } from 'playwright-core';

const pollMs = 100;

/** Polls `check` until it holds; fails with `what` when it does not within the time. */
export async function waitUntil(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown = null;
  while (Date.now() < deadline) {
    try {
      if (await check()) return;
      lastError = null;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, pollMs));
  }
  const cause = lastError instanceof Error ? ` (last error: ${lastError.message})` : '';
  throw new Error(`Timed out after ${timeoutMs} ms waiting until ${what}${cause}`);
}

/**
 * Whether the element lies wholly inside the window. Pagers keep every page in the document, side by
 * side, so being visible alone does not tell which page is shown.
 */
export async function isInView(page: Page, locator: Locator): Promise<boolean> {
  const box = await locator.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport || box.width === 0 || box.height === 0) return false;
  return (
    box.x >= -1 &&
    box.y >= -1 &&
    box.x + box.width <= viewport.width + 1 &&
    box.y + box.height <= viewport.height + 1 &&
    (await locator.isVisible())
  );
}

export function waitInView(page: Page, locator: Locator, what: string, timeoutMs = 10_000) {
  return waitUntil(() => isInView(page, locator), `${what} is in view`, timeoutMs);
}

/** Waits until the element is in view and has stopped moving, as a sliding sheet does. */
export function waitSettled(page: Page, locator: Locator, what: string, timeoutMs = 10_000) {
  let last = '';
  return waitUntil(
    async () => {
      const box = (await isInView(page, locator))
        ? JSON.stringify(await locator.boundingBox())
        : '';
      const settled = box !== '' && box === last;
      last = box;
      return settled;
    },
    `${what} is in view and still`,
    timeoutMs,
  );
}

export function waitGone(locator: Locator, what: string, timeoutMs = 10_000) {
  return waitUntil(async () => (await locator.count()) === 0, `${what} is gone`, timeoutMs);
}

/** Whether the element or anything inside it is drawn through a CSS blur. */
export function isBlurred(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) =>
    [element, ...Array.from(element.querySelectorAll('*'))].some((node) =>
      getComputedStyle(node).filter.includes('blur'),
    ),
  );
}

/** Whether an image inside the element has loaded and has a size. */
export function hasLoadedImage(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) =>
    Array.from(element.querySelectorAll('img')).some(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
}

/** Whether a canvas inside the element holds drawn (not fully transparent) pixels. */
export function hasDrawnCanvas(locator: Locator): Promise<boolean> {
  return locator.evaluate((element) =>
    Array.from(element.querySelectorAll('canvas')).some((canvas) => {
      if (canvas.width === 0 || canvas.height === 0) return false;
      const context = canvas.getContext('2d');
      if (!context) return false;
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      for (let alpha = 3; alpha < data.length; alpha += 4) if (data[alpha] > 0) return true;
      return false;
    }),
  );
}

/** Holds the mouse down on the element long enough to be a long press. */
export async function longPress(page: Page, locator: Locator, holdMs = 900): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element to press is not on the page');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}
