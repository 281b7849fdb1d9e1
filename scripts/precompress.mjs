// Compresses the files of a web export ahead of time, so that the server sends them brotli- or
// gzip-encoded without compressing on every request. Each file gets a `.br` and a `.gz` beside
// it, kept only where it is smaller than the file itself.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const compressible = new Set([
  '.css',
  '.html',
  '.ico',
  '.js',
  '.json',
  '.map',
  '.mjs',
  '.otf',
  '.svg',
  '.ttf',
  '.txt',
  '.wasm',
  '.xml',
]);
// Below this size the encoding header costs about as much as it saves.
const smallestWorthCompressing = 1024;

async function compressFile(path, bytes) {
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: constants.Z_BEST_COMPRESSION }),
  ]);
  const written = [];
  for (const [suffix, encoded] of [
    ['.br', br],
    ['.gz', gz],
  ]) {
    if (encoded.length >= bytes.length) continue;
    await writeFile(`${path}${suffix}`, encoded);
    written.push(suffix);
  }
  return written;
}

/** Writes the compressed twins of every compressible file under `folder`; gives their count. */
export async function precompressFolder(folder) {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && compressible.has(extname(entry.name).toLowerCase()))
    .map((entry) => join(entry.parentPath, entry.name));
  let count = 0;
  for (const file of files) {
    const bytes = await readFile(file);
    if (bytes.length < smallestWorthCompressing) continue;
    count += (await compressFile(file, bytes)).length;
  }
  return count;
}
