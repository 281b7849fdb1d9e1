/*
 * Checks that shareImage passes its title, message and image address on to react-native-share,
 * adds the PNG type, and turns failOnCancel off.
 */
import Share from 'react-native-share';

import { shareImage } from './share';

jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));

test('the share sheet gets the title, the message and the image, and a dismissal is no error', async () => {
  // A dismissed sheet resolves instead of rejecting, because failOnCancel is false.
  jest.mocked(Share.open).mockResolvedValue({ success: false, message: '', dismissedAction: true });
  await shareImage({
    title: 'Velora AI',
    message: 'Check out my Velora AI result!',
    url: 'file:///cache/capture.png',
  });
  expect(Share.open).toHaveBeenCalledWith(
    expect.objectContaining({
      title: 'Velora AI',
      message: 'Check out my Velora AI result!',
      url: 'file:///cache/capture.png',
      type: 'image/png',
      failOnCancel: false,
    }),
  );
});
