/*
 * Runs Helpers.getResult from end to end with the cloud account, storage, config and fetch
 * replaced by mocks, so the real request code in between decides the order of steps and the kind
 * of each failure. The storage and fetch mocks write what they do into one shared list, calls,
 * which the tests compare to prove order and to show where a run stopped. Failures are read
 * through failure(), which insists on an AnalysisError. The beforeEach sets up a signed-in user
 * and a good answer, and a test then overrides just the part it is about.
 */
import { forgetAccount, hasAccount, signInAnonymously } from '../platform/cloud/auth';
import { getDownloadUrl, uploadFile } from '../platform/cloud/storage';
import type { ScanRecord } from '../store/ScanRecord';
import { freshStore } from '../testing/storeDoubles';
import { AnalysisError } from './AnalysisError';
import { Helpers } from './Helpers';

jest.mock('../config', () => ({
  config: {
    webHost: 'https://velora.test',
    clientToken: '0123456789abcdefghijk',
    animationBaseUrl: 'https://animations.test',
    analysisEnabled: true,
    analysisTimeoutMs: 90000,
  },
}));
jest.mock('../platform/cloud/auth', () => ({
  forgetAccount: jest.fn(async () => undefined),
  hasAccount: jest.fn(),
  signInAnonymously: jest.fn(),
}));
jest.mock('../platform/cloud/storage', () => ({
  uploadFile: jest.fn(),
  getDownloadUrl: jest.fn(),
}));

/**
 * This is the same object that Helpers.ts imports, and getResult reads its fields on each call, so
 * assigning to a field here changes the next run.
 */
const { config } = jest.requireMock<{
  config: { analysisEnabled: boolean; analysisTimeoutMs: number };
}>('../config');

const store = freshStore();
const signIn = () => store.signIn();

/**
 * The frozen clock value that names the upload folder. It differs from the record's id, so a
 * folder built from the id instead of the upload time would fail the path checks.
 */
const uploadTime = 1767000000000;
const record: ScanRecord = {
  id: 1766999999123,
  data: {
    gender: 'man',
    selfie: 'file:///cache/selfie.jpg',
    side: 'file:///cache/side.jpg',
    full: 'file:///cache/full.jpg',
  },
  request: null,
};

/**
 * Emptied in place before each test, because the mocks keep pushing into this one array.
 */
const calls: string[] = [];
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();

/**
 * Builds a new Response per call, since a body can be read only once. A 204 must be given null:
 * the Response constructor throws for that status when it gets any body, even an empty string.
 */
function answer(status: number, body: string): void {
  fetchMock.mockImplementation(async () => {
    calls.push('post');
    return new Response(status === 204 ? null : body, { status });
  });
}

/**
 * Reads the first post only, and keeps the order in which the fields were appended, so a
 * comparison with toEqual checks the order too.
 */
function postedForm(): [string, FormDataEntryValue][] {
  const [, init] = fetchMock.mock.calls[0];
  return [...(init.body as FormData).entries()];
}

/**
 * Both handlers go to a single then, so the error thrown on an unexpected success is not caught by
 * the second handler and fails the test. Calling this at once also attaches a handler before the
 * promise can reject, which the timer tests rely on.
 */
