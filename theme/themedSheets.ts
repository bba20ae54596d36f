import { appThemes } from './appThemes';
import type { AppThemeName, ThemeColors, ThemeComponents } from './palette';

/** The tokens a screen's style sheet is built from. */
export interface ThemeTokens {
  readonly colors: ThemeColors;
  readonly components: ThemeComponents;
}

/**
 * A screen folder's style sheet for each app theme, built once from that theme's tokens when the
 * folder's `styles.ts` first loads (with the window size of that moment, as RFValue reads it);
 * a screen picks its sheet by the app theme's name.
 */
export function sheetsByTheme<Sheet>(
  build: (tokens: ThemeTokens) => Sheet,
): Readonly<Record<AppThemeName, Sheet>> {
  return { light: build(appThemes.light), dark: build(appThemes.dark) };
}
