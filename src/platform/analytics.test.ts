import { analytics } from './analytics';
import { fakeFetch, jsonBody } from '../testing/fakeFetch';
import { logger } from './logger';

jest.mock('./secureStorage', () => require('../testing/secureStorageDouble'));

/**
 * Takes the items from the mocked module itself, so that a token set here is the one the code
 * under test reads.
 */
const { secureStorageItems } =
  jest.requireMock<typeof import('../testing/secureStorageDouble')>('./secureStorage');

const accepted = () => ({ status: 202, body: { ok: true } });

beforeEach(() => {
  secureStorageItems.clear();
  // Keeps the expected warnings out of the test output and lets the tests count them.
  jest.spyOn(logger, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('analytics', () => {
  it('sends events and user properties, with the account token once signed in', async () => {
    const { requests } = fakeFetch({
      'POST /v1/analytics/events': accepted,
      'POST /v1/analytics/user-properties': accepted,
    });

    await analytics.logEvent('StartOnboarding');
    // Stored between the first and second event, so the first request goes out without an
    // Authorization header and the later two with one.
    secureStorageItems.set('velora.accountToken', 'secret-1');
    await analytics.logEvent('Shared', { page: 2 });
    await analytics.setUserProperty('loginCount', '1');

    expect(requests.map((request) => jsonBody(request))).toEqual([
      { name: 'StartOnboarding' },
      { name: 'Shared', params: { page: 2 } },
      { name: 'loginCount', value: '1' },
    ]);
    expect(requests.map((request) => request.headers.Authorization)).toEqual([
      undefined,
      'Bearer secret-1',
      'Bearer secret-1',
    ]);
  });

  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['the backend refuses', () => Promise.resolve({ status: 500, body: { error: 'internal' } })],
  ])('logs a warning and never throws when %s', async (_, answer) => {
    // A token has to be present here, or the check below that it stays out of the log would prove
    // nothing.
    secureStorageItems.set('velora.accountToken', 'secret-1');
    fakeFetch({
      'POST /v1/analytics/events': answer,
      'POST /v1/analytics/user-properties': answer,
    });

    await expect(analytics.logEvent('SkipToOnboarding')).resolves.toBeUndefined();
    await expect(analytics.setUserProperty('loginCount', '3')).resolves.toBeUndefined();

    expect(logger.warn).toHaveBeenCalledTimes(2);
    // String turns each call's arguments into text first, since JSON alone would write an Error as
    // an empty object and hide its message.
    expect(JSON.stringify(jest.mocked(logger.warn).mock.calls.map(String))).not.toContain(
      'secret-1',
    );
  });
});
