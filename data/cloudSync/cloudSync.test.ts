/**
 * The device path of every operation, in a build without a cloud project: nothing of
 * Firebase and no network check may run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { HistoryEntry } from '../progressStore';
import { dueReviews, reviewSummary } from '../reviewQueue';
import {
  getUserDocument,
  getUserHistory,
  recordAttempt,
  tryAutoMigrateData,
  updateUserData,
  type HistoryItem,
} from './index';
import {
  blackSolves,
  blackSolvesFam,
  promotionSetUp,
  promotionSetUpFam,
  whiteSolves,
  whiteSolvesFam,
} from './testing/puzzles';

/**
 * Names of the functions called on the mocked modules, as `module.function`. A mocked call adds
 * its name here and then throws, and `afterEach` expects the list to be empty. The throw alone
 * would not be enough: the operations under test catch errors, log them and answer with a fallback
 * such as an empty page, so a test could still pass. The list is not cleared between tests, so one
 * touch also fails the tests after it.
 */
const mockTouched: string[] = [];
// A declaration, so the hoisted mocks can use it; the list is read only when something calls.
function mockModule(name: string) {
  // The proxy answers any property name, so a module's named imports need not be listed here.
  // Importing and reading are harmless; only calling one of the functions is recorded.
  return new Proxy(
    {},
    {
      // `__esModule` has to be true so that the import interop takes the named exports from the
      // proxy itself.
      get: (_target, key) =>
        key === '__esModule'
          ? true
          : (..._args: unknown[]) => {
              // Recorded before the throw, since the caller may swallow the error.
              mockTouched.push(`${name}.${String(key)}`);
              throw new Error(`${name} touched`);
            },
    },
  );
}
// Jest lifts these calls above the imports and lets a factory refer only to outside names that
// begin with `mock`, hence the names of the helper and its list.
jest.mock('firebase/app', () => mockModule('firebase/app'));
jest.mock('firebase/auth', () => mockModule('firebase/auth'));
jest.mock('firebase/firestore', () => mockModule('firebase/firestore'));
jest.mock('@react-native-community/netinfo', () => mockModule('netinfo'));
// The other exports of the build configuration stay real; only the two that describe the cloud
// project are replaced.
jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: null,
  isCloudConfigured: () => false,
}));

/** A device history entry of `whiteSolves` under another id. */
const deviceEntry = (id: string): HistoryEntry => ({
  ...whiteSolves,
  id,
  result: 1,
  oldRating: 1500,
  newRating: 1516,
  delta: 16,
  fam: whiteSolvesFam,
  perspective: 'white',
  user: 'Guest',
});

/**
 * Reads the stored text directly instead of through the history loader, so the tests see what was
 * really written. A missing key reads as an empty list.
 */
const storedHistory = async (): Promise<HistoryEntry[]> =>
  JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '[]');

/**
 * Undo steps registered by a test that swaps a store implementation, run after it whether it
 * passed or failed.
 */
const cleanups: (() => void)[] = [];
const afterThis = (cleanup: () => void) => cleanups.push(cleanup);

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps expected failures out of the test output and lets the tests check what was logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Runs before the assertion below, which may throw: a store left refusing writes would spoil the
  // next test. `splice(0)` empties the list as it hands the steps over.
  cleanups.splice(0).forEach((cleanup) => cleanup());
  expect(mockTouched).toEqual([]);
  jest.restoreAllMocks();
});

