/*
 * Renders the dialog with two buttons and checks its text, label colours and press handlers, then
 * that nothing is drawn while it is hidden. Both tests go through one helper, which hands back the
 * mock handlers for the presses to be checked against.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { appThemes } from '../../theme';
import { MessageDialog } from './MessageDialog';

const theme = appThemes.light;

/**
 * Only Cancel is given a colour, so one render covers both the explicit colour and the default.
 * The cancel mock also serves as the close request handler.
 */
function renderDialog(visible: boolean) {
  const cancel = jest.fn();
  const confirm = jest.fn();
  render(
    <MessageDialog
      visible={visible}
      appTheme={theme}
      title="Retry Puzzle"
      message="Are you sure?"
      testID="dialog"
      messageTestID="dialog-message"
      buttons={[
        { text: 'Cancel', testID: 'cancel', color: '#123456', onPress: cancel },
        { text: 'Retry', testID: 'confirm', onPress: confirm },
      ]}
      onRequestClose={cancel}
    />,
  );
  return { cancel, confirm };
}

/**
 * The label's style is an array of a shared style and a colour; flatten merges it so the resulting
 * colour can be read.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('MessageDialog', () => {
  test('shows the title, the message and the buttons in order, each calling its own handler', () => {
    const { cancel, confirm } = renderDialog(true);
    // Text content joins nested texts without separators, so this one string checks the title,
    // message and button order together.
    expect(screen.getByTestId('dialog')).toHaveTextContent('Retry PuzzleAre you sure?CancelRetry');
    expect(screen.getByTestId('dialog-message')).toHaveTextContent('Are you sure?');
    // A button's own colour, else the accent.
    expect(colourOf('Cancel')).toBe('#123456');
    expect(colourOf('Retry')).toBe(theme.colors.accentPrimary);

    fireEvent.press(screen.getByTestId('confirm'));
    expect(confirm).toHaveBeenCalledTimes(1);
    // Checked before Cancel is pressed, while a call could only have come from the Retry press.
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('cancel'));
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  test('draws nothing while not visible', () => {
    renderDialog(false);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
