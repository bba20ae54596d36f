/*
 * Shows a title, a message and an OK button in a dialog lifted above the screen by `Portal`; it
 * keeps no state, so OK and the dialog's own dismissal just call `onDismiss`, and it stays open
 * until the parent turns `visible` off.
 */
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import type { ErrorAlertComponent, ErrorAlertProps } from './types';

/** The browser's own alert would block the page; the UI kit's dialog says the same. */
export function ErrorAlert({ visible, title, message, appTheme, onDismiss }: ErrorAlertProps) {
  const { colors } = appTheme;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        style={{ backgroundColor: colors.modalBackground }}
        testID="error-alert"
      >
        <Dialog.Title style={{ color: colors.titleText }}>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium" style={{ color: colors.subtitleText }}>
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onDismiss} textColor={colors.accentPrimary} testID="error-alert-ok">
            OK
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

// Checked at compile time only: props that drift from the shared component type stop the build.
ErrorAlert satisfies ErrorAlertComponent;
