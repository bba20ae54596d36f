import type { PuzzleDatabase } from './types';

declare global {
  var __ardentineDb: PuzzleDatabase | undefined;
}

/**
 * Puts the five operations on `globalThis.__ardentineDb` in the web build, so browser
 * tests and benchmarks can drive the real browser database (install, reload, query)
 * without going through screens. Read-only access to shipped puzzle data; nothing else.
 */
export function exposeForBrowserTests(database: PuzzleDatabase): void {
  globalThis.__ardentineDb = database;
}
