import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

/** Saves a picture of each screen a step passes through, numbered in the order taken. */
export class Screenshots {
  private count = 0;

  constructor(private readonly folder: string) {}

  async clear(): Promise<void> {
    await rm(this.folder, { recursive: true, force: true });
    await mkdir(this.folder, { recursive: true });
  }

  async take(page: Page, step: number, name: string): Promise<string> {
    this.count += 1;
    const file = join(this.folder, `${step}-${String(this.count).padStart(2, '0')}-${name}.png`);
    await page.screenshot({ path: file });
    return file;
  }
}
