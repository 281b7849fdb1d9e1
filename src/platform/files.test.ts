/*
 * Tests how photo copies are saved, found again, moved and deleted, on a fake disk that maps
 * addresses to content. `savePhotoCopy` gives a relative name, `photoFileUri` turns that or an
 * older absolute address into a place on the disk, and the keeping and deleting functions must act
 * on the app's own copies alone. The tests therefore compare what is left on `mockDisk`, not just
 * what the calls return. `mockFailures` makes single operations throw, and both are reset after
 * each test.
 */
import {
  deletePhotoCopies,
  deletePhotoCopiesNotNamed,
  keepPhotoCopy,
  savePhotoCopy,
} from './files';
import { photoFileUri } from './photoFolder';

const documentUri = 'file:///data/user/0/ai.velora.app/files/';
const cacheUri = 'file:///data/user/0/ai.velora.app/cache/';

/** The files on the fake mockDisk, by address, with their Base64 content. */
const mockDisk = new Map<string, string>();
/**
 * `write` and `move` fail for every file while set; `deleteOf` fails for one address, so other
 * deletions still work.
 */
const mockFailures: { write: boolean; deleteOf: string | null; move: boolean } = {
  write: false,
  deleteOf: null,
  move: false,
};

type MockPart = string | { uri: string };

jest.mock('expo-file-system', () => {
  const join = (parts: MockPart[], directory: boolean) => {
    const [first, ...rest] = parts.map((part) => (typeof part === 'string' ? part : part.uri));
    // Only the first part loses its closing slash, so a directory and a name join with one slash.
    // Directory addresses end in a slash themselves, which keeps the prefix checks below from
    // matching a folder whose name merely begins the same.
    const joined = [first.replace(/\/$/, ''), ...rest].join('/');
    return directory ? `${joined}/` : joined;
  };
  class MockDirectory {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts, true);
    }
    create() {}
    get exists() {
      // The disk holds files only, so a directory exists once some file lies under it, and
      // `create` has nothing to do.
      return [...mockDisk.keys()].some((uri) => uri.startsWith(this.uri));
    }
    list() {
      return [...mockDisk.keys()]
        .filter((uri) => uri.startsWith(this.uri) && !uri.slice(this.uri.length).includes('/'))
        .map((uri) => new MockFile(uri));
    }
  }
  class MockFile {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts, false);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get name() {
      return this.uri.slice(this.uri.lastIndexOf('/') + 1);
    }
    write(content: string) {
      if (mockFailures.write) throw new Error('No space left on device');
      mockDisk.set(this.uri, content);
    }
    delete() {
      if (mockFailures.deleteOf === this.uri) throw new Error('Busy');
      // Throws for a missing file, so code that deletes a copy already gone has to cope with that
      // itself.
      if (!mockDisk.delete(this.uri)) throw new Error('No such file');
    }
    moveSync(target: MockFile) {
      // Throws before the disk is touched, so a failed move leaves the file where it was.
      if (mockFailures.move) throw new Error('Busy');
      mockDisk.set(target.uri, mockDisk.get(this.uri) ?? '');
      mockDisk.delete(this.uri);
      this.uri = target.uri;
    }
  }
  return {
    File: MockFile,
    Directory: MockDirectory,
    Paths: {
      document: new MockDirectory('file:///data/user/0/ai.velora.app/files/'),
      cache: new MockDirectory('file:///data/user/0/ai.velora.app/cache/'),
    },
  };
});

afterEach(() => {
  mockDisk.clear();
  mockFailures.write = false;
  mockFailures.deleteOf = null;
  mockFailures.move = false;
});

