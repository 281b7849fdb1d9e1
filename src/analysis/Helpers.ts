import { config } from '../config';
import { withTimeLimit } from '../platform/cloud/timeLimit';
import type { ScanRecord } from '../store/ScanRecord';
import {
  analyse,
  timeoutError,
  uploadImages,
  type DownloadAddresses,
  type SignIn,
} from './analysisRequest';
import { analyseScanOnDevice, type DeviceProgressListener } from './analysisOnDevice';
import type { AnalysisResult } from './AnalysisResult';
import { averageScore, demoResult, randomScores, standingText } from './demoResult';

export type { DownloadAddresses, SignIn } from './analysisRequest';

/**
 * The analysis of a scan, as the screens ask for it: thin entries over `analysisRequest` and
 * `demoResult`, under the names the screens have always called (`Helpers.getResult`, `getPer`).
 */
export class Helpers {
  /**
   * Uploads the scan's photos under the user id that `signIn` gives, posts them to the analysis
   * service and gives its result. Rejects
   * with an AnalysisError that says what failed. An app built without an analysis endpoint gives a
   * generated result marked as a demo instead.
   */
  static async getResult(record: ScanRecord, signIn: SignIn): Promise<AnalysisResult> {
    if (!config.analysisEnabled) {
      return { ...Helpers.getRandomRequestData(record.data.gender), demo: true };
    }
    return withTimeLimit(
      config.analysisTimeoutMs,
      undefined,
      (signal) => analyse(record, signIn, signal),
      timeoutError,
    );
  }

  /**
   * Measures the scan on this device, under the analysis's time limit for the measuring itself:
   * no sign-in, no upload, no request. Rejects with the service's refusal for a refused photo, and
   * with a DeviceAnalysisError when the device could not do it.
   */
  static getResultOnDevice(
    record: ScanRecord,
    onProgress: DeviceProgressListener,
  ): Promise<AnalysisResult> {
    return analyseScanOnDevice(
      record,
      config.animationBaseUrl,
      config.analysisTimeoutMs,
      onProgress,
    );
  }

  /**
   * Uploads the three photos, one after another, under one folder named by the user id and the
   * upload time, then asks for their download addresses in the same order.
   */
  static uploadImages(
    record: ScanRecord,
    uid: string,
    signal?: AbortSignal,
  ): Promise<DownloadAddresses> {
    return uploadImages(record, uid, signal);
  }

  /** `count` scores, each 5 + 5 × a uniform draw in [0, 1), so each lies in [5, 10). */
  static random(count = 9): number[] {
    return randomScores(count);
  }

  /** The arithmetic mean, summed in list order from 0; null for a missing or empty list. */
  static calculateAverageScore(scores?: readonly number[] | null): number | null {
    return averageScore(scores);
  }

  /**
   * The standing ("Top n%") of a score, a number or a decimal text, as the text of a whole number;
   * "Per" for the percentage it is shown as.
   */
  static getPer(score: number | string): string {
    return standingText(score);
  }

  /** A complete made-up result for a gender: nine features with random scores. */
  static getRandomRequestData(gender: string): AnalysisResult {
    return demoResult(gender, Helpers.random(9));
  }
}
