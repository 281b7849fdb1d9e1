import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

type Environment = Record<string, string | undefined>;

const developmentHost = 'http://localhost:8080';
const developmentClientToken = 'veloradevclienttoken1';
const defaultAnalysisTimeoutMs = 90_000;
/**
 * A release's analysis time limit: three phone photos uploaded over a slow connection and the
 * service's own work need more than 15 s; past 5 minutes the user waits long beyond the service's
 * own limit of a scan.
 */
export const releaseAnalysisTimeoutMs = { min: 15_000, max: 300_000 };
/** Timers of Android, iOS and browsers fire at once for a delay beyond this. */
const longestTimerMs = 2_147_483_647;

/** A build profile of eas.json, as far as the kind of build goes. */
interface EasProfile {
  developmentClient?: boolean;
  extends?: string;
}

export type EasProfiles = Record<string, EasProfile | undefined>;

function readEasProfiles(): EasProfiles {
  const eas = JSON.parse(readFileSync(join(__dirname, 'eas.json'), 'utf8')) as {
    build?: EasProfiles;
  };
  return eas.build ?? {};
}

/** Whether an EAS profile makes a development client, through the profiles it extends. */
function makesDevelopmentClient(profiles: EasProfiles, name: string): boolean {
  const seen = new Set<string>();
  for (let profile = profiles[name]; profile !== undefined;) {
    if (profile.developmentClient !== undefined) return profile.developmentClient;
    if (profile.extends === undefined || seen.has(profile.extends)) return false;
    seen.add(profile.extends);
    profile = profiles[profile.extends];
  }
  return false;
}

/**
 * The kind of build `env` describes. Only a build that says it is one is a development build,
 * which may use the local backend:
 * - an EAS build whose profile makes a development client (eas.json);
 * - an Xcode Debug build (Xcode sets CONFIGURATION for the step that embeds this configuration);
 * - VELORA_BUILD=development, or else the Expo CLI's development commands (`expo start`,
 *   `expo run` of a debug build, `expo prebuild`), which set NODE_ENV=development.
 * Every other build meets the release rules, however it is made: an EAS profile of any other
 * name or case, a Gradle or Xcode release build, `expo export`, a Gradle build of any variant
 * made without the Expo CLI (Gradle tells this step nothing of its variant).
 */
export function buildKind(
  env: Environment,
  easProfiles: () => EasProfiles = readEasProfiles,
): { development: boolean; name: string } {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile !== undefined && profile !== '') {
    return { development: makesDevelopmentClient(easProfiles(), profile), name: profile };
  }
  if (env.CONFIGURATION !== undefined && env.CONFIGURATION !== '') {
    return { development: env.CONFIGURATION === 'Debug', name: `Xcode ${env.CONFIGURATION}` };
  }
  if (env.VELORA_BUILD !== undefined && env.VELORA_BUILD !== '') {
    return { development: env.VELORA_BUILD === 'development', name: env.VELORA_BUILD };
  }
  const development = env.NODE_ENV === 'development';
  return {
    development,
    name: env.NODE_ENV ? `NODE_ENV=${env.NODE_ENV}` : 'no kind of build given',
  };
}

const photoPurposes = {
  camera:
    'Velora uses the camera to take the three photos of your scan: two selfies and a full-body photo.',
  library: 'Velora lets you pick the photos of your scan from your library.',
  saveToLibrary: 'Velora saves the result pages you choose to keep as images in your library.',
};

/** Runtime permissions come only from the libraries that ask for them; these would be added too. */
const blockedAndroidPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

function isHttpsAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname.length > 0;
  } catch {
    return false;
  }
}

/** The build number given for a build made without the build service, which counts on its own. */
function buildNumber(env: Environment, problems: string[]): number | undefined {
  const raw = env.VELORA_BUILD_NUMBER;
  if (raw === undefined || raw === '') return undefined;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > 2100000000) {
    problems.push(`VELORA_BUILD_NUMBER must be a whole number from 1 up (got "${raw}").`);
    return undefined;
  }
  return value;
}

/**
 * The analysis time limit. A development build takes any positive number as before (anything else
 * leaves the default), but not one past the longest timer, which would give up every analysis at
 * once; a release takes only a whole number of milliseconds within `releaseAnalysisTimeoutMs`.
 */
function analysisTimeoutMs(env: Environment, release: boolean, problems: string[]): number {
  const raw = env.VELORA_ANALYSIS_TIMEOUT_MS;
  if (raw === undefined || raw === '') return defaultAnalysisTimeoutMs;
  const value = Number(raw);
  const { min, max } = releaseAnalysisTimeoutMs;
  if (release) {
    if (!/^\d+$/.test(raw) || value < min || value > max) {
      problems.push(
        `VELORA_ANALYSIS_TIMEOUT_MS must be a whole number of milliseconds from ${min} to ${max} in a release build (got "${raw}").`,
      );
    }
    return value;
  }
  if (Number.isFinite(value) && value > longestTimerMs) {
    problems.push(
      `VELORA_ANALYSIS_TIMEOUT_MS must be at most ${longestTimerMs} ms: a longer timer fires at once (got "${raw}").`,
    );
  }
  return Number.isFinite(value) && value > 0 ? value : defaultAnalysisTimeoutMs;
}

