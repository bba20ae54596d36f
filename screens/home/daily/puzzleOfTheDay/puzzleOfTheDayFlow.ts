/**
 * The home screen's puzzle of the day, as plain state transitions. Every operation takes the
 * current state and returns the next one plus the effects (the puzzle query, the read and the
 * write of the days solved, the 100 ms timers, a console line) that the runner carries out.
 * Nothing here touches React, timers or storage. The panel never records an attempt: it keeps
 * only the days solved (for "Solved today ✓", the streak, and the solved puzzle after a reload).
 */
import type { DailySolve } from '../../../../data/dailySolves';
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import {
  finishLine,
  isSquareName,
  judgeMove,
  NO_LINE,
  playReply,
  setUpPlayed,
  startLine,
  type Fen,
  type LineState,
  type MoveInput,
  type Perspective,
} from '../../../../rules';

/** The errors the panel can show; each ends in the error view with "Try Again". */
export const dailyErrors = {
  load: 'Failed to load daily puzzle',
  setUp: 'Error setting up puzzle',
  initialMove: 'Error making initial move',
  nextMove: 'Error making next move',
  reload: 'Failed to load new puzzle',
} as const;
export type DailyError = (typeof dailyErrors)[keyof typeof dailyErrors];

export const dailyTexts = {
  whiteToMove: 'White to move',
  blackToMove: 'Black to move',
  wrong: 'Try a different move!',
  correct: "Correct! What's next?",
  solvedToday: 'Solved today ✓',
} as const;

/** "Streak: 1 day", "Streak: 3 days". */
export const streakText = (days: number) => `Streak: ${days} ${days === 1 ? 'day' : 'days'}`;

/** Delay of the set-up move's redraw and of the opponent's reply. */
export const DAILY_STEP_MS = 100;

/** Why the puzzle is asked for: it decides the failure text. */
export type DailyRequestReason = 'firstShow' | 'newDay' | 'tryAgain';

/** Which timed step is outstanding; the panel takes no move while one is. */
export type DailyPendingStep = 'initialMove' | 'nextMove' | null;

/** The daily panel's state; the fields of its puzzle's line are `rules/puzzleLine`'s `LineState`. */
export interface DailyPuzzleState extends LineState {
  /** The puzzle record; the panel uses its `f`, `m` and `id`. */
  readonly currentTactic: PuzzleRecord | null;
  /**
   * White is to move once the set-up move is played, so the player has White (the opposite of
   * training's field of the same name). Views and the header's turn text read the solver's
   * side from the line (`solverOf`) instead.
   */
  readonly isWhiteMove: boolean;
  /** Right of the header: "", "White to move" or "Black to move". */
  readonly message: string;
  /** Feedback under the board, green when `correctMes`, else red. */
  readonly message2: string;
  readonly correctMes: boolean;
  /** The end card is shown. */
  readonly gameOver: boolean;
  readonly success: boolean;
  readonly isLoading: boolean;
  readonly error: DailyError | null;
  /** The local date ("2026-12-24") of the last puzzle asked for; a later date asks again. */
  readonly day: string | null;
  /** The query whose answer is awaited and why it was made; older answers are dropped. */
  readonly pendingRequest: { readonly id: number; readonly reason: DailyRequestReason } | null;
  readonly requestSeq: number;
  /** Bumped by every puzzle set up; timers carry it so a superseded timer does nothing. */
  readonly puzzleToken: number;
  readonly pending: DailyPendingStep;
  /** The days solved on this device, read once at first show; null until the read answers. */
  readonly solves: readonly DailySolve[] | null;
  /** The device refused to keep the last solve. */
  readonly solveNotSaved: boolean;
}

export type DailyEffect =
  | { kind: 'requestPuzzle'; requestId: number }
  | { kind: 'startTimer'; timer: 'initialMove'; delayMs: number; token: number }
  | { kind: 'startTimer'; timer: 'nextMove'; delayMs: number; token: number; move: MoveInput }
  | { kind: 'cancelTimers' }
  | { kind: 'readSolves' }
  | { kind: 'recordSolve'; solve: DailySolve }
  | { kind: 'log'; label: string; error: unknown };

