// Review mode: the review queue's due puzzles replayed on the training screen, through the real
// queue (the in-memory store and the real ts-fsrs) on a fixed clock; unrated, each graded once.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addFailedPuzzle, dueReviews, recordReview, reviewSummary } from '../../data/reviewQueue';
import { DAY, T0, backRank, hookMate, sacrifice } from '../../data/reviewQueue/testFixtures';
import type { PuzzleFilter } from '../../data/puzzleDatabase';
import * as cases from '../../rules/testing/judgingCases';
import { NOT_GRADED, gradeLine, outcomeToGrade, type ReviewEnding } from './queueReviewFlow';
import {
  analyze,
  help,
  handleMove,
  initialTrainingState,
  makeInitialMove,
  setPuzzle,
  type RatingUpdate,
  type TrainingState,
} from './trainingFlow';
import { createTrainingRunner, type TrainingDeps } from './trainingRunner';

/**
 * A win adds 10 and any other result takes 8, so a rating touched by this function can't stay at
 * 1500. The saved attempt mocked in setup answers 1490, which differs as well. An unchanged 1500
 * at the end of a review therefore shows that neither path ran.
 */
const rate: RatingUpdate = (player, _puzzle, result) => player + (result === 1 ? 10 : -8);

/**
 * The queue reads this through `now: () => clock` at each call, so a test moves the date by
 * assigning to it. Jest's timers don't touch it: advancing them by 400 ms leaves the review date
 * where it was.
 */
let clock = T0;
/**
 * Builds a runner whose puzzle sources, saving and board are mocks, while the review queue
 * functions are the real ones. What a test adds with addFailedPuzzle is thus what the runner
 * finds. `queue()` gives undefined when no review is open, hence the `?.` in the assertions.
 */
function setup() {
  const deps: TrainingDeps = {
    getAppropriateTactic: jest.fn(async () => cases.OPENING),
    getThemedTactic: jest.fn(async () => null),
    getUserDocument: jest.fn(async () => 1500),
    recordAttempt: jest.fn(async () => ({ rating: 1490, ratingChange: -10, saved: true })),
    recordAnalysis: jest.fn(async () => undefined),
    openAnalysis: jest.fn(),
    playSound: jest.fn(),
    board: () => ({ setFen: jest.fn(), highlight: jest.fn() }),
    rate,
    log: jest.fn(),
    reviewQueue: { dueReviews, recordReview, reviewSummary, addFailedPuzzle, now: () => clock },
  };
  const runner = createTrainingRunner(deps);
  return { runner, deps, state: () => runner.getState(), queue: () => runner.getReview()?.queue };
}
type Setup = ReturnType<typeof setup>;
/**
 * Splits a move such as 'b5b8' into 'b5' and 'b8'. A fifth character, the promotion piece, would
 * be dropped, so these helpers suit plain moves.
 */
const play = (t: Setup, uci: string) => t.runner.handleMove(uci.slice(0, 2), uci.slice(2, 4));
/** The player's moves of the back-rank puzzle, with the replies' time between them. */
async function solveBackRank(t: Setup) {
  for (const uci of ['b5b8', 'b8c8', 'c8e8']) {
    play(t, uci);
    await jest.advanceTimersByTimeAsync(40);
  }
}
/**
 * Looks 10,000 days ahead so that a card with a long interval still counts as due. An id missing
 * here means the puzzle has left the queue, not that it is waiting for a later date.
 */
const queued = async () => (await dueReviews(T0 + 10_000 * DAY)).map((card) => card.puzzle.id);

