import { access } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Addresses that belong to the backend, where a miss is a JSON 404 rather than the web app. */
const backendPrefixes = ['/v1/', '/api/', '/lottie-json/'];

/** Serves the exported web build at `/`; hashed bundles may be cached for good. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    setHeaders(reply, filePath) {
      if (filePath.includes('/_expo/static/')) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      }
    },
  });
}

/** A browser navigation to an address the web app routes itself (no file, not the backend). */
export function isWebAppNavigation(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  const path = request.url.split('?')[0] ?? '';
  if (backendPrefixes.some((prefix) => path.startsWith(prefix))) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

/** The web app's index, or false when the build has gone since the start. */
export async function sendWebAppIndex(reply: FastifyReply, webDir: string): Promise<boolean> {
  try {
    await access(join(webDir, 'index.html'));
  } catch {
    return false;
  }
  await reply.header('cache-control', 'no-cache').sendFile('index.html', webDir);
  return true;
}
