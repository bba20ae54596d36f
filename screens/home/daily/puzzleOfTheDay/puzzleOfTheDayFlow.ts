/**
 * The home screen's puzzle of the day, as plain state transitions. Every operation takes the
 * current state and returns the next one plus the effects (the puzzle query, the 100 ms timers,
 * a console line) that the runner carries out. Nothing here touches React, timers or storage:
 * the panel keeps its state in memory only and never records an attempt.
 */
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import {
  finishLine,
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
} as const;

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
}

export type DailyEffect =
  | { kind: 'requestPuzzle'; requestId: number }
  | { kind: 'startTimer'; timer: 'initialMove'; delayMs: number; token: number }
  | { kind: 'startTimer'; timer: 'nextMove'; delayMs: number; token: number; move: MoveInput }
  | { kind: 'cancelTimers' }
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

/** The panel is first shown on `day`: ask for the puzzle of the day. */
export function loadPuzzle(state: DailyPuzzleState, day: string): DailyStep {
  return request(state, 'firstShow', day, { isLoading: true, error: null });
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
  return setPuzzle(settled, puzzle);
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
    state.pending === null
  );
}

/** What the panel shows: the spinner also while "Try Again" waits with no puzzle to show. */
export function panelView(state: DailyPuzzleState): 'loading' | 'error' | 'puzzle' {
  if (state.error !== null) return 'error';
  if (state.isLoading || state.currentTactic === null) return 'loading';
  return 'puzzle';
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

/** The last move found: the final position and the end card. */
export function handlePuzzleCompletion(
  state: DailyPuzzleState,
  finalFen: Fen,
  move: MoveInput,
): DailyStep {
  return unchanged({
    ...state,
    ...finishLine(state, { from: move.from, to: move.to, after: finalFen }),
    message: '',
    message2: '',
    gameOver: true,
    success: true,
    pending: null,
  });
}
