import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, before, describe, test } from 'node:test';

import {
  AnalysisAnswerSchema,
  ErrorBodySchema,
  PhotoRefusalSchema,
} from '@velora/contract/schemas';
import { featureMeasurementNames } from '@velora/contract';

import { featureCatalogue } from '@velora/analysis/scoring/featureCatalogue';
import { featureStanding, overallStanding } from '@velora/analysis/scoring/standing';
import {
  analysisForm,
  fixture,
  postAnalysis,
  uploadScan,
  type AnalysisFields,
} from './analysisHelpers.js';
import { findContradictions } from '../../bench/quality/contradictions.js';
import type { AnalysisAnswer } from '@velora/analysis/answer/composeAnswer';
import { assertMatchesSchema } from './helpers/assertions.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

const scoreText = /^(10|\d)\.\d$/;

type Band = [number | null, number | null];

/** The share a stated band gives a value: 1 inside `best`, falling in a straight line to `zero`. */
function shareInBand(value: number, best: Band, zero: Band): number {
  const [low, high] = best;
  const [below, above] = zero;
  if (low !== null && value < low)
    return below === null ? 0 : Math.max(0, (value - below) / (low - below));
  if (high !== null && value > high)
    return above === null ? 0 : Math.max(0, (above - value) / (above - high));
  return 1;
}

/** Half a unit of the last decimal the answer writes a measurement, a weight or a band edge to. */
const writtenPrecision = 0.0005;

/**
 * How far the roundings of one entry (its weight, its value and its bands' edges, each by up to
 * `writtenPrecision`) may move the score recomputed from it: a value moves a share by its band's
 * steepest slope.
 */
function roundingReach(weight: number, best: Band, zero: Band): number {
  const slopes = [0, 1].map((side) => {
    const [edge, end] = [best[side], zero[side]];
    return edge === null || end === null ? 0 : 1 / Math.abs(edge - end);
  });
  return 10 * (writtenPrecision + weight * 3 * writtenPrecision * Math.max(...slopes));
}

/** The stated weights and bands, applied to the stated measurements, give back the score. */
function assertScoringExplainsScore(feature: Record<string, unknown>) {
  const measurements = feature.measurements as Record<string, number | null>;
  const scoring = feature.scoring as Record<string, { weight: number; best: Band; zero: Band }>;
  const entries = Object.entries(scoring);
  assert.ok(entries.length > 0, String(feature.title));
  let weights = 0;
  let total = 0;
  // The score is written to one decimal.
  let reach = 0.05;
  for (const [name, { weight, best, zero }] of entries) {
    assert.ok(name in measurements, `${String(feature.title)}: ${name} is a measurement`);
    const value = measurements[name];
    weights += weight;
    total += weight * (value === null ? 0 : shareInBand(value, best, zero));
    reach += roundingReach(weight, best, zero);
  }
  assert.ok(Math.abs(weights - 1) < 0.005, `${String(feature.title)}: weights add up to 1`);
  // Measurements and bands are rounded in the answer, so the recomputed score may differ a little.
  assert.ok(
    Math.abs(10 * total - Number(feature.score)) <= reach,
    `${String(feature.title)}: ${10 * total} explains ${String(feature.score)} (within ${reach})`,
  );
}

