import type { Page } from 'playwright-core';

/** What the app keeps in the browser, by key, as the texts it writes. */
export type StoredKeys = Record<string, string>;

/**
 * Writes keys into the app's IndexedDB store, as earlier runs of the app would have left them; the
 * app reads them at its next start. The page must be on the app's origin.
 */
export async function storeKeys(page: Page, keys: StoredKeys): Promise<void> {
  await page.evaluate(async (entries) => {
    const database = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('velora');
      request.onupgradeneeded = () => request.result.createObjectStore('keyValue');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const transaction = database.transaction('keyValue', 'readwrite');
      const store = transaction.objectStore('keyValue');
      for (const [key, value] of Object.entries(entries)) store.put(value, key);
      transaction.oncomplete = () => resolve();
      transaction.onerror = () => reject(transaction.error);
    });
    database.close();
  }, keys);
}

/** A small portrait drawn by the page itself, as a data address a scan record can hold. */
export function drawnPortrait(page: Page): Promise<string> {
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.fillStyle = '#6b8fb5';
    context.fillRect(0, 0, 120, 120);
    context.fillStyle = '#f1c9a5';
    context.beginPath();
    context.arc(60, 55, 32, 0, Math.PI * 2);
    context.fill();
    return canvas.toDataURL('image/png');
  });
}

/** Every key of one of the app's IndexedDB stores (by default its key-value store), with its value. */
export function storedKeys(
  page: Page,
  databaseName = 'velora',
  storeName = 'keyValue',
): Promise<Record<string, unknown>> {
  return page.evaluate(
    async ([name, storeOf]) => {
      const database = await new Promise<IDBDatabase>((resolve, reject) => {
        const opening = indexedDB.open(name);
        opening.onsuccess = () => resolve(opening.result);
        opening.onerror = () => reject(opening.error);
      });
      try {
        if (!database.objectStoreNames.contains(storeOf)) return {};
        const store = database.transaction(storeOf).objectStore(storeOf);
        const keys = store.getAllKeys();
        const values = store.getAll();
        return await new Promise<Record<string, unknown>>((resolve, reject) => {
          values.onsuccess = () =>
            resolve(
              Object.fromEntries(keys.result.map((key, at) => [String(key), values.result[at]])),
            );
          values.onerror = () => reject(values.error);
        });
      } finally {
        database.close();
      }
    },
    [databaseName, storeName] as const,
  );
}
