/** Tables of the backend's database, shared by SQLite and PostgreSQL. Times are milliseconds. */
interface AccountsTable {
  uid: string;
  token_hash: string;
  created_at: number;
}

export interface PhotosTable {
  path: string;
  uid: string;
  /** Random per upload: download tokens are bound to it, so a re-upload retires old addresses. */
  generation: string;
  content_type: string;
  size: number;
  created_at: number;
}

interface ReferralsTable {
  uid: string;
  download_timestamp: number;
  referral_code: string;
  updated_at: number;
}

interface AnalyticsEventsTable {
  id: string;
  uid: string | null;
  name: string;
  /** JSON text of the event's parameters, or null. */
  params: string | null;
  created_at: number;
}

interface UserPropertiesTable {
  id: string;
  uid: string | null;
  name: string;
  value: string;
  updated_at: number;
}

export interface DatabaseSchema {
  accounts: AccountsTable;
  photos: PhotosTable;
  referrals: ReferralsTable;
  analytics_events: AnalyticsEventsTable;
  user_properties: UserPropertiesTable;
}
