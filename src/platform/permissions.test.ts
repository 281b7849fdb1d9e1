/*
 * Checks when requestStoragePermission really asks and what it makes of the answer. Each test sets
 * the platform and version with runOn, while a spy takes the place of the system prompt.
 * Afterwards the spy is removed and the original platform restored, so no test sees another's
 * settings.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from './logger';
import { requestStoragePermission } from './permissions';

jest.mock('./logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));

const rationale = {
  title: 'Storage Permission',
  message: 'App needs access to your storage to save photos',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

describe('requestStoragePermission', () => {
  const original = { OS: Platform.OS, Version: Platform.Version };
  let request: jest.SpyInstance;

  function runOn(os: typeof Platform.OS, version: number) {
    // `configurable: true` is needed so that the next runOn call, including the restoring one, can
    // define the property again.
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
  }

  beforeEach(() => {
    request = jest.spyOn(PermissionsAndroid, 'request');
  });
  afterEach(() => {
    request.mockRestore();
    runOn(original.OS, Number(original.Version));
  });

  // 28 is the last API level that still asks. Only 'granted' counts as allowed; both kinds of
  // refusal give false.
  it.each([
    ['granted', true],
    ['denied', false],
    ['never_ask_again', false],
  ] as const)('asks on Android below API 29: %s gives %p', async (answer, allowed) => {
    runOn('android', 28);
    request.mockResolvedValue(answer);

    await expect(requestStoragePermission(rationale)).resolves.toBe(allowed);
    expect(request).toHaveBeenCalledWith('android.permission.WRITE_EXTERNAL_STORAGE', rationale);
  });

  // 29 is the first Android level past the limit. The other platforms have versions below 28, so
  // they show that the platform is checked as well as the number.
  it.each([
    ['android', 29],
    ['android', 33],
    ['ios', 17],
    ['web', 0],
  ] as const)('goes straight on without asking on %s %p', async (os, version) => {
    runOn(os, version);

    await expect(requestStoragePermission(rationale)).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
  });

  it('counts a failed request as refused and logs it', async () => {
    runOn('android', 26);
    request.mockRejectedValue(new Error('no activity'));

    await expect(requestStoragePermission(rationale)).resolves.toBe(false);
    expect(logger.warn).toHaveBeenCalledWith(expect.any(Error));
  });
});
