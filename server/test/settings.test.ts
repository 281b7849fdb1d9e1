/*
 * Checks how loadSettings turns a plain record of environment variables into typed settings, and
 * how defaultAnalysisWorkers sizes the worker count from cores and memory. The cases hand over
 * their own record instead of relying on process.env, so they share no state and need no order.
 * Values that are accepted are compared after normalisation, while refused ones must surface as a
 * SettingsError that names the variable at fault. Two tables drive the refusals, so covering
 * another bad value takes one more row.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  defaultAnalysisWorkers,
  developmentClientToken,
  loadSettings,
  SettingsError,
} from '../src/settings.js';

describe('settings', () => {
  test('start with development defaults', () => {
    const settings = loadSettings({});
    assert.equal(settings.port, 8080);
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.publicUrl, 'http://localhost:8080');
    assert.equal(settings.databaseUrl, null);
    assert.equal(settings.tokenSecret, null);
    assert.equal(settings.clientToken, developmentClientToken);
    // The limit is given in megabytes but kept in bytes: 10 × 1,048,576 = 10,485,760.
    assert.equal(settings.uploadLimitBytes, 10 * 1024 * 1024);
    assert.equal(settings.photoRetentionDays, 30);
    // The default can differ from machine to machine, so only its lower bound is checked here;
    // exact numbers are covered by the worker cases at the end.
    assert.ok(settings.analysisWorkers >= 1);
    assert.deepEqual(settings.corsOrigins, ['http://localhost:8081', 'http://127.0.0.1:8081']);
  });

  test('read the environment', () => {
    const settings = loadSettings({
      PORT: '9000',
      PUBLIC_URL: 'https://velora.example/base/',
      DATABASE_URL: 'postgres://velora@db/velora',
      UPLOAD_LIMIT_MB: '2.5',
      PHOTO_RETENTION_DAYS: '7',
      CORS_ORIGINS: 'https://a.example, https://b.example/',
      ANALYSIS_WORKERS: '3',
    });
    assert.equal(settings.port, 9000);
    // Only the trailing slash is dropped. The path /base has to survive, because addresses are
    // built by appending to this value.
    assert.equal(settings.publicUrl, 'https://velora.example/base');
    assert.equal(settings.databaseUrl, 'postgres://velora@db/velora');
    // Fractions of a megabyte are accepted: 2.5 × 1,048,576 = 2,621,440 bytes.
    assert.equal(settings.uploadLimitBytes, 2.5 * 1024 * 1024);
    assert.equal(settings.photoRetentionDays, 7);
    // The list is split at commas, the blank after the comma is trimmed and a trailing slash
    // removed. A browser's Origin header has no trailing slash, so an entry that kept one would
    // not equal it.
    assert.deepEqual(settings.corsOrigins, ['https://a.example', 'https://b.example']);
    assert.equal(settings.analysisWorkers, 3);
  });

  test('refuse to start in production without its secrets, naming each', () => {
    // One error must report all three missing variables together, so an operator can set them in
    // one go. Each name has to start some entry of problems.
    assert.throws(
      () => loadSettings({ NODE_ENV: 'production' }),
      (error: unknown) =>
        error instanceof SettingsError &&
        ['TOKEN_SECRET', 'CLIENT_TOKEN', 'PUBLIC_URL'].every((name) =>
          error.problems.some((problem) => problem.startsWith(name)),
        ),
    );
    const complete = loadSettings({
      NODE_ENV: 'production',
      TOKEN_SECRET: 'x'.repeat(32),
      CLIENT_TOKEN: 'abcdefghij0123456789k',
      PUBLIC_URL: 'https://velora.example',
    });
    assert.equal(complete.isProduction, true);
    // Without CORS_ORIGINS, production allows no origin, whereas development falls back to two
    // local ones.
    assert.deepEqual(complete.corsOrigins, []);
  });

  const invalid = [
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['PUBLIC_URL', 'ftp://velora.example'],
    ['DATABASE_URL', 'mysql://velora@db/velora'],
    ['TOKEN_SECRET', 'short'],
    ['UPLOAD_LIMIT_MB', '0'],
    ['PHOTO_RETENTION_DAYS', '-1'],
    ['ANALYSIS_WORKERS', '1.5'],
    ['LOG_LEVEL', 'loud'],
    ['WEB_DIR', '/nonexistent/velora-web'],
    ['PHOTO_STORE', 'ftp'],
    ['UNRECORDED_GRACE_MINUTES', '-5'],
    ['EVENTS_PER_ACCOUNT_PER_MINUTE', '0'],
    ['ANALYTICS_RETENTION_DAYS', '0'],
    ['STOP_GRACE_SECONDS', 'soon'],
  ] as const;
  for (const [name, value] of invalid) {
    test(`refuse ${name}=${value} with a clear message`, () => {
      // The record holds just the one variable, so the defaults fill in the rest and the refusal
      // can only come from the value under test.
      assert.throws(
        () => loadSettings({ [name]: value }),
        (error: unknown) => {
          return error instanceof SettingsError && error.message.includes(name);
        },
      );
    });
  }

  test('choose the photo store: disk by default, a bucket with its settings', () => {
    assert.deepEqual(loadSettings({}).photoStore, { kind: 'disk' });
    // The endpoint loses its trailing slash and the prefix gains one, so a key can be appended to
    // the prefix directly. Region and downloads are not given and take their defaults.
    assert.deepEqual(
      loadSettings({
        PHOTO_STORE: 's3',
        S3_BUCKET: 'velora-photos',
        S3_ENDPOINT: 'https://s3.example.net/',
        S3_FORCE_PATH_STYLE: 'true',
        S3_PREFIX: 'velora/photos',
      }).photoStore,
      {
        kind: 's3',
        s3: {
          bucket: 'velora-photos',
          region: 'us-east-1',
          endpoint: 'https://s3.example.net',
          forcePathStyle: true,
          prefix: 'velora/photos/',
          downloads: 'stream',
        },
      },
    );
    const regional = loadSettings({ PHOTO_STORE: 's3', S3_BUCKET: 'b', AWS_REGION: 'eu-west-1' });
    // The check of kind narrows the union so that s3 can be read. With a disk store the expression
    // is false and the comparison fails.
    assert.equal(regional.photoStore.kind === 's3' && regional.photoStore.s3.region, 'eu-west-1');
    const refused = [
      [{ PHOTO_STORE: 's3' }, 'S3_BUCKET'],
      [{ PHOTO_STORE: 's3', S3_BUCKET: 'b', S3_ENDPOINT: 'not an address' }, 'S3_ENDPOINT'],
      [{ PHOTO_STORE: 's3', S3_BUCKET: 'b', S3_PREFIX: '../up' }, 'S3_PREFIX'],
      [{ PHOTO_STORE: 's3', S3_BUCKET: 'b', S3_FORCE_PATH_STYLE: 'maybe' }, 'S3_FORCE_PATH_STYLE'],
      [{ PHOTO_STORE: 's3', S3_BUCKET: 'b', S3_DOWNLOADS: 'proxy' }, 'S3_DOWNLOADS'],
    ] as const;
    for (const [env, name] of refused) {
      assert.throws(
        () => loadSettings(env),
        (error: unknown) =>
          error instanceof SettingsError &&
          error.problems.some((problem) => problem.startsWith(name)),
        name,
      );
    }
  });
});

describe('the default number of analysis workers', () => {
  const gigabyte = 1024 ** 3;
  // Each row gives cores, memory in bytes and the expected count. With 16 cores and 2 GiB the
  // answer is 3, with 4 cores and 64 GiB it is 4, and 0.5 GiB still yields the minimum of 1.
  const cases = [
    ['many cores, little memory: memory decides', 16, 2 * gigabyte, 3],
    ['few cores, much memory: cores decide', 4, 64 * gigabyte, 4],
    ['too little memory for even one still gets one', 8, 0.5 * gigabyte, 1],
  ] as const;
  for (const [name, cores, memory, workers] of cases) {
    test(name, () => assert.equal(defaultAnalysisWorkers(cores, memory), workers));
  }
});
