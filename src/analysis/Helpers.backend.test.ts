/**
 * @jest-environment <rootDir>/src/testing/nodeFetchEnvironment.ts
 */
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { ScanRecord } from '../store/ScanRecord';
import { freshStore } from '../testing/storeDoubles';
import { AnalysisError } from './AnalysisError';
import { Helpers } from './Helpers';
import { featureList, scoreValue, shownText } from './readers';

// The real backend with its analysis service, started by its own test helper in a child process
// (it is an ES module with native parts that Jest's module system does not load).
const repositoryRoot = resolve(__dirname, '../..');
const serverHelper = join(repositoryRoot, 'server/test/helpers/startServer.ts');
/**
 * Photos are given as file URLs, which the File double below turns back into paths with
 * fileURLToPath.
 */
const fixture = (name: string) => pathToFileURL(join(__dirname, 'fixtures', name)).href;
const portrait = fixture('astronaut.png');
const noPerson = fixture('coffee.png');
/** A head turned about 45°, as the side selfie must be; the backend's own test photo. */
const profile = pathToFileURL(join(repositoryRoot, 'server/test/fixtures/camera.png')).href;

// The address and token are unknown until the backend runs, so both start empty. startBackend
// fills in clientToken and beforeAll fills in webHost, on this same object, which works for code
// that reads config at the time of a call.
jest.mock('../config', () => ({
  config: {
    webHost: '',
    clientToken: '',
    animationBaseUrl: '',
    analysisEnabled: true,
    analysisTimeoutMs: 60000,
  },
}));
jest.mock('../platform/secureStorage', () => require('../testing/secureStorageDouble'));
// The phone's upload task, played by Node: it sends the file's bytes as the native task does.
jest.mock('expo-file-system', () => {
  // Jest lifts this factory above the imports, so it loads the Node modules it needs itself
  // instead of using the ones imported at the top.
  const { readFile } = jest.requireActual<typeof import('node:fs/promises')>('node:fs/promises');
  const { fileURLToPath } = jest.requireActual<typeof import('node:url')>('node:url');
  return {
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    File: class {
      readonly uri: string;

      constructor(address: string) {
        this.uri = address;
      }

      /**
       * The getter has to answer at once, hence the synchronous existsSync and not the promise API
       * used for reading.
       */
      get exists(): boolean {
        return jest
          .requireActual<typeof import('node:fs')>('node:fs')
          .existsSync(fileURLToPath(this.uri));
      }

      async upload(url: string, options: { httpMethod: string; headers: Record<string, string> }) {
        const bytes = await readFile(fileURLToPath(this.uri));
        // fetch does not reject on an HTTP error status, so a refusal such as 415 is returned with
        // its body, and the code under test decides what it means.
        const response = await fetch(url, {
          method: options.httpMethod,
          headers: options.headers,
          body: bytes,
        });
        return { status: response.status, body: await response.text(), headers: {} };
      }
    },
  };
});

/**
 * This is the object the mock factory made, so what is written to it here is seen by each module
 * that imports config.
 */
const { config } = jest.requireMock<{ config: { webHost: string; clientToken: string } }>(
  '../config',
);

/** A failure with what the service said, which the fixed message of a status failure hides. */
function described(error: AnalysisError): string {
  const { kind, status, serviceError, serviceMessage, photo } = error;
  // JSON.stringify drops undefined members, so the message shows just the details this failure
  // has.
  return `${error.message} (${JSON.stringify({ kind, status, serviceError, serviceMessage, photo })})`;
}

/** Node's own fetch, which the test environment keeps aside from the Expo runtime's. */
function nodeFetch(): typeof fetch {
  const kept = globalThis as { nodeFetch?: typeof fetch };
  // Failing here gives a clear reason; going on with another fetch would make the requests fail
  // later in ways that are harder to trace.
  if (kept.nodeFetch === undefined) {
    throw new Error("Node's own fetch is not available under this Jest setup");
  }
  return kept.nodeFetch;
}

interface Backend {
  process: ChildProcessWithoutNullStreams;
  url: string;
}

/**
 * Writes a small script, runs it in a child process and waits for the one line of JSON it prints
 * once the server listens. The promise resolves with the address and the process, and rejects with
 * the collected stderr if the child exits before that.
 */
