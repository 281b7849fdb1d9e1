import { access } from 'node:fs/promises';
import { join } from 'node:path';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Addresses that belong to the backend, where a miss is a JSON 404 rather than the web app. */
const backendPrefixes = ['/v1/', '/api/', '/lottie-json/'];

// The export names bundles and assets after a hash of their content: a new build, new names.
// Images for denser screens carry their scale after the hash ("logo.<hash>@2x.png").
const hashedName = /\.[0-9a-f]{16,}(@[\d.]+x)?\.[a-z0-9]+(\.(br|gz))?$/i;
const pageName = /\/index\.html(\.(br|gz))?$/;

/** Whether the exported file's name changes with its content, so that it may be cached for good. */
function isHashedWebFile(filePath: string): boolean {
  return filePath.includes('/_expo/static/') || hashedName.test(filePath);
}

/**
 * Serves the exported web build at `/`, with the brotli or gzip twin made at export where the
 * browser takes it; files with hashed names may be cached for good.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    setHeaders(reply, filePath) {
      if (isHashedWebFile(filePath)) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else if (pageName.test(filePath)) {
        // The page names the bundles of its build: always ask whether a new build is out.
        reply.header('cache-control', 'no-cache');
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
