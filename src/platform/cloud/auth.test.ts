/*
 * Runs the anonymous sign-in and the account deletion against a faked `fetch` and a replaced
 * secure storage, with the real request and token code in between. Tests seed the token, name the
 * backend's answers by method and path, then check the result, the requests sent and the token
 * left in storage. That last check matters most: a token dropped without a refusal would orphan
 * the user's account.
 */
import { deleteAccount, hasAccount, signInAnonymously } from './auth';
import { fakeFetch } from '../../testing/fakeFetch';

// Jest hoists this call above the imports, so `./auth` already gets the double; the factory has to
// load it with `require` for the same reason.
jest.mock('../secureStorage', () => require('../../testing/secureStorageDouble'));

const { secureStorageItems } =
  jest.requireMock<typeof import('../../testing/secureStorageDouble')>('../secureStorage');

/**
 * Written out rather than imported: changing the key in the token module would lose the accounts
 * of existing installations, and fails here.
 */
const tokenKey = 'velora.accountToken';

// A token left by an earlier test would send the next sign-in down the stored-account path.
beforeEach(() => secureStorageItems.clear());

describe('signInAnonymously', () => {
  it('makes an account when none is stored and keeps its token', async () => {
    const { requests } = fakeFetch({
      'POST /v1/auth/anonymous': () => ({ status: 201, body: { uid: 'u-new', token: 'secret-1' } }),
    });

    await expect(signInAnonymously()).resolves.toBe('u-new');

    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'POST /v1/auth/anonymous',
    ]);
    expect(requests[0].headers.Authorization).toBeUndefined();
    expect(secureStorageItems.get(tokenKey)).toBe('secret-1');
    await expect(hasAccount()).resolves.toBe(true);
  });

  it('re-uses a stored account that the backend still knows', async () => {
    secureStorageItems.set(tokenKey, 'secret-old');
    const { requests } = fakeFetch({
      'GET /v1/auth/me': () => ({ status: 200, body: { uid: 'u-old' } }),
    });

    await expect(signInAnonymously()).resolves.toBe('u-old');

    // The single request is the token check, so no second account was made.
    expect(requests).toHaveLength(1);
    expect(requests[0].headers.Authorization).toBe('Bearer secret-old');
  });

  // Both statuses make the check give null, upon which the old token is forgotten and an account
  // created.
  it.each([401, 403])(
    'makes a new account when the stored token is refused (%p)',
    async (status) => {
      secureStorageItems.set(tokenKey, 'secret-old');
      fakeFetch({
        'GET /v1/auth/me': () => ({ status, body: { error: 'unauthorized', message: 'No' } }),
        'POST /v1/auth/anonymous': () => ({
          status: 201,
          body: { uid: 'u-new', token: 'secret-2' },
        }),
      });

      await expect(signInAnonymously()).resolves.toBe('u-new');
      expect(secureStorageItems.get(tokenKey)).toBe('secret-2');
    },
  );

  // Neither case says that the token is bad: a failed fetch gives an error with no status, and 503
  // is not a refusal, so the error is rethrown before the token is forgotten.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['the backend fails', () => Promise.resolve({ status: 503, body: { error: 'unavailable' } })],
  ])('keeps the stored account when %s', async (_, answer) => {
    secureStorageItems.set(tokenKey, 'secret-old');
    const { requests } = fakeFetch({ 'GET /v1/auth/me': answer });

    await expect(signInAnonymously()).rejects.toThrow();

    expect(secureStorageItems.get(tokenKey)).toBe('secret-old');
    expect(requests.some((request) => request.path === '/v1/auth/anonymous')).toBe(false);
  });

  it('shares one sign-in between calls made while it is under way', async () => {
    const { requests } = fakeFetch({
      'POST /v1/auth/anonymous': () => ({ status: 201, body: { uid: 'u-new', token: 'secret-1' } }),
    });

    // The first call sets the shared promise before it returns, so the second gets that same
    // promise.
    await expect(Promise.all([signInAnonymously(), signInAnonymously()])).resolves.toEqual([
      'u-new',
      'u-new',
    ]);
    expect(requests).toHaveLength(1);
  });

  it('rejects an answer without a token and stores nothing', async () => {
    fakeFetch({ 'POST /v1/auth/anonymous': () => ({ status: 201, body: { uid: 'u-new' } }) });

    // Both members are read before anything is saved, so a half-complete answer leaves storage
    // untouched.
    await expect(signInAnonymously()).rejects.toThrow('answered without a token');
    expect(secureStorageItems.size).toBe(0);
  });

  it('never puts the token into an error message', async () => {
    secureStorageItems.set(tokenKey, 'secret-old');
    fakeFetch({ 'GET /v1/auth/me': () => Promise.reject(new TypeError('Network request failed')) });

    // The message is built from the method, the path and the cause's message, never from the
    // headers.
    const error = await signInAnonymously().catch((reason: unknown) => reason);
    expect(String(error)).not.toContain('secret-old');
    expect(String(error)).toContain('GET /v1/auth/me');
  });
});

describe('deleteAccount', () => {
  it('asks the backend to delete the stored account, and leaves the token to the caller', async () => {
    secureStorageItems.set(tokenKey, 'secret-old');
    const { requests } = fakeFetch({ 'DELETE /v1/auth/me': () => ({ status: 204 }) });

    await expect(deleteAccount()).resolves.toBeUndefined();

    expect(requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      'DELETE /v1/auth/me',
    ]);
    expect(requests[0].headers.Authorization).toBe('Bearer secret-old');
    expect(secureStorageItems.get(tokenKey)).toBe('secret-old');
  });

  it('without a stored account, asks nothing: there is nothing to delete', async () => {
    const { requests } = fakeFetch({});
    await expect(deleteAccount()).resolves.toBeUndefined();
    expect(requests).toEqual([]);
  });

  it('counts an account the backend no longer knows (401) as deleted', async () => {
    secureStorageItems.set(tokenKey, 'secret-old');
    fakeFetch({
      'DELETE /v1/auth/me': () => ({ status: 401, body: { error: 'unauthorized', message: 'No' } }),
    });
    await expect(deleteAccount()).resolves.toBeUndefined();
  });

  // Unlike sign-in, which takes 403 as a refused token, deletion accepts only 401 as proof that
  // the account is gone.
  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Network request failed'))],
    ['the backend fails', () => Promise.resolve({ status: 503, body: { error: 'unavailable' } })],
    [
      'the token is forbidden',
      () => Promise.resolve({ status: 403, body: { error: 'forbidden' } }),
    ],
  ])('rejects when %s', async (_, answer) => {
    secureStorageItems.set(tokenKey, 'secret-old');
    fakeFetch({ 'DELETE /v1/auth/me': answer });
    await expect(deleteAccount()).rejects.toThrow();
    expect(secureStorageItems.get(tokenKey)).toBe('secret-old');
  });
});
