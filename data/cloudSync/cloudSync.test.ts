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
  savePuzzleAttempt,
  tryAutoMigrateData,
  updateUserData,
  type HistoryFields,
} from './index';
import {
  blackSolves,
  blackSolvesFam,
  promotionSetUp,
  promotionSetUpFam,
  whiteSolves,
  whiteSolvesFam,
} from './testing/puzzles';

const mockTouched: string[] = [];
// A declaration, so the hoisted mocks can use it; the list is read only when something calls.
function mockModule(name: string) {
  return new Proxy(
    {},
    {
      get: (_target, key) =>
        key === '__esModule'
          ? true
          : (..._args: unknown[]) => {
              mockTouched.push(`${name}.${String(key)}`);
              throw new Error(`${name} touched`);
            },
    },
  );
}
jest.mock('firebase/app', () => mockModule('firebase/app'));
jest.mock('firebase/auth', () => mockModule('firebase/auth'));
jest.mock('firebase/firestore', () => mockModule('firebase/firestore'));
jest.mock('@react-native-community/netinfo', () => mockModule('netinfo'));
jest.mock('../../specific/buildConfig', () => ({
  ...jest.requireActual('../../specific/buildConfig'),
  firebaseConfig: null,
  isCloudConfigured: () => false,
}));

/** A screen's state with the report function applied to it, as React would. */
function screen<State extends object>(initial: State) {
  let state = initial;
  const report = jest.fn((update: Partial<State> | ((previous: State) => Partial<State>)) => {
    state = { ...state, ...(typeof update === 'function' ? update(state) : update) };
  });
  return {
    report,
    get state() {
      return state;
    },
  };
}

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

const storedHistory = async (): Promise<HistoryEntry[]> =>
  JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '[]');

const cleanups: (() => void)[] = [];
const afterThis = (cleanup: () => void) => cleanups.push(cleanup);

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanups.splice(0).forEach((cleanup) => cleanup());
  expect(mockTouched).toEqual([]);
  jest.restoreAllMocks();
});

describe('savePuzzleAttempt on the device', () => {
  test.each([
    ['solved, White solves', whiteSolves, 1, whiteSolvesFam, 'white'],
    ['failed, Black solves', blackSolves, 0, blackSolvesFam, 'black'],
    ['promotion as set-up move', promotionSetUp, 1, promotionSetUpFam, 'white'],
  ] as const)('%s', async (_name, puzzle, result, fam, perspective) => {
    const report = jest.fn();
    await savePuzzleAttempt(puzzle, 1500, result, report);
    const [entry] = await storedHistory();
    expect(report).toHaveBeenCalledWith({
      rating: entry.newRating,
      fullPoints: result === 1,
      progressNotSaved: false,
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
    if (result === 1) expect(entry.delta).toBeGreaterThanOrEqual(0);
    else expect(entry.delta).toBeLessThan(0);
    expect(await AsyncStorage.getItem('rating')).toBe(String(entry.newRating));
  });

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
    await savePuzzleAttempt(earlier, 1600, 0, jest.fn());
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
    const report = jest.fn();
    await expect(savePuzzleAttempt(blackSolves, 1500, 1, report)).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('puzzleHistory.unreadable')).toBe('{broken');
    const [entry] = await storedHistory();
    expect(entry).toMatchObject({ id: blackSolves.id, result: 1 });
    expect(await AsyncStorage.getItem('rating')).toBe(String(entry.newRating));
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ rating: entry.newRating }));
  });

  test.each(['puzzleHistory', 'rating'])(
    'a %s the store refuses: neither the entry nor the new rating is kept, reported as not saved, passed on',
    async (refused) => {
      const failure = new Error('disk full');
      const report = jest.fn();
      await AsyncStorage.setItem('rating', '1500');
      await savePuzzleAttempt(blackSolves, 1500, 0, jest.fn());
      await AsyncStorage.setItem('rating', '1500');
      const before = await AsyncStorage.getItem('puzzleHistory');
      // The store's stand-in is itself a mock: swap its implementations and put them back.
      const setItem = jest.mocked(AsyncStorage.setItem);
      const multiSet = jest.mocked(AsyncStorage.multiSet);
      const realSet = setItem.getMockImplementation();
      const realMulti = multiSet.getMockImplementation();
      if (!realSet || !realMulti) throw new Error('AsyncStorage stand-in changed');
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
      await expect(savePuzzleAttempt(whiteSolves, 1500, 1, report)).rejects.toBe(failure);
      expect(report.mock.calls).toEqual([[{ fullPoints: true, progressNotSaved: true }]]);
      expect(await AsyncStorage.getItem('rating')).toBe('1500');
      expect(await AsyncStorage.getItem('puzzleHistory')).toBe(before);
      expect(errors).toHaveBeenCalledWith('Error saving puzzle attempt:', failure);
    },
  );

  test('attempts recorded without waiting all reach the history, in order', async () => {
    await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        savePuzzleAttempt({ ...whiteSolves, id: `p${i}` }, 1500, 1, jest.fn()),
      ),
    );
    expect((await storedHistory()).map((e) => e.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `p${i}`),
    );
  });
});

