/*
 * Checks how a radio option appears to assistive technology and how it answers the keyboard in the
 * browser. The helper renders one option with a picture as its child and returns the press mock.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { RadioOption } from './RadioOption';

function renderOption(checked: boolean) {
  const onPress = jest.fn();
  render(
    <RadioOption label="Woman" checked={checked} onPress={onPress}>
      <Text>picture</Text>
    </RadioOption>,
  );
  return onPress;
}

describe('a radio option', () => {
  // Also puts back the platform name that the keyboard test replaces, so it cannot leak into other
  // tests.
  afterEach(() => jest.restoreAllMocks());

  test.each([true, false])('is a radio named by its label, checked: %p', (checked) => {
    renderOption(checked);
    expect(screen.getByRole('radio', { name: 'Woman', checked })).toBeTruthy();
  });

  test('in the browser Space chooses it and does not scroll the page; other keys do nothing', () => {
    // Replaced before rendering, so the component already sees the web platform on its first
    // render.
    jest.replaceProperty(Platform, 'OS', 'web');
    const onPress = renderOption(false);
    const radio = screen.getByRole('radio', { name: 'Woman' });

    const space = { key: ' ', preventDefault: jest.fn() };
    fireEvent(radio, 'keyDown', space);
    fireEvent(radio, 'keyDown', { key: 'a', preventDefault: jest.fn() });

    // A single call after two keys shows that Space chose the option and the letter did not.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(space.preventDefault).toHaveBeenCalled();
  });
});
