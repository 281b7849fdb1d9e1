import { existsSync } from 'node:fs';
import { availableParallelism, totalmem } from 'node:os';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { PhotoStoreSettings } from './storage/PhotoStoreSettings.js';
import type { S3Settings } from './storage/s3/S3Settings.js';

/** Where the backend's package lives, so defaults do not depend on the working directory. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const repositoryRoot = resolve(serverRoot, '..');

/** What one analysis worker needs: its models (about 110 MB) and one scan's photos and images. */
const analysisWorkerBytes = 300 * 1024 * 1024;
/** What the rest of the server keeps for itself before any worker is counted. */
const serverBaseBytes = 512 * 1024 * 1024;

/**
 * One worker per core, but no more than the memory holds: the memory the process may use (its
 * control group's limit when it has one) less the server's own share, at most three quarters of
 * it given to workers. Always at least one.
 */
export function defaultAnalysisWorkers(cores: number, memoryBytes: number): number {
  const byMemory = Math.floor(((memoryBytes - serverBaseBytes) * 0.75) / analysisWorkerBytes);
  return Math.max(1, Math.min(cores, byMemory));
}

function availableMemory(): number {
  const constrained = process.constrainedMemory();
  return constrained > 0 && constrained < totalmem() ? constrained : totalmem();
}

/** The app's development client token; production must set its own. */
export const developmentClientToken = 'veloradevclienttoken1';

type LogLevel = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace' | 'silent';

export interface Settings {
  nodeEnv: string;
  isProduction: boolean;
  port: number;
  host: string;
  /** Origin (optionally with a base path, never a trailing slash) that download addresses start with. */
  publicUrl: string;
  dataDir: string;
  /** A `postgres://` address, or null for the embedded SQLite file in the data folder. */
  databaseUrl: string | null;
  /** Files in the data folder (`PHOTO_STORE=disk`), or a bucket (`PHOTO_STORE=s3`) and its settings. */
  photoStore: PhotoStoreSettings;
  /** Signs download tokens; null in development, where one is generated and kept in the data folder. */
  tokenSecret: string | null;
  uploadLimitBytes: number;
  photoRetentionDays: number;
  retentionIntervalMs: number;
  /** Stored objects without a row are deleted once they are this old (uploads being recorded are younger). */
  unrecordedGraceMs: number;
  clientToken: string;
  analysisWorkers: number;
  /** Folder of the exported web build, served at `/`; null when there is none. */
  webDir: string | null;
  lottieDir: string;
  /** Origin (and base path) that feature animation addresses start with; defaults to `publicUrl`. */
  animationBaseUrl: string;
  corsOrigins: string[];
  signUpsPerMinute: number;
  uploadsPerMinute: number;
  eventsPerMinute: number;
  eventsPerAccountPerMinute: number;
  /** Analytics events older than this are deleted. */
  analyticsRetentionDays: number;
  /** Analyses one client address may ask for per minute; each costs the server about half a CPU-second. */
  analysesPerMinute: number;
  trustProxy: boolean;
  /** How long requests under way may take to finish once the server is told to stop. */
  stopGraceMs: number;
  /** Who runs this service and answers for its data, as the privacy page names them. */
  operatorName: string | null;
  contactEmail: string | null;
  logLevel: LogLevel;
}

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`The server cannot start:\n${problems.map((problem) => `  - ${problem}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

const logLevels: readonly LogLevel[] = [
  'fatal',
  'error',
  'warn',
  'info',
  'debug',
  'trace',
  'silent',
];
const developmentCorsOrigins = ['http://localhost:8081', 'http://127.0.0.1:8081'];
const minimumSecretLength = 32;

type Environment = Record<string, string | undefined>;

class Reader {
  readonly problems: string[] = [];

  constructor(private readonly env: Environment) {}

  text(name: string): string | undefined {
    const value = this.env[name]?.trim();
    return value === undefined || value === '' ? undefined : value;
  }

  number(name: string, fallback: number, check: (value: number) => boolean, rule: string): number {
    const raw = this.text(name);
    if (raw === undefined) return fallback;
    const value = Number(raw);
    if (!Number.isFinite(value) || !check(value)) {
      this.problems.push(`${name} must be ${rule} (got "${raw}").`);
      return fallback;
    }
    return value;
  }

  wholeNumber(name: string, fallback: number, minimum: number, maximum = Number.MAX_SAFE_INTEGER) {
    return this.number(
      name,
      fallback,
      (value) => Number.isInteger(value) && value >= minimum && value <= maximum,
      `a whole number from ${minimum} to ${maximum}`,
    );
  }

