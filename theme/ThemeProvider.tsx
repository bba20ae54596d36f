import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';

import { appThemes, type AppTheme } from './appThemes';
import { chessboardThemes, type BoardTheme, type BoardThemeKey } from './chessboardThemes';
import type { AppThemeName } from './palette';
import {
  loadAppThemeName,
  loadBoardThemeKey,
  saveThemeChoice,
  type ThemeStore,
} from './themeStorage';

/** What the provider offers to every screen and board inside it. */
export interface ThemeContextValue {
  /** The current board theme record (not its key). */
  boardTheme: BoardTheme;
  /** Chooses a board theme; it becomes current only once stored. */
  updateTheme: (key: BoardThemeKey) => Promise<void>;
  /** The current app theme record. */
  appTheme: AppTheme;
  /** "light" or "dark". */
  appThemeName: AppThemeName;
  /** Chooses an app theme; it becomes current only once stored. */
  updateAppTheme: (name: AppThemeName) => Promise<void>;
}

const DEFAULT_BOARD: BoardThemeKey = 'default';
const DEFAULT_APP: AppThemeName = 'dark';

// Readers outside a provider get the defaults; choosing there does nothing.
export const ThemeContext = createContext<ThemeContextValue>({
  boardTheme: chessboardThemes[DEFAULT_BOARD],
  updateTheme: async () => {},
  appTheme: appThemes[DEFAULT_APP],
  appThemeName: DEFAULT_APP,
  updateAppTheme: async () => {},
});

export function useTheme(): ThemeContextValue {
  return useContext(ThemeContext);
}

interface ThemeProviderProps {
  children?: ReactNode;
  /** The key-value store the choices are kept in (the app hands in the device's). */
  store: ThemeStore;
}

/** Holds the board and app theme for the life of the app and keeps them in the store. */
export function ThemeProvider({ children, store }: ThemeProviderProps) {
  const [boardKey, setBoardKey] = useState<BoardThemeKey>(DEFAULT_BOARD);
  const [appThemeName, setAppThemeName] = useState<AppThemeName>(DEFAULT_APP);

  // The two reads are independent: each applies its own result as soon as it arrives.
  useEffect(() => {
    let live = true;
    void loadBoardThemeKey(store).then((key) => {
      if (live && key) setBoardKey(key);
    });
    void loadAppThemeName(store).then((name) => {
      if (live && name) setAppThemeName(name);
    });
    return () => {
      live = false;
    };
  }, [store]);

  const updateTheme = useCallback(
    async (key: BoardThemeKey) => {
      if (await saveThemeChoice('boardTheme', key, store)) setBoardKey(key);
    },
    [store],
  );

  const updateAppTheme = useCallback(
    async (name: AppThemeName) => {
      if (await saveThemeChoice('appTheme', name, store)) setAppThemeName(name);
    },
    [store],
  );

  const value = useMemo<ThemeContextValue>(
    () => ({
      boardTheme: chessboardThemes[boardKey],
      updateTheme,
      appTheme: appThemes[appThemeName],
      appThemeName,
      updateAppTheme,
    }),
    [boardKey, appThemeName, updateTheme, updateAppTheme],
  );

  return <ThemeContext.Provider value={value}>{children}</ThemeContext.Provider>;
}
