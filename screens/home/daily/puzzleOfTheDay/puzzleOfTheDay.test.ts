/*
 * Checks the daily puzzle runner by playing scripted puzzles through it and comparing its state
 * after each step. `setup` wires a runner to a fake query and a movable clock. Tests then
 * alternate calls such as `start`, `move` and `resetGame` with `settle`, which lets the answer
 * arrive and the 100 ms timers fire. Skipping a `settle` leaves a step pending, and moves made
 * during that time are ignored by the state transitions. The last two tests stand apart: one
 * builds its own runner to control when an answer lands, the other calls `localDay` directly.
 */
import type { DailySolve } from '../../../../data/dailySolves';
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import { fenAfterMove, STARTING_FEN } from '../../../../rules';
import { dailyErrors, localDay } from './puzzleOfTheDayFlow';
import { createPuzzleOfTheDayRunner } from './puzzleOfTheDayRunner';

/**
 * `m` is a space-separated line of moves whose first entry is the set-up move, so the player's own
 * moves sit at the odd indexes 1, 3 and so on.
 */
const record = (id: string, f: string, m: string): PuzzleRecord => ({
  id,
  f,
  m,
  r: 1600,
  themes: '',
});

// White opens 1.e4; the player has Black: ...e5, the reply Nf3, then ...Nc6 to finish.
const OPENING = record('open', STARTING_FEN, 'e2e4 e7e5 g1f3 b8c6');
const AFTER_E4 = fenAfterMove(STARTING_FEN, 'e2e4');
/**
 * Two moves on from `AFTER_E4`, because the player's e7e5 and the reply g1f3 reach the board in
 * one update; no state holds the position between them.
 */
const AFTER_NF3 = fenAfterMove(fenAfterMove(AFTER_E4, 'e7e5'), 'g1f3');
// Black plays a7a6, then White mates on the back rank: a1a8 is the line, b1b8 mates as well.
const BACK_RANK = record('mate', '7k/p5pp/8/8/8/8/8/RR4K1 b - - 0 1', 'a7a6 a1a8');
// The same, but the line takes the long way round (a1a2 h7h6 a2a8); b1b8 mates at once.
const LONG_WAY = record('long', '7k/p5pp/8/8/8/8/8/RR4K1 b - - 0 1', 'a7a6 a1a2 h7h6 a2a8');
// A line whose reply is not legal after the player's move.
const BROKEN_REPLY = record('broken', STARTING_FEN, 'e2e4 e7e5 e2e4 b8c6');

/**
 * One scripted outcome of the query: a puzzle, null for no puzzle, or an Error that makes the
 * query reject.
 */
type Answer = PuzzleRecord | null | Error;

/**
 * A runner on a clock the test moves, answering each query with the next scripted answer, over
 * a store of daily solves held in `solves` (a failing read or write when given an error).
 */
