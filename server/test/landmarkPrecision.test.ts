/*
 * Runs the Node landmark detector and the whole scan measurement on fixture photos, to show that
 * mesh points keep their fractions and that a portrait turned in its frame scores like the upright
 * one. The outer hook loads the detector and the photos that both parts share. The nested hook
 * needs them, since it scores the upright portrait once as the reference for every turned copy.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { MeasuredFeature } from '@velora/analysis/answer/scanOutcome';
import type { LandmarkDetector } from '@velora/analysis/landmarks/LandmarkDetector';
import { measureScan } from '@velora/analysis/measureScan';
import { decodePhoto } from '../src/analysis/runtime/decodePhoto.js';
import { createNodeDetector } from '../src/analysis/runtime/nodeScanTools.js';
import { fixture } from './analysisHelpers.js';

describe('landmarks as exact as the model gives them', () => {
  let detector: LandmarkDetector;
  let portrait: Buffer;
  let side: Buffer;
  before(async () => {
    detector = await createNodeDetector();
    portrait = await fixture('astronaut.png');
    side = await fixture('camera.png');
  });

  test('mesh points fall between pixels: the face library keeps their fractions (patches/ on install)', async () => {
    // At the photo's own resolution a point is the library's output unscaled, so a library that
    // truncates to whole pixels gives whole numbers here.
    const face = await detector.findFace(await decodePhoto(portrait, 512), false);
    assert.ok(face !== null);
    // A point counts as soon as one coordinate has a fraction. The bound below is a share because
    // a point can land on whole pixels by chance.
    const fractional = face.mesh.filter(
      ([x, y]) => !Number.isInteger(x) || !Number.isInteger(y),
    ).length;
    assert.ok(fractional > face.mesh.length * 0.9, `${fractional} of ${face.mesh.length}`);
  });

  describe('a front selfie leaning in its frame is measured upright', () => {
    const scoresOf = async (selfie: Buffer): Promise<MeasuredFeature[]> => {
      const { outcome } = await measureScan(
        { decode: decodePhoto, detector },
        { selfie, side, full: portrait },
        'woman',
      );
      assert.equal(outcome.kind, 'measured');
      // The assertion has already thrown for any other outcome, so the empty list is never
      // returned; the condition only narrows the type.
      return outcome.kind === 'measured' ? outcome.features : [];
    };
    // At an angle that is no multiple of 90, sharp enlarges the canvas to hold the tilted picture
    // and fills the corners with this grey.
    const turned = (degrees: number) =>
      sharp(portrait).rotate(degrees, { background: '#7f8287' }).png().toBuffer();
    let upright: MeasuredFeature[];
    before(async () => {
      upright = await scoresOf(portrait);
    });

    test('saved a quarter turn off either way: the same measurements as upright', async (t) => {
      for (const degrees of [90, 270]) {
        await t.test(`${degrees}°`, async () => {
          // Quarter turns move pixels without blending them, so exact equality can be asked for
          // here.
          assert.deepEqual(await scoresOf(await turned(degrees)), upright);
        });
      }
    });

    test('leaning 40° or -35°: the overall score within 0.3 of upright, each feature within 1', async (t) => {
      const overall = (features: readonly MeasuredFeature[]) =>
        features.reduce((sum, { score }) => sum + score, 0) / features.length;
      for (const degrees of [40, -35]) {
        await t.test(`${degrees}°`, async () => {
          const leaning = await scoresOf(await turned(degrees));
          // The same keys in the same order make the comparison by index below valid.
          assert.deepEqual(
            leaning.map(({ key }) => key),
            upright.map(({ key }) => key),
          );
          // This catches a drift in one direction: if every feature scored 0.4 higher, each would
          // pass its own limit of 1, but the mean would be off by 0.4.
          assert.ok(Math.abs(overall(leaning) - overall(upright)) <= 0.3);
          leaning.forEach(({ key, score }, index) => {
            const difference = Math.abs(score - upright[index].score);
            assert.ok(difference <= 1, `${key}: ${score} against ${upright[index].score}`);
          });
        });
      }
    });
  });
});
