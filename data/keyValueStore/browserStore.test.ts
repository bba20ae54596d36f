/**
 * The browser store over stand-ins for IndexedDB and localStorage: the move of what earlier
 * builds left in localStorage, once and before any read, and what reaches the callers.
 */
import {
  createBrowserStore,
  mergeListTexts,
  storedText,
  type LegacyStorage,
  type ValueBackend,
} from './browserStore';

/**
 * An object store in memory; `addMissing` and `setMany` are one transaction each, like the
 * real ones. `refuse` makes every write of that key fail, as a full disk would.
 */
function memoryBackend(initial: Record<string, unknown> = {}) {
  // Values are unknown rather than string because IndexedDB can hold numbers, lists and objects,
  // which some tests put here.
  const values = new Map<string, unknown>(Object.entries(initial));
  // Operations in the order they were made, as "name keys"; tests use it to prove that the move
  // comes before any read and happens once.
  const calls: string[] = [];
  const refused = new Set<string>();
  const check = (key: string) => {
    if (refused.has(key)) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
  };
  const backend: ValueBackend & {
    values: Map<string, unknown>;
    calls: string[];
    refuse(key: string): void;
  } = {
    values,
    calls,
    refuse: (key) => void refused.add(key),
    open: async () => {
      calls.push('open');
    },
    setMany: async (entries) => {
      calls.push(`setMany ${entries.map(([key]) => key).join(',')}`);
      // All keys are checked before the first value is set, so one refused key leaves the map as
      // it was. Checking inside the write loop would store the entries before the refused one and
      // break the all-or-nothing rule.
      entries.forEach(([key]) => check(key));
      for (const [key, value] of entries) values.set(key, value);
    },
    get: async (key) => {
      calls.push(`get ${key}`);
      return values.get(key);
    },
    set: async (key, value) => {
      calls.push(`set ${key}`);
      check(key);
      values.set(key, value);
    },
    del: async (key) => {
      calls.push(`del ${key}`);
      values.delete(key);
    },
    // A key already present keeps its value. Nothing is awaited between the check and the write,
    // so two stores moving at the same time cannot slip in between and overwrite each other.
    addMissing: async (entries) => {
      calls.push(`addMissing ${entries.map(([key]) => key).join(',')}`);
      for (const [key, value] of entries) if (!values.has(key)) values.set(key, value);
    },
  };
  return backend;
}

/** localStorage in memory, refusing a write past `capacity` characters as the real one does. */
function memoryLocalStorage(initial: Record<string, string> = {}, capacity = Infinity) {
  const values = new Map(Object.entries(initial));
  // Keys count towards the space as well as values: rating "1500" takes 6 + 4 = 10 characters.
  const used = () => [...values].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const storage: LegacyStorage & { values: Map<string, string> } = {
    values,
    // A getter, so the count follows every removal; a copied number would go stale while a caller
    // walks the keys and removes some.
    get length() {
      return values.size;
    },
    key: (index) => [...values.keys()][index] ?? null,
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      // Replacing a value takes off its old length and adds the new one. For a new key the
      // fallback is minus the key's length, and subtracting that adds the key: with 10 used,
      // storing "ab" as "xyz" gives 10 + 2 + 3 = 15. An existing empty value has length 0, which
      // ?? keeps, so its key is not counted twice.
      const after = used() - (values.get(key)?.length ?? -key.length) + value.length;
      if (after > capacity) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      values.set(key, value);
    },
    removeItem: (key) => void values.delete(key),
  };
  return storage;
}