describe('a failed attempt puts its puzzle into the review queue', () => {
  const DAY = 24 * 3_600_000;

  test('a loss enters it, a win does not; failed twice, it is there once', async () => {
    await savePuzzleAttempt(blackSolves, 1500, 0, jest.fn());
    await savePuzzleAttempt(whiteSolves, 1500, 1, jest.fn());
    await savePuzzleAttempt(blackSolves, 1490, 0, jest.fn());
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
    const report = jest.fn();
    await expect(savePuzzleAttempt(blackSolves, 1500, 0, report)).resolves.toBeUndefined();
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ progressNotSaved: false }));
    expect(await storedHistory()).toEqual([expect.objectContaining({ id: blackSolves.id })]);
    expect(errors).toHaveBeenCalledWith('Error adding puzzle to review queue:', failure);
  });
});

describe('getUserHistory on the device', () => {
  const entries = (count: number) =>
    AsyncStorage.setItem(
      'puzzleHistory',
      JSON.stringify(Array.from({ length: count }, (_, i) => deviceEntry(`e${i + 1}`))),
    );

  test('append mode twice from an empty list: 20 newest, each once, lastDoc "20"', async () => {
    await entries(25);
    const view = screen<HistoryFields>({ puzzleHistory: [], lastDoc: null, hasMore: false });
    const first = await getUserHistory(view.report, 10, view.state.lastDoc, true);
    expect(first.lastDoc).toBe('10');
    const second = await getUserHistory(view.report, 10, view.state.lastDoc, true);
    expect(second.lastDoc).toBe('20');
    expect(view.state.puzzleHistory.map((e) => e.id)).toEqual(
      Array.from({ length: 20 }, (_, i) => `e${25 - i}`),
    );
    expect(view.state).toMatchObject({ lastDoc: '20', hasMore: true });

    // The same page asked for again (a double tap) adds nothing.
    await getUserHistory(view.report, 10, '10', true);
    expect(view.state.puzzleHistory).toHaveLength(20);

    const last = await getUserHistory(view.report, 10, view.state.lastDoc, true);
    expect(last.items.map((e) => e.id)).toEqual(['e5', 'e4', 'e3', 'e2', 'e1']);
    expect(view.state).toMatchObject({ lastDoc: null, hasMore: false });
    expect(view.state.puzzleHistory).toHaveLength(25);
  });

  test('without append: the newest page replaces the list, whatever the cursor', async () => {
    await entries(12);
    const view = screen<HistoryFields>({
      puzzleHistory: [{ ...whiteSolves } as unknown as HistoryEntry],
      lastDoc: null,
      hasMore: false,
    });
    const result = await getUserHistory(view.report, 5, '5');
    expect(result.items.map((e) => e.id)).toEqual(['e12', 'e11', 'e10', 'e9', 'e8']);
    expect(result.lastDoc).toBe('5');
    expect(view.state.puzzleHistory).toEqual(result.items);
    expect(view.state.hasMore).toBe(true);
  });

  test('the defaults: ten entries; an empty history gives an empty page', async () => {
    const view = screen<HistoryFields>({ puzzleHistory: [], lastDoc: null, hasMore: true });
    expect(await getUserHistory(view.report)).toEqual({ items: [], lastDoc: null });
    expect(view.state.hasMore).toBe(false);
  });
});

describe('getUserDocument on the device', () => {
  test.each([
    ['missing: writes 1500 and reports it', null, 1500, '1500'],
    ['stored: reports the number', '1623', 1623, '1623'],
    ['not JSON: logged, reports 1500, keeps the text', '16x', 1500, '16x'],
  ])('%s', async (_name, stored, reported, after) => {
    if (stored !== null) await AsyncStorage.setItem('rating', stored);
    const report = jest.fn();
    await getUserDocument(report);
    expect(report).toHaveBeenCalledWith({ rating: reported });
    expect(await AsyncStorage.getItem('rating')).toBe(after);
  });
});

describe('callers that pass no report get the same answers as values', () => {
  test('getUserDocument returns the rating it reports', async () => {
    expect(await getUserDocument()).toBe(1500);
    await AsyncStorage.setItem('rating', '1623');
    expect(await getUserDocument()).toBe(1623);
  });

  test('getUserHistory pages through the device history by its cursor', async () => {
    await AsyncStorage.setItem(
      'puzzleHistory',
      JSON.stringify(Array.from({ length: 12 }, (_, i) => deviceEntry(`e${i + 1}`))),
    );
    const first = await getUserHistory(undefined, 10, null, true);
    expect(first.items.map((e) => e.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `e${12 - i}`),
    );
    expect(first.lastDoc).toBe('10');
    const last = await getUserHistory(undefined, 10, first.lastDoc, true);
    expect(last).toEqual({
      items: [expect.objectContaining({ id: 'e2' }), expect.objectContaining({ id: 'e1' })],
      lastDoc: null,
    });
  });

  test('savePuzzleAttempt records the attempt without a report', async () => {
    await savePuzzleAttempt(blackSolves, 1500, 1);
    const [entry] = await storedHistory();
    expect(entry).toMatchObject({ id: blackSolves.id, result: 1, fam: blackSolvesFam });
    expect(await AsyncStorage.getItem('rating')).toBe(String(entry.newRating));
  });
});

describe('cloud-only operations without a cloud', () => {
  test('updateUserData and tryAutoMigrateData do nothing and leave the flag unset', async () => {
    await updateUserData({ puzzleSmash3: 12 });
    await tryAutoMigrateData();
    expect(await AsyncStorage.getItem('hasLaunched4')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