/**
 * What a release build cannot do without: the product's web host over HTTPS (release builds of
 * Android refuse plain HTTP), the backend's client token, never the development one, and the
 * analysis itself: a store build carrying only demo results is no product.
 */
function releaseProblems(env: Environment): string[] {
  const problems: string[] = [];
  if (env.VELORA_ANALYSIS === 'off') {
    problems.push(
      'VELORA_ANALYSIS=off is for development builds only: a release shows results of the analysis, not demos.',
    );
  }
  const webHost = env.VELORA_WEB_HOST;
  if (webHost === undefined || webHost === '') {
    problems.push(
      "VELORA_WEB_HOST is required for a release build: the https:// address of the product's web host.",
    );
  } else if (!isHttpsAddress(webHost)) {
    problems.push(
      `VELORA_WEB_HOST must be an https:// address in a release build (got "${webHost}").`,
    );
  }
  const animationBaseUrl = env.VELORA_ANIMATION_BASE_URL;
  if (
    animationBaseUrl !== undefined &&
    animationBaseUrl !== '' &&
    !isHttpsAddress(animationBaseUrl)
  ) {
    problems.push(
      `VELORA_ANIMATION_BASE_URL must be an https:// address in a release build (got "${animationBaseUrl}").`,
    );
  }
  const clientToken = env.VELORA_CLIENT_TOKEN;
  if (clientToken === undefined || clientToken === '') {
    problems.push(
      'VELORA_CLIENT_TOKEN is required for a release build: the CLIENT_TOKEN the backend is run with.',
    );
  } else if (clientToken === developmentClientToken) {
    problems.push('VELORA_CLIENT_TOKEN must not be the development token in a release build.');
  }
  return problems;
}

/** The app's configuration for the build described by `env`; throws, naming every problem, when it cannot work. */
export function appConfig(
  env: Environment,
  easProfiles: () => EasProfiles = readEasProfiles,
): ExpoConfig {
  const kind = buildKind(env, easProfiles);
  const problems = kind.development ? [] : releaseProblems(env);
  const build = buildNumber(env, problems);
  const timeoutMs = analysisTimeoutMs(env, !kind.development, problems);
  if (problems.length > 0) {
    const list = `- ${problems.join('\n- ')}`;
    throw new Error(
      kind.development
        ? `A development build (${kind.name}) cannot be configured:\n${list}`
        : `A release build (${kind.name}) cannot be configured:\n${list}\n` +
            'A development build says so: VELORA_BUILD=development, or an EAS profile with developmentClient.',
    );
  }
  const webHost = env.VELORA_WEB_HOST || developmentHost;

  return {
    name: 'Velora',
    slug: 'velora',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './src/assets/icon.png',
    userInterfaceStyle: 'dark',
    backgroundColor: '#171717',
    ios: {
      bundleIdentifier: 'ai.velora.app',
      supportsTablet: false,
      ...(build === undefined ? {} : { buildNumber: String(build) }),
      infoPlist: {
        CFBundleDisplayName: 'Velora',
      },
    },
    android: {
      package: 'ai.velora.app',
      ...(build === undefined ? {} : { versionCode: build }),
      // The history names photo files that a restore would not bring back with it.
      allowBackup: false,
      permissions: [],
      blockedPermissions: blockedAndroidPermissions,
      adaptiveIcon: {
        foregroundImage: './src/assets/adaptive-icon.png',
        backgroundImage: './src/assets/adaptive-icon-background.png',
        backgroundColor: '#B11886',
      },
    },
    web: {
      name: 'Velora',
      shortName: 'Velora',
      bundler: 'metro',
      output: 'single',
      favicon: './src/assets/favicon.png',
    },
    experiments: { chunking: { mode: 'granular' } },
    plugins: [
      'expo-font',
      // The account token is read without Face ID.
      ['expo-secure-store', { faceIDPermission: false }],
      // Only local reminders: no push entitlement for Apple's push service.
      ['expo-notifications', { enableRemoteNotifications: false }],
      [
        'expo-image-picker',
        {
          cameraPermission: photoPurposes.camera,
          photosPermission: photoPurposes.library,
          microphonePermission: false,
        },
      ],
      [
        'expo-media-library',
        {
          photosPermission: photoPurposes.library,
          savePhotosPermission: photoPurposes.saveToLibrary,
          granularPermissions: [],
        },
      ],
      [
        'expo-splash-screen',
        {
          image: './src/assets/splash-icon.png',
          imageWidth: 192,
          resizeMode: 'contain',
          backgroundColor: '#171717',
        },
      ],
      'expo-system-ui',
      './plugins/withReleaseSigning',
      './plugins/withStorageWriteLimit',
    ],
    extra: {
      webHost,
      clientToken: env.VELORA_CLIENT_TOKEN || developmentClientToken,
      animationBaseUrl: env.VELORA_ANIMATION_BASE_URL || webHost,
      feedbackEmail: env.VELORA_FEEDBACK_EMAIL || 'feedback@velora.app',
      analysisEnabled: env.VELORA_ANALYSIS !== 'off',
      analysisTimeoutMs: timeoutMs,
    },
  };
}

export default (): ExpoConfig => appConfig(process.env);
