import { AnalysisError } from '../../analysis/AnalysisError';
import { failureMessage } from './failureMessage';

const status = (serviceError: string | undefined, photo?: 'selfie' | 'side' | 'full') =>
  new AnalysisError('status', 'Failed to get response from server', {
    status: 422,
    serviceError,
    photo,
  });

describe('failureMessage', () => {
  test.each([
    [status('no_face', 'selfie'), 'We couldn’t find a face in your front selfie', 'front selfie'],
    [status('no_face', 'side'), 'We couldn’t find a face in your side selfie', 'side selfie'],
    [
      status('no_person', 'full'),
      'We couldn’t find you in your full-body photo',
      'full-body photo',
    ],
    [status('head_turned', 'selfie'), 'Your head is turned in your front selfie', 'front selfie'],
    [status('unreadable_image', 'full'), 'We couldn’t use your full-body photo', 'full-body photo'],
  ])('a photo the service names is the one to retake', (error, title, photo) => {
    const { title: shownTitle, message } = failureMessage(error);
    expect(shownTitle).toBe(title);
    expect(message).toContain(`start a new scan with another ${photo}`);
  });

  test.each([
    [new AnalysisError('network', 'Network request failed'), 'No connection'],
    [
      new AnalysisError('upload', 'storage down', { photo: 'side' }),
      'Your photos could not be sent',
    ],
    [new AnalysisError('timeout', 'The analysis took too long'), 'This is taking too long'],
    [status(undefined), 'We couldn’t analyze your photos'],
    [status('no_face'), 'We couldn’t analyze your photos'],
    [new AnalysisError('body', 'Unexpected token'), 'We couldn’t analyze your photos'],
    [new AnalysisError('signIn', 'no account'), 'We couldn’t analyze your photos'],
    [new Error('anything'), 'We couldn’t analyze your photos'],
    ['a text', 'We couldn’t analyze your photos'],
    [undefined, 'We couldn’t analyze your photos'],
  ])('%p is told as "%s", with no photo to retake', (error, title) => {
    const shown = failureMessage(error);
    expect(shown.title).toBe(title);
    expect(shown.message).not.toContain('new scan');
  });

  test('an upload failure names the photo that could not be sent', () => {
    const error = new AnalysisError('upload', 'storage down', { photo: 'full' });
    expect(failureMessage(error).message).toContain('Sending your full-body photo failed');
  });
});
