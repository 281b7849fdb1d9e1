// Builds the web export only when what goes into it changed: the app's sources, its assets, the
// analysis and the analyser built from it, the installed packages (and the patches made to them) or
// the build-time settings. A fingerprint of those inputs is kept beside the
// other Expo state, one per output folder.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildAnalyser } from './buildAnalyser.mjs';
import { precompressFolder } from './precompress.mjs';
import { finishWebPage } from './webPage.mjs';

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const inputFolders = ['src', 'public', 'packages/analysis/src', 'packages/contract/src', 'patches'];
const inputFiles = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'scripts/buildAnalyser.mjs',
  'scripts/precompress.mjs',
  'scripts/webPage.mjs',
];
// Tests and their doubles never reach the bundle; editing them needs no new export. The analyser a
// development server was given in `public/analysis/` is rebuilt into every export.
const ignoredInput = /(\.test\.tsx?$)|(\/__mocks__\/)|(\/__snapshots__\/)|(\/public\/analysis\/)/;
const settingPrefix = 'VELORA_';
const stampFile = join(repositoryRoot, '.expo', 'web-exports.json');

async function listFiles(folder) {
  if (!existsSync(folder)) return [];
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !ignoredInput.test(path.split('\\').join('/')));
}

/** The build-time settings the app config reads, as they would be seen by the build. */
export function buildSettings(env) {
  return Object.fromEntries(
    Object.entries(env)
      .filter(([name, value]) => name.startsWith(settingPrefix) && value !== undefined)
      .sort(([a], [b]) => a.localeCompare(b)),
  );
}

function withoutSettings(env) {
  return Object.fromEntries(
    Object.entries(env).filter(([name]) => !name.startsWith(settingPrefix)),
  );
}

/** A fingerprint of every input of the web export and of the settings it is built with. */
export async function exportFingerprint(settings) {
  const hash = createHash('sha256');
  const files = [
    ...(await Promise.all(inputFolders.map((folder) => listFiles(join(repositoryRoot, folder))))),
    inputFiles.map((file) => join(repositoryRoot, file)).filter((file) => existsSync(file)),
  ]
    .flat()
    .sort();
  for (const file of files) {
    hash.update(relative(repositoryRoot, file));
    hash.update('\0');
    hash.update(await readFile(file));
    hash.update('\0');
  }
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

async function readStamps() {
  try {
    const stamps = JSON.parse(await readFile(stampFile, 'utf8'));
    return stamps !== null && typeof stamps === 'object' ? stamps : {};
  } catch {
    return {};
  }
}

async function writeStamp(outputDir, fingerprint) {
  const stamps = await readStamps();
  stamps[outputDir] = fingerprint;
  await mkdir(dirname(stampFile), { recursive: true });
  await writeFile(stampFile, `${JSON.stringify(stamps, null, 2)}\n`);
}

/**
 * Runs `expo export --platform web` for the project in `projectDir` with the given VELORA_*
 * settings in place of the shell's own.
 */
export function exportWeb({ projectDir = repositoryRoot, outputDir, settings = {}, signal }) {
  const expo = join(repositoryRoot, 'node_modules', '.bin', 'expo');
  // Metro's cache keeps the app config of an earlier build, so a build with other settings
  // would carry the old ones: every export starts from a clear cache.
  const args = ['export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  if (signal?.aborted) return Promise.reject(new Error('The web export was stopped'));
  return new Promise((resolvePromise, reject) => {
    const child = spawn(expo, args, {
      cwd: projectDir,
      env: { ...withoutSettings(process.env), ...settings, CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Expo ends with success when it is told to stop, so a stop is noted here.
    const abort = () => child.kill('SIGTERM');
    signal?.addEventListener('abort', abort, { once: true });
    let output = '';
    const keep = (chunk) => {
      output = (output + chunk.toString()).slice(-20_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code, exitSignal) => {
      signal?.removeEventListener('abort', abort);
      if (signal?.aborted) reject(new Error('The web export was stopped'));
      else if (code === 0) resolvePromise();
      else
        reject(new Error(`expo export failed (${exitSignal ?? `exit code ${code}`}):\n${output}`));
    });
  });
}

/** Fails unless the export holds its page and every script the page loads. */
async function checkComplete(folder) {
  const page = await readFile(join(folder, 'index.html'), 'utf8');
  const scripts = [...page.matchAll(/<script[^>]+src="\/?([^"]+)"/g)].map((match) => match[1]);
  if (scripts.length === 0) throw new Error(`The web export in ${folder} loads no script`);
  for (const script of scripts) {
    if (!existsSync(join(folder, script))) {
      throw new Error(`The web export in ${folder} lacks ${script}`);
    }
  }
}

/**
 * Makes `outputDir` hold a web export of the current sources built with the VELORA_* settings of
 * `env`. Builds into a neighbouring folder first, so a server never sees a half-written export.
 * Returns whether it had to build.
 */
export async function ensureWebExport({ outputDir, env = process.env, signal, log = () => {} }) {
  const target = resolve(outputDir);
  const settings = buildSettings(env);
  const fingerprint = await exportFingerprint(settings);
  const stamps = await readStamps();
  if (stamps[target] === fingerprint && existsSync(join(target, 'index.html'))) return false;

  log(`Exporting the web app into ${relative(repositoryRoot, target) || target} ...`);
  const started = Date.now();
  const staging = `${target}.building-${process.pid}`;
  await rm(staging, { recursive: true, force: true });
  try {
    await exportWeb({ outputDir: staging, settings, signal });
    await checkComplete(staging);
    await buildAnalyser(staging);
    await finishWebPage(staging);
    await precompressFolder(staging);
    await rm(target, { recursive: true, force: true });
    await rename(staging, target);
  } finally {
    await rm(staging, { recursive: true, force: true });
  }
  await writeStamp(target, fingerprint);
  log(`Web app exported in ${((Date.now() - started) / 1000).toFixed(1)} s.`);
  return true;
}
