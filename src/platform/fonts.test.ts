/*
 * Checks when the font hook lets the app go on: fonts loaded, loading failed, or the time limit
 * passed. Each test sets what useFonts returns before rendering the hook, then reads the hook's
 * boolean or the calls the mocks recorded.
 */
import { act, renderHook } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';

import { firstScreenFonts, fontLoadTimeoutMs, laterFonts, useAppFonts } from './fonts';
import { logger } from './logger';

jest.mock('./logger', () => ({ logger: { info: jest.fn(), warn: jest.fn() } }));

/**
 * This changes only the type: useFonts must already be a mock function, or mockReturnValue fails.
 */
const useFontsMock = jest.mocked(useFonts);

describe('useAppFonts', () => {
  // The logger mock is shared, so warnings from an earlier failure or timeout would otherwise
  // count here.
  beforeEach(() => {
    jest.useFakeTimers();
    jest.mocked(logger.warn).mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it("waits only for the first screens' family and loads the other one beside it", () => {
    useFontsMock.mockReturnValue([true, null]);
    renderHook(() => useAppFonts());

    expect(Object.keys(firstScreenFonts)).toEqual(['RobotoFlex-Regular']);
    expect(useFontsMock).toHaveBeenCalledWith(firstScreenFonts);
    expect(Object.keys(laterFonts)).toEqual(['Urbanist']);
    // This call was made when the fonts module was imported, not by the hook, so clearing
    // loadAsync in beforeEach would break the check.
    expect(loadAsync).toHaveBeenCalledWith(laterFonts);
  });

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

    // With the limit at 5000 ms, the hook still waits at 4999 and gives up one millisecond later;
    // act applies the state change before the result is read.
    act(() => jest.advanceTimersByTime(fontLoadTimeoutMs - 1));
    expect(result.current).toBe(false);
    act(() => jest.advanceTimersByTime(1));

    expect(result.current).toBe(true);
  });
});