export interface DailyStep {
  readonly state: DailyPuzzleState;
  readonly effects: readonly DailyEffect[];
}

export function initialDailyPuzzleState(): DailyPuzzleState {
  return {
    ...NO_LINE,
    currentTactic: null,
    isWhiteMove: true,
    message: '',
    message2: '',
    correctMes: true,
    gameOver: false,
    success: false,
    isLoading: true,
    error: null,
    day: null,
    pendingRequest: null,
    requestSeq: 0,
    puzzleToken: 0,
    pending: null,
    solves: null,
    solveNotSaved: false,
  };
}

const unchanged = (state: DailyPuzzleState, effects: DailyEffect[] = []): DailyStep => ({
  state,
  effects,
});

/** The local calendar date of `now` as "yyyy-mm-dd": the puzzle of the day changes with it. */
export function localDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Whose turn the header names: the solver's. */
const turnText = (solver: Perspective) =>
  solver === 'white' ? dailyTexts.whiteToMove : dailyTexts.blackToMove;

function request(
  state: DailyPuzzleState,
  reason: DailyRequestReason,
  day: string,
  patch: Partial<DailyPuzzleState>,
): DailyStep {
  const id = state.requestSeq + 1;
  return {
    state: {
      ...state,
      ...patch,
      day,
      requestSeq: id,
      pendingRequest: { id, reason },
      pending: null,
    },
    effects: [{ kind: 'cancelTimers' }, { kind: 'requestPuzzle', requestId: id }],
  };
}

/** The panel is first shown on `day`: ask for the puzzle of the day and the days solved. */
export function loadPuzzle(state: DailyPuzzleState, day: string): DailyStep {
  const asked = request(state, 'firstShow', day, { isLoading: true, error: null });
  if (state.solves !== null) return asked;
  return { state: asked.state, effects: [...asked.effects, { kind: 'readSolves' }] };
}

/**
 * The days solved have been read (none when the store could not be read). When the puzzle
 * shown is one already solved on its day, it shows as it was left: a reload does not start it
 * over.
 */
export function solvesRead(state: DailyPuzzleState, solves: readonly DailySolve[]): DailyStep {
  if (state.solves !== null) return unchanged(state);
  return restoreSolved({ ...state, solves });
}

/** The record of the puzzle shown having been solved on its day, if it was. */
export function solveOfShown(state: DailyPuzzleState): DailySolve | null {
  const id = state.currentTactic?.id;
  if (id === undefined || state.day === null) return null;
  return state.solves?.find((solve) => solve.day === state.day && solve.puzzleId === id) ?? null;
}

/** A puzzle just set up that was solved on its day already: its final position and the end card. */
function restoreSolved(state: DailyPuzzleState): DailyStep {
  const solve = solveOfShown(state);
  const fresh =
    state.currentTactic !== null && !state.puzzleFinished && state.currentMoveIndex <= 1;
  if (!solve || !fresh) return unchanged(state);
  return {
    state: {
      ...state,
      chess: solve.fen,
      lastMoveFrom: solve.lastMoveFrom,
      lastMoveTo: solve.lastMoveTo,
      currentMoveIndex: state.puzzleMoves.length,
      nextExpectedMove: undefined,
      puzzleFinished: true,
      message: '',
      message2: '',
      gameOver: true,
      success: true,
      pending: null,
    },
    effects: [{ kind: 'cancelTimers' }],
  };
}

/** Whether the day shown has been solved on this device. */
export const solvedToday = (state: DailyPuzzleState): boolean =>
  state.day !== null && (state.solves ?? []).some((solve) => solve.day === state.day);

