import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { assertOwner } from '../auth/authentication.js';
import { HttpError, notFound, unauthorized, forbidden } from '../http/HttpError.js';
import type { Services } from '../services.js';
import { objectPathFromParams, type ObjectPath } from './objectPath.js';
import { downloadCacheControl } from './Photos.js';
import { photoTooLarge } from '../photoFormat/uploadRefusals.js';

interface PathParams {
  uid: string;
  folder: string;
  name: string;
}

type PathRequest = FastifyRequest<{ Params: PathParams }>;

const minuteMs = 60_000;
const objectRoute = '/v1/storage/objects/:uid/:folder/:name';

const parsedPaths = new WeakMap<FastifyRequest, ObjectPath>();

/** The request's storage path, parsed on its first use and kept for the rest of the request. */
function pathOf(request: FastifyRequest): ObjectPath {
  let path = parsedPaths.get(request);
  if (path === undefined) {
    path = objectPathFromParams((request as PathRequest).params);
    parsedPaths.set(request, path);
  }
  return path;
}

/** The declared type may be left out, but if given it must announce an image or raw bytes. */
function assertImageUpload(request: FastifyRequest, limitBytes: number): void {
  const declared = request.headers['content-type']?.split(';')[0]?.trim().toLowerCase();
  if (
    declared !== undefined &&
    declared !== 'application/octet-stream' &&
    !declared.startsWith('image/')
  ) {
    throw new HttpError(
      415,
      'unsupported_media_type',
      'Send the photo as its raw bytes (image/jpeg, image/png, image/webp or image/heic).',
    );
  }
  const length = Number(request.headers['content-length'] ?? 0);
  if (length > limitBytes) throw photoTooLarge(limitBytes);
}

export const storageRoutes: FastifyPluginAsync<Services> = async (app, services) => {
  const { photos, auth, settings } = services;

  // Uploads are streamed to disk by the handler, whatever their declared type.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', (_request, _payload, done) => done(null));

  const validPath = async (request: FastifyRequest) => {
    pathOf(request);
  };
  const ownPath = async (request: FastifyRequest) => {
    assertOwner(request, pathOf(request).uid);
  };

  app.put(
    objectRoute,
    {
      onRequest: [
        validPath,
        auth.requireUser,
        ownPath,
        async (request) => assertImageUpload(request, settings.uploadLimitBytes),
      ],
      preHandler: app.rateLimit({
        max: settings.uploadsPerMinute,
        timeWindow: minuteMs,
        keyGenerator: (request) => request.uid ?? request.ip,
      }),
    },
    async (request, reply) => {
      const path = pathOf(request);
      const stored = await photos.upload(path, request.raw);
      return reply.code(201).send({ path: path.key, ...stored });
    },
  );

  app.get(
    `${objectRoute}/download-url`,
    { onRequest: [auth.requireUser, ownPath] },
    async (request) => {
      const url = await photos.downloadUrl(pathOf(request));
      if (url === null) throw notFound('There is no photo at this path.');
      return { url };
    },
  );

  app.get<{ Params: PathParams; Querystring: { token?: string } }>(
    '/v1/storage/files/:uid/:folder/:name',
    async (request, reply) => {
      const path = pathOf(request);
      const token = request.query.token;
      if (typeof token !== 'string' || token === '') {
        throw unauthorized('This address needs its download token.');
      }
      const download = await photos.openDownload(path, token, request.headers.range);
      if (download === 'not_found') throw notFound('There is no photo at this address.');
      if (download === 'bad_token') throw forbidden('The download token does not open this photo.');
      if ('redirect' in download) {
        // The address expires within minutes: the redirect itself is never kept.
        return reply
          .code(302)
          .header('location', download.redirect)
          .header('cache-control', 'private, no-store')
          .send();
      }
      reply
        .type(download.contentType)
        .header('content-length', download.size)
        .header('accept-ranges', 'bytes')
        .header('cache-control', downloadCacheControl)
        .header('x-content-type-options', 'nosniff');
      const { range } = download;
      if (range !== undefined) {
        reply
          .code(206)
          .header('content-range', `bytes ${range.start}-${range.end}/${range.photoSize}`);
      }
      return reply.send(download.stream);
    },
  );
};
