import { isAppThemeName, type AppThemeName } from './palette';
import { isBoardThemeKey, type BoardThemeKey } from './chessboardThemes';

/** Store keys of the two theme choices; each value is the bare key or name, not JSON. */
export const THEME_STORAGE_KEYS = { boardTheme: 'boardTheme', appTheme: 'appTheme' } as const;

/** Log labels of the theme reads and writes. */
export const THEME_LOG_LABELS = {
  loadBoard: 'Error loading theme:',
  loadApp: 'Error loading app theme:',
  save: 'Error saving theme:',
} as const;

/** The part of the key-value store the themes use. */
export interface ThemeStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

type Log = (label: string, error: unknown) => void;
const logError: Log = (label, error) => console.error(label, error);

/** The stored board theme key, or null when none is stored, it is unknown or the read fails. */
export async function loadBoardThemeKey(
  store: ThemeStore,
  log: Log = logError,
): Promise<BoardThemeKey | null> {
  try {
    const value = await store.getItem(THEME_STORAGE_KEYS.boardTheme);
    return isBoardThemeKey(value) ? value : null;
  } catch (error) {
    log(THEME_LOG_LABELS.loadBoard, error);
    return null;
  }
}

/** The stored app theme name, or null when none is stored, it is unknown or the read fails. */
export async function loadAppThemeName(
  store: ThemeStore,
  log: Log = logError,
): Promise<AppThemeName | null> {
  try {
    const value = await store.getItem(THEME_STORAGE_KEYS.appTheme);
    return isAppThemeName(value) ? value : null;
  } catch (error) {
    log(THEME_LOG_LABELS.loadApp, error);
    return null;
  }
}

/**
 * Writes a choice; true only when the write succeeded, so the caller makes the theme current
 * only then. Keys outside the tables are refused without writing: stored, they would leave the
 * provider without a theme record.
 */
export async function saveThemeChoice(
  kind: 'boardTheme' | 'appTheme',
  value: string,
  store: ThemeStore,
  log: Log = logError,
): Promise<boolean> {
  const known = kind === 'boardTheme' ? isBoardThemeKey(value) : isAppThemeName(value);
  if (!known) return false;
  try {
    await store.setItem(THEME_STORAGE_KEYS[kind], value);
    return true;
  } catch (error) {
    log(THEME_LOG_LABELS.save, error);
    return false;
  }
}
