/** The device's key-value store: AsyncStorage on Android, IndexedDB in the browser. */
import { exposeForBrowserTests } from './debugHook';
import { keyValueStore } from './keyValueStore';

export type { KeyValueStore } from './types';
export { keyValueStore };

exposeForBrowserTests(keyValueStore);
