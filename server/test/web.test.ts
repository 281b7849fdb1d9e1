/*
 * Runs a real server over a temporary folder and checks over HTTP what it answers for pages,
 * animation files, the built web app and cross-origin preflights. One server and one folder serve
 * the whole first suite, and its tests add and remove files in that folder while the server runs,
 * so their order matters: the test that deletes the index page has to follow those that load it.
 * Requests go through fetch, or through rawRequest where the exact path or the encoding headers
 * count. The second suite starts its own production server to look at its health warnings.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { assertErrorAnswer, errorOf } from './helpers/assertions.js';
import { rawRequest } from './helpers/rawRequest.js';
import { startTestServer, type TestServer } from './helpers/startServer.js';
import { referenceSet } from '@velora/analysis/scoring/standingTable';

describe('pages, animations, the web app and cross-origin calls', () => {
  let server: TestServer;
  let folder: string;
  const animation = { v: '5.7.4', fr: 30, ip: 0, op: 60, w: 100, h: 100, layers: [] };

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'velora-web-test-'));
    const lottieDir = join(folder, 'lottie-json');
    const webDir = join(folder, 'dist');
    // Both folders must exist before the files below are written, since writeFile creates no
    // missing folder.
    await Promise.all([mkdir(lottieDir), mkdir(webDir)]);
    await writeFile(join(lottieDir, 'jawline.json'), JSON.stringify(animation));
    await writeFile(join(lottieDir, 'notes.txt'), 'not an animation');
    // This file lies one level above the animation folder, exactly where a path that climbs out
    // with ".." would land, so the refusal tests have something real to miss.
    await writeFile(join(folder, 'secret.json'), '{"secret":true}');
    await writeFile(join(webDir, 'index.html'), '<!doctype html><title>Velora web</title>');
    await writeFile(join(webDir, 'app.js'), 'console.log(1)');
    server = await startTestServer({
      lottieDir,
      webDir,
      photoRetentionDays: 14,
      corsOrigins: ['http://localhost:8081'],
      contactEmail: 'privacy@velora.example',
    });
  });
  // The server is closed first, so that it no longer serves from the folder while that is being
  // removed.
  after(async () => {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  });

  test('serves readable terms and privacy pages that state the retention period', async () => {
    for (const path of ['/terms', '/privacy']) {
      const page = await fetch(`${server.url}${path}`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      const html = await page.text();
      assert.match(html, /<h1>(Terms of Use|Privacy Policy)<\/h1>/);
      // The 14 comes from photoRetentionDays in the settings above, which shows that the page
      // follows the configuration and holds no fixed number.
      assert.match(html, /14 days/);
    }
    const privacy = await (await fetch(`${server.url}/privacy`)).text();
    assert.match(privacy, /mailto:privacy@velora\.example/);
    assert.match(privacy, /deleted/);
    // The number of faces is read from the reference set itself, so the page has to keep up when
    // that set changes.
    assert.match(privacy, new RegExp(`${referenceSet.faces} face photos`));
    // The whitespace pattern also accepts a line break, so the sentence may wrap inside the HTML.
    assert.match(privacy, /not a\s+census/);
  });

  test('answers the health check while the database and the photo store answer', async () => {
    const answer = await fetch(`${server.url}/v1/health`);
    assert.equal(answer.status, 200);
    assert.deepEqual(await answer.json(), {
      status: 'ok',
      database: 'ok',
      photoStore: { kind: 'disk', status: 'ok' },
    });
  });

  test('serves a feature animation by name', async () => {
    const answer = await fetch(`${server.url}/lottie-json/jawline.json`);
    assert.equal(answer.status, 200);
    assert.match(answer.headers.get('content-type') ?? '', /^application\/json/);
    assert.deepEqual(await answer.json(), animation);
  });

  test('answers ranges of a file, ignores a Range it cannot read, and refuses one past the end', async () => {
    const whole = JSON.stringify(animation);
    // Both ends of a range are inclusive, so bytes=0-3 gives four characters, the same as slice(0,
    // 4), and bytes=-2 gives the last two. The JSON is plain ASCII, so string positions equal byte
    // positions. Letters for numbers, an end before its start and a unit other than bytes are
    // ignored, and the whole file comes back with 200.
    const ranges = [
      ['bytes=0-3', 206, whole.slice(0, 4)],
      ['bytes=-2', 206, whole.slice(-2)],
      ['bytes=abc', 200, whole],
      ['bytes=5-2', 200, whole],
      ['lines=1-2', 200, whole],
    ] as const;
    for (const [range, status, body] of ranges) {
      const answer = await fetch(`${server.url}/lottie-json/jawline.json`, { headers: { range } });
      assert.equal(answer.status, status, range);
      assert.equal(await answer.text(), body, range);
    }
    // This range is well formed but starts far beyond the file's last byte, so it is refused with
    // 416 instead of being ignored like the unreadable ones.
    const past = await fetch(`${server.url}/lottie-json/jawline.json`, {
      headers: { range: 'bytes=999999-' },
    });
    assertErrorAnswer(await errorOf(past), 416, 'range_not_satisfiable');
  });

  // notes.txt really exists in the folder but is no animation, while the encoded and plain ".."
  // forms aim at secret.json beside it. Each must be refused without a hint of what is there.
  const missingAnimations = [
    '/lottie-json/unknown.json',
    '/lottie-json/notes.txt',
    '/lottie-json/..%2Fsecret.json',
    '/lottie-json/../secret.json',
    '/lottie-json/%2e%2e%2fsecret.json',
    '/lottie-json/.hidden.json',
  ];
  for (const path of missingAnimations) {
    test(`refuses ${path} and shows nothing outside the folder`, async () => {
      // The path has to arrive as written: fetch would turn /lottie-json/../secret.json into
      // /secret.json before sending it, and the guard would never be tried.
      const answer = await rawRequest(server.url, path);
      // A path with "/../" is refused by the static files' own guard, with 403.
      assertErrorAnswer(answer, path.includes('/../') ? 403 : 404);
      // The word is in the file's name as well as its content, so this also fails when an answer
      // merely repeats the requested path.
      assert.doesNotMatch(answer.text, /secret/);
    });
  }

  test('serves the web app, with its index for the routes it handles itself', async () => {
    // None of these paths is a file in the build, so each gets the index page and the app's own
    // router can take over in the browser.
    for (const path of ['/', '/onboarding', '/result/42']) {
      const answer = await fetch(`${server.url}${path}`);
      assert.equal(answer.status, 200, path);
      assert.match(await answer.text(), /Velora web/);
    }
    assert.equal(await (await fetch(`${server.url}/app.js`)).text(), 'console.log(1)');
    // A missing script, unknown API paths and the bare animation folder must not fall back to the
    // index: a caller expecting code or JSON would get an HTML page with status 200.
    for (const path of ['/missing.js', '/v1/unknown', '/api/unknown', '/lottie-json/']) {
      assertErrorAnswer(await errorOf(await fetch(`${server.url}${path}`)), 404, 'not_found');
    }
  });

  test('sends the twin compressed at export that the browser takes, with long caching for hashed names', async () => {
    const webDir = join(folder, 'dist');
    const bundle = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';
    const asset = 'assets/src/assets/logo.0123456789abcdef0123456789abcdef@2x.png';
    const unhashed = 'dotlottie-player.wasm';
    // These files appear while the server is already running, so the test also needs the server to
    // notice files added after its start.
    await mkdir(join(webDir, '_expo/static/js/web'), { recursive: true });
    await mkdir(join(webDir, 'assets/src/assets'), { recursive: true });
    for (const file of [bundle, unhashed]) {
      // The twins hold marks instead of real encodings: the test sees which file was sent.
      await writeFile(join(webDir, file), `plain ${file}`);
      await writeFile(join(webDir, `${file}.br`), `brotli ${file}`);
      await writeFile(join(webDir, `${file}.gz`), `gzip ${file}`);
    }
    await writeFile(join(webDir, asset), 'png');
    // The on-device analyser: hashed files named by one manifest whose name never changes.
    const model = 'analysis/facemesh.0123456789abcdef.bin';
    const manifest = 'analysis/analyser.json';
    await mkdir(join(webDir, 'analysis'), { recursive: true });
    await writeFile(join(webDir, model), 'weights');
    await writeFile(join(webDir, manifest), '{}');

    // Each row holds the Accept-Encoding sent, the Content-Encoding expected and the mark of the
    // file that should be sent. When a browser takes both, brotli wins; with identity the plain
    // file goes out and the header is absent.
    const cases = [
      ['br, gzip, deflate', 'br', 'brotli'],
      ['gzip', 'gzip', 'gzip'],
      ['identity', undefined, 'plain'],
    ] as const;
    for (const file of [bundle, unhashed]) {
      for (const [accepted, encoding, mark] of cases) {
        const answer = await rawRequest(server.url, `/${file}`, {
          headers: { 'accept-encoding': accepted },
        });
        assert.equal(answer.status, 200, `${file} for ${accepted}`);
        assert.equal(answer.text, `${mark} ${file}`, `${file} for ${accepted}`);
        assert.equal(answer.headers['content-encoding'], encoding, `${file} for ${accepted}`);
        // Without Vary, a shared cache could hand the brotli twin to a client that asked for the
        // plain file.
        assert.match(String(answer.headers.vary), /accept-encoding/i);
      }
    }
    const cacheOf = async (file: string) =>
      String((await rawRequest(server.url, `/${file}`)).headers['cache-control']);
    // The lifetime is a year in seconds, 365 × 86400. It suits a hashed name because changed
    // content gets a new name; a file that keeps its name would stay stale in browsers for as
    // long.
    assert.equal(await cacheOf(bundle), 'public, max-age=31536000, immutable');
    assert.equal(await cacheOf(asset), 'public, max-age=31536000, immutable');
    assert.doesNotMatch(await cacheOf(unhashed), /immutable/);
    assert.equal(await cacheOf(model), 'public, max-age=31536000, immutable');
    assert.doesNotMatch(await cacheOf(manifest), /immutable/);
    await writeFile(join(webDir, 'index.html.br'), 'brotli index');
    const index = await rawRequest(server.url, '/', { headers: { 'accept-encoding': 'br' } });
    assert.equal(index.text, 'brotli index');
    // The index names the current hashed bundle, so a browser has to ask again before reusing its
    // copy, even when the compressed twin was sent.
    assert.equal(index.headers['cache-control'], 'no-cache');
  });

  test('answers JSON 404 for web app routes once the build is gone', async () => {
    // Nothing after this may rely on the index page. The index.html.br written by the test before
    // stays in the folder, and the answer must still be 404.
    await rm(join(folder, 'dist', 'index.html'));
    assertErrorAnswer(await errorOf(await fetch(`${server.url}/onboarding`)), 404, 'not_found');
  });

  test("lets the app's development origin call across origins, and no other", async () => {
    const preflight = (origin: string) =>
      fetch(`${server.url}/v1/auth/anonymous`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://localhost:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /authorization/i);
    // A foreign origin is recognised by the missing header alone; the browser then blocks the
    // call, whatever the status of the preflight.
    const other = await preflight('https://elsewhere.example');
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('a production server whose privacy page lacks its operator and contact', () => {
  test('still serves, and its health answer says what the page lacks', async () => {
    const server = await startTestServer({
      isProduction: true,
      tokenSecret: 'a-production-signing-secret-of-32-chars',
      operatorName: null,
      contactEmail: null,
    });
    try {
      const answer = await fetch(`${server.url}/v1/health`);
      assert.equal(answer.status, 200);
      const health = (await answer.json()) as { status: string; warnings?: string[] };
      assert.equal(health.status, 'ok');
      // Just the first word of each warning is compared, so its wording may change, but the
      // setting's name must come first and the order is fixed. An answer without warnings gives
      // undefined and fails here.
      assert.deepEqual(
        health.warnings?.map((warning) => warning.split(' ')[0]),
        ['OPERATOR_NAME', 'CONTACT_EMAIL'],
      );
      assert.match(await (await fetch(`${server.url}/privacy`)).text(), /names no operator/);
    } finally {
      // Closing in finally stops the server even when an assertion fails; left open, it could keep
      // the test process alive.
      await server.close();
    }
  });
});
