/** Where the analyser's files are published in the web build, beside the app. */
const analyserFolder = '/analysis/';
/** The one file of the analyser whose name never changes: it names all the others. */
export const analyserManifestPath = `${analyserFolder}analyser.json`;
/** The page a phone's WebView shows to run the analyser; unhashed too, as the app names it. */
export const analyserHostPagePath = `${analyserFolder}host.html`;

/** One file the analyser downloads before its first analysis: a model's part or the WASM binary. */
export interface AnalyserFile {
  /** The file's own name, as the face library or TensorFlow asks for it ("facemesh.json"). */
  name: string;
  /** Its address on the app's origin, named after a hash of its content. */
  url: string;
  bytes: number;
}

/**
 * What the build wrote: the worker's script and the files it fetches on first use. Every address
 * but the manifest's own changes with its content, so each may be cached for good.
 */
export interface AnalyserManifest {
  worker: string;
  files: AnalyserFile[];
  totalBytes: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An address under the analyser's folder of the app's own origin, never another host's. */
const isOwnAddress = (value: unknown): value is string =>
  typeof value === 'string' && value.startsWith(analyserFolder) && !value.includes('..');

function readFile(value: unknown): AnalyserFile | null {
  if (!isRecord(value)) return null;
  const { name, url, bytes } = value;
  if (typeof name !== 'string' || !/^[A-Za-z0-9._-]+$/.test(name) || !isOwnAddress(url)) {
    return null;
  }
  if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes < 0) return null;
  return { name, url, bytes };
}

/** The manifest, or null when what was served is not one. */
export function readAnalyserManifest(value: unknown): AnalyserManifest | null {
  if (!isRecord(value) || !isOwnAddress(value.worker) || !Array.isArray(value.files)) return null;
  const files = value.files.map(readFile);
  if (files.some((file) => file === null)) return null;
  const known = files as AnalyserFile[];
  const totalBytes = known.reduce((sum, file) => sum + file.bytes, 0);
  if (value.totalBytes !== totalBytes) return null;
  return { worker: value.worker, files: known, totalBytes };
}
