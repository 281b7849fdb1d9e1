// Reads the native projects that `expo prebuild` generated and fails on any Android permission,
// iOS purpose string or entitlement that the app does not ask for, on a release build signed with the debug key,
// and on any road to a build that is not a development build yet escapes the release rules.
// Run `npm run check:native`, which generates the projects first.

import fs from 'node:fs';
import path from 'node:path';
import { XML } from 'expo/config-plugins';

import { releaseRoadProblems } from './releaseRoads';

const root = path.resolve(__dirname, '../..');

/** Every permission the app's Android build may hold, and the highest API level it may hold it on. */
export const allowedAndroidPermissions: Record<string, number | null> = {
  'android.permission.INTERNET': null,
  // Haptics.
  'android.permission.VIBRATE': null,
  // Taking the scan's photos.
  'android.permission.CAMERA': null,
  // The onboarding's notification request.
  'android.permission.POST_NOTIFICATIONS': null,
  // The notification library schedules the weekly reminder again after a reboot.
  'android.permission.RECEIVE_BOOT_COMPLETED': null,
  // The camera (up to API 28) and the gallery save (up to API 29, below the media store's own
  // write) on older phones.
  'android.permission.WRITE_EXTERNAL_STORAGE': 29,
};

/** Permissions the app's features cannot do without: the build must keep them. */
export const requiredAndroidPermissions = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];

/** Every purpose string the app's iOS build may carry. */
export const allowedPurposeStrings = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

/**
 * Every entitlement the app's iOS build may carry: none. Its notifications are local, which need
 * no push entitlement (`aps-environment`).
 */
export const allowedEntitlements: string[] = [];

export interface PermissionEntry {
  name: string;
  maxSdkVersion: number | null;
  removed: boolean;
}

type XmlElement = { $?: Record<string, string> } & Record<string, unknown>;

async function permissionsOf(manifestPath: string): Promise<PermissionEntry[]> {
  const manifest = (await XML.readXMLAsync({ path: manifestPath })) as {
    manifest?: Record<string, XmlElement[] | undefined>;
  };
  const entries = [
    ...(manifest.manifest?.['uses-permission'] ?? []),
    ...(manifest.manifest?.['uses-permission-sdk-23'] ?? []),
  ];
  return entries.map((entry) => {
    const attributes = entry.$ ?? {};
    const maxSdk = attributes['android:maxSdkVersion'];
    return {
      name: attributes['android:name'] ?? '',
      maxSdkVersion: maxSdk === undefined ? null : Number(maxSdk),
      removed: attributes['tools:node'] === 'remove',
    };
  });
}

/**
 * The manifests of the app's direct dependencies: their permissions are merged into the app's at
 * build time unless the app's manifest removes them.
 */
