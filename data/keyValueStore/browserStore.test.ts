/**
 * The browser store over stand-ins for IndexedDB and localStorage: the move of what earlier
 * builds left in localStorage, once and before any read, and what reaches the callers.
 */
import { createBrowserStore, type LegacyStorage, type ValueBackend } from './browserStore';

/** An object store in memory; `addMissing` is one transaction, like the real one. */
function memoryBackend(initial: Record<string, string> = {}) {
  // The map holds unknown values rather than text, because a later test plants a number that the
  // interface's set would not accept.
  const values = new Map<string, unknown>(Object.entries(initial));
  // Each backend method logs its call before touching the map, so this list shows the exact order
  // in which the store issued its operations.
  const calls: string[] = [];
  const backend: ValueBackend & { values: Map<string, unknown>; calls: string[] } = {
    values,
    calls,
    get: async (key) => {
      calls.push(`get ${key}`);
      return values.get(key);
    },
    set: async (key, value) => {
      calls.push(`set ${key}`);
      values.set(key, value);
    },
    del: async (key) => {
      calls.push(`del ${key}`);
      values.delete(key);
    },
    addMissing: async (entries) => {
      calls.push(`addMissing ${entries.map(([key]) => key).join(',')}`);
      // The check and the write run with no await between them, so two overlapping calls cannot
      // interleave. That gives the same guarantee as one transaction: the first value stored under
      // a key stays.
      for (const [key, value] of entries) if (!values.has(key)) values.set(key, value);
    },
  };
  return backend;
}

/**
 * Backed by a Map, so indexes follow insertion order and shift down when a key is removed. Code
 * that walks the indexes has to finish its scan before it removes anything, or it would skip
 * entries.
 */
function memoryLocalStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const storage: LegacyStorage & { values: Map<string, string> } = {
    values,
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
  return storage;
}

/**
 * Passed as the log so that expected failures do not reach console.error, which the store uses by
 * default.
 */
const quiet = () => undefined;

describe('the move from localStorage', () => {
  test('the first read finds what earlier builds stored; localStorage is cleared of it', async () => {
    const idb = memoryBackend();
    const local = memoryLocalStorage({
      rating: '1612',
      puzzleHistory: '[{"id":"p1"}]',
      boardTheme: 'blue',
      'firebase:authUser:key:[DEFAULT]': '{"uid":"u"}',
    });
    const store = createBrowserStore(idb, local, { log: quiet });
    expect(await store.getItem('rating')).toBe('1612');
    expect(await store.getItem('puzzleHistory')).toBe('[{"id":"p1"}]');
    expect(await store.getItem('boardTheme')).toBe('blue');
    // The library's own key stays where the library looks for it.
    expect([...local.values.keys()]).toEqual(['firebase:authUser:key:[DEFAULT]']);
    // Reads go to the backend alone, so a key the move left behind in localStorage reads as
    // missing through the store.
    expect(await store.getItem('firebase:authUser:key:[DEFAULT]')).toBeNull();
  });

  test('operations started together wait for one move, made before any of them reads', async () => {
    const idb = memoryBackend();
    const local = memoryLocalStorage({ appTheme: 'light', rating: '1700' });
    const store = createBrowserStore(idb, local, { mirrored: ['appTheme'], log: quiet });
    // All three calls start before the first one settles. The first creates the shared move
    // promise and the other two wait on that same promise.
    const [theme, rating] = await Promise.all([
      store.getItem('appTheme'),
      store.getItem('rating'),
      store.setItem('bestScore_3', '4'),
    ]);
    expect([theme, rating]).toEqual(['light', '1700']);
    expect(idb.calls.filter((call) => call.startsWith('addMissing'))).toHaveLength(1);
    // The key order is the scan order of localStorage. Being the first recorded call shows that no
    // get or set ran ahead of the move.
    expect(idb.calls[0]).toBe('addMissing appTheme,rating');
  });

  test('a value already in IndexedDB wins over an old copy in localStorage', async () => {
    const idb = memoryBackend({ rating: '1800' });
    const local = memoryLocalStorage({ rating: '1500', ratingHistory: '[1500]' });
    const store = createBrowserStore(idb, local, { log: quiet });
    // The backend already has "1800", so addMissing passes over the old "1500", while
    // ratingHistory has no entry there and is copied. Neither key is mirrored, so both are then
    // removed from localStorage.
    expect(await store.getItem('rating')).toBe('1800');
    expect(await store.getItem('ratingHistory')).toBe('[1500]');
    expect(local.values.size).toBe(0);
  });

  test('two stores moving at once (two tabs) leave each value once, and later writes stand', async () => {
    const idb = memoryBackend();
    const local = memoryLocalStorage({ rating: '1612' });
    const first = createBrowserStore(idb, local, { log: quiet });
    const second = createBrowserStore(idb, local, { log: quiet });
    // Each store keeps its own move promise, so two moves really run. Both scan localStorage
    // before either clears it, both hand "1612" to addMissing, and the second call finds the key
    // taken.
    expect(await Promise.all([first.getItem('rating'), second.getItem('rating')])).toEqual([
      '1612',
      '1612',
    ]);
    await first.setItem('rating', '1620');
    // A move that read the old text before the other tab cleared it does not put it back.
    local.values.set('rating', '1612');
    // A new store is needed here because the first two have finished their move and will not scan
    // again. This one finds "1612", leaves the stored "1620" alone and still clears the old copy.
    const late = createBrowserStore(idb, local, { log: quiet });
    expect(await late.getItem('rating')).toBe('1620');
    expect(local.values.size).toBe(0);
  });

  test('a move that fails is tried again by the next operation; nothing is lost meanwhile', async () => {
    const idb = memoryBackend();
    const realAdd = idb.addMissing;
    // Only the first call rejects; later ones run the real function, so the same store can be seen
    // to fail and then recover.
    idb.addMissing = jest
      .fn()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockImplementation(realAdd);
    const local = memoryLocalStorage({ rating: '1612' });
    const log = jest.fn();
    const store = createBrowserStore(idb, local, { log });
    await expect(store.getItem('rating')).rejects.toThrow('blocked');
    expect(log).toHaveBeenCalledWith('Error moving stored values:', expect.any(Error));
    // Removal from localStorage comes after addMissing has succeeded, so a failed move leaves the
    // old text in place for the next try.
    expect(local.values.get('rating')).toBe('1612');
    // The failure reset the shared promise to null, so this read starts a second move instead of
    // receiving the old rejection again.
    expect(await store.getItem('rating')).toBe('1612');
  });
});

