// The training flow's pure transitions, one row at a time: the shared judging table of the
// puzzle line, then the flow's own steps around it (timers, recording, hints, skips).
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import { fenAfterMove, type MoveInput } from '../../rules';
import * as cases from '../../rules/testing/judgingCases';
import {
  analyze,
  handleMove,
  help,
  initialTrainingState,
  makeInitialMove,
  makeNextMove,
  replayPuzzle,
  resetBoard,
  setPuzzle,
  skipPuzzle,
  type RatingUpdate,
  type Step,
  type TrainingEffect,
  type TrainingState,
} from './trainingFlow';

/**
 * A win adds 10 and a loss takes 8, so the sign and size of a rating change show which result was
 * used.
 */
const rate: RatingUpdate = (player, _puzzle, result) => player + (result === 1 ? 10 : -8);

/** The effects of a step by kind (timers with their name), in order. */
const kinds = (step: Step) =>
  step.effects.map((e: TrainingEffect) => (e.kind === 'startTimer' ? `timer:${e.timer}` : e.kind));
/**
 * The results of the recorded attempts in order: [0] for one loss, [1] for one win, [] when
 * nothing is recorded. A double recording would show as two entries.
 */
const recorded = (step: Step) =>
  step.effects.flatMap((e) => (e.kind === 'recordAttempt' ? [e.result] : []));

/**
 * Lets the shared judging cases drive training's own transitions. Each step hands on the state
 * alone and drops the effects, so no timer runs; the work a timer would do is called directly
 * instead.
 */
const line = {
  start(puzzle: PlayablePuzzle): TrainingState {
    const set = setPuzzle(initialTrainingState(), puzzle, rate).state;
    // The token has to be the one `setPuzzle` just gave the state; with an older one the set-up
    // move is not played and the puzzle stays at index 0.
    return makeInitialMove(set, set.puzzleToken).state;
  },
  move: (state: TrainingState, move: MoveInput) => handleMove(state, move).state,
  reply: (state: TrainingState, move: MoveInput) =>
    makeNextMove(state, state.puzzleToken, move).state,
};

// A move has three possible outcomes here: wrong, right with more of the line to play, or right
// and ending the puzzle. The effects are compared as exact ordered lists, so a missing, extra or
// reordered one fails the row.
describe('judging on the shared line: what training makes of each verdict', () => {
  test.each(cases.JUDGING_CASES)('$name', (row) => {
    const state = cases.reachMove(row, line);
    const step = handleMove(state, row.move);
    if (row.verdict === 'wrong') {
      // A loss recorded once, the position kept, the board put back 40 ms later.
      expect(step.state).toMatchObject({
        chess: state.chess,
        correctMes: false,
        alreadyFailed: true,
        puzzleFinished: false,
        pending: 'boardReset',
        moveNotations: state.moveNotations,
      });
      expect(kinds(step)).toEqual(['playSound', 'recordAttempt', 'timer:boardReset']);
      expect(recorded(step)).toEqual([0]);
      return;
    }
    // Holds for both kinds of right move: the notation is added at once, even when the position
    // itself has yet to change.
    expect(step.state.moveNotations).toHaveLength(state.moveNotations.length + 1);
    // In mid-line the position stays as it was until the `nextMove` timer fires, and nothing is
    // recorded because the puzzle is still undecided.
    if (!row.ends) {
      expect(step.state).toMatchObject({ pending: 'nextMove', chess: state.chess });
      expect(kinds(step)).toEqual(['playSound', 'timer:nextMove']);
      return;
    }
    // The last right move takes effect within the same step, with no timer left to wait for: the
    // index goes up by one and the last-move marks are the player's own move.
    expect(step.state).toMatchObject({
      puzzleFinished: true,
      nextExpectedMove: undefined,
      currentMoveIndex: state.currentMoveIndex + 1,
      lastMoveFrom: row.move.from,
      lastMoveTo: row.move.to,
      alreadyFailed: false,
    });
    expect(kinds(step)).toEqual(['playSound', 'recordAttempt']);
    expect(recorded(step)).toEqual([1]);
  });
});

describe('the reply on the shared line, 30 ms after a right move', () => {
  test.each(cases.REPLY_CASES)('$name', (row) => {
    // The hint flag is forced on so that the check below can see the reply clear it; without that,
    // false would prove nothing.
    const state = { ...line.move(line.start(row.puzzle), row.move), hintGiven: true };
    // Stands in for the `nextMove` timer firing: it gets the current puzzle's token and the same
    // move the player made.
    const step = makeNextMove(state, state.puzzleToken, row.move);
    // A row without `replied` is one where the reply cannot be played; the index then stays at 1,
    // the player's first move.
    if (!row.replied) {
      // Logged, and the board put back to the position before the move.
      expect(step.state).toMatchObject({ currentMoveIndex: 1, pending: null });
      expect(kinds(step)).toEqual(['log', 'setBoardFen']);
      return;
    }
    expect(step.state).toMatchObject({ ...row.replied, correctMes: true, hintGiven: false });
    // The reply brings no effects of its own, not even a sound.
    expect(kinds(step)).toEqual([]);
  });
});

/** cases.OPENING at the player's first move. */
const ready = () => line.start(cases.OPENING);

