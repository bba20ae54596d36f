import { MessageDialog } from '../../shared/MessageDialog';
import {
  RETRY_MESSAGE,
  RETRY_TITLE,
  type RetryPromptComponent,
  type RetryPromptProps,
} from './types';

/** The browser has no alert with our own buttons, so the same question is the app's dialog. */
export function RetryPrompt({ visible, appTheme, onCancel, onRetry }: RetryPromptProps) {
  return (
    <MessageDialog
      visible={visible}
      appTheme={appTheme}
      title={RETRY_TITLE}
      message={RETRY_MESSAGE}
      testID="retry-dialog"
      buttons={[
        {
          text: 'Cancel',
          testID: 'retry-cancel',
          color: appTheme.colors.subtitleText,
          onPress: onCancel,
        },
        { text: 'Retry', testID: 'retry-confirm', onPress: onRetry },
      ]}
      onRequestClose={onCancel}
    />
  );
}

RetryPrompt satisfies RetryPromptComponent;
