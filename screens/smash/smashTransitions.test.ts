// The Smash game's pure transitions, one row at a time: the shared judging table of the puzzle
// line, then the game's own steps around it (lives, the run rating, the archive, the timers).
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import { fenAfterMove, type MoveInput } from '../../rules';
import * as cases from '../../rules/testing/judgingCases';
import {
  CORRECT_MESSAGE,
  handleMove,
  initialSmashState,
  makeInitialMove,
  makeNextMove,
  setPuzzle,
  type SmashEffect,
  type SmashState,
  type Step,
} from './smashFlow';

/**
 * Passed to handleMove as the time of every move. The archive stamps its entry with it, so the
 * last test can expect a timestamp of exactly 1000.
 */
const NOW = 1_000;
/**
 * Reduces a step's effects to their names in order, so a startTimer for nextPuzzle becomes
 * 'timer:nextPuzzle'. Compared with toEqual, a missing, extra or reordered effect fails the test,
 * while payloads such as the delay or the fen are not looked at.
 */
const kinds = (step: Step) =>
  step.effects.map((e: SmashEffect) => (e.kind === 'startTimer' ? `timer:${e.timer}` : e.kind));

/** A run of `gameMode` with `puzzle` at the player's first move. */
function playing(puzzle: PlayablePuzzle, gameMode = '3'): SmashState {
  // The two flags are set by hand instead of going through startGame. Without gameStarted a move
  // would not be judged at all, as a row further down shows.
  const run = { ...initialSmashState({ gameMode }), isLoading: false, gameStarted: true };
  const set = setPuzzle(run, puzzle).state;
  // The token must come from the state setPuzzle returned, since that is the puzzle the opening
  // move is replayed for.
  return makeInitialMove(set, set.puzzleToken).state;
}

/**
 * Lets the shared cases drive this game through plain state changes. Effects are dropped, so no
 * timer runs and the reply has to be called for explicitly.
 */
const line = {
  start: (puzzle: PlayablePuzzle) => playing(puzzle),
  move: (state: SmashState, move: MoveInput) => handleMove(state, move, NOW).state,
  // Here `move` is the player's move being answered, the same value the nextMove timer effect
  // carries in the runner.
  reply: (state: SmashState, move: MoveInput) => makeNextMove(state, state.puzzleToken, move).state,
};

describe('judging on the shared line: what Smash makes of each verdict', () => {
  test.each(cases.JUDGING_CASES)('$name', (row) => {
    const state = cases.reachMove(row, line);
    const step = handleMove(state, row.move, NOW);
    // A move the rules refuse never counts here, not even the line's own text.
    if (row.verdict === 'wrong' || row.illegal) {
      // The failure is counted and archived at once, yet puzzleFinished stays false: only a solved
      // line sets it. The pending nextPuzzle step is what moves the run on.
      expect(step.state).toMatchObject({
        totalAttempts: 1,
        correctSolutions: 0,
        puzzleHistory: [false],
        puzzleFinished: false,
        pending: 'nextPuzzle',
      });
      expect(step.state.puzzleArchive.map((e) => e.wasCorrect)).toEqual([false]);
      expect(kinds(step)).toEqual(['playSound', 'setBoardFen', 'timer:nextPuzzle']);
      return;
    }
    // A right move in mid-line counts nothing yet. The attempt is booked only when the line is
    // solved or failed.
    if (!row.ends) {
      expect(step.state).toMatchObject({ pending: 'nextMove', totalAttempts: 0 });
      expect(kinds(step)).toEqual(['playSound', 'timer:nextMove']);
      return;
    }
    expect(step.state).toMatchObject({
      puzzleFinished: true,
      nextExpectedMove: undefined,
      lastMoveTo: row.move.to,
      correctSolutions: 1,
      totalAttempts: 1,
      puzzleHistory: [true],
      rating: 370 + 49,
      pending: 'nextPuzzle',
    });
    // Unlike after a wrong move there is no setBoardFen, because the solving move stays on the
    // board.
    expect(kinds(step)).toEqual(['playSound', 'timer:nextPuzzle']);
  });
});

