/** Fixed colours of the two daily panels (the same in both app themes unless keyed by theme). */
import type { AppThemeName } from '../../../theme';

export const dailyPanelColors = {
  /** Header texts: the title, the turn line, "Moves left ". */
  headerText: { light: '#666666', dark: '#BBBBBB' },
  /** The moves-left figure. */
  counterText: { light: '#333333', dark: '#FFFFFF' },
  spinner: '#515151',
  error: '#f44336',
  good: '#4CAF50',
  bad: '#f44336',
  endCard: '#34495e',
  gold: '#FFD700',
  white: '#FFFFFF',
  grey: '#999999',
  /** Text on the grey buttons: 6:1 against it. */
  greyInk: '#1A1A1A',
} as const;

export const headerTextColor = (theme: AppThemeName): string => dailyPanelColors.headerText[theme];
export const counterTextColor = (theme: AppThemeName): string =>
  dailyPanelColors.counterText[theme];
