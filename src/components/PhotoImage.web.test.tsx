/*
 * Checks how the web photo component turns an address into an image source, with the object URL
 * store and the logger mocked. A stored address is acquired in an effect, shown once its promise
 * resolves and released when the address changes or the component unmounts; other text addresses
 * go straight to the image. Each test sets how the acquire promise settles before it renders such
 * an address.
 */
import { act, render, screen } from '@testing-library/react-native';

import { acquirePhotoUrl, releasePhotoUrl } from '../platform/webPhotoUrls';
import { logger } from '../platform/logger';
import { PhotoImage } from './PhotoImage.web';

jest.mock('../platform/webPhotoUrls', () => ({
  isStoredPhotoAddress: (address: string) => address.startsWith('idb://photo/'),
  acquirePhotoUrl: jest.fn(),
  releasePhotoUrl: jest.fn(),
}));
jest.mock('../platform/logger', () => ({ logger: { warn: jest.fn(), info: jest.fn() } }));

const acquire = jest.mocked(acquirePhotoUrl);
const source = () => screen.getByTestId('photo').props.source;

// This clears recorded calls but keeps results set with mockResolvedValue, so call checks count
// only their own test.
beforeEach(() => jest.clearAllMocks());

describe('PhotoImage on the web', () => {
  it('shows a stored photo through its object URL and lets go of it when it leaves', async () => {
    acquire.mockResolvedValue('blob:http://localhost/1');
    const view = render(<PhotoImage testID="photo" uri="idb://photo/abc" />);
    expect(source()).toBeUndefined();

    // The async act lets the resolved promise run its callback and the state update render.
    await act(async () => undefined);
    expect(source()).toEqual({ uri: 'blob:http://localhost/1' });

    view.unmount();
    expect(releasePhotoUrl).toHaveBeenCalledWith('idb://photo/abc');
  });

  it('never shows the previous photo for a new address', async () => {
    // The second promise never settles, so the first URL is still in state after the rerender; it
    // is withheld because it was resolved for another address.
    acquire.mockResolvedValueOnce('blob:first').mockReturnValueOnce(new Promise(() => undefined));
    const view = render(<PhotoImage testID="photo" uri="idb://photo/first" />);
    await act(async () => undefined);

    view.rerender(<PhotoImage testID="photo" uri="idb://photo/second" />);

    expect(source()).toBeUndefined();
    expect(releasePhotoUrl).toHaveBeenCalledWith('idb://photo/first');
  });

  it('draws nothing, and logs, for a stored photo that cannot be read', async () => {
    acquire.mockRejectedValue(new Error('No stored photo'));
    render(<PhotoImage testID="photo" uri="idb://photo/gone" />);

    await act(async () => undefined);

    expect(source()).toBeUndefined();
    expect(logger.warn).toHaveBeenCalledWith(
      'Photo could not be read',
      'idb://photo/gone',
      expect.any(Error),
    );
  });

  it('shows other addresses as they are and draws nothing without one', () => {
    const view = render(<PhotoImage testID="photo" uri="blob:http://localhost/picker" />);
    expect(source()).toEqual({ uri: 'blob:http://localhost/picker' });

    view.rerender(<PhotoImage testID="photo" uri={null} />);
    expect(source()).toBeUndefined();
    expect(acquire).not.toHaveBeenCalled();
  });

  it('draws nothing for an address that is not a text, as a damaged history may hold', () => {
    // The cast gets a number past the compiler; the component swaps it for null before startsWith
    // could be called on it.
    render(<PhotoImage testID="photo" uri={42 as unknown as string} />);
    expect(source()).toBeUndefined();
  });
});
