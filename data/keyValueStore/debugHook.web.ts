import type { KeyValueStore } from './types';

declare global {
  var __ardentineStore: KeyValueStore | undefined;
}

/**
 * Puts the key-value store on `globalThis.__ardentineStore` in the web build, so browser tests
 * read and write the values the app keeps (e2e/harness.ts `readStored`, `writeStored`) wherever
 * the store keeps them. The page's own data; a script on the page could reach it anyway.
 */
export function exposeForBrowserTests(store: KeyValueStore): void {
  globalThis.__ardentineStore = store;
}
