/**
 * The challenge board's taps as plain functions. This board never makes or tests a move: it
 * reports what was tapped and its owner decides (an illegal move is reported too).
 */
import {
  legalDestinations,
  pieceAt,
  readMoveText,
  type Game,
  type Promotion,
  type SquareName,
} from '../../rules';

export interface ChallengeState {
  readonly selectedSquare: SquareName | null;
  /** Destinations of the selected piece. Kept across a change of `fen` until the next tap. */
  readonly validMoves: readonly SquareName[];
  readonly showPromotion: boolean;
  readonly promotionFrom: SquareName | null;
  readonly promotionTo: SquareName | null;
}

export interface ReportedMove {
  readonly from: SquareName;
  readonly to: SquareName;
  readonly promotion?: Promotion;
}

export interface ChallengeStep {
  readonly state: ChallengeState;
  /** Report this to the owner's `onMove`. */
  readonly report?: ReportedMove;
}

export const initialChallengeState: ChallengeState = {
  selectedSquare: null,
  validMoves: [],
  showPromotion: false,
  promotionFrom: null,
  promotionTo: null,
};

const unselected = { selectedSquare: null, validMoves: [] } as const;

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
  const promotes =
    mine.type === 'p' &&
    ((mine.color === 'w' && selected[1] === '7' && square[1] === '8') ||
      (mine.color === 'b' && selected[1] === '2' && square[1] === '1'));
  if (promotes) {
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
