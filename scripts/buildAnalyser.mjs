// Builds the analyser that runs in the browser: the Web Worker's bundle and the files it fetches
// on first use (the face library's models and TensorFlow's WASM binary), each named after a hash
// of its content, and the one unhashed file that names them all, `analyser.json`; and the page a
// phone's WebView shows to run it, `host.html`, with its own hashed script.
// Usage: node scripts/buildAnalyser.mjs <web folder>   (writes <web folder>/analysis/)
import { createHash } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(repositoryRoot, 'package.json'));

const onDeviceFolder = join(repositoryRoot, 'src', 'platform', 'onDevice');
const workerEntry = join(onDeviceFolder, 'analysisWorker.ts');
const hostPageEntry = join(onDeviceFolder, 'webViewHostPage.ts');
// The library's export map hides its package.json: its folder is the one above its main build.
const humanFolder = dirname(dirname(require.resolve('@vladmandic/human')));
const wasmFolder = join(
  dirname(require.resolve('@tensorflow/tfjs-backend-wasm/package.json')),
  'dist',
);
/** The models the landmark detector's settings enable, and the one WASM binary it runs on. */
const modelNames = ['blazeface', 'facemesh', 'iris', 'movenet-lightning'];
const wasmBinary = 'tfjs-backend-wasm-simd.wasm';

const hashOf = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);
const hashedName = (name, bytes) =>
  `${basename(name, extname(name))}.${hashOf(bytes)}${extname(name)}`;

/**
 * The library's browser build imports every TensorFlow backend; only WASM runs here, so the
 * others are left out of the bundle (WebGL would give other numbers than the server's).
 */
const leaveOutOtherBackends = {
  name: 'leave-out-other-backends',
  setup(builder) {
    builder.onResolve({ filter: /^@tensorflow\/tfjs-backend-(webgl|webgpu)(\/|$)/ }, (args) => ({
      path: args.path,
      namespace: 'left-out',
    }));
    builder.onLoad({ filter: /.*/, namespace: 'left-out' }, () => ({ contents: 'export {};' }));
    // The library's export map has no "./" keys, so its browser build is named by its path.
    builder.onResolve({ filter: /^@vladmandic\/human\/dist\/human\.esm-nobundle\.js$/ }, () => ({
      path: join(humanFolder, 'dist', 'human.esm-nobundle.js'),
    }));
  },
};

/** One minified browser script of `entry` and what it imports. */
async function bundle(entry, target, plugins = []) {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target,
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
    plugins,
  });
  return result.outputFiles[0].contents;
}

/**
 * The phones' analyser page: its script is built for engines as old as ES2015's, so that a WebView
 * without WebAssembly runs it far enough to say what it lacks.
 */
export async function buildHostPage() {
  const script = await bundle(hostPageEntry, 'es2015');
  const scriptName = hashedName('webViewHostPage.js', script);
  const page =
    '<!doctype html>\n<html lang="en">\n<head><meta charset="utf-8"><title>Velora analyser</title></head>\n' +
    `<body><script src="/analysis/${scriptName}"></script></body>\n</html>\n`;
  return { page, scriptName, script };
}

async function modelFiles() {
  const folder = join(humanFolder, 'models');
  const names = [];
  for (const model of modelNames) {
    const json = `${model}.json`;
    names.push(json);
    const { weightsManifest } = JSON.parse(await readFile(join(folder, json), 'utf8'));
    names.push(...weightsManifest.flatMap((group) => group.paths));
  }
  return Promise.all(
    names.map(async (name) => ({ name, bytes: await readFile(join(folder, name)) })),
  );
}

/** Writes the analyser into `<webFolder>/analysis/`, replacing what an earlier build left there. */
export async function buildAnalyser(webFolder) {
  const target = join(webFolder, 'analysis');
  await rm(target, { recursive: true, force: true });
  await mkdir(target, { recursive: true });
  const worker = await bundle(workerEntry, 'es2022', [leaveOutOtherBackends]);
  const sources = [
    ...(await modelFiles()),
    { name: wasmBinary, bytes: await readFile(join(wasmFolder, wasmBinary)) },
  ];
  const files = [];
  for (const { name, bytes } of sources) {
    const fileName = hashedName(name, bytes);
    await writeFile(join(target, fileName), bytes);
    files.push({ name, url: `/analysis/${fileName}`, bytes: bytes.byteLength });
  }
  const workerName = hashedName('analysisWorker.js', worker);
  await writeFile(join(target, workerName), worker);
  const manifest = {
    worker: `/analysis/${workerName}`,
    files,
    totalBytes: files.reduce((sum, file) => sum + file.bytes, 0),
  };
  await writeFile(join(target, 'analyser.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  const hostPage = await buildHostPage();
  await writeFile(join(target, hostPage.scriptName), hostPage.script);
  await writeFile(join(target, 'host.html'), hostPage.page);
  return { manifest, workerBytes: worker.byteLength };
}

async function main(webFolder) {
  const { manifest, workerBytes } = await buildAnalyser(resolve(webFolder));
  const megabytes = (bytes) => (bytes / 1e6).toFixed(1);
  console.log(
    `Analyser built: worker ${megabytes(workerBytes)} MB, models and WASM ${megabytes(manifest.totalBytes)} MB.`,
  );
}

// Run as a program; imported by the web export, which has its own top level.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const webFolder = process.argv[2];
  if (!webFolder) {
    console.error('Usage: node scripts/buildAnalyser.mjs <web folder>');
    process.exit(2);
  }
  main(webFolder).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
