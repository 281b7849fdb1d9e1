import type { DeviceAnalysisProgress } from '../deviceAnalysis.types';
import type { AnalyserFile, AnalyserManifest } from './analyserManifest';

/** The Cache Storage cache that keeps the analyser's files, one entry per hashed address. */
const analyserCacheName = 'velora-analyser';
/**
 * Present while a download is under way: found at the start of the next one, it says that one
 * was cut short.
 */
const unfinishedMarker = '/analysis/.unfinished-download';

/** The models or the WASM binary could not be fetched or kept. */
export class AnalyserDownloadError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AnalyserDownloadError';
  }
}

type ModelsProgress = Extract<DeviceAnalysisProgress, { stage: 'models' }>;

export interface DownloadPlace {
  caches: CacheStorage;
  fetch: typeof fetch;
  /** The app's origin, against which the manifest's addresses are read. */
  origin: string;
}

async function fetchWhole(
  file: AnalyserFile,
  { fetch, origin }: DownloadPlace,
  onBytes: (count: number) => void,
  signal: AbortSignal,
): Promise<Uint8Array<ArrayBuffer>> {
  const response = await fetch(new URL(file.url, origin).href, { signal });
  if (!response.ok || response.body === null) {
    throw new AnalyserDownloadError(`${file.name} answered ${response.status}`);
  }
  const whole = new Uint8Array(file.bytes);
  let filled = 0;
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (filled + value.byteLength > whole.byteLength) {
      throw new AnalyserDownloadError(`${file.name} is larger than the build said`);
    }
    whole.set(value, filled);
    filled += value.byteLength;
    onBytes(value.byteLength);
  }
  // A connection that drops can end the body early without an error.
  if (filled !== whole.byteLength) {
    throw new AnalyserDownloadError(`${file.name} ended after ${filled} of ${file.bytes} bytes`);
  }
  return whole;
}

/**
 * Makes every file of the manifest present in Cache Storage and returns their bytes by name.
 * Files an earlier download finished are kept; a file cut short is fetched again from its start.
 * Entries of earlier builds are dropped. Rejects with AnalyserDownloadError.
 */
export async function downloadAnalyserFiles(
  manifest: AnalyserManifest,
  place: DownloadPlace,
  onProgress: (progress: ModelsProgress) => void,
  signal: AbortSignal,
): Promise<Map<string, ArrayBuffer>> {
  const cache = await place.caches.open(analyserCacheName).catch((cause: unknown) => {
    throw new AnalyserDownloadError('the browser gives no storage for them', { cause });
  });
  const address = (path: string) => new URL(path, place.origin).href;
  const marker = address(unfinishedMarker);
  const wanted = new Set([...manifest.files.map((file) => address(file.url)), marker]);
  for (const request of await cache.keys()) {
    if (!wanted.has(request.url)) await cache.delete(request);
  }

  const resumed = (await cache.match(marker)) !== undefined;
  const kept = new Map<string, ArrayBuffer>();
  let loadedBytes = 0;
  for (const file of manifest.files) {
    const cached = await cache.match(address(file.url));
    if (cached === undefined) continue;
    const bytes = await cached.arrayBuffer();
    if (bytes.byteLength !== file.bytes) continue;
    kept.set(file.name, bytes);
    loadedBytes += bytes.byteLength;
  }
  const report = () =>
    onProgress({ stage: 'models', loadedBytes, totalBytes: manifest.totalBytes, resumed });
  report();
  const missing = manifest.files.filter((file) => !kept.has(file.name));
  if (missing.length === 0) return kept;

  await cache.put(marker, new Response(''));
  for (const file of missing) {
    const before = loadedBytes;
    try {
      const bytes = await fetchWhole(
        file,
        place,
        (count) => {
          loadedBytes += count;
          report();
        },
        signal,
      );
      await cache.put(
        address(file.url),
        new Response(bytes, { headers: { 'content-length': `${bytes.byteLength}` } }),
      );
      kept.set(file.name, bytes.buffer);
    } catch (error) {
      loadedBytes = before;
      if (signal.aborted || error instanceof AnalyserDownloadError) throw error;
      throw new AnalyserDownloadError(`${file.name} could not be downloaded`, { cause: error });
    }
  }
  await cache.delete(marker);
  return kept;
}
