/**
 * What the interactive board does with taps, drags, the promotion picker and its owner's calls,
 * as plain functions over the board's state. The component only draws the state and carries
 * out the effects these functions return (report a move, vibrate, spring a piece back).
 *
 * Games in the state are never changed in place: a move is made on a fresh game built from
 * the position, which then becomes the board's game. So there is one game per position.
 */
import {
  createGame,
  fenOf,
  InvalidFenError,
  legalDestinations,
  pieceAt,
  readMoveText,
  tryCreateGame,
  tryMakeMove,
  type BoardMove,
  type Game,
  type Promotion,
  type SquareName,
} from '../../rules';

import { displayPositionOf, optionalSquare, squareNameAt, type Perspective } from './geometryLogic';
import { cellAfterDrag } from './pointerLogic';

export interface BoardState {
  /** The `fen` input last taken over; a new value rebuilds the game. */
  readonly fenInput: string;
  /** The board's own game, or null when the position could not be read (an empty board). */
  readonly game: Game | null;
  /** Why the position could not be read, for the one log line. */
  readonly fenError: InvalidFenError | null;
  readonly selectedSquare: SquareName | null;
  /** Destinations of the legal moves from the selected square, each once. */
  readonly validMoves: readonly SquareName[];
  readonly lastMoveFrom: SquareName | null;
  readonly lastMoveTo: SquareName | null;
  readonly showPromotion: boolean;
  readonly promotionFrom: SquareName | null;
  readonly promotionTo: SquareName | null;
}

export interface BoardStep {
  readonly state: BoardState;
  /** Report this move to the owner (`onMove`). */
  readonly moved?: BoardMove;
  /** Vibrate for this many milliseconds. */
  readonly vibrate?: number;
  /** After a drop: spring the dragged piece back to its square instead of leaving it. */
  readonly springBack?: boolean;
}

/** Vibration lengths of a drop, in milliseconds. */
export const VIBRATE_REJECTED = 100;
export const VIBRATE_PROMOTION = 30;
export const VIBRATE_ACCEPTED = 60;

function readPosition(fen: string): Pick<BoardState, 'game' | 'fenError'> {
  const result = tryCreateGame(fen);
  return result.ok
    ? { game: result.value, fenError: null }
    : { game: null, fenError: result.error };
}

const cleared = {
  selectedSquare: null,
  validMoves: [],
} as const;

// A promotion still being chosen belongs to the position it was opened in; a new position
// from the owner (New Game, the next puzzle) closes the picker instead of leaving it over it.
const pickerClosed = {
  showPromotion: false,
  promotionFrom: null,
  promotionTo: null,
} as const;

/** A new board: the game from `fen`, nothing selected, no last-move marks, picker closed. */
export function initialBoardState(fen: string): BoardState {
  return {
    fenInput: fen,
    ...readPosition(fen),
    ...cleared,
    lastMoveFrom: null,
    lastMoveTo: null,
    showPromotion: false,
    promotionFrom: null,
    promotionTo: null,
  };
}

/**
 * The owner's inputs after an update. A `fen` equal to the one taken over changes nothing;
 * a new one rebuilds the game, clears the selection (and an open picker) and takes the
 * last-move marks.
 */
export function fenChanged(
  state: BoardState,
  fen: string,
  lastMoveFrom?: string | null,
  lastMoveTo?: string | null,
): BoardState {
  if (fen === state.fenInput) return state;
  return {
    ...state,
    fenInput: fen,
    ...readPosition(fen),
    ...cleared,
    ...pickerClosed,
    lastMoveFrom: optionalSquare(lastMoveFrom),
    lastMoveTo: optionalSquare(lastMoveTo),
  };
}

/**
 * The owner's `setFen`: a new game, no selection, picker closed. The last-move marks are the
 * ones given (those of the position the owner returns to after refusing a move), else none.
 */
export function setFen(
  state: BoardState,
  fen: string,
  lastMoveFrom?: string | null,
  lastMoveTo?: string | null,
): BoardState {
  return {
    ...state,
    ...readPosition(fen),
    ...cleared,
    ...pickerClosed,
    lastMoveFrom: optionalSquare(lastMoveFrom),
    lastMoveTo: optionalSquare(lastMoveTo),
  };
}

/** Selects `square` and lists its destinations (none without a piece of the side to move). */
export function selectSquare(state: BoardState, square: SquareName): BoardState {
  return {
    ...state,
    selectedSquare: square,
    validMoves: state.game ? legalDestinations(state.game, square) : [],
  };
}

/** The owner's `highlight`: exactly a first tap on `square`. */
export function highlight(state: BoardState, square: string): BoardState {
  const name = optionalSquare(square);
  return name ? selectSquare(state, name) : state;
}

const pieceOn = (state: BoardState, square: SquareName) =>
  state.game ? pieceAt(state.game, square) : null;

