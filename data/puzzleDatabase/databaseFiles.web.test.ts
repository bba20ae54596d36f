/** @jest-environment node */
// The web SQLite's pool of files, made up when a closed page left it short, over a stand-in
// for the origin-private file system.
import { completeDatabaseFilePool, DATABASE_POOL_FILES } from './databaseFiles.web';

/** A folder of the origin-private file system: its entries by name. */
function folder(entries: Record<string, 'file' | 'directory'>) {
  // The map is handed out as well as used inside, so a test can count what the code under test
  // created.
  const names = new Map(Object.entries(entries));
  return {
    names,
    // Like the real call, a missing name is refused unless create is set; with it, the file joins
    // the folder.
    async getFileHandle(name: string, { create = false } = {}) {
      if (!names.has(name) && !create) throw new DOMException('missing', 'NotFoundError');
      names.set(name, 'file');
      return { kind: 'file' };
    },
    async *[Symbol.asyncIterator]() {
      for (const [name, kind] of names) yield [name, { kind }];
    },
  };
}

/**
 * Passing null stands for a folder that was never made; a request for any other folder name is
 * refused the same way.
 */
function useRoot(pool: ReturnType<typeof folder> | null) {
  const root = {
    async getDirectoryHandle(name: string) {
      if (name !== 'expo-sqlite' || pool === null) {
        throw new DOMException('missing', 'NotFoundError');
      }
      return pool;
    },
  };
  // Defined as a property because Node's own navigator, where there is one, is a getter that plain
  // assignment cannot replace; configurable lets later tests redefine or delete it.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { storage: { getDirectory: async () => root } },
  });
}

const files = (n: number) =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [`f${i}`, 'file' as const]));
const fileCount = (pool: ReturnType<typeof folder>) =>
  [...pool.names.values()].filter((kind) => kind === 'file').length;

/**
 * Saves the descriptor, not the value, so the getter itself can be put back; it is undefined where
 * Node has no navigator.
 */
const pageNavigator = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (pageNavigator) Object.defineProperty(globalThis, 'navigator', pageNavigator);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

// Only a pool holding at least one file and fewer than the full number is topped up. With no files
// nothing is added, and a larger pool is not cut down.
test.each<[string, Record<string, 'file' | 'directory'>, number]>([
  ['a pool of one, left by a page closed while making it', files(1), DATABASE_POOL_FILES],
  ['a pool of five', files(5), DATABASE_POOL_FILES],
  ['a whole pool', files(6), 6],
  ['a pool grown larger', files(8), 8],
  ['an empty folder (the worker makes the pool)', {}, 0],
  ['a folder holding only a folder', { sub: 'directory' }, 0],
])('%s: %i files after', async (_name, entries, after) => {
  const pool = folder(entries);
  useRoot(pool);
  await completeDatabaseFilePool();
  expect(fileCount(pool)).toBe(after);
  // The files there are kept.
  for (const name of Object.keys(entries)) expect(pool.names.has(name)).toBe(true);
});

test('no folder yet, or no file system at all: nothing happens, nothing fails', async () => {
  useRoot(null);
  await expect(completeDatabaseFilePool()).resolves.toBeUndefined();
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Without storage on navigator, asking for the directory throws, and the call must still
  // resolve.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: {} });
  await expect(completeDatabaseFilePool()).resolves.toBeUndefined();
  errors.mockRestore();
});
