/*
 * Checks how appConfig turns a plain environment object into the Expo configuration, and when it
 * throws instead. Each test passes its own object, so the variables of the machine running the
 * tests do not matter. The refusal cases start from one complete release environment and change a
 * single variable, which ties the expected message to that change.
 */
import { appConfig } from './app.config';

const release = {
  EAS_BUILD_PROFILE: 'production',
  VELORA_WEB_HOST: 'https://velora.example',
  VELORA_CLIENT_TOKEN: 'a-real-client-token-of-the-backend',
};

describe('app configuration', () => {
  it('builds for the local backend when nothing is set', () => {
    // With no profile the release checks are skipped, and animationBaseUrl takes the web host's
    // fallback because it has none of its own.
    const config = appConfig({});
    expect(config.extra).toMatchObject({
      webHost: 'http://localhost:8080',
      clientToken: 'veloradevclienttoken1',
      animationBaseUrl: 'http://localhost:8080',
    });
  });

  it('builds a release with its HTTPS host and token', () => {
    const config = appConfig({ ...release, VELORA_BUILD_NUMBER: '14' });
    expect(config.extra).toMatchObject({
      webHost: 'https://velora.example',
      clientToken: 'a-real-client-token-of-the-backend',
    });
    // The text '14' is parsed to a number for Android and turned back into text for iOS.
    expect(config.android?.versionCode).toBe(14);
    expect(config.ios?.buildNumber).toBe('14');
  });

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
  ])('refuses a release with %s', (_, change, problem) => {
    // The change is spread last, so an explicit undefined overwrites the valid value and counts as
    // missing.
    expect(() => appConfig({ ...release, ...change })).toThrow(problem);
    expect(() => appConfig({ ...release, ...change, EAS_BUILD_PROFILE: 'preview' })).toThrow(
      problem,
    );
  });

  it('names every problem at once', () => {
    // Problems are joined by line breaks, which [\s\S]* crosses and a plain dot would not; the
    // pattern also fixes their order.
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
