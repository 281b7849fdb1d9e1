/*
 * Exercises the action sheet host through a small component that asks for a sheet when pressed.
 * The system's sheet is replaced by a spy, so the tests read the request from its recorded call
 * and make the choice by calling the callback passed with it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActionSheetIOS, Text } from 'react-native';

import { type ActionSheetRequest, useActionSheet } from './actionSheet';
import { ActionSheetHost } from './ActionSheetHost';

const choice: ActionSheetRequest = {
  title: 'Pick a source',
  options: ['Camera', 'Gallery', 'Cancel'],
  cancelButtonIndex: 2,
};

function Asker({ onChoice }: { onChoice: (index: number | undefined) => void }) {
  const show = useActionSheet();
  return <Text onPress={() => show(choice, onChoice)}>ask</Text>;
}

// The tests run as iOS, whose sheet is the system's own.
const systemSheet = jest.spyOn(ActionSheetIOS, 'showActionSheetWithOptions');

describe('the action sheet host', () => {
  // The spy is shared by the file, so its recorded calls are cleared before each test counts them.
  beforeEach(() => systemSheet.mockReset());

  test('shows each request when asked and hands back the choice', async () => {
    const onChoice = jest.fn();
    render(
      <ActionSheetHost>
        <Asker onChoice={onChoice} />
      </ActionSheetHost>,
    );
    expect(systemSheet).not.toHaveBeenCalled();

    await act(async () => fireEvent.press(screen.getByText('ask')));
    expect(systemSheet).toHaveBeenCalledTimes(1);
    expect(systemSheet.mock.calls[0][0]).toMatchObject(choice);
    // The app behind the open sheet is out of reach of assistive technologies.
    expect(screen.queryByText('ask')).toBeNull();

    // The second argument is the host's callback; 1 stands for "Gallery" in the options.
    await act(async () => systemSheet.mock.calls[0][1](1));
    expect(onChoice).toHaveBeenCalledWith(1);
    expect(screen.getByText('ask')).toBeTruthy();

    // The same request again is shown again.
    await act(async () => fireEvent.press(screen.getByText('ask')));
    // The count includes the first showing, so 2 means one more sheet.
    expect(systemSheet).toHaveBeenCalledTimes(2);
  });

  test('a hook outside the host says what is missing', () => {
    // React reports an error thrown while rendering to the console as well; this keeps the
    // expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Asker onChoice={jest.fn()} />)).toThrow(/ActionSheetHost/);
  });
});
