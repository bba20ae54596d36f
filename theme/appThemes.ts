import { createThemeStyles, type ThemeStyles } from './createThemeStyles';
import {
  componentColors,
  palettes,
  type AppThemeName,
  type ThemeColors,
  type ThemeComponents,
} from './palette';

/** One app theme: its name, palette, control colours and the style sheet built from them. */
export interface AppTheme {
  /** "light" or "dark"; screens compare it, e.g. to pick a text colour. */
  readonly name: AppThemeName;
  readonly colors: ThemeColors;
  readonly components: ThemeComponents;
  readonly styles: ThemeStyles;
}

function buildTheme(name: AppThemeName): AppTheme {
  const colors = palettes[name];
  const components = componentColors[name];
  return { name, colors, components, styles: createThemeStyles(colors, components) };
}

// Built once, when this module first loads, with the window size of that moment.
export const appThemes: Readonly<Record<AppThemeName, AppTheme>> = {
  light: buildTheme('light'),
  dark: buildTheme('dark'),
};
