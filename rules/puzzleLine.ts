/**
 * A puzzle's solution line and how a solver walks it: written once for every screen that judges
 * a puzzle (training, Puzzle Smash, the daily puzzle). The line is coordinate text
 * ("e2e4 e7e5 g1f3"), the first move being the set-up move played by the side to move in `f`;
 * then the solver's and the opponent's moves alternate. Everything here is a pure value: the
 * screens keep their own policy (rating, lives, clock, retries, timers) on top of it.
 *
 * A screen starts a line (`startLine`) and shows it, plays the set-up move after its pause
 * (`setUpPlayed`), judges each move (`judgeMove`: a right move that ends the line carries the
 * line's end) and, for a right move that does not end it, plays the reply (`playReply`).
 */
import { IllegalMoveError, ShortLineError, type InvalidFenError, type Result } from './errors';
import {
  fenOf,
  isCheckmate,
  parseUci,
  perspectiveOf,
  sideToMove,
  STARTING_FEN,
  tryCreateGame,
  tryMakeMove,
} from './game';
import type { Fen, MoveDetail, MoveInput, Perspective } from './types';

/** The moves of a solution line, split at blanks (an empty line gives one empty move). */
export const lineMoves = (line: string): string[] => String(line).trim().split(/\s+/);

/** The position after the set-up move. */
export interface SolverPosition {
  /** FEN the solver faces. */
  readonly fen: Fen;
  /** The solver's colour, the side to move in `fen`: the board shows it at the bottom. */
  readonly perspective: Perspective;
  /** The set-up move as made. */
  readonly setUp: MoveDetail;
}

/**
 * Plays the first move of `m` on `f`. Fails with `InvalidFenError` when `f` cannot be read and
 * with `IllegalMoveError` when the line does not start with a legal move in coordinate text;
 * the error's `fen` is then the readable position `f`.
 */
export function solverPosition(puzzle: {
  readonly f: string;
  readonly m: string;
}): Result<SolverPosition, InvalidFenError | IllegalMoveError> {
  const read = tryCreateGame(puzzle.f);
  if (!read.ok) return read;
  const game = read.value;
  const first = lineMoves(puzzle.m ?? '')[0];
  const move = parseUci(first);
  if (!move) return { ok: false, error: new IllegalMoveError(first, fenOf(game)) };
  const made = tryMakeMove(game, move);
  if (!made.ok) return made;
  return {
    ok: true,
    value: { fen: fenOf(game), perspective: perspectiveOf(sideToMove(game)), setUp: made.value },
  };
}

// ---------------------------------------------------------------------------------------------
// The line a solver walks

/** A started line: the set-up move played and the solver's side known. It never changes. */
export interface PuzzleLine {
  /** The solution split at blanks: the set-up move, then the solver's and the opponent's. */
  readonly moves: readonly string[];
  /** The position before the set-up move: the puzzle record's `f`. */
  readonly fenBeforeSetUp: Fen;
  /** The position after it, the one the solver faces (a Smash archive entry's `f` is this). */
  readonly fenAfterSetUp: Fen;
  /** The solver's colour, to move in `fenAfterSetUp`: the board shows it at the bottom. */
  readonly solver: Perspective;
  /** The set-up move as made. */
  readonly setUp: MoveDetail;
}

/**
 * Where the solver stands on a line. The fields carry the puzzle screens' own state names, so a
 * flow spreads a step of its line into its state as it is.
 */
export interface LineState {
  /** The line being walked; none before the first puzzle. */
  readonly line: PuzzleLine | null;
  /** The line's moves (`line.moves`; one empty move before the first puzzle). */
  readonly puzzleMoves: readonly string[];
  /** Index in `puzzleMoves` of the move the solver must play next (0 until the set-up is played). */
  readonly currentMoveIndex: number;
  /** That move, given to the board; undefined once the line is finished. */
  readonly nextExpectedMove: string | undefined;
  /** The position shown, as FEN. */
  readonly chess: Fen;
  /** Squares of the last move, marked by the board. */
  readonly lastMoveFrom: string | undefined;
  readonly lastMoveTo: string | undefined;
  /** The solver has played the line's last move (or mated). */
  readonly puzzleFinished: boolean;
}

/** A screen's line before its first puzzle. */
export const NO_LINE: LineState = {
  line: null,
  puzzleMoves: [''],
  currentMoveIndex: 0,
  nextExpectedMove: '',
  chess: STARTING_FEN,
  lastMoveFrom: undefined,
  lastMoveTo: undefined,
  puzzleFinished: false,
};

/** Why a puzzle cannot be started: its FEN, its set-up move, or a line with nothing to solve. */
export type LineError = InvalidFenError | IllegalMoveError | ShortLineError;

/** A line just started: the set-up move on the board, judging not yet begun (index 0). */
export interface StartedLine extends LineState {
  readonly line: PuzzleLine;
}

/**
 * Starts the line of `puzzle`: plays its set-up move and gives the state a screen shows first
 * (the position after it, its squares marked, the solver's first move expected). Fails as a
 * value, never throws.
 */
export function startLine(puzzle: {
  readonly f: string;
  readonly m: string;
}): Result<StartedLine, LineError> {
  const position = solverPosition(puzzle);
  if (!position.ok) return position;
  const moves = lineMoves(puzzle.m);
  if (moves.length < 2) return { ok: false, error: new ShortLineError(puzzle.m) };
  const { fen, perspective, setUp } = position.value;
  const line: PuzzleLine = {
    moves,
    fenBeforeSetUp: setUp.before,
    fenAfterSetUp: fen,
    solver: perspective,
    setUp,
  };
  return {
    ok: true,
    value: {
      line,
      puzzleMoves: moves,
      currentMoveIndex: 0,
      nextExpectedMove: moves[1],
      chess: fen,
      lastMoveFrom: setUp.from,
      lastMoveTo: setUp.to,
      puzzleFinished: false,
    },
  };
}