// The queue is kept in AsyncStorage and the clock is a module variable, so both would carry over
// from one test to the next without this reset.
beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  clock = T0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('review mode on the screen', () => {
  test.each<[string, (t: Setup) => Promise<void>, RegExp]>([
    ['solved with no wrong move: Good', solveBackRank, /^Good — next review in \d+ days$/],
    [
      'solved after a wrong move: Hard',
      async (t) => {
        // A wrong move first. The 40 ms after it let the board be put back, so that the solving
        // moves which follow are accepted.
        play(t, 'b5b6');
        await jest.advanceTimersByTimeAsync(40);
        await solveBackRank(t);
      },
      /^Hard — next review (tomorrow|in \d+ days)$/,
    ],
    [
      'solved after the hint: Hard',
      async (t) => {
        t.runner.help();
        await solveBackRank(t);
      },
      /^Hard — next review (tomorrow|in \d+ days)$/,
    ],
  ])('%s, said under the board; no rating change, no history entry', async (_n, act, said) => {
    await addFailedPuzzle(backRank, T0);
    // A failed puzzle becomes due one day after it was added, so this is the first moment at which
    // the review finds it.
    clock = T0 + DAY;
    const t = setup();
    t.runner.reviewDue();
    // Covers the asynchronous read of the queue and then the timer of the puzzle's opening move.
    // The player's moves count only after both.
    await jest.advanceTimersByTimeAsync(400);
    expect(t.state()).toMatchObject({ currentTactic: backRank, historicalPuzzle: true });

    await act(t);
    expect(t.state().puzzleFinished).toBe(true);
    // Zero milliseconds still lets waiting promises settle. The grade is written to the queue
    // asynchronously, and its text is there only once that write has answered.
    await jest.advanceTimersByTimeAsync(0);
    expect(t.queue()?.grading.said?.text).toMatch(said);
    expect(t.deps.recordAttempt).not.toHaveBeenCalled();
    expect(t.deps.recordAnalysis).not.toHaveBeenCalled();
    expect(t.state().rating).toBe(1500);
  });

  test('due puzzles come oldest due first; a skip grades Again; the end says when the next is', async () => {
    await addFailedPuzzle(sacrifice, T0);
    // One hour later than the first, so its due time is one hour later too. Both are past due two
    // days after T0, and the difference alone fixes their order.
    await addFailedPuzzle(backRank, T0 + 3_600_000);
    clock = T0 + 2 * DAY;
    const t = setup();
    t.runner.reviewDue();
    // Checked before any wait: the review is open at once and marked as loading while the queue is
    // still being read.
    expect(t.queue()).toMatchObject({ loading: true });
    await jest.advanceTimersByTimeAsync(400);
    expect(t.state().currentTactic).toEqual(sacrifice);
    expect(t.runner.getReview()).toMatchObject({ index: 0, puzzles: [sacrifice, backRank] });

    t.runner.skipPuzzle();
    await jest.advanceTimersByTimeAsync(400);
    expect(t.state().currentTactic).toEqual(backRank);
    // Again: no longer due now, but a day after the skip.
    const dueIds = async (at: number) => (await dueReviews(at)).map((card) => card.puzzle.id);
    expect(await dueIds(clock)).toEqual([backRank.id]);
    // The back rank puzzle has been due since a day and an hour after T0, the skipped one is due
    // three days after T0. The skip has therefore moved the sacrifice from first place to last.
    expect(await dueIds(clock + DAY)).toEqual([backRank.id, sacrifice.id]);

    await solveBackRank(t);
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    // The solved puzzle got Good and the skipped one Again, so the nearest date in the queue is
    // the skipped one's, one day after the clock. That is the "tomorrow" of the closing text.
    expect(t.runner.getReview()).toMatchObject({
      finished: true,
      queue: { doneText: 'Review done — next one due tomorrow.' },
    });
  });

  test('Analyze before the solve grades Again once; solving it after coming back grades nothing', async () => {
    await addFailedPuzzle(backRank, T0);
    clock = T0 + DAY;
    const t = setup();
    t.runner.reviewDue();
    await jest.advanceTimersByTimeAsync(400);
    t.runner.analyze();
    expect(t.deps.openAnalysis).toHaveBeenCalledWith(backRank);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.queue()?.grading.said).toEqual({
      text: 'Again — next review tomorrow',
      tone: 'error',
    });
    // Kept as the reference after the first grade. Reading five days ahead brings in the card
    // although it is due only tomorrow.
    const card = (await dueReviews(clock + 5 * DAY))[0];

    // Coming back to the screen keeps the same puzzle on the board, so it can still be solved. The
    // whole card is then compared, because a second grade would alter its schedule even if the
    // shown text stayed the same.
    t.runner.focus();
    await solveBackRank(t);
    await jest.advanceTimersByTimeAsync(0);
    expect((await dueReviews(clock + 5 * DAY))[0]).toEqual(card);
    expect(t.deps.recordAnalysis).not.toHaveBeenCalled();
  });

  test('the third Good in a row: "Learned", and the puzzle leaves the queue', async () => {
    await addFailedPuzzle(backRank, T0);
    // Two Goods are written straight to the queue, leaving the third to the screen. The gaps of 99
    // and 900 days are wide so that the card is due again by the time the review opens.
    await recordReview(backRank.id, 'solved', T0 + DAY);
    await recordReview(backRank.id, 'solved', T0 + 100 * DAY);
    clock = T0 + 1000 * DAY;
    const t = setup();
    t.runner.reviewDue();
    await jest.advanceTimersByTimeAsync(400);
    await solveBackRank(t);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.queue()?.grading.said).toEqual({ text: 'Learned', tone: 'success' });
    expect(await queued()).toEqual([]);

    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.queue()?.doneText).toBe('Review done — nothing left to review.');
  });

  // In these cases the clock stays at T0. A puzzle added at T0 is thus one day away, which gives
  // "tomorrow", while the other two leave no card to name a date for.
  test.each<[string, () => Promise<void>, string]>([
    ['an empty queue', async () => undefined, 'Review done — nothing left to review.'],
    [
      'nothing due yet',
      async () => {
        await addFailedPuzzle(backRank, T0);
      },
      'Review done — next one due tomorrow.',
    ],
    [
      'a queue that cannot be read',
      async () => {
        // Muted for this case alone; restoreAllMocks in afterEach puts the real console.error
        // back.
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
        // This text is not valid JSON, so parsing it fails. The review must then end like one with
        // an empty queue instead of throwing or staying in its loading state.
        await AsyncStorage.setItem('reviewQueue', '{not a list');
      },
      'Review done — nothing left to review.',
    ],
  ])('%s: the review is done at once, no puzzle asked for', async (_n, arrange, text) => {
    await arrange();
    const t = setup();
    t.runner.reviewDue();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.runner.getReview()).toMatchObject({ finished: true, queue: { doneText: text } });
    // A review with nothing to show must not fall back to fetching a rated puzzle.
    expect(t.deps.getAppropriateTactic).not.toHaveBeenCalled();
  });
});

