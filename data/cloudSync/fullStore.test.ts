/**
 * Recording attempts on a device whose store fills up: the store is a small in-memory one that
 * refuses a write past its capacity with a QuotaExceededError, as a browser's does. No attempt
 * may vanish while the rating moves: each one is either stored with its rating, or reported as
 * not saved with the rating left as it was.
 */
import { keyValueStore } from '../keyValueStore';
import type { HistoryEntry } from '../progressStore';
import { ratingAfterAttempt } from '../rating';
import { getUserDocument, recordAttempt } from './index';
import { blackSolves, whiteSolves } from './testing/puzzles';

jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: null,
  isCloudConfigured: () => false,
}));

jest.mock('../keyValueStore', () => {
  const texts = new Map<string, string>();
  const size = () => [...texts].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
  const store = {
    capacity: Infinity,
    texts,
    getItem: async (key: string) => texts.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      const after = size() - (texts.get(key)?.length ?? -key.length) + value.length;
      if (after > store.capacity) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      texts.set(key, value);
    },
    setItems: async (entries: [string, string][]) => {
      // All or none, as the real stores write them.
      const after = new Map(texts);
      for (const [key, value] of entries) after.set(key, value);
      const total = [...after].reduce((sum, [key, value]) => sum + key.length + value.length, 0);
      if (total > store.capacity) {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      for (const [key, value] of entries) texts.set(key, value);
    },
    removeItem: async (key: string) => {
      texts.delete(key);
    },
    storeKind: async () => 'full',
  };
  const storagePersistence = {
    keepStorage: async () => undefined,
    storageKeeping: async () => null,
  };
  return { keyValueStore: store, storagePersistence };
});

const small = keyValueStore as typeof keyValueStore & {
  capacity: number;
  texts: Map<string, string>;
};

const history = (): HistoryEntry[] => JSON.parse(small.texts.get('puzzleHistory') ?? '[]');

let errors: jest.SpyInstance;
beforeEach(() => {
  small.texts.clear();
  small.capacity = Infinity;
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('once the store is full, every attempt is answered as not saved and moves nothing', async () => {
  // Room for a handful of entries (each about 600 characters).
  small.capacity = 4_000;
  let rating = (await getUserDocument()) ?? 0;
  let saved = 0;
  let refused = 0;
  for (let i = 0; i < 12; i++) {
    const puzzle = { ...(i % 2 ? blackSolves : whiteSolves), id: `p${i}` };
    const result = i % 3 === 0 ? 0 : 1;
    const record = await recordAttempt(puzzle, rating, result);
    if (record.saved) {
      saved += 1;
      expect(record.rating).toBe(ratingAfterAttempt(rating, puzzle.r, result));
      rating = record.rating!;
    } else {
      refused += 1;
      expect(errors).toHaveBeenLastCalledWith(
        'Error saving puzzle attempt:',
        expect.objectContaining({ name: 'QuotaExceededError' }),
      );
      expect(record).toEqual({ rating: null, ratingChange: 0, saved: false });
    }
    // What the device holds always agrees with what the screen shows.
    expect(history()).toHaveLength(saved);
    expect(await getUserDocument()).toBe(rating);
  }
  expect(saved).toBeGreaterThan(0);
  expect(refused).toBeGreaterThan(0);
  expect(errors).toHaveBeenCalledWith('Error saving puzzle to history:', expect.anything());

  // Room again (the player cleared space): the next attempt is stored and the message goes.
  small.capacity = Infinity;
  const after = await recordAttempt({ ...whiteSolves, id: 'after' }, rating, 0);
  expect(after.saved).toBe(true);
  expect(history()).toHaveLength(saved + 1);
  expect(await getUserDocument()).toBe(after.rating);
});