describe('POST /api/ on real photos', () => {
  let server: TestServer;
  let portrait: Buffer;
  let coffee: Buffer;
  /** A head turned about 45°: the side selfie. */
  let profile: Buffer;

  before(async () => {
    server = await startTestServer({ analysisWorkers: 2 });
    portrait = await fixture('astronaut.png');
    coffee = await fixture('coffee.png');
    profile = await fixture('camera.png');
  });
  after(() => server.close());

  const scanOf = (photos: { selfie: Buffer; side: Buffer; full: Buffer }, gender?: string) =>
    uploadScan(server.url, server.settings.clientToken, photos, gender);

  test('a portrait gets a full answer, byte-identical when asked again with a new upload', async () => {
    const photos = { selfie: portrait, side: profile, full: portrait };
    const first = await postAnalysis(server.url, await scanOf(photos));
    const firstText = await first.text();
    assert.equal(first.status, 200, firstText);
    assert.match(first.headers.get('content-type') ?? '', /application\/json/);

    const answer = JSON.parse(firstText) as Record<string, unknown>;
    assertMatchesSchema(AnalysisAnswerSchema, answer);
    assert.deepEqual(Object.keys(answer), [
      'averageScore',
      'averagePercentage',
      'features',
      'quality',
      'potential',
    ]);
    assert.match(answer.averageScore as string, scoreText);
    assert.equal(answer.averagePercentage, overallStanding('woman', answer.averageScore as string));

    const features = answer.features as Record<string, unknown>[];
    const woman = featureCatalogue.woman;
    assert.equal(features.length, 9);
    features.forEach((feature, index) => {
      assert.deepEqual(Object.keys(feature), [
        'titleWithEmoji',
        'title',
        'score',
        'text',
        'colors',
        'subText',
        'assetType',
        'assetSource',
        'measurements',
        'scoring',
        // Only a feature with a part a person can change has a potential.
        ...('potential' in feature ? ['potential'] : []),
      ]);
      assert.equal(feature.title, woman[index].title);
      assert.equal(feature.titleWithEmoji, woman[index].titleWithEmoji);
      assert.deepEqual(feature.colors, woman[index].colors);
      assert.match(feature.score as string, scoreText);
      assert.equal(
        feature.subText,
        `Top ${featureStanding(woman[index].key, feature.score as string)}% woman`,
      );
      assert.equal(feature.assetType, 'lottie');
      assert.equal(
        feature.assetSource,
        `${server.settings.animationBaseUrl}${woman[index].animationPath}`,
      );
      assert.equal(typeof feature.text, 'string');
      assert.deepEqual(Object.keys(feature.measurements as Record<string, unknown>), [
        ...featureMeasurementNames[woman[index].key],
      ]);
      const measurements = Object.values(feature.measurements as Record<string, unknown>);
      assert.ok(measurements.length > 0);
      for (const value of measurements) assert.ok(value === null || Number.isFinite(value));
      assertScoringExplainsScore(feature);
    });
    // Praise only where the measurements it speaks of count and lie in their best bands.
    assert.deepEqual(findContradictions([answer as unknown as AnalysisAnswer]), []);
    const quality = answer.quality as {
      notes: string[];
      photoNotes: { photo: string | null; text: string; retake: boolean }[];
    };
    assert.ok(quality.notes.length > 0);
    assert.deepEqual(
      quality.photoNotes.map((note) => note.text),
      quality.notes,
    );
    // The portrait's mouth is open, which thins the lips that the woman variant rates.
    const mouthNote = quality.photoNotes.find((note) => note.text.startsWith('The mouth is open'));
    assert.equal(mouthNote?.retake, true, JSON.stringify(quality.photoNotes));

    const again = await postAnalysis(server.url, await scanOf(photos));
    assert.equal(again.status, 200);
    assert.equal(await again.text(), firstText);
  });

  test('the gender "man" gets the man variant; a turned side photo gives the jaw in profile', async () => {
    const photos = { selfie: portrait, side: profile, full: portrait };
    const response = await postAnalysis(server.url, await scanOf(photos, 'man'));
    assert.equal(response.status, 200);
    const answer = (await response.json()) as {
      features: (Record<string, string> & { measurements: Record<string, number | null> })[];
      quality: { photoNotes: { photo: string | null; text: string; retake: boolean }[] };
    };
    // The man variant rates no lips, so a closed mouth would change nothing.
    const mouthNote = answer.quality.photoNotes.find((note) =>
      note.text.startsWith('The mouth is open'),
    );
    assert.equal(mouthNote?.retake, false, JSON.stringify(answer.quality.photoNotes));
    assert.deepEqual(
      answer.features.map((feature) => feature.titleWithEmoji),
      [
        '😉 Eyebrows',
        '👀 Eyes',
        '\u{1F9D4}\u{1F3FB}\u200D\u2642\uFE0F Beard',
        '🧴 Skin',
        '👃 Nose',
        '🗿 Face',
        '\u{1F487}\u200D\u2642\uFE0F hair',
        '👔 outfit',
        '\u{1F9D4}\u200D\u2642\uFE0F Jawline',
      ],
    );
    assert.ok(answer.features.every((feature) => feature.subText.endsWith('% man')));
    assert.deepEqual(
      answer.features.map((feature) => Object.keys(feature.measurements)),
      featureCatalogue.man.map(({ key }) => [...featureMeasurementNames[key]]),
    );
    assert.equal(typeof answer.features[8].measurements.sideJawAngleDegrees, 'number');
  });

  test('a photo without a face or a person is refused, naming that photo', async (t) => {
    const cases = [
      {
        photos: { selfie: coffee, side: profile, full: portrait },
        error: 'no_face',
        photo: 'selfie',
      },
      {
        photos: { selfie: portrait, side: coffee, full: portrait },
        error: 'no_face',
        photo: 'side',
      },
      {
        photos: { selfie: portrait, side: profile, full: coffee },
        error: 'no_person',
        photo: 'full',
      },
    ];
    for (const { photos, error, photo } of cases) {
      await t.test(`${error} in ${photo}`, async () => {
        const response = await postAnalysis(server.url, await scanOf(photos));
        assert.equal(response.status, 422);
        const body = (await response.json()) as Record<string, unknown>;
        assert.deepEqual(Object.keys(body), ['error', 'photo', 'message']);
        assertMatchesSchema(PhotoRefusalSchema, body);
        assert.equal(body.error, error);
        assert.equal(body.photo, photo);
      });
    }
  });

  test('a front selfie turned far to one side is refused, saying how to retake it', async () => {
    const turned = await fixture('camera.png');
    const response = await postAnalysis(
      server.url,
      await scanOf({ selfie: turned, side: portrait, full: portrait }),
    );
    assert.equal(response.status, 422);
    const body = (await response.json()) as Record<string, unknown>;
    assert.equal(body.error, 'head_turned');
    assert.equal(body.photo, 'selfie');
    assert.match(body.message as string, /facing the camera straight on/);
  });

  test('an iPhone HEIC photo is read like any other', async () => {
    const heic = await fixture('astronaut.heic');
    const response = await postAnalysis(
      server.url,
      await scanOf({ selfie: heic, side: profile, full: portrait }),
    );
    assert.equal(response.status, 200);
    const answer = (await response.json()) as { features: unknown[] };
    assert.equal(answer.features.length, 9);
  });

  test('a broken image is refused as unreadable', async () => {
    // Uploads refuse what does not decode, but a HEIC is taken on its boxes and true size: one
    // whole in its boxes, with coded data that is not a picture, is stored, and only the analysis
    // finds it unreadable.
    const heic = Buffer.from(await fixture('astronaut.heic'));
    heic.fill(0, heic.indexOf('mdat') + 8);
    const response = await postAnalysis(
      server.url,
      await scanOf({ selfie: portrait, side: heic, full: portrait }),
    );
    assert.equal(response.status, 422);
    const body = (await response.json()) as Record<string, unknown>;
    assertMatchesSchema(PhotoRefusalSchema, body);
    assert.equal(body.error, 'unreadable_image');
    assert.equal(body.photo, 'side');
  });

  test('the same photos give the same bytes after a restart', async () => {
    const photos = { selfie: portrait, side: profile, full: portrait };
    const before = await (await postAnalysis(server.url, await scanOf(photos))).text();
    const restarted = await startTestServer({ analysisWorkers: 1 });
    try {
      const fields = await uploadScan(restarted.url, restarted.settings.clientToken, photos);
      const response = await postAnalysis(restarted.url, fields);
      assert.equal(await response.text(), before);
    } finally {
      await restarted.close();
    }
  });
});

