import type { AnalysisAnswer, PhotoName, PhotoRefusal } from '@velora/contract';

/** Whether this device can measure a scan itself, and if not, why not in the user's words. */
export type DeviceAnalysisSupport = { supported: true } | { supported: false; reason: string };

/** How far an analysis on the device has come. */
export type DeviceAnalysisProgress =
  | {
      stage: 'models';
      /** Bytes of the models fetched so far, of `totalBytes`, counting those already cached. */
      loadedBytes: number;
      totalBytes: number;
      /**
       * True when an earlier download was cut short: the files it finished are kept and the one
       * it was fetching starts over.
       */
      resumed: boolean;
    }
  | { stage: 'analysing' };

/** The scan to measure: its photos as the app holds them (file or blob addresses) and its gender. */
export interface DeviceAnalysisRequest {
  photos: Record<PhotoName, string>;
  gender: 'man' | 'woman';
  /** Base address of the feature animations the answer names, as the service would write it. */
  animationBaseUrl: string;
}

/** What the device made of a scan: the answer the service would give, or the photo refused. */
export type DeviceAnalysisOutcome =
  { kind: 'answer'; answer: AnalysisAnswer } | { kind: 'refused'; refusal: PhotoRefusal };

/**
 * Why an analysis on the device did not finish: the device cannot run it (`unsupported`: no
 * WebAssembly, too little memory), the models could not be fetched (`models`), or the analysis
 * itself failed (`failed`). `cancelled` when the caller's signal ended it.
 */
export type DeviceAnalysisFailure = 'unsupported' | 'models' | 'failed' | 'cancelled';

export class DeviceAnalysisError extends Error {
  constructor(
    readonly failure: DeviceAnalysisFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DeviceAnalysisError';
  }
}

/** What both twins of `deviceAnalysis` give. */
export interface DeviceAnalysisModule {
  deviceAnalysisSupport(): Promise<DeviceAnalysisSupport>;
  /**
   * Measures the scan on this device: its photos are not uploaded and no analysis request is sent.
   * Rejects with a DeviceAnalysisError.
   */
  analyseOnDevice(
    request: DeviceAnalysisRequest,
    onProgress: (progress: DeviceAnalysisProgress) => void,
    signal: AbortSignal,
  ): Promise<DeviceAnalysisOutcome>;
}
