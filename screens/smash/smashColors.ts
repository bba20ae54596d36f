import type { AppTheme } from '../../theme';

/**
 * The two colour roles the Smash screen uses beyond the app palette, in the same families as
 * each theme's success and error colours.
 */
const extraRoles = {
  light: { warning: '#F59E0B', info: '#0284C7', onWarning: '#1F2937' },
  dark: { warning: '#FFC107', info: '#17A2B8', onWarning: '#212529' },
} as const;

export type SmashColors = AppTheme['colors'] & {
  readonly warning: string;
  readonly info: string;
  /** Dark text on the warning colour (the record banner). */
  readonly onWarning: string;
};

export function smashColors(appTheme: AppTheme): SmashColors {
  return { ...appTheme.colors, ...extraRoles[appTheme.name] };
}
