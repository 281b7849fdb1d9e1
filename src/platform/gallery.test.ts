/*
 * Follows saveImageToGallery through its permission steps, with expo-media-library replaced by
 * mocks: the current access is read, the user is asked only if that can help, and the image is
 * added only once access is granted. Each test sets the answers and checks which calls were made.
 */
import { Asset, getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import { GalleryPermissionError, saveImageToGallery } from './gallery';

jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async () => ({ id: 'asset' })) },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const current = jest.mocked(getPermissionsAsync);
const ask = jest.mocked(requestPermissionsAsync);
const create = jest.mocked(Asset.create);

type Permission = Awaited<ReturnType<typeof getPermissionsAsync>>;
const permission = (granted: boolean, canAskAgain = true) =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as Permission;

beforeEach(() => {
  // The permission mocks are reset so that no answer carries over to the next test. The create
  // mock is only cleared, because a reset would also drop the implementation given in the factory.
  current.mockReset();
  ask.mockReset();
  create.mockClear();
});

describe('saving an image to the gallery', () => {
  test('with access already granted the image is added at once', async () => {
    current.mockResolvedValue(permission(true));
    await saveImageToGallery('file:///cache/capture.png');
    expect(ask).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledWith('file:///cache/capture.png');
  });

  test('asks for write access to photos when it is not granted yet', async () => {
    current.mockResolvedValue(permission(false));
    ask.mockResolvedValue(permission(true));
    await saveImageToGallery('file:///cache/capture.png');
    expect(ask).toHaveBeenCalledWith(true, ['photo']);
    expect(create).toHaveBeenCalledTimes(1);
  });

  // The second row has no answer to a request, because with canAskAgain false the code must throw
  // before asking. If it asked anyway, it would read `granted` of undefined and fail with a
  // TypeError, not the expected error.
  test.each([
    ['the user refuses', permission(false), permission(false)],
    ['access was refused for good', permission(false, false), undefined],
  ])('when %s the save fails and nothing is added', async (_, now, asked) => {
    current.mockResolvedValue(now);
    if (asked) ask.mockResolvedValue(asked);
    await expect(saveImageToGallery('file:///cache/capture.png')).rejects.toBeInstanceOf(
      GalleryPermissionError,
    );
    expect(create).not.toHaveBeenCalled();
  });
});
