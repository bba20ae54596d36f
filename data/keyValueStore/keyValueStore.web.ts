/** The device's key-value store in the browser: IndexedDB through idb-keyval (browserStore.ts). */
import { createStore, del, get, promisifyRequest, set, type UseStore } from 'idb-keyval';

import { storageKeys, unreadableKey } from '../progressStore/keys';
import { createBrowserStore, type LegacyStorage, type ValueBackend } from './browserStore';
import type { KeyValueStore } from './types';

/**
 * Both names locate the saved data. Changing either one opens a different, empty store and leaves
 * the existing values out of reach.
 */
const DATABASE = 'ardentine';
const OBJECT_STORE = 'keyValues';

function indexedDbBackend(store: UseStore): ValueBackend {
  return {
    // The first transaction opens the database: it fails when the database cannot be opened
    // (a damaged profile, a browser that refuses IndexedDB to the page) or lacks the store.
    open: () => store('readonly', (objects) => promisifyRequest(objects.count())).then(() => {}),
    get: (key) => get(key, store),
    set: (key, value) => set(key, value, store),
    setMany: (entries) =>
      store('readwrite', (objects) => {
        try {
          for (const [key, value] of entries) objects.put(value, key);
        } catch (error) {
          // A put refused at once must not let the others commit.
          objects.transaction.abort();
          throw error;
        }
        return promisifyRequest(objects.transaction);
      }),
    del: (key) => del(key, store),
    addMissing: (entries) =>
      store('readwrite', (objects) => {
        for (const [key, value] of entries) {
          const current = objects.get(key);
          current.onsuccess = () => {
            if (current.result === undefined) objects.put(value, key);
          };
        }
        return promisifyRequest(objects.transaction);
      }),
  };
}

function windowStorage(): LegacyStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A page whose storage is blocked throws on the mere access.
    return null;
  }
}

export const keyValueStore: KeyValueStore = createBrowserStore(
  typeof indexedDB === 'undefined' ? null : indexedDbBackend(createStore(DATABASE, OBJECT_STORE)),
  windowStorage(),
  {
    mirrored: ['appTheme'],
    lists: [storageKeys.puzzleHistory],
    backupKey: unreadableKey,
  },
);
