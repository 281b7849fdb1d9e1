/*
 * Runs the browser's photo copies from saving to deletion, with IndexedDB replaced by an in-memory
 * map. Each photo is saved under a fresh address, and reading that address back as a Blob, or
 * being refused, shows whether the copy survived. The map is never emptied between tests, so
 * copies pile up; each test therefore checks only addresses it made itself. Object URLs are
 * counted with stubs.
 */
import { deletePhotoCopies, deletePhotoCopiesNotNamed, savePhotoCopy } from './files.web';
import { readPhotoBlob } from './webPhotoStore';
import { acquirePhotoUrl, releasePhotoUrl } from './webPhotoUrls';

// Jest hoists this call above the imports, so the map has to be created inside the factory. The
// fakes ignore the store argument, so every key lands in the one map.
jest.mock('idb-keyval', () => {
  const entries = new Map<unknown, unknown>();
  return {
    createStore: jest.fn(() => 'photo-store'),
    get: jest.fn(async (key: unknown) => entries.get(key)),
    set: jest.fn(async (key: unknown, value: unknown) => {
      entries.set(key, value);
    }),
    keys: jest.fn(async () => [...entries.keys()]),
    delMany: jest.fn(async (keys: unknown[]) => {
      for (const key of keys) entries.delete(key);
    }),
  };
});

/**
 * The type is read from the first four bytes, so these eleven bytes count as image/png although
 * they are no decodable picture.
 */
const pngBase64 = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]).toString(
  'base64',
);

describe('web photo copies', () => {
  it('deletes the stored copies that no text names', async () => {
    const named = await savePhotoCopy(pngBase64, 'a.png');
    const inBackup = await savePhotoCopy(pngBase64, 'b.png');
    const dropped = await savePhotoCopy(pngBase64, 'c.png');

    // The second text is cut-off JSON on purpose: addresses are found by pattern, not by parsing,
    // and the match ends at the closing quote.
    await deletePhotoCopiesNotNamed(Promise.resolve([named, `[{"data":{"side":"${inBackup}"`]));

    await expect(readPhotoBlob(named)).resolves.toBeInstanceOf(Blob);
    await expect(readPhotoBlob(inBackup)).resolves.toBeInstanceOf(Blob);
    await expect(readPhotoBlob(dropped)).rejects.toThrow('No stored photo');
  });

  it('keeps the bytes under an address that holds no image data and reads them back', async () => {
    const address = await savePhotoCopy(pngBase64, 'selfie.png');

    expect(address).toMatch(/^idb:\/\/photo\/[a-z0-9-]+$/);
    // At most 35 characters are expected: 12 of prefix, 8 of time in base 36, a dash and two
    // random parts of up to 7 each.
    expect(address.length).toBeLessThan(40);
    const blob = await readPhotoBlob(address);
    expect(blob.type).toBe('image/png');
    expect(Buffer.from(await blob.arrayBuffer()).toString('base64')).toBe(pngBase64);
  });

  it('gives two photos of one file name two copies', async () => {
    const first = await savePhotoCopy(Buffer.from('first').toString('base64'), 'IMG_0001.JPG');
    const second = await savePhotoCopy(Buffer.from('second').toString('base64'), 'IMG_0001.JPG');

    expect(first).not.toBe(second);
    expect(await (await readPhotoBlob(first)).text()).toBe('first');
    expect(await (await readPhotoBlob(second)).text()).toBe('second');
  });

  it('refuses an empty photo and reports an address with nothing behind it', async () => {
    await expect(savePhotoCopy('', 'empty.jpg')).rejects.toThrow('empty');
    await expect(readPhotoBlob('idb://photo/missing')).rejects.toThrow('No stored photo');
  });

  it('deletes the stored copies named and leaves every other address alone', async () => {
    const first = await savePhotoCopy(pngBase64, 'a.png');
    const second = await savePhotoCopy(pngBase64, 'b.png');

    // Only the first address carries the stored-photo prefix; the other two are filtered out
    // before any key is deleted.
    await deletePhotoCopies([first, 'blob:http://localhost/1', 'data:image/png;base64,AAAA']);

    await expect(readPhotoBlob(first)).rejects.toThrow('No stored photo');
    await expect(readPhotoBlob(second)).resolves.toBeInstanceOf(Blob);
  });

  it('shares one object URL between views and frees it when the last one lets go', async () => {
    const createObjectURL = jest.fn(() => 'blob:shown');
    const revokeObjectURL = jest.fn();
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    const address = await savePhotoCopy(pngBase64, 'selfie.png');

    await expect(acquirePhotoUrl(address)).resolves.toBe('blob:shown');
    await expect(acquirePhotoUrl(address)).resolves.toBe('blob:shown');
    releasePhotoUrl(address);
    await Promise.resolve();
    expect(revokeObjectURL).not.toHaveBeenCalled();
    releasePhotoUrl(address);
    // By the time setImmediate fires, pending promise callbacks have run, so a revocation that
    // waits on a promise is seen below.
    await new Promise((resolve) => setImmediate(resolve));

    expect(createObjectURL).toHaveBeenCalledTimes(1);
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:shown');
  });

  it('passes other addresses through unchanged', async () => {
    await expect(acquirePhotoUrl('file:///cache/photo.jpg')).resolves.toBe(
      'file:///cache/photo.jpg',
    );
  });
});
