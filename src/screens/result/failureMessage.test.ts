/*
 * Checks the words shown for a failed analysis, divided by what can help: another photo or another
 * try. Small builders make the errors, and tables pair them with the expected title and message.
 * The refused flag marks the divide: refusals set it and ask for a new scan, while the other
 * failures leave it unset and must not mention one.
 */
import type { ErrorCode } from '@velora/contract';

import { AnalysisError, type PhotoName } from '../../analysis/AnalysisError';
import { failureMessage } from './failureMessage';

/** A refusal as the analysis service sends it: 422 with a code, the photo and a message. */
const refused = (serviceError: ErrorCode | undefined, photo?: PhotoName, serviceMessage?: string) =>
  new AnalysisError('status', 'Failed to get response from server', {
    status: 422,
    serviceError,
    serviceMessage,
    photo,
  });

/**
 * Carries neither a photo nor an explanation. The cases below use it for failures of the service
 * itself, which share the kind 'status' with the refusals above, so the kind alone does not tell
 * them apart.
 */
const answered = (status: number, serviceError?: ErrorCode) =>
  new AnalysisError('status', 'Failed to get response from server', { status, serviceError });

/**
 * The kind 'upload' does not make a refusal by itself: the same kind with status 503, 401 or none
 * is expected to be worth a retry further down.
 */
const uploadRefused = (status: number, serviceError: ErrorCode, serviceMessage: string) =>
  new AnalysisError('upload', `Uploading failed with status ${status}`, {
    status,
    serviceError,
    serviceMessage,
    photo: 'side',
  });

describe('failureMessage', () => {
  // Each row holds the error, the full title and the words for the photo that the message must
  // name.
  test.each([
    [refused('no_face', 'selfie'), 'We couldn’t find a face in your front selfie', 'front selfie'],
    [refused('no_face', 'side'), 'We couldn’t find a face in your side selfie', 'side selfie'],
    [
      refused('no_person', 'full'),
      'We couldn’t find you in your full-body photo',
      'full-body photo',
    ],
    [
      refused('unreadable_image', 'full'),
      'We couldn’t use your full-body photo',
      'full-body photo',
    ],
    [refused('head_turned', 'selfie'), 'Your head is turned in your front selfie', 'front selfie'],
    [
      refused('face_too_small', 'selfie'),
      'Your face is too small in your front selfie',
      'front selfie',
    ],
    [refused('not_a_photo', 'selfie'), 'Your front selfie looks like a drawing', 'front selfie'],
    [refused('side_faces_camera', 'side'), 'We couldn’t use your side selfie', 'side selfie'],
    [refused('too_dark', 'selfie'), 'Your front selfie is too dark', 'front selfie'],
    // A code the app does not know reaches it as none at all.
    [refused(undefined, 'full'), 'We couldn’t use your full-body photo', 'full-body photo'],
  ])(
    'a photo the service refuses is the one to replace, with a new scan',
    (error, title, photo) => {
      const shown = failureMessage(error);
      expect(shown.title).toBe(title);
      // Only part of the message is compared, since the advice after it differs by code. The
      // lower-case "start" is right: without words from the service the sentence opens with
      // "Please".
      expect(shown.message).toContain(`start a new scan with another ${photo}`);
      expect(shown.refused).toBe(true);
    },
  );

  test("a refusal is told in the backend's own words when it gave them", () => {
    const shown = failureMessage(
      refused('head_turned', 'selfie', 'Your head is turned away in the front selfie.'),
    );
    // With the service's words in front, the request becomes a sentence of its own with a capital
    // letter, and the app's advice is left out.
    expect(shown.message).toBe(
      'Your head is turned away in the front selfie. Start a new scan with another front selfie.',
    );
  });

  // Compares whole messages. The 413 row gets its title from the status, not from the code; the
  // rows without a photo fall back to "your photos" and "other photos". The test name shows the
  // row's index, as the messages are too long for it.
  test.each([
    [
      uploadRefused(
        415,
        'unsupported_media_type',
        'Only JPEG, PNG, WebP or HEIC images are accepted.',
      ),
      'We couldn’t use your side selfie',
      'Only JPEG, PNG, WebP or HEIC images are accepted. Start a new scan with another side selfie.',
    ],
    [
      uploadRefused(413, 'payload_too_large', 'A photo may be at most 10 MB.'),
      'Your side selfie is too large',
      'A photo may be at most 10 MB. Start a new scan with another side selfie.',
    ],
    [
      new AnalysisError('missingPhoto', 'the photo is no longer on the device', { photo: 'full' }),
      'Your full-body photo is no longer on this device',
      'The copy kept for this scan is gone. Start a new scan with another full-body photo.',
    ],
    [
      refused('no_face'),
      'We couldn’t find a face in your photos',
      'Please start a new scan with other photos: your face in full view, close up, well lit and sharp.',
    ],
    [
      refused('face_too_small'),
      'Your face is too small in your photos',
      'Please start a new scan with other photos: come closer, so that your face fills about a third of the picture.',
    ],
    [
      refused('not_a_photo', 'selfie'),
      'Your front selfie looks like a drawing',
      'Please start a new scan with another front selfie: an ordinary photo of you, without filters or effects.',
    ],
  ])('a refused upload or a gone photo is a refusal too: %#', (error, title, message) => {
    // toEqual checks the object as a whole, so a refusal that also set the unsupported flag would
    // fail.
    expect(failureMessage(error)).toEqual({ title, message, refused: true });
  });

  // The last rows are not analysis errors at all: a plain Error, a text and undefined. The
  // function accepts whatever was thrown, and these must end in the general message instead of
  // throwing again.
  test.each([
    [new AnalysisError('network', 'Network request failed'), 'No connection'],
    [
      new AnalysisError('upload', 'storage down', { photo: 'side', status: 503 }),
      'Your photos could not be sent',
    ],
    [
      new AnalysisError('upload', 'no account', { photo: 'side', status: 401 }),
      'Your photos could not be sent',
    ],
    [new AnalysisError('upload', 'reset', { photo: 'side' }), 'Your photos could not be sent'],
    [new AnalysisError('timeout', 'The analysis took too long'), 'This is taking too long'],
    [answered(500, 'analysis_failed'), 'We couldn’t analyze your photos'],
    [answered(503, 'busy'), 'We couldn’t analyze your photos'],
    [answered(400, 'unknown_photo'), 'We couldn’t analyze your photos'],
    [answered(502), 'We couldn’t analyze your photos'],
    [new AnalysisError('body', 'Unexpected token'), 'We couldn’t analyze your photos'],
    [new AnalysisError('signIn', 'no account'), 'We couldn’t sign you in'],
    [new AnalysisError('account', 'refused', { status: 401 }), 'Velora doesn’t know this phone'],
    [new Error('anything'), 'We couldn’t analyze your photos'],
    ['a text', 'We couldn’t analyze your photos'],
    [undefined, 'We couldn’t analyze your photos'],
  ])('%p can be mended by trying again: "%s"', (error, title) => {
    const shown = failureMessage(error);
    expect(shown.title).toBe(title);
    // Falsy, not false, because these messages leave the flag out.
    expect(shown.refused).toBeFalsy();
    // Asking for other photos would mislead here, where the same ones can be sent again.
    expect(shown.message).not.toContain('new scan');
  });

  // The photo's key is turned into the words a user knows, 'full' into "full-body photo". The
  // error has no status, as when no response came back.
  test('an upload failure that a retry can mend names the photo that could not be sent', () => {
    const error = new AnalysisError('upload', 'storage down', { photo: 'full' });
    expect(failureMessage(error).message).toContain('Sending your full-body photo failed');
  });
});
