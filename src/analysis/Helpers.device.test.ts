/*
 * Checks how Helpers.getResultOnDevice wraps an analysis on the phone: the request it hands over,
 * the progress it passes on, the errors it gives and its time limits. The device module is a
 * double whose answer, refusal or silence each test sets, and lastCall gives back the listener and
 * signal it received. Sign-in, storage and fetch are doubles too, which shows that a local scan
 * uses none of them and lets a refusal be compared with the one from Helpers.getResult. The time
 * limit tests run on fake timers.
 */
import type { AnalysisAnswer, PhotoRefusal } from '@velora/contract';

import { signInAnonymously } from '../platform/cloud/auth';
import { getDownloadUrl, uploadFile } from '../platform/cloud/storage';
import { analyseOnDevice } from '../platform/deviceAnalysis';
import {
  DeviceAnalysisError,
  type DeviceAnalysisModule,
  type DeviceAnalysisOutcome,
  type DeviceAnalysisProgress,
} from '../platform/deviceAnalysis.types';
import { failureMessage } from '../screens/result/failureMessage';
import portraitAnswer from '../screens/result/fixtures/portraitAnswer.json';
import { scanRecord } from '../testing/resultFixtures';
import { AnalysisError } from './AnalysisError';
import { Helpers } from './Helpers';

// The analysisTimeoutMs here must equal limitMs below, because the time limit tests move the clock
// by limitMs.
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
  hasAccount: jest.fn(async () => true),
  signInAnonymously: jest.fn(),
}));
jest.mock('../platform/cloud/storage', () => ({
  uploadFile: jest.fn(async () => undefined),
  getDownloadUrl: jest.fn(async (path: string) => `https://velora.test/files/${path}`),
}));
jest.mock('../platform/deviceAnalysis', () => ({
  deviceAnalysisSupport: jest.fn(),
  analyseOnDevice: jest.fn(),
}));

const device = jest.mocked(analyseOnDevice as DeviceAnalysisModule['analyseOnDevice']);
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit]>();
const record = scanRecord(1766999999123);
const answer = portraitAnswer as unknown as AnalysisAnswer;
const limitMs = 90000;

/** What the device double was handed: its progress listener and the signal it was given. */
function lastCall() {
  // A test may use this only after the analysis was started; with no call recorded, at(-1) is
  // undefined and the destructuring throws.
  const [request, onProgress, signal] = device.mock.calls.at(-1)!;
  return { request, onProgress, signal };
}

beforeEach(() => {
  // This clears the recorded calls but keeps the implementations from the mock factories, so
  // uploads and addresses still work in each test.
  jest.clearAllMocks();
  global.fetch = fetchMock as typeof fetch;
});