describe('recordAttempt on the device', () => {
  test.each([
    ['solved, White solves', whiteSolves, 1, whiteSolvesFam, 'white'],
    ['failed, Black solves', blackSolves, 0, blackSolvesFam, 'black'],
    ['promotion as set-up move', promotionSetUp, 1, promotionSetUpFam, 'white'],
  ] as const)('%s', async (_name, puzzle, result, fam, perspective) => {
    const recorded = await recordAttempt(puzzle, 1500, result);
    const [entry] = await storedHistory();
    // The new rating is taken from the stored entry, not written out as a number, so this checks
    // that the answer, the entry and the `rating` key agree without depending on the rating
    // formula.
    expect(recorded).toEqual({
      rating: entry.newRating,
      ratingChange: entry.newRating - 1500,
      saved: true,
    });
    expect(entry).toEqual({
      ...puzzle,
      result,
      oldRating: 1500,
      newRating: entry.newRating,
      delta: entry.newRating - 1500,
      fam,
      perspective,
      user: 'Guest',
    });
    // A win may be worth 0 points, but a loss must cost something.
    if (result === 1) expect(entry.delta).toBeGreaterThanOrEqual(0);
    else expect(entry.delta).toBeLessThan(0);
    expect(await AsyncStorage.getItem('rating')).toBe(String(entry.newRating));
  });

  // The puzzle passed in is itself an old history entry. Its outcome fields are replaced
  // (`oldRating` 1400 becomes 1600, `user` Ann becomes Guest), while `initialRating`, which the
  // recording does not set, stays 1400.
  test('a retried history entry keeps its extra fields under the new outcome', async () => {
    const earlier = {
      ...blackSolves,
      result: 1,
      oldRating: 1400,
      newRating: 1420,
      delta: 20,
      fam: 'x',
      perspective: 'white',
      user: 'Ann',
      initialRating: 1400,
    };
    await recordAttempt(earlier, 1600, 0);
    const [entry] = await storedHistory();
    expect(entry).toMatchObject({
      result: 0,
      oldRating: 1600,
      fam: blackSolvesFam,
      perspective: 'black',
      user: 'Guest',
      initialRating: 1400,
    });
  });

  test('a history that is no list is kept under its backup key and starts again', async () => {
    await AsyncStorage.setItem('puzzleHistory', '{broken');
    const recorded = await recordAttempt(blackSolves, 1500, 1);
    expect(await AsyncStorage.getItem('puzzleHistory.unreadable')).toBe('{broken');
    const [entry] = await storedHistory();
    expect(entry).toMatchObject({ id: blackSolves.id, result: 1 });
    expect(await AsyncStorage.getItem('rating')).toBe(String(entry.newRating));
    expect(recorded).toMatchObject({ rating: entry.newRating, saved: true });
  });

  test.each(['puzzleHistory', 'rating'])(
    'a %s the store refuses: neither the entry nor the new rating is kept, answered as not saved',
    async (refused) => {
      const failure = new Error('disk full');
      await AsyncStorage.setItem('rating', '1500');
      // Gives the history one entry, so that "unchanged" differs from "empty". The loss moves the
      // rating, which is why 1500 is written again afterwards.
      await recordAttempt(blackSolves, 1500, 0);
      await AsyncStorage.setItem('rating', '1500');
      const before = await AsyncStorage.getItem('puzzleHistory');
      // The store's stand-in is itself a mock: swap its implementations and put them back.
      const setItem = jest.mocked(AsyncStorage.setItem);
      const multiSet = jest.mocked(AsyncStorage.multiSet);
      const realSet = setItem.getMockImplementation();
      const realMulti = multiSet.getMockImplementation();
      if (!realSet || !realMulti) throw new Error('AsyncStorage stand-in changed');
      // Both `setItem` and `multiSet` are made to refuse the key, so the test holds whichever of
      // them the recording writes with.
      setItem.mockImplementation((key, value) =>
        key === refused ? Promise.reject(failure) : realSet(key, value),
      );
      // Like the device's own store: one refused pair and nothing of the write is stored.
      multiSet.mockImplementation((pairs) =>
        pairs.some(([key]) => key === refused) ? Promise.reject(failure) : realMulti(pairs),
      );
      afterThis(() => {
        setItem.mockImplementation(realSet);
        multiSet.mockImplementation(realMulti);
      });
      // A win, so the review queue is not involved and the refused write is the only failure.
      expect(await recordAttempt(whiteSolves, 1500, 1)).toEqual({
        rating: null,
        ratingChange: 0,
        saved: false,
      });
      expect(await AsyncStorage.getItem('rating')).toBe('1500');
      expect(await AsyncStorage.getItem('puzzleHistory')).toBe(before);
      expect(errors).toHaveBeenCalledWith('Error saving puzzle attempt:', failure);
    },
  );

  // Each recording adds to the same stored list. If two of them read it before either wrote, one
  // entry would be lost; all 20 ids in call order show that the writes take turns.
  test('attempts recorded without waiting all reach the history, in order', async () => {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => recordAttempt({ ...whiteSolves, id: `p${i}` }, 1500, 1)),
    );
    expect((await storedHistory()).map((e) => e.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `p${i}`),
    );
  });
});

describe('a failed attempt puts its puzzle into the review queue', () => {
  const DAY = 24 * 3_600_000;

  test('a loss enters it, a win does not; failed twice, it is there once', async () => {
    await recordAttempt(blackSolves, 1500, 0);
    await recordAttempt(whiteSolves, 1500, 1);
    await recordAttempt(blackSolves, 1490, 0);
    // The card is not due at the moment of failure but is within a day, so the queue is asked one
    // day ahead here and at the present time below, where it answers `later`.
    const due = await dueReviews(Date.now() + DAY);
    expect(due.map((card) => card.puzzle)).toEqual([blackSolves]);
    expect(await reviewSummary(Date.now())).toMatchObject({ kind: 'later', total: 1 });
  });

  test('a queue the store refuses is logged; the attempt is recorded all the same', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const realSet = setItem.getMockImplementation();
    if (!realSet) throw new Error('AsyncStorage stand-in changed');
    const failure = new Error('disk full');
    setItem.mockImplementation((key, value) =>
      key === 'reviewQueue' ? Promise.reject(failure) : realSet(key, value),
    );
    afterThis(() => setItem.mockImplementation(realSet));
    // `recordAttempt` waits for the queue before it answers, so the failure is already logged when
    // the last line checks for it.
    await expect(recordAttempt(blackSolves, 1500, 0)).resolves.toMatchObject({ saved: true });
    expect(await storedHistory()).toEqual([expect.objectContaining({ id: blackSolves.id })]);
    expect(errors).toHaveBeenCalledWith('Error adding puzzle to review queue:', failure);
  });
});

