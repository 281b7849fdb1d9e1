/*
 * Drives relayAnalyses through an imitation of the host page: the app's messages go in through
 * `receive`, the worker's answers through a WorkerDouble, and what is posted back gathers in
 * `toApp`. The set `lent` holds the object URLs created and not yet revoked, which shows both that
 * photos were lent to the worker and that they were freed. The relay works asynchronously, so the
 * tests flush before they look at its results.
 */
import { WorkerDouble } from '../../testing/analyserWorkerDouble';
import type { FromAnalyser } from './analyserMessages';
import type { BrowserFacilities } from './browserSupport';
import { relayAnalyses, type HostPagePlace } from './hostPageRelay';

/**
 * Meets the rules of readAnalyserManifest: the worker lies under /analysis/, and totalBytes equals
 * the sum over the files, 0 for an empty list.
 */
const manifest = {
  worker: '/analysis/analysisWorker.0123456789abcdef.js',
  files: [],
  totalBytes: 0,
};

// Node's WebAssembly is V8's, as a WebView's is: it judges the SIMD probe.
const everything: BrowserFacilities = {
  WebAssembly,
  Worker: class {},
  OffscreenCanvas: class {},
  createImageBitmap: () => undefined,
  caches: {},
};

const analyse = (id: number) =>
  JSON.stringify({
    type: 'analyse',
    id,
    request: {
      photos: { selfie: 'data:,front', side: 'data:,side', full: 'data:,body' },
      gender: 'woman',
      animationBaseUrl: 'https://velora.example',
    },
  });

/**
 * Each call makes its own arrays, set and counter, so no test sees another's messages or URLs.
 * `place` is returned as well, for its mocks to be inspected.
 */
function openPage(facilities: BrowserFacilities = everything) {
  const toApp: FromAnalyser[] = [];
  const workers: WorkerDouble[] = [];
  const lent = new Set<string>();
  let nextUrl = 0;
  const place: HostPagePlace = {
    facilities,
    fetch: jest.fn(async () => Response.json(manifest)),
    startWorker: (url) => {
      // The script's address must come from the fetched manifest, since its name changes with its
      // content.
      expect(url).toBe(manifest.worker);
      const worker = new WorkerDouble();
      workers.push(worker);
      return worker;
    },
    readPhoto: jest.fn(async (address: string) => new Blob([address])),
    objectUrls: {
      createObjectURL: () => {
        // The counter keeps the URLs distinct; equal ones would collapse in the set, and three
        // photos would no longer count as three.
        const url = `blob:https://velora.example/${nextUrl++}`;
        lent.add(url);
        return url;
      },
      revokeObjectURL: (url) => lent.delete(url),
    },
    postToApp: (text) => toApp.push(JSON.parse(text) as FromAnalyser),
  };
  return { receive: relayAnalyses(place), place, toApp, workers, lent };
}

/**
 * A zero timeout runs after the promise callbacks already waiting and those they queue in turn, so
 * a chain of resolved promises is finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('relayAnalyses', () => {
  it('answers each analysis with what the web view lacks, and reads and fetches nothing', async () => {
    const page = openPage({ ...everything, OffscreenCanvas: undefined });

    page.receive(analyse(3));
    page.receive(analyse(4));
    await flush();

    // The sentence browserSupport gives for a missing OffscreenCanvas, with the viewer named as
    // the phone's web view instead of "This browser".
    const reason =
      "This phone's web view cannot read photos away from the screen, as the analysis does.";
    expect(page.toApp).toEqual([
      { type: 'failed', id: 3, failure: 'unsupported', message: reason },
      { type: 'failed', id: 4, failure: 'unsupported', message: reason },
    ]);
    expect(page.place.fetch).not.toHaveBeenCalled();
    expect(page.place.readPhoto).not.toHaveBeenCalled();
  });

  it("gives the worker the page's own addresses of the photos, relays its answer under the app's id and frees them", async () => {
    const page = openPage();

    page.receive(analyse(7));
    await flush();
    const [worker] = page.workers;
    const [sent] = worker.sent;
    expect(sent.type).toBe('analyse');
    // The id is read from what the worker was sent, not assumed to be 7: the worker is answered
    // under its own id, and the app must still see 7.
    const { id, request } = sent as Extract<typeof sent, { type: 'analyse' }>;
    // Compared as sets, since the order of creation does not matter. The match also shows that
    // none of the app's data: addresses reached the worker.
    expect(new Set(Object.values(request.photos))).toEqual(page.lent);
    expect(page.lent.size).toBe(3);

    worker.answer({ type: 'progress', id, progress: { stage: 'analysing' } });
    const refusal = { error: 'no_face', photo: 'selfie', message: 'No face was found.' } as const;
    worker.answer({ type: 'done', id, outcome: { kind: 'refused', refusal } });
    await flush();

    expect(page.toApp).toEqual([
      { type: 'progress', id: 7, progress: { stage: 'analysing' } },
      { type: 'done', id: 7, outcome: { kind: 'refused', refusal } },
    ]);
    expect(page.lent.size).toBe(0);
  });

  it("passes the app's cancel on to the worker, frees the photos and ignores what is not a message", async () => {
    const page = openPage();

    // Neither this text nor the cancel without an id may be answered; the single entry expected in
    // `toApp` at the end shows that both were dropped.
    page.receive('not json {');
    page.receive({ type: 'cancel' });
    page.receive(analyse(8));
    await flush();
    // Sent after a flush, when the worker already has the analysis, so the cancel has to travel on
    // to it under the worker's id.
    page.receive(JSON.stringify({ type: 'cancel', id: 8 }));
    await flush();

    const [worker] = page.workers;
    const analysed = worker.sent[0] as { id: number };
    expect(worker.sent).toEqual([
      expect.objectContaining({ type: 'analyse' }),
      { type: 'cancel', id: analysed.id },
    ]);
    expect(page.lent.size).toBe(0);
    expect(page.toApp).toEqual([
      { type: 'failed', id: 8, failure: 'cancelled', message: 'The analysis was cancelled.' },
    ]);
  });
});
