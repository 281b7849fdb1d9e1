/*
 * Checks the phones' capture with the drawing library mocked: how the address is normalised, and
 * the error for a missing view.
 */
import { captureRef } from 'react-native-view-shot';

import { captureView } from './capture';

jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));

describe('capturing a view', () => {
  // A bare path gains the file scheme, while an address that already has it must not get it twice.
  test.each([
    ['/private/var/tmp/ReactNative/capture.png', 'file:///private/var/tmp/ReactNative/capture.png'],
    ['file:///data/cache/capture.png', 'file:///data/cache/capture.png'],
  ])('the image at %p is given as %p', async (captured, address) => {
    jest.mocked(captureRef).mockResolvedValue(captured);
    await expect(captureView({ current: {} as never })).resolves.toBe(address);
  });

  test('a view that is not on screen fails the capture', async () => {
    await expect(captureView({ current: null })).rejects.toThrow('not on screen');
  });
});
