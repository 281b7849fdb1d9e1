import { DeviceAnalysisError, type DeviceAnalysisRequest } from '../deviceAnalysis.types';
import { AnalyserConnection, type AnalyserPlace } from './analyserConnection';
import { readToAnalyser, type FromAnalyser } from './analyserMessages';
import { browserSupport, type BrowserFacilities } from './browserSupport';
import { lendPhotos, type ObjectUrls } from './photoLending';

/** What the analyser page of a phone's WebView works with. */
export interface HostPagePlace extends AnalyserPlace {
  facilities: BrowserFacilities;
  /** Reads a photo the app sent (a data: address) into a blob of this page. */
  readPhoto: (address: string) => Promise<Blob>;
  objectUrls: ObjectUrls;
  /** The WebView's bridge to the app, which carries text. */
  postToApp: (text: string) => void;
}

/**
 * The page between the app and the analyser's worker: each analysis the app asks for runs through
 * the same connection as the web build's, and every answer goes back under the app's own id.
 * Gives the function that takes each message the app sends.
 */
export function relayAnalyses(place: HostPagePlace): (raw: unknown) => void {
  const support = browserSupport(place.facilities, "This phone's web view");
  const connection = new AnalyserConnection(place);
  const running = new Map<number, AbortController>();
  const tell = (message: FromAnalyser) => place.postToApp(JSON.stringify(message));

  async function analyse(id: number, request: DeviceAnalysisRequest): Promise<void> {
    if (!support.supported) {
      tell({ type: 'failed', id, failure: 'unsupported', message: support.reason });
      return;
    }
    const controller = new AbortController();
    running.set(id, controller);
    try {
      const lent = await lendPhotos(request.photos, place.readPhoto, place.objectUrls);
      try {
        const outcome = await connection.analyse(
          { ...request, photos: lent.photos },
          (progress) => tell({ type: 'progress', id, progress }),
          controller.signal,
        );
        tell({ type: 'done', id, outcome });
      } finally {
        lent.release();
      }
    } catch (error) {
      const known =
        error instanceof DeviceAnalysisError
          ? error
          : new DeviceAnalysisError('failed', 'The analysis stopped on this device.');
      tell({ type: 'failed', id, failure: known.failure, message: known.message });
    } finally {
      running.delete(id);
    }
  }

  return (raw) => {
    const message = readToAnalyser(raw);
    if (message === null) return;
    if (message.type === 'cancel') running.get(message.id)?.abort();
    else void analyse(message.id, message.request);
  };
}
