/*
 * Opens the native dialog from an effect, once per change of message or onDismiss, so callers
 * should pass a stable onDismiss or the same message is raised again.
 */
import { useEffect } from 'react';
import { Alert } from 'react-native';

import { ERROR_TITLE } from '../settingsLogic';
import type { ErrorAlertComponent, ErrorAlertProps } from './types';

/** Android: the system alert dialog. It draws nothing itself. */
export function ErrorAlert({ message, onDismiss }: ErrorAlertProps) {
  useEffect(() => {
    if (message === null) return;
    Alert.alert(ERROR_TITLE, message, [{ text: 'OK', onPress: onDismiss }], {
      cancelable: true,
      onDismiss,
    });
  }, [message, onDismiss]);
  return null;
}

ErrorAlert satisfies ErrorAlertComponent;
