/*
 * Checks the native photo upload and the request for a download address. The file system module is
 * replaced by a mock whose upload function the tests script, while the download address goes
 * through the scripted fetch. Together the tests follow an upload through its stages: the file
 * must exist, then a token must be stored, then the transfer runs, and its status decides the
 * outcome.
 */
import { File } from 'expo-file-system';

import { config } from '../../config';
import { getDownloadUrl, uploadFile } from './storage';
import { fakeFetch } from '../../testing/fakeFetch';

jest.mock('../secureStorage', () => require('../../testing/secureStorageDouble'));
jest.mock('expo-file-system', () => {
  // Created once inside the factory, so every File built later carries the same function. A file
  // counts as missing when its address contains "gone".
  const upload = jest.fn();
  return {
    UploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
    File: jest
      .fn()
      .mockImplementation((uri: string) => ({ uri, upload, exists: !uri.includes('gone') })),
  };
});

const { secureStorageItems } =
  jest.requireMock<typeof import('../../testing/secureStorageDouble')>('../secureStorage');

const FileMock = jest.mocked(File);

/** The one upload function that every mocked File shares. */
function uploadMock(): jest.Mock {
  // Fetching the function builds a File, which is itself recorded as a call of the File mock.
  return (new File('probe') as unknown as { upload: jest.Mock }).upload;
}

beforeEach(() => {
  secureStorageItems.clear();
  secureStorageItems.set('velora.accountToken', 'secret-1');
  // Clearing removes the recorded calls but keeps the constructor's implementation, which a reset
  // would drop. The upload function is reset fully, so no scripted result carries over to the next
  // test.
  FileMock.mockClear();
  uploadMock().mockReset();
});

describe('uploadFile', () => {
  it.each([
    ['a file address', 'file:///cache/Velora/a.jpg', 'file:///cache/Velora/a.jpg'],
    ['a bare path', '/var/mobile/cache/a.jpg', 'file:///var/mobile/cache/a.jpg'],
  ])('streams %s to the object with a PUT as the user', async (_, localUri, fileUri) => {
    uploadMock().mockResolvedValue({ status: 201, body: '{}', headers: {} });
    // Getting the upload function above built a "probe" File; clearing again leaves just the one
    // that uploadFile makes.
    FileMock.mockClear();

    await uploadFile(localUri, 'u-1/1767000000000/selfie');

    expect(FileMock).toHaveBeenCalledWith(fileUri);
    // The match is partial because the call also passes a session type and the signal of the time
    // limit. The value 0 is the mock's BINARY_CONTENT.
    expect(uploadMock()).toHaveBeenCalledWith(
      `${config.webHost}/v1/storage/objects/u-1/1767000000000/selfie`,
      expect.objectContaining({
        httpMethod: 'PUT',
        uploadType: 0,
        headers: {
          Authorization: 'Bearer secret-1',
          'Content-Type': 'application/octet-stream',
        },
      }),
    );
  });

  it("rejects with the backend's code when the upload is refused", async () => {
    // A refusal resolves rather than rejects here, so uploadFile has to test the status itself and
    // read the code and message from the body text.
    uploadMock().mockResolvedValue({
      status: 415,
      body: '{"error":"unsupported_media_type","message":"Only JPEG, PNG, WebP or HEIC images are accepted."}',
      headers: {},
    });
    await expect(uploadFile('file:///a.jpg', 'u-1/1/side')).rejects.toMatchObject({
      status: 415,
      code: 'unsupported_media_type',
      serviceMessage: 'Only JPEG, PNG, WebP or HEIC images are accepted.',
    });
  });

  it('rejects when the file cannot be sent', async () => {
    uploadMock().mockRejectedValue(new Error('Connection reset'));
    // The transfer error is wrapped as a CloudError whose message ends with that of its cause.
    await expect(uploadFile('file:///a.jpg', 'u-1/1/full')).rejects.toThrow('Connection reset');
  });

  it('refuses a photo whose copy is gone from the device, without sending anything', async () => {
    // The mocked file does not exist, so the upload stops before it reads the token or starts a
    // transfer.
    await expect(uploadFile('file:///cache/gone.jpg', 'u-1/1/full')).rejects.toMatchObject({
      code: 'missing_photo',
    });
    expect(uploadMock()).not.toHaveBeenCalled();
  });

  it('sends nothing without an account', async () => {
    secureStorageItems.clear();
    await expect(uploadFile('file:///a.jpg', 'u-1/1/selfie')).rejects.toMatchObject({
      code: 'notSignedIn',
    });
    // The photo exists in this case; it is the missing token that stops the call before the
    // transfer starts.
    expect(uploadMock()).not.toHaveBeenCalled();
  });
});

describe('getDownloadUrl', () => {
  it("gives the storage's address for the object", async () => {
    const { requests } = fakeFetch({
      'GET /v1/storage/objects/u-1/1/selfie/download-url': () => ({
        status: 200,
        body: { url: 'https://velora.test/v1/storage/files/u-1/1/selfie?token=abc' },
      }),
    });
    await expect(getDownloadUrl('u-1/1/selfie')).resolves.toBe(
      'https://velora.test/v1/storage/files/u-1/1/selfie?token=abc',
    );
    expect(requests[0].headers.Authorization).toBe('Bearer secret-1');
  });

  // The 404 is rejected for its status. The two answers of status 200 pass that check and are
  // rejected because they hold no url text.
  it.each([
    [404, { error: 'not_found' }],
    [200, { address: 'https://elsewhere' }],
    [200, null],
  ])('rejects an answer of status %p without an address', async (status, body) => {
    fakeFetch({ 'GET /v1/storage/objects/u-1/1/side/download-url': () => ({ status, body }) });
    await expect(getDownloadUrl('u-1/1/side')).rejects.toThrow();
  });
});
