/*
 * Tests the disk store under reads that overlap replacements and deletions, and then the in-memory
 * keeper of recent photos by itself. The store tests use random bytes of two sizes, so a read that
 * mixed two versions would match neither. The keeper tests use tiny buffers and small limits,
 * where each eviction can be worked out by hand. In both, a read is begun first and finished
 * later, because what happens in between is what matters.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { buffer } from 'node:stream/consumers';
import { after, before, describe, test } from 'node:test';

import { DiskObjectStore } from '../src/storage/DiskObjectStore.js';
import { RecentPhotos } from '../src/storage/RecentPhotos.js';

const megabyte = 1024 * 1024;

/** Makes `bytes` the object under `key`, as an upload's commit does once it is checked. */
async function commit(store: DiskObjectStore, key: string, bytes: Buffer): Promise<void> {
  // An upload takes two steps: the bytes are received as a pending object, and the commit then
  // puts them under the key.
  const pending = await store.receive(key, Readable.from([bytes]));
  await pending.commit('application/octet-stream');
}

/**
 * Gives null when the store has no object under the key, which keeps a missing photo apart from an
 * empty one.
 */
async function readWhole(store: DiskObjectStore, key: string): Promise<Buffer | null> {
  const read = await store.openRead(key);
  return read === null ? null : buffer(read.stream);
}

/** A read of `key` begun and one chunk in; `rest` reads the remainder and gives the whole. */
async function beginRead(store: DiskObjectStore, key: string) {
  const read = await store.openRead(key);
  assert.ok(read !== null);
  // The iterator is driven by hand because leaving a `for await` loop after one chunk would
  // destroy the stream, and `rest` could not go on.
  const chunks = read.stream[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  const first = await chunks.next();
  assert.equal(first.done, false);
  return {
    async rest(): Promise<Buffer> {
      const parts = [first.value];
      for (let next = await chunks.next(); next.done !== true; next = await chunks.next()) {
        parts.push(next.value);
      }
      return Buffer.concat(parts);
    },
  };
}

describe('the disk store keeping recent photos for their next downloads', () => {
  let dataDir: string;
  let store: DiskObjectStore;

  before(async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'velora-recent-photos-'));
    store = new DiskObjectStore(dataDir);
    await store.open();
  });
  after(async () => {
    // The store is unset if `before` failed early, hence the optional call. It is closed before
    // its folder is removed.
    await store?.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  // One photo small enough to be kept, one read from disk on every download.
  const versions = [randomBytes(1.5 * megabyte + 17), randomBytes(3 * megabyte + 5)];
  // Even indexes give the small photo and odd ones the large. The empty buffer only satisfies the
  // type of an indexed read.
  const version = (index: number) => versions[index % 2] ?? Buffer.alloc(0);

  test('a photo replaced while it is read: reads begun finish on the old bytes, reads after it get the new, each whole', async () => {
    const key = 'ines/1/selfie';
    await commit(store, key, version(0));
    // Reads the small photo once before the rounds, so the first replacement meets a photo that
    // has already been downloaded.
    assert.ok((await readWhole(store, key))?.equals(version(0)));
    for (let round = 1; round <= 6; round += 1) {
      // Round 1 replaces version 2 % 2 = 0, the small photo, with version 1, the large one. Round
      // 2 goes back, so six rounds cover each direction three times.
      const previous = version(round + 1);
      const current = version(round);
      const begun = await Promise.all(Array.from({ length: 6 }, () => beginRead(store, key)));
      const replacing = commit(store, key, current);
      // These reads start while the commit is still under way, so either version is right for
      // them, as long as it is whole.
      const during = Array.from({ length: 6 }, () => readWhole(store, key));
      await replacing;
      const afterwards = await Promise.all(Array.from({ length: 6 }, () => readWhole(store, key)));

      // The early reads are finished only now, after the replacement is complete, which is the
      // hardest moment for them to still give the old bytes.
      for (const read of begun) assert.ok((await read.rest()).equals(previous), `round ${round}`);
      for (const read of await Promise.all(during)) {
        assert.ok(read?.equals(previous) || read?.equals(current), `round ${round}`);
      }
      for (const read of afterwards) assert.ok(read?.equals(current), `round ${round}`);
    }
  });

  test('a photo deleted is gone for every read after the deletion, however often it was read', async () => {
    const key = 'ines/2/side';
    await commit(store, key, version(0));
    for (let index = 0; index < 3; index += 1) {
      assert.ok((await readWhole(store, key))?.equals(version(0)));
    }
    await store.remove(key);
    assert.equal(await store.openRead(key), null);
    // A read of one byte is tried as well, so that ranged reads are held to the deletion too.
    assert.equal(await store.openRead(key, { start: 0, end: 0 }), null);
  });
});

describe('recent photos kept in memory', () => {
  const photo = (size: number) => Buffer.alloc(size, size % 256);
  // Does a whole read in one go: `startRead` gives the mark that `keep` needs to tell whether the
  // read is still current.
  const keep = (photos: RecentPhotos, file: string, bytes: Buffer) =>
    photos.keep(file, photos.startRead(file), bytes);

  test('keep the most recently read up to their limit, and no photo over its own', () => {
    const photos = new RecentPhotos(100, 60);
    keep(photos, 'a', photo(40));
    keep(photos, 'b', photo(40));
    assert.ok(photos.get('a') !== undefined);
    // Past 100 bytes the least recently read goes: b, since a was read since.
    keep(photos, 'c', photo(30));
    // 40 + 40 + 30 makes 110, and dropping b leaves 70. These lookups count as reads too.
    assert.deepEqual(
      ['a', 'b', 'c'].map((file) => photos.get(file)?.length),
      [40, undefined, 30],
    );
    keep(photos, 'd', photo(61));
    assert.equal(photos.get('d'), undefined);
    assert.equal(photos.fits(61), false);
    // Kept again under the same name, a photo counts once.
    keep(photos, 'a', photo(50));
    // The new 50 bytes replace the old 40, so the total is 50 + 30 = 80. Counted twice, a would
    // bring it to 120 and something would have to go.
    assert.deepEqual(
      ['a', 'c'].map((file) => photos.get(file)?.length),
      [50, 30],
    );
  });

  test('keep nothing of a read that its file was forgotten during', () => {
    const photos = new RecentPhotos(100, 100);
    keep(photos, 'a', photo(10));
    const read = photos.startRead('a');
    photos.forget('a');
    // The read began before `forget`, so its bytes may be those of a file since replaced or
    // deleted and must not come back.
    photos.keep('a', read, photo(20));
    assert.equal(photos.get('a'), undefined);
    // Of two reads at once, the one begun first has been overtaken and is not kept.
    const first = photos.startRead('b');
    const second = photos.startRead('b');
    photos.keep('b', first, photo(1));
    photos.keep('b', second, photo(2));
    assert.equal(photos.get('b')?.length, 2);
    photos.clear();
    assert.equal(photos.get('b'), undefined);
  });
});
