/** The device's key-value store as the app uses it: text keys, text values, asynchronous. */
export interface KeyValueStore {
  /** The text under `key`, or null when none is stored. */
  getItem(key: string): Promise<string | null>;
  /** Stores `value` under `key`; rejects when it cannot be stored (a full store, say). */
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
