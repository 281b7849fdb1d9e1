/*
 * Serves one scan from form to JSON answer. The checks run in a fixed order (form, token, JSON
 * fields, photo addresses), and a scan is handed to the worker pool only after they all pass.
 * Failures travel as typed errors: the handler maps `FormError` and `PhotoGoneError` to 400 and
 * `PoolBusyError` to 503, passes an `HttpError` on, and logs any other error from the pool as a
 * failed analysis. The time marks taken between the steps end up in the `server-timing` header.
 */
import fastifyMultipart from '@fastify/multipart';
import type { ErrorBody } from '@velora/contract';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError } from '../http/HttpError.js';
import type { Settings } from '../settings.js';
import type { PhotoResolver } from '../storage/PhotoResolver.js';
import { AnalysisPool, PoolBusyError, type ScanRun } from './AnalysisPool.js';
import { isClientToken } from './clientToken.js';
import { composeAnswer } from './composeAnswer.js';
import { variantOf } from './featureCatalogue.js';
import {
  FormError,
  formFieldNames,
  readAnalysisRequest,
  type AnalysisRequest,
  type RawForm,
} from './requestForm.js';
import { photoLabels, photoNames, type PhotoName } from './scanOutcome.js';

export interface AnalysisRoutesOptions {
  settings: Settings;
  photos: PhotoResolver;
  /** Replaces the pool of `settings.analysisWorkers` workers (benchmarks share one). */
  pool?: AnalysisPool;
}

/**
 * Four names are expected, so the form may carry eight fields of up to 65,536 bytes each. An
 * unknown field within that limit is read into the form and then ignored.
 */
const formLimits = {
  fields: formFieldNames.length + 4,
  fieldSize: 64 * 1024,
  files: 0,
  parts: formFieldNames.length + 4,
};

function refuse(reply: FastifyReply, status: number, body: ErrorBody) {
  return reply.code(status).type('application/json; charset=utf-8').send(body);
}