// Each row gives a name, a function building the starting state, the transition, the state fields
// to match and the exact effects. The delays in the names are not compared, since `kinds` keeps a
// timer's name and not its length.
describe('the flow step by step', () => {
  test.each<
    [string, () => TrainingState, (s: TrainingState) => Step, Partial<TrainingState>, string[]]
  >([
    [
      'a puzzle set: the set-up move shown, judging begins after 400 ms',
      initialTrainingState,
      (s) => setPuzzle(s, cases.OPENING, rate),
      {
        currentMoveIndex: 0,
        isWhiteMove: true,
        nextExpectedMove: 'e7e5',
        lastMoveTo: 'e4',
        pending: 'initialMove',
        emulatedPoints: 8,
      },
      ['cancelTimers', 'timer:initialMove'],
    ],
    [
      'a puzzle that cannot be set up changes nothing',
      initialTrainingState,
      (s) => setPuzzle(s, { ...cases.OPENING, m: 'e2e4' }, rate),
      { currentTactic: null, isLoading: true },
      ['log'],
    ],
    [
      'the set-up move played, with its sound',
      () => setPuzzle(initialTrainingState(), cases.OPENING, rate).state,
      (s) => makeInitialMove(s, s.puzzleToken),
      { currentMoveIndex: 1, pending: null },
      ['playSound'],
    ],
    [
      "an abandoned puzzle's set-up timer does nothing",
      () => setPuzzle(initialTrainingState(), cases.OPENING, rate).state,
      (s) => makeInitialMove(s, s.puzzleToken - 1),
      { currentMoveIndex: 0, pending: 'initialMove' },
      [],
    ],
    [
      'a move before the set-up is played: the board goes back',
      () => setPuzzle(initialTrainingState(), cases.OPENING, rate).state,
      (s) => handleMove(s, { from: 'e7', to: 'e5' }),
      { currentMoveIndex: 0, alreadyFailed: false },
      ['setBoardFen'],
    ],
    [
      'the board put back 40 ms after a wrong move',
      () => line.move(ready(), { from: 'd7', to: 'd5' }),
      (s) => resetBoard(s, s.puzzleToken),
      { pending: null, alreadyFailed: true },
      ['setBoardFen'],
    ],
    [
      'a second wrong move records nothing more',
      () => ({ ...line.move(ready(), { from: 'd7', to: 'd5' }), pending: null }),
      (s) => handleMove(s, { from: 'a7', to: 'a6' }),
      { alreadyFailed: true, pending: 'boardReset' },
      ['playSound', 'timer:boardReset'],
    ],
    [
      'a wrong move in a replay records nothing',
      () => {
        // The same two steps as `line.start`, but entered through `replayPuzzle`, which sets
        // `historicalPuzzle`. That flag is the difference from a first attempt, where the same
        // wrong d7d5 would also give `recordAttempt`.
        const set = replayPuzzle(initialTrainingState(), cases.OPENING, rate).state;
        return makeInitialMove(set, set.puzzleToken).state;
      },
      (s) => handleMove(s, { from: 'd7', to: 'd5' }),
      { alreadyFailed: true, historicalPuzzle: true },
      ['playSound', 'timer:boardReset'],
    ],
    [
      "a mate before the line's end is solved at once",
      () => line.start(cases.LONG_WAY),
      (s) => handleMove(s, { from: 'b1', to: 'b8' }),
      { puzzleFinished: true, moveNotations: ['Rb8#'], currentMoveIndex: 2 },
      ['playSound', 'recordAttempt'],
    ],
    [
      'the hint selects the piece of the expected move',
      ready,
      help,
      { hintGiven: true, fullPoints: false },
      ['highlight'],
    ],
    [
      'no hint once the puzzle is finished',
      () => ({ ...ready(), puzzleFinished: true }),
      help,
      { hintGiven: false, fullPoints: true },
      [],
    ],
    [
      'a skip records a loss and asks for the next puzzle',
      ready,
      skipPuzzle,
      { ending: true },
      ['recordAttempt', 'requestPuzzle'],
    ],
  ])('%s', (_name, from, transition, expected, effects) => {
    const step = transition(from());
    // Matches just the listed fields, while the effects below must match in full, so an empty list
    // means the step did nothing outside the state.
    expect(step.state).toMatchObject(expected);
    expect(kinds(step)).toEqual(effects);
  });

  test("the Analyze action stores the position the player solved and the player's side", () => {
    // Analysis is asked for at the player's first move, before anything is solved, yet the rating
    // stored is a win's: 1500 + 10 = 1510, with the same 10 as `delta`. The set-up move e2e4 was
    // White's, so the stored position is the one after it and the player's side is black.
    const step = analyze(ready(), rate);
    const stored = step.effects.find((e) => e.kind === 'recordAnalysis');
    // Without a `recordAnalysis` effect `find` gives undefined, and this match fails, so the
    // effect's presence is checked too.
    expect(stored).toMatchObject({
      rating: 1510,
      entry: {
        id: 'open',
        fam: fenAfterMove(cases.OPENING.f, 'e2e4'),
        perspective: 'black',
        delta: 10,
      },
    });
  });
});
