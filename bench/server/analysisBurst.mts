// Memory of the analysis under a burst: concurrent scans of large photos against one server, its
// resident memory sampled before (idle, models loaded), during (peak) and after the burst.
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

export interface BurstOptions {
  url: string;
  pid: number;
  clientToken: string;
  workers: number;
  scans: number;
  photoBytes: number;
  /** Waits for the idle workers to be replaced before the memory after the burst is read. */
  awaitRecycle: boolean;
  residentMegabytes(pid: number): Promise<number>;
  waitUntilIdle(pid: number): Promise<void>;
}

/**
 * `answers` counts responses by HTTP status, `photoMb` is the largest of the three photos, and
 * `seconds` covers the burst alone, without warm-up or recovery.
 */
export interface BurstFigures {
  idleMb: number;
  peakMb: number;
  afterMb: number;
  photoMb: number;
  answers: Record<string, number>;
  seconds: number;
}

/** The analysis pool's default time before an idle worker is replaced. */
const workerRecycleMs = 30_000;

const fixture = (name: string) =>
  fileURLToPath(new URL(`../../server/test/fixtures/${name}`, import.meta.url));
const portrait = fixture('astronaut.png');
// The side selfie must show a head turned well away from the camera, or the scan is refused.
const turnedHead = fixture('camera.png');

/**
 * A camera-sized JPEG of a test photo close to `targetBytes`: upscaled, with fine grain so
 * that the encoder cannot shrink it below what a phone's photo weighs.
 */
async function makeLargePhoto(targetBytes: number, source: string): Promise<Buffer> {
  let width = 3000;
  for (;;) {
    const height = Math.round((width * 4) / 3);
    const { data, info } = await sharp(source)
      .resize({ width, height, fit: 'cover' })
      .removeAlpha()
      .raw()
      .toBuffer({ resolveWithObject: true });
    let seed = 12345;
    for (let index = 0; index < data.length; index += 1) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      data[index] = Math.max(0, Math.min(255, (data[index] ?? 0) + ((seed >>> 24) % 25) - 12));
    }
    const { width: rawWidth, height: rawHeight, channels } = info;
    const jpeg = await sharp(data, { raw: { width: rawWidth, height: rawHeight, channels } })
      .jpeg({ quality: 92 })
      .toBuffer();
    if (Math.abs(jpeg.length - targetBytes) < targetBytes * 0.06) return jpeg;
    width = Math.round(width * Math.sqrt(targetBytes / jpeg.length));
  }
}

const madePhotos = new Map<string, Promise<Buffer>>();

/** Each photo is made once per run: every store's burst scans the same bytes. */
function largePhoto(targetBytes: number, source: string): Promise<Buffer> {
  const key = `${targetBytes} ${source}`;
  const made = madePhotos.get(key) ?? makeLargePhoto(targetBytes, source);
  madePhotos.set(key, made);
  return made;
}

async function uploadScanPhotos(url: string, photoBytes: number) {
  const account = (await (await fetch(`${url}/v1/auth/anonymous`, { method: 'POST' })).json()) as {
    uid: string;
    token: string;
  };
  const authorization = `Bearer ${account.token}`;
  const front = await largePhoto(photoBytes, portrait);
  const photos = { selfie: front, side: await largePhoto(photoBytes, turnedHead), full: front };
  const addresses: Record<string, string> = {};
  for (const [name, bytes] of Object.entries(photos)) {
    const path = `${account.uid}/1/${name}`;
    const stored = await fetch(`${url}/v1/storage/objects/${path}`, {
      method: 'PUT',
      headers: { authorization, 'content-type': 'image/jpeg' },
      body: bytes,
    });
    if (stored.status !== 201) throw new Error(`upload of ${name} failed: ${stored.status}`);
    const answer = await fetch(`${url}/v1/storage/objects/${path}/download-url`, {
      headers: { authorization },
    });
    addresses[name] = ((await answer.json()) as { url: string }).url;
  }
  const sizes = Object.values(photos).map((bytes) => bytes.length);
  return { addresses, uid: account.uid, photoMb: Math.max(...sizes) / 1024 / 1024 };
}

