/** Android keeps the app's storage until the player clears it: nothing to ask for. */
import type { StoragePersistence } from './types';

export const storagePersistence = {
  keepStorage: async () => undefined,
  storageKeeping: async () => null,
} satisfies StoragePersistence;