async function failure(promise: Promise<unknown>): Promise<AnalysisError> {
  const error = await promise.then(
    () => {
      throw new Error('the analysis did not fail');
    },
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(AnalysisError);
  return error as AnalysisError;
}

beforeEach(() => {
  calls.length = 0;
  store.UID = 'user-1';
  jest.spyOn(store, 'setUID');
  config.analysisEnabled = true;
  config.analysisTimeoutMs = 90000;
  jest.spyOn(Date, 'now').mockReturnValue(uploadTime);
  // With a user id in the store and an account present, the default run needs no new sign-in.
  jest.mocked(hasAccount).mockResolvedValue(true);
  jest.mocked(signInAnonymously).mockResolvedValue('new-user');
  // Only an upload that succeeds through this default is logged. A call answered by
  // mockRejectedValueOnce skips it, so a refused upload counts in toHaveBeenCalledTimes but leaves
  // no entry in calls.
  jest.mocked(uploadFile).mockImplementation(async (_, path) => {
    calls.push(`upload ${path}`);
  });
  jest.mocked(getDownloadUrl).mockImplementation(async (path) => {
    calls.push(`address ${path}`);
    return `https://velora.test/v1/storage/files/${path}?token=t`;
  });
  global.fetch = fetchMock as typeof fetch;
  answer(200, '{"averageScore":"8.1","averagePercentage":"7","features":[],"model":"v2"}');
});

afterEach(() => {
  // Recorded calls must go between tests, because postedForm and others read the call at index 0.
  // The restore below puts back the spied Date.now and setUID.
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

describe('getResult', () => {
  it('uploads one after another under one folder, then posts the form in order', async () => {
    const result = await Helpers.getResult(record, signIn);

    const folder = `user-1/${uploadTime}`;
    // All three uploads end before the first address is asked for, and the post comes last.
    expect(calls).toEqual([
      `upload ${folder}/selfie`,
      `upload ${folder}/side`,
      `upload ${folder}/full`,
      `address ${folder}/selfie`,
      `address ${folder}/side`,
      `address ${folder}/full`,
      'post',
    ]);
    expect(jest.mocked(uploadFile).mock.calls.map(([uri]) => uri)).toEqual([
      'file:///cache/selfie.jpg',
      'file:///cache/side.jpg',
      'file:///cache/full.jpg',
    ]);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('https://velora.test/api/');
    expect(init.method).toBe('POST');
    // The headers must stay unset: fetch writes the multipart Content-Type itself, with the
    // boundary that separates the fields, and a fixed header would lack it.
    expect(init.headers).toBeUndefined();
    const address = (name: string): string =>
      `https://velora.test/v1/storage/files/${folder}/${name}?token=t`;
    // The JSON fields are compared as text, so the order of keys inside photoUrls and item matters
    // as well as the order of the fields.
    expect(postedForm()).toEqual([
      [
        'photoUrls',
        `{"selfie":"${address('selfie')}","side":"${address('side')}","full":"${address('full')}"}`,
      ],
      [
        'item',
        '{"id":1766999999123,"data":{"gender":"man","selfie":"file:///cache/selfie.jpg",' +
          '"side":"file:///cache/side.jpg","full":"file:///cache/full.jpg"},"request":null}',
      ],
      ['UID', 'user-1'],
      ['spcfc', '0123456789abcdefghijk'],
    ]);
    expect(result).toEqual({
      averageScore: '8.1',
      averagePercentage: '7',
      features: [],
      model: 'v2',
    });
  });

  // All four bodies parse as JSON, so the parser does not stop them. The plain-object check does,
  // and it has to rule out null and arrays by name because typeof gives 'object' for both.
  it.each([
    ['null', 'null'],
    ['a list', '[{"averageScore":"8.1"}]'],
    ['a number', '42'],
    ['a text', '"8.1"'],
  ])('fails when a 200 answer holds %s', async (_, body) => {
    answer(200, body);
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error.kind).toBe('body');
  });

  it('fails with the parser error when a 200 answer is not JSON', async () => {
    answer(200, '<html>busy</html>');
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error.kind).toBe('body');
    expect(error.cause).toBeInstanceOf(SyntaxError);
  });

  // Only 200 counts as success, so a 201 with a usable score fails as well. The message stays
  // fixed whatever the body says; the service's own text travels separately in serviceMessage.
  it.each([
    [500, '{"error":"internal","message":"The analysis failed"}'],
    [201, '{"averageScore":"8.1"}'],
    [204, ''],
    [502, '<html>Bad gateway</html>'],
  ])('fails on status %p with the fixed text', async (status, body) => {
    answer(status, body);
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error).toMatchObject({
      kind: 'status',
      status,
      message: 'Failed to get response from server',
    });
  });

  it("keeps the service's error code and the photo it names", async () => {
    answer(
      422,
      '{"error":"no_face","message":"No face was found on the side selfie.","photo":"side"}',
    );
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error).toMatchObject({
      kind: 'status',
      status: 422,
      serviceError: 'no_face',
      serviceMessage: 'No face was found on the side selfie.',
      photo: 'side',
    });
  });

  // The code and the photo are checked independently: 'noFace' is not a known code and becomes
  // undefined, while 'selfie' is a known photo name and is kept.
  it('a code the backend does not send reaches the app as none, the refusal still names its photo', async () => {
    answer(422, '{"error":"noFace","message":"No face.","photo":"selfie"}');
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error).toMatchObject({ kind: 'status', status: 422, photo: 'selfie' });
    expect(error.serviceError).toBeUndefined();
  });

  it('a photo whose copy is gone from the device fails as missing, naming it', async () => {
    jest
      .mocked(uploadFile)
      .mockRejectedValueOnce(
        Object.assign(new Error('the photo is no longer on the device'), { code: 'missing_photo' }),
      );
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error).toMatchObject({ kind: 'missingPhoto', photo: 'selfie' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails as a network failure when no answer arrives', async () => {
    fetchMock.mockRejectedValue(new TypeError('Network request failed'));
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error.kind).toBe('network');
    expect(error.message).toContain('Network request failed');
  });

  // The first upload succeeds and is logged, the second rejects and is not: hence two calls to
  // uploadFile but one entry in calls. The status, code and message on the storage error are
  // copied to the AnalysisError, and the error itself stays as its cause.
  it('stops at a failing second upload: the first stays, nothing more is sent', async () => {
    const storageError = Object.assign(new Error('Uploading failed with status 415'), {
      status: 415,
      code: 'unsupported_media_type',
      serviceMessage: 'Only JPEG, PNG, WebP or HEIC images are accepted.',
    });
    jest
      .mocked(uploadFile)
      .mockImplementationOnce(async (_, path) => {
        calls.push(`upload ${path}`);
      })
      .mockRejectedValueOnce(storageError);

    const error = await failure(Helpers.getResult(record, signIn));

    expect(error).toMatchObject({
      kind: 'upload',
      photo: 'side',
      message: 'Uploading failed with status 415',
      status: 415,
      serviceError: 'unsupported_media_type',
      serviceMessage: 'Only JPEG, PNG, WebP or HEIC images are accepted.',
    });
    expect(error.cause).toBe(storageError);
    expect(calls).toEqual([`upload user-1/${uploadTime}/selfie`]);
    expect(uploadFile).toHaveBeenCalledTimes(2);
    expect(getDownloadUrl).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // Only a 401 is taken to mean that the account is unknown. Other refusals are passed on
  // unchanged, since forgetting the account for them would give the user a new id for no gain.
  it.each([403, 500])('after an upload refused with %p, keeps the account', async (status) => {
    jest
      .mocked(uploadFile)
      .mockRejectedValueOnce(Object.assign(new Error('Uploading failed'), { status }));
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error).toMatchObject({ kind: 'upload', photo: 'selfie', status });
    expect(forgetAccount).not.toHaveBeenCalled();
    expect(signInAnonymously).not.toHaveBeenCalled();
  });

  describe('an upload refused with 401: the account is gone', () => {
    // A function, so that each refusal is an error object of its own.
    const refused = () => Object.assign(new Error('Uploading failed'), { status: 401 });
    beforeEach(() => {
      // Once the account is forgotten, the store has none and signs in anew.
      jest.mocked(forgetAccount).mockImplementation(async () => {
        // The store still holds 'user-1' at this point, so it is the missing account that makes
        // its signIn ask for a new user.
        jest.mocked(hasAccount).mockResolvedValue(false);
      });
    });

    it('signs in afresh once and sends the photos again under the new account', async () => {
      jest.mocked(uploadFile).mockRejectedValueOnce(refused());

      await expect(Helpers.getResult(record, signIn)).resolves.toMatchObject({
        averageScore: '8.1',
      });

      expect(forgetAccount).toHaveBeenCalledTimes(1);
      expect(signInAnonymously).toHaveBeenCalledTimes(1);
      // The refused selfie is sent again, and the whole folder moves to the new id. The time part
      // is the same only because the clock is frozen.
      expect(calls).toEqual([
        `upload new-user/${uploadTime}/selfie`,
        `upload new-user/${uploadTime}/side`,
        `upload new-user/${uploadTime}/full`,
        `address new-user/${uploadTime}/selfie`,
        `address new-user/${uploadTime}/side`,
        `address new-user/${uploadTime}/full`,
        'post',
      ]);
      expect(postedForm()).toContainEqual(['UID', 'new-user']);
    });

    it('says the account was refused when the new one is refused too', async () => {
      // The first refusal meets the selfie under 'user-1', the second the selfie under 'new-user'.
      // There is no third attempt: the second 401 turns into the 'account' kind.
      jest.mocked(uploadFile).mockRejectedValueOnce(refused()).mockRejectedValueOnce(refused());
      const error = await failure(Helpers.getResult(record, signIn));
      expect(error).toMatchObject({ kind: 'account', status: 401 });
      expect(signInAnonymously).toHaveBeenCalledTimes(1);
      expect(fetchMock).not.toHaveBeenCalled();
    });

    it('stops with a sign-in failure when signing in afresh fails', async () => {
      jest.mocked(uploadFile).mockRejectedValueOnce(refused());
      jest.mocked(signInAnonymously).mockRejectedValueOnce(new Error('offline'));
      const error = await failure(Helpers.getResult(record, signIn));
      expect(error.kind).toBe('signIn');
      expect(uploadFile).toHaveBeenCalledTimes(1);
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe('the analysis request has the configured limit alone', () => {
    // Date is left out of the fake timers so that the Date.now spy from the outer beforeEach, and
    // with it the folder name, stays in force.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['Date'] }));
    afterEach(() => jest.useRealTimers());

    // Behaves like a slow fetch: it answers after the given time, or rejects with an AbortError as
    // soon as its signal aborts.
    const answerAfter = (ms: number) =>
      fetchMock.mockImplementation(
        (_, init) =>
          new Promise((resolve, reject) => {
            const timer = setTimeout(() => resolve(new Response('{"averageScore":"6.0"}')), ms);
            init.signal?.addEventListener('abort', () => {
              clearTimeout(timer);
              reject(new DOMException('Aborted', 'AbortError'));
            });
          }),
      );

    it('takes an answer that comes after 70 s of a 90 s limit', async () => {
      answerAfter(70_000);
      const outcome = Helpers.getResult(record, signIn);
      await jest.advanceTimersByTimeAsync(70_000);
      await expect(outcome).resolves.toEqual({ averageScore: '6.0' });
    });

    it('tells an answer that does not come within the limit as a timeout, not as the network', async () => {
      answerAfter(200_000);
      const outcome = failure(Helpers.getResult(record, signIn));
      // At 89 s the request is still running; one more second reaches the 90 s limit. The abort
      // makes fetch reject, and analyse checks the signal before it would report a network
      // failure, so the kind is 'timeout'.
      await jest.advanceTimersByTimeAsync(89_000);
      expect(fetchMock.mock.calls[0][1].signal?.aborted).toBe(false);
      await jest.advanceTimersByTimeAsync(1_000);
      expect((await outcome).kind).toBe('timeout');
    });
  });

  it('names the photo whose download address could not be had', async () => {
    jest
      .mocked(getDownloadUrl)
      .mockResolvedValueOnce('https://a')
      .mockResolvedValueOnce('https://b')
      .mockRejectedValueOnce(new Error('Not found'));
    const error = await failure(Helpers.getResult(record, signIn));
    // Addresses are asked for in photo order, so the third failure belongs to 'full'. The kind is
    // 'upload' because both storage steps share one error wrapper.
    expect(error).toMatchObject({ kind: 'upload', photo: 'full', message: 'Not found' });
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['no user id', null, true],
    ['a user id but no stored account', 'old-user', false],
  ])('signs in first when the app has %s', async (_, uid, account) => {
    store.UID = uid;
    jest.mocked(hasAccount).mockResolvedValue(account);

    await Helpers.getResult(record, signIn);

    expect(signInAnonymously).toHaveBeenCalledTimes(1);
    expect(store.setUID).toHaveBeenCalledWith('new-user');
    // The new id must replace the old one in the folder as well as in the form, or the photos and
    // the request would belong to different users.
    expect(jest.mocked(uploadFile).mock.calls[0][1]).toBe(`new-user/${uploadTime}/selfie`);
    expect(postedForm()).toContainEqual(['UID', 'new-user']);
  });

  it('does not sign in again when the app has its user and account', async () => {
    await Helpers.getResult(record, signIn);
    expect(signInAnonymously).not.toHaveBeenCalled();
  });

  it.each([
    ['the sign-in fails', () => Promise.reject(new Error('offline'))],
    ['the sign-in gives no id', () => Promise.resolve('')],
  ])('fails before uploading anything when %s', async (_, signIn) => {
    store.UID = null;
    jest.mocked(signInAnonymously).mockImplementation(signIn);
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error.kind).toBe('signIn');
    expect(store.UID).toBeNull();
    expect(uploadFile).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('fails past the time limit and stops the transfer under way', async () => {
    config.analysisTimeoutMs = 30;
    let uploadSignal: AbortSignal | undefined;
    jest.mocked(uploadFile).mockImplementation((_, __, signal) => {
      uploadSignal = signal;
      // This promise never settles, so the run can end only if the time limit rejects by itself
      // without waiting for the upload.
      return new Promise(() => undefined);
    });
    const error = await failure(Helpers.getResult(record, signIn));
    expect(error.kind).toBe('timeout');
    expect(uploadSignal?.aborted).toBe(true);
    expect(uploadFile).toHaveBeenCalledTimes(1);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  /** A step that ignores its signal and ends only once the time limit has passed. */
  const lateStep = <T>(value: T, record: string) =>
    new Promise<T>((resolve) =>
      setTimeout(() => {
        // Logged when the step ends, at 60 ms against a limit of 30 ms, so the entry shows that
        // the step did finish late and that the run had its chance to go on.
        calls.push(record);
        resolve(value);
      }, 60),
    );

  // Each list ends with the late step itself. The signal is checked before every upload and every
  // address, so the next turn of the loop throws instead of starting another transfer.
  it.each([
    [
      'an upload',
      () =>
        jest
          .mocked(uploadFile)
          .mockImplementationOnce((_, path) => lateStep(undefined, `upload ${path}`)),
      [`upload user-1/${uploadTime}/selfie`],
    ],
    [
      'a download address',
      () =>
        jest
          .mocked(getDownloadUrl)
          .mockImplementationOnce((path) => lateStep('https://a', `address ${path}`)),
      [
        `upload user-1/${uploadTime}/selfie`,
        `upload user-1/${uploadTime}/side`,
        `upload user-1/${uploadTime}/full`,
        `address user-1/${uploadTime}/selfie`,
      ],
    ],
  ])(
    'once past the time limit, stops after %s that ends late: no further upload or post',
    async (_, makeLate, steps) => {
      jest.useFakeTimers({ doNotFake: ['Date'] });
      config.analysisTimeoutMs = 30;
      makeLate();
      const outcome = failure(Helpers.getResult(record, signIn));
      // Past the limit, then on until the late step has ended and anything after it could run.
      await jest.advanceTimersByTimeAsync(30);
      expect((await outcome).kind).toBe('timeout');
      await jest.advanceTimersByTimeAsync(100);
      jest.useRealTimers();
      expect(calls).toEqual(steps);
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('gives a labelled demo result without any upload when analysis is off', async () => {
    config.analysisEnabled = false;
    const result = await Helpers.getResult(
      { ...record, data: { ...record.data, gender: 'woman' } },
      signIn,
    );
    // The scores are random, so the test checks the shape: the keys in order with the demo mark
    // last, nine features, and a standing text that carries the gender passed in.
    expect(Object.keys(result)).toEqual(['averageScore', 'averagePercentage', 'features', 'demo']);
    expect(result.demo).toBe(true);
    expect(result.features).toHaveLength(9);
    expect(result.features?.[0].subText).toMatch(/^Top \d+% woman$/);
    expect(uploadFile).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
