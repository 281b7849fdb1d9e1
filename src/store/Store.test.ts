/*
 * Runs Store against in-memory doubles of the storage, analytics, logger, photo copies and
 * account. A typical test builds a store over chosen stored texts, waits for its load, makes
 * changes, lets the unawaited writes settle and then compares both the store's memory and the raw
 * stored text. A restart is played by building a second Store over the same storage, which shows
 * what outlasts the first. Failures are switched on and off through the storage double, as with
 * failWrites or unreadableKeys. The quietLogger is shared between tests, so those that check its
 * warnings clear it first.
 */
import {
  MemoryKeyValueStore,
  fakeAccount,
  fakeAnalytics,
  fakePhotoCopies,
  quietLogger,
} from '../testing/storeDoubles';
import { resultWith } from '../testing/resultFixtures';
import { LocalDeletionError } from './LocalDeletionError';
import type { PhotoSet, ScanRecord } from './ScanRecord';
import { historyBackupPrefix } from './storageKeys';
import { Store } from './Store';

/**
 * Gives each number its own three addresses, so a test can tell whose photo it sees. Gender has to
 * stay the first member: later tests take Object.values(photos(1)).slice(1) to get the three
 * addresses without it.
 */
const photos = (n: number): PhotoSet => ({
  gender: 'woman',
  selfie: `file:///cache/selfie-${n}.jpg`,
  side: `file:///cache/side-${n}.jpg`,
  full: `file:///cache/full-${n}.jpg`,
});

/**
 * The default photo copies are made anew at each call, so no test sees the calls of another.
 */
async function startStore(initial: Record<string, string> = {}, photoCopies = fakePhotoCopies()) {
  const storage = new MemoryKeyValueStore(initial);
  const analytics = fakeAnalytics();
  const store = new Store(storage, analytics, quietLogger, photoCopies);
  // The load has ended here, but writes it started may still be under way. Tests that look at the
  // storage therefore call settle first.
  await store.loaded;
  return { store, storage, analytics, photoCopies };
}

