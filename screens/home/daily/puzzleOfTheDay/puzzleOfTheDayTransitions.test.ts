// The daily puzzle's pure transitions, one row at a time: the shared judging table of the
// puzzle line, then the panel's own steps around it (its texts, the error view, the timers).
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import { fenAfterMove, type MoveInput } from '../../../../rules';
import * as cases from '../../../../rules/testing/judgingCases';
import {
  acceptsMove,
  dailyErrors,
  dailyTexts,
  handleMove,
  headerDetail,
  initialDailyPuzzleState,
  loadPuzzle,
  makeInitialMove,
  makeNextMove,
  panelView,
  previousDay,
  puzzleLoaded,
  resetGame,
  setPuzzle,
  shownStreak,
  solvesRead,
  streakOf,
  streakText,
  type DailyEffect,
  type DailyPuzzleState,
  type DailyStep,
} from './puzzleOfTheDayFlow';

const kinds = (step: DailyStep) =>
  step.effects.map((e: DailyEffect) => (e.kind === 'startTimer' ? `timer:${e.timer}` : e.kind));

const DAY = '2026-12-24';
/** The panel on `DAY` with no day solved yet, as it stands once the store has answered. */
const ready = (): DailyPuzzleState => ({ ...initialDailyPuzzleState(), day: DAY, solves: [] });

/** The panel with `puzzle` set up and its set-up move redrawn: the player's turn. */
function shown(puzzle: PuzzleRecord): DailyPuzzleState {
  const set = setPuzzle(ready(), puzzle).state;
  return makeInitialMove(set, set.puzzleToken).state;
}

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
    // The day is solved: at once in the panel, and stored with the final position.
    expect(kinds(step)).toEqual(['recordSolve']);
    const solve = { day: DAY, puzzleId: row.puzzle.id, fen: step.state.chess };
    expect(step.effects[0]).toMatchObject({ solve: { ...solve, lastMoveTo: row.move.to } });
    expect(step.state.solves).toEqual([expect.objectContaining(solve)]);
  });
});

describe('the reply on the shared line, 100 ms after a right move', () => {
  test.each(cases.REPLY_CASES)('$name', (row) => {
    const state = line.move(shown(row.puzzle), row.move);
    const step = makeNextMove(state, state.puzzleToken, row.move);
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
    expect(step.state).toMatchObject(expected);
    expect(kinds(step)).toEqual(effects);
  });
});

