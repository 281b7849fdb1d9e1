/*
 * Checks that openUrl hands its address unchanged to React Native's Linking, and that a rejected
 * open ends in a logged warning instead of a rejected promise.
 */
import { Linking } from 'react-native';

import { openUrl } from './links';
import { logger } from './logger';

// Jest hoists this call above the imports, so links.ts receives the mocked logger and its warning
// can be asserted.
jest.mock('./logger', () => ({ logger: { info: jest.fn(), warn: jest.fn() } }));

describe('openUrl', () => {
  it('hands the address to the system', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);

    await openUrl('mailto:feedback@example.com');

    expect(open).toHaveBeenCalledWith('mailto:feedback@example.com');
  });

  it('only logs when nothing can open the address', async () => {
    const failure = new Error('No app handles mailto');
    jest.spyOn(Linking, 'openURL').mockRejectedValue(failure);

    await expect(openUrl('mailto:feedback@example.com')).resolves.toBeUndefined();

    expect(logger.warn).toHaveBeenCalledWith(
      'opening an address failed',
      'mailto:feedback@example.com',
      failure,
    );
  });
});
