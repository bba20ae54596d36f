import type { PuzzleDatabase } from './types';

/** Only the web build exposes the database for browser tests (see debugHook.web.ts). */
export function exposeForBrowserTests(
  _database: PuzzleDatabase,
  _withoutThemeIndex: () => PuzzleDatabase,
): void {}