export async function runBurst(options: BurstOptions): Promise<BurstFigures> {
  const { url, pid, clientToken, scans } = options;
  const { addresses, uid, photoMb } = await uploadScanPhotos(url, options.photoBytes);
  const item = JSON.stringify({
    id: 1,
    data: { gender: 'woman', selfie: 'a', side: 'b', full: 'c' },
    request: null,
  });
  const scan = async () => {
    const form = new FormData();
    form.append('photoUrls', JSON.stringify(addresses));
    form.append('item', item);
    form.append('UID', uid);
    form.append('spcfc', clientToken);
    const answer = await fetch(`${url}/api/`, { method: 'POST', body: form });
    const body = await answer.text();
    // A refusal is told by its status and code.
    if (answer.status === 200) return '200';
    const code = /"error":"(\w+)"/.exec(body)?.[1];
    return code === undefined ? String(answer.status) : `${answer.status} ${code}`;
  };
  // One scan per worker first: the model runtime sizes its memory on its first scan, once.
  const first = await Promise.all(Array.from({ length: options.workers }, scan));
  if (first.some((status) => status !== '200')) {
    throw new Error(`the first scans were answered ${first.join(', ')}`);
  }
  await options.waitUntilIdle(pid);
  const idleMb = await options.residentMegabytes(pid);

  let peakMb = idleMb;
  const sampler = setInterval(() => {
    options.residentMegabytes(pid).then(
      (rss) => (peakMb = Math.max(peakMb, rss)),
      () => undefined,
    );
  }, 50);
  const answers: Record<string, number> = {};
  const started = performance.now();
  try {
    await Promise.all(
      Array.from({ length: scans }, async () => {
        const status = await scan();
        answers[status] = (answers[status] ?? 0) + 1;
      }),
    );
  } finally {
    clearInterval(sampler);
  }
  const seconds = (performance.now() - started) / 1000;
  // A full queue refuses scans with 503 by design; any other refusal is the bench's own fault.
  const unexpected = Object.keys(answers).filter((status) => !/^(200|503 busy)$/.test(status));
  if (unexpected.length > 0 || answers['200'] === undefined) {
    throw new Error(`the burst was answered ${JSON.stringify(answers)}`);
  }
  // Idle workers are replaced by fresh ones after 30 s, which is when the memory comes back.
  await options.waitUntilIdle(pid);
  if (options.awaitRecycle) {
    await new Promise((done) => setTimeout(done, workerRecycleMs + 5000));
    await options.waitUntilIdle(pid);
  }
  const afterMb = await options.residentMegabytes(pid);
  return { idleMb, peakMb, afterMb, photoMb, answers, seconds };
}

/** Prints the burst's figures against the targets; gives whether both were met. */
export function reportBurst(
  figures: BurstFigures,
  { workers, scans, storeName }: { workers: number; scans: number; storeName: string },
): boolean {
  // With 400 MB idle and 4 workers the peak may reach 400 + 600 = 1000 MB, and the memory
  // afterwards 440 MB.
  const peakLimit = figures.idleMb + 150 * workers;
  const afterLimit = figures.idleMb * 1.1;
  // Compared unrounded while the report prints whole megabytes, so a figure that looks equal to
  // its limit can still be shown as not met.
  const peakMet = figures.peakMb <= peakLimit;
  const afterMet = figures.afterMb <= afterLimit;
  const answers = Object.entries(figures.answers)
    .map(([status, count]) => `${count} × ${status}`)
    .join(', ');
  process.stdout.write(
    `\nAnalysis burst, photos on ${storeName}: ${scans} concurrent scans of three ${figures.photoMb.toFixed(1)} MB ` +
      `photos, ${workers} workers, ${figures.seconds.toFixed(1)} s (answers: ${answers})\n` +
      `server RSS: ${Math.round(figures.idleMb)} MB idle, ${Math.round(figures.peakMb)} MB peak ` +
      `(target <= ${Math.round(peakLimit)}: ${peakMet ? 'met' : 'NOT met'}), ` +
      `${Math.round(figures.afterMb)} MB after the burst ` +
      `(target <= ${Math.round(afterLimit)}: ${afterMet ? 'met' : 'NOT met'})\n`,
  );
  return peakMet && afterMet;
}
