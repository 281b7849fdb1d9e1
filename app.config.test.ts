/*
 * Checks how environment variables become an app configuration, by handing plain objects to
 * appConfig and buildKind instead of changing process.env. The first suite covers the resulting
 * values and the errors, merging each change into a complete set of release settings. The second
 * covers the choice between development and release, with a profile table passed in place of
 * eas.json. Where no table is passed and EAS_BUILD_PROFILE is set, the project's real eas.json is
 * read, so those cases depend on its profiles too.
 */
import { appConfig, buildKind, type EasProfiles } from './app.config';
import { requiredAndroidPermissions } from './scripts/native/checkNativeProjects';

/**
 * The least that satisfies the release rules; both suites spread it. The token only has to be
 * non-empty and different from the development one.
 */
const releaseSettings = {
  VELORA_WEB_HOST: 'https://velora.example',
  VELORA_CLIENT_TOKEN: 'a-real-client-token-of-the-backend',
};
const release = { EAS_BUILD_PROFILE: 'production', ...releaseSettings };

describe('app configuration', () => {
  it('builds a development build for the local backend when nothing else is set', () => {
    // With no host given, the animation address falls back to the web host, which itself falls
    // back to the local one.
    const config = appConfig({ VELORA_BUILD: 'development' });
    expect(config.extra).toMatchObject({
      webHost: 'http://localhost:8080',
      clientToken: 'veloradevclienttoken1',
      animationBaseUrl: 'http://localhost:8080',
    });
  });

  it('builds a release with its HTTPS host and token', () => {
    // One string ends up in two types: '14' is parsed to the number 14 for Android's versionCode
    // and turned back into '14' for the iOS buildNumber.
    const config = appConfig({ ...release, VELORA_BUILD_NUMBER: '14' });
    expect(config.extra).toMatchObject({
      webHost: 'https://velora.example',
      clientToken: 'a-real-client-token-of-the-backend',
    });
    expect(config.android?.versionCode).toBe(14);
    expect(config.ios?.buildNumber).toBe('14');
  });

  it('keeps the permissions the reminders need, the one that restores them after a reboot too', () => {
    const blocked = appConfig(release).android?.blockedPermissions ?? [];
    // Comparing the overlap with an empty list makes a failure print the permissions that are both
    // needed and blocked.
    expect(blocked.filter((name) => requiredAndroidPermissions.includes(name))).toEqual([]);
  });

  // Each change is spread over a valid release, so its value is the only thing wrong. An explicit
  // undefined also overwrites the key, which is how a setting is taken away.
  it.each([
    ['no web host', { VELORA_WEB_HOST: undefined }, /VELORA_WEB_HOST is required/],
    ['an empty web host', { VELORA_WEB_HOST: '' }, /VELORA_WEB_HOST is required/],
    ['a plain HTTP host', { VELORA_WEB_HOST: 'http://192.168.1.20:8080' }, /https:\/\/ address/],
    ['a host that is no address', { VELORA_WEB_HOST: 'velora.example' }, /https:\/\/ address/],
    [
      'plain HTTP animations',
      { VELORA_ANIMATION_BASE_URL: 'http://cdn.velora.example' },
      /VELORA_ANIMATION_BASE_URL must be an https/,
    ],
    ['no client token', { VELORA_CLIENT_TOKEN: undefined }, /VELORA_CLIENT_TOKEN is required/],
    [
      'the development token',
      { VELORA_CLIENT_TOKEN: 'veloradevclienttoken1' },
      /must not be the development token/,
    ],
    ['a build number that is no count', { VELORA_BUILD_NUMBER: '1.2' }, /VELORA_BUILD_NUMBER/],
    ['the analysis off', { VELORA_ANALYSIS: 'off' }, /VELORA_ANALYSIS=off is for development/],
    ['a time limit that is no number', { VELORA_ANALYSIS_TIMEOUT_MS: 'abc' }, /got "abc"/],
    ['a time limit of 1 ms', { VELORA_ANALYSIS_TIMEOUT_MS: '1' }, /from 15000 to 300000/],
    ['a time limit just short', { VELORA_ANALYSIS_TIMEOUT_MS: '14999' }, /got "14999"/],
    ['a time limit just past', { VELORA_ANALYSIS_TIMEOUT_MS: '300001' }, /got "300001"/],
    ['a time limit in fractions', { VELORA_ANALYSIS_TIMEOUT_MS: '90000.5' }, /got "90000.5"/],
    ['a time limit in exponent form', { VELORA_ANALYSIS_TIMEOUT_MS: '9e4' }, /got "9e4"/],
    ['a negative time limit', { VELORA_ANALYSIS_TIMEOUT_MS: '-90000' }, /got "-90000"/],
  ])('refuses a release with %s', (_, change, problem) => {
    // For time limits, 14999 and 300001 are plain digits but out of range, while 9e4 equals 90000,
    // within range, and is refused only because it is not written in digits alone.
    expect(() => appConfig({ ...release, ...change })).toThrow(problem);
    // The later key replaces the production profile, showing that the rules follow the kind of
    // build and not one profile name.
    expect(() => appConfig({ ...release, ...change, EAS_BUILD_PROFILE: 'preview' })).toThrow(
      problem,
    );
  });

  it.each([
    ['unset', undefined, 90000],
    ['at its shortest', '15000', 15000],
    ['at its longest', '300000', 300000],
  ])('takes a release time limit %s', (_, timeout, expected) => {
    // Both bounds are inclusive, and an unset limit skips the checks and gives the default.
    const config = appConfig({ ...release, VELORA_ANALYSIS_TIMEOUT_MS: timeout });
    expect(config.extra).toMatchObject({ analysisEnabled: true, analysisTimeoutMs: expected });
  });

  it.each([
    ['a short one, to see the time limit run out', '1', 1],
    ['a fraction', '2500.5', 2500.5],
    ['no number, as the default', 'abc', 90000],
  ])('takes a development time limit of %s', (_, timeout, expected) => {
    // The release range does not apply here: 1 is kept, and abc becomes NaN, which falls back to
    // 90000 without an error.
    const config = appConfig({ VELORA_BUILD: 'development', VELORA_ANALYSIS_TIMEOUT_MS: timeout });
    expect(config.extra?.analysisTimeoutMs).toBe(expected);
  });

  it('refuses a development time limit past the longest timer, which would fire at once', () => {
    // The heading and the problem stand on separate lines of the message, so the pattern needs
    // [\s\S] to cross the line break.
    expect(() =>
      appConfig({ VELORA_BUILD: 'development', VELORA_ANALYSIS_TIMEOUT_MS: '2147483648' }),
    ).toThrow(/A development build \(development\)[\s\S]*at most 2147483647 ms/);
    // The longest timer itself is still accepted; only a larger value is refused.
    expect(
      appConfig({ VELORA_BUILD: 'development', VELORA_ANALYSIS_TIMEOUT_MS: '2147483647' }).extra
        ?.analysisTimeoutMs,
    ).toBe(2147483647);
  });

  it('builds a development build without the analysis', () => {
    const config = appConfig({ VELORA_BUILD: 'development', VELORA_ANALYSIS: 'off' });
    expect(config.extra?.analysisEnabled).toBe(false);
  });

  it('names every problem at once', () => {
    // Problems are joined in the order they are found, so this pattern also fixes the host before
    // the token.
    expect(() => appConfig({ EAS_BUILD_PROFILE: 'production' })).toThrow(
      /VELORA_WEB_HOST is required[\s\S]*VELORA_CLIENT_TOKEN is required/,
    );
  });

  it('lets a development build use the local backend over HTTP', () => {
    const config = appConfig({
      EAS_BUILD_PROFILE: 'development',
      VELORA_WEB_HOST: 'http://192.168.1.20:8080',
    });
    expect(config.extra?.webHost).toBe('http://192.168.1.20:8080');
  });
});