  positive(name: string, fallback: number): number {
    return this.number(name, fallback, (value) => value > 0, 'a number above 0');
  }

  flag(name: string, fallback: boolean): boolean {
    const raw = this.text(name)?.toLowerCase();
    if (raw === undefined) return fallback;
    if (['1', 'true', 'yes'].includes(raw)) return true;
    if (['0', 'false', 'no'].includes(raw)) return false;
    this.problems.push(`${name} must be true or false (got "${raw}").`);
    return fallback;
  }
}

/** An http(s) address without query, fragment or trailing slash; throws for anything else. */
function webAddress(raw: string): string {
  const url = new URL(raw);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
    throw new Error('not a plain web origin');
  }
  return `${url.origin}${url.pathname.replace(/\/+$/, '')}`;
}

function readPublicUrl(reader: Reader, port: number): string {
  const raw = reader.text('PUBLIC_URL');
  if (raw === undefined) return `http://localhost:${port}`;
  try {
    return webAddress(raw);
  } catch {
    reader.problems.push(
      `PUBLIC_URL must be an http(s) address such as https://velora.example (got "${raw}").`,
    );
    return `http://localhost:${port}`;
  }
}

function readAnimationBaseUrl(reader: Reader, publicUrl: string): string {
  const raw = reader.text('ANIMATION_BASE_URL');
  if (raw === undefined) return publicUrl;
  try {
    return webAddress(raw);
  } catch {
    reader.problems.push(`ANIMATION_BASE_URL must be an http(s) address (got "${raw}").`);
    return publicUrl;
  }
}