describe('review mode on one theme or opening', () => {
  test.each<[string, PuzzleFilter, string[]]>([
    ['a theme: its due puzzles, oldest due first', { theme: 'mateIn2' }, ['sacrifice', 'hookMate']],
    ['a theme of two', { theme: 'middlegame' }, ['backRank', 'hookMate']],
    // A whole word of the themes: "mate" is not "mateIn2".
    ['a theme every puzzle has', { theme: 'mate' }, ['backRank', 'sacrifice', 'hookMate']],
    ['letter case counts', { theme: 'MateIn2' }, []],
    ['a theme none has', { theme: 'fork' }, []],
    ['an opening none has', { opening: 'Sicilian_Defense' }, []],
  ])('%s', async (_n, focus, ids) => {
    const named = { backRank, sacrifice, hookMate };
    // The three are added one second apart, which fixes the expected order as back rank,
    // sacrifice, hook mate. Each row lists the names that pass its filter, in that order.
    await addFailedPuzzle(backRank, T0);
    await addFailedPuzzle(sacrifice, T0 + 1_000);
    await addFailedPuzzle(hookMate, T0 + 2_000);
    clock = T0 + 2 * DAY;
    const t = setup();
    t.runner.reviewDue(focus);
    await jest.advanceTimersByTimeAsync(400);
    const expected = ids.map((id) => named[id as keyof typeof named]);
    expect(t.runner.getReview()).toMatchObject({
      puzzles: expected,
      finished: ids.length === 0,
      queue: { focus },
    });
    // With no match the review is finished at once. The text says nothing is left even though all
    // three puzzles are due, because it counts just the chosen theme or opening.
    if (ids.length > 0) expect(t.state().currentTactic).toEqual(expected[0]);
    else expect(t.queue()?.doneText).toBe('Review done — nothing left to review.');
  });

  test('the end line speaks of that theme only, not of the others still due', async () => {
    await addFailedPuzzle(backRank, T0);
    await addFailedPuzzle(hookMate, T0);
    clock = T0 + DAY;
    const t = setup();
    // Both puzzles are due, but only the back rank one carries this theme, so the review holds a
    // single puzzle.
    t.runner.reviewDue({ theme: 'long' });
    await jest.advanceTimersByTimeAsync(400);
    expect(t.runner.getReview()?.puzzles).toEqual([backRank]);
    await solveBackRank(t);
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    // Solved at Good, it is due in some days; the hook mate, still due, is no "1 more due now".
    expect(t.queue()?.doneText).toMatch(/^Review done — next one due in \d+ days\.$/);
    expect(await dueReviews(clock)).toEqual([expect.objectContaining({ puzzle: hookMate })]);
  });
});

