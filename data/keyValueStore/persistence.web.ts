/**
 * A browser may clear a site's storage when the disk runs short (the whole site at once:
 * progress and the installed puzzle file) unless the site has asked to keep it and been
 * granted it. Chromium answers from how the site is used, Firefox asks the player.
 */
import type { StorageKeeping, StoragePersistence } from './types';

type Storage = Pick<StorageManager, 'persist' | 'persisted'>;

function storageManager(): Storage | null {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  return storage && typeof storage.persist === 'function' && typeof storage.persisted === 'function'
    ? storage
    : null;
}

let asked: Promise<void> | null = null;

export const storagePersistence = {
  keepStorage() {
    asked ??= (async () => {
      const storage = storageManager();
      if (!storage || (await storage.persisted())) return;
      await storage.persist();
    })().catch((error: unknown) => {
      console.error('Error asking to keep storage:', error);
    });
    return asked;
  },

  async storageKeeping(): Promise<StorageKeeping> {
    const storage = storageManager();
    if (!storage) return 'mayBeCleared';
    try {
      return (await storage.persisted()) ? 'kept' : 'mayBeCleared';
    } catch (error) {
      console.error('Error reading whether storage is kept:', error);
      return 'mayBeCleared';
    }
  },
} satisfies StoragePersistence;
