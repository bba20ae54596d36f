/** The device's key-value store: AsyncStorage on Android, IndexedDB in the browser. */
import { exposeForBrowserTests } from './debugHook';
import { keyValueStore } from './keyValueStore';

export type { KeyValueStore, StorageKeeping, StoreKind } from './types';
export { keyValueStore };
export { storagePersistence } from './persistence';

exposeForBrowserTests(keyValueStore);
