/*
 * Runs downloadAnalyserFiles against a map in place of Cache Storage and a fetch double that
 * serves three small files. Tests that need a second run hand it the same cache, so what one
 * download leaves behind, be it finished files or the unfinished marker, decides what the next one
 * fetches and reports. `place` wraps a cache and an answering function for one run and lists the
 * fetched paths in order.
 */
import { AnalyserDownloadError, downloadAnalyserFiles } from './analyserDownload';
import type { AnalyserManifest } from './analyserManifest';

const origin = 'http://127.0.0.1:8080';

/** Cache Storage kept in a map, its entries keyed by their address. */
class CacheDouble {
  readonly entries = new Map<string, Uint8Array>();
  /**
   * Gives a new Response for each match, since a body can be read only once.
   */
  async match(key: string) {
    const bytes = this.entries.get(key);
    return bytes === undefined ? undefined : new Response(bytes.slice());
  }
  async put(key: string, response: Response) {
    this.entries.set(key, new Uint8Array(await response.arrayBuffer()));
  }
  /**
   * Takes both forms the download uses: an address for its marker, and an entry from `keys()` when
   * it clears old files.
   */
  async delete(key: string | Request) {
    return this.entries.delete(typeof key === 'string' ? key : key.url);
  }
  /**
   * Returns a copied list, so entries can be deleted while the caller loops over it.
   */
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

/**
 * The size is mixed into the content so that files differ from their first byte: 5 bytes give 5,
 * 12, 19, 26, 33, while 12 bytes start with 12, 19.
 */
const file = (name: string, size: number) => ({
  name,
  url: `/analysis/${name.replace('.', '.0123456789abcdef.')}`,
  bytes: size,
  content: new Uint8Array(size).map((_, index) => (index * 7 + size) % 251),
});
const files = [file('blazeface.json', 5), file('blazeface.bin', 12), file('facemesh.bin', 9)];
const manifest: AnalyserManifest = {
  worker: '/analysis/analysisWorker.0123456789abcdef.js',
  files: files.map(({ name, url, bytes }) => ({ name, url, bytes })),
  totalBytes: 26,
};

/** A body sent in chunks of four bytes; `cutAfter` ends it early, as a dropped connection does. */
function body(content: Uint8Array, cutAfter = content.length): Response {
  // With `cutAfter` 6 the chunks hold 4 and 2 bytes, and the stream then closes normally, so only
  // the byte count can reveal the cut.
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < cutAfter; start += 4) {
    chunks.push(content.slice(start, Math.min(start + 4, cutAfter)));
  }
  return new Response(
    new ReadableStream({
      pull(controller) {
        const next = chunks.shift();
        if (next === undefined) controller.close();
        else controller.enqueue(next);
      },
    }),
  );
}

function place(cache: CacheDouble, answer: (path: string) => Response) {
  const fetched: string[] = [];
  const fetchDouble = jest.fn(async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    // Throwing here makes a download fail if an address was resolved against anything but the
    // given origin.
    if (url.origin !== origin) throw new Error(`fetched another origin: ${url.origin}`);
    fetched.push(url.pathname);
    return answer(url.pathname);
  });
  const caches = { open: jest.fn(async () => cache) } as unknown as CacheStorage;
  return { fetched, place: { caches, fetch: fetchDouble as unknown as typeof fetch, origin } };
}

const contentAt = (path: string) => files.find((known) => known.url === path)!.content;
const decoded = (bytes: ArrayBuffer | undefined) =>
  bytes === undefined ? [] : [...new Uint8Array(bytes)];

