/**
 * The browser's key-value store: the same keys and texts as on the device, kept in IndexedDB
 * (localStorage holds about five million characters per site, some 14,500 history entries;
 * IndexedDB gets a share of the disk). Earlier builds kept everything in localStorage, so the
 * first operation after each start moves whatever is still there over before anything is read.
 * Where IndexedDB is missing, or present but cannot be opened, the values stay in localStorage,
 * with its limits.
 *
 * Platform-free: keyValueStore.web.ts hands in IndexedDB (through idb-keyval) and the window's
 * localStorage; tests hand in stand-ins.
 */
import type { KeyValueStore, StoreKind } from './types';

/** Where the values live: an IndexedDB object store in the app. */
export interface ValueBackend {
  /** Resolves once the database and its object store are open; rejects when they cannot be. */
  open(): Promise<void>;
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
  /** Stores every entry in one transaction, or none of them. */
  setMany(entries: readonly (readonly [string, string])[]): Promise<void>;
  del(key: string): Promise<void>;
  /**
   * In one transaction, stores each entry whose key holds nothing yet; keys that hold a value
   * keep it. Stores nothing when it fails.
   */
  addMissing(entries: readonly (readonly [string, string])[]): Promise<void>;
}

/** The part of `window.localStorage` the move uses. */
export interface LegacyStorage {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface BrowserStoreOptions {
  /**
   * Keys whose value is also kept in localStorage, for pages that read it before their first
   * paint without the app's script (the sign-in page picks its colours from "appTheme").
   */
  readonly mirrored?: readonly string[];
  /**
   * Keys holding JSON lists that grow (the attempt history): when both stores hold one, the move
   * merges the localStorage list into the IndexedDB one instead of dropping it.
   */
  readonly lists?: readonly string[];
  /**
   * Where the move keeps a list text it cannot merge: the n-th backup key of `key`. Without it
   * such a text stays in localStorage.
   */
  readonly backupKey?: (key: string, n: number) => string;
  /** Keys in localStorage that belong to libraries, not to the app: never moved. */
  readonly foreign?: (key: string) => boolean;
  readonly log?: (label: string, error: unknown) => void;
}

const isFirebaseKey = (key: string) => key.startsWith('firebase:');

/** How many backup keys of one list the move may fill. */
const MAX_BACKUPS = 5;

/**
 * A stored value as the app's text. The app stores texts only, but another writer (an older
 * build, a hand-edited store) may have stored the value itself: a rating as a number, a history
 * as a real list. Those read as their JSON text, which is what the app would have stored.
 */
export function storedText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return null;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? null;
    } catch {
      return null; // a value with cycles, say: nothing the app can read
    }
  }
  return null;
}

function readList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The list `held` followed by the items of `moved` it does not hold, each item counted (an
 * attempt made twice stays twice); `held` itself when nothing is added; null when either text
 * is no JSON list.
 */
export function mergeListTexts(held: string, moved: string): string | null {
  const kept = readList(held);
  const incoming = readList(moved);
  if (kept === null || incoming === null) return null;
  const counts = new Map<string, number>();
  for (const item of kept) {
    const text = JSON.stringify(item);
    counts.set(text, (counts.get(text) ?? 0) + 1);
  }
  const added = incoming.filter((item) => {
    const text = JSON.stringify(item);
    const left = counts.get(text) ?? 0;
    if (left > 0) counts.set(text, left - 1);
    return left === 0;
  });
  return added.length === 0 ? held : JSON.stringify([...kept, ...added]);
}

/**
 * A store over `backend`. With no backend (a browser without IndexedDB), or one that cannot be
 * opened, it falls back to `legacy`, the store earlier builds used, so nothing stored there is
 * lost; with neither, every operation rejects.
 */