describe('a scan measured on this device', () => {
  test('gives the answer marked as measured here, having signed in, uploaded and posted nothing', async () => {
    device.mockResolvedValueOnce({ kind: 'answer', answer });
    const progress: DeviceAnalysisProgress[] = [];
    const result = await Helpers.getResultOnDevice(record, (step) => progress.push(step));

    // The answer is passed through whole, with measuredOn as the one addition, by which a stored
    // result can later be told from the service's.
    expect(result).toEqual({ ...answer, measuredOn: 'device' });
    expect(lastCall().request).toEqual({
      photos: { selfie: record.data.selfie, side: record.data.side, full: record.data.full },
      gender: 'man',
      animationBaseUrl: 'https://animations.test',
    });
    expect(signInAnonymously).not.toHaveBeenCalled();
    expect(uploadFile).not.toHaveBeenCalled();
    expect(getDownloadUrl).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('passes the progress on as it comes', async () => {
    let finish = (_outcome: DeviceAnalysisOutcome) => {};
    // The promise's executor runs as soon as the double is called, so finish is the real resolve
    // by the time the test uses it.
    device.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const progress: DeviceAnalysisProgress[] = [];
    const analysis = Helpers.getResultOnDevice(record, (step) => progress.push(step));
    const steps: DeviceAnalysisProgress[] = [
      { stage: 'models', loadedBytes: 0, totalBytes: 900, resumed: true },
      { stage: 'models', loadedBytes: 900, totalBytes: 900, resumed: true },
      { stage: 'analysing' },
    ];
    // Nothing is awaited between the start and this loop, so getResultOnDevice has to call the
    // device module synchronously; otherwise lastCall would find no call.
    for (const step of steps) lastCall().onProgress(step);
    finish({ kind: 'answer', answer });
    await analysis;
    expect(progress).toEqual(steps);
  });

  // Each refusal as the service would send it in its 422 answer's body.
  const refusals: PhotoRefusal[] = [
    { error: 'no_face', photo: 'side', message: 'No face was found on the side selfie.' },
    { error: 'too_dark', photo: 'selfie', message: '' },
    { error: 'no_person', photo: 'full', message: 'Nobody is in the full-body photo.' },
  ];

  test.each(refusals)(
    'a refused photo fails exactly as the service refusing it does ($error, $photo)',
    async (refusal) => {
      device.mockResolvedValueOnce({ kind: 'refused', refusal });
      const onDevice = await Helpers.getResultOnDevice(record, () => undefined).catch(
        (error: unknown) => error,
      );
      // The same refusal now comes as the body of a 422 answer, so both ways start from identical
      // data and any difference comes from how Helpers builds the error.
      fetchMock.mockResolvedValueOnce(new Response(JSON.stringify(refusal), { status: 422 }));
      const fromService = await Helpers.getResult(record, async () => 'user-1').catch(
        (error: unknown) => error,
      );

      expect(onDevice).toBeInstanceOf(AnalysisError);
      expect(fromService).toBeInstanceOf(AnalysisError);
      // The members are picked out one by one because Jest's equality for errors does not look at
      // custom ones such as kind or photo, and two different failures could pass as equal.
      const fields = (error: AnalysisError) => ({
        message: error.message,
        kind: error.kind,
        status: error.status,
        serviceError: error.serviceError,
        serviceMessage: error.serviceMessage,
        photo: error.photo,
      });
      expect(fields(onDevice as AnalysisError)).toEqual(fields(fromService as AnalysisError));
      expect(failureMessage(onDevice)).toEqual(failureMessage(fromService));
      expect(failureMessage(onDevice).refused).toBe(true);
    },
  );

  // A DeviceAnalysisError keeps its own failure, here 'models'. Any other error, such as the
  // TypeError, has to come out as a DeviceAnalysisError with 'failed', so callers need not handle
  // foreign types.
  test.each([
    ['a failure of the device, as it is', new DeviceAnalysisError('models', 'offline'), 'models'],
    ['anything else, as a failure on the device', new TypeError('worker died'), 'failed'],
  ])('passes on %s', async (_, thrown, failure) => {
    device.mockRejectedValueOnce(thrown);
    const error = await Helpers.getResultOnDevice(record, () => undefined).catch(
      (reason: unknown) => reason,
    );
    expect(error).toBeInstanceOf(DeviceAnalysisError);
    expect(error).toMatchObject({ failure });
  });
});

describe('the time limit of an analysis on this device', () => {
  // The fake clock is installed before an analysis starts, so the timer set by getResultOnDevice
  // is one the test can move.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Starts an analysis that answers only to its signal, and what it ended with. */
  function start() {
    // The double's promise never settles, so whatever ends the analysis must come from the time
    // limit in getResultOnDevice.
    device.mockImplementationOnce(() => new Promise(() => undefined));
    const ended: { error?: unknown } = {};
    // The error is stored instead of awaited, because the test has to go on moving the clock while
    // the analysis is pending.
    Helpers.getResultOnDevice(record, () => undefined).catch((error: unknown) => {
      ended.error = error;
    });
    return ended;
  }

  const models = (loadedBytes: number): DeviceAnalysisProgress => ({
    stage: 'models',
    loadedBytes,
    totalBytes: 1000,
    resumed: false,
  });

  test('waits for a slow download as long as it moves, and gives up one that stalls', async () => {
    const ended = start();
    // Five waits of 89999 ms add up to 449995 ms, about five times the limit, yet nothing ends:
    // each report of more loaded bytes, from 100 to 500, starts the limit anew.
    for (let step = 1; step <= 5; step += 1) {
      await jest.advanceTimersByTimeAsync(limitMs - 1);
      lastCall().onProgress(models(step * 100));
    }
    expect(ended.error).toBeUndefined();
    expect(lastCall().signal.aborted).toBe(false);

    // Now a whole limit passes without a report. The stall counts as a failure of the 'models'
    // stage, and the signal is aborted so that the device work can stop.
    await jest.advanceTimersByTimeAsync(limitMs);
    expect(ended.error).toBeInstanceOf(DeviceAnalysisError);
    expect(ended.error).toMatchObject({ failure: 'models' });
    expect(lastCall().signal.aborted).toBe(true);
  });

  test('gives the measuring the whole limit from its start, whatever it reports', async () => {
    const ended = start();
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    lastCall().onProgress(models(1000));
    // The move to 'analysing' at 89999 ms starts a fresh limit, which therefore runs out at 179999
    // ms.
    lastCall().onProgress({ stage: 'analysing' });
    await jest.advanceTimersByTimeAsync(limitMs - 1);
    // This second report comes at 179998 ms. Unlike download progress, it must not extend the
    // limit, or measuring that keeps reporting could go on without end.
    lastCall().onProgress({ stage: 'analysing' });
    expect(ended.error).toBeUndefined();

    // One more millisecond completes the 90000 ms of measuring. The error is now an AnalysisError
    // of kind 'timeout', not the DeviceAnalysisError of a stalled download.
    await jest.advanceTimersByTimeAsync(1);
    expect(ended.error).toBeInstanceOf(AnalysisError);
    expect(ended.error).toMatchObject({ kind: 'timeout' });
    expect(lastCall().signal.aborted).toBe(true);
  });
});
