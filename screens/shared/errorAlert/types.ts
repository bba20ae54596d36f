import type { ComponentType } from 'react';

import type { AppTheme } from '../../../theme';

/** An alert with a title, a message and one "OK" button (the screens' "Error" alerts). */
export interface ErrorAlertProps {
  /** Shown while true. */
  visible: boolean;
  title: string;
  message: string;
  appTheme: AppTheme;
  /** The alert was closed: "OK" or back (on Android also a tap beside it). */
  onDismiss(): void;
}

export type ErrorAlertComponent = ComponentType<ErrorAlertProps>;
