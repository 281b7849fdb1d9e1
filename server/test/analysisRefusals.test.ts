/*
 * Sends real images to a running test server and checks whether each is refused, or measured with
 * some features left out. A valid set of three photos is loaded once; each test swaps in an
 * altered copy, uploads the set and reads either the 422 refusal or the 200 answer. The altered
 * copies are made with sharp: shrunk, darkened, stripped of colour, filtered or partly covered.
 * Because the other two photos stay valid, the outcome can be traced to the one that was changed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import sharp from 'sharp';

import { fixture, postAnalysis, uploadScan, type ScanPhotos } from './analysisHelpers.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';

/**
 * Body of a 422 answer. `photo` names the upload at fault, and `message` is the text the tests
 * search for advice.
 */
interface Refusal {
  error: string;
  photo: string;
  message: string;
}

/**
 * The parts of a 200 answer that are read here. `score` arrives as text and has to be converted
 * before any arithmetic.
 */
interface Answer {
  features: { title: string; score: string; text: string; measurements: Record<string, unknown> }[];
  quality: { notes: string[] };
}

describe('photos that cannot be measured as they are', () => {
  let server: TestServer;
  let photos: ScanPhotos;
  let portrait: Buffer;

  before(async () => {
    // The allowance per minute is set high because these tests send many analyses in quick
    // succession and must not run into the rate limit.
    server = await startTestServer({ analysisWorkers: 2, analysesPerMinute: 10_000 });
    portrait = await fixture('astronaut.png');
    // One portrait serves as both selfie and full-body photo; a test that changes one of them
    // leaves the other as it was.
    photos = { selfie: portrait, side: await fixture('camera.png'), full: portrait };
  });
  after(() => server.close());

  // Spreads the changes over the valid set into a new object, so one test's photo does not carry
  // over to the next. Each call uploads all three again.
  const analyse = async (changed: Partial<ScanPhotos>, gender = 'woman') =>
    postAnalysis(
      server.url,
      await uploadScan(server.url, server.settings.clientToken, { ...photos, ...changed }, gender),
    );
  // The status is checked before the body is read, so an unexpected success fails here and not on
  // a missing field.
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
    // Size and position of the pasted portrait. Both sizes must end in the same refusal, whichever
    // step of the server notices the problem.
    for (const [size, left, top] of [
      [40, 420, 500],
      [100, 600, 300],
    ]) {
      await t.test(`a ${size}-pixel portrait on 1200 × 1600`, async () => {
        const refusal = await refusalOf({ selfie: await smallOnCanvas(size, left, top) });
        assert.equal(refusal.error, 'face_too_small');
        assert.equal(refusal.photo, 'selfie');
        assert.match(refusal.message, /come closer/);
      });
    }
    // Repeated for the side photo to show that the refusal names the right upload.
    const side = await refusalOf({ side: await smallOnCanvas(40) });
    assert.deepEqual([side.error, side.photo], ['face_too_small', 'side']);
  });

  test('an empty canvas is still "no face", not "too small"', async () => {
    // The same canvas as in `smallOnCanvas` without the portrait, so the pasted face is what
    // separates the two refusals.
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
    // The portrait faces the camera, which suits a selfie and not the side view.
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
    // Cuts a 220-pixel square around the head: a person is visible, but the shoulders are not.
    const head = await sharp(portrait)
      .extract({ left: 150, top: 60, width: 220, height: 220 })
      .png()
      .toBuffer();
    const refusal = await refusalOf({ full: head });
    assert.equal(refusal.error, 'no_person');
    assert.match(refusal.message, /shoulders/);
  });

  /** The portrait with only its warm, skin-coloured pixels darkened: a darker skin in the same light. */
  const skinOnlyDarker = async (factor: number) => {
    // Alpha is removed so that the raw data has three bytes a pixel, the step the loop relies on.
    const { data, info } = await sharp(portrait)
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (let index = 0; index < data.length; index += 3) {
      const [red, green, blue] = [data[index], data[index + 1], data[index + 2]];
      // Warm pixels in which red leads green and green roughly leads blue. (200, 150, 130)
      // qualifies: 150 is at least 117, and red exceeds blue by 70.
      const skinLike = red > 60 && red > green && green >= blue * 0.9 && red - blue > 15;
      // The upper limit spares strongly coloured warm areas: (220, 90, 40) differs by 180 and
      // stays as it is. A factor of 0.1 turns (200, 150, 130) into (20, 15, 13).
      if (skinLike && red - blue < 110) {
        for (let channel = 0; channel < 3; channel += 1) {
          data[index + channel] = Math.round(data[index + channel] * factor);
        }
      }
    }
    return sharp(data, { raw: info }).png().toBuffer();
  };

  /** An edge filter: the gradient's size, dark on white, as a "sketch" effect draws it. */
  const edgeFiltered = async () => {
    const grey = sharp(portrait).greyscale();
    // Clones the grey pipeline so both directions start from the same picture. The offset of 128
    // keeps negative gradients within a byte; flat areas come out as 128.
    const sobel = (kernel: number[]) =>
      grey.clone().convolve({ width: 3, height: 3, kernel, offset: 128 }).raw().toBuffer({
        resolveWithObject: true,
      });
    const across = await sobel([-1, 0, 1, -2, 0, 2, -1, 0, 1]);
    const down = await sobel([-1, -2, -1, 0, 0, 0, 1, 2, 1]);
    const lines = Buffer.alloc(across.data.length);
    for (let index = 0; index < lines.length; index += 1) {
      // Takes the offset off again and combines both directions. Values of 168 and 98 become 40
      // and -30, a size of 50, which is drawn as 255 - 100 = 155.
      const size = Math.hypot(across.data[index] - 128, down.data[index] - 128);
      lines[index] = 255 - Math.min(255, Math.round(size * 2));
    }
    return sharp(lines, { raw: across.info }).toColourspace('srgb').png().toBuffer();
  };

  /** A posterised copy: smoothed, then four levels a channel, as a cartoon effect does. */
  const posterised = async () => {
    const { data, info } = await sharp(portrait)
      .median(5)
      .raw()
      .toBuffer({ resolveWithObject: true });
    for (let index = 0; index < data.length; index += 1) {
      // Rounds to the nearest multiple of 64: 100 becomes 128, and values from 224 up would become
      // 256, so they are capped at 255.
      data[index] = Math.min(255, Math.round(data[index] / 64) * 64);
    }
    return sharp(data, { raw: info }).png().toBuffer();
  };

  // Either a refusal with its code and wording, or an answer with the titles that must be absent
  // and present. The `refused` key tells the two apart.
  type Expected =
    | { refused: string; says: RegExp }
    | { without: string[]; with: string[]; noted?: RegExp; notNoted: RegExp };

  test('what a copy of the portrait cannot show is left out or refused, never read', async (t) => {
    const colourFeatures = ['Skin', 'Hair', 'Makeup'];
    // Each copy is a function, so an image is made only inside its own subtest and an error there
    // fails that case alone.
    const cases: [string, () => Promise<Buffer>, Expected][] = [
      [
        // Its light and shade alone scored Skin up to 10.0 and moved Makeup by up to 5 points.
        'a greyscale copy leaves out what is read from colour',
        () => sharp(portrait).greyscale().toColourspace('srgb').png().toBuffer(),
        {
          without: colourFeatures,
          with: ['Eyes', 'Lips', 'Face'],
          noted: /black and white/,
          notNoted: /too dark/,
        },
      ],
      [
        'a dim copy in pale colour is still in colour',
        () => sharp(portrait).modulate({ saturation: 0.3 }).linear(0.3, 0).png().toBuffer(),
        { without: [], with: colourFeatures, noted: /selfie is dark/, notNoted: /black and white/ },
      ],
      [
        "the face's skin alone darker (L* 11 to 15), in the same light, is measured",
        () => skinOnlyDarker(0.17),
        { without: [], with: colourFeatures, notNoted: /dark|black and white/ },
      ],
      [
        "the face's skin alone far darker (under L* 11) is measured without its colours",
        () => skinOnlyDarker(0.1),
        {
          without: colourFeatures,
          with: ['Eyes', 'Lips', 'Face'],
          noted: /too dark in the front selfie for its colours/,
          notNoted: /black and white/,
        },
      ],
      [
        'a copy saved at JPEG quality 15 is still a photo',
        () => sharp(portrait).jpeg({ quality: 15 }).toBuffer(),
        { without: [], with: colourFeatures, notNoted: /black and white/ },
      ],
      [
        'the whole photo at 10 % of the light is too dark',
        () => sharp(portrait).linear(0.1, 0).png().toBuffer(),
        { refused: 'too_dark', says: /brighter/ },
      ],
      [
        'an edge-filtered copy is no photo',
        edgeFiltered,
        { refused: 'not_a_photo', says: /drawing/ },
      ],
      [
        'a posterised copy is no photo',
        posterised,
        { refused: 'not_a_photo', says: /without filters/ },
      ],
      [
        'the portrait shrunk to 64 pixels asks to come closer',
        () => sharp(portrait).resize(64).png().toBuffer(),
        { refused: 'face_too_small', says: /come closer/ },
      ],
      [
        'shrunk to 43 pixels, no face is found, and the words name the distance',
        () => sharp(portrait).resize(43).png().toBuffer(),
        { refused: 'no_face', says: /close enough that your face fills/ },
      ],
    ];
    for (const [label, copy, expected] of cases) {
      await t.test(label, async () => {
        const response = await analyse({ selfie: await copy() });
        // Narrows the union; from here `says` can be used, and after the return only the answered
        // form is left.
        if ('refused' in expected) {
          assert.equal(response.status, 422);
          const refusal = (await response.json()) as Refusal;
          assert.deepEqual([refusal.error, refusal.photo], [expected.refused, 'selfie']);
          assert.match(refusal.message, expected.says);
          return;
        }
        assert.equal(response.status, 200);
        const answer = (await response.json()) as Answer;
        const titles = answer.features.map(({ title }) => title);
        for (const title of expected.with) assert.ok(titles.includes(title), title);
        for (const title of expected.without) assert.ok(!titles.includes(title), title);
        // Joined into one text so that a pattern may match in whichever note carries it.
        const notes = answer.quality.notes.join(' ');
        if (expected.noted) assert.match(notes, expected.noted);
        // Checked for each answered case, so a copy with the right features but the wrong
        // explanation still fails.
        assert.doesNotMatch(notes, expected.notNoted);
      });
    }
  });

  test('a selfie at 60 % light reads alike', async () => {
    // Maps feature titles to numeric scores, so two answers can be compared by title whatever
    // their order.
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
      // A feature missing from either answer makes this NaN, which fails the limit below instead
      // of counting as no change.
      const change = Math.abs(asItIs[title] - dimmer[title]);
      assert.ok(change <= 0.8, `${title}: ${asItIs[title]} and ${dimmer[title]}`);
    }
  });

  test('a blue cap over the hair is not read as hair', async () => {
    // A flat blue block, 240 by 75 pixels, pasted at the top edge over the hair.
    const cap = await sharp({
      create: { width: 240, height: 75, channels: 3, background: '#2a4fc0' },
    })
      .png()
      .toBuffer();
    const capped = await sharp(portrait)
      .composite([{ input: cap, left: 140, top: 0 }])
      .png()
      .toBuffer();
    // Returns undefined if Hair was left out of the answer; the comparison below then works on NaN
    // and fails.
    const hairOf = async (selfie: Buffer) => {
      const response = await analyse({ selfie });
      assert.equal(response.status, 200);
      const answer = (await response.json()) as Answer;
      return answer.features.find((found) => found.title === 'Hair');
    };
    const bare = await hairOf(portrait);
    const hat = await hairOf(capped);
    // Coverage has to drop by more than 0.2: from 0.7, for instance, to below 0.5. A small dip
    // would not show that the cap was excluded.
    assert.ok(
      Number(hat?.measurements.hairCoverage) < Number(bare?.measurements.hairCoverage) - 0.2,
      `${String(hat?.measurements.hairCoverage)} against ${String(bare?.measurements.hairCoverage)}`,
    );
    // The wording is checked as well as the number, since the text must not praise hair that is
    // covered.
    assert.doesNotMatch(hat?.text ?? '', /frames your forehead|healthy hair/);
  });
});
