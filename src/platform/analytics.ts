/*
 * Sends events and user properties to the backend as JSON posts. Both calls go through one helper
 * that turns a failed request into a warning, so callers need not catch anything.
 */
import type { Analytics, AnalyticsParams } from './analytics.types';
import { requestJson } from './cloud/http';
import { logger } from './logger';

export type { Analytics } from './analytics.types';

/** Sends one analytics call; analytics never disturbs a flow, so a failure is only logged. */
async function send(path: string, body: Record<string, unknown>, what: string): Promise<void> {
  try {
    // The await must stay inside the try: a promise returned as it is would reject past the catch.
    await requestJson('POST', path, { authorization: 'optional', json: body });
  } catch (error) {
    logger.warn(`analytics ${what} failed`, error);
  }
}

export const analytics: Analytics = {
  logEvent(name: string, params?: AnalyticsParams) {
    return send('/v1/analytics/events', params === undefined ? { name } : { name, params }, name);
  },
  setUserProperty(name: string, value: string) {
    return send('/v1/analytics/user-properties', { name, value }, name);
  },
};