describe('which builds are development builds', () => {
  // devices gets its answer from development one step up; staging ends at production, which says
  // nothing, and so counts as a release.
  const profiles: EasProfiles = {
    development: { developmentClient: true },
    devices: { extends: 'development' },
    preview: {},
    production: {},
    staging: { extends: 'production' },
  };
  const kindOf = (env: Record<string, string>) => buildKind(env, () => profiles).development;

  it.each([
    ['the EAS development profile', { EAS_BUILD_PROFILE: 'development' }],
    ['an EAS profile extending it', { EAS_BUILD_PROFILE: 'devices' }],
    ['expo start and the other development commands', { NODE_ENV: 'development' }],
    ['an Xcode Debug build', { CONFIGURATION: 'Debug' }],
    ['a build that says so', { VELORA_BUILD: 'development' }],
  ])('%s is one', (_, env) => {
    expect(kindOf(env)).toBe(true);
  });

  // Rows with two variables fix the precedence: an EAS profile, CONFIGURATION or VELORA_BUILD each
  // decides before NODE_ENV is looked at. Profile names match exactly, so Production finds no
  // entry and is a release.
  it.each([
    ['the EAS production profile', { EAS_BUILD_PROFILE: 'production' }],
    ['the EAS preview profile', { EAS_BUILD_PROFILE: 'preview' }],
    ['an EAS profile written in another case', { EAS_BUILD_PROFILE: 'Production' }],
    ['"Development", a profile eas.json does not have', { EAS_BUILD_PROFILE: 'Development' }],
    ['another EAS profile', { EAS_BUILD_PROFILE: 'staging' }],
    [
      'a development profile asked for a release',
      { EAS_BUILD_PROFILE: 'production', NODE_ENV: 'development' },
    ],
    ['a Gradle build without the Expo CLI', {}],
    ['a release bundle (expo export, export:embed)', { NODE_ENV: 'production' }],
    ['an Xcode Release build', { CONFIGURATION: 'Release' }],
    [
      'an Xcode Release build in a development shell',
      { CONFIGURATION: 'Release', NODE_ENV: 'development' },
    ],
    ['a build that says it is a release', { VELORA_BUILD: 'release', NODE_ENV: 'development' }],
  ])('%s is not, and meets the release rules', (_, env) => {
    expect(kindOf(env)).toBe(false);
    // The error proves the release rules were applied, since a development build would fall back
    // to the local host without throwing.
    expect(() => appConfig(env, () => profiles)).toThrow(/VELORA_WEB_HOST is required/);
    expect(appConfig({ ...env, ...releaseSettings }, () => profiles).extra?.webHost).toBe(
      'https://velora.example',
    );
  });

  it("reads the profiles from the project's eas.json", () => {
    // Without a second argument the default reader runs, so this fails if eas.json changes what
    // these two profiles make.
    expect(buildKind({ EAS_BUILD_PROFILE: 'development' }).development).toBe(true);
    expect(buildKind({ EAS_BUILD_PROFILE: 'production' }).development).toBe(false);
  });
});