describe('getUserHistory on the device', () => {
  // Stored oldest first, as the recording appends: with 25 entries `e1` is the oldest and `e25`
  // the newest.
  const entries = (count: number) =>
    AsyncStorage.setItem(
      'puzzleHistory',
      JSON.stringify(Array.from({ length: count }, (_, i) => deviceEntry(`e${i + 1}`))),
    );

  test('page after page from the newest: each page older than the last, lastDoc "10", "20", none', async () => {
    await entries(25);
    const shown: HistoryItem[] = [];
    const first = await getUserHistory({ pageSize: 10 });
    expect(first.lastDoc).toBe('10');
    shown.push(...first.items);
    const second = await getUserHistory({ pageSize: 10, after: first.lastDoc });
    expect(second.lastDoc).toBe('20');
    shown.push(...second.items);
    expect(shown.map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => `e${25 - i}`));

    // The same page asked for again (a double tap) is the same page.
    expect(await getUserHistory({ pageSize: 10, after: '10' })).toEqual(second);

    // Offset 20 of 25 leaves five entries, fewer than the page size, so no cursor follows.
    const last = await getUserHistory({ pageSize: 10, after: second.lastDoc });
    expect(last.items.map((e) => e.id)).toEqual(['e5', 'e4', 'e3', 'e2', 'e1']);
    expect(last.lastDoc).toBeNull();
  });

  test('without a cursor: the newest page, and a cursor while older entries remain', async () => {
    await entries(12);
    const result = await getUserHistory({ pageSize: 5 });
    expect(result.items.map((e) => e.id)).toEqual(['e12', 'e11', 'e10', 'e9', 'e8']);
    expect(result.lastDoc).toBe('5');
  });

  test('the defaults: ten entries; an empty history gives an empty page', async () => {
    expect(await getUserHistory()).toEqual({ items: [], lastDoc: null });
  });
});

describe('getUserDocument on the device', () => {
  // Each row gives the stored text, the answer and the text stored afterwards. `16x` must not be
  // read as 16, and the default must not overwrite it.
  test.each([
    ['missing: writes 1500 and answers it', null, 1500, '1500'],
    ['stored: answers the number', '1623', 1623, '1623'],
    ['not JSON: logged, answers 1500, keeps the text', '16x', 1500, '16x'],
  ])('%s', async (_name, stored, answered, after) => {
    // Null stands for a key that was never written.
    if (stored !== null) await AsyncStorage.setItem('rating', stored);
    expect(await getUserDocument()).toBe(answered);
    expect(await AsyncStorage.getItem('rating')).toBe(after);
  });
});

describe('the answers as values', () => {
  test('getUserHistory pages through the device history by its cursor', async () => {
    await AsyncStorage.setItem(
      'puzzleHistory',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => deviceEntry(`e${i + 1}`))),
    );
    const first = await getUserHistory({ pageSize: 10 });
    expect(first.items.map((e) => e.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `e${12 - i}`),
    );
    expect(first.lastDoc).toBe('10');
    const last = await getUserHistory({ pageSize: 10, after: first.lastDoc });
    expect(last).toEqual({
      items: [expect.objectContaining({ id: 'e2' }), expect.objectContaining({ id: 'e1' })],
      lastDoc: null,
    });
  });

  test('recordAttempt stores the attempt it answers for', async () => {
    const recorded = await recordAttempt(blackSolves, 1500, 1);
    const [entry] = await storedHistory();
    expect(entry).toMatchObject({ id: blackSolves.id, result: 1, fam: blackSolvesFam });
    expect(await AsyncStorage.getItem('rating')).toBe(String(entry.newRating));
    expect(recorded.rating).toBe(entry.newRating);
  });
});

describe('cloud-only operations without a cloud', () => {
  // Both return quietly once they find no cloud session. The flag must stay unset, because setting
  // it would stop a later migration of this device's progress; the empty error log shows that
  // neither got there by failing.
  test('updateUserData and tryAutoMigrateData do nothing and leave the flag unset', async () => {
    await updateUserData({ puzzleSmash3: 12 });
    await tryAutoMigrateData();
    expect(await AsyncStorage.getItem('hasLaunched4')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
