import type { ComponentType } from 'react';

import type { AppTheme } from '../../../theme';

/** The "Error" alert of the settings screen. */
export interface ErrorAlertProps {
  /** The alert's text; nothing is shown while null. */
  message: string | null;
  appTheme: AppTheme;
  /** The player closed the alert. */
  onDismiss(): void;
}

export type ErrorAlertComponent = ComponentType<ErrorAlertProps>;