describe('photo copies', () => {
  it('writes a copy into the photo folder and keeps it by a relative name that reads back', async () => {
    const address = await savePhotoCopy('/9j/4AAQ', 'IMG_0001.JPG');

    // The picker's `IMG_0001.JPG` gives only its extension, in lower case; the rest of the name is
    // made by the app.
    expect(address).toMatch(/^photos\/photo-[a-z0-9-]+\.jpg$/);
    expect(photoFileUri(address)).toBe(`${documentUri}${address}`);
    expect(mockDisk.get(photoFileUri(address))).toBe('/9j/4AAQ');
  });

  it('keeps a hostile picker name inside the photo folder and apart from earlier copies', async () => {
    const first = await savePhotoCopy('AAAA', '../../databases/history.png');
    const second = await savePhotoCopy('BBBB', '../../databases/history.png');

    // The same picker name twice must give two files, or the second photo would overwrite the
    // first.
    expect(first).not.toBe(second);
    for (const uri of mockDisk.keys()) {
      expect(uri.startsWith(`${documentUri}photos/photo-`)).toBe(true);
      expect(uri).not.toContain('..');
    }
  });

  it('rejects when the copy cannot be written', async () => {
    mockFailures.write = true;
    await expect(savePhotoCopy('AAAA', 'a.jpg')).rejects.toThrow('No space left');
    // Writing is still set to fail, yet the error speaks of empty content, so that check comes
    // before the write.
    await expect(savePhotoCopy('', 'a.jpg')).rejects.toThrow('empty');
  });
});

describe('older absolute addresses', () => {
  const oldIosCopy = '/var/mobile/Containers/Data/Application/OLD/Library/Caches/photo-k1-1-a.jpg';
  const androidCopy = `${cacheUri}photo-k1-2-b.jpg`;

  it.each([
    ['an Android copy still in place', androidCopy, androidCopy, androidCopy],
    [
      'an iOS copy whose container moved',
      oldIosCopy,
      `${cacheUri}photo-k1-1-a.jpg`,
      `${cacheUri}photo-k1-1-a.jpg`,
    ],
    [
      'a copy already moved to the photo folder',
      oldIosCopy,
      `${documentUri}photos/photo-k1-1-a.jpg`,
      `${documentUri}photos/photo-k1-1-a.jpg`,
    ],
    ['a copy the system deleted', androidCopy, null, androidCopy],
    ['a bare path of some other file', '/tmp/other.jpg', null, 'file:///tmp/other.jpg'],
    ["the picker's own address", 'content://media/1', null, 'content://media/1'],
  ])('resolve %s', (_, address, onDisk, resolved) => {
    if (onDisk !== null) mockDisk.set(onDisk, 'AAAA');
    expect(photoFileUri(address)).toBe(resolved);
  });

  it('moves a cache copy into the photo folder and gives its relative name', () => {
    mockDisk.set(`${cacheUri}photo-k1-1-a.jpg`, 'AAAA');

    const kept = keepPhotoCopy(oldIosCopy);

    expect(kept).toBe('photos/photo-k1-1-a.jpg');
    expect([...mockDisk]).toEqual([[`${documentUri}photos/photo-k1-1-a.jpg`, 'AAAA']]);
    // Keeping a copy that is already in the folder changes nothing, so the call can be repeated.
    expect(keepPhotoCopy(kept)).toBe(kept);
  });

  it('throws when the move fails, so that it is tried again', () => {
    mockDisk.set(`${cacheUri}photo-k1-1-a.jpg`, 'AAAA');
    mockFailures.move = true;
    expect(() => keepPhotoCopy(oldIosCopy)).toThrow('Busy');
    expect([...mockDisk.keys()]).toEqual([`${cacheUri}photo-k1-1-a.jpg`]);
  });

  it.each([
    ['a copy the system deleted', androidCopy],
    ['a file not named as a copy', `${cacheUri}IMG_0001.jpg`],
    ['a copy-like name outside the app', '/var/mobile/Media/DCIM/photo-k1-1-a.jpg'],
    ["the picker's own address", 'content://media/1'],
  ])('leaves %s where it is', (_, address) => {
    mockDisk.set('file:///var/mobile/Media/DCIM/photo-k1-1-a.jpg', 'AAAA');
    mockDisk.set(`${cacheUri}IMG_0001.jpg`, 'AAAA');
    expect(keepPhotoCopy(address)).toBe(address);
    // Two files before and after: nothing was removed or copied. Together with the unchanged
    // address this shows that names like a copy's are not enough outside the app's folders.
    expect(mockDisk.size).toBe(2);
  });
});

