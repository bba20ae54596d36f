export {
  chessboardThemes,
  boardThemeKeys,
  isBoardThemeKey,
  type BoardTheme,
  type BoardThemeKey,
} from './chessboardThemes';
export {
  palettes,
  componentColors,
  appThemeNames,
  isAppThemeName,
  type AppThemeName,
  type ThemeColors,
  type ThemeComponents,
} from './palette';
export { appThemes, type AppTheme } from './appThemes';
export { createThemeStyles, type ThemeStyles } from './createThemeStyles';
export { sheetsByTheme, type ThemeTokens } from './themedSheets';
export { RFValue, scaleToScreen, currentScreenMetrics, type ScreenMetrics } from './RFValue';
export { baseStyles } from './baseStyles';
export { THEME_STORAGE_KEYS, THEME_LOG_LABELS, type ThemeStore } from './themeStorage';
export { ThemeProvider, ThemeContext, useTheme, type ThemeContextValue } from './ThemeProvider';
export { maxAppWidth, appColumnWidth } from './layout';