/** The set-up move played (after the screen's pause): the solver's first move is judged next. */
export function setUpPlayed(
  line: PuzzleLine,
): Pick<LineState, 'chess' | 'currentMoveIndex' | 'lastMoveFrom' | 'lastMoveTo'> {
  return {
    chess: line.fenAfterSetUp,
    currentMoveIndex: 1,
    lastMoveFrom: line.setUp.from,
    lastMoveTo: line.setUp.to,
  };
}

/** The judgement of one solver move. */
export type MoveVerdict =
  /**
   * The line's own move; `finished` is the line's end when it was the last one (or mates), null
   * while a reply follows. `move` is null where the rules refuse the line's move here (a broken
   * line): the text still counts, and the position stays.
   */
  | {
      readonly kind: 'expected';
      readonly move: MoveDetail | null;
      readonly finished: LineState | null;
    }
  /** Another move that mates, on the final move or (`beforeEnd`) earlier: it ends the line. */
  | {
      readonly kind: 'mate';
      readonly move: MoveDetail;
      readonly finished: LineState;
      readonly beforeEnd: boolean;
    }
  /** Neither: another move, or one the rules refuse here (`move` null). */
  | { readonly kind: 'wrong'; readonly move: MoveDetail | null };

/** The move made on a fresh game from `fen`, with whether it mates; null when it is not legal. */
function tryOn(fen: Fen, move: MoveInput): { made: MoveDetail; mates: boolean } | null {
  const read = tryCreateGame(fen);
  if (!read.ok) return null;
  const made = tryMakeMove(read.value, move);
  return made.ok ? { made: made.value, mates: isCheckmate(read.value) } : null;
}

/**
 * Judges `move` at the solver's turn of `state`. It is the line's move when from, to and
 * promotion written together equal the expected move (exact text: a promotion to another piece
 * is another move); any other legal move that mates is right too and ends the line, as a mated
 * side has no reply; everything else is wrong.
 */
export function judgeMove(state: LineState, move: MoveInput): MoveVerdict {
  const tried = tryOn(state.chess, move);
  const played = `${move.from}${move.to}${move.promotion ?? ''}`.trim();
  const expected = (state.puzzleMoves[state.currentMoveIndex] ?? '').trim();
  const beforeEnd = state.currentMoveIndex + 1 < state.puzzleMoves.length;
  if (played === expected) {
    const ends = !beforeEnd || tried?.mates === true;
    const made = tried?.made ?? null;
    const at = made ?? { from: move.from, to: move.to, after: state.chess };
    return { kind: 'expected', move: made, finished: ends ? finishLine(state, at) : null };
  }
  if (!tried) return { kind: 'wrong', move: null };
  if (!tried.mates) return { kind: 'wrong', move: tried.made };
  return { kind: 'mate', move: tried.made, finished: finishLine(state, tried.made), beforeEnd };
}

/** The line's end after the solver's final move, which led to the position `after`. */
export function finishLine(
  state: LineState,
  move: { readonly from: string; readonly to: string; readonly after: Fen },
): LineState {
  return {
    ...lineStateOf(state),
    nextExpectedMove: undefined,
    chess: move.after,
    lastMoveFrom: move.from,
    lastMoveTo: move.to,
    puzzleFinished: true,
    currentMoveIndex: state.currentMoveIndex + 1,
  };
}

/**
 * The opponent's answer to a right move that does not end the line: the solver's `move` and the
 * line's reply, both from `state.chess`. Fails when either cannot be played there.
 */
export function playReply(
  state: LineState,
  move: MoveInput,
): Result<LineState, InvalidFenError | IllegalMoveError> {
  const read = tryCreateGame(state.chess);
  if (!read.ok) return read;
  const game = read.value;
  const mine = tryMakeMove(game, move);
  if (!mine.ok) return mine;
  const replyText = state.puzzleMoves[state.currentMoveIndex + 1];
  const reply = parseUci(replyText);
  if (!reply) return { ok: false, error: new IllegalMoveError(replyText, fenOf(game)) };
  const answered = tryMakeMove(game, reply);
  if (!answered.ok) return answered;
  const currentMoveIndex = state.currentMoveIndex + 2;
  return {
    ok: true,
    value: {
      ...lineStateOf(state),
      currentMoveIndex,
      nextExpectedMove: state.puzzleMoves[currentMoveIndex],
      chess: answered.value.after,
      lastMoveFrom: answered.value.from,
      lastMoveTo: answered.value.to,
    },
  };
}

/** The solver's colour on the line shown; before any puzzle the screens drew Black below. */
export const solverOf = (state: Pick<LineState, 'line'>): Perspective =>
  state.line?.solver ?? 'black';

/** Only the line's own fields of a screen's state (a step spreads nothing else over it). */
function lineStateOf(state: LineState): LineState {
  const { line, puzzleMoves, currentMoveIndex, nextExpectedMove, chess } = state;
  const { lastMoveFrom, lastMoveTo, puzzleFinished } = state;
  return {
    line,
    puzzleMoves,
    currentMoveIndex,
    nextExpectedMove,
    chess,
    lastMoveFrom,
    lastMoveTo,
    puzzleFinished,
  };
}