describe('POST /api/ refusals before any analysis', () => {
  let server: TestServer;
  let foreign: Server;
  let foreignHits = 0;
  let valid: Required<AnalysisFields>;

  before(async () => {
    server = await startTestServer({ analysisWorkers: 1 });
    foreign = createServer((_request, response) => {
      foreignHits += 1;
      response.end();
    });
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    const portrait = await fixture('astronaut.png');
    valid = await uploadScan(server.url, server.settings.clientToken, {
      selfie: portrait,
      side: await fixture('camera.png'),
      full: portrait,
    });
  });
  after(async () => {
    await server.close();
    await new Promise((resolve) => foreign.close(resolve));
  });

  const errorOf = async (response: Response) => {
    const body = (await response.json()) as Record<string, unknown>;
    return { status: response.status, error: body.error, message: typeof body.message };
  };

  test('a wrong or missing client token is 401', async () => {
    for (const spcfc of ['wrongtoken0000000000x', undefined, '']) {
      const response = await postAnalysis(server.url, { ...valid, spcfc });
      assert.deepEqual(await errorOf(response), {
        status: 401,
        error: 'unauthorized',
        message: 'string',
      });
    }
  });

  test('an address that is not one of ours is 400 and is never fetched', async () => {
    const { port } = foreign.address() as { port: number };
    const urls = JSON.parse(valid.photoUrls) as Record<string, string>;
    const photoUrls = JSON.stringify({ ...urls, full: `http://127.0.0.1:${port}/photo.jpg` });
    const response = await postAnalysis(server.url, { ...valid, photoUrls });
    const body = (await response.json()) as Record<string, unknown>;
    assert.equal(response.status, 400);
    assertMatchesSchema(ErrorBodySchema, body);
    assert.equal(body.error, 'unknown_photo');
    assert.equal(body.photo, 'full');
    assert.equal(foreignHits, 0);
  });

  test('a forged download token is 400', async () => {
    const urls = JSON.parse(valid.photoUrls) as Record<string, string>;
    const forged = urls.selfie.replace(/token=[^&]+/, 'token=forged');
    const response = await postAnalysis(server.url, {
      ...valid,
      photoUrls: JSON.stringify({ ...urls, selfie: forged }),
    });
    assert.equal(response.status, 400);
  });

  const malformed: [string, AnalysisFields][] = [
    ['photoUrls is missing', { photoUrls: undefined }],
    ['item is missing', { item: undefined }],
    ['UID is missing', { UID: undefined }],
    ['photoUrls is not JSON', { photoUrls: '{selfie:' }],
    ['photoUrls lacks the side photo', { photoUrls: '{"selfie":"a","full":"b"}' }],
    ['item has no gender', { item: '{"id":1,"data":{},"request":null}' }],
    ['item is a list', { item: '[]' }],
  ];
  for (const [name, change] of malformed) {
    test(`a malformed form is 400: ${name}`, async () => {
      const response = await postAnalysis(server.url, { ...valid, ...change });
      assert.deepEqual(await errorOf(response), {
        status: 400,
        error: 'bad_request',
        message: 'string',
      });
    });
  }

  test('one client address gets a limited number of analyses per minute', async () => {
    const limited = await startTestServer({ analysisWorkers: 1, analysesPerMinute: 2 });
    try {
      const statuses = [];
      for (let attempt = 0; attempt < 3; attempt += 1) {
        statuses.push((await postAnalysis(limited.url, { ...valid, spcfc: 'wrong' })).status);
      }
      assert.deepEqual(statuses, [401, 401, 429]);
    } finally {
      await limited.close();
    }
  });

  test('a form with a file part or an oversized field is 400', async () => {
    const withFile = analysisForm(valid);
    withFile.append('photo', new Blob([new Uint8Array(10)]), 'photo.jpg');
    const oversized = analysisForm({
      ...valid,
      item: `{"id":1,"data":{"gender":"woman","pad":"${'x'.repeat(70_000)}"},"request":null}`,
    });
    for (const body of [withFile, oversized]) {
      const response = await fetch(`${server.url}/api/`, { method: 'POST', body });
      assert.equal(response.status, 400);
    }
  });

  test('a body that is not a multipart form is 400', async () => {
    const response = await fetch(`${server.url}/api/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(valid),
    });
    assert.equal(response.status, 400);
  });
});
