/** The device's key-value store on Android: AsyncStorage, as it always was. */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeyValueStore } from './types';

export const keyValueStore: KeyValueStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  // One SQLite transaction on Android: every pair is stored, or none.
  setItems: (entries) => AsyncStorage.multiSet(entries.map(([key, value]) => [key, value])),
  removeItem: (key) => AsyncStorage.removeItem(key),
  storeKind: async () => 'full',
};