function setup(
  answers: Answer[],
  startAt = new Date(2026, 11, 24, 10, 0),
  store: { solves?: DailySolve[]; readFails?: Error; writeFails?: Error } = {},
) {
  let clock = startAt;
  let calls = 0;
  const log = jest.fn();
  const solves = store.solves ?? [];
  const recordDailySolve = jest.fn(async (solve: DailySolve) => {
    if (store.writeFails) throw store.writeFails;
    const held = solves.findIndex((s) => s.day === solve.day);
    if (held >= 0) solves[held] = solve;
    else solves.push(solve);
  });
  const runner = createPuzzleOfTheDayRunner({
    getPuzzleOfTheDay: jest.fn(async () => {
      // The last answer repeats once the script runs out: with `[OPENING]`, the second query gives
      // min(1, 0) = 0 and so `OPENING` again. The increment also feeds `queries()`.
      const answer = answers[Math.min(calls++, answers.length - 1)];
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    readDailySolves: jest.fn(async () => {
      if (store.readFails) throw store.readFails;
      return [...solves];
    }),
    recordDailySolve,
    // Read afresh on each call, so a later `setClock` takes effect at the next `start`, `focus` or
    // `resetGame`.
    now: () => clock,
    log,
  });
  const state = () => runner.getState();
  /** Lets the answers land and then runs the timers due in `ms`. */
  const settle = async (ms = 0) => {
    // Promise callbacks must run before the clock advances: the set-up timer is only started once
    // the puzzle has been loaded. In the opposite order `settle(100)` would advance past nothing
    // and leave the set-up move pending.
    for (let i = 0; i < 4; i++) await Promise.resolve();
    jest.advanceTimersByTime(ms);
  };
  // Splits UCI text: "e7e5" becomes from e7 to e5, and a fifth letter, if present, is the
  // promotion piece. With four letters `uci[4]` is undefined and the runner leaves promotion out
  // of the move.
  const move = (uci: string) =>
    runner.handleMove(uci.slice(0, 2), uci.slice(2, 4), uci[4] as 'q' | undefined);
  return {
    runner,
    state,
    settle,
    move,
    log,
    queries: () => calls,
    setClock: (at: Date) => (clock = at),
    solves,
    recordDailySolve,
  };
}

// With fake timers the 100 ms steps happen only when `settle` advances them, so a test can inspect
// the state in between.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('first show: spinner, then the position after the set-up move, whose turn 100 ms later', async () => {
  const t = setup([OPENING]);
  expect(t.state().isLoading).toBe(true);
  t.runner.start();
  await t.settle();
  expect(t.state()).toMatchObject({
    isLoading: false,
    chess: AFTER_E4,
    currentMoveIndex: 1,
    nextExpectedMove: 'e7e5',
    isWhiteMove: false,
    lastMoveFrom: 'e2',
    lastMoveTo: 'e4',
    message: '',
  });
  // A move before the set-up is redrawn does not count.
  t.move('e7e5');
  // `settle()` advanced the clock by 0 ms, so the set-up timer is still due and `acceptsMove`
  // refuses e7e5, although it is the expected move.
  expect(t.state().pending).toBe('initialMove');
  await t.settle(100);
  expect(t.state()).toMatchObject({ message: 'Black to move', pending: null, chess: AFTER_E4 });
});

test('a wrong move keeps the position and says so; the right one replaces the line 100 ms later', async () => {
  const t = setup([OPENING]);
  t.runner.start();
  await t.settle(100);

  t.move('d7d6');
  expect(t.state()).toMatchObject({
    chess: AFTER_E4,
    message2: 'Try a different move!',
    correctMes: false,
    currentMoveIndex: 1,
  });
  t.move('e8e6'); // not even legal: wrong too, and nothing else happens
  expect(t.state()).toMatchObject({ chess: AFTER_E4, message2: 'Try a different move!' });

  t.move('e7e5');
  // The player's move is not shown by itself: the board waits for the reply.
  expect(t.state()).toMatchObject({ chess: AFTER_E4, message2: 'Try a different move!' });
  await t.settle(100);
  // Index 3 because e7e5 (1) and g1f3 (2) were both consumed in this single step, leaving b8c6 as
  // the last move.
  expect(t.state()).toMatchObject({
    chess: AFTER_NF3,
    currentMoveIndex: 3,
    nextExpectedMove: 'b8c6',
    message2: "Correct! What's next?",
    correctMes: true,
    lastMoveFrom: 'g1',
    lastMoveTo: 'f3',
  });

  // No `settle` is needed here: the finishing move has no reply to wait for, so completion is
  // applied at once.
  t.move('b8c6');
  expect(t.state()).toMatchObject({
    puzzleFinished: true,
    gameOver: true,
    success: true,
    message: '',
    message2: '',
    nextExpectedMove: undefined,
    chess: fenAfterMove(AFTER_NF3, 'b8c6'),
    lastMoveFrom: 'b8',
    lastMoveTo: 'c6',
  });
  // Finished: further moves are ignored.
  const finished = t.state();
  t.move('d7d6');
  // `toBe` compares identity: a refused move hands back the very same state object, not an equal
  // copy.
  expect(t.state()).toBe(finished);
});