/** Reads the text fields of the multipart form; a file part, a repeated or oversized field is an error. */
async function readForm(request: FastifyRequest): Promise<RawForm> {
  if (!request.isMultipart()) throw new FormError('The request must be a multipart form.');
  const form: RawForm = {};
  try {
    for await (const part of request.parts({ limits: formLimits })) {
      if (part.type === 'file') throw new FormError('The form takes no files.');
      // The parser cuts an overlong value at `fieldSize` and only sets this flag; without the test
      // a shortened value would pass as the whole one.
      if (part.valueTruncated) throw new FormError(`The field "${part.fieldname}" is too long.`);
      if (form[part.fieldname] !== undefined) {
        throw new FormError(`The field "${part.fieldname}" is given twice.`);
      }
      form[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  } catch (error) {
    // Refusals thrown inside the loop keep their own message. Whatever the parser throws, for
    // example on a broken body, becomes a `FormError` too, so the handler answers 400 instead of
    // letting it through.
    if (error instanceof FormError) throw error;
    throw new FormError('The multipart form could not be read.');
  }
  return form;
}

const milliseconds = (value: number) => value.toFixed(1);

/** A photo of the scan was deleted or replaced while the scan waited for a worker. */
class PhotoGoneError extends Error {
  /**
   * The error carries the photo's name out through the pool, so the handler can tell the client
   * which photo it was.
   */
  constructor(readonly photo: PhotoName) {
    super(`The ${photo} photo is no longer stored`);
    this.name = 'PhotoGoneError';
  }
}

/**
 * Used both before the scan is queued and after a failed read, so a photo that vanished in between
 * gets the same 400 as an address not stored here.
 */
function refuseUnknownPhoto(reply: FastifyReply, photo: PhotoName) {
  return refuse(reply, 400, {
    error: 'unknown_photo',
    photo,
    message: `The ${photoLabels[photo]} address is not a photo stored by this service.`,
  });
}

/** Reads the three photos when a worker takes the scan, checking each address again. */
async function readScanPhotos(
  photos: PhotoResolver,
  urls: Record<PhotoName, string>,
): Promise<Record<PhotoName, Uint8Array>> {
  const read = {} as Record<PhotoName, Uint8Array>;
  // Reads one photo after another in the order of `photoNames`; the first one gone ends the loop,
  // and the later ones are not fetched.
  for (const name of photoNames) {
    const bytes = await photos.readByDownloadUrl(urls[name]);
    if (bytes === null) throw new PhotoGoneError(name);
    read[name] = bytes;
  }
  return read;
}

/** `POST /api/`: rates the three photos of a scan that this server stores. */
export const analysisRoutes: FastifyPluginAsync<AnalysisRoutesOptions> = async (app, options) => {
  const { settings, photos } = options;
  const pool = options.pool ?? new AnalysisPool({ size: settings.analysisWorkers });
  // Only a pool made here is closed here; one passed in may still serve others and is left to its
  // owner.
  if (options.pool === undefined) app.addHook('onClose', () => pool.close());
  // Outside tests the models load at start, so the first scan does not wait for them.
  if (options.pool === undefined && settings.nodeEnv !== 'test') {
    app.addHook('onReady', async () => {
      // Not awaited, so the server becomes ready while the models load. The `catch` is needed
      // because nobody else handles this promise: a failed warm-up is logged and does not become
      // an unhandled rejection.
      pool
        .warmUp()
        .catch((error: unknown) => app.log.error({ err: error }, 'analysis warm-up failed'));
    });
  }
  // Adds `isMultipart` and `parts` to the request, which `readForm` relies on.
  await app.register(fastifyMultipart);

  // The app's own rate limiter, when the server has one (a bare benchmark server does not).
  const routeOptions = app.hasDecorator('rateLimit')
    ? { preHandler: app.rateLimit({ max: settings.analysesPerMinute, timeWindow: 60_000 }) }
    : {};

  app.post('/api/', routeOptions, async (request, reply) => {
    const received = performance.now();
    let form: RawForm;
    try {
      form = await readForm(request);
    } catch (error) {
      if (!(error instanceof FormError)) throw error;
      return refuse(reply, 400, { error: 'bad_request', message: error.message });
    }
    // The token is itself a form field, so the form must be read first; the JSON fields are parsed
    // only once it is accepted.
    if (!isClientToken(form.spcfc, settings.clientToken)) {
      return refuse(reply, 401, {
        error: 'unauthorized',
        message: 'The client token is not valid.',
      });
    }
    let analysisRequest: AnalysisRequest;
    try {
      analysisRequest = readAnalysisRequest(form);
    } catch (error) {
      if (!(error instanceof FormError)) throw error;
      return refuse(reply, 400, { error: 'bad_request', message: error.message });
    }

    const own = await Promise.all(
      photoNames.map((name) => photos.isOwnDownloadUrl(analysisRequest.photoUrls[name])),
    );
    // `Promise.all` keeps the order of `photoNames`, so the index leads back to the photo: [true,
    // false, true] gives 1, which is 'side'. When all three pass, `indexOf` gives -1.
    const foreign = own.indexOf(false);
    if (foreign >= 0) return refuseUnknownPhoto(reply, photoNames[foreign]);
    // Ends the `read` stage, which thus covers the form, the token and the address checks, but not
    // the photo bytes.
    const read = performance.now();

    let run: ScanRun;
    try {
      run = await pool.analyse({
        variant: variantOf(analysisRequest.gender),
        // Passed as a function so that a waiting scan holds three addresses in memory, not three
        // photos.
        readPhotos: () => readScanPhotos(photos, analysisRequest.photoUrls),
      });
    } catch (error) {
      if (error instanceof PhotoGoneError) return refuseUnknownPhoto(reply, error.photo);
      // The photo store cannot be reached: answered as such (503), not as a failed analysis.
      if (error instanceof HttpError) throw error;
      if (error instanceof PoolBusyError) {
        // The header counts in seconds.
        reply.header('retry-after', '5');
        return refuse(reply, 503, {
          error: 'busy',
          message: 'The analysis service is busy. Please try again in a moment.',
        });
      }
      request.log.error({ err: error }, 'analysis failed');
      return refuse(reply, 500, {
        error: 'analysis_failed',
        message: 'The photos could not be analysed. Please try again.',
      });
    }
    const analysed = performance.now();
    const { outcome, timings } = run;
    // Serialised here so that the `answer` stage includes the work. Fastify would label a plain
    // string as text, which is why the reply below sets the JSON type itself.
    const body =
      outcome.kind === 'refused'
        ? JSON.stringify(outcome.problem)
        : JSON.stringify(
            composeAnswer(
              variantOf(analysisRequest.gender),
              analysisRequest.gender,
              outcome.features,
              outcome.quality,
              settings.animationBaseUrl,
            ),
          );
    // The `queue` stage is what remains of the pool's time after the worker's own stages, so it
    // also holds the reading of the photos. With 900 ms in the pool and 120 + 500 + 30 ms in the
    // worker, it shows 250.0. The `Math.max` keeps it from going below zero.
    const workerMs = timings.decodeMs + timings.modelMs + timings.measureMs;
    // Stage durations for operators and the benchmark; the body itself never carries timings.
    reply.header(
      'server-timing',
      [
        `read;dur=${milliseconds(read - received)}`,
        `queue;dur=${milliseconds(Math.max(0, analysed - read - workerMs))}`,
        `decode;dur=${milliseconds(timings.decodeMs)}`,
        `model;dur=${milliseconds(timings.modelMs)}`,
        `measure;dur=${milliseconds(timings.measureMs)}`,
        `answer;dur=${milliseconds(performance.now() - analysed)}`,
      ].join(', '),
    );
    // A refused outcome is a normal result of the worker, not an exception: the request was well
    // formed but a photo could not be measured, hence 422 with the problem as the body.
    return reply
      .code(outcome.kind === 'refused' ? 422 : 200)
      .type('application/json; charset=utf-8')
      .send(body);
  });
};