describe('downloadAnalyserFiles', () => {
  it('fetches each file once into the cache with byte progress, and reads it from there the next time', async () => {
    const cache = new CacheDouble();
    const first = place(cache, (path) => body(contentAt(path)));
    const progress: number[] = [];
    const downloaded = await downloadAnalyserFiles(
      manifest,
      first.place,
      ({ loadedBytes, totalBytes, resumed }) => {
        expect([totalBytes, resumed]).toEqual([26, false]);
        progress.push(loadedBytes);
      },
      new AbortController().signal,
    );
    expect(decoded(downloaded.get('blazeface.bin'))).toEqual([...files[1].content]);
    expect(progress[0]).toBe(0);
    expect(progress.at(-1)).toBe(26);
    // Equal to its own sorted copy, so the count never goes backwards.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(first.fetched).toEqual(files.map(({ url }) => url));

    const again = place(cache, () => {
      throw new Error('no network');
    });
    const reports: number[] = [];
    const cached = await downloadAnalyserFiles(
      manifest,
      again.place,
      ({ loadedBytes }) => reports.push(loadedBytes),
      new AbortController().signal,
    );
    expect(again.fetched).toEqual([]);
    // With every file cached there is a single report, already at the total, and no download
    // begins.
    expect(reports).toEqual([26]);
    expect(decoded(cached.get('facemesh.bin'))).toEqual([...files[2].content]);
  });

  it('after a cut download keeps the finished files, starts the cut one over and says it resumed', async () => {
    const cache = new CacheDouble();
    const cut = place(cache, (path) =>
      path === files[1].url ? body(contentAt(path), 6) : body(contentAt(path)),
    );
    await expect(
      downloadAnalyserFiles(manifest, cut.place, () => undefined, new AbortController().signal),
    ).rejects.toBeInstanceOf(AnalyserDownloadError);
    // The third file is never asked for: the first failure ends the run.
    expect(cut.fetched).toEqual([files[0].url, files[1].url]);

    const resumed = place(cache, (path) => body(contentAt(path)));
    const reports: { loadedBytes: number; resumed: boolean }[] = [];
    const downloaded = await downloadAnalyserFiles(
      manifest,
      resumed.place,
      ({ loadedBytes, resumed: wasResumed }) => reports.push({ loadedBytes, resumed: wasResumed }),
      new AbortController().signal,
    );
    expect(resumed.fetched).toEqual([files[1].url, files[2].url]);
    // Only the 5 bytes of the finished first file count; the 6 received of the cut one were never
    // put in the cache.
    expect(reports[0]).toEqual({ loadedBytes: 5, resumed: true });
    expect(reports.every((report) => report.resumed)).toBe(true);
    expect(decoded(downloaded.get('blazeface.bin'))).toEqual([...files[1].content]);

    // Once whole, a later start is no resumption.
    const later: boolean[] = [];
    await downloadAnalyserFiles(
      manifest,
      resumed.place,
      (report) => later.push(report.resumed),
      new AbortController().signal,
    );
    // The resumed run removed the marker after its last file, so this run finds none.
    expect(later).toEqual([false]);
  });

  // The overlong body fails on its second chunk: the first file should have 5 bytes, and 4 + 4
  // exceeds that.
  it.each<[string, (path: string) => Response]>([
    ['an error status', () => new Response('gone', { status: 404 })],
    [
      'a body longer than the build said',
      (path) => body(new Uint8Array(contentAt(path).length + 3)),
    ],
  ])('refuses %s and keeps nothing of it', async (_, answer) => {
    const cache = new CacheDouble();
    await expect(
      downloadAnalyserFiles(
        manifest,
        place(cache, answer).place,
        () => undefined,
        new AbortController().signal,
      ),
    ).rejects.toBeInstanceOf(AnalyserDownloadError);
    // Filtered by name because the unfinished marker rightly stays in the cache after a failed
    // run.
    expect([...cache.entries.keys()].filter((key) => key.includes('blazeface'))).toEqual([]);
  });

  it('drops the files of an earlier build from the cache', async () => {
    const cache = new CacheDouble();
    const stale = `${origin}/analysis/facemesh.fedcba9876543210.bin`;
    cache.entries.set(stale, new Uint8Array(3));
    await downloadAnalyserFiles(
      manifest,
      place(cache, (path) => body(contentAt(path))).place,
      () => undefined,
      new AbortController().signal,
    );
    expect(cache.entries.has(stale)).toBe(false);
    // The exact size also shows that the marker is gone after a complete download.
    expect(cache.entries.size).toBe(files.length);
  });
});
