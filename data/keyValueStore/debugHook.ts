import type { KeyValueStore } from './types';

/** Only the web build exposes the store for browser tests (see debugHook.web.ts). */
export function exposeForBrowserTests(_store: KeyValueStore): void {}