/** A pawn stepping onto its last rank: white 7→8, black 2→1. Legality is not asked. */
function isPromotionStep(state: BoardState, from: SquareName, to: SquareName): boolean {
  const piece = pieceOn(state, from);
  if (!piece || piece.type !== 'p') return false;
  return piece.color === 'w' ? from[1] === '7' && to[1] === '8' : from[1] === '2' && to[1] === '1';
}

/** Makes the move on a fresh game; an illegal move is dropped without a word. */
export function tryMove(
  state: BoardState,
  from: SquareName,
  to: SquareName,
  promotion?: Promotion,
): BoardStep {
  const base = { ...state, ...cleared };
  if (!state.game) return { state: base };
  const game = createGame(fenOf(state.game));
  const made = tryMakeMove(game, { from, to, promotion });
  if (!made.ok) return { state: base };
  return {
    state: { ...base, game, lastMoveFrom: from, lastMoveTo: to },
    moved: promotion ? { from, to, promotion } : { from, to },
  };
}

/** A tap on `square`. While the picker is open it covers the board, so taps do nothing. */
export function tap(state: BoardState, square: SquareName): BoardStep {
  if (state.showPromotion) return { state };
  const selected = state.selectedSquare;
  if (selected === null || selected === square) return { state: selectSquare(state, square) };
  if (isPromotionStep(state, selected, square)) {
    // The selection stays until the chosen move is tried.
    return {
      state: { ...state, showPromotion: true, promotionFrom: selected, promotionTo: square },
    };
  }
  const mine = pieceOn(state, selected);
  const theirs = pieceOn(state, square);
  if (mine && theirs && mine.color === theirs.color) return { state: selectSquare(state, square) };
  return tryMove(state, selected, square);
}

/** A letter chosen in the picker: try the promotion and close the picker. */
export function choosePromotion(state: BoardState, letter: Promotion): BoardStep {
  if (!state.showPromotion || !state.promotionFrom || !state.promotionTo) return { state };
  const step = tryMove(state, state.promotionFrom, state.promotionTo, letter);
  return {
    ...step,
    state: { ...step.state, showPromotion: false, promotionFrom: null, promotionTo: null },
  };
}

/** Escape on the board: the selection and its destinations go (an open picker stays). */
export function clearSelection(state: BoardState): BoardState {
  if (state.showPromotion || state.selectedSquare === null) return state;
  return { ...state, ...cleared };
}

/**
 * A move typed as text, entered exactly as its taps would enter it: a legal move is tried and
 * reported like a tapped one, a promotion without its piece opens the picker. `accepted` is
 * false, and nothing changes, for text that names no legal move (or while the picker is open).
 */
export function typedMove(state: BoardState, text: string): BoardStep & { accepted: boolean } {
  if (state.showPromotion || !state.game) return { state, accepted: false };
  const read = readMoveText(state.game, text);
  if (read.kind === 'move') {
    const { from, to, promotion } = read.move;
    return { ...tryMove(state, from, to, promotion), accepted: true };
  }
  if (read.kind === 'needs-promotion') {
    const selected = selectSquare(state, read.from);
    return {
      state: { ...selected, showPromotion: true, promotionFrom: read.from, promotionTo: read.to },
      accepted: true,
    };
  }
  return { state, accepted: false };
}

/** The start of a drag counts as a tap on its origin. */
export const dragStart = tap;

export interface Drop {
  /** The square whose piece was dragged. */
  readonly origin: SquareName;
  /** The drag's translation and the size of one square, in the same units. */
  readonly translationX: number;
  readonly translationY: number;
  readonly squareSize: number;
  readonly perspective: Perspective;
}

/** The target square of a drop, or null when it lies beyond the board. */
export function dropTarget(drop: Drop): SquareName | null {
  const { row, col } = displayPositionOf(drop.origin, drop.perspective);
  const cell = cellAfterDrag(row, col, drop.translationX, drop.translationY, drop.squareSize);
  return cell < 0 ? null : squareNameAt(Math.floor(cell / 8), cell % 8, drop.perspective);
}

/**
 * A released drag makes what the two taps would make: a legal destination of the dragged piece
 * takes the move (a pawn reaching the last row opens the picker instead), anything else springs
 * back with a long buzz. Whether a move is right is for the owner to judge, as with a tapped one:
 * a board that let only the expected move through would give a puzzle's answer away for free.
 */
export function drop(state: BoardState, d: Drop): BoardStep {
  const unselected = { ...state, ...cleared };
  const rejected: BoardStep = { state: unselected, vibrate: VIBRATE_REJECTED, springBack: true };
  const target = dropTarget(d);
  const selected = state.selectedSquare;
  if (target === null || selected === null || !state.validMoves.includes(target)) return rejected;
  const piece = pieceOn(state, selected);
  const { row } = displayPositionOf(target, d.perspective);
  if (piece?.type === 'p' && (row === 0 || row === 7)) {
    return {
      state: { ...unselected, showPromotion: true, promotionFrom: selected, promotionTo: target },
      vibrate: VIBRATE_PROMOTION,
    };
  }
  return { ...tryMove(state, selected, target), vibrate: VIBRATE_ACCEPTED };
}
