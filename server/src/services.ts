/*
 * Gathers the server's shared objects into one type passed around as a unit; its imports are
 * type-only, so they load no modules at run time.
 */
import type { AnalyticsEvents } from './analytics/AnalyticsEvents.js';
import type { UserProperties } from './analytics/UserProperties.js';
import type { Accounts } from './auth/Accounts.js';
import type { AuthenticationHooks } from './auth/authentication.js';
import type { Database } from './db/database.js';
import type { Referrals } from './documents/Referrals.js';
import type { Settings } from './settings.js';
import type { ObjectStore } from './storage/ObjectStore.js';
import type { Photos } from './storage/Photos.js';

/** What the route plugins are given. */
export interface Services {
  settings: Settings;
  db: Database;
  accounts: Accounts;
  photos: Photos;
  referrals: Referrals;
  events: AnalyticsEvents;
  userProperties: UserProperties;
  /**
   * Bytes only: removing an object here leaves its database row behind, whereas deletions through
   * `photos` take both.
   */
  store: ObjectStore;
  auth: AuthenticationHooks;
  /**
   * Called anew for each reading, so long-lived holders never keep a stale time.
   */
  clock: () => number;
}
