/*
 * Drives the home runner with mocked dependencies and checks when it loads, when it listens for
 * focus and what stops at `dispose`. A set of handlers plays the screen's focus event, so a test
 * can fire a focus or see whether the runner is subscribed. Answers arrive through promises, so
 * tests advance the fake clock by 0 ms before looking at what was loaded.
 */
import type { RatingFields } from '../../data/progressStore';
import { createHomeRunner, type HomeDeps } from './homeRunner';

const fields: RatingFields = {
  rating: 1508,
  ratingHistory: [{ value: 1508, dataPointText: '1508', label: '1508' }],
};

/**
 * The migration promise is the one thing a test can vary: a pending one holds the first load back,
 * a rejected one plays a failed check.
 */
function setup(migration: Promise<void> = Promise.resolve()) {
  const focus = new Set<() => void>();
  const deps: HomeDeps = {
    tryAutoMigrateData: jest.fn(() => migration),
    getRating: jest.fn(async () => fields),
    getAllBestScores: jest.fn(async () => ({ 3: 12, 5: 0, Survival: 7 })),
    fetchConnected: jest.fn(async () => false),
    subscribeFocus: jest.fn((handler: () => void) => {
      focus.add(handler);
      return () => focus.delete(handler);
    }),
    openTraining: jest.fn(),
  };
  const runner = createHomeRunner(deps);
  const refocus = () => focus.forEach((handler) => handler());
  return { runner, deps, focus, refocus };
}

/** A runner started, its migration check and first load over. */
async function started() {
  const t = setup();
  t.runner.start();
  // No time passes, but the async form lets promise callbacks run: first the migration's, then
  // those of the reads it sets off.
  await jest.advanceTimersByTimeAsync(0);
  return t;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('nothing loads and no focus is heard until the migration check is over', async () => {
  let finish: () => void = () => undefined;
  // The promise executor runs at once, so `finish` is already the real resolve when `start` is
  // called.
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
    ratingHistory: fields.ratingHistory,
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
  // Three loads are the first one plus two focuses. `historyKey` is only 2 because the first load
  // comes from `migrationDone`, which does not bump it.
  expect(t.deps.getAllBestScores).toHaveBeenCalledTimes(3);
  expect(t.runner.getState().historyKey).toBe(2);
});

test('"Puzzles" pressed while chosen opens the training', () => {
  const t = setup();
  // Needs no `start`: the initial mode is already `solvePuzzles`, and the effect is carried out
  // within the call.
  t.runner.chooseTile('solvePuzzles');
  expect(t.deps.openTraining).toHaveBeenCalledTimes(1);
});

test('after dispose the focus handler is gone and late answers change nothing', async () => {
  const t = await started();
  // This focus takes `historyKey` from 0 to 1 at once and leaves its reads open, so their answers
  // come in after `dispose`.
  t.refocus();
  t.runner.dispose();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.focus.size).toBe(0);
  expect(t.runner.getState().historyKey).toBe(1);
  expect(t.runner.getState().isConnected).toBe(false);
});