describe('reads and writes', () => {
  test('a write the store refuses (a full disk) rejects to the caller', async () => {
    const idb = memoryBackend();
    // Replaced after the backend is built; the store looks the method up at each call, so it meets
    // the failing version.
    idb.set = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const store = createBrowserStore(idb, memoryLocalStorage(), { log: quiet });
    await expect(store.setItem('puzzleHistory', '[]')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });

  test('a value that is not text reads as missing', async () => {
    const idb = memoryBackend();
    idb.values.set('rating', 1500);
    // With null for localStorage the move returns at once, and the read goes straight to the
    // planted number.
    const store = createBrowserStore(idb, null, { log: quiet });
    expect(await store.getItem('rating')).toBeNull();
  });

  test('a mirrored key is kept in localStorage too, and follows every change', async () => {
    const idb = memoryBackend({ appTheme: 'dark' });
    // An old copy that disagrees is set right at start.
    const local = memoryLocalStorage({ appTheme: 'light' });
    const store = createBrowserStore(idb, local, { mirrored: ['appTheme'], log: quiet });
    // The move offers "light", but the backend keeps "dark". The key is mirrored, so it is not
    // removed from localStorage; instead the move ends by writing the backend's "dark" over the
    // old copy there.
    expect(await store.getItem('appTheme')).toBe('dark');
    expect(local.values.get('appTheme')).toBe('dark');
    await store.setItem('appTheme', 'light');
    expect(local.values.get('appTheme')).toBe('light');
    await store.setItem('boardTheme', 'blue');
    expect(local.values.has('boardTheme')).toBe(false);
    await store.removeItem('appTheme');
    expect(local.values.has('appTheme')).toBe(false);
    expect(await store.getItem('appTheme')).toBeNull();
  });

  test('without IndexedDB the values stay in localStorage, where earlier builds kept them', async () => {
    const local = memoryLocalStorage({ rating: '1612' });
    // With no backend there is no move at all: each operation acts directly on localStorage, and
    // the old value is never copied or cleared.
    const store = createBrowserStore(null, local, { log: quiet });
    expect(await store.getItem('rating')).toBe('1612');
    await store.setItem('rating', '1620');
    expect(local.values.get('rating')).toBe('1620');
  });
});

test('a page without any storage gets a store whose every operation rejects', async () => {
  // The error is thrown inside an async function, so creating the store succeeds and callers see a
  // rejected promise, not an exception at start.
  const store = createBrowserStore(null, null);
  await expect(store.getItem('rating')).rejects.toThrow('no storage');
  await expect(store.setItem('rating', '1500')).rejects.toThrow('no storage');
});