async function startBackend(scriptFolder: string): Promise<Backend> {
  // A script file rather than an evaluated string: the analysis workers inherit the flags of the
  // process, and an evaluated module's flags break their start.
  const script = join(scriptFolder, 'startBackend.mjs');
  // The child's stdin serves as its off switch: when the parent ends it, the script closes the
  // server and exits. The resume call is needed because a paused stream never emits 'end'.
  await writeFile(
    script,
    `
    import { startTestServer } from ${JSON.stringify(pathToFileURL(serverHelper).href)};
    const server = await startTestServer();
    process.stdout.write(JSON.stringify({ url: server.url, clientToken: server.settings.clientToken }) + '\\n');
    process.stdin.resume();
    process.stdin.on('end', () => server.close().then(() => process.exit(0)));
  `,
  );
  // Node resolves the tsx import from the working directory, so the child has to run in the
  // server's folder.
  const backend = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: join(repositoryRoot, 'server'),
  });
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    let errors = '';
    backend.stderr.on('data', (chunk: Buffer) => {
      errors += chunk.toString();
    });
    backend.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split('\n')[0];
      // A chunk may end in the middle of the line, such as {"url":"ht, so nothing is parsed until
      // a line break has arrived. Later output parses the same first line again, which changes
      // nothing, as the promise is already settled.
      if (output.includes('\n')) {
        const started = JSON.parse(line) as { url: string; clientToken: string };
        config.clientToken = started.clientToken;
        resolveStart({ process: backend, url: started.url });
      }
    });
    // After a successful start this rejection has no effect, so the normal exit in afterAll causes
    // no failure.
    backend.once('exit', (code) =>
      rejectStart(new Error(`The backend stopped (${code}): ${errors}`)),
    );
  });
}

/**
 * Without the server's folder the suite is skipped with a warning instead of failing.
 */
const describeWithBackend = existsSync(serverHelper) ? describe : describe.skip;
if (!existsSync(serverHelper)) {
  console.warn(`Skipping the backend test: ${serverHelper} does not exist`);
}

describeWithBackend('getResult against the real backend', () => {
  const store = freshStore();
  let scriptFolder: string;
  let backend: Backend | undefined;

  beforeAll(async () => {
    // This has to come before the tests, because both the File double and the code under test call
    // the global fetch. The long limit on this hook leaves room for starting the child process.
    global.fetch = nodeFetch();
    scriptFolder = await mkdtemp(join(tmpdir(), 'velora-backend-'));
    backend = await startBackend(scriptFolder);
    config.webHost = backend.url;
  }, 60000);

  afterAll(async () => {
    // The backend is undefined when its start failed, and then there is only the folder to remove.
    if (backend) {
      const running = backend.process;
      // The listener is attached before stdin ends, so the exit cannot slip by unnoticed and leave
      // this waiting forever.
      const stopped = new Promise((resolveStop) => running.once('exit', resolveStop));
      running.stdin.end();
      await stopped;
    }
    await rm(scriptFolder, { recursive: true, force: true });
  });

  function scanOf(photos: Omit<ScanRecord['data'], 'gender'>): ScanRecord {
    return { id: Date.now(), data: { gender: 'woman', ...photos }, request: null };
  }

  it('signs in, uploads a portrait and a turned head and gets a result', async () => {
    const record = scanOf({ selfie: portrait, side: profile, full: portrait });

    // A failure is thrown again with the service's own explanation in its message, so that the
    // test report says why the backend refused.
    const result = await Helpers.getResult(record, () => store.signIn()).catch((error: unknown) => {
      throw error instanceof AnalysisError ? new Error(described(error)) : error;
    });

    expect(store.UID).toEqual(expect.stringMatching(/^[A-Za-z0-9_-]+$/));
    expect(scoreValue(result.averageScore)).toBeGreaterThan(0);
    expect(scoreValue(result.averageScore)).toBeLessThanOrEqual(10);
    expect(shownText(result.averagePercentage)).toMatch(/^\d+$/);
    const features = featureList(result);
    expect(features.length).toBeGreaterThan(0);
    for (const feature of features) {
      expect(shownText(feature.title)).not.toBe('');
      expect(scoreValue(feature.score)).toBeGreaterThan(0);
    }
  }, 60000);

  it('names the photo to retake when the service finds no one on it', async () => {
    const record = scanOf({ selfie: portrait, side: noPerson, full: portrait });

    // A success becomes null and a failure becomes the value, so an unexpected result fails the
    // check below instead of passing silently.
    const error = await Helpers.getResult(record, () => store.signIn()).then(
      () => null,
      (reason: unknown) => reason,
    );

    expect(error).toBeInstanceOf(AnalysisError);
    // Only the side photo shows no person, so the answer must name that one and not merely report
    // that some photo failed.
    expect(error).toMatchObject({
      kind: 'status',
      status: 422,
      serviceError: 'no_face',
      photo: 'side',
      message: 'Failed to get response from server',
    });
  }, 60000);

  it('names the photo the storage refuses for not being an image, with its code', async () => {
    const notAnImage = join(scriptFolder, 'notes.txt');
    await writeFile(notAnImage, 'These are notes, not a photo.');
    // The text file already fails at the upload, so the side photo need not be a turned head here:
    // no analysis gets to judge it.
    const record = scanOf({
      selfie: portrait,
      side: portrait,
      full: pathToFileURL(notAnImage).href,
    });

    const error = await Helpers.getResult(record, () => store.signIn()).then(
      () => null,
      (reason: unknown) => reason,
    );

    expect(error).toBeInstanceOf(AnalysisError);
    expect(error).toMatchObject({
      kind: 'upload',
      status: 415,
      serviceError: 'unsupported_media_type',
      photo: 'full',
    });
  }, 60000);
});
