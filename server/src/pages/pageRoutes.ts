/*
 * Serves the terms and the privacy policy as fixed HTML, open to callers without an account.
 */
import type { FastifyPluginAsync } from 'fastify';

import type { Services } from '../services.js';
import { privacyPage } from './privacyPage.js';
import { termsPage } from './termsPage.js';

/**
 * The policy blocks scripts, images and other loads; inline styles are allowed because renderPage
 * puts its CSS in the page.
 */
const pageHeaders = {
  'content-type': 'text/html; charset=utf-8',
  'cache-control': 'public, max-age=3600',
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'",
  'x-content-type-options': 'nosniff',
};

export const pageRoutes: FastifyPluginAsync<Services> = async (app, { settings }) => {
  // Both pages are rendered once, at registration, so changed settings show only after a restart.
  const pages = { '/terms': termsPage(settings), '/privacy': privacyPage(settings) };
  for (const [url, html] of Object.entries(pages)) {
    app.get(url, async (_request, reply) => reply.headers(pageHeaders).send(html));
  }
};