test.each`
  name                                      | puzzle       | moves
  ${"the line's own mate"}                  | ${BACK_RANK} | ${['a1a8']}
  ${'another mate on the final move'}       | ${BACK_RANK} | ${['b1b8']}
  ${'a mate before the end of the line'}    | ${LONG_WAY}  | ${['b1b8']}
  ${'the long line played out to its mate'} | ${LONG_WAY}  | ${['a1a2', 'a2a8']}
`('$name completes the puzzle', async ({ puzzle, moves }) => {
  const t = setup([puzzle]);
  t.runner.start();
  await t.settle(100);
  for (const uci of moves as string[]) {
    t.move(uci);
    // A move that doesn't finish the line leaves the reply pending for 100 ms, and the next move
    // would be ignored until then.
    await t.settle(100);
  }
  expect(t.state()).toMatchObject({ puzzleFinished: true, gameOver: true, success: true });
  expect(t.state().error).toBeNull();
  expect(t.state().lastMoveTo).toBe((moves as string[]).at(-1)!.slice(2, 4));
});

test('on the final move a move that neither matches nor mates is wrong', async () => {
  const t = setup([BACK_RANK]);
  t.runner.start();
  await t.settle(100);
  t.move('a1a7');
  expect(t.state()).toMatchObject({ puzzleFinished: false, message2: 'Try a different move!' });
});

test('"Try Again" on the same day brings the same puzzle back from its start', async () => {
  const t = setup([OPENING]);
  t.runner.start();
  await t.settle(100);
  for (const uci of ['e7e5', 'b8c6']) {
    t.move(uci);
    await t.settle(100);
  }
  expect(t.state().gameOver).toBe(true);

  t.runner.resetGame();
  // The end card goes at once; the board waits for the puzzle and takes no move meanwhile.
  expect(t.state()).toMatchObject({ gameOver: false, puzzleFinished: false, isLoading: false });
  t.move('d7d6');
  expect(t.state().message2).toBe('');
  await t.settle();
  // "Try Again" queries even when the day is unchanged, unlike `focus`.
  expect(t.queries()).toBe(2);
  expect(t.state()).toMatchObject({
    currentTactic: OPENING,
    chess: AFTER_E4,
    currentMoveIndex: 1,
    nextExpectedMove: 'e7e5',
    message2: '',
    gameOver: false,
  });
  await t.settle(100);
  expect(t.state().message).toBe('Black to move');
});

test.each`
  name                                  | answers                                     | retry    | error
  ${'no puzzle rated 1500 or more'}     | ${[null]}                                   | ${false} | ${dailyErrors.load}
  ${'a failed query'}                   | ${[new Error('no table')]}                  | ${false} | ${dailyErrors.load}
  ${'a puzzle whose set-up is illegal'} | ${[record('x', STARTING_FEN, 'e2e5 e7e5')]} | ${false} | ${dailyErrors.setUp}
  ${'an unreadable position'}           | ${[record('x', 'nonsense', 'e2e4 e7e5')]}   | ${false} | ${dailyErrors.setUp}
  ${'nothing on "Try Again"'}           | ${[OPENING, null]}                          | ${true}  | ${dailyErrors.reload}
  ${'a failed query on "Try Again"'}    | ${[OPENING, new Error('gone')]}             | ${true}  | ${dailyErrors.reload}
`('$name shows "$error"', async ({ answers, retry, error }) => {
  // The reason stored with the request picks the text: the same null or Error gives `load` on
  // first show and `reload` after "Try Again". The retry rows therefore need a good first answer.
  const t = setup(answers);
  t.runner.start();
  await t.settle(100);
  if (retry) {
    t.runner.resetGame();
    await t.settle();
  }
  expect(t.state()).toMatchObject({ error, isLoading: false });
});

