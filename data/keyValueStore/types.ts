/** The device's key-value store as the app uses it: text keys, text values, asynchronous. */
export interface KeyValueStore {
  /** The text under `key`, or null when none is stored. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`; rejects when it cannot be stored (a full store, say). */
  setItem(key: string, value: string): Promise<void>;
  /**
   * Stores every entry or none of them: values that belong together (a rating and the attempt
   * that led to it). Rejects, with nothing changed, when any of them cannot be stored.
   */
  setItems(entries: readonly (readonly [string, string])[]): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Where the values are kept (see `StoreKind`); settled once the store is first used. */
  storeKind(): Promise<StoreKind>;
}

/**
 * "full": the platform's own store (AsyncStorage, IndexedDB). "smaller": the browser's
 * localStorage, about five million characters per site, used where IndexedDB is missing or
 * cannot be opened. "none": the page may keep nothing at all.
 */
export type StoreKind = 'full' | 'smaller' | 'none';

/** Whether the browser keeps the site's storage when the disk runs short; null on a device. */
export type StorageKeeping = 'kept' | 'mayBeCleared';

/** Asking the browser to keep the site's storage (persistent storage), one file per platform. */
export interface StoragePersistence {
  /** Asks once per page load; answers nothing, and never fails. */
  keepStorage(): Promise<void>;
  /** The browser's answer now; null where the question does not arise (Android). */
  storageKeeping(): Promise<StorageKeeping | null>;
}