function readDatabaseUrl(reader: Reader): string | null {
  const raw = reader.text('DATABASE_URL');
  if (raw === undefined) return null;
  if (/^postgres(ql)?:\/\//.test(raw)) return raw;
  reader.problems.push('DATABASE_URL must be a postgres:// address; leave it unset for SQLite.');
  return null;
}

/** Folder names joined by "/", never "." or "..", which some stores and tools read as moves. */
const s3PrefixPattern = /^((?!\.{1,2}\/)[A-Za-z0-9_.-]+\/)*$/;

function readS3Downloads(reader: Reader): S3Settings['downloads'] {
  const raw = reader.text('S3_DOWNLOADS') ?? 'stream';
  if (raw === 'stream' || raw === 'redirect') return raw;
  reader.problems.push(`S3_DOWNLOADS must be stream or redirect (got "${raw}").`);
  return 'stream';
}

function readPhotoStore(reader: Reader): PhotoStoreSettings {
  const kind = reader.text('PHOTO_STORE') ?? 'disk';
  if (kind === 'disk') return { kind };
  if (kind !== 's3') {
    reader.problems.push(`PHOTO_STORE must be disk or s3 (got "${kind}").`);
    return { kind: 'disk' };
  }
  return { kind, s3: readS3(reader) };
}

function readS3(reader: Reader): S3Settings {
  const bucket = reader.text('S3_BUCKET');
  if (bucket === undefined) reader.problems.push('S3_BUCKET is required with PHOTO_STORE=s3.');
  const rawEndpoint = reader.text('S3_ENDPOINT');
  let endpoint: string | null = null;
  if (rawEndpoint !== undefined) {
    try {
      endpoint = webAddress(rawEndpoint);
    } catch {
      reader.problems.push(`S3_ENDPOINT must be an http(s) address (got "${rawEndpoint}").`);
    }
  }
  let prefix = reader.text('S3_PREFIX') ?? '';
  if (prefix !== '' && !prefix.endsWith('/')) prefix = `${prefix}/`;
  if (!s3PrefixPattern.test(prefix)) {
    reader.problems.push(
      `S3_PREFIX must be folder names of letters, digits, ".", "_" or "-" joined by "/" (got "${prefix}").`,
    );
  }
  return {
    bucket: bucket ?? '',
    region: reader.text('S3_REGION') ?? reader.text('AWS_REGION') ?? 'us-east-1',
    endpoint,
    forcePathStyle: reader.flag('S3_FORCE_PATH_STYLE', false),
    prefix,
    downloads: readS3Downloads(reader),
  };
}

function readWebDir(reader: Reader): string | null {
  const raw = reader.text('WEB_DIR');
  if (raw !== undefined) {
    if (existsSync(resolve(raw, 'index.html'))) return resolve(raw);
    reader.problems.push(
      `WEB_DIR must be a folder with the exported web app's index.html (got "${raw}").`,
    );
    return null;
  }
  const exported = resolve(repositoryRoot, 'dist');
  return existsSync(resolve(exported, 'index.html')) ? exported : null;
}

function readLogLevel(reader: Reader, fallback: LogLevel): LogLevel {
  const raw = reader.text('LOG_LEVEL');
  if (raw === undefined) return fallback;
  const level = logLevels.find((candidate) => candidate === raw);
  if (level === undefined) {
    reader.problems.push(`LOG_LEVEL must be one of ${logLevels.join(', ')} (got "${raw}").`);
    return fallback;
  }
  return level;
}

function readList(reader: Reader, name: string, fallback: string[]): string[] {
  const raw = reader.text(name);
  if (raw === undefined) return fallback;
  return raw
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

/** Reads the settings from the environment; throws a SettingsError that lists every problem. */
export function loadSettings(env: Environment = process.env): Settings {
  const reader = new Reader(env);
  const nodeEnv = reader.text('NODE_ENV') ?? 'development';
  const isProduction = nodeEnv === 'production';
  const port = reader.wholeNumber('PORT', 8080, 0, 65535);
  const tokenSecret = reader.text('TOKEN_SECRET') ?? null;
  const clientToken = reader.text('CLIENT_TOKEN');

  if (tokenSecret !== null && tokenSecret.length < minimumSecretLength) {
    reader.problems.push(`TOKEN_SECRET must be at least ${minimumSecretLength} characters long.`);
  }
  if (isProduction) {
    if (tokenSecret === null) {
      reader.problems.push(
        `TOKEN_SECRET is required in production: a random text of at least ${minimumSecretLength} characters.`,
      );
    }
    if (clientToken === undefined) {
      reader.problems.push(
        'CLIENT_TOKEN is required in production: the token the app is built with.',
      );
    }
    if (reader.text('PUBLIC_URL') === undefined) {
      reader.problems.push('PUBLIC_URL is required in production: the origin the app reaches.');
    }
  }

  const publicUrl = readPublicUrl(reader, port);
  const settings: Settings = {
    nodeEnv,
    isProduction,
    port,
    host: reader.text('HOST') ?? '127.0.0.1',
    publicUrl,
    dataDir: resolve(reader.text('DATA_DIR') ?? resolve(serverRoot, 'data')),
    databaseUrl: readDatabaseUrl(reader),
    photoStore: readPhotoStore(reader),
    tokenSecret,
    uploadLimitBytes: Math.round(reader.positive('UPLOAD_LIMIT_MB', 10) * 1024 * 1024),
    photoRetentionDays: reader.positive('PHOTO_RETENTION_DAYS', 30),
    retentionIntervalMs: Math.round(reader.positive('RETENTION_INTERVAL_MINUTES', 60) * 60_000),
    unrecordedGraceMs: Math.round(
      reader.number(
        'UNRECORDED_GRACE_MINUTES',
        15,
        (value) => value >= 0,
        'a number of 0 or more',
      ) * 60_000,
    ),
    clientToken: clientToken ?? developmentClientToken,
    analysisWorkers: reader.wholeNumber(
      'ANALYSIS_WORKERS',
      defaultAnalysisWorkers(availableParallelism(), availableMemory()),
      1,
      256,
    ),
    webDir: readWebDir(reader),
    lottieDir: resolve(serverRoot, 'assets', 'lottie-json'),
    animationBaseUrl: readAnimationBaseUrl(reader, publicUrl),
    corsOrigins: readList(reader, 'CORS_ORIGINS', isProduction ? [] : developmentCorsOrigins),
    signUpsPerMinute: reader.wholeNumber('SIGN_UPS_PER_MINUTE', 30, 1),
    uploadsPerMinute: reader.wholeNumber('UPLOADS_PER_MINUTE', 120, 1),
    eventsPerMinute: reader.wholeNumber('EVENTS_PER_MINUTE', 120, 1),
    eventsPerAccountPerMinute: reader.wholeNumber('EVENTS_PER_ACCOUNT_PER_MINUTE', 60, 1),
    analyticsRetentionDays: reader.positive('ANALYTICS_RETENTION_DAYS', 90),
    analysesPerMinute: reader.wholeNumber('ANALYSES_PER_MINUTE', 20, 1),
    trustProxy: reader.flag('TRUST_PROXY', false),
    stopGraceMs: Math.round(reader.positive('STOP_GRACE_SECONDS', 10) * 1000),
    operatorName: reader.text('OPERATOR_NAME') ?? null,
    contactEmail: reader.text('CONTACT_EMAIL') ?? null,
    logLevel: readLogLevel(reader, 'info'),
  };

  if (reader.problems.length > 0) throw new SettingsError(reader.problems);
  return settings;
}
