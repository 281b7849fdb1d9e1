import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { fixture, postAnalysis, uploadScan, type ScanPhotos } from './analysisHelpers.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

interface Refusal {
  error: string;
  photo: string;
  message: string;
}

interface Answer {
  features: { title: string; score: string; text: string; measurements: Record<string, unknown> }[];
  quality: { notes: string[] };
}

describe('photos that cannot be measured as they are', () => {
  let server: TestServer;
  let photos: ScanPhotos;
  let portrait: Buffer;

  before(async () => {
    server = await startTestServer({ analysisWorkers: 2 });
    portrait = await fixture('astronaut.png');
    photos = { selfie: portrait, side: await fixture('camera.png'), full: portrait };
  });
  after(() => server.close());

  const analyse = async (changed: Partial<ScanPhotos>, gender = 'woman') =>
    postAnalysis(
      server.url,
      await uploadScan(server.url, server.settings.clientToken, { ...photos, ...changed }, gender),
    );
  const refusalOf = async (changed: Partial<ScanPhotos>): Promise<Refusal> => {
    const response = await analyse(changed);
    assert.equal(response.status, 422);
    return (await response.json()) as Refusal;
  };

  /** The portrait shrunk to `size` pixels and pasted on a large plain canvas, sharp. */
  const smallOnCanvas = async (size: number, left = 420, top = 500) =>
    sharp({ create: { width: 1200, height: 1600, channels: 3, background: '#8a9098' } })
      .composite([{ input: await sharp(portrait).resize(size, size).toBuffer(), left, top }])
      .jpeg({ quality: 92 })
      .toBuffer();

  test('a face too small in the frame asks to come closer, also when the detector misses it', async (t) => {
    for (const [size, left, top] of [
      [40, 420, 500],
      [100, 900, 80],
    ]) {
      await t.test(`a ${size}-pixel portrait on 1200 × 1600`, async () => {
        const refusal = await refusalOf({ selfie: await smallOnCanvas(size, left, top) });
        assert.equal(refusal.error, 'face_too_small');
        assert.equal(refusal.photo, 'selfie');
        assert.match(refusal.message, /come closer/);
      });
    }
    const side = await refusalOf({ side: await smallOnCanvas(40) });
    assert.deepEqual([side.error, side.photo], ['face_too_small', 'side']);
  });

  test('an empty canvas is still "no face", not "too small"', async () => {
    const empty = await sharp({
      create: { width: 1200, height: 1600, channels: 3, background: '#8a9098' },
    })
      .jpeg()
      .toBuffer();
    const refusal = await refusalOf({ selfie: empty });
    assert.deepEqual([refusal.error, refusal.photo], ['no_face', 'selfie']);
  });

  test('a cat as the front selfie is "no face", not "too small", also mirrored', async () => {
    const cat = await fixture('chelsea.png');
    // The models take a patch of the cat's head for a face in a zoomed half of the photo.
    for (const [label, selfie] of [
      ['as taken', cat],
      ['mirrored, as a front camera shows it', await sharp(cat).flop().png().toBuffer()],
    ] as const) {
      const refusal = await refusalOf({ selfie });
      assert.deepEqual([refusal.error, refusal.photo], ['no_face', 'selfie'], label);
    }
  });

  test('a side selfie that faces the camera asks for a turn of about 45°', async () => {
    const refusal = await refusalOf({ side: portrait });
    assert.equal(refusal.error, 'side_faces_camera');
    assert.equal(refusal.photo, 'side');
    assert.match(refusal.message, /turned about 45°/);
  });

  test('an animal as the full-body photo is "no person", without blaming shoulders', async () => {
    const refusal = await refusalOf({ full: await fixture('chelsea.png') });
    assert.equal(refusal.error, 'no_person');
    assert.equal(refusal.photo, 'full');
    assert.doesNotMatch(refusal.message, /shoulder/);
  });

  test('a person whose shoulders are out of view is asked for them', async () => {
    const head = await sharp(portrait)
      .extract({ left: 150, top: 60, width: 220, height: 220 })
      .png()
      .toBuffer();
    const refusal = await refusalOf({ full: head });
    assert.equal(refusal.error, 'no_person');
    assert.match(refusal.message, /shoulders/);
  });

  test('a greyscale selfie reads no colour: null colour measurements and a plain note', async () => {
    const grey = await sharp(portrait).greyscale().toColourspace('srgb').png().toBuffer();
    const response = await analyse({ selfie: grey });
    assert.equal(response.status, 200);
    const answer = (await response.json()) as Answer;
    const feature = (title: string) => answer.features.find((found) => found.title === title);
    assert.equal(feature('Skin')?.measurements.skinChroma, null);
    assert.equal(feature('Skin')?.measurements.cheekToneDifference, null);
    for (const name of ['lipContrast', 'eyelidContrast', 'eyelidSideDifference']) {
      assert.equal(feature('Makeup')?.measurements[name], null, name);
    }
    assert.equal(typeof feature('Makeup')?.measurements.lipLightnessContrast, 'number');
    assert.doesNotMatch(feature('Makeup')?.text ?? '', /colou?r/);
    assert.ok(answer.quality.notes.some((note) => note.includes('black and white')));
    assert.ok(!answer.quality.notes.some((note) => note.includes('too dark')));
  });

  test('a selfie too dark to read is refused as too dark, and one at 60 % light reads alike', async () => {
    const dark = await sharp(portrait).linear(0.12, 0).png().toBuffer();
    const refusal = await refusalOf({ selfie: dark });
    assert.deepEqual([refusal.error, refusal.photo], ['too_dark', 'selfie']);
    assert.match(refusal.message, /brighter/);
    const scoresOf = async (selfie: Buffer) => {
      const response = await analyse({ selfie });
      assert.equal(response.status, 200);
      const answer = (await response.json()) as Answer;
      return Object.fromEntries(answer.features.map(({ title, score }) => [title, Number(score)]));
    };
    const asItIs = await scoresOf(portrait);
    const dimmer = await scoresOf(
      await sharp(portrait).modulate({ brightness: 0.6 }).png().toBuffer(),
    );
    // Before the exposure was evened out, 60 % light raised Hair by 2.4 to 3.5 points.
    for (const title of ['Skin', 'Hair', 'Makeup']) {
      const change = Math.abs(asItIs[title] - dimmer[title]);
      assert.ok(change <= 0.8, `${title}: ${asItIs[title]} and ${dimmer[title]}`);
    }
  });

  test('a blue cap over the hair is not read as hair', async () => {
    const cap = await sharp({
      create: { width: 240, height: 75, channels: 3, background: '#2a4fc0' },
    })
      .png()
      .toBuffer();
    const capped = await sharp(portrait)
      .composite([{ input: cap, left: 140, top: 0 }])
      .png()
      .toBuffer();
    const hairOf = async (selfie: Buffer) => {
      const response = await analyse({ selfie });
      assert.equal(response.status, 200);
      const answer = (await response.json()) as Answer;
      return answer.features.find((found) => found.title === 'Hair');
    };
    const bare = await hairOf(portrait);
    const hat = await hairOf(capped);
    assert.ok(
      Number(hat?.measurements.hairCoverage) < Number(bare?.measurements.hairCoverage) - 0.2,
      `${String(hat?.measurements.hairCoverage)} against ${String(bare?.measurements.hairCoverage)}`,
    );
    assert.doesNotMatch(hat?.text ?? '', /frames your forehead|healthy hair/);
  });
});
