/**
 * The browser's key-value store: the same keys and texts as on the device, kept in IndexedDB
 * (localStorage holds about five million characters per site, some 14,500 history entries;
 * IndexedDB gets a share of the disk). Earlier builds kept everything in localStorage, so the
 * first operation after each start moves whatever is still there over before anything is read.
 *
 * Platform-free: keyValueStore.web.ts hands in IndexedDB (through idb-keyval) and the window's
 * localStorage; tests hand in stand-ins.
 */
import type { KeyValueStore } from './types';

/** Where the values live: an IndexedDB object store in the app. */
export interface ValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<void>;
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
  /** Keys in localStorage that belong to libraries, not to the app: never moved. */
  readonly foreign?: (key: string) => boolean;
  readonly log?: (label: string, error: unknown) => void;
}

const isFirebaseKey = (key: string) => key.startsWith('firebase:');

/**
 * A store over `backend`. With no backend (a browser without IndexedDB) it falls back to
 * `legacy`, the store earlier builds used, so nothing stored there is lost; with neither, every
 * operation rejects.
 */
export function createBrowserStore(
  backend: ValueBackend | null,
  legacy: LegacyStorage | null,
  options: BrowserStoreOptions = {},
): KeyValueStore {
  if (!backend) return legacy ? legacyStore(legacy) : noStore();
  const mirrored = new Set(options.mirrored ?? []);
  const foreign = options.foreign ?? isFirebaseKey;
  const log = options.log ?? ((label, error) => console.error(label, error));
  const values = backend;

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
    if (found.length > 0) {
      // A value already in IndexedDB was written after an earlier move and wins; the one
      // transaction makes a second move that overlaps this one (another tab) a no-op.
      await values.addMissing(found);
      for (const [key] of found) if (!mirrored.has(key)) legacy.removeItem(key);
    }
    for (const key of mirrored) {
      const value = await values.get(key);
      if (typeof value === 'string') mirror(key, value);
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

  // Every operation waits for the one move of this page load; one that failed is tried
  // again by the next operation.
  let ready: Promise<void> | null = null;
  function moved(): Promise<void> {
    ready ??= moveOver().catch((error: unknown) => {
      ready = null;
      log('Error moving stored values:', error);
      throw error;
    });
    return ready;
  }

  return {
    async getItem(key) {
      await moved();
      const value = await values.get(key);
      return typeof value === 'string' ? value : null;
    },
    async setItem(key, value) {
      await moved();
      await values.set(key, value);
      if (mirrored.has(key)) mirror(key, value);
    },
    async removeItem(key) {
      await moved();
      await values.del(key);
      if (mirrored.has(key)) mirror(key, null);
    },
  };
}

/** A page whose storage is blocked: every operation fails, and the callers say so. */
function noStore(): KeyValueStore {
  const refuse = async (): Promise<never> => {
    throw new Error('This browser keeps no storage for the page');
  };
  return { getItem: refuse, setItem: refuse, removeItem: refuse };
}

/** localStorage behind the asynchronous interface, as earlier builds used it. */
function legacyStore(legacy: LegacyStorage): KeyValueStore {
  return {
    getItem: async (key) => legacy.getItem(key),
    setItem: async (key, value) => legacy.setItem(key, value),
    removeItem: async (key) => legacy.removeItem(key),
  };
}
