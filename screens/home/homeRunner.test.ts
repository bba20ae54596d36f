import { toChartPoints, type RatingFields } from '../../data/progressStore';
import { createHomeRunner, type HomeDeps } from './homeRunner';

// The stored rating keys; the chart draws the trail rebuilt from the puzzle history instead.
const fields: RatingFields = {
  rating: 1508,
  ratingHistory: [{ value: 1508, dataPointText: '1508', label: '1508' }],
};
const trail = [1500, 1512, 1503, 1518];

function setup(migration: Promise<void> = Promise.resolve()) {
  const focus = new Set<() => void>();
  const network = new Set<(connected: boolean | null) => void>();
  const deps: HomeDeps = {
    tryAutoMigrateData: jest.fn(() => migration),
    getRating: jest.fn(async () => fields),
    getRatingTrail: jest.fn(async (): Promise<number[] | null> => trail),
    getAllBestScores: jest.fn(async () => ({ 3: 12, 5: 0, Survival: 7 })),
    fetchConnected: jest.fn(async () => false),
    watchConnected: jest.fn((listener: (connected: boolean | null) => void) => {
      network.add(listener);
      return () => network.delete(listener);
    }),
    subscribeFocus: jest.fn((handler: () => void) => {
      focus.add(handler);
      return () => focus.delete(handler);
    }),
    openTraining: jest.fn(),
    reviewSummary: jest.fn(async () => ({ kind: 'due' as const, count: 2, total: 3 })),
    now: () => 1_000,
  };
  const runner = createHomeRunner(deps);
  const refocus = () => focus.forEach((handler) => handler());
  const report = (connected: boolean | null) => network.forEach((listener) => listener(connected));
  return { runner, deps, focus, network, refocus, report };
}

/** A runner started, its migration check and first load over. */
async function started() {
  const t = setup();
  t.runner.start();
  await jest.advanceTimersByTimeAsync(0);
  return t;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('nothing loads and no focus is heard until the migration check is over', async () => {
  let finish: () => void = () => undefined;
  const t = setup(new Promise((resolve) => (finish = resolve)));
  t.runner.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.deps.getRating).not.toHaveBeenCalled();
  expect(t.focus.size).toBe(0);
  expect(t.runner.getState().migrationChecked).toBe(false);
  finish();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.runner.getState()).toMatchObject({
    migrationChecked: true,
    ratingHistory: toChartPoints(trail),
    bestScores: { 3: 12, 5: 0, Survival: 7 },
    isConnected: false,
  });
  expect(t.focus.size).toBe(1);
});

test('a migration check that fails still lets the screen load', async () => {
  const t = setup(Promise.reject(new Error('no cloud')));
  t.runner.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.deps.getRating).toHaveBeenCalledTimes(1);
});

test('each later focus loads the data again and bumps the recent card', async () => {
  const t = await started();
  t.refocus();
  t.refocus();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.deps.getAllBestScores).toHaveBeenCalledTimes(3);
  expect(t.runner.getState().historyKey).toBe(2);
});

test('"Puzzles" pressed while chosen opens the training', () => {
  const t = setup();
  t.runner.chooseTile('solvePuzzles');
  expect(t.deps.openTraining).toHaveBeenCalledTimes(1);
});

test('after dispose the focus handler is gone and late answers change nothing', async () => {
  const t = await started();
  t.refocus();
  t.runner.dispose();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.focus.size).toBe(0);
  expect(t.runner.getState().historyKey).toBe(1);
  expect(t.runner.getState().isConnected).toBe(false);
});

test('every load reads the review queue at the clock of the read', async () => {
  const t = await started();
  expect(t.deps.reviewSummary).toHaveBeenCalledWith(1_000);
  expect(t.runner.getState().review).toEqual({
    summary: { kind: 'due', count: 2, total: 3 },
    at: 1_000,
  });
  t.refocus();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.deps.reviewSummary).toHaveBeenCalledTimes(2);
});

describe('the chart points come from the rebuilt trail on every load, whatever the stored keys say', () => {
  test.each([
    [
      'a longer trail after more attempts',
      [1500, 1512, 1503, 1518, 1510],
      [1500, 1512, 1503, 1518, 1510],
    ],
    ['no attempt to rebuild from: the points shown stay', null, trail],
  ])('%s', async (_what, next, shown) => {
    const t = await started();
    expect(t.deps.getRating).toHaveBeenCalledTimes(1);
    jest.mocked(t.deps.getRatingTrail).mockResolvedValueOnce(next);
    t.refocus();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.runner.getState().ratingHistory).toEqual(toChartPoints(shown));
  });

  test('a trail that cannot be read keeps the points shown', async () => {
    const t = await started();
    jest.mocked(t.deps.getRatingTrail).mockRejectedValueOnce(new Error('no store'));
    t.refocus();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.runner.getState().ratingHistory).toEqual(toChartPoints(trail));
  });
});

test('the banner follows the network while the screen stays, and the watch ends with the screen', async () => {
  const t = await started();
  const seen: boolean[] = [];
  for (const connected of [true, false, null, true, false] as const) {
    t.report(connected);
    seen.push(t.runner.getState().isConnected);
  }
  // Offline only for a reported lack of a connection, not while the monitor cannot tell.
  expect(seen).toEqual([true, false, true, true, false]);
  expect(t.deps.watchConnected).toHaveBeenCalledTimes(1);
  t.refocus();
  expect(t.deps.watchConnected).toHaveBeenCalledTimes(1);
  t.runner.dispose();
  expect(t.network.size).toBe(0);
});
