/*
 * Checks when useAppFonts lets the app go on: each test fixes what useFonts returns, renders the
 * hook and reads its result. The clock is faked, so the time limit passes without real waiting.
 */
import { act, renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { appFonts, fontLoadTimeoutMs, useAppFonts } from './fonts';
import { logger } from './logger';

jest.mock('./logger', () => ({ logger: { info: jest.fn(), warn: jest.fn() } }));

const useFontsMock = jest.mocked(useFonts);

describe('useAppFonts', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(logger.warn).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('loads the two families under the names the styles use', () => {
    useFontsMock.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());

    expect(Object.keys(appFonts)).toEqual(['RobotoFlex-Regular', 'Urbanist']);
    expect(useFontsMock).toHaveBeenCalledWith(appFonts);
  });

  // The tuple is what useFonts returns, loaded flag first, then the error; the last column is the
  // hook's answer. In the failed row the flag is still false, so the true comes from the error
  // alone.
  it.each([
    ['loaded', [true, null], true],
    ['still loading', [false, null], false],
    ['failed', [false, new Error('missing file')], true],
  ] as const)('when the fonts are %s gives %p', (_state, result, ready) => {
    useFontsMock.mockReturnValue([result[0], result[1]]);
    const { result: hook } = renderHook(() => useAppFonts());

    expect(hook.current).toBe(ready);
  });

  it('logs a failed load', () => {
    const failure = new Error('missing file');
    useFontsMock.mockReturnValue([false, failure]);
    renderHook(() => useAppFonts());

    expect(logger.warn).toHaveBeenCalledWith('loading the fonts failed', failure);
  });

  it('stops waiting for a load that never ends', () => {
    useFontsMock.mockReturnValue([false, null]);
    const { result } = renderHook(() => useAppFonts());

    // With a limit of 5000 ms the hook must still say false at 4999 and true one millisecond
    // later. act lets the timer's state change render before the result is read.
    act(() => jest.advanceTimersByTime(fontLoadTimeoutMs - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));

    expect(result.current).toBe(true);
  });
});
