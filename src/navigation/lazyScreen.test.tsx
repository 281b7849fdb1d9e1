/*
 * Checks the lazy screen wrapper from the outside, through what is rendered. One test holds the
 * fetch open to see the fallback give way to the screen; the other lets the first fetch fail and
 * follows the retry to a working screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { logger } from '../platform/logger';
import { lazyScreen } from './lazyScreen';

// The logger is replaced so that the failure test can check the warning.
jest.mock('../platform/logger', () => ({ logger: { info: jest.fn(), warn: jest.fn() } }));
jest.mock('../platform/haptics', () => ({ triggerHaptic: jest.fn() }));

function Greeting({ name }: { name: string }) {
  return <Text>hello {name}</Text>;
}

function Waiting() {
  return <Text>waiting</Text>;
}

describe('a screen fetched when first shown', () => {
  test('the fallback stands in until the code is there, then the screen gets its props', async () => {
    let arrive: (screen: typeof Greeting) => void = () => {};
    const Screen = lazyScreen(
      () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)),
      Waiting,
    );
    render(<Screen name="Ada" />);
    expect(screen.getByText('waiting')).toBeTruthy();
    arrive(Greeting);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  test('a failed fetch offers a retry, which fetches again and shows the screen with its props', async () => {
    // React reports the error that the boundary caught; here it is the expected outcome.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first call rejects and the second resolves, so the screen can appear only if the retry
    // really calls the loader again.
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('Loading chunk failed'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load, Waiting);

    render(<Screen name="Ada" />);
    // An empty async act lets the rejected fetch settle and React render the boundary's failure
    // view before the checks below.
    await act(async () => undefined);
    expect(screen.getByTestId('screen-load-failure')).toBeTruthy();
    expect(screen.getByText('This page could not be loaded')).toBeTruthy();
    expect(logger.warn).toHaveBeenCalledWith('a screen could not be loaded', expect.any(Error));

    await act(async () => fireEvent.press(screen.getByTestId('screen-load-retry')));

    expect(await screen.findByText('hello Ada')).toBeTruthy();
    expect(screen.queryByTestId('screen-load-failure')).toBeNull();
    // One fetch for the first showing and one for the retry; rendering alone must not add more.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