/** A backend whose database cannot be opened: every use fails as the open did. */
function unopenable(backend = memoryBackend()) {
  const failure = new DOMException('Internal error opening backing store', 'UnknownError');
  // Replaces open on the backend it was given and leaves the other methods working. The new open
  // adds nothing to calls, so an empty list later proves that no other method was used.
  backend.open = async () => {
    throw failure;
  };
  return backend;
}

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
    // This first read sets off the move; the reads after it find their values in IndexedDB.
    expect(await store.getItem('rating')).toBe('1612');
    expect(await store.getItem('puzzleHistory')).toBe('[{"id":"p1"}]');
    expect(await store.getItem('boardTheme')).toBe('blue');
    // The library's own key stays where the library looks for it.
    expect([...local.values.keys()]).toEqual(['firebase:authUser:key:[DEFAULT]']);
    // The key was not moved, and the store does not look into localStorage for it, so the answer
    // is null although the text is still there.
    expect(await store.getItem('firebase:authUser:key:[DEFAULT]')).toBeNull();
  });

  test('operations started together wait for one move, made before any of them reads', async () => {
    const idb = memoryBackend();
    const local = memoryLocalStorage({ appTheme: 'light', rating: '1700' });
    const store = createBrowserStore(idb, local, { mirrored: ['appTheme'], log: quiet });
    // All three start before the move can finish. If each ran its own move there would be three
    // addMissing calls, and a read that did not wait would answer null.
    const [theme, rating] = await Promise.all([
      store.getItem('appTheme'),
      store.getItem('rating'),
      store.setItem('bestScore_3', '4'),
    ]);
    expect([theme, rating]).toEqual(['light', '1700']);
    expect(idb.calls.filter((call) => call.startsWith('addMissing'))).toHaveLength(1);
    // The key order is that of localStorage, both keys going in one addMissing call. The mirrored
    // appTheme is moved like any other key.
    expect(idb.calls.slice(0, 2)).toEqual(['open', 'addMissing appTheme,rating']);
  });

  test('a value already in IndexedDB wins over an old copy in localStorage', async () => {
    const idb = memoryBackend({ rating: '1800' });
    const local = memoryLocalStorage({ rating: '1500', ratingHistory: '[1500]' });
    const store = createBrowserStore(idb, local, { log: quiet });
    expect(await store.getItem('rating')).toBe('1800');
    expect(await store.getItem('ratingHistory')).toBe('[1500]');
    // Both old copies are cleared, also the rating that lost to 1800; only ratingHistory was
    // missing from IndexedDB and was taken over.
    expect(local.values.size).toBe(0);
  });

  test('two stores moving at once (two tabs) leave each value once, and later writes stand', async () => {
    const idb = memoryBackend();
    const local = memoryLocalStorage({ rating: '1612' });
    // The two stores share the data but not their knowledge of a finished move, so each makes its
    // own. Whichever comes second finds the key present and leaves it alone.
    const first = createBrowserStore(idb, local, { log: quiet });
    const second = createBrowserStore(idb, local, { log: quiet });
    expect(await Promise.all([first.getItem('rating'), second.getItem('rating')])).toEqual([
      '1612',
      '1612',
    ]);
    await first.setItem('rating', '1620');
    // A move that read the old text before the other tab cleared it does not put it back.
    local.values.set('rating', '1612');
    // A new store is needed here because the first two have already made their move. Its
    // addMissing meets 1620 and keeps it, then the old 1612 is cleared from localStorage.
    const late = createBrowserStore(idb, local, { log: quiet });
    expect(await late.getItem('rating')).toBe('1620');
    expect(local.values.size).toBe(0);
  });

  test('a move that fails is tried again by the next operation; nothing is lost meanwhile', async () => {
    const idb = memoryBackend();
    // The working method is held before it is replaced, so the second attempt can really store the
    // value after the first one fails.
    const realAdd = idb.addMissing;
    idb.addMissing = jest
      .fn()
      .mockRejectedValueOnce(new Error('blocked'))
      .mockImplementation(realAdd);
    const local = memoryLocalStorage({ rating: '1612' });
    const log = jest.fn();
    const store = createBrowserStore(idb, local, { log });
    await expect(store.getItem('rating')).rejects.toThrow('blocked');
    expect(log).toHaveBeenCalledWith('Error moving stored values:', expect.any(Error));
    // The old text may be removed only after IndexedDB has accepted it; clearing it earlier would
    // lose the rating here. Unlike a failed open, a failed move does not switch the store to
    // localStorage: the read rejects and the next one tries again.
    expect(local.values.get('rating')).toBe('1612');
    expect(await store.getItem('rating')).toBe('1612');
  });
});

