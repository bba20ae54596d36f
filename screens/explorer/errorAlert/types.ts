import type { ComponentType } from 'react';

import type { AppTheme } from '../../../theme';

/** An alert with a title, a message and one "OK" button. */
export interface ErrorAlertProps {
  /** Shown while true. */
  visible: boolean;
  title: string;
  message: string;
  appTheme: AppTheme;
  /** The alert was closed ("OK", a tap beside it, or back). */
  onDismiss(): void;
}

export type ErrorAlertComponent = ComponentType<ErrorAlertProps>;
