/*
 * Checks browserSupport against sets of browser facilities that start from a complete one and lose
 * or change something in each refused case. Apart from WebAssembly and the memory, a facility is
 * only tested for being undefined, so empty classes and objects are enough here.
 */
import { browserSupport, type BrowserFacilities } from './browserSupport';

// Chromium's own WebAssembly is the judge of the SIMD probe: Node's engine is V8 too.
const full: BrowserFacilities = {
  WebAssembly,
  Worker: class {},
  OffscreenCanvas: class {},
  createImageBitmap: () => undefined,
  caches: {},
  deviceMemory: 8,
};

/**
 * The SIMD probe is 31 bytes long, so this check turns it down while WebAssembly itself still
 * counts as present.
 */
const withoutSimd = { validate: (bytes: Uint8Array) => bytes.length < 10 };

describe('browserSupport', () => {
  it('runs where everything is there, and where the browser keeps its memory to itself', () => {
    expect(browserSupport(full)).toEqual({ supported: true });
    // An unknown amount of memory is no reason to refuse.
    expect(browserSupport({ ...full, deviceMemory: undefined })).toEqual({ supported: true });
    // Exactly the minimum: the comparison is a strict "less than", so 2 GB passes and 1 GB does
    // not.
    expect(browserSupport({ ...full, deviceMemory: 2 })).toEqual({ supported: true });
  });

  it.each<[string, BrowserFacilities, RegExp]>([
    ['no WebAssembly', { ...full, WebAssembly: undefined }, /cannot run WebAssembly/],
    ['WebAssembly without SIMD', { ...full, WebAssembly: withoutSimd }, /lacks the SIMD/],
    [
      'a WebAssembly whose check throws',
      {
        ...full,
        WebAssembly: {
          validate: () => {
            // hasSimd catches this and counts it as no SIMD, so the error never reaches the
            // caller.
            throw new Error('no');
          },
        },
      },
      /lacks the SIMD/,
    ],
    ['no Web Workers', { ...full, Worker: undefined }, /in the background/],
    ['no OffscreenCanvas', { ...full, OffscreenCanvas: undefined }, /away from the screen/],
    ['no createImageBitmap', { ...full, createImageBitmap: undefined }, /away from the screen/],
    ['no Cache Storage (plain HTTP)', { ...full, caches: undefined }, /models could not be stored/],
    [
      '1 GB of memory',
      { ...full, deviceMemory: 1 },
      /too little memory for the analysis: 1 GB, where it needs 2 GB/,
    ],
  ])('refuses with %s, saying why', (_, facilities, reason) => {
    const support = browserSupport(facilities);
    expect(support.supported).toBe(false);
    expect(support.supported ? '' : support.reason).toMatch(reason);
  });

  it('names every missing thing, not only the first', () => {
    const support = browserSupport({ ...full, Worker: undefined, deviceMemory: 0.5 });
    // The reasons are joined by a space in the order of the checks, so the worker's comes before
    // the memory's.
    expect(support.supported ? '' : support.reason).toMatch(
      /in the background\. .*too little memory.*0\.5 GB/,
    );
  });
});
