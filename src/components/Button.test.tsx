/*
 * Exercises the pill button through rendered output: press order, press animation, content order,
 * style precedence and the busy look. The haptics module is mocked, so a tick is seen as a call
 * with its style name and nothing reaches the device. Each test renders its own button and finds
 * it by text, role or test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet, Text } from 'react-native';

import { triggerHaptic } from '../platform/haptics';
import { Button } from './Button';

jest.mock('../platform/haptics', () => ({ triggerHaptic: jest.fn() }));

const haptic = jest.mocked(triggerHaptic);

describe('Button', () => {
  // Clears the recorded calls only. The implementation set in the first test stays in place, which
  // is harmless because it pushes to that test's own array.
  beforeEach(() => haptic.mockClear());

  // Both values of disabled expect the same calls, because disabled changes the look alone and
  // presses still go through.
  it.each([false, true])('calls the handler, then ticks (busy look: %p)', (disabled) => {
    const calls: string[] = [];
    haptic.mockImplementation(() => {
      calls.push('haptic');
    });
    render(<Button text="Next" disabled={disabled} onPress={() => calls.push('handler')} />);

    fireEvent.press(screen.getByText('Next'));

    expect(calls).toEqual(['handler', 'haptic']);
    expect(haptic).toHaveBeenCalledWith('impactLight');
  });

  it('lets a throwing handler fail without a tick', () => {
    render(
      <Button
        text="Next"
        onPress={() => {
          throw new Error('handler failed');
        }}
      />,
    );

    expect(() => fireEvent.press(screen.getByText('Next'))).toThrow('handler failed');
    // The handler runs before the haptic call, so its exception leaves the press function before
    // the tick is reached.
    expect(haptic).not.toHaveBeenCalled();
  });

  it('springs to 0.95 on the native driver while held and back to 1 on release', () => {
    // The spy still runs the real spring and records its arguments; mapping to the second argument
    // drops the animated value, leaving the configs in press order.
    const spring = jest.spyOn(Animated, 'spring');
    render(<Button text="Hold" onPress={jest.fn()} />);

    fireEvent(screen.getByRole('button'), 'pressIn');
    fireEvent(screen.getByRole('button'), 'pressOut');

    expect(spring.mock.calls.map(([, config]) => config)).toEqual([
      { toValue: 0.95, friction: 5, useNativeDriver: true },
      { toValue: 1, friction: 5, useNativeDriver: true },
    ]);
    spring.mockRestore();
  });

  it('draws the label before the child content', () => {
    render(
      <Button text="Label" onPress={jest.fn()}>
        <Text>Child</Text>
      </Button>,
    );

    const texts = screen.UNSAFE_getAllByType(Text).map((node) => node.props.children);
    expect(texts).toEqual(['Label', 'Child']);
  });

  it('draws an empty pill without label or children', () => {
    render(<Button onPress={jest.fn()} />);

    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      width: 342,
      height: 55,
    });
  });

  it('applies the caller style over the base pill and the busy grey over both', () => {
    render(
      <Button
        text="Busy"
        disabled
        onPress={jest.fn()}
        style={{ width: 160, marginBottom: 40, backgroundColor: 'red' }}
      />,
    );

    // Width 160 replaces the base 342 and height 55 survives because the caller does not set it.
    // Red loses to grey because the busy style comes last in the array.
    expect(StyleSheet.flatten(screen.getByRole('button').props.style)).toMatchObject({
      width: 160,
      height: 55,
      marginBottom: 40,
      backgroundColor: 'grey',
    });
    expect(screen.getByTestId('button-busy')).toBeTruthy();
  });

  it('shows no spinner without the busy look', () => {
    render(<Button text="Idle" onPress={jest.fn()} />);

    expect(screen.queryByTestId('button-busy')).toBeNull();
  });
});
