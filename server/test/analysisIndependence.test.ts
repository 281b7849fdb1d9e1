/*
 * Checks that results depend on the photo alone, first for the body detector and then for whole
 * answers over HTTP. Nearly identical photos are used because leftovers from a previous one would
 * shift their results slightly instead of failing visibly. Each part records a baseline, repeats
 * the same inputs in other orders or in parallel, and demands exact equality without tolerance.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { decodePhoto } from '../src/analysis/runtime/decodePhoto.js';
import { createNodeDetector } from '../src/analysis/runtime/nodeScanTools.js';
import { fixture, postAnalysis, uploadScan, type ScanPhotos } from './analysisHelpers.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

/** Photos of the one portrait that differ by a few pixels: close enough for any smoothing to bite. */
async function nearCopies(portrait: Buffer): Promise<Buffer[]> {
  const { width = 0, height = 0 } = await sharp(portrait).metadata();
  // Each crop is 6 pixels smaller than the portrait both ways, so offsets from 0 to 6 stay inside
  // it. PNG is lossless, so the crops differ only in position.
  const shifted = (left: number, top: number) =>
    sharp(portrait)
      .extract({ left, top, width: width - 6, height: height - 6 })
      .png()
      .toBuffer();
  return [
    await shifted(0, 0),
    await shifted(3, 1),
    await shifted(6, 6),
    await sharp(portrait).flop().png().toBuffer(),
  ];
}

describe('no state passes from one photo or scan to the next', () => {
  let photos: Buffer[];
  /** A head turned about 45°, as a side selfie must be. */
  let side: Buffer;
  before(async () => {
    photos = await nearCopies(await fixture('astronaut.png'));
    side = await fixture('camera.png');
  });

  test('body keypoints of a photo are the same fresh and after other photos in the same detector', async () => {
    const images = await Promise.all(photos.map((photo) => decodePhoto(photo, 480)));
    // Every image gets a detector of its own, so these results cannot carry anything over.
    const fresh = await Promise.all(
      images.map(async (image) => (await createNodeDetector()).findBody(image)),
    );
    const shared = await createNodeDetector();
    // The last order returns to photo 1 after different neighbours, so a trace of either would
    // show.
    for (const order of [
      [0, 1, 2, 3],
      [3, 2, 1, 0],
      [1, 0, 1, 2, 1],
    ]) {
      for (const index of order) {
        assert.deepEqual(
          await shared.findBody(images[index]),
          fresh[index],
          `photo ${index} in ${order.join(',')}`,
        );
      }
    }
  });

  describe('answers do not depend on the order of scans or the number of workers', () => {
    let oneWorker: TestServer;
    let threeWorkers: TestServer;
    before(async () => {
      [oneWorker, threeWorkers] = await Promise.all([
        startTestServer({ analysisWorkers: 1 }),
        startTestServer({ analysisWorkers: 3 }),
      ]);
    });
    after(async () => {
      await Promise.all([oneWorker.close(), threeWorkers.close()]);
    });

    const scanOf = (index: number): ScanPhotos => ({
      selfie: photos[index],
      side,
      full: photos[index],
    });
    // Every call signs in and uploads again, so equal answers also mean that the account, the time
    // and the photo addresses leave no mark in the text.
    const answer = async (server: TestServer, index: number) => {
      const response = await postAnalysis(
        server.url,
        await uploadScan(server.url, server.settings.clientToken, scanOf(index)),
      );
      const text = await response.text();
      assert.equal(response.status, 200, text);
      return text;
    };

    test('the same scan after different scans in one worker, and in parallel in three, gives the same bytes', async () => {
      const inOrder: string[] = [];
      for (const index of [0, 1, 2, 3]) inOrder.push(await answer(oneWorker, index));
      // In this order each scan follows a different one than in the first round: scan 2 came after
      // 1 and now comes after 0.
      for (const index of [3, 1, 0, 2]) {
        assert.equal(
          await answer(oneWorker, index),
          inOrder[index],
          `scan ${index} again, one worker`,
        );
      }
      // Promise.all keeps the order of its input, not of completion, so parallel[0] is the answer
      // for scan 3.
      const parallel = await Promise.all([3, 2, 1, 0].map((index) => answer(threeWorkers, index)));
      [3, 2, 1, 0].forEach((index, position) => {
        assert.equal(parallel[position], inOrder[index], `scan ${index}, three workers`);
      });
    });
  });
});
