import type { DeviceAnalysisSupport } from '../deviceAnalysis.types';

/** What the analyser needs of a browser, as that browser offers it. */
export interface BrowserFacilities {
  WebAssembly?: { validate(bytes: Uint8Array<ArrayBuffer>): boolean };
  Worker?: unknown;
  OffscreenCanvas?: unknown;
  createImageBitmap?: unknown;
  caches?: unknown;
  /** `navigator.deviceMemory`: gigabytes, rounded down and capped by the browser; often absent. */
  deviceMemory?: number;
}

/**
 * A module of one function that uses a SIMD instruction: a browser that validates it runs the SIMD
 * build of TensorFlow's WASM backend, the build the server runs.
 */
const simdModule = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15,
  253, 98, 11,
]);

/**
 * The memory below which the analysis is not started. Its page peaks at a few hundred megabytes
 * (the models, the WASM heap and the decoded photos); a device that reports 1 GB or less would
 * have to take that from the app and the system.
 */
const leastDeviceMemoryGigabytes = 2;

/** What a page's window or a worker's scope offers of the analyser's needs. */
export function facilitiesOf(scope: typeof globalThis): BrowserFacilities {
  return {
    WebAssembly: scope.WebAssembly,
    Worker: scope.Worker,
    OffscreenCanvas: scope.OffscreenCanvas,
    createImageBitmap: scope.createImageBitmap,
    caches: scope.caches,
    deviceMemory: (scope.navigator as Navigator & { deviceMemory?: number }).deviceMemory,
  };
}

function hasSimd(wasm: NonNullable<BrowserFacilities['WebAssembly']>): boolean {
  try {
    return wasm.validate(simdModule);
  } catch {
    return false;
  }
}

/**
 * Whether this browser can run the analysis, and if not, each thing it lacks in plain words, with
 * the browser called as the user knows it (a phone's hidden web view is no browser to its user).
 */
export function browserSupport(
  facilities: BrowserFacilities,
  viewer = 'This browser',
): DeviceAnalysisSupport {
  const missing: string[] = [];
  if (facilities.WebAssembly === undefined) {
    missing.push(`${viewer} cannot run WebAssembly, which the analysis is built on.`);
  } else if (!hasSimd(facilities.WebAssembly)) {
    missing.push(`${viewer}'s WebAssembly lacks the SIMD instructions the analysis needs.`);
  }
  if (facilities.Worker === undefined) {
    missing.push(`${viewer} cannot run the analysis in the background.`);
  }
  if (facilities.OffscreenCanvas === undefined || facilities.createImageBitmap === undefined) {
    missing.push(`${viewer} cannot read photos away from the screen, as the analysis does.`);
  }
  if (facilities.caches === undefined) {
    missing.push(
      `${viewer} keeps no files for the app on this connection, so the models could not be stored.`,
    );
  }
  const memory = facilities.deviceMemory;
  if (memory !== undefined && memory < leastDeviceMemoryGigabytes) {
    missing.push(
      `This device has too little memory for the analysis: ${memory} GB, where it needs ${leastDeviceMemoryGigabytes} GB.`,
    );
  }
  return missing.length === 0
    ? { supported: true }
    : { supported: false, reason: missing.join(' ') };
}
