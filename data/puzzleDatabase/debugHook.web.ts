import type { PuzzleDatabase } from './types';

declare global {
  var __ardentineDb: PuzzleDatabase | undefined;
  var __ardentineDbWithoutThemeIndex: PuzzleDatabase | undefined;
}

/**
 * Puts the database operations on `globalThis.__ardentineDb` in the web build, so browser
 * tests and benchmarks can drive the real browser database (install, reload, query)
 * without going through screens; `__ardentineDbWithoutThemeIndex` answers theme pages
 * with the LIKE statements, for the benchmark's before-and-after. Read-only access to
 * shipped puzzle data; nothing else.
 */
export function exposeForBrowserTests(
  database: PuzzleDatabase,
  withoutThemeIndex: () => PuzzleDatabase,
): void {
  globalThis.__ardentineDb = database;
  globalThis.__ardentineDbWithoutThemeIndex = withoutThemeIndex();
}
