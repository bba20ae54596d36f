/** Plain chess values shared by every caller of the rules seam. None of them depend on chess.js. */

export type Side = 'w' | 'b';
export type PieceType = 'p' | 'n' | 'b' | 'r' | 'q' | 'k';
/** The piece a pawn becomes: the fifth character of a promotion in coordinate text. */
export type Promotion = 'q' | 'r' | 'b' | 'n';
/** The side a board shows at the bottom; for a puzzle, the solver's colour. */
export type Perspective = 'white' | 'black';
export type FileLetter = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h';
export type RankDigit = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8';
/** A square name such as "e4". Inputs accept any string and are checked; outputs are always this type. */
export type SquareName = `${FileLetter}${RankDigit}`;
/** Colour letter then type letter: "wp" … "bk", the names of a board's twelve piece images. */
export type PieceKey = `${Side}${PieceType}`;
/** Six-field FEN text. */
export type Fen = string;

export interface Piece {
  readonly type: PieceType;
  readonly color: Side;
}

/** One cell of `boardOf`: the piece and the square it stands on. */
export interface BoardPiece extends Piece {
  readonly square: SquareName;
}
export type BoardCell = BoardPiece | null;

/** A move as the board and the puzzle lines give it: from, to and an optional promotion letter. */
export interface MoveInput {
  readonly from: string;
  readonly to: string;
  /** Compared only when the move is a promotion; ignored (even when blank or odd) otherwise. */
  readonly promotion?: string | null;
}

/**
 * A move a board has made, as it reports it to its owner (`onMove`): the two squares and,
 * for a promotion, the piece chosen.
 */
export type BoardMove = Pick<MoveDetail, 'from' | 'to' | 'promotion'>;

/**
 * A move made or listed by the rules, in full. `flags` keeps the classic letters:
 * n normal, b pawn double step, e en passant, c capture, p promotion, k/q castling.
 */
export interface MoveDetail {
  readonly from: SquareName;
  readonly to: SquareName;
  readonly piece: PieceType;
  readonly color: Side;
  readonly flags: string;
  readonly captured?: PieceType;
  readonly promotion?: Promotion;
  readonly san: string;
  /** The same move as coordinate text, e.g. "e2e4" or "e7e8q". */
  readonly uci: string;
  /** FEN before and after the move. */
  readonly before: Fen;
  readonly after: Fen;
}
