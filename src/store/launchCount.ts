import type { Analytics } from '../platform/analytics';
import { storageKeys } from './storageKeys';
import type { Logger, StoredValues } from './StoredValues';

/**
 * Counts this start after the stored count of earlier ones, stores the new count and reports the
 * earlier count to analytics as "loginCount"; a stored value that is not a count starts again.
 * Gives the number of earlier starts plus one, or 0 on a first start.
 */
export function countLaunch(
  stored: string | null,
  values: StoredValues,
  analytics: Analytics,
  logger: Logger,
): number {
  const earlierStarts = stored === null ? NaN : Number(stored);
  if (!Number.isInteger(earlierStarts) || earlierStarts < 0) {
    if (stored !== null) logger.warn(`stored launch counter "${stored}" is not a count`);
    values.set(storageKeys.loginCount, '1');
    return 0;
  }
  analytics
    .setUserProperty('loginCount', stored as string)
    .catch((error: unknown) => logger.warn('setting "loginCount" failed', error));
  const current = earlierStarts + 1;
  values.set(storageKeys.loginCount, String(current));
  return current;
}