describe('which ending grades the review', () => {
  const playing = { puzzleFinished: false, alreadyFailed: false, hintTaken: false };
  const solved = { ...playing, puzzleFinished: true };
  // The ending alone does not decide. Skip and Analyze grade 'failed' while the puzzle is
  // unsolved, and a solve gives 'solvedWithHelp' if there was a wrong move or a hint. Null means
  // no grade: the solve hasn't happened yet, or Analyze came after it.
  test.each<[string, Partial<TrainingState>, ReviewEnding, string | null]>([
    ['solved cleanly', solved, 'solved', 'solved'],
    ['solved after a wrong move', { ...solved, alreadyFailed: true }, 'solved', 'solvedWithHelp'],
    ['solved after the hint', { ...solved, hintTaken: true }, 'solved', 'solvedWithHelp'],
    ['not solved yet', playing, 'solved', null],
    ['skipped', playing, 'skip', 'failed'],
    ['Analyze before the solve', { ...playing, hintTaken: true }, 'analyze', 'failed'],
    ['Analyze after the solve', solved, 'analyze', null],
  ])('%s', (_n, played, ending, outcome) => {
    const state = { ...initialTrainingState(), ...played, currentTactic: backRank };
    expect(outcomeToGrade(state, NOT_GRADED, ending)).toBe(outcome);
    // `asked` is set while `said` is still null, the moment when a grade is being written. Even
    // then every row must give null, which keeps a puzzle from being graded twice.
    expect(outcomeToGrade(state, { asked: true, said: null }, ending)).toBeNull();
  });

  // The day count is the distance from the time passed in: T0 + 4 days seen from T0 gives "in 4
  // days", and one day gives "tomorrow". A learned result has no next date, so its text leaves out
  // the grade as well.
  test.each([
    ['learned', { grade: 'good', learned: true, nextDue: null, goodInARow: 3 }, 'Learned'],
    [
      'good',
      { grade: 'good', learned: false, nextDue: T0 + 4 * DAY, goodInARow: 1 },
      'Good — next review in 4 days',
    ],
    [
      'again',
      { grade: 'again', learned: false, nextDue: T0 + DAY, goodInARow: 0 },
      'Again — next review tomorrow',
    ],
  ] as const)('the line for %s', (_n, result, text) => {
    expect(gradeLine(result, T0).text).toBe(text);
  });
});

describe('a failed rated puzzle that no recorded attempt queued', () => {
  // Brings the state to the player's first move. The token comes from the state setPuzzle has just
  // returned, since the opening move belongs to that one puzzle.
  const ready = () => {
    const set = setPuzzle(initialTrainingState(), cases.OPENING, rate).state;
    return makeInitialMove(set, set.puzzleToken).state;
  };
  // Analyze adds the puzzle to the queue only if it was failed, was rated, and has no recorded
  // attempt to do so. With a wrong move the attempt already covers it; a hint alone records none.
  // Setting `pending` to null stands for the board having been put back.
  test.each<[string, () => TrainingState, boolean]>([
    ['the hint, then Analyze: queued', () => help(ready()).state, true],
    [
      'a wrong move (queued when recorded), then Analyze: not again',
      () => ({ ...handleMove(ready(), { from: 'a7', to: 'a6' }).state, pending: null }),
      false,
    ],
    ['Analyze with no hint: not failed', ready, false],
    [
      'a replay, the hint, then Analyze: not rated',
      () => help({ ...ready(), historicalPuzzle: true }).state,
      false,
    ],
  ])('%s', (_n, from, enters) => {
    const kinds = analyze(from(), rate).effects.map((effect) => effect.kind);
    expect(kinds.includes('enterReviewQueue')).toBe(enters);
  });

  // recordAttempt is a mock here and writes nothing to the queue, so the card found at the end
  // must come from Analyze. The clock is at T0, which makes it due at T0 + DAY.
  test('the runner puts it in the queue at the device clock', async () => {
    const t = setup();
    t.runner.focus();
    await jest.advanceTimersByTimeAsync(400);
    t.runner.help();
    t.runner.analyze();
    await jest.advanceTimersByTimeAsync(0);
    expect(await dueReviews(T0 + DAY)).toEqual([
      expect.objectContaining({ puzzle: expect.objectContaining({ id: cases.OPENING.id }) }),
    ]);
  });
});
