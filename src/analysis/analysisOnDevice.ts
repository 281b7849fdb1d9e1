import type { PhotoRefusal } from '@velora/contract';

import * as deviceAnalysis from '../platform/deviceAnalysis';
import {
  DeviceAnalysisError,
  type DeviceAnalysisModule,
  type DeviceAnalysisProgress,
  type DeviceAnalysisRequest,
} from '../platform/deviceAnalysis.types';
import type { ScanRecord } from '../store/ScanRecord';
import { answerError, timeoutError } from './analysisRequest';
import type { AnalysisError } from './AnalysisError';
import type { AnalysisResult } from './AnalysisResult';

const device: DeviceAnalysisModule = deviceAnalysis;

export type DeviceProgressListener = (progress: DeviceAnalysisProgress) => void;

/** A refusal on the device fails as the service's 422 answer with the same body does. */
function refusalError({ error, photo, message }: PhotoRefusal): AnalysisError {
  return answerError(422, { code: error, message: message === '' ? undefined : message, photo });
}

function asDeviceError(error: unknown): DeviceAnalysisError {
  if (error instanceof DeviceAnalysisError) return error;
  return new DeviceAnalysisError('failed', error instanceof Error ? error.message : String(error), {
    cause: error,
  });
}

/**
 * Measures the scan on this device: nothing is uploaded and no analysis request is sent. The answer
 * is the one the service would give, marked as measured on the device; a refused photo fails as
 * the service's refusal does; anything else fails with a DeviceAnalysisError.
 *
 * The time limit counts the measuring, not the first download of the models, which a slow line
 * may need minutes for: while they download, it counts from the latest progress, so a download
 * that moves is waited for (its progress is shown, and the user can leave) and one that stalls
 * is given up as a failure to fetch the models.
 */
export function analyseScanOnDevice(
  record: ScanRecord,
  animationBaseUrl: string,
  limitMs: number,
  onProgress: DeviceProgressListener,
): Promise<AnalysisResult> {
  const { gender, selfie, side, full } = record.data;
  const request: DeviceAnalysisRequest = {
    photos: { selfie, side, full },
    gender,
    animationBaseUrl,
  };
  const controller = new AbortController();
  return new Promise<AnalysisResult>((resolve, reject) => {
    let measuring = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const giveUp = () => {
      controller.abort();
      reject(
        measuring
          ? timeoutError()
          : new DeviceAnalysisError('models', `The models came no further in ${limitMs / 1000} s`),
      );
    };
    const restartClock = () => {
      clearTimeout(timer);
      timer = setTimeout(giveUp, limitMs);
    };
    const progressed = (progress: DeviceAnalysisProgress) => {
      if (controller.signal.aborted) return;
      if (!measuring) {
        measuring = progress.stage === 'analysing';
        restartClock();
      }
      onProgress(progress);
    };
    restartClock();
    device
      .analyseOnDevice(request, progressed, controller.signal)
      .then(
        (outcome) => {
          if (outcome.kind === 'refused') reject(refusalError(outcome.refusal));
          else resolve({ ...outcome.answer, measuredOn: 'device' } as AnalysisResult);
        },
        (error: unknown) => reject(asDeviceError(error)),
      )
      .finally(() => clearTimeout(timer));
  });
}