/** Lets the writes that the store started but did not wait for settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('start-up load', () => {
  test('first start with empty storage', async () => {
    const { store, storage, analytics } = await startStore();
    expect(store.isLoading).toBe(false);
    expect(store.onboardingShow).toBe(true);
    expect(store.history).toEqual([]);
    expect(store.UID).toBeNull();
    // A first start leaves the count in memory at 0, although '1' is stored for the next start to
    // find.
    expect(store.loginCount).toBe(0);
    await settle();
    expect(storage.values.get('loginCount')).toBe('1');
    expect(analytics.setUserProperty).not.toHaveBeenCalled();
  });

  test('second start reports the earlier starts and counts this one', async () => {
    const first = await startStore();
    await settle();
    const analytics = fakeAnalytics();
    // Built over the first store's storage, this is the second start. The stored '1' is reported
    // as the number of earlier starts, and the count then becomes 2 both in memory and in storage.
    const second = new Store(first.storage, analytics, quietLogger);
    await second.loaded;
    await settle();
    expect(analytics.setUserProperty).toHaveBeenCalledWith('loginCount', '1');
    expect(second.loginCount).toBe(2);
    expect(first.storage.values.get('loginCount')).toBe('2');
  });

  // The key's presence decides, not its value: even a stored 'false' hides the onboarding.
  test.each(['true', 'false', '', 'anything'])(
    'onboardingCompleted "%s" hides the onboarding',
    async (value) => {
      const { store } = await startStore({ onboardingCompleted: value });
      expect(store.onboardingShow).toBe(false);
    },
  );

  test('loads the stored history and user id', async () => {
    const record: ScanRecord = { id: 1700000000000, data: photos(1), request: null };
    const { store } = await startStore({ history: JSON.stringify([record]), UID: 'user-1' });
    expect(store.history).toEqual([record]);
    expect(store.UID).toBe('user-1');
  });

  test('failing reads count as absent keys and the load still ends', async () => {
    // The key is stored on purpose. Had it been read, the onboarding would be hidden, so its
    // showing proves that a failed read counts as an absent key.
    const storage = new MemoryKeyValueStore({ onboardingCompleted: 'true' });
    storage.failReads = true;
    const store = new Store(storage, fakeAnalytics(), quietLogger);
    await store.loaded;
    expect(store.isLoading).toBe(false);
    expect(store.onboardingShow).toBe(true);
    expect(store.history).toEqual([]);
  });

  // The texts fail at different depths: the first does not parse, the second parses to something
  // other than a list, and the third is a list with one entry that is no record.
  test.each([
    ['not JSON', '{"id": 1, '],
    ['a JSON object', '{"id":1}'],
    ['a list with a non-record', '[null,{"id":1,"data":{},"request":null}]'],
  ])('a stored history that is %s is kept aside, never overwritten', async (_, text) => {
    const { store, storage } = await startStore({ history: text });
    // Adding a scan makes the store write the history key, which would destroy the unreadable text
    // if it had not been copied to a backup key before.
    store.addNewHistory(5, photos(5));
    await settle();
    const backups = [...storage.values.keys()].filter((key) => key.startsWith(historyBackupPrefix));
    expect(backups).toHaveLength(1);
    // The backup holds the text character for character, not a parsed and rewritten form of it.
    expect(storage.values.get(backups[0])).toBe(text);
    expect(JSON.parse(storage.values.get('history') as string)[0].id).toBe(5);
  });

  const backupsIn = (storage: MemoryKeyValueStore) =>
    [...storage.values.keys()].filter((key) => key.startsWith(historyBackupPrefix));

  // The last column lists the ids still readable. Cut-off JSON gives none, while the list loses
  // its null and keeps record 1, whose empty data does not disqualify it.
  test.each([
    ['not JSON', '{"id": 1, ', []],
    ['a list with a non-record', '[null,{"id":1,"data":{},"request":null}]', [1]],
  ])('a stored history that is %s is kept aside once, not at every start', async (_, text, ids) => {
    const first = await startStore({ history: text });
    await settle();
    // Starts 2 and 3 read what start 1 left under the history key. If that were still the damaged
    // text, each start would add another backup and the count below would grow to 3.
    for (let start = 2; start <= 3; start += 1) {
      const later = new Store(first.storage, fakeAnalytics(), quietLogger);
      await later.loaded;
      await settle();
      expect(later.history.map((record) => record.id)).toEqual(ids);
    }
    const backups = backupsIn(first.storage);
    expect(backups).toHaveLength(1);
    expect(first.storage.values.get(backups[0])).toBe(text);
  });

  test('a history that could not be kept aside stays where it is, to be kept at the next start', async () => {
    const text = '{"id": 1, ';
    const storage = new MemoryKeyValueStore({ history: text });
    // With writes failing, the backup cannot be made. The original must then stay under its key,
    // as it is the sole copy of the text.
    storage.failWrites = true;
    await new Store(storage, fakeAnalytics(), quietLogger).loaded;
    await settle();
    expect(storage.values.get('history')).toBe(text);
    expect(backupsIn(storage)).toHaveLength(0);

    // Once writes work again, the next start finds the same text and makes the backup that failed
    // before.
    storage.failWrites = false;
    await new Store(storage, fakeAnalytics(), quietLogger).loaded;
    await settle();
    expect(backupsIn(storage).map((key) => storage.values.get(key))).toEqual([text]);
  });

  // Covers three reasons for not having read the history: a failed read, a later format and a
  // failed backup. In each case the stored text must survive every kind of change, because the
  // store does not know what it would be replacing.
  describe('a history that was not read is never written over', () => {
    const earlier = JSON.stringify([{ id: 1, data: photos(1), request: null }]);
    // Adds, edits and deletes scan 5, then adds scan 6. Starting from an empty memory this leaves
    // just [6], and each step is one that would normally write the history.
    const change = (store: Store) => {
      store.addNewHistory(5, photos(5));
      store.editHistory(5, { id: 5, data: photos(5), request: { averageScore: '7.0' } });
      store.deleteHistory(5);
      store.addNewHistory(6, photos(6));
    };

    test('when reading it fails: new scans stay in memory and the next start reads it', async () => {
      const storage = new MemoryKeyValueStore({ history: earlier });
      storage.unreadableKeys.add('history');
      const store = new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies());
      await store.loaded;
      // Drops warnings from the load, so the check below can be met only by one that the changes
      // caused.
      quietLogger.warn.mockClear();
      change(store);
      // Removing everything normally removes the stored key too, so this is the harshest case:
      // scan 6 leaves the memory, scan 7 follows, and the stored text must still be there.
      store.deleteAllHistory();
      store.addNewHistory(7, photos(7));
      await settle();

      expect(store.history.map((record) => record.id)).toEqual([7]);
      expect(storage.values.get('history')).toBe(earlier);
      expect(quietLogger.warn).toHaveBeenCalledWith(expect.stringMatching(/kept in memory/));

      // With the key readable again, the next start shows the earlier record 1. Scan 7 is gone,
      // since it was held in memory alone.
      storage.unreadableKeys.clear();
      const next = new Store(storage, fakeAnalytics(), quietLogger);
      await next.loaded;
      expect(next.history.map((record) => record.id)).toEqual([1]);
    });

    test('when a later version of the app stored it in a form of its own', async () => {
      // The text itself is a valid history, so it is the version '2' alone that keeps the store
      // from using it.
      const storage = new MemoryKeyValueStore({ history: earlier, historyVersion: '2' });
      const photoCopies = fakePhotoCopies();
      const store = new Store(storage, fakeAnalytics(), quietLogger, photoCopies);
      await store.loaded;
      // Waiting for the tidying makes the last check meaningful; otherwise it could pass merely
      // because the tidying had not run yet.
      await store.photosTidied;
      change(store);
      await settle();

      expect(store.history.map((record) => record.id)).toEqual([6]);
      expect(storage.values.get('history')).toBe(earlier);
      expect(backupsIn(storage)).toHaveLength(0);
      // A store that does not know the history cannot tell which copies it names, so it must not
      // delete those that seem unnamed.
      expect(photoCopies.deleteUnnamed).not.toHaveBeenCalled();
    });

    test('when it is unreadable and keeping it aside fails', async () => {
      const text = '{"id": 1, ';
      const storage = new MemoryKeyValueStore({ history: text });
      storage.failWrites = true;
      const store = new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies());
      await store.loaded;
      // Writes work again before the changes are made. What protects the text from here on is that
      // the store remembers the failed backup, not that the storage refuses.
      storage.failWrites = false;
      change(store);
      await settle();

      expect(store.history.map((record) => record.id)).toEqual([6]);
      expect(storage.values.get('history')).toBe(text);
      expect(backupsIn(storage)).toHaveLength(0);
    });
  });

  // These entries are valid JSON and have the right members, but one value has the wrong type.
  // Such a value would otherwise reach code that relies on the types of ScanRecord.
  test.each([
    ['an id that is not a number', { id: '1', data: photos(1), request: null }],
    ['a photo that is not a text', { id: 1, data: { ...photos(1), selfie: 7 }, request: null }],
    ['a result that is a text', { id: 1, data: photos(1), request: '8.1' }],
    ['a result that is a list', { id: 1, data: photos(1), request: [8.1] }],
  ])('a record with %s is left out and the text kept aside', async (_, entry) => {
    const kept: ScanRecord = { id: 2, data: photos(2), request: { averageScore: '7.0' } };
    // The backup takes in the whole list, the good record included, since the text is copied
    // before anything is left out.
    const text = JSON.stringify([kept, entry]);
    const { store, storage } = await startStore({ history: text });
    await settle();
    expect(store.history).toEqual([kept]);
    expect(backupsIn(storage).map((key) => storage.values.get(key))).toEqual([text]);
  });

  test('a history stored with version 1 loads as one stored with none', async () => {
    // The result has a features member of an unexpected kind and still loads unchanged: an object
    // is accepted as a result without a check of this member.
    const text = JSON.stringify([{ id: 1, data: photos(1), request: { features: 'odd' } }]);
    const { store, storage } = await startStore({ history: text, historyVersion: '1' });
    await settle();
    expect(store.history).toEqual(JSON.parse(text));
    expect(backupsIn(storage)).toHaveLength(0);
  });

  // The second text has members that ScanRecord does not declare (model, note) and a score that is
  // a number. Leaving the text unwritten keeps them as they were.
  test.each([
    ['an empty list', '[]'],
    [
      'records with members no screen reads',
      '[{"id":1700000000000,"data":{"gender":"man","selfie":"a","side":"b","full":"c"},' +
        '"request":{"averageScore":8,"model":"v2"},"note":"kept"}]',
    ],
  ])('an intact history (%s) is never copied nor rewritten', async (_, text) => {
    const { storage } = await startStore({ history: text });
    await settle();
    expect(backupsIn(storage)).toHaveLength(0);
    expect(storage.values.get('history')).toBe(text);
  });

  test('a launch counter that is not a count starts again at 1', async () => {
    // A text that is no number is treated like an absent key: the memory stays at 0, '1' is stored
    // and nothing is reported to analytics.
    const { store, storage, analytics } = await startStore({ loginCount: 'many' });
    await settle();
    expect(store.loginCount).toBe(0);
    expect(storage.values.get('loginCount')).toBe('1');
    expect(analytics.setUserProperty).not.toHaveBeenCalled();
  });
});

describe('history operations', () => {
  test('newest first in memory and in the stored compact JSON, members in order', async () => {
    const { store, storage } = await startStore();
    // Members deliberately out of order: the stored form keeps its own order.
    store.addNewHistory(1, { full: 'f', side: 's', selfie: 'e', gender: 'man' });
    // Added last, so it comes first. The stored text is compared as a string, which also fixes the
    // order of members and the absence of spaces.
    store.addNewHistory(2, photos(2));
    await settle();
    expect(store.history.map((record) => record.id)).toEqual([2, 1]);
    expect(storage.values.get('history')).toBe(
      '[{"id":2,"data":{"gender":"woman","selfie":"file:///cache/selfie-2.jpg",' +
        '"side":"file:///cache/side-2.jpg","full":"file:///cache/full-2.jpg"},"request":null},' +
        '{"id":1,"data":{"gender":"man","selfie":"e","side":"s","full":"f"},"request":null}]',
    );
  });

  test('editHistory replaces the record whole in its place', async () => {
    const { store, storage } = await startStore();
    // Scans 1 to 5 end up as [5, 4, 3, 2, 1], so index 2 is scan 3, with neighbours on both sides
    // that must not move.
    for (let id = 1; id <= 5; id += 1) store.addNewHistory(id, photos(id));
    const third = store.history[2];
    store.editHistory(third.id, {
      request: { averageScore: '8.1' },
      data: third.data,
      id: third.id,
    });
    await settle();
    expect(store.history.map((record) => record.id)).toEqual([5, 4, 3, 2, 1]);
    const stored = JSON.parse(storage.values.get('history') as string);
    // The replacement was built as request, data, id; the stored record must still read id, data,
    // request.
    expect(Object.keys(stored[2])).toEqual(['id', 'data', 'request']);
    expect(stored[2].request).toEqual({ averageScore: '8.1' });
  });

  test.each(['deleteHistory', 'editHistory'] as const)(
    '%s with an unknown id changes nothing',
    async (operation) => {
      const { store, storage } = await startStore();
      store.addNewHistory(1, photos(1));
      await settle();
      const before = { history: store.history, stored: storage.values.get('history') };
      // Puts a marker where the history was. Any write, even one of an identical history, would
      // replace it and be noticed.
      storage.values.set('history', 'sentinel');
      if (operation === 'deleteHistory') store.deleteHistory(99);
      else store.editHistory(99, { id: 99, data: photos(9), request: {} });
      await settle();
      // Compares identity, not content: the very same array must remain, so an equal copy would
      // fail.
      expect(store.history).toBe(before.history);
      expect(storage.values.get('history')).toBe('sentinel');
    },
  );

  // The two ways of emptying the history leave different traces: deleting the last record stores
  // '[]', whereas deleteAllHistory removes the key. Both must load as an empty history.
  test('deleting the only record stores an empty list; deleteAll removes the key', async () => {
    const { store, storage } = await startStore();
    store.addNewHistory(1, photos(1));
    store.deleteHistory(1);
    await settle();
    expect(storage.values.get('history')).toBe('[]');
    store.addNewHistory(2, photos(2));
    store.deleteAllHistory();
    await settle();
    expect(store.history).toEqual([]);
    expect(storage.values.has('history')).toBe(false);
    const next = new Store(storage, fakeAnalytics(), quietLogger);
    await next.loaded;
    expect(next.history).toEqual([]);
  });

  test('a failed write is logged and memory stays as changed', async () => {
    const { store, storage } = await startStore();
    storage.failWrites = true;
    // Clearing here makes the count below exact: one warning for the failed history write and one
    // for the failed UID write.
    quietLogger.warn.mockClear();
    store.addNewHistory(1, photos(1));
    store.setUID('user-2');
    await settle();
    expect(store.history).toHaveLength(1);
    expect(store.UID).toBe('user-2');
    expect(quietLogger.warn).toHaveBeenCalledTimes(2);
  });

  test('a history with an entry that a later start could not read is not stored', async () => {
    const { store, storage } = await startStore();
    store.addNewHistory(1, photos(1));
    store.addNewHistory(3, photos(3));
    await settle();
    const stored = storage.values.get('history');
    // The numeric selfie is the kind of value a start rejects, so storing this entry would lose
    // the scan at the next load. The cast gets it past the type check.
    const damaged = {
      id: 2,
      data: { ...photos(2), selfie: 7 },
      request: null,
    } as unknown as ScanRecord;
    // Replaces scan 1 by an entry with id 2, so memory goes from [3, 1] to [3, 2]. From now on the
    // damaged entry is addressed as 2.
    store.editHistory(1, damaged);
    // A later change that adds nothing still does not store the damaged entry.
    store.deleteHistory(3);
    await settle();
    expect(store.history).toEqual([damaged]);
    expect(storage.values.get('history')).toBe(stored);
    // With the damaged entry gone nothing stands in the way of storing, and the empty list is
    // written at last, which also removes scans 1 and 3 from storage.
    store.deleteHistory(2);
    await settle();
    expect(storage.values.get('history')).toBe('[]');
  });
});

describe('analysis failures', () => {
  // Both stores live at the same time, which would expose notes kept in a variable of the module
  // instead of in the store.
  test('are noted per store, so a fresh store knows none of another', async () => {
    const first = await startStore();
    const second = await startStore();
    first.store.addNewHistory(1, photos(1));
    first.store.analysisFailures.note(1, 'refused');
    expect(first.store.analysisFailures.of(1)).toBe('refused');
    expect(second.store.analysisFailures.of(1)).toBeUndefined();
    first.store.analysisFailures.clear(1);
    expect(first.store.analysisFailures.of(1)).toBeUndefined();
  });

  test('outlast a restart, kept beside the history, which keeps its own form', async () => {
    const { store, storage } = await startStore();
    // The scans have to be added before their failures are noted, because a note for an id outside
    // the history is ignored.
    store.addNewHistory(1, photos(1));
    store.addNewHistory(2, photos(2));
    await settle();
    const history = storage.values.get('history');
    store.analysisFailures.note(1, 'refused');
    store.analysisFailures.note(2, 'failed');
    // A scan that is not in the history, as one deleted while it was analysed, is not noted.
    store.analysisFailures.note(3, 'refused');
    await settle();
    // The notes go under a key of their own, so the history's text must be the same as before they
    // were made.
    expect(storage.values.get('history')).toBe(history);
    expect(JSON.parse(storage.values.get('analysisFailures') ?? '')).toEqual({
      '1': 'refused',
      '2': 'failed',
    });

    // The restarted store finds the notes for scans 1 and 2. Clearing 2 then rewrites the stored
    // notes with 1 alone.
    const next = new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies());
    await next.loaded;
    expect(next.analysisFailures.of(1)).toBe('refused');
    expect(next.analysisFailures.of(2)).toBe('failed');
    expect(next.analysisFailures.of(3)).toBeUndefined();
    next.analysisFailures.clear(2);
    await settle();
    expect(JSON.parse(storage.values.get('analysisFailures') ?? '')).toEqual({ '1': 'refused' });
  });

  test.each([
    ['not JSON', '{"1":'],
    ['a list', '["refused"]'],
    ['an unknown note and a scan no longer kept', '{"1":"maybe","9":"refused"}'],
  ])('a stored text that is %s notes nothing it does not know', async (_, text) => {
    // Scan 1 is the only one in the history. In the last case its note 'maybe' is not a known one,
    // while the note for 9 is known but belongs to no scan; both are ignored.
    const history = JSON.stringify([{ id: 1, data: photos(1), request: null }]);
    const { store } = await startStore({ history, analysisFailures: text });
    expect(store.analysisFailures.of(1)).toBeUndefined();
    expect(store.analysisFailures.of(9)).toBeUndefined();
  });
});

describe('setters', () => {
  test('setUID writes the id; setOnboardingShow writes nothing', async () => {
    const { store, storage } = await startStore();
    store.setUID('user-3');
    // Changes the memory alone, so the next start shows the onboarding again. It is
    // completeOnboarding that makes the choice last.
    store.setOnboardingShow(false);
    await settle();
    expect(storage.values.get('UID')).toBe('user-3');
    expect(storage.values.has('onboardingCompleted')).toBe(false);
    const next = new Store(storage, fakeAnalytics(), quietLogger);
    await next.loaded;
    expect(next.onboardingShow).toBe(true);
    expect(next.UID).toBe('user-3');
  });
});

describe('the choice to analyse on this device', () => {
  // Just the exact text 'on' turns the choice on. Other texts, even 'true' or an object that says
  // so, read as off.
  test.each([
    ['on', true],
    ['off', false],
    ['true', false],
    ['', false],
    ['{"on":true}', false],
  ])('a stored %j reads as %s', async (stored, on) => {
    const { store } = await startStore({ analyseOnDevice: stored });
    expect(store.analyseOnDevice).toBe(on);
  });

  test('is off when nothing is stored or the storage cannot be read', async () => {
    expect((await startStore()).store.analyseOnDevice).toBe(false);
    // The stored choice is 'on', so an off result can come only from the failed read.
    const storage = new MemoryKeyValueStore({ analyseOnDevice: 'on' });
    storage.unreadableKeys.add('analyseOnDevice');
    const store = new Store(storage, fakeAnalytics(), quietLogger);
    await store.loaded;
    expect(store.analyseOnDevice).toBe(false);
  });

  // Follows the choice both ways: 'on' is stored and read back by a new store, and turning it off
  // stores 'off' rather than removing the key.
  test('is stored when changed and read at the next start', async () => {
    const { store, storage } = await startStore();
    store.setAnalyseOnDevice(true);
    await settle();
    expect(storage.values.get('analyseOnDevice')).toBe('on');
    const next = new Store(storage, fakeAnalytics(), quietLogger);
    await next.loaded;
    expect(next.analyseOnDevice).toBe(true);
    next.setAnalyseOnDevice(false);
    await settle();
    expect(storage.values.get('analyseOnDevice')).toBe('off');
  });
});

describe('first run and sign-in', () => {
  test('completeOnboarding hides the onboarding now and on every later start', async () => {
    const { store, storage } = await startStore();
    store.completeOnboarding();
    // Checked before settle, because the onboarding has to disappear at once and not wait for the
    // write.
    expect(store.onboardingShow).toBe(false);
    await settle();
    const next = new Store(storage, fakeAnalytics(), quietLogger);
    await next.loaded;
    expect(next.onboardingShow).toBe(false);
  });

  // Here kept says whether the account still exists, and signIn is what an anonymous sign-in
  // answers.
  const accountOf = (kept: boolean, signIn: () => Promise<string>) => fakeAccount({ kept, signIn });

  async function storeWith(stored: Record<string, string>, account: ReturnType<typeof accountOf>) {
    const storage = new MemoryKeyValueStore(stored);
    const store = new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies(), account);
    await store.loaded;
    return { store, storage };
  }

  // In the first case the account exists, yet a new sign-in is needed: signedInId looks for the
  // account only when an id is stored. In the second the id is there but its account is not, so
  // 'old-user' is replaced.
  test.each([
    ['no stored id', {}, true],
    ['a stored id whose account is gone', { UID: 'old-user' }, false],
  ])('with %s, signIn signs in and keeps the new id', async (_, stored, kept) => {
    const account = accountOf(kept, async () => 'new-user');
    const { store, storage } = await storeWith(stored, account);

    await expect(store.signIn()).resolves.toBe('new-user');

    expect(account.signInAnonymously).toHaveBeenCalledTimes(1);
    expect(store.UID).toBe('new-user');
    await settle();
    expect(storage.values.get('UID')).toBe('new-user');
  });

  test('with a stored id and its account, signIn gives that id without signing in', async () => {
    // The sign-in would answer 'new-user', so getting 'user-1' shows that the stored id was used.
    const account = accountOf(true, async () => 'new-user');
    const { store } = await storeWith({ UID: 'user-1' }, account);

    await expect(store.signIn()).resolves.toBe('user-1');
    expect(account.signInAnonymously).not.toHaveBeenCalled();
  });

  // The first case fails in the sign-in itself. In the second the sign-in succeeds, and it is
  // signedInId that rejects the answer.
  test.each([
    ['fails', () => Promise.reject(new Error('offline')), 'offline'],
    ['gives no id', () => Promise.resolve(''), 'The sign-in gave no user id'],
  ])('a sign-in that %s rejects and keeps the stored id', async (_, signIn, message) => {
    const account = accountOf(false, signIn);
    const { store, storage } = await storeWith({ UID: 'old-user' }, account);

    await expect(store.signIn()).rejects.toThrow(message);
    // The old id is replaced only after a sign-in has succeeded, so a failure leaves both memory
    // and storage as they were.
    expect(store.UID).toBe('old-user');
    await settle();
    expect(storage.values.get('UID')).toBe('old-user');
  });
});

describe('photo copies', () => {
  // Mixes two absolute addresses inside an app container with one already relative address, so one
  // record holds photos that need moving and one that does not.
  const legacy = (n: number): PhotoSet => ({
    gender: 'man',
    selfie: `/var/mobile/Containers/Data/Application/OLD/Library/Caches/photo-${n}a.jpg`,
    side: `/var/mobile/Containers/Data/Application/OLD/Library/Caches/photo-${n}b.jpg`,
    full: `photos/photo-${n}c.jpg`,
  });

  test('the load moves older copies to where they are kept and writes the new addresses once', async () => {
    const stored = [
      { id: 2, data: legacy(2), request: null },
      { id: 1, data: photos(1), request: null },
    ];
    // Maps an old address to its new one. The full photo of scan 2 and the photos of scan 1 are
    // not in the map and must come out unchanged.
    const photoCopies = fakePhotoCopies({
      [legacy(2).selfie]: 'photos/photo-2a.jpg',
      [legacy(2).side]: 'photos/photo-2b.jpg',
    });
    const text = JSON.stringify(stored);
    const { store, storage } = await startStore({ history: text }, photoCopies);
    await settle();

    const kept = { ...legacy(2), selfie: 'photos/photo-2a.jpg', side: 'photos/photo-2b.jpg' };
    expect(store.history).toEqual([{ id: 2, data: kept, request: null }, stored[1]]);
    expect(JSON.parse(storage.values.get('history') ?? '')).toEqual(store.history);
    // Replacing addresses must not disturb the stored member order, so the keys are compared as a
    // list.
    expect(Object.keys(JSON.parse(storage.values.get('history') ?? '')[0].data)).toEqual([
      'gender',
      'selfie',
      'side',
      'full',
    ]);
  });

  test('a load with nothing to move writes no history', async () => {
    const text = JSON.stringify([{ id: 1, data: photos(1), request: null }]);
    const storage = new MemoryKeyValueStore({ history: text });
    const setItem = jest.spyOn(storage, 'setItem');
    await new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies()).loaded;
    await settle();
    // The launch count and the note that the copies have been dealt with are the only writes. The
    // keys are sorted because their order does not matter here.
    expect(setItem.mock.calls.map(([key]) => key).sort()).toEqual([
      'loginCount',
      'photoCopiesKept',
    ]);
  });

  test('older copies are looked at until every move has succeeded, then never again', async () => {
    const text = JSON.stringify([{ id: 2, data: legacy(2), request: null }]);
    const failing = fakePhotoCopies();
    // Makes each move fail, so the first start must leave the history alone and must not record
    // the moving as done.
    failing.keep.mockImplementation(() => {
      throw new Error('busy');
    });
    const first = await startStore({ history: text }, failing);
    await settle();
    expect(first.storage.values.get('history')).toBe(text);

    const moving = fakePhotoCopies({ [legacy(2).selfie]: 'photos/photo-2a.jpg' });
    await new Store(first.storage, fakeAnalytics(), quietLogger, moving).loaded;
    await settle();
    // One record with three photos gives three calls: after the failure the next start tries every
    // photo again, not just those known to be old.
    expect(moving.keep).toHaveBeenCalledTimes(3);
    expect(first.storage.values.get('history')).toContain('"selfie":"photos/photo-2a.jpg"');

    // The second start moved everything without an error, so the third must not look at the copies
    // at all.
    const later = fakePhotoCopies();
    await new Store(first.storage, fakeAnalytics(), quietLogger, later).loaded;
    expect(later.keep).not.toHaveBeenCalled();
  });

  test('at start, copies that neither the history nor a kept-aside history names are deleted', async () => {
    const history = JSON.stringify([{ id: 1, data: photos(1), request: null }]);
    // Cut off in the middle, so it cannot be parsed into records, but it still names a photo that
    // must be kept.
    const backup = '[{"id": 0, "data": {"selfie": "photos/photo-old.jpg"';
    const { store, photoCopies } = await startStore({
      history,
      [`${historyBackupPrefix}1`]: backup,
    });
    await store.photosTidied;
    expect(photoCopies.deleteUnnamed).toHaveBeenCalledTimes(1);
    // The argument is a promise of the texts that name photos. It holds the three addresses of
    // scan 1 and the backup as one raw text, since no single address can be picked out of it
    // reliably.
    const named = await photoCopies.deleteUnnamed.mock.calls[0][0];
    expect([...named].sort()).toEqual([...Object.values(photos(1)).slice(1), backup].sort());
  });

  test('no copy is deleted at a start that could not read the history', async () => {
    // The stored list is empty but cannot be read. If the failed read counted as an empty history,
    // no copy would be named and all of them would be deleted.
    const storage = new MemoryKeyValueStore({ history: '[]' });
    storage.unreadableKeys.add('history');
    const photoCopies = fakePhotoCopies();
    const store = new Store(storage, fakeAnalytics(), quietLogger, photoCopies);
    await store.photosTidied;
    expect(photoCopies.deleteUnnamed).not.toHaveBeenCalled();
  });

  test('discarded photos are deleted unless a record shows them', async () => {
    const { store, photoCopies } = await startStore();
    store.addNewHistory(1, photos(1));
    // The side photo belongs to scan 1 and is filtered out, so just the dropped one reaches the
    // deletion.
    store.discardPhotos([photos(1).side, 'photos/photo-dropped.jpg']);
    expect(photoCopies.delete).toHaveBeenCalledWith(['photos/photo-dropped.jpg']);
  });

  test('deleting a scan deletes its photos, but not one another scan still shows', async () => {
    const { store, photoCopies } = await startStore();
    store.addNewHistory(1, photos(1));
    // Scan 2 borrows the full photo of scan 1. Deleting scan 2 therefore passes on two addresses,
    // and the shared one goes later, with scan 1.
    store.addNewHistory(2, { ...photos(2), full: photos(1).full });
    store.deleteHistory(2);
    expect(photoCopies.delete).toHaveBeenCalledWith([photos(2).selfie, photos(2).side]);
    store.deleteHistory(99);
    // The unknown id 99 adds no second call, not even one with an empty list.
    expect(photoCopies.delete).toHaveBeenCalledTimes(1);
    store.deleteAllHistory();
    expect(photoCopies.delete).toHaveBeenLastCalledWith([
      photos(1).selfie,
      photos(1).side,
      photos(1).full,
    ]);
  });

  test('a failed photo deletion is logged and the scan stays deleted', async () => {
    const photoCopies = fakePhotoCopies();
    // The scan is removed from memory and storage first of all as far as the user can tell; a
    // photo that cannot be deleted is logged and does not bring it back.
    photoCopies.delete.mockRejectedValue(new Error('busy'));
    const { store, storage } = await startStore({}, photoCopies);
    store.addNewHistory(1, photos(1));
    quietLogger.warn.mockClear();
    store.deleteHistory(1);
    await settle();
    expect(store.history).toEqual([]);
    expect(storage.values.get('history')).toBe('[]');
    expect(quietLogger.warn).toHaveBeenCalledWith(
      'deleting photo copies failed',
      expect.any(Error),
    );
  });
});

describe('deleting my data', () => {
  // Holds the keys a used installation has stored, among them scanReminders, which
  // ReminderPreference writes. The choice to analyse on the device is left out because it outlasts
  // a deletion and has its own test.
  const everything = {
    onboardingCompleted: 'true',
    history: JSON.stringify([{ id: 1, data: photos(1), request: null }]),
    [`${historyBackupPrefix}1`]: '{',
    UID: 'user-1',
    loginCount: '4',
    photoCopiesKept: 'true',
    scanReminders: 'off',
    analysisFailures: '{"1":"refused"}',
  };
  const unanalysed: ScanRecord = { id: 1, data: photos(1), request: null };
  const analysed: ScanRecord = { ...unanalysed, request: resultWith(2) };

  async function storeWithAccount(
    deleteAccount: () => Promise<void>,
    storage = new MemoryKeyValueStore(everything),
    photoCopies = fakePhotoCopies(),
  ) {
    const account = fakeAccount({ deleteAccount });
    const store = new Store(storage, fakeAnalytics(), quietLogger, photoCopies, account);
    // The start tidies the copies as well. Waiting for that and then clearing the mock leaves only
    // the calls that the deletion makes.
    await store.photosTidied;
    photoCopies.deleteUnnamed.mockClear();
    return { store, storage, photoCopies, account };
  }

  test('once the backend has deleted the account, everything on the phone goes', async () => {
    const { store, storage, photoCopies, account } = await storeWithAccount(async () => undefined);
    await store.deleteMyData();
    await settle();

    expect([...storage.values.keys()]).toEqual([]);
    expect(photoCopies.deleteUnnamed).toHaveBeenCalledTimes(1);
    // An empty list of names means that no copy is to be kept, so copies that belong to no record
    // go too.
    await expect(photoCopies.deleteUnnamed.mock.calls[0][0]).resolves.toEqual([]);
    expect(photoCopies.delete).toHaveBeenCalledWith(Object.values(photos(1)).slice(1));
    expect(account.forgetAccount).toHaveBeenCalledTimes(1);
    expect(store.history).toEqual([]);
    expect(store.UID).toBeNull();
    expect(store.onboardingShow).toBe(true);
  });

  test('when the backend fails, nothing is deleted', async () => {
    const { store, storage, photoCopies, account } = await storeWithAccount(async () => {
      throw new Error('offline');
    });
    await expect(store.deleteMyData()).rejects.toThrow('offline');
    await settle();

    // The start itself raised the launch count from 4 to 5; apart from that nothing has changed.
    // This holds because the backend is asked first and the phone's data is touched only after it
    // has agreed.
    expect(Object.fromEntries(storage.values)).toEqual({ ...everything, loginCount: '5' });
    expect(photoCopies.deleteUnnamed).not.toHaveBeenCalled();
    expect(photoCopies.delete).not.toHaveBeenCalled();
    expect(account.forgetAccount).not.toHaveBeenCalled();
    expect(store.history).toHaveLength(1);
    expect(store.onboardingShow).toBe(false);
  });

  test("keys that are not the app's own are left alone", async () => {
    // The storage may be shared with libraries, so the deletion has to pick out the app's keys
    // instead of clearing everything.
    const storage = new MemoryKeyValueStore({ ...everything, 'other.library': 'kept' });
    const { store } = await storeWithAccount(async () => undefined, storage);
    await store.deleteMyData();
    expect(Object.fromEntries(storage.values)).toEqual({ 'other.library': 'kept' });
  });

  test('an analysis answering while the phone deletes its data is not stored, nor one after', async () => {
    // Becomes the function that ends the photo deletion once that has begun. Until it is called,
    // deleteMyData stays unfinished, which gives the test time to act in the middle.
    let photosDeleted = () => {};
    const photoCopies = fakePhotoCopies();
    photoCopies.delete.mockImplementation(
      () => new Promise<undefined>((resolve) => (photosDeleted = () => resolve(undefined))),
    );
    const { store, storage } = await storeWithAccount(
      async () => undefined,
      new MemoryKeyValueStore(everything),
      photoCopies,
    );
    const deleting = store.deleteMyData();
    await settle();
    // The first answer arrives while the deletion is under way, the second after it has ended.
    // Neither may write the history key again, or the deleted scan would be back at the next
    // start.
    store.editHistory(1, analysed);
    await settle();
    photosDeleted();
    await deleting;
    store.editHistory(1, analysed);
    await settle();

    expect(storage.values.has('history')).toBe(false);
    const next = new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies());
    await next.loaded;
    expect(next.history).toEqual([]);
  });

  test('an analysis answering while the backend fails to delete is stored after all', async () => {
    // Set by deleteAccount to the rejection of its promise, so the test decides when the backend
    // fails.
    let refuse = (_error: Error) => {};
    const { store, storage } = await storeWithAccount(
      () => new Promise<void>((_, reject) => (refuse = reject)),
    );
    const deleting = store.deleteMyData();
    store.editHistory(1, analysed);
    store.analysisFailures.clear(1);
    // Gives a write the chance to happen. The old texts below then show that changes are held back
    // while the backend's answer is open, not merely that they are slow.
    await settle();
    expect(storage.values.get('history')).toBe(everything.history);
    expect(storage.values.get('analysisFailures')).toBe(everything.analysisFailures);
    refuse(new Error('offline'));
    await expect(deleting).rejects.toThrow('offline');
    await settle();
    // After the failure the account and its data stay, so the changes held back are written: the
    // analysed record, and notes that are empty now that the one for scan 1 is cleared.
    expect(JSON.parse(storage.values.get('history') ?? '')).toEqual([analysed]);
    expect(storage.values.get('analysisFailures')).toBe('{}');
  });

  test('the choice to analyse on this device outlasts the deletion and its unfinished end', async () => {
    const storage = new MemoryKeyValueStore({ ...everything, analyseOnDevice: 'on' });
    // Makes the deletion end unfinished, so the choice has to survive both the deletion and the
    // next start that completes it.
    storage.unremovableKeys.add('UID');
    const { store } = await storeWithAccount(async () => undefined, storage);
    await expect(store.deleteMyData()).rejects.toBeInstanceOf(LocalDeletionError);
    expect(store.analyseOnDevice).toBe(true);

    storage.unremovableKeys.clear();
    const next = new Store(storage, fakeAnalytics(), quietLogger, fakePhotoCopies(), fakeAccount());
    await next.loaded;
    await settle();
    expect(next.history).toEqual([]);
    expect(next.analyseOnDevice).toBe(true);
    // The launch count restarts at 1, as on a new installation, while the choice is still 'on'.
    expect(Object.fromEntries(storage.values)).toEqual({ analyseOnDevice: 'on', loginCount: '1' });
  });

  test('new scans after a deletion are stored', async () => {
    const { store, storage } = await storeWithAccount(async () => undefined);
    await store.deleteMyData();
    // A deletion holds writes back while it runs. This shows that they are allowed again
    // afterwards, and that the new history begins without the deleted scan.
    store.addNewHistory(2, photos(2));
    await settle();
    expect(JSON.parse(storage.values.get('history') ?? '')).toEqual([
      { id: 2, data: photos(2), request: null },
    ]);
  });

  test('a removal that fails is told, and the next start finishes the deletion', async () => {
    const storage = new MemoryKeyValueStore(everything);
    storage.unremovableKeys.add('UID');
    const { store } = await storeWithAccount(async () => undefined, storage);
    // Turns the rejection into a value, so its class can be checked before looking at what the
    // store did in spite of it.
    const failure = await store.deleteMyData().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocalDeletionError);
    expect(store.history).toEqual([]);
    expect(store.UID).toBeNull();
    expect(store.onboardingShow).toBe(true);
    // Memory is already cleared although the id is still stored, so the user sees the deletion as
    // done while the storage still needs another attempt.
    expect(storage.values.get('UID')).toBe('user-1');

    storage.unremovableKeys.clear();
    const photoCopies = fakePhotoCopies();
    const account = fakeAccount();
    // This start finishes the deletion before it uses stored values: the UID stays null, and the
    // count is 0 in memory with '1' stored, as on a first start. Nothing else may remain in the
    // storage.
    const next = new Store(storage, fakeAnalytics(), quietLogger, photoCopies, account);
    await next.loaded;
    await settle();
    expect(next.UID).toBeNull();
    expect(next.history).toEqual([]);
    expect(next.onboardingShow).toBe(true);
    expect(next.loginCount).toBe(0);
    expect(Object.fromEntries(storage.values)).toEqual({ loginCount: '1' });
    // The account is forgotten on this start as well, so the next sign-in cannot fall back on the
    // deleted one.
    expect(account.forgetAccount).toHaveBeenCalled();
  });
});