describe('the reply on the shared line, 1 ms after a right move', () => {
  test.each(cases.REPLY_CASES)('$name', (row) => {
    const state = line.move(playing(row.puzzle), row.move);
    const step = makeNextMove(state, state.puzzleToken, row.move);
    // When no reply can be played, the index is expected at 1, the pending step is cleared and the
    // board is set again, so the state is not left waiting for a timer.
    if (!row.replied) {
      expect(step.state).toMatchObject({ currentMoveIndex: 1, pending: null, message2: '' });
      expect(kinds(step)).toEqual(['log', 'setBoardFen']);
      return;
    }
    expect(step.state).toMatchObject({ ...row.replied, message2: CORRECT_MESSAGE, pending: null });
    expect(kinds(step)).toEqual([]);
  });
});

describe('the game step by step', () => {
  // Each row holds a name, a builder for the starting state, the transition, the fields to check
  // and the full effect list. Builders are functions so that each state is made inside its own
  // test.
  test.each<[string, () => SmashState, (s: SmashState) => Step, Partial<SmashState>, string[]]>([
    [
      'a puzzle set: the opening move shown, replayed 10 ms later',
      () => ({ ...initialSmashState(), gameStarted: true }),
      (s) => setPuzzle(s, cases.PROMOTION),
      {
        currentMoveIndex: 0,
        isWhiteMove: false,
        nextExpectedMove: 'e7e8q',
        lastMoveTo: 'a4',
        message2: '',
        pending: 'initialMove',
      },
      ['cancelSteps', 'timer:initialMove'],
    ],
    [
      'a record that cannot be set up is logged and changes nothing',
      () => ({ ...initialSmashState(), gameStarted: true }),
      (s) => setPuzzle(s, { ...cases.OPENING, f: 'not a position' }),
      { currentTactic: null },
      ['log'],
    ],
    [
      'the opening move replayed with its sound: judging begins',
      () => setPuzzle({ ...initialSmashState(), gameStarted: true }, cases.OPENING).state,
      (s) => makeInitialMove(s, s.puzzleToken),
      { currentMoveIndex: 1, pending: null },
      ['playSound'],
    ],
    [
      'a move outside a run does not count: the board goes back',
      () => ({ ...playing(cases.OPENING), gameStarted: false }),
      (s) => handleMove(s, { from: 'e7', to: 'e5' }, NOW),
      { totalAttempts: 0, pending: null },
      ['setBoardFen'],
    ],
    [
      'a wrong move in Survival costs a life',
      () => playing(cases.OPENING, 'Survival'),
      (s) => handleMove(s, { from: 'd7', to: 'd5' }, NOW),
      { survivalLives: 2, totalAttempts: 1 },
      ['playSound', 'setBoardFen', 'timer:nextPuzzle'],
    ],
    [
      'the last life lost ends the run; that failure is not counted',
      () => ({ ...playing(cases.OPENING, 'Survival'), survivalLives: 1 }),
      (s) => handleMove(s, { from: 'd7', to: 'd5' }, NOW),
      { survivalLives: 1, totalAttempts: 0, isGameOver: true },
      ['playSound', 'setBoardFen', 'stopClock', 'cancelSteps'],
    ],
  ])('%s', (_name, from, transition, expected, effects) => {
    const step = transition(from());
    expect(step.state).toMatchObject(expected);
    expect(kinds(step)).toEqual(effects);
  });

  test("the archive keeps the position after the opening move and the player's side", () => {
    const step = handleMove(
      playing(cases.PROMOTION),
      { from: 'e7', to: 'e8', promotion: 'q' },
      NOW,
    );
    // The stored `f` is the position after a5a4, not the record's own, and White is the side
    // because the player answers with e7e8q. toEqual on the whole array also proves that one
    // solved puzzle leaves exactly one entry.
    expect(step.state.puzzleArchive).toEqual([
      {
        ...cases.PROMOTION,
        f: fenAfterMove(cases.PROMOTION.f, 'a5a4'),
        perspective: 'white',
        wasCorrect: true,
        timestamp: NOW,
      },
    ]);
  });
});
