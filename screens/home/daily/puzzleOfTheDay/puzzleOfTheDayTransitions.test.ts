// The daily puzzle's pure transitions, one row at a time: the shared judging table of the
// puzzle line, then the panel's own steps around it (its texts, the error view, the timers).
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import type { MoveInput } from '../../../../rules';
import * as cases from '../../../../rules/testing/judgingCases';
import {
  dailyErrors,
  dailyTexts,
  handleMove,
  initialDailyPuzzleState,
  makeInitialMove,
  makeNextMove,
  setPuzzle,
  type DailyEffect,
  type DailyPuzzleState,
  type DailyStep,
} from './puzzleOfTheDayFlow';

/**
 * Flattens a step's effects to strings in the order they were issued. A timer keeps its name, so
 * starting the nextMove timer reads 'timer:nextMove', while any other effect is just its kind.
 */
const kinds = (step: DailyStep) =>
  step.effects.map((e: DailyEffect) => (e.kind === 'startTimer' ? `timer:${e.timer}` : e.kind));

/** The panel with `puzzle` set up and its set-up move redrawn: the player's turn. */
function shown(puzzle: PuzzleRecord): DailyPuzzleState {
  // Just the states are kept: the timer effect of the set-up is dropped and the redraw is called
  // by hand. The token has to come from the state `setPuzzle` returned, since the redraw belongs
  // to that set-up.
  const set = setPuzzle(initialDailyPuzzleState(), puzzle).state;
  return makeInitialMove(set, set.puzzleToken).state;
}

/**
 * The panel's steps in the form `cases.reachMove` takes, with each function returning the next
 * state alone. `reply` hands over the state's current token, so it stands for a timer that has not
 * been superseded.
 */
const line = {
  start: (puzzle: PuzzleRecord) => shown(puzzle),
  move: (state: DailyPuzzleState, move: MoveInput) => handleMove(state, move).state,
  reply: (state: DailyPuzzleState, move: MoveInput) =>
    makeNextMove(state, state.puzzleToken, move).state,
};

describe('judging on the shared line: what the daily puzzle makes of each verdict', () => {
  test.each(cases.JUDGING_CASES)('$name', (row) => {
    const state = cases.reachMove(row, line);
    const step = handleMove(state, row.move);
    // Checked before the branches: no verdict, a wrong move included, may bring up the error view.
    expect(step.state.error).toBeNull();
    if (row.verdict === 'wrong') {
      // No penalty: the position stays and the player tries again.
      expect(step.state).toMatchObject({
        chess: state.chess,
        message2: dailyTexts.wrong,
        correctMes: false,
        puzzleFinished: false,
        pending: null,
      });
      expect(kinds(step)).toEqual([]);
      return;
    }
    // A right move with more of the line to come leaves `chess` as it was. The step marks the
    // reply as pending and starts its timer; `makeNextMove` is later given the same move again.
    if (!row.ends) {
      expect(step.state).toMatchObject({ pending: 'nextMove', chess: state.chess });
      expect(kinds(step)).toEqual(['timer:nextMove']);
      return;
    }
    // The end card, over the final position with the player's last move marked.
    expect(step.state).toMatchObject({
      gameOver: true,
      success: true,
      lastMoveTo: row.move.to,
      puzzleFinished: true,
      message: '',
      message2: '',
    });
    expect(kinds(step)).toEqual([]);
  });
});

describe('the reply on the shared line, 100 ms after a right move', () => {
  test.each(cases.REPLY_CASES)('$name', (row) => {
    const state = line.move(shown(row.puzzle), row.move);
    const step = makeNextMove(state, state.puzzleToken, row.move);
    // A row without `replied` is one where the reply cannot be made: the panel takes its error
    // text, stops waiting and logs once.
    if (!row.replied) {
      expect(step.state).toMatchObject({ error: dailyErrors.nextMove, pending: null });
      expect(kinds(step)).toEqual(['log']);
      return;
    }
    expect(step.state).toMatchObject({
      ...row.replied,
      message2: dailyTexts.correct,
      correctMes: true,
      pending: null,
    });
    expect(kinds(step)).toEqual([]);
  });
});

describe('the panel step by step', () => {
  // The start state is given as a function, so it is built inside its own test and a throw there
  // fails that row alone.
  test.each<[string, () => DailyPuzzleState, (s: DailyPuzzleState) => DailyStep, object, string[]]>(
    [
      [
        'a puzzle set: the position after the set-up move, the player to move at once',
        initialDailyPuzzleState,
        (s) => setPuzzle(s, cases.PROMOTION),
        {
          currentMoveIndex: 1,
          isWhiteMove: true,
          nextExpectedMove: 'e7e8q',
          lastMoveTo: 'a4',
          message: '',
          isLoading: false,
          pending: 'initialMove',
        },
        ['cancelTimers', 'timer:initialMove'],
      ],
      [
        'a puzzle that cannot be set up: the error view',
        initialDailyPuzzleState,
        (s) => setPuzzle(s, { ...cases.OPENING, m: 'e2e4' }),
        { error: dailyErrors.setUp, isLoading: false, currentTactic: null },
        ['log'],
      ],
      [
        'the set-up move redrawn 100 ms later names whose turn it is',
        () => setPuzzle(initialDailyPuzzleState(), cases.OPENING).state,
        (s) => makeInitialMove(s, s.puzzleToken),
        { message: dailyTexts.blackToMove, isWhiteMove: false, pending: null },
        [],
      ],
      [
        'a move while the set-up is redrawn does not count',
        () => setPuzzle(initialDailyPuzzleState(), cases.OPENING).state,
        (s) => handleMove(s, { from: 'd7', to: 'd5' }),
        { message2: '', pending: 'initialMove' },
        [],
      ],
      [
        'a superseded reply timer does nothing',
        () => line.move(shown(cases.OPENING), { from: 'e7', to: 'e5' }),
        (s) => makeNextMove(s, s.puzzleToken + 1, { from: 'e7', to: 'e5' }),
        { currentMoveIndex: 1, pending: 'nextMove' },
        [],
      ],
    ],
  )('%s', (_name, from, transition, expected, effects) => {
    const step = transition(from());
    // `toMatchObject` looks at the listed fields alone, so a row says nothing about the others,
    // while the effects must match in full and in order. In the last row the token is one too
    // high, so the reply must stay pending.
    expect(step.state).toMatchObject(expected);
    expect(kinds(step)).toEqual(effects);
  });
});