describe('the days solved', () => {
  const FINAL = fenAfterMove(fenAfterMove(cases.OPENING.f, 'e2e4'), 'e7e5');
  const solve = (day: string, puzzleId = cases.OPENING.id) => ({
    day,
    puzzleId,
    fen: FINAL,
    lastMoveFrom: 'e7' as const,
    lastMoveTo: 'e5' as const,
  });
  /** The first show on `DAY`: the puzzle answered, the store not yet. */
  function asked(): DailyPuzzleState {
    const first = loadPuzzle(initialDailyPuzzleState(), DAY).state;
    return puzzleLoaded(first, first.pendingRequest!.id, cases.OPENING).state;
  }
  const SOLVED_VIEW = {
    chess: FINAL,
    lastMoveFrom: 'e7',
    lastMoveTo: 'e5',
    puzzleFinished: true,
    gameOver: true,
    success: true,
    nextExpectedMove: undefined,
    pending: null,
  };

  test('the first show asks for the puzzle and reads the days solved; no move counts until both are in', () => {
    const step = loadPuzzle(initialDailyPuzzleState(), DAY);
    expect(kinds(step)).toEqual(['cancelTimers', 'requestPuzzle', 'readSolves']);
    const set = asked();
    expect(panelView(set)).toBe('loading');
    expect(acceptsMove(makeInitialMove(set, set.puzzleToken).state)).toBe(false);
    const read = solvesRead(makeInitialMove(set, set.puzzleToken).state, []).state;
    expect(panelView(read)).toBe('puzzle');
    expect(acceptsMove(read)).toBe(true);
  });

  test.each`
    name                                              | solves                   | restored
    ${"today's puzzle solved today: shown as left"}   | ${[solve(DAY)]}          | ${true}
    ${'solved yesterday only: a fresh start'}         | ${[solve('2026-12-23')]} | ${false}
    ${'another puzzle solved today (a new database)'} | ${[solve(DAY, 'other')]} | ${false}
    ${'nothing solved'}                               | ${[]}                    | ${false}
  `('$name', ({ solves, restored }) => {
    // The store answering after the puzzle, and the puzzle answering after the store.
    const late = solvesRead(asked(), solves);
    const first = solvesRead(loadPuzzle(initialDailyPuzzleState(), DAY).state, solves).state;
    const early = puzzleLoaded(first, first.pendingRequest!.id, cases.OPENING);
    for (const step of [late, early]) {
      if (restored) {
        expect(step.state).toMatchObject(SOLVED_VIEW);
        expect(kinds(step).at(-1)).toBe('cancelTimers');
        // A timer left over from the set-up does not undo it.
        expect(makeInitialMove(step.state, step.state.puzzleToken).state).toBe(step.state);
      } else {
        expect(step.state).toMatchObject({ puzzleFinished: false, gameOver: false });
        expect(step.state.chess).toBe(fenAfterMove(cases.OPENING.f, 'e2e4'));
      }
    }
  });

  test('"Try Again" starts a puzzle solved today over, and the day stays solved', () => {
    const restored = solvesRead(asked(), [solve(DAY)]).state;
    const again = resetGame(restored, DAY).state;
    const replay = puzzleLoaded(again, again.pendingRequest!.id, cases.OPENING).state;
    expect(replay).toMatchObject({ puzzleFinished: false, gameOver: false, currentMoveIndex: 1 });
    expect(shownStreak(replay)).toBe(1);
  });

  test.each`
    name                                       | message                   | solves          | detail
    ${'the turn while playing'}                | ${dailyTexts.whiteToMove} | ${[]}           | ${dailyTexts.whiteToMove}
    ${'the turn while replaying a solved day'} | ${dailyTexts.blackToMove} | ${[solve(DAY)]} | ${dailyTexts.blackToMove}
    ${'"Solved today ✓" once solved'}          | ${''}                     | ${[solve(DAY)]} | ${'Solved today ✓'}
    ${'nothing before the set-up is redrawn'}  | ${''}                     | ${[]}           | ${null}
  `('header: $name', ({ message, solves, detail }) => {
    expect(headerDetail({ ...ready(), message, solves })).toBe(detail);
  });

  test.each`
    name                                 | days                                          | day             | streak
    ${'today alone'}                     | ${['2026-12-24']}                             | ${'2026-12-24'} | ${1}
    ${'three days running'}              | ${['2026-12-22', '2026-12-23', '2026-12-24']} | ${'2026-12-24'} | ${3}
    ${'a gap breaks it'}                 | ${['2026-12-21', '2026-12-23', '2026-12-24']} | ${'2026-12-24'} | ${2}
    ${'in any order, over the new year'} | ${['2027-01-01', '2026-12-30', '2026-12-31']} | ${'2027-01-01'} | ${3}
    ${'over a leap day'}                 | ${['2028-02-28', '2028-02-29', '2028-03-01']} | ${'2028-03-01'} | ${3}
    ${'today not solved: none'}          | ${['2026-12-22', '2026-12-23']}               | ${'2026-12-24'} | ${0}
  `('streak: $name', ({ days, day, streak }) => {
    expect(streakOf(days, day)).toBe(streak);
  });

  test.each`
    day             | before
    ${'2026-03-01'} | ${'2026-02-28'}
    ${'2024-03-01'} | ${'2024-02-29'}
    ${'2027-01-01'} | ${'2026-12-31'}
    ${'2026-03-30'} | ${'2026-03-29'}
  `('the day before $day is $before', ({ day, before }) => {
    expect(previousDay(day)).toBe(before);
  });

  test.each([
    [1, 'Streak: 1 day'],
    [3, 'Streak: 3 days'],
  ])('%i: "%s"', (days, text) => {
    expect(streakText(days)).toBe(text);
  });
});
