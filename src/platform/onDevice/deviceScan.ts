/*
 * Fetches a scan's photos, has them measured with the given tools and turns the outcome into an
 * answer or a refusal. The photos are read side by side and measuring waits for all of them, so
 * one unreadable photo ends the scan first. The abort signal reaches the fetches but not
 * measureScan, so a caller has to check it again afterwards.
 */
import { composeAnswer } from '@velora/analysis/answer/composeAnswer';
import { photoNames, type PhotoName } from '@velora/analysis/answer/scanOutcome';
import { measureScan, type ScanTools } from '@velora/analysis/measureScan';
import { variantOf } from '@velora/analysis/scoring/featureCatalogue';

import type { DeviceAnalysisOutcome, DeviceAnalysisRequest } from '../deviceAnalysis.types';
import { PhotoFetchError } from './analyserFailure';
import { isOwnPhotoAddress } from './photoAddress';

async function readPhoto(
  name: PhotoName,
  address: string,
  origin: string,
  signal: AbortSignal,
): Promise<Uint8Array> {
  // Checked before the fetch, so an address that fails it is never requested.
  if (!isOwnPhotoAddress(address, origin)) throw new PhotoFetchError(name);
  try {
    const response = await fetch(address, { signal });
    // fetch resolves even for a 404, so a bad status is thrown here to become a PhotoFetchError
    // with the status in its cause.
    if (!response.ok) throw new Error(`answered ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  } catch (cause) {
    // An abort rejects the fetch too; it passes through unchanged, so that a cancel does not turn
    // into an unreadable photo.
    if (signal.aborted) throw cause;
    throw new PhotoFetchError(name, { cause });
  }
}

/**
 * Measures a scan as the service's route does, from photo bytes to the answer it would send: the
 * same variant for the gender, the same answer for the same measurements.
 */
export async function measureOnDevice(
  tools: ScanTools,
  request: DeviceAnalysisRequest,
  origin: string,
  signal: AbortSignal,
): Promise<DeviceAnalysisOutcome> {
  const bytes = await Promise.all(
    photoNames.map((name) => readPhoto(name, request.photos[name], origin, signal)),
  );
  // Promise.all keeps the order of photoNames, whichever photo arrives first, so an index pairs
  // each name with its own bytes.
  const photos = Object.fromEntries(
    photoNames.map((name, index) => [name, bytes[index]]),
  ) as Record<PhotoName, Uint8Array>;
  const variant = variantOf(request.gender);
  const { outcome } = await measureScan(tools, photos, variant);
  if (outcome.kind === 'refused') return outcome;
  return {
    kind: 'answer',
    answer: composeAnswer(
      variant,
      request.gender,
      outcome.features,
      outcome.quality,
      request.animationBaseUrl,
    ),
  };
}
