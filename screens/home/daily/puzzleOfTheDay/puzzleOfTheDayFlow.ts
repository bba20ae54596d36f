/**
 * The home screen's puzzle of the day, as plain state transitions. Every operation takes the
 * current state and returns the next one plus the effects (the puzzle query, the 100 ms timers,
 * a console line) that the runner carries out. Nothing here touches React, timers or storage:
 * the panel keeps its state in memory only and never records an attempt.
 */
import type { PuzzleRecord } from '../../../../data/puzzleDatabase';
import {
  createGame,
  fenOf,
  IllegalMoveError,
  isCheckmate,
  lineMoves,
  makeMove,
  parseUci,
  sideToMove,
  STARTING_FEN,
  type Fen,
  type MoveDetail,
  type Promotion,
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

export interface BoardMove {
  readonly from: string;
  readonly to: string;
  readonly promotion?: Promotion;
}

export interface DailyPuzzleState {
  /** The puzzle record; the panel uses its `f`, `m` and `id`. */
  readonly currentTactic: PuzzleRecord | null;
  /** `m` split at blanks: the set-up move, then the player's and the opponent's moves in turn. */
  readonly puzzleMoves: readonly string[];
  /** Index in `puzzleMoves` of the move the player must find now. */
  readonly currentMoveIndex: number;
  readonly nextExpectedMove: string | undefined;
  /** The position shown, as FEN. */
  readonly chess: Fen;
  /** The player has White: the board shows White at the bottom. */
  readonly isWhiteMove: boolean;
  readonly lastMoveFrom: string | undefined;
  readonly lastMoveTo: string | undefined;
  /** Right of the header: "", "White to move" or "Black to move". */
  readonly message: string;
  /** Feedback under the board, green when `correctMes`, else red. */
  readonly message2: string;
  readonly correctMes: boolean;
  readonly puzzleFinished: boolean;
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
  | { kind: 'startTimer'; timer: 'nextMove'; delayMs: number; token: number; move: BoardMove }
  | { kind: 'cancelTimers' }
  | { kind: 'log'; label: string; error: unknown };

export interface DailyStep {
  readonly state: DailyPuzzleState;
  readonly effects: readonly DailyEffect[];
}

export function initialDailyPuzzleState(): DailyPuzzleState {
  return {
    currentTactic: null,
    puzzleMoves: [],
    currentMoveIndex: 0,
    nextExpectedMove: undefined,
    chess: STARTING_FEN,
    isWhiteMove: true,
    lastMoveFrom: undefined,
    lastMoveTo: undefined,
    message: '',
    message2: '',
    correctMes: true,
    puzzleFinished: false,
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

/** Plays coordinate text (a move of the line) on a fresh game from `fen`. Throws when illegal. */
function playUci(fen: Fen, uci: string | undefined): MoveDetail {
  const input = parseUci(uci ?? '');
  if (!input) throw new IllegalMoveError(uci, fen);
  return makeMove(createGame(fen), input);
}

/** The position after the set-up move, built from the puzzle's FEN. Throws when it cannot be. */
function setUpMove(puzzle: PuzzleRecord): MoveDetail {
  return playUci(puzzle.f, lineMoves(puzzle.m)[0]);
}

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
  const asked = state.pendingRequest;
  if (!asked || asked.id !== requestId) return unchanged(state);
  const settled = { ...state, pendingRequest: null };
  if (!puzzle) return unchanged(failedLoad(settled, asked.reason));
  return setPuzzle(settled, puzzle);
}

/** A failed query (the database has logged it): the error view. */
export function puzzleLoadFailed(state: DailyPuzzleState, requestId: number): DailyStep {
  const asked = state.pendingRequest;
  if (!asked || asked.id !== requestId) return unchanged(state);
  return unchanged(failedLoad({ ...state, pendingRequest: null }, asked.reason));
}

function failedLoad(state: DailyPuzzleState, reason: DailyRequestReason): DailyPuzzleState {
  const error = reason === 'tryAgain' ? dailyErrors.reload : dailyErrors.load;
  return { ...state, error, isLoading: false };
}

/** Sets up a puzzle: the set-up move is made at once and redrawn 100 ms later. */
export function setPuzzle(state: DailyPuzzleState, puzzle: PuzzleRecord): DailyStep {
  try {
    const puzzleMoves = lineMoves(puzzle.m);
    if (puzzleMoves.length < 2) throw new Error(`solution line too short: "${puzzle.m}"`);
    const setUp = setUpMove(puzzle);
    const puzzleToken = state.puzzleToken + 1;
    return {
      state: {
        ...state,
        currentTactic: puzzle,
        nextExpectedMove: puzzleMoves[1],
        puzzleMoves,
        chess: setUp.after,
        message2: '',
        correctMes: true,
        isWhiteMove: sideToMove(createGame(setUp.after)) === 'w',
        lastMoveFrom: setUp.from,
        lastMoveTo: setUp.to,
        currentMoveIndex: 1,
        puzzleFinished: false,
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
  } catch (error) {
    return unchanged({ ...state, error: dailyErrors.setUp, isLoading: false }, [
      { kind: 'log', label: 'Error in setPuzzle:', error },
    ]);
  }
}

/** 100 ms after the set-up: the set-up move again from `f`, and whose turn it is. */
export function makeInitialMove(state: DailyPuzzleState, token: number): DailyStep {
  const puzzle = state.currentTactic;
  if (token !== state.puzzleToken || state.pending !== 'initialMove' || !puzzle)
    return unchanged(state);
  if (state.puzzleMoves.length === 0) return unchanged({ ...state, pending: null });
  try {
    const setUp = setUpMove(puzzle);
    const whiteToMove = sideToMove(createGame(setUp.after)) === 'w';
    return unchanged({
      ...state,
      chess: setUp.after,
      currentMoveIndex: 1,
      lastMoveFrom: setUp.from,
      lastMoveTo: setUp.to,
      message: whiteToMove ? dailyTexts.whiteToMove : dailyTexts.blackToMove,
      pending: null,
    });
  } catch (error) {
    return unchanged({ ...state, error: dailyErrors.initialMove, pending: null }, [
      { kind: 'log', label: 'Error in makeInitialMove:', error },
    ]);
  }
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
export function handleMove(state: DailyPuzzleState, move: BoardMove): DailyStep {
  if (!acceptsMove(state)) return unchanged(state);
  const attempt = `${move.from}${move.to}${move.promotion ?? ''}`;
  const expected = (state.puzzleMoves[state.currentMoveIndex] ?? '').trim();
  let after: Fen | null = null;
  let mates = false;
  try {
    const game = createGame(state.chess);
    makeMove(game, move);
    after = fenOf(game);
    mates = isCheckmate(game);
  } catch {
    // The rules refuse it: it cannot mate, and only the line's own move may still be right.
  }
  if (attempt !== expected && !mates) return handleIncorrectMove(state);

  const isLast = state.currentMoveIndex + 1 >= state.puzzleMoves.length;
  if (isLast || mates) return handlePuzzleCompletion(state, after ?? state.chess, move);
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
export function makeNextMove(state: DailyPuzzleState, token: number, move: BoardMove): DailyStep {
  if (token !== state.puzzleToken || state.pending !== 'nextMove') return unchanged(state);
  try {
    const game = createGame(state.chess);
    makeMove(game, move);
    const reply = playUci(fenOf(game), state.puzzleMoves[state.currentMoveIndex + 1]);
    const currentMoveIndex = state.currentMoveIndex + 2;
    return unchanged({
      ...state,
      currentMoveIndex,
      nextExpectedMove: state.puzzleMoves[currentMoveIndex],
      chess: reply.after,
      message2: dailyTexts.correct,
      correctMes: true,
      lastMoveFrom: reply.from,
      lastMoveTo: reply.to,
      pending: null,
    });
  } catch (error) {
    return unchanged({ ...state, error: dailyErrors.nextMove, pending: null }, [
      { kind: 'log', label: 'Error in makeNextMove:', error },
    ]);
  }
}

/** The last move found: the final position and the end card. */
export function handlePuzzleCompletion(
  state: DailyPuzzleState,
  finalFen: Fen,
  move: BoardMove,
): DailyStep {
  return unchanged({
    ...state,
    message: '',
    message2: '',
    nextExpectedMove: undefined,
    chess: finalFen,
    lastMoveFrom: move.from,
    lastMoveTo: move.to,
    puzzleFinished: true,
    gameOver: true,
    success: true,
    pending: null,
  });
}
