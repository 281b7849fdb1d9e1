/*
 * Counts the records in the `photos` store of the `velora-photos` database from inside the page,
 * so the page must be on the app's origin.
 */
import type { Page } from 'playwright-core';

/** How many photo copies the web build keeps in its IndexedDB store. */
export function storedPhotoCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const opening = indexedDB.open('velora-photos');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const database = opening.result;
          const counting = database.transaction('photos').objectStore('photos').count();
          counting.onsuccess = () => {
            // Closed before resolving, so this connection cannot hold up a later upgrade or
            // deletion.
            database.close();
            resolve(counting.result);
          };
          counting.onerror = () => reject(counting.error);
        };
      }),
  );
}
