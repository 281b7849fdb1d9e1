import { finished } from 'node:stream/promises';

import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { badRequest, HttpError, unauthorized } from '../../http/HttpError.js';
import type { Settings } from '../../settings.js';
import type { PhotoResolver } from '../../storage/PhotoResolver.js';
import {
  AnalysisAbandonedError,
  AnalysisPool,
  PoolBusyError,
  type ScanRun,
} from '../pool/AnalysisPool.js';
import { isClientToken } from './clientToken.js';
import { composeAnswer } from '@velora/analysis/answer/composeAnswer';
import { variantOf } from '@velora/analysis/scoring/featureCatalogue';
import {
  FormError,
  formFieldNames,
  readAnalysisRequest,
  type AnalysisRequest,
  type RawForm,
} from './requestForm.js';
import { photoLabels, photoNames, type PhotoName } from '@velora/analysis/answer/scanOutcome';

export interface AnalysisRoutesOptions {
  settings: Settings;
  photos: PhotoResolver;
  /** Replaces the pool of `settings.analysisWorkers` workers (benchmarks share one). */
  pool?: AnalysisPool;
}

const formLimits = {
  fields: formFieldNames.length + 4,
  fieldSize: 64 * 1024,
  files: 0,
  parts: formFieldNames.length + 4,
};

/** Reads the text fields of the multipart form; a file part, a repeated or oversized field is an error. */
async function readFormFields(request: FastifyRequest): Promise<RawForm> {
  if (!request.isMultipart()) throw new FormError('The request must be a multipart form.');
  const form: RawForm = {};
  try {
    for await (const part of request.parts({ limits: formLimits })) {
      if (part.type === 'file') throw new FormError('The form takes no files.');
      if (part.valueTruncated) throw new FormError(`The field "${part.fieldname}" is too long.`);
      if (form[part.fieldname] !== undefined) {
        throw new FormError(`The field "${part.fieldname}" is given twice.`);
      }
      form[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
    }
  } catch (error) {
    if (error instanceof FormError) throw error;
    throw new FormError('The multipart form could not be read.');
  }
  return form;
}

/**
 * Reads what is left of a refused form and discards it, as Node does after an answer, so that the
 * refusal is read by the client and its connection is kept.
 */
async function discardRest(request: FastifyRequest): Promise<void> {
  if (request.raw.readableEnded) return;
  request.raw.resume();
  await finished(request.raw).catch(() => undefined);
}

/** The form's fields, or a 400 refusal naming what is wrong with them. */
async function readForm(request: FastifyRequest): Promise<RawForm> {
  try {
    return await readFormFields(request);
  } catch (error) {
    if (!(error instanceof FormError)) throw error;
    await discardRest(request);
    throw badRequest(error.message);
  }
}

function readRequest(form: RawForm): AnalysisRequest {
  try {
    return readAnalysisRequest(form);
  } catch (error) {
    if (error instanceof FormError) throw badRequest(error.message);
    throw error;
  }
}

async function runScan(pool: AnalysisPool, scan: Parameters<AnalysisPool['analyse']>[0]) {
  try {
    return await pool.analyse(scan);
  } catch (error) {
    // A refusal of the photo read (a photo gone, the photo store out of reach) is answered as such.
    if (error instanceof HttpError || error instanceof AnalysisAbandonedError) throw error;
    if (error instanceof PoolBusyError) {
      throw new HttpError(
        503,
        'busy',
        'The analysis service is busy. Please try again in a moment.',
        { headers: { 'retry-after': '5' } },
      );
    }
    throw new HttpError(
      500,
      'analysis_failed',
      'The photos could not be analysed. Please try again.',
      {
        cause: error,
      },
    );
  }
}

const milliseconds = (value: number) => value.toFixed(1);

function unknownPhoto(photo: PhotoName): HttpError {
  return new HttpError(
    400,
    'unknown_photo',
    `The ${photoLabels[photo]} address is not a photo stored by this service.`,
    { photo },
  );
}

/**
 * Reads the three photos at once when a worker takes the scan, checking each address again; the
 * first photo (in the form's order) that is gone is the one named.
 */
async function readScanPhotos(
  photos: PhotoResolver,
  urls: Record<PhotoName, string>,
): Promise<Record<PhotoName, Uint8Array>> {
  const bytes = await Promise.all(photoNames.map((name) => photos.readByDownloadUrl(urls[name])));
  const read = {} as Record<PhotoName, Uint8Array>;
  for (const [index, name] of photoNames.entries()) {
    const photo = bytes[index];
    // Deleted or replaced while the scan waited for a worker.
    if (photo === null || photo === undefined) throw unknownPhoto(name);
    read[name] = photo;
  }
  return read;
}

/** `POST /api/`: rates the three photos of a scan that this server stores. */
export const analysisRoutes: FastifyPluginAsync<AnalysisRoutesOptions> = async (app, options) => {
  const { settings, photos } = options;
  const pool = options.pool ?? new AnalysisPool({ size: settings.analysisWorkers });
  if (options.pool === undefined) app.addHook('onClose', () => pool.close());
  // Outside tests the models load at start, so the first scan does not wait for them.
  if (options.pool === undefined && settings.nodeEnv !== 'test') {
    app.addHook('onReady', async () => {
      pool
        .warmUp()
        .catch((error: unknown) => app.log.error({ err: error }, 'analysis warm-up failed'));
    });
  }
  await app.register(fastifyMultipart);

  // The app's own rate limiter, when the server has one (a bare benchmark server does not).
  const routeOptions = app.hasDecorator('rateLimit')
    ? { preHandler: app.rateLimit({ max: settings.analysesPerMinute, timeWindow: 60_000 }) }
    : {};

  app.post('/api/', routeOptions, async (request, reply) => {
    const received = performance.now();
    const form = await readForm(request);
    if (!isClientToken(form.spcfc, settings.clientToken)) {
      throw unauthorized('The client token is not valid.');
    }
    const analysisRequest = readRequest(form);

    const own = await Promise.all(
      photoNames.map((name) => photos.isOwnDownloadUrl(analysisRequest.photoUrls[name])),
    );
    const foreign = own.indexOf(false);
    if (foreign >= 0) throw unknownPhoto(photoNames[foreign]);
    const read = performance.now();

    // The connection closing before the answer is written means the client has gone (given up,
    // or the app closed): its scan is dropped, or no longer waited for, so it holds up no one.
    const clientGone = new AbortController();
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished) clientGone.abort();
    });
    let run: ScanRun;
    try {
      run = await runScan(pool, {
        variant: variantOf(analysisRequest.gender),
        readPhotos: () => readScanPhotos(photos, analysisRequest.photoUrls),
        signal: clientGone.signal,
      });
    } catch (error) {
      if (!(error instanceof AnalysisAbandonedError)) throw error;
      request.log.info('the client went away before its analysis was answered: dropped');
      // Nobody is there to read an answer.
      return reply.hijack();
    }
    const analysed = performance.now();
    const { outcome, timings } = run;
    const answer =
      outcome.kind === 'refused'
        ? null
        : JSON.stringify(
            composeAnswer(
              variantOf(analysisRequest.gender),
              analysisRequest.gender,
              outcome.features,
              outcome.quality,
              settings.animationBaseUrl,
            ),
          );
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
    if (outcome.kind === 'refused') {
      const { error, photo, message } = outcome.refusal;
      throw new HttpError(422, error, message, { photo });
    }
    return reply.code(200).type('application/json; charset=utf-8').send(answer);
  });
};