export function createBrowserStore(
  backend: ValueBackend | null,
  legacy: LegacyStorage | null,
  options: BrowserStoreOptions = {},
): KeyValueStore {
  if (!backend) return legacy ? legacyStore(legacy) : noStore();
  const mirrored = new Set(options.mirrored ?? []);
  const lists = new Set(options.lists ?? []);
  const foreign = options.foreign ?? isFirebaseKey;
  const log = options.log ?? ((label, error) => console.error(label, error));
  const values = backend;

  /** Keeps `text` under the first backup key of `key` that is free or holds it already. */
  async function keepAside(key: string, text: string): Promise<boolean> {
    if (!options.backupKey) return false;
    for (let n = 1; n <= MAX_BACKUPS; n++) {
      const backup = options.backupKey(key, n);
      const held = storedText(await values.get(backup));
      if (held === text) return true;
      if (held !== null) continue;
      await values.set(backup, text);
      return true;
    }
    return false;
  }

  /**
   * A list both stores hold: the merge goes into IndexedDB; a text that cannot be merged is kept
   * under a backup key. False when it could be neither, so it stays in localStorage.
   */
  async function moveList(key: string, moved: string): Promise<boolean> {
    const held = storedText(await values.get(key));
    if (held === null || held === moved) return true; // addMissing takes it, or nothing to do
    const merged = mergeListTexts(held, moved);
    if (merged === null) {
      const kept = await keepAside(key, moved);
      if (kept) {
        log(
          'Kept a stored list aside:',
          new Error(`"${key}" in localStorage could not be merged; it is kept under a backup key`),
        );
      }
      return kept;
    }
    if (merged !== held) await values.set(key, merged);
    return true;
  }

  /** Copies the app's localStorage values over (keeping newer ones), then clears them there. */
  async function moveOver(): Promise<void> {
    if (!legacy) return;
    const found: [string, string][] = [];
    for (let i = 0; i < legacy.length; i++) {
      const key = legacy.key(i);
      if (key === null || foreign(key)) continue;
      const value = legacy.getItem(key);
      if (value !== null) found.push([key, value]);
    }
    const staying = new Set<string>();
    for (const [key, value] of found) {
      if (lists.has(key) && !(await moveList(key, value))) staying.add(key);
    }
    if (found.length > 0) {
      // A value already in IndexedDB was written after an earlier move and wins; the one
      // transaction makes a second move that overlaps this one (another tab) a no-op.
      await values.addMissing(found.filter(([key]) => !staying.has(key)));
      for (const [key] of found) {
        if (!mirrored.has(key) && !staying.has(key)) legacy.removeItem(key);
      }
    }
    for (const key of mirrored) {
      const value = storedText(await values.get(key));
      if (value !== null) mirror(key, value);
    }
  }

  function mirror(key: string, value: string | null): void {
    try {
      if (value === null) legacy?.removeItem(key);
      else legacy?.setItem(key, value);
    } catch (error) {
      // Only a page's first paint depends on it; the value itself is stored.
      log('Error mirroring a stored value:', error);
    }
  }

  // Set for the page's life when IndexedDB cannot be opened: the values then stay where
  // earlier builds kept them.
  let fallback: KeyValueStore | null = null;

  async function start(): Promise<void> {
    try {
      await values.open();
    } catch (error) {
      log('IndexedDB could not be opened; values stay in localStorage:', error);
      fallback = legacy ? legacyStore(legacy) : noStore();
      return;
    }
    await moveOver();
  }

  // Every operation waits for the one start of this page load; a move that failed is tried
  // again by the next operation.
  let ready: Promise<void> | null = null;
  function started(): Promise<void> {
    ready ??= start().catch((error: unknown) => {
      ready = null;
      log('Error moving stored values:', error);
      throw error;
    });
    return ready;
  }

  return {
    async getItem(key) {
      await started();
      if (fallback) return fallback.getItem(key);
      return storedText(await values.get(key));
    },
    async setItem(key, value) {
      await started();
      if (fallback) return fallback.setItem(key, value);
      await values.set(key, value);
      if (mirrored.has(key)) mirror(key, value);
    },
    async setItems(entries) {
      await started();
      if (fallback) return fallback.setItems(entries);
      await values.setMany(entries);
      for (const [key, value] of entries) if (mirrored.has(key)) mirror(key, value);
    },
    async removeItem(key) {
      await started();
      if (fallback) return fallback.removeItem(key);
      await values.del(key);
      if (mirrored.has(key)) mirror(key, null);
    },
    async storeKind() {
      await started().catch(() => undefined);
      return fallback ? fallback.storeKind() : 'full';
    },
  };
}

/** A page whose storage is blocked: every operation fails, and the callers say so. */
function noStore(): KeyValueStore {
  const refuse = async (): Promise<never> => {
    throw new Error('This browser keeps no storage for the page');
  };
  return {
    getItem: refuse,
    setItem: refuse,
    setItems: refuse,
    removeItem: refuse,
    storeKind: async (): Promise<StoreKind> => 'none',
  };
}

/** localStorage behind the asynchronous interface, as earlier builds used it. */
function legacyStore(legacy: LegacyStorage): KeyValueStore {
  return {
    getItem: async (key) => legacy.getItem(key),
    setItem: async (key, value) => legacy.setItem(key, value),
    async setItems(entries) {
      const before = entries.map(([key]) => [key, legacy.getItem(key)] as const);
      try {
        for (const [key, value] of entries) legacy.setItem(key, value);
      } catch (error) {
        // localStorage has no transactions: what was written goes back to what it was. Each
        // text put back is one the store held a moment ago, so it fits again.
        for (const [key, value] of before) {
          try {
            if (value === null) legacy.removeItem(key);
            else legacy.setItem(key, value);
          } catch {
            // nothing more can be done; the caller hears of the failure below
          }
        }
        throw error;
      }
    },
    removeItem: async (key) => legacy.removeItem(key),
    storeKind: async () => 'smaller',
  };
}