describe('deleting copies', () => {
  it("deletes the app's own copies, old and new, and nothing else", async () => {
    const current = await savePhotoCopy('AAAA', 'a.jpg');
    mockDisk.set(`${cacheUri}photo-k1-2-b.jpg`, 'BBBB');
    mockDisk.set(`${cacheUri}IMG_0001.jpg`, 'CCCC');
    mockDisk.set('file:///var/mobile/Media/photo-k1-3-c.jpg', 'DDDD');

    // The last two addresses have no file behind them. The fake `delete` throws for a missing
    // file, so this call resolving shows that neither one stops the rest.
    await deletePhotoCopies([
      current,
      `${cacheUri}photo-k1-2-b.jpg`,
      `${cacheUri}IMG_0001.jpg`,
      '/var/mobile/Media/photo-k1-3-c.jpg',
      'photos/../../databases/RKStorage',
      'photos/photo-gone-1-a.jpg',
    ]);

    expect([...mockDisk.keys()].sort()).toEqual([
      `${cacheUri}IMG_0001.jpg`,
      'file:///var/mobile/Media/photo-k1-3-c.jpg',
    ]);
  });

  it('tries every copy and then reports the failure', async () => {
    const first = await savePhotoCopy('AAAA', 'a.jpg');
    const second = await savePhotoCopy('BBBB', 'b.jpg');
    mockFailures.deleteOf = photoFileUri(first);

    await expect(deletePhotoCopies([first, second])).rejects.toThrow('Busy');
    // The first copy refuses to go and the second is deleted all the same; the error is reported
    // after both were tried.
    expect([...mockDisk.keys()]).toEqual([photoFileUri(first)]);
  });
});

describe('deleting the copies nothing names', () => {
  it('keeps named copies, by file name under any form of address, and files not the app’s', async () => {
    const named = await savePhotoCopy('AAAA', 'a.jpg');
    const namedByOldAddress = await savePhotoCopy('BBBB', 'b.jpg');
    const namedInBackup = await savePhotoCopy('CCCC', 'c.jpg');
    const dropped = await savePhotoCopy('DDDD', 'd.jpg');
    // Neither of these is named by any text, yet both must stay: the first is not named like a
    // copy, and the second lies outside the photo folder.
    mockDisk.set(`${documentUri}photos/notes.txt`, 'EEEE');
    mockDisk.set(`${cacheUri}photo-k1-9-z.jpg`, 'FFFF');
    // Keeps the file name but puts it under a folder that is not on the disk, so a match on the
    // full address would miss it and delete the photo.
    const oldAddress = `/var/mobile/OLD/Library/Caches/${namedByOldAddress.slice('photos/'.length)}`;

    // The third text is JSON cut off in the middle, so names have to be found by searching the
    // text, not by parsing it.
    await deletePhotoCopiesNotNamed(
      Promise.resolve([named, oldAddress, `[{"id":1,"data":{"full":"${namedInBackup}"`]),
    );

    expect([...mockDisk.keys()].sort()).toEqual(
      [
        photoFileUri(named),
        photoFileUri(namedByOldAddress),
        photoFileUri(namedInBackup),
        `${documentUri}photos/notes.txt`,
        `${cacheUri}photo-k1-9-z.jpg`,
      ].sort(),
    );
    expect(mockDisk.has(photoFileUri(dropped))).toBe(false);
  });

  it('leaves a copy made while the names were read', async () => {
    let giveNames: (texts: string[]) => void = () => undefined;
    // The promise's executor runs at once, so `giveNames` is already the resolver when the sweep
    // starts to wait.
    const sweep = deletePhotoCopiesNotNamed(new Promise((resolve) => (giveNames = resolve)));
    const fresh = await savePhotoCopy('AAAA', 'a.jpg');
    // No name covers the new copy, so only having appeared after the sweep began can spare it.
    // Without that rule a photo just taken could vanish before anything names it.
    giveNames([]);
    await sweep;
    expect(mockDisk.has(photoFileUri(fresh))).toBe(true);
  });
});
