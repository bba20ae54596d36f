/*
 * Checks how the training runner replays a given list of puzzles. Each test builds a fresh runner
 * over mocked data calls, presses its buttons as the screen would, and reads the training state
 * and the review progress back. Puzzles advance through the runner's timers, so a test has to move
 * the fake clock past the set-up delay before a move counts. The mocks double as evidence: a
 * review must leave the recording and puzzle-picking calls untouched.
 */
import { STARTING_FEN } from '../../rules';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import type { RatingUpdate } from './trainingFlow';
import { createTrainingRunner, type TrainingDeps } from './trainingRunner';

const rate: RatingUpdate = (player, _opponent, result) => player + (result === 1 ? 10 : -8);
const FIRST: PlayablePuzzle = { id: 'first', f: STARTING_FEN, m: 'e2e4 e7e5', r: 900 };
const SECOND: PlayablePuzzle = { id: 'second', f: STARTING_FEN, m: 'd2d4 d7d5', r: 950 };

function setup() {
  // With no `reviewQueue` given, these reviews are plain replays whose `queue` stays null and
  // nothing is graded.
  const deps: TrainingDeps = {
    getAppropriateTactic: jest.fn(async () => FIRST),
    getUserDocument: jest.fn(async () => 1234),
    recordAttempt: jest.fn(() => new Promise<never>(() => undefined)),
    recordAnalysis: jest.fn(async () => undefined),
    openAnalysis: jest.fn(),
    playSound: jest.fn(),
    board: () => ({ setFen: jest.fn(), highlight: jest.fn() }),
    rate,
    log: jest.fn(),
  };
  const runner = createTrainingRunner(deps);
  return { runner, deps, state: () => runner.getState() };
}

const play = (t: ReturnType<typeof setup>, uci: string) =>
  t.runner.handleMove(uci.slice(0, 2), uci.slice(2, 4));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a review replays each puzzle in turn, records nothing and ends after the last', async () => {
  const t = setup();
  t.runner.review([FIRST, SECOND]);
  // Passes the 400 ms set-up delay; the async form also runs pending promises, so the rating 1234
  // arrives here.
  await jest.advanceTimersByTimeAsync(400);
  expect(t.state()).toMatchObject({ currentTactic: FIRST, historicalPuzzle: true });
  expect(t.runner.getReview()).toMatchObject({ index: 0, finished: false });

  play(t, 'a7a6'); // wrong
  await jest.advanceTimersByTimeAsync(40);
  play(t, 'e7e5');
  expect(t.state().puzzleFinished).toBe(true);

  t.runner.nextPuzzle();
  await jest.advanceTimersByTimeAsync(400);
  expect(t.state()).toMatchObject({ currentTactic: SECOND, historicalPuzzle: true });
  expect(t.runner.getReview()).toMatchObject({ index: 1, finished: false });

  // Skipping in a review just goes on; after the last puzzle the review is finished.
  t.runner.skipPuzzle();
  // The skip moves the index to 2, which equals the list's length, and that is what marks the
  // review finished.
  expect(t.runner.getReview()).toMatchObject({ finished: true });
  t.runner.nextPuzzle();
  expect(t.runner.getReview()).toMatchObject({ finished: true });

  expect(t.deps.recordAttempt).not.toHaveBeenCalled();
  expect(t.deps.getAppropriateTactic).not.toHaveBeenCalled();
  // The wrong move above would have cost 8 points, giving 1226, had it been rated.
  expect(t.state().rating).toBe(1234);
});

test('in a review the Analyze action only opens the board; a new focus keeps the puzzle', async () => {
  const t = setup();
  t.runner.review([FIRST]);
  await jest.advanceTimersByTimeAsync(400);
  t.runner.help();
  t.runner.analyze();
  expect(t.deps.openAnalysis).toHaveBeenCalledWith(FIRST);
  expect(t.deps.recordAnalysis).not.toHaveBeenCalled();

  t.runner.focus(); // back from the analysis board
  await jest.advanceTimersByTimeAsync(400);
  expect(t.state().currentTactic).toBe(FIRST);
  expect(t.deps.getAppropriateTactic).not.toHaveBeenCalled();
});

test('an empty list starts no review', () => {
  const t = setup();
  t.runner.review([]);
  expect(t.runner.getReview()).toBeNull();
});

// Both gaps fall inside the second puzzle's 400 ms set-up. The third entry exposes a double
// advance: the index would be 2 instead of 1.
test.each([0, 100])(
  'a double tap on skip %i ms apart moves a review on by one puzzle',
  async (gap) => {
    const t = setup();
    t.runner.review([FIRST, SECOND, FIRST]);
    await jest.advanceTimersByTimeAsync(400);
    t.runner.skipPuzzle();
    await jest.advanceTimersByTimeAsync(gap);
    t.runner.skipPuzzle();
    expect(t.runner.getReview()).toMatchObject({ index: 1, finished: false });
    expect(t.state().currentTactic).toBe(SECOND);
  },
);

test('back from the analysis board in a review, the puzzle takes its buttons again', async () => {
  const t = setup();
  t.runner.review([FIRST, SECOND]);
  await jest.advanceTimersByTimeAsync(400);
  t.runner.help();
  t.runner.analyze();
  t.runner.analyze();
  expect(t.deps.openAnalysis).toHaveBeenCalledTimes(1);
  t.runner.focus();
  // Pressed straight after `focus()` with no time passed, since resuming the puzzle is applied
  // synchronously.
  t.runner.skipPuzzle();
  expect(t.runner.getReview()).toMatchObject({ index: 1 });
});
