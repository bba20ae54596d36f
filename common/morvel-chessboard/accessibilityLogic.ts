/**
 * What a screen reader says about a board: each square's name and content, the board's own
 * label, and a move as a spoken sentence. Plain functions shared by the boards that take moves.
 */
import type { MoveDetail, PieceKey, PieceType, Side, SquareName } from '../../rules';

const PIECE_NAMES: Record<PieceType, string> = {
  p: 'pawn',
  n: 'knight',
  b: 'bishop',
  r: 'rook',
  q: 'queen',
  k: 'king',
};
const SIDE_NAMES: Record<Side, string> = { w: 'White', b: 'Black' };

/** "white knight" for "wn". */
export const pieceName = (piece: PieceKey): string =>
  `${SIDE_NAMES[piece[0] as Side].toLowerCase()} ${PIECE_NAMES[piece[1] as PieceType]}`;

export interface SquareState {
  readonly piece: PieceKey | null;
  readonly isSelected?: boolean;
  readonly isValidMove?: boolean;
  readonly isLastMove?: boolean;
  readonly isCheck?: boolean;
}

/** "e4, white knight", "d5, empty, possible move", "g1, white knight, selected". */
export function squareLabel(square: SquareName, s: SquareState): string {
  const parts = [square, s.piece ? pieceName(s.piece) : 'empty'];
  if (s.isCheck) parts.push('in check');
  if (s.isSelected) parts.push('selected');
  if (s.isValidMove) parts.push('possible move');
  if (s.isLastMove) parts.push('last move');
  return parts.join(', ');
}

/** The board's own label: whose move it is, and a check. */
export function boardLabel(turn: Side | null, inCheck = false): string {
  if (turn === null) return 'Chessboard, no position';
  return `Chessboard, ${SIDE_NAMES[turn]} to move${inCheck ? ', check' : ''}`;
}

/** A move as one spoken sentence: "Black played knight takes e4, check". */
export function moveSentence(move: MoveDetail): string {
  const side = SIDE_NAMES[move.color];
  const ending = move.san.endsWith('#') ? ', checkmate' : move.san.endsWith('+') ? ', check' : '';
  if (move.flags.includes('k')) return `${side} castled kingside${ending}`;
  if (move.flags.includes('q')) return `${side} castled queenside${ending}`;
  const capture = move.flags.includes('c') || move.flags.includes('e');
  const action = capture ? `takes ${move.to}` : `to ${move.to}`;
  const enPassant = move.flags.includes('e') ? ' en passant' : '';
  const promotion = move.promotion ? `, promoting to ${PIECE_NAMES[move.promotion]}` : '';
  return `${side} played ${PIECE_NAMES[move.piece]} ${action}${enPassant}${promotion}${ending}`;
}