/** The day before `day` ("yyyy-mm-dd"), by the calendar. */
export function previousDay(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const before = new Date(Date.UTC(year, month - 1, date - 1));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${before.getUTCFullYear()}-${pad(before.getUTCMonth() + 1)}-${pad(before.getUTCDate())}`;
}

/** Consecutive days solved ending with `day`; 0 when `day` itself was not solved. */
export function streakOf(days: readonly string[], day: string): number {
  const solved = new Set(days);
  let streak = 0;
  for (let at = day; solved.has(at); at = previousDay(at)) streak += 1;
  return streak;
}

/** The streak the panel shows once the day shown is solved; null before. */
export function shownStreak(state: DailyPuzzleState): number | null {
  if (!solvedToday(state) || state.day === null) return null;
  return streakOf(
    (state.solves ?? []).map((solve) => solve.day),
    state.day,
  );
}

/** The device's answer to storing a solve. */
export function solveSaved(state: DailyPuzzleState, saved: boolean): DailyStep {
  return unchanged(state.solveNotSaved === !saved ? state : { ...state, solveNotSaved: !saved });
}

/**
 * The home screen came back into focus on `day`: after local midnight the puzzle of the day is
 * another one, so it is asked for again, from the spinner; on the same day nothing happens.
 */
export function focused(state: DailyPuzzleState, day: string): DailyStep {
  if (state.day === null || state.day === day) return unchanged(state);
  return request(state, 'newDay', day, {
    isLoading: true,
    error: null,
    gameOver: false,
    puzzleFinished: false,
    success: false,
  });
}

/** "Try Again": the puzzle of the day once more; on the same day it starts over. */
export function resetGame(state: DailyPuzzleState, day: string): DailyStep {
  return request(state, 'tryAgain', day, {
    isLoading: false,
    error: null,
    gameOver: false,
    puzzleFinished: false,
    currentMoveIndex: 0,
  });
}

/** The answer to a puzzle query; answers to superseded queries are dropped. */
export function puzzleLoaded(
  state: DailyPuzzleState,
  requestId: number,
  puzzle: PuzzleRecord | null | undefined,
): DailyStep {
  const asked = awaited(state, requestId);
  if (!asked) return unchanged(state);
  const settled = { ...state, pendingRequest: null };
  if (!puzzle) return unchanged(failedLoad(settled, asked.reason));
  const set = setPuzzle(settled, puzzle);
  // "Try Again" starts the puzzle over, solved or not.
  if (asked.reason === 'tryAgain') return set;
  const restored = restoreSolved(set.state);
  return restored.state === set.state
    ? set
    : { state: restored.state, effects: [...set.effects, ...restored.effects] };
}

/** A failed query (the database has logged it): the error view. */
export function puzzleLoadFailed(state: DailyPuzzleState, requestId: number): DailyStep {
  const asked = awaited(state, requestId);
  if (!asked) return unchanged(state);
  return unchanged(failedLoad({ ...state, pendingRequest: null }, asked.reason));
}

/** The query an answer belongs to, while it is the one awaited; older answers get none. */
const awaited = (state: DailyPuzzleState, requestId: number) =>
  state.pendingRequest?.id === requestId ? state.pendingRequest : null;

function failedLoad(state: DailyPuzzleState, reason: DailyRequestReason): DailyPuzzleState {
  const error = reason === 'tryAgain' ? dailyErrors.reload : dailyErrors.load;
  return { ...state, error, isLoading: false };
}

/** Sets up a puzzle: the set-up move is made at once and redrawn 100 ms later. */
export function setPuzzle(state: DailyPuzzleState, puzzle: PuzzleRecord): DailyStep {
  const started = startLine(puzzle);
  if (!started.ok) {
    return unchanged({ ...state, error: dailyErrors.setUp, isLoading: false }, [
      { kind: 'log', label: 'Error in setPuzzle:', error: started.error },
    ]);
  }
  const puzzleToken = state.puzzleToken + 1;
  return {
    state: {
      ...state,
      ...started.value,
      ...setUpPlayed(started.value.line),
      currentTactic: puzzle,
      message2: '',
      correctMes: true,
      isWhiteMove: started.value.line.solver === 'white',
      gameOver: false,
      success: false,
      isLoading: false,
      error: null,
      puzzleToken,
      pending: 'initialMove',
    },
    effects: [
      { kind: 'cancelTimers' },
      { kind: 'startTimer', timer: 'initialMove', delayMs: DAILY_STEP_MS, token: puzzleToken },
    ],
  };
}

/** 100 ms after the set-up: the set-up move again, and whose turn it is. */
export function makeInitialMove(state: DailyPuzzleState, token: number): DailyStep {
  const line = state.line;
  if (token !== state.puzzleToken || state.pending !== 'initialMove' || !line)
    return unchanged(state);
  return unchanged({
    ...state,
    ...setUpPlayed(line),
    message: turnText(line.solver),
    pending: null,
  });
}

/** Whether the board's moves count now (not while a puzzle or a reply is on its way). */
export function acceptsMove(state: DailyPuzzleState): boolean {
  return (
    state.currentTactic !== null &&
    !state.isLoading &&
    state.error === null &&
    !state.puzzleFinished &&
    state.pendingRequest === null &&
    state.pending === null &&
    // Until the days solved are known, the puzzle shown may turn out to be solved already.
    state.solves !== null
  );
}

/**
 * What the panel shows: the spinner also while "Try Again" waits with no puzzle to show, and
 * until the days solved are read (a puzzle solved already shows solved, never fresh first).
 */
export function panelView(state: DailyPuzzleState): 'loading' | 'error' | 'puzzle' {
  if (state.error !== null) return 'error';
  if (state.isLoading || state.currentTactic === null || state.solves === null) return 'loading';
  return 'puzzle';
}

/** The short text right of the title: whose turn it is, or "Solved today ✓"; none else. */
export function headerDetail(state: DailyPuzzleState): string | null {
  if (state.message !== '') return state.message;
  return solvedToday(state) ? dailyTexts.solvedToday : null;
}

/**
 * A move tapped on the board. Right is the move of the line or any move that mates; a mate
 * ends the puzzle even before the line does, since a mated side has no reply.
 */
export function handleMove(state: DailyPuzzleState, move: MoveInput): DailyStep {
  if (!acceptsMove(state)) return unchanged(state);
  const verdict = judgeMove(state, move);
  if (verdict.kind === 'wrong') return handleIncorrectMove(state);
  if (verdict.finished) return handlePuzzleCompletion(state, verdict.finished.chess, move);
  return {
    state: { ...state, pending: 'nextMove' },
    effects: [
      {
        kind: 'startTimer',
        timer: 'nextMove',
        delayMs: DAILY_STEP_MS,
        token: state.puzzleToken,
        move,
      },
    ],
  };
}

/** A wrong move: the position stays, the player may try again without limit. */
export function handleIncorrectMove(state: DailyPuzzleState): DailyStep {
  return unchanged({ ...state, message2: dailyTexts.wrong, correctMes: false });
}

/** 100 ms after a right move: the player's move and the opponent's reply, shown together. */
export function makeNextMove(state: DailyPuzzleState, token: number, move: MoveInput): DailyStep {
  if (token !== state.puzzleToken || state.pending !== 'nextMove') return unchanged(state);
  const replied = playReply(state, move);
  if (!replied.ok) {
    return unchanged({ ...state, error: dailyErrors.nextMove, pending: null }, [
      { kind: 'log', label: 'Error in makeNextMove:', error: replied.error },
    ]);
  }
  return unchanged({
    ...state,
    ...replied.value,
    message2: dailyTexts.correct,
    correctMes: true,
    pending: null,
  });
}

/**
 * The last move found: the final position and the end card. The day counts as solved at once
 * (the streak shows it) and is stored; a later solve of the same day takes its place.
 */
export function handlePuzzleCompletion(
  state: DailyPuzzleState,
  finalFen: Fen,
  move: MoveInput,
): DailyStep {
  const finished: DailyPuzzleState = {
    ...state,
    ...finishLine(state, { from: move.from, to: move.to, after: finalFen }),
    message: '',
    message2: '',
    gameOver: true,
    success: true,
    pending: null,
  };
  const puzzleId = state.currentTactic?.id;
  if (
    state.day === null ||
    puzzleId === undefined ||
    !isSquareName(move.from) ||
    !isSquareName(move.to)
  )
    return unchanged(finished);
  const solve: DailySolve = {
    day: state.day,
    puzzleId: String(puzzleId),
    fen: finalFen,
    lastMoveFrom: move.from,
    lastMoveTo: move.to,
  };
  const others = (state.solves ?? []).filter((held) => held.day !== solve.day);
  return {
    state: { ...finished, solves: [...others, solve], solveNotSaved: false },
    effects: [{ kind: 'recordSolve', solve }],
  };
}
