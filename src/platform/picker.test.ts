/*
 * Tests the picker functions together with the real toJpeg; only the two Expo modules and the
 * logger are mocked. A test sets what the picker gives, and fakeManipulator sets how decoding and
 * encoding turn out. The assertions then follow a photo from the picker's asset to the response,
 * or a failure to its error code. The last group covers the shortened form of a response for logs.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { type PickerOptions, launchCamera, launchImageLibrary, responseForLog } from './picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// `SaveFormat.JPEG` must exist here because toJpeg passes it on; the tests expect its value as
// `format`.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));
jest.mock('./logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));

const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);

const options: PickerOptions = {
  mediaType: 'photo',
  includeBase64: true,
  quality: 0.75,
  maxWidth: 1080,
  maxHeight: 1920,
};

/**
 * The name, Base64 text and type all differ from those of the encoded JPEG, so a response that
 * passed the original through would fail the comparisons.
 */
const asset = (width: number, height: number): ImagePicker.ImagePickerAsset => ({
  uri: 'file:///picker/IMG_1.HEIC',
  fileName: 'IMG_1.HEIC',
  base64: 'original-base64',
  width,
  height,
  mimeType: 'image/heic',
});

/**
 * The saved size is simply the one given here, not computed from the resize call. Tests of scaling
 * therefore check the arguments of `resize` too.
 */
function fakeManipulator(size: { width: number; height: number }, fails = false) {
  const saveAsync = jest.fn(async () => ({
    uri: 'file:///manipulated/1.jpg',
    ...size,
    base64: 'jpeg-base64',
  }));
  const rendered = { saveAsync, release: jest.fn() };
  const context = {
    resize: jest.fn(),
    renderAsync: jest.fn(async () => {
      // Fails at rendering, when the context already exists, so the context still has to be
      // released.
      if (fails) throw new Error('decoder failed');
      return rendered;
    }),
    release: jest.fn(),
  };
  context.resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as never);
  return { context, saveAsync };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a launch result set by one test stays
  // until another replaces it. The camera permission is granted anew each time, which undoes the
  // refusal set in one of the tests.
  jest.clearAllMocks();
  picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
});

describe('picker answers', () => {
  it.each([
    ['camera', launchCamera, picker.launchCameraAsync],
    ['gallery', launchImageLibrary, picker.launchImageLibraryAsync],
  ] as const)('maps the %s options and a cancel', async (_source, launch, library) => {
    library.mockResolvedValue({ canceled: true, assets: null });

    await expect(launch(options)).resolves.toEqual({ didCancel: true });
    // The caller's quality of 0.75 and its bounds do not reach the picker. It is asked for full
    // quality without Base64, since the only lossy step wanted is the later JPEG encoding.
    expect(library).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 1, base64: false });
  });

  it('hands a photo within bounds over as a JPEG of the same size', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset(1080, 1440)],
    });
    const { context, saveAsync } = fakeManipulator({ width: 1080, height: 1440 });

    const response = await launchImageLibrary(options);

    expect(manipulate).toHaveBeenCalledWith('file:///picker/IMG_1.HEIC');
    // 1080 x 1440 gives a scale of min(1, 1, 1920/1440) = 1, so no resize is requested, though the
    // photo is still encoded as a JPEG.
    expect(context.resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.75, format: 'jpeg' });
    expect(response).toEqual({
      assets: [
        {
          uri: 'file:///manipulated/1.jpg',
          fileName: 'IMG_1.jpg',
          base64: 'jpeg-base64',
          width: 1080,
          height: 1440,
          type: 'image/jpeg',
        },
      ],
    });
  });

  it('scales a larger photo down to fit, keeping its proportions', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [asset(4000, 3000)] });
    const { context, saveAsync } = fakeManipulator({ width: 1080, height: 810 });

    const response = await launchCamera(options);

    // The width is the tighter bound: 1080/4000 = 0.27 against 1920/3000 = 0.64, and 3000 * 0.27 =
    // 810.
    expect(context.resize).toHaveBeenCalledWith({ width: 1080, height: 810 });
    expect(saveAsync).toHaveBeenCalledWith({ base64: true, compress: 0.75, format: 'jpeg' });
    expect(response.assets?.[0]).toEqual({
      uri: 'file:///manipulated/1.jpg',
      fileName: 'IMG_1.jpg',
      base64: 'jpeg-base64',
      width: 1080,
      height: 810,
      type: 'image/jpeg',
    });
    expect(context.release).toHaveBeenCalled();
  });

  it('refuses a photo that cannot be decoded, instead of handing it over as it came', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset(3000, 4000)],
    });
    const { context } = fakeManipulator({ width: 0, height: 0 }, true);

    const response = await launchImageLibrary(options);

    // The whole response is compared, so it must hold no assets next to the error.
    expect(response).toEqual({ errorCode: 'unreadable', errorMessage: 'decoder failed' });
    expect(context.release).toHaveBeenCalled();
  });

  // Here the picker itself rejects, before any decoding. The text "Unsupported file type" in its
  // message is what selects 'unreadable' over 'others'.
  it("refuses a file the browser's picker reports as no image", async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(
      new Error('Unsupported file type: text/plain. Only images and videos are supported.'),
    );
    await expect(launchImageLibrary(options)).resolves.toMatchObject({ errorCode: 'unreadable' });
  });

  it('reports a refused camera without opening it', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);

    await expect(launchCamera(options)).resolves.toMatchObject({ errorCode: 'permission' });
    // The permission check has to come first and end the call, or the camera would open in spite
    // of the refusal.
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });

  // This message does not match the pattern for files that are no image, so it gets the general
  // code and keeps its text.
  it('turns a failing picker into an error answer', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('Activity not found'));

    await expect(launchImageLibrary(options)).resolves.toEqual({
      errorCode: 'others',
      errorMessage: 'Activity not found',
    });
  });
});

describe('responseForLog', () => {
  it('replaces each image by its length and keeps everything else', () => {
    // Long enough to stand for a real photo, whose text would flood a log.
    const base64 = 'A'.repeat(250_000);

    const logged = responseForLog({
      assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', base64 }],
    });

    expect(logged).toEqual({
      assets: [{ uri: 'file:///a.jpg', fileName: 'a.jpg', base64: '<250000 characters>' }],
    });
    // Without images `assets` is still set as a key, but undefined; toEqual treats that like a
    // missing key.
    expect(responseForLog({ didCancel: true })).toEqual({ didCancel: true, assets: undefined });
  });
});
