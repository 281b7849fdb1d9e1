/*
 * Checks that `uploadFile` reads the photo through the mocked `readPhotoBlob` and sends that very
 * blob in a PUT carrying the account token kept in the storage double. Each test lays down what
 * the photo store and the backend give, makes the call, then looks at the recorded requests or at
 * the rejection.
 */
import { readPhotoBlob } from '../webPhotoStore';
import { uploadFile } from './storage.web';
import { fakeFetch } from '../../testing/fakeFetch';

jest.mock('../secureStorage', () => require('../../testing/secureStorageDouble'));
jest.mock('../webPhotoStore', () => ({ readPhotoBlob: jest.fn() }));

const { secureStorageItems } =
  jest.requireMock<typeof import('../../testing/secureStorageDouble')>('../secureStorage');

beforeEach(() => {
  secureStorageItems.clear();
  secureStorageItems.set('velora.accountToken', 'secret-1');
});

describe('uploadFile on the web', () => {
  it("PUTs the photo's bytes from the browser's photo store as the user", async () => {
    const photo = new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
    jest.mocked(readPhotoBlob).mockResolvedValue(photo);
    const { requests } = fakeFetch({
      'PUT /v1/storage/objects/u-1/1767000000000/selfie': () => ({ status: 201, body: {} }),
    });

    await uploadFile('idb://photo/abc', 'u-1/1767000000000/selfie');

    expect(readPhotoBlob).toHaveBeenCalledWith('idb://photo/abc');
    expect(requests[0].body).toBe(photo);
    expect(requests[0].headers.Authorization).toBe('Bearer secret-1');
  });

  it('rejects without sending when the photo cannot be read', async () => {
    jest.mocked(readPhotoBlob).mockRejectedValue(new Error('No stored photo at idb://photo/x'));
    // No route is needed: `upload` reads the photo before it builds headers or calls fetch, so a
    // failed read ends the call with the request list still empty.
    const { requests } = fakeFetch({});
    await expect(uploadFile('idb://photo/x', 'u-1/1/side')).rejects.toMatchObject({
      message: expect.stringContaining('the photo could not be read'),
      code: 'missing_photo',
    });
    expect(requests).toHaveLength(0);
  });

  it('rejects with the status of a refused upload', async () => {
    // The read succeeds here, so the rejection can only come from the answer: a 415 makes
    // `response.ok` false, and its status is carried into the error.
    jest.mocked(readPhotoBlob).mockResolvedValue(new Blob(['not an image']));
    fakeFetch({
      'PUT /v1/storage/objects/u-1/1/full': () => ({
        status: 415,
        body: { error: 'unsupported_media_type' },
      }),
    });
    await expect(uploadFile('blob:x', 'u-1/1/full')).rejects.toMatchObject({ status: 415 });
  });
});
