/*
 * Runs real photos through a test server and checks that the potential it states holds up.
 * `before` starts one server and loads the fixtures that all tests share; each test then uploads a
 * set of photos, usually through `answerOf`, and reads the answer. The same portrait is sent
 * dimmed and at its own brightness, so a promised gain can be compared with the gain that really
 * follows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import type { AnalysisAnswer } from '@velora/contract';

import {
  changeableMeasurements,
  type Changeability,
} from '@velora/analysis/scoring/changeableMeasurements';
import { featureCatalogue } from '@velora/analysis/scoring/featureCatalogue';
import { fixture, postAnalysis, uploadScan, type ScanPhotos } from './analysisHelpers.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

describe('the potential of real photos', () => {
  let server: TestServer;
  let photos: ScanPhotos;
  let portrait: Buffer;

  before(async () => {
    server = await startTestServer({ analysisWorkers: 2 });
    portrait = await fixture('astronaut.png');
    photos = { selfie: portrait, side: await fixture('camera.png'), full: portrait };
  });
  after(() => server.close());

  // Replaces only the selfie and keeps the side and full photos, so that two answers differ by the
  // selfie alone. A refusal fails the assertion on the status before the body is read as an
  // answer.
  const answerOf = async (selfie: Buffer): Promise<AnalysisAnswer> => {
    const response = await postAnalysis(
      server.url,
      await uploadScan(server.url, server.settings.clientToken, { ...photos, selfie }),
    );
    assert.equal(response.status, 200);
    return (await response.json()) as AnalysisAnswer;
  };

  /** How far a measurement's own jitter may move a score (server/README.md, "Bands"). */
  const jitter = 0.2;

  test('brighter light on a dim selfie raises the score toward its stated potential, not past it', async () => {
    // `linear(0.2, 0)` multiplies each channel by 0.2, dim enough to lose points but still
    // accepted. The 0.12 used further down is refused.
    const dim = await answerOf(await sharp(portrait).linear(0.2, 0).png().toBuffer());
    const bright = await answerOf(portrait);
    const skin = (answer: AnalysisAnswer) => answer.features.find(({ title }) => title === 'Skin');
    assert.ok(dim.potential !== undefined && skin(dim)?.potential !== undefined);
    assert.ok(dim.potential.changes.some((change) => change.startsWith('More even light')));
    const cases: [string, string | undefined, string | undefined, string | undefined][] = [
      ['overall', dim.averageScore, bright.averageScore, dim.potential.score],
      ['Skin', skin(dim)?.score, skin(bright)?.score, skin(dim)?.potential?.score],
    ];
    // Here `before` and `after` are scores and hide the imported hooks of the same names. Scores
    // arrive as text, hence the `Number` calls.
    for (const [name, before, after, reach] of cases) {
      assert.ok(Number(after) > Number(before), `${name}: ${before} → ${after}`);
      // The bright photo is measured afresh, so it may pass the stated reach by the jitter: with a
      // reach of 7.0, 7.2 is still accepted.
      assert.ok(Number(after) <= Number(reach) + jitter, `${name}: ${after} past ${reach}`);
    }
  });

  test('every measured feature states its potential only where a changeable part counts', async () => {
    const answer = await answerOf(portrait);
    // The answer carries titles, while the table is looked up by key. The lookup goes through the
    // woman's catalogue, so a title not found there fails the test.
    const keyOf = (title: string) =>
      featureCatalogue.woman.find((presentation) => presentation.title === title)?.key;
    for (const feature of answer.features) {
      const key = keyOf(feature.title);
      assert.ok(key !== undefined, feature.title);
      // The wider type lets any name be looked up and makes a possible undefined visible, which
      // the `?.` below then handles.
      const table: Readonly<Partial<Record<string, Changeability>>> = changeableMeasurements[key];
      for (const name of Object.keys(feature.measurements)) {
        assert.ok(name in table, `${key}.${name} is not in the table of changeable measurements`);
      }
      const changeableCounts = Object.entries(feature.scoring).some(
        ([name, { weight }]) => weight > 0 && table[name]?.changeable === true,
      );
      // This holds in one direction only. A feature with a changeable part that counts may still
      // state no potential, for example when it has nothing left to gain.
      if (!changeableCounts) assert.equal(feature.potential, undefined, key);
      if (feature.potential !== undefined) {
        // Both numbers are already rounded to what the user sees, so a stated potential must also
        // look higher than the score.
        assert.ok(Number(feature.potential.score) > Number(feature.score), key);
        assert.ok(feature.potential.changes.length <= 3, key);
      }
    }
    // An absent potential becomes NaN, and a comparison with NaN is false, so this also demands
    // that the potential exists.
    assert.ok(Number(answer.potential?.score) > Number(answer.averageScore));
  });

  test('a refused photo states no potential', async () => {
    const dark = await sharp(portrait).linear(0.12, 0).png().toBuffer();
    const response = await postAnalysis(
      server.url,
      await uploadScan(server.url, server.settings.clientToken, { ...photos, selfie: dark }),
    );
    assert.equal(response.status, 422);
    assert.ok(!('potential' in ((await response.json()) as object)));
  });
});