test('a reply the rules refuse ends in "Error making next move"; "Try Again" starts over', async () => {
  const t = setup([BROKEN_REPLY, OPENING]);
  t.runner.start();
  await t.settle(100);
  // The move itself is right, so it is accepted; the error appears only when the timer fires and
  // the reply is played.
  t.move('e7e5');
  await t.settle(100);
  expect(t.state().error).toBe(dailyErrors.nextMove);
  expect(t.log).toHaveBeenCalledWith('Error in makeNextMove:', expect.anything());
  t.runner.resetGame();
  await t.settle(100);
  expect(t.state()).toMatchObject({
    error: null,
    currentTactic: OPENING,
    message: 'Black to move',
  });
});

test('the puzzle changes when the home screen comes back after local midnight', async () => {
  const TOMORROW = record('tomorrow', BACK_RANK.f, BACK_RANK.m);
  const t = setup([OPENING, TOMORROW], new Date(2026, 11, 24, 23, 58));
  t.runner.start();
  await t.settle(100);
  t.move('e7e5');
  await t.settle(100);

  // Still the same day: coming back changes nothing.
  t.setClock(new Date(2026, 11, 24, 23, 59, 59));
  t.runner.focus();
  await t.settle(100);
  expect(t.queries()).toBe(1);
  // Progress survives a same-day return: index 3 is where e7e5 and its reply left the line.
  expect(t.state().currentMoveIndex).toBe(3);

  t.setClock(new Date(2026, 11, 25, 0, 0, 1));
  t.runner.focus();
  expect(t.state().isLoading).toBe(true);
  await t.settle(100);
  expect(t.queries()).toBe(2);
  expect(t.state()).toMatchObject({
    currentTactic: TOMORROW,
    currentMoveIndex: 1,
    message: 'White to move',
    message2: '',
  });
  // And once more on that day: nothing.
  t.runner.focus();
  await t.settle();
  expect(t.queries()).toBe(2);
});

test('an answer overtaken by a newer query is dropped', async () => {
  // Assigned when the first query runs, which lets the test decide when that answer arrives; later
  // queries resolve with `BACK_RANK`.
  let release!: (puzzle: PuzzleRecord) => void;
  let clock = new Date(2026, 11, 24, 23, 59);
  const runner = createPuzzleOfTheDayRunner({
    getPuzzleOfTheDay: jest
      .fn()
      .mockImplementationOnce(() => new Promise((done) => (release = done)))
      .mockResolvedValue(BACK_RANK),
    readDailySolves: async () => [],
    recordDailySolve: async () => undefined,
    now: () => clock,
  });
  runner.start();
  await Promise.resolve();
  // Midnight passes while the first query is out: the new day's query supersedes it.
  clock = new Date(2026, 11, 25, 0, 1);
  runner.focus();
  await Promise.resolve();
  await Promise.resolve();
  expect(runner.getState().currentTactic).toBe(BACK_RANK);
  // This answer carries request id 1, while the focus after midnight issued id 2. Since the id no
  // longer matches an awaited request, `OPENING` is discarded.
  release(OPENING);
  await Promise.resolve();
  await Promise.resolve();
  expect(runner.getState().currentTactic).toBe(BACK_RANK);
  // The set-up timer for `BACK_RANK` was never advanced, so it is still outstanding here;
  // disposing stops it.
  runner.dispose();
});

test('localDay follows the local calendar date', () => {
  // Covers both zero padding and the month offset: month 0 and day 5 become "01" and "05". Dates
  // are built and read in local time, so the result holds in whatever time zone the tests run.
  expect(localDay(new Date(2026, 0, 5, 0, 0))).toBe('2026-01-05');
  expect(localDay(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31');
});