function libraryManifests(): string[] {
  const packageJson = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(packageJson.dependencies ?? {})
    .map((name) => path.join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((manifest) => fs.existsSync(manifest));
}

export function androidProblems(
  app: PermissionEntry[],
  libraries: { manifest: string; permissions: PermissionEntry[] }[],
): string[] {
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const declared = [
    ...app.filter((entry) => !entry.removed).map((entry) => ({ ...entry, from: 'the app' })),
    ...libraries.flatMap(({ manifest, permissions }) =>
      permissions
        .filter((entry) => !entry.removed && !removed.has(entry.name))
        .map((entry) => ({ ...entry, from: path.relative(root, manifest) })),
    ),
  ];
  const appLimits = new Map(app.map((entry) => [entry.name, entry.maxSdkVersion]));
  const problems: string[] = [];
  for (const entry of declared) {
    if (!(entry.name in allowedAndroidPermissions)) {
      problems.push(`Android permission ${entry.name} (from ${entry.from}) is not on the list`);
      continue;
    }
    const limit = allowedAndroidPermissions[entry.name];
    // The app's own declaration replaces a library's limit when the manifests are merged.
    const effective = appLimits.has(entry.name) ? appLimits.get(entry.name) : entry.maxSdkVersion;
    if (limit !== null && (effective === null || effective === undefined || effective > limit)) {
      problems.push(
        `Android permission ${entry.name} (from ${entry.from}) must stop at API ${limit}, not ${effective ?? 'never'}`,
      );
    }
  }
  return problems;
}

/** The required permissions that neither the app nor a library it keeps declares. */
export function missingAndroidPermissions(
  app: PermissionEntry[],
  libraries: { permissions: PermissionEntry[] }[],
): string[] {
  const removed = new Set(app.filter((entry) => entry.removed).map((entry) => entry.name));
  const declared = new Set(
    [...app, ...libraries.flatMap(({ permissions }) => permissions)]
      .filter((entry) => !entry.removed && !removed.has(entry.name))
      .map((entry) => entry.name),
  );
  return requiredAndroidPermissions
    .filter((name) => !declared.has(name))
    .map((name) => `Android permission ${name} is needed but not declared`);
}

export function purposeStringProblems(infoPlist: string): string[] {
  const problems: string[] = [];
  const purposes = infoPlist.matchAll(
    /<key>(\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g,
  );
  for (const [, key, text] of purposes) {
    if (!allowedPurposeStrings.includes(key)) {
      problems.push(`iOS purpose string ${key} is not on the list`);
    } else if (!text.includes('Velora')) {
      problems.push(`iOS purpose string ${key} is not worded for Velora: "${text}"`);
    }
  }
  for (const key of allowedPurposeStrings) {
    if (!infoPlist.includes(`<key>${key}</key>`))
      problems.push(`iOS purpose string ${key} is missing`);
  }
  return problems;
}

export function entitlementProblems(entitlements: string): string[] {
  return [...entitlements.matchAll(/<key>([^<]+)<\/key>/g)]
    .map(([, key]) => key)
    .filter((key) => !allowedEntitlements.includes(key))
    .map((key) => `iOS entitlement ${key} is not on the list`);
}

export function releaseSigningProblems(buildGradle: string): string[] {
  const release = /buildTypes\s*\{[\s\S]*?release\s*\{([\s\S]*?)\n {8}\}/.exec(buildGradle)?.[1];
  if (release === undefined) return ['android/app/build.gradle has no release build type'];
  return release.includes('signingConfigs.debug')
    ? ['Android release builds are signed with the debug key']
    : [];
}

export async function nativeProjectProblems(): Promise<string[]> {
  const manifest = path.join(root, 'android/app/src/main/AndroidManifest.xml');
  const infoPlist = path.join(root, 'ios/Velora/Info.plist');
  const entitlements = path.join(root, 'ios/Velora/Velora.entitlements');
  const buildGradle = path.join(root, 'android/app/build.gradle');
  for (const file of [manifest, infoPlist, entitlements, buildGradle]) {
    if (!fs.existsSync(file))
      return [`${path.relative(root, file)} is missing: run expo prebuild first`];
  }
  const libraries = await Promise.all(
    libraryManifests().map(async (library) => ({
      manifest: library,
      permissions: await permissionsOf(library),
    })),
  );
  const app = await permissionsOf(manifest);
  return [
    ...androidProblems(app, libraries),
    ...missingAndroidPermissions(app, libraries),
    ...purposeStringProblems(fs.readFileSync(infoPlist, 'utf8')),
    ...entitlementProblems(fs.readFileSync(entitlements, 'utf8')),
    ...releaseSigningProblems(fs.readFileSync(buildGradle, 'utf8')),
  ];
}

async function main(): Promise<void> {
  const problems = await nativeProjectProblems();
  if (problems.length > 0) {
    console.error(
      `The native projects do not match what the app needs:\n- ${problems.join('\n- ')}`,
    );
    process.exitCode = 1;
    return;
  }
  console.log(
    'Native projects: permissions, purpose strings, entitlements and release signing as listed.',
  );
  const roadProblems = releaseRoadProblems();
  if (roadProblems.length > 0) {
    console.error(`A road to a build escapes the release rules:\n- ${roadProblems.join('\n- ')}`);
    process.exitCode = 1;
    return;
  }
  console.log('Release rules: every road to a build that is not a development build meets them.');
}

if (require.main === module) void main();
