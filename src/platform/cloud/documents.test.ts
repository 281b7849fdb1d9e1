/*
 * Checks how setUserDocument writes a user's referral record: the exact JSON body, the bearer
 * token, the encoding of the user id in the path, and the errors for a refused write or a missing
 * account. The real HTTP helpers run, so the tests also cover cloudPath and the error parsing
 * beneath them.
 */
import { CloudError } from './CloudError';
import { setUserDocument } from './documents';
import { fakeFetch, jsonBody } from '../../testing/fakeFetch';

jest.mock('../secureStorage', () => require('../../testing/secureStorageDouble'));

const { secureStorageItems } =
  jest.requireMock<typeof import('../../testing/secureStorageDouble')>('../secureStorage');

beforeEach(() => {
  secureStorageItems.clear();
  secureStorageItems.set('velora.accountToken', 'secret-1');
});

describe('setUserDocument', () => {
  it("replaces the user's referral record with the two fields, in order, as the user", async () => {
    const { requests } = fakeFetch({
      'PUT /v1/documents/users/u-1': () => ({ status: 200, body: { ok: true } }),
    });

    // The fields are given in the opposite order on purpose: setUserDocument builds a new object
    // with downloadTimestamp first, and JSON.stringify keeps that order.
    await setUserDocument('u-1', { referralCode: 'abc 123', downloadTimestamp: 1767000000000 });

    expect(requests[0].headers).toMatchObject({
      Authorization: 'Bearer secret-1',
      'Content-Type': 'application/json',
    });
    // Comparing the text pins the field order, which toEqual on the parsed body would ignore.
    expect(String(requests[0].body)).toBe(
      '{"downloadTimestamp":1767000000000,"referralCode":"abc 123"}',
    );
    expect(jsonBody(requests[0])).toEqual({
      downloadTimestamp: 1767000000000,
      referralCode: 'abc 123',
    });
  });

  it('keeps a user id inside its own path segment', async () => {
    const { requests } = fakeFetch({});
    const record = { downloadTimestamp: 1, referralCode: 'ABC123' };
    // No answer is laid down for this path, so the outcome is ignored; only the address that was
    // requested matters.
    await setUserDocument('../u 1', record).catch(() => undefined);
    expect(requests[0].path).toBe('/v1/documents/users/..%2Fu%201');
    // Encoding would leave ".." and an empty segment as they are, so cloudPath throws while the
    // address is being built. The request count therefore stays at one.
    await expect(setUserDocument('..', record)).rejects.toMatchObject({ code: 'badPath' });
    await expect(setUserDocument('', record)).rejects.toMatchObject({ code: 'badPath' });
    expect(requests).toHaveLength(1);
  });

  it("rejects with the backend's code and message when the write is refused", async () => {
    fakeFetch({
      'PUT /v1/documents/users/u-2': () => ({
        status: 403,
        body: { error: 'forbidden', message: 'Only the user may write its own record.' },
      }),
    });

    // A success is turned into null, so a write that wrongly goes through fails the checks below.
    const error = await setUserDocument('u-2', { downloadTimestamp: 1, referralCode: 'ABC123' })
      .then(() => null)
      .catch((reason: unknown) => reason);

    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ status: 403, code: 'forbidden' });
    expect(String(error)).toContain('Only the user may write its own record.');
  });

  it('sends nothing without an account', async () => {
    secureStorageItems.clear();
    const { requests } = fakeFetch({});
    // The missing token is noticed while the headers are built, before fetch and outside its try
    // block, so the code arrives unwrapped.
    await expect(
      setUserDocument('u-1', { downloadTimestamp: 1, referralCode: 'ABC123' }),
    ).rejects.toMatchObject({ code: 'notSignedIn' });
    expect(requests).toHaveLength(0);
  });
});
