/*
 * Feeds hand-made permission entries and short plist and Gradle texts to the checks, so these
 * tests need no generated native project. Each check returns its problems as messages, and an
 * empty list is a pass. The signing tests also pass the plugin's rewritten Gradle text back to the
 * check, so the two must agree on its layout.
 */
import { signReleaseWithUploadKey } from '../../plugins/withReleaseSigning';
import {
  androidProblems,
  entitlementProblems,
  missingAndroidPermissions,
  type PermissionEntry,
  purposeStringProblems,
  releaseSigningProblems,
} from './checkNativeProjects';

/**
 * Without options the entry has no API cap and is not removed, which is how a manifest element
 * with neither attribute is read.
 */
const permission = (
  name: string,
  { maxSdkVersion = null, removed = false }: Partial<PermissionEntry> = {},
): PermissionEntry => ({ name: `android.permission.${name}`, maxSdkVersion, removed });

describe('Android permissions', () => {
  const library = (permissions: PermissionEntry[]) => ({
    manifest: '/repo/node_modules/lib/android/src/main/AndroidManifest.xml',
    permissions,
  });

  it('passes the listed permissions, a library one the app removes, and a capped storage write', () => {
    // The app's cap replaces the library's missing one, so both storage entries count as 29, which
    // the limit of 29 still admits. RECORD_AUDIO is not on the list, but its removal here drops
    // the library's entry too.
    const app = [
      permission('INTERNET'),
      permission('WRITE_EXTERNAL_STORAGE', { maxSdkVersion: 29 }),
      permission('RECORD_AUDIO', { removed: true }),
    ];
    const libraries = [
      library([permission('CAMERA'), permission('RECORD_AUDIO')]),
      library([permission('WRITE_EXTERNAL_STORAGE')]),
    ];
    expect(androidProblems(app, libraries)).toEqual([]);
  });

  it.each([
    [
      'one the app declares',
      [permission('SYSTEM_ALERT_WINDOW')],
      [],
      /SYSTEM_ALERT_WINDOW \(from the app\)/,
    ],
    [
      'one a library brings',
      [],
      [library([permission('READ_MEDIA_IMAGES')])],
      /READ_MEDIA_IMAGES \(from .*lib/,
    ],
    [
      'the storage write on every API level',
      [],
      [library([permission('WRITE_EXTERNAL_STORAGE')])],
      /must stop at API 29, not never/,
    ],
    [
      'the storage write up to Android 12, as the libraries declare it',
      [permission('WRITE_EXTERNAL_STORAGE', { maxSdkVersion: 32 })],
      [],
      /WRITE_EXTERNAL_STORAGE \(from the app\) must stop at API 29, not 32/,
    ],
  ])('fails on %s', (_, app, libraries, problem) => {
    const problems = androidProblems(app, libraries);
    // An unlisted permission must give one message only: the check skips the API limit once a name
    // is off the list.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });
});

describe('required Android permissions', () => {
  // Holds both required permissions, so a test that removes one expects a single message.
  const notifications = {
    permissions: [permission('POST_NOTIFICATIONS'), permission('RECEIVE_BOOT_COMPLETED')],
  };

  it('passes when a library brings them and the app keeps them', () => {
    expect(missingAndroidPermissions([permission('INTERNET')], [notifications])).toEqual([]);
  });

  // The app's removal outweighs the library's declaration, so the permission counts as undeclared.
  it('fails when the app removes the boot permission the reminders need after a reboot', () => {
    expect(
      missingAndroidPermissions(
        [permission('RECEIVE_BOOT_COMPLETED', { removed: true })],
        [notifications],
      ),
    ).toEqual([
      'Android permission android.permission.RECEIVE_BOOT_COMPLETED is needed but not declared',
    ]);
  });
});

describe('iOS purpose strings', () => {
  // The check matches key and string pairs by pattern, so no surrounding plist document is needed.
  const plist = (entries: Record<string, string>) =>
    Object.entries(entries)
      .map(([key, text]) => `<key>${key}</key>\n    <string>${text}</string>`)
      .join('\n');
  const listed = {
    NSCameraUsageDescription: 'Velora uses the camera.',
    NSPhotoLibraryUsageDescription: 'Velora picks photos.',
    NSPhotoLibraryAddUsageDescription: 'Velora saves images.',
  };

  it('passes the three listed strings worded for the app', () => {
    expect(purposeStringProblems(plist(listed))).toEqual([]);
  });

  it('fails on an extra string, a template wording and a missing one', () => {
    // The spread keeps the camera key first and replaces its text. Missing strings are looked for
    // in a second pass, so that message comes last.
    const { NSPhotoLibraryAddUsageDescription: _missing, ...rest } = listed;
    const problems = purposeStringProblems(
      plist({
        ...rest,
        NSCameraUsageDescription: 'Allow $(PRODUCT_NAME) to access your camera',
        NSMicrophoneUsageDescription: 'Allow $(PRODUCT_NAME) to access your microphone',
      }),
    );
    expect(problems).toEqual([
      expect.stringMatching(/NSCameraUsageDescription is not worded for Velora/),
      expect.stringMatching(/NSMicrophoneUsageDescription is not on the list/),
      expect.stringMatching(/NSPhotoLibraryAddUsageDescription is missing/),
    ]);
  });
});

describe('iOS entitlements', () => {
  // Only the keys matter to the check; the value is the same filler for each.
  const entitlements = (keys: string[]) =>
    `<plist version="1.0">\n  <dict>${keys.map((key) => `\n    <key>${key}</key>\n    <string>development</string>`).join('')}\n  </dict>\n</plist>`;

  it('passes a build without any', () => {
    expect(entitlementProblems(entitlements([]))).toEqual([]);
  });

  it('fails on the push entitlement the notification plugin adds by default', () => {
    expect(entitlementProblems(entitlements(['aps-environment']))).toEqual([
      'iOS entitlement aps-environment is not on the list',
    ]);
  });
});

describe('release signing', () => {
  // Keep the indentation: the check takes the release block to end at a closing brace indented by
  // eight spaces. The debug build type uses the same key but is not reported.
  const template = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            signingConfig signingConfigs.debug
            minifyEnabled false
        }
    }
}`;

  it('finds the debug key in the template and none once the plugin has run', () => {
    expect(releaseSigningProblems(template)).toEqual([
      'Android release builds are signed with the debug key',
    ]);
    const signed = signReleaseWithUploadKey(template);
    expect(releaseSigningProblems(signed)).toEqual([]);
    expect(signed).toContain("storeFile file(findProperty('VELORA_UPLOAD_STORE_FILE'))");
    // A second run over signed text must change nothing.
    expect(signReleaseWithUploadKey(signed)).toBe(signed);
  });

  // An unknown layout has to throw, not come back unchanged.
  it('stops the build when the template no longer has the expected form', () => {
    expect(() => signReleaseWithUploadKey('android { }')).toThrow(/update the plugin/);
  });
});
