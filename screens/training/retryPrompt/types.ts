import type { ComponentType } from 'react';

import type { AppTheme } from '../../../theme';

/** The question asked before a replay from the history. */
export interface RetryPromptProps {
  /** Shown while true. */
  visible: boolean;
  appTheme: AppTheme;
  onCancel(): void;
  onRetry(): void;
}

export type RetryPromptComponent = ComponentType<RetryPromptProps>;

export const RETRY_TITLE = 'Retry Puzzle';
export const RETRY_MESSAGE = 'Are you sure you want to retry this puzzle?';
