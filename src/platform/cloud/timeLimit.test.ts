/*
 * Proves with fake timers when a backend call is given up and what its transfer then sees.
 * `backend` replaces fetch with answers taken in call order and keeps the signal each call was
 * handed; `rejection` turns a failure into a value that can be inspected later. A test starts a
 * call, moves the clock, and compares the outcome with the state of the kept signal. The limits
 * come from `timeLimits`, so changing them there moves these tests along.
 */
import { readPhotoBlob } from '../webPhotoStore';
import { signInAnonymously } from './auth';
import { getDownloadUrl } from './downloadUrl';
import { CloudError, postForm, requestJson } from './http';
import { uploadFile } from './storage.web';
import { timeLimits } from './timeLimit';

jest.mock('../secureStorage', () => require('../../testing/secureStorageDouble'));
jest.mock('../webPhotoStore', () => ({ readPhotoBlob: jest.fn() }));

const { secureStorageItems } =
  jest.requireMock<typeof import('../../testing/secureStorageDouble')>('../secureStorage');

/**
 * The table rows further down read `analysis.signal` when their call runs, not when the table is
 * built, so a test can put a fresh controller here first.
 */
let analysis = new AbortController();

type Answer = (signal: AbortSignal | undefined) => Promise<Response>;

/** A backend whose answers the test lays down call by call; the signals it was handed are kept. */
function backend(...answers: Answer[]) {
  const signals: (AbortSignal | undefined)[] = [];
  const fetchMock = jest.fn(async (_: string, init: RequestInit = {}) => {
    const signal = init.signal ?? undefined;
    signals.push(signal);
    // Each call uses up one answer. A call beyond those laid down rejects, so an unexpected retry
    // shows up as a failure.
    const answer = answers.shift();
    if (!answer) throw new Error('no answer laid down');
    return answer(signal);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { fetchMock, signals };
}

/** Never answers, even once its signal has aborted: the time limit must not rely on the client. */
const silence: Answer = () => new Promise<Response>(() => undefined);
const json =
  (status: number, body: unknown): Answer =>
  async () =>
    new Response(JSON.stringify(body), { status });

/**
 * Attaching both handlers at once keeps a rejection that happens while the clock is being moved
 * from being reported as unhandled.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'resolved',
    (error: unknown) => error,
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  secureStorageItems.clear();
});

afterEach(() => jest.useRealTimers());

describe('every backend call has a time limit', () => {
  test.each([
    ['a JSON call', timeLimits.requestMs, () => requestJson('POST', '/v1/analytics/events')],
    [
      'a download address',
      timeLimits.requestMs,
      () => {
        secureStorageItems.set('velora.accountToken', 'secret-1');
        return getDownloadUrl('u-1/1/selfie');
      },
    ],
  ])('%s that never answers fails at its limit and aborts its transfer', async (_, limit, call) => {
    const { signals } = backend(silence);
    const outcome = rejection(call());

    // For a limit of 20 000 ms the clock stops at 19 999, where the transfer must still be
    // running; the next millisecond fires the limit.
    await jest.advanceTimersByTimeAsync(limit - 1);
    // A missing signal gives `undefined`, which is not `false`, so this also proves that the call
    // reached fetch.
    expect(signals[0]?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);

    const error = await outcome;
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'timeout' });
    expect(signals[0]?.aborted).toBe(true);
  });

  test.each([
    ['the analysis request', () => postForm('/api/', [['UID', 'u-1']], analysis.signal)],
    [
      'a photo upload',
      () => {
        secureStorageItems.set('velora.accountToken', 'secret-1');
        jest.mocked(readPhotoBlob).mockResolvedValue(new Blob([new Uint8Array([0xff, 0xd8])]));
        return uploadFile('idb://photo/a', 'u-1/1/selfie', analysis.signal);
      },
    ],
  ])("%s has no limit of its own: the analysis's signal ends it", async (_, call) => {
    const { signals } = backend(silence);
    analysis = new AbortController();
    void rejection(call());
    // Ten minutes is 600 000 ms, thirty times `requestMs`, so a request limit wrongly put on these
    // calls would have fired by now.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(signals).toHaveLength(1);
    expect(signals[0]?.aborted).toBe(false);
    analysis.abort();
    // Abort listeners run synchronously, so the transfer's signal can be checked without moving
    // the clock.
    expect(signals[0]?.aborted).toBe(true);
  });

  test('a call made once its caller has given up is aborted before anything is sent', async () => {
    const { signals } = backend(async (signal) => {
      // Behaves as fetch does with a signal that has already ended: it rejects instead of
      // answering.
      if (signal?.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
      return new Response('{}', { status: 200 });
    });
    const caller = new AbortController();
    caller.abort();
    const outcome = rejection(requestJson('GET', '/v1/auth/me', { signal: caller.signal }));
    await jest.advanceTimersByTimeAsync(0);
    // A signal that has already aborted fires no further event, so listening to the caller alone
    // would miss it; its state has to be carried over at the start.
    expect(signals[0]?.aborted).toBe(true);
    expect(await outcome).toBeInstanceOf(CloudError);
  });

  test('a call that answered in time is not aborted later, when its limit would have run out', async () => {
    const { signals } = backend(json(200, { ok: true }));
    await expect(requestJson('GET', '/v1/auth/me')).resolves.toEqual({ ok: true });
    // At 40 000 ms a timer left running would have aborted the controller; `withTimeLimit` clears
    // it in its `finally`.
    await jest.advanceTimersByTimeAsync(timeLimits.requestMs * 2);
    expect(signals[0]?.aborted).toBe(false);
  });

  test("a caller's own abort still reaches the transfer", async () => {
    const { signals } = backend(silence);
    const caller = new AbortController();
    void rejection(requestJson('GET', '/v1/auth/me', { signal: caller.signal }));
    // Moving the clock by nothing still lets pending promises go on, so the call reaches fetch
    // before the caller aborts.
    await jest.advanceTimersByTimeAsync(0);
    caller.abort();
    expect(signals[0]?.aborted).toBe(true);
  });
});

describe('a sign-in that never gets an answer', () => {
  test('fails at its limit, and the next sign-in starts afresh and succeeds', async () => {
    const { fetchMock } = backend(silence, json(201, { uid: 'u-new', token: 'secret-2' }));

    const first = rejection(signInAnonymously());
    // A second caller while the first is under way shares it.
    const shared = rejection(signInAnonymously());
    await jest.advanceTimersByTimeAsync(timeLimits.signInMs);
    expect(await first).toMatchObject({ code: 'timeout' });
    expect(await shared).toMatchObject({ code: 'timeout' });
    // A second fetch would have used up the 201 answer that the later sign-in needs.
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // The failed attempt must not be kept as the one under way, or this call would join it and
    // time out as well.
    const later = signInAnonymously();
    await jest.advanceTimersByTimeAsync(0);
    await expect(later).resolves.toBe('u-new');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(secureStorageItems.get('velora.accountToken')).toBe('secret-2');
  });
});
