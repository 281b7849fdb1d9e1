import type { ExpoConfig } from 'expo/config';

// Build-time settings: read from the environment when the bundle is made, with defaults that
// point at the local backend started by `npm start`.
const webHost = process.env.VELORA_WEB_HOST ?? 'http://localhost:8080';

const config: ExpoConfig = {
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
    infoPlist: {
      CFBundleDisplayName: 'Velora',
      NSCameraUsageDescription: 'Velora uses the camera to take the photos of your scan.',
      NSPhotoLibraryUsageDescription: 'Velora picks the photos of your scan from your library.',
      NSPhotoLibraryAddUsageDescription: 'Velora saves your result images to your library.',
    },
  },
  android: {
    package: 'ai.velora.app',
    // The history names photo files that a restore would not bring back with it.
    allowBackup: false,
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
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-notifications',
    'expo-image-picker',
    [
      'expo-media-library',
      {
        savePhotosPermission: 'Velora saves your result images to your library.',
        granularPermissions: ['photo'],
      },
    ],
  ],
  extra: {
    webHost,
    clientToken: process.env.VELORA_CLIENT_TOKEN ?? 'veloradevclienttoken1',
    animationBaseUrl: process.env.VELORA_ANIMATION_BASE_URL ?? webHost,
    feedbackEmail: process.env.VELORA_FEEDBACK_EMAIL ?? 'feedback@velora.app',
    analysisEnabled: process.env.VELORA_ANALYSIS !== 'off',
    analysisTimeoutMs: Number(process.env.VELORA_ANALYSIS_TIMEOUT_MS ?? 90000),
  },
};

export default config;
