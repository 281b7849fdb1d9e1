/*
 * Drives AnalyserConnection with a faked fetch and worker doubles, so the manifest, the worker's
 * answers and its crash are under the test's control. `connect` builds a connection and records
 * the workers it starts; a test then waits with `flush` until the request has been posted, reads
 * its id from `sent` and answers with that id. Together the cases pin down when a worker is
 * started, reused or replaced, and how an analysis ends: by outcome, failure or cancellation.
 */
import { DeviceAnalysisError, type DeviceAnalysisRequest } from '../deviceAnalysis.types';
import { WorkerDouble } from '../../testing/analyserWorkerDouble';
import { AnalyserConnection } from './analyserConnection';

const manifest = {
  worker: '/analysis/analysisWorker.0123456789abcdef.js',
  files: [{ name: 'facemesh.bin', url: '/analysis/facemesh.0123456789abcdef.bin', bytes: 10 }],
  totalBytes: 10,
};
const request: DeviceAnalysisRequest = {
  photos: { selfie: 'blob:a', side: 'blob:b', full: 'blob:c' },
  gender: 'woman',
  animationBaseUrl: 'http://127.0.0.1:8080',
};
const refusal = { error: 'no_face', photo: 'selfie', message: 'No face was found.' } as const;

/**
 * Takes a function rather than a Response because a body can be read only once, and a start that
 * failed fetches the manifest again.
 */
function connect(manifestAnswer: () => Promise<Response> = async () => Response.json(manifest)) {
  // Kept in the order they were started, so after a crash `workers[0]` is the dead one and
  // `workers[1]` its replacement.
  const workers: WorkerDouble[] = [];
  const startWorker = jest.fn((_url: string) => {
    const worker = new WorkerDouble();
    workers.push(worker);
    return worker;
  });
  const connection = new AnalyserConnection({ fetch: jest.fn(manifestAnswer), startWorker });
  return { connection, workers, startWorker };
}

/**
 * A zero timeout fires after the promise callbacks already queued, which lets the manifest be
 * read, the worker start and the request be posted.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Turns either ending into a plain string, so several analyses can be compared at once; an error
 * of another class shows up as 'other' instead of passing for a known failure.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (error: unknown) => (error instanceof DeviceAnalysisError ? error.failure : 'other'),
  );

describe('AnalyserConnection', () => {
  it('starts the worker the manifest names on the first analysis, passes progress on and resolves with its outcome', async () => {
    const { connection, workers, startWorker } = connect();
    const progress = jest.fn();
    const first = connection.analyse(request, progress, new AbortController().signal);
    await flush();
    expect(startWorker).toHaveBeenCalledWith(manifest.worker);
    const [worker] = workers;
    const [sent] = worker.sent;
    expect(sent).toEqual({ type: 'analyse', id: expect.any(Number), request });
    const { id } = sent;
    worker.answer({
      type: 'progress',
      id,
      progress: { stage: 'models', loadedBytes: 4, totalBytes: 10, resumed: true },
    });
    // Another analysis's messages, and what is no message at all, are not this one's.
    worker.answer({ type: 'progress', id: id + 7, progress: { stage: 'analysing' } });
    worker.emit('message', 'not json');
    worker.answer({ type: 'done', id, outcome: { kind: 'refused', refusal } });
    await expect(first).resolves.toEqual({ kind: 'refused', refusal });
    // Comparing the whole list of calls, not just one of them, shows that the message for `id + 7`
    // never reached this callback.
    expect(progress.mock.calls).toEqual([
      [{ stage: 'models', loadedBytes: 4, totalBytes: 10, resumed: true }],
    ]);

    // The next analysis reuses the worker, its models loaded.
    const second = connection.analyse(request, jest.fn(), new AbortController().signal);
    await flush();
    expect(startWorker).toHaveBeenCalledTimes(1);
    worker.answer({ type: 'failed', id: worker.sent[1].id, failure: 'models', message: 'cut' });
    await expect(second).rejects.toMatchObject({ failure: 'models', message: 'cut' });
  });

  // Three ways to the same failure: a fetch that rejects, a status that is not ok, and a body that
  // readAnalyserManifest turns down.
  it.each<[string, () => Promise<Response>]>([
    [
      'unreachable',
      async () => {
        throw new TypeError('offline');
      },
    ],
    ['missing from the build', async () => new Response('not found', { status: 404 })],
    [
      'naming another host',
      async () => Response.json({ ...manifest, worker: 'https://elsewhere.example/w.js' }),
    ],
  ])(
    'fails as a models failure when the manifest is %s, and tries again next time',
    async (_, answer) => {
      const { connection, startWorker } = connect(answer);
      expect(
        await failureOf(connection.analyse(request, jest.fn(), new AbortController().signal)),
      ).toBe('models');
      // The failed start has cleared the connection's stored promise, so this call goes through a
      // new start; it gets the same answer and fails alike.
      expect(
        await failureOf(connection.analyse(request, jest.fn(), new AbortController().signal)),
      ).toBe('models');
      expect(startWorker).not.toHaveBeenCalled();
    },
  );

  it('cancels by the signal: rejects at once and tells the worker', async () => {
    const { connection, workers } = connect();
    const controller = new AbortController();
    const analysis = connection.analyse(request, jest.fn(), controller.signal);
    // The abort must come after the request was posted: before that there is no worker to read an
    // id from, and a cancelled request would not be sent.
    await flush();
    const { id } = workers[0].sent[0];
    controller.abort();
    expect(await failureOf(analysis)).toBe('cancelled');
    // The rejection comes at once, but the cancel message is posted from a callback on the
    // worker's promise, so it needs another turn.
    await flush();
    expect(workers[0].sent[1]).toEqual({ type: 'cancel', id });
    // A late answer to the cancelled analysis changes nothing.
    workers[0].answer({ type: 'done', id, outcome: { kind: 'refused', refusal } });
  });

  it('sends nothing for a signal already aborted', async () => {
    const { connection, workers } = connect();
    const controller = new AbortController();
    controller.abort();
    expect(await failureOf(connection.analyse(request, jest.fn(), controller.signal))).toBe(
      'cancelled',
    );
    await flush();
    // Looks for 'analyse' messages in whatever workers exist, so the check is about what was sent
    // and not about whether a worker was started.
    expect(
      workers.flatMap((worker) => worker.sent).filter((message) => message.type === 'analyse'),
    ).toEqual([]);
  });

  it('fails what a crashed worker was doing, and starts a new worker for the next analysis', async () => {
    const { connection, workers, startWorker } = connect();
    // Both calls share one worker, because the first stores the promise of its start before the
    // second asks for it.
    const running = [1, 2].map(() =>
      connection.analyse(request, jest.fn(), new AbortController().signal),
    );
    await flush();
    workers[0].emit('error');
    expect(await Promise.all(running.map(failureOf))).toEqual(['failed', 'failed']);
    expect(workers[0].terminated).toBe(true);
    const next = connection.analyse(request, jest.fn(), new AbortController().signal);
    await flush();
    // Two in total: one for the pair that crashed and one for the analysis after it.
    expect(startWorker).toHaveBeenCalledTimes(2);
    workers[1].answer({
      type: 'done',
      id: workers[1].sent[0].id,
      outcome: { kind: 'refused', refusal },
    });
    await expect(next).resolves.toEqual({ kind: 'refused', refusal });
  });
});