describe('reads and writes', () => {
  test('a write the store refuses (a full disk) rejects to the caller', async () => {
    const idb = memoryBackend();
    // A single setItem goes through set, not setMany, so this is the method to break. The error
    // must arrive with its name intact, since that is how a caller can tell a full disk from other
    // failures.
    idb.set = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    const store = createBrowserStore(idb, memoryLocalStorage(), { log: quiet });
    await expect(store.setItem('puzzleHistory', '[]')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
  });

  // Text comes back unchanged, so '"true"' keeps its one pair of quotes instead of being encoded
  // again. Other values are turned into JSON text, except undefined and null, which both read as
  // null, the answer for a missing key.
  test.each<[string, unknown, string | null]>([
    ['a rating stored as a number', 1500, '1500'],
    ['a history stored as a real list', [{ id: 'p1', r: 1500 }], '[{"id":"p1","r":1500}]'],
    ['a flag stored as true', true, 'true'],
    ['an object', { a: 1 }, '{"a":1}'],
    ['text, as the app stores it', '"true"', '"true"'],
    ['nothing', undefined, null],
    ['null', null, null],
  ])('%s reads as its JSON text', async (_name, value, text) => {
    const idb = memoryBackend({ value });
    // With null for localStorage there is nothing to move, and the store works on IndexedDB alone.
    const store = createBrowserStore(idb, null, { log: quiet });
    expect(await store.getItem('value')).toBe(text);
    expect(storedText(value)).toBe(text);
  });

  test('values written together are stored together, or none of them', async () => {
    const idb = memoryBackend({ rating: '1500', puzzleHistory: '[]' });
    const local = memoryLocalStorage();
    const store = createBrowserStore(idb, local, { mirrored: ['appTheme'], log: quiet });
    await store.setItems([
      ['puzzleHistory', '[1]'],
      ['appTheme', 'light'],
    ]);
    expect(idb.values.get('puzzleHistory')).toBe('[1]');
    expect(local.values.get('appTheme')).toBe('light');
    // The refused key is the second of the pair. A store that wrote one key after the other would
    // already have changed puzzleHistory to [1,2] when rating failed, so finding [1] afterwards
    // proves the pair went in as one.
    idb.refuse('rating');
    await expect(
      store.setItems([
        ['puzzleHistory', '[1,2]'],
        ['rating', '1520'],
      ]),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(idb.values.get('puzzleHistory')).toBe('[1]');
    expect(idb.values.get('rating')).toBe('1500');
  });

  test('a mirrored key is kept in localStorage too, and follows every change', async () => {
    const idb = memoryBackend({ appTheme: 'dark' });
    // An old copy that disagrees is set right at start.
    const local = memoryLocalStorage({ appTheme: 'light' });
    const store = createBrowserStore(idb, local, { mirrored: ['appTheme'], log: quiet });
    // IndexedDB decides when the two copies differ: its dark replaces the light in localStorage by
    // the time the first read answers.
    expect(await store.getItem('appTheme')).toBe('dark');
    expect(local.values.get('appTheme')).toBe('dark');
    await store.setItem('appTheme', 'light');
    expect(local.values.get('appTheme')).toBe('light');
    await store.setItem('boardTheme', 'blue');
    expect(local.values.has('boardTheme')).toBe(false);
    // Both copies have to go. One left in localStorage would be taken for an old value by the next
    // store's move and bring the removed theme back.
    await store.removeItem('appTheme');
    expect(local.values.has('appTheme')).toBe(false);
    expect(await store.getItem('appTheme')).toBeNull();
  });

  test('without IndexedDB the values stay in localStorage, where earlier builds kept them', async () => {
    const local = memoryLocalStorage({ rating: '1612' });
    const store = createBrowserStore(null, local, { log: quiet });
    expect(await store.getItem('rating')).toBe('1612');
    await store.setItem('rating', '1620');
    expect(local.values.get('rating')).toBe('1620');
  });
});

test('a page without any storage gets a store whose every operation rejects', async () => {
  const store = createBrowserStore(null, null);
  await expect(store.getItem('rating')).rejects.toThrow('no storage');
  await expect(store.setItem('rating', '1500')).rejects.toThrow('no storage');
  await expect(store.setItems([['rating', '1500']])).rejects.toThrow('no storage');
  // storeKind answers instead of rejecting, so a caller can find out that there is no storage
  // without handling an error.
  expect(await store.storeKind()).toBe('none');
});

describe('IndexedDB present but unopenable: the values stay in localStorage', () => {
  test('what earlier builds left there is read, writes land there, and the store says smaller', async () => {
    const local = memoryLocalStorage({ rating: '1612', puzzleHistory: '[{"id":"p1"}]' });
    const log = jest.fn();
    const idb = unopenable();
    // In this fallback localStorage is the only place, so mirrored makes no difference: appTheme
    // is written there once and its removal leaves nothing behind.
    const store = createBrowserStore(idb, local, { mirrored: ['appTheme'], log });
    expect(await store.getItem('rating')).toBe('1612');
    await store.setItem('rating', '1620');
    await store.setItems([
      ['puzzleHistory', '[{"id":"p1"},{"id":"p2"}]'],
      ['appTheme', 'light'],
    ]);
    await store.removeItem('appTheme');
    expect(Object.fromEntries(local.values)).toEqual({
      rating: '1620',
      puzzleHistory: '[{"id":"p1"},{"id":"p2"}]',
    });
    expect(await store.storeKind()).toBe('smaller');
    // Tried once per page load, logged once; IndexedDB is not touched again.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      'IndexedDB could not be opened; values stay in localStorage:',
      expect.objectContaining({ name: 'UnknownError' }),
    );
    expect(idb.calls).toEqual([]);
  });

  test('a full localStorage refuses the write; a pair written together is put back as it was', async () => {
    // The start takes 6 + 4 + 13 + 3 = 26 of 40 characters. The first write is 43 long and would
    // need 26 - 3 + 43 = 66, so it is refused. In the pair the history of 17 gives exactly 40 and
    // fits, then the rating would need 40 - 4 + 8 = 44 and fails.
    const local = memoryLocalStorage({ rating: '1500', puzzleHistory: '[1]' }, 40);
    const store = createBrowserStore(unopenable(), local, { log: quiet });
    await expect(store.setItem('puzzleHistory', `[${'1,'.repeat(20)}1]`)).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    // The history fits, the rating after it does not: the history goes back to what it was.
    await expect(
      store.setItems([
        ['puzzleHistory', '[1,2,3,4,5,6,7,8]'],
        ['rating', '15000000'],
      ]),
    ).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // localStorage has no transactions, so the store itself has to write the old history back
    // after the rating fails.
    expect(Object.fromEntries(local.values)).toEqual({ rating: '1500', puzzleHistory: '[1]' });
  });

  test('with no localStorage either, every operation rejects and the store says none', async () => {
    const store = createBrowserStore(unopenable(), null, { log: quiet });
    await expect(store.getItem('rating')).rejects.toThrow('no storage');
    expect(await store.storeKind()).toBe('none');
  });

  test('an IndexedDB that opens says full', async () => {
    const store = createBrowserStore(memoryBackend(), memoryLocalStorage(), { log: quiet });
    expect(await store.storeKind()).toBe('full');
  });
});

describe('a history in both stores is merged on the move', () => {
  const a = { id: 'a', r: 1500 };
  const b = { id: 'b', r: 1510 };
  const c = { id: 'c', r: 1490 };
  const text = (list: unknown[]) => JSON.stringify(list);
  // Names the n-th place for a text kept aside: 1 gives "puzzleHistory.unreadable", 2 gives
  // "puzzleHistory.unreadable2".
  const backupKey = (key: string, n: number) => `${key}.unreadable${n > 1 ? n : ''}`;

  // Columns are the name, the IndexedDB list, the localStorage list and the result. Held entries
  // come first in their order, then those localStorage has beyond them. Equal entries are counted,
  // not just looked up: against one held a, the list a, a adds one more, where a plain "already
  // there" check would drop the second attempt.
  test.each<[string, string, string, string]>([
    ['newer entries in localStorage follow', text([a]), text([b, c]), text([a, b, c])],
    ['a copy of the same list adds nothing', text([a, b]), text([a, b]), text([a, b])],
    ['an older prefix adds nothing', text([a, b, c]), text([a, b]), text([a, b, c])],
    ['only the entries not held are added', text([a, b]), text([a, c]), text([a, b, c])],
    ['an attempt made twice stays twice', text([a]), text([a, a]), text([a, a])],
    ['an empty list in IndexedDB takes all', text([]), text([a]), text([a])],
  ])('%s', async (_name, held, moved, merged) => {
    const idb = memoryBackend({ puzzleHistory: held, rating: '1600' });
    const local = memoryLocalStorage({ puzzleHistory: moved, rating: '1500' });
    // Only keys named in lists are merged. rating is not among them, so its 1600 stands and the
    // 1500 is dropped.
    const store = createBrowserStore(idb, local, {
      lists: ['puzzleHistory'],
      backupKey,
      log: quiet,
    });
    expect(await store.getItem('puzzleHistory')).toBe(merged);
    // Other keys keep the IndexedDB value, as before.
    expect(await store.getItem('rating')).toBe('1600');
    expect(local.values.size).toBe(0);
    expect(mergeListTexts(held, moved)).toBe(merged);
  });

  test('a history held as a real list in IndexedDB is merged too', async () => {
    // The held value is an array, not text, so it has to be brought to its JSON text before the
    // merge; the result is stored as text.
    const idb = memoryBackend({ puzzleHistory: [a] });
    const local = memoryLocalStorage({ puzzleHistory: text([b]) });
    const store = createBrowserStore(idb, local, { lists: ['puzzleHistory'], log: quiet });
    expect(await store.getItem('puzzleHistory')).toBe(text([a, b]));
  });

  test.each<[string, string, string]>([
    ['localStorage holds no list', text([a]), '{broken'],
    ['IndexedDB holds no list', 'nonsense', text([a])],
  ])(
    '%s: the localStorage text is kept aside, IndexedDB keeps its own',
    async (_n, held, moved) => {
      // The first backup name is already taken, so the text must go to the second. Writing over
      // "earlier" would destroy something kept aside before.
      const idb = memoryBackend({ puzzleHistory: held, 'puzzleHistory.unreadable': 'earlier' });
      const local = memoryLocalStorage({ puzzleHistory: moved });
      const log = jest.fn();
      const store = createBrowserStore(idb, local, { lists: ['puzzleHistory'], backupKey, log });
      expect(await store.getItem('puzzleHistory')).toBe(held);
      expect(await store.getItem('puzzleHistory.unreadable')).toBe('earlier');
      expect(await store.getItem('puzzleHistory.unreadable2')).toBe(moved);
      // The text may leave localStorage here because a full copy now stands under the backup key.
      expect(local.values.size).toBe(0);
      expect(log).toHaveBeenCalledWith('Kept a stored list aside:', expect.any(Error));
    },
  );

  test('with nowhere to keep it aside, the text stays in localStorage', async () => {
    const idb = memoryBackend({ puzzleHistory: text([a]) });
    const local = memoryLocalStorage({ puzzleHistory: '{broken', rating: '1500' });
    // No backupKey is given, so removing the broken text would lose its only copy. That holds back
    // this one key alone: rating is still moved and cleared.
    const store = createBrowserStore(idb, local, { lists: ['puzzleHistory'], log: quiet });
    expect(await store.getItem('puzzleHistory')).toBe(text([a]));
    expect(Object.fromEntries(local.values)).toEqual({ puzzleHistory: '{broken' });
  });
});
