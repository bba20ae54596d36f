/*
 * Opens the system alert from an effect when visible, and reports its closing through onDismiss.
 */
import { useEffect } from 'react';
import { Alert } from 'react-native';

import type { ErrorAlertComponent, ErrorAlertProps } from './types';

/** Android: the system alert dialog. It draws nothing itself. */
export function ErrorAlert({ visible, title, message, onDismiss }: ErrorAlertProps) {
  // While visible, a changed dependency opens another alert, so onDismiss needs a stable identity.
  useEffect(() => {
    if (!visible) return;
    Alert.alert(title, message, [{ text: 'OK', onPress: onDismiss }], {
      cancelable: true,
      onDismiss,
    });
  }, [visible, title, message, onDismiss]);
  return null;
}

ErrorAlert satisfies ErrorAlertComponent;
