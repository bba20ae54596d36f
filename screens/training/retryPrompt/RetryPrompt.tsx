/*
 * Turns the `visible` prop into a call to the system alert, with cancelling and dismissing both
 * reported through `onCancel`.
 */
import { useEffect } from 'react';
import { Alert } from 'react-native';

import {
  RETRY_MESSAGE,
  RETRY_TITLE,
  type RetryPromptComponent,
  type RetryPromptProps,
} from './types';

/** Android: the system alert dialog. It draws nothing itself. */
export function RetryPrompt({ visible, onCancel, onRetry }: RetryPromptProps) {
  // The callbacks are dependencies, so they need a stable identity while visible: a new one runs
  // the effect again and calls for another alert.
  useEffect(() => {
    if (!visible) return;
    Alert.alert(
      RETRY_TITLE,
      RETRY_MESSAGE,
      [
        { text: 'Cancel', style: 'cancel', onPress: onCancel },
        { text: 'Retry', onPress: onRetry },
      ],
      { cancelable: true, onDismiss: onCancel },
    );
  }, [visible, onCancel, onRetry]);
  return null;
}

RetryPrompt satisfies RetryPromptComponent;
