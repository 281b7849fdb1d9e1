import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import { measureScan } from '@velora/analysis/measureScan';
import { createNodeScanTools } from '../runtime/nodeScanTools.js';
import type { FromWorker, ToWorker } from './workerMessages.js';

if (parentPort === null) throw new Error('scanWorker runs only as a worker thread');
const port = parentPort;

// One thread per worker: the pool, not libvips, decides how many cores are busy.
sharp.concurrency(1);
// Every photo is new: a cache of decoded images would only keep memory after a burst.
sharp.cache(false);
const tools = await createNodeScanTools();

const send = (message: FromWorker) => port.postMessage(message);

// A worker that falls idle collects its garbage: the photos of its last scan are tens of
// megabytes held outside the JavaScript heap, which an idle thread would otherwise keep. A full
// collection takes 10 to 20 ms, so after small photos it waits until no scan follows at once: run
// between two scans, it would hold up the next one. After large photos it runs at once: under a
// burst the worker never falls idle, and the engine lets tens of megabytes of earlier scans'
// photos pile up before it collects them, while the collection costs little next to decoding them.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const idleCollectionMs = 200;
const largeScanBytes = 8 * 1024 * 1024;
let idleCollection: NodeJS.Timeout | undefined;

// The pool sends one job at a time, so calls to the detector never overlap.
port.on('message', (message: ToWorker) => {
  const { id, photos } = message;
  clearTimeout(idleCollection);
  const photoBytes = photos.selfie.byteLength + photos.side.byteLength + photos.full.byteLength;
  measureScan(tools, photos, message.variant)
    .then(
      ({ outcome, timings }) => send({ type: 'done', id, outcome, timings }),
      (error: unknown) =>
        send({
          type: 'failed',
          id,
          message: error instanceof Error ? error.message : String(error),
        }),
    )
    // Once this handler and its scan have let go of the photos.
    .finally(() => {
      if (photoBytes >= largeScanBytes) setImmediate(collectGarbage);
      else idleCollection = setTimeout(collectGarbage, idleCollectionMs);
    });
});

send({ type: 'ready' });
