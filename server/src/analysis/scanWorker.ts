import { parentPort } from 'node:worker_threads';
import sharp from 'sharp';
import { LandmarkDetector } from './LandmarkDetector.js';
import { measureScan } from './measureScan.js';
import type { FromWorker, ToWorker } from './workerMessages.js';

if (parentPort === null) throw new Error('scanWorker runs only as a worker thread');
const port = parentPort;

// One thread per worker: the pool, not libvips, decides how many cores are busy.
sharp.concurrency(1);
const detector = await LandmarkDetector.create();

const send = (message: FromWorker) => port.postMessage(message);

// The pool sends one job at a time, so calls to the detector never overlap.
port.on('message', (message: ToWorker) => {
  measureScan(detector, message.photos, message.variant).then(
    ({ outcome, timings }) => send({ type: 'done', id: message.id, outcome, timings }),
    (error: unknown) =>
      send({
        type: 'failed',
        id: message.id,
        message: error instanceof Error ? error.message : String(error),
      }),
  );
});

send({ type: 'ready' });
