/*
 * Checks that holding the web touchable scales the frame around it, and that a press still reaches
 * the caller's handler.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { ScaledTouchable } from './ScaledTouchable.web';

test('the browser frame shrinks while the touchable is held, eased back on release', () => {
  const onPress = jest.fn();
  render(
    <ScaledTouchable
      testID="control"
      frameStyle={{ marginBottom: 30 }}
      pressedScale={0.9}
      onPress={onPress}
    />,
  );
  // The outermost View is the frame; reading it through a function gives the style of the latest
  // render on each call.
  const frame = () => StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0].props.style);
  expect(frame()).toMatchObject({ marginBottom: 30, transform: [{ scale: 1 }] });
  expect(frame().transitionProperty).toBe('transform');

  fireEvent(screen.getByTestId('control'), 'pressIn');
  expect(frame().transform).toEqual([{ scale: 0.9 }]);

  fireEvent(screen.getByTestId('control'), 'pressOut');
  expect(frame().transform).toEqual([{ scale: 1 }]);
  fireEvent.press(screen.getByTestId('control'));
  expect(onPress).toHaveBeenCalledTimes(1);
});
