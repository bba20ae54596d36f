import { MessageDialog } from '../MessageDialog';
import type { ErrorAlertComponent, ErrorAlertProps } from './types';

/** The browser has no system alert of its own look, so the alert is the app's own dialog. */
export function ErrorAlert({ visible, title, message, appTheme, onDismiss }: ErrorAlertProps) {
  return (
    <MessageDialog
      visible={visible}
      appTheme={appTheme}
      title={title}
      message={message}
      testID="error-alert"
      messageTestID="error-alert-message"
      buttons={[{ text: 'OK', testID: 'error-alert-ok', onPress: onDismiss }]}
      onRequestClose={onDismiss}
    />
  );
}

ErrorAlert satisfies ErrorAlertComponent;
