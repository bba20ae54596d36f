/**
 * The challenge board's taps as plain functions. This board never makes or tests a move: it
 * reports what was tapped and its owner decides (an illegal move is reported too).
 */
import {
  legalDestinations,
  pieceAt,
  readMoveText,
  type BoardMove,
  type Game,
  type Promotion,
  type SquareName,
} from '../../rules';
import {
  dropTarget,
  VIBRATE_ACCEPTED,
  VIBRATE_PROMOTION,
  VIBRATE_REJECTED,
  type Drop,
} from '../morvel-chessboard';

export interface ChallengeState {
  readonly selectedSquare: SquareName | null;
  /** Destinations of the selected piece. Kept across a change of `fen` until the next tap. */
  readonly validMoves: readonly SquareName[];
  readonly showPromotion: boolean;
  readonly promotionFrom: SquareName | null;
  readonly promotionTo: SquareName | null;
}

export interface ChallengeStep {
  readonly state: ChallengeState;
  /** Report this to the owner's `onMove`. */
  readonly report?: BoardMove;
  /** After a drop: vibrate for this many milliseconds. */
  readonly vibrate?: number;
  /** After a drop: spring the dragged piece back to its square (nothing was reported). */
  readonly springBack?: boolean;
}

export const initialChallengeState: ChallengeState = {
  selectedSquare: null,
  validMoves: [],
  showPromotion: false,
  promotionFrom: null,
  promotionTo: null,
};

const unselected = { selectedSquare: null, validMoves: [] } as const;

/** A pawn of `from` stepping onto its last rank: white 7→8, black 2→1. Legality is not asked. */
function promotes(game: Game | null, from: SquareName, to: SquareName): boolean {
  const piece = game ? pieceAt(game, from) : null;
  if (!piece || piece.type !== 'p') return false;
  return piece.color === 'w' ? from[1] === '7' && to[1] === '8' : from[1] === '2' && to[1] === '1';
}

function select(state: ChallengeState, game: Game | null, square: SquareName): ChallengeState {
  return {
    ...state,
    selectedSquare: square,
    validMoves: game ? legalDestinations(game, square) : [],
  };
}

/** A tap (or the start of a drag) on `square` of the position `game` (null: empty board). */
export function challengeTap(
  state: ChallengeState,
  game: Game | null,
  square: SquareName,
): ChallengeStep {
  if (state.showPromotion) return { state };
  const selected = state.selectedSquare;
  const mine = selected && game ? pieceAt(game, selected) : null;
  if (selected === null || selected === square || !mine) {
    return { state: select(state, game, square) };
  }
  if (promotes(game, selected, square)) {
    return {
      state: {
        ...state,
        ...unselected,
        showPromotion: true,
        promotionFrom: selected,
        promotionTo: square,
      },
    };
  }
  const theirs = game ? pieceAt(game, square) : null;
  if (theirs && theirs.color === mine.color) return { state: select(state, game, square) };
  return { state: { ...state, ...unselected }, report: { from: selected, to: square } };
}

/**
 * A released drag, on a board whose drags make moves (the puzzle of the day): a legal
 * destination of the dragged piece is reported exactly as its two taps would report it (a pawn
 * reaching its last rank opens the picker), and the owner judges it; anything else springs back
 * with a long buzz. `game` is the position shown now.
 */
export function challengeDrop(state: ChallengeState, game: Game | null, drop: Drop): ChallengeStep {
  const cleared = { ...state, ...unselected };
  const rejected = { state: cleared, vibrate: VIBRATE_REJECTED, springBack: true };
  const target = dropTarget(drop);
  // The drag's start selected its origin; anything else (a move it reported) ends the drag.
  if (target === null || !game || state.selectedSquare !== drop.origin) return rejected;
  if (!legalDestinations(game, drop.origin).includes(target)) return rejected;
  if (promotes(game, drop.origin, target)) {
    return {
      state: { ...cleared, showPromotion: true, promotionFrom: drop.origin, promotionTo: target },
      vibrate: VIBRATE_PROMOTION,
    };
  }
  return { state: cleared, report: { from: drop.origin, to: target }, vibrate: VIBRATE_ACCEPTED };
}

/** A piece chosen in the picker: reported with its letter; the picker closes. */
export function challengePromotion(state: ChallengeState, letter: Promotion): ChallengeStep {
  if (!state.showPromotion || !state.promotionFrom || !state.promotionTo) return { state };
  return {
    state: initialChallengeState,
    report: { from: state.promotionFrom, to: state.promotionTo, promotion: letter },
  };
}

/** Escape on the board: the selection and its destinations go (an open picker stays). */
export function challengeClear(state: ChallengeState): ChallengeState {
  if (state.showPromotion || state.selectedSquare === null) return state;
  return { ...state, ...unselected };
}

/**
 * A move typed as text, taken as its taps would be: a legal move is reported (never made), a
 * promotion without its piece opens the picker. Text that names no legal move changes nothing
 * and `accepted` is false.
 */
export function challengeTypedMove(
  state: ChallengeState,
  game: Game | null,
  text: string,
): ChallengeStep & { accepted: boolean } {
  if (state.showPromotion || !game) return { state, accepted: false };
  const read = readMoveText(game, text);
  if (read.kind === 'move') {
    const { from, to, promotion } = read.move;
    return {
      state: { ...state, ...unselected },
      report: promotion ? { from, to, promotion } : { from, to },
      accepted: true,
    };
  }
  if (read.kind === 'needs-promotion') {
    return {
      state: {
        ...state,
        ...unselected,
        showPromotion: true,
        promotionFrom: read.from,
        promotionTo: read.to,
      },
      accepted: true,
    };
  }
  return { state, accepted: false };
}
