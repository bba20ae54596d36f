/**
 * Board geometry shared by the four board packages: square names in both orientations, square
 * colours, and the rules library's board turned into 64 drawable cells.
 */
import { boardOf, type Game, type Perspective, type PieceKey, type SquareName } from '../../rules';

/** Which side is drawn at the bottom. */
export type { Perspective };

/** One drawable square: where it sits on screen and what stands on it. */
export interface BoardCellView {
  readonly square: SquareName;
  /** Display row and column, from 0 at the top left. */
  readonly row: number;
  readonly col: number;
  readonly piece: PieceKey | null;
}

const FILES = 'abcdefgh';

/** "white": file a..h from the left, rank 8..1 downwards. "black": h..a and 1..8. */
export function squareNameAt(row: number, col: number, perspective: Perspective): SquareName {
  return (
    perspective === 'white'
      ? `${String.fromCharCode(97 + col)}${8 - row}`
      : `${String.fromCharCode(104 - col)}${row + 1}`
  ) as SquareName;
}

/** Display row and column of a square: the inverse of `squareNameAt`. */
export function displayPositionOf(
  square: string,
  perspective: Perspective,
): { row: number; col: number } {
  const file = FILES.indexOf(square[0]);
  const rank = Number(square[1]);
  return perspective === 'white' ? { row: 8 - rank, col: file } : { row: rank - 1, col: 7 - file };
}

/** The top-left square is light in both orientations. */
export const isDarkSquare = (row: number, col: number): boolean => (row + col) % 2 === 1;

/** Anything other than "black" shows White at the bottom. */
export const normalisePerspective = (value: unknown): Perspective =>
  value === 'black' ? 'black' : 'white';

/** An optional square input: empty text, null or a non-square name all mean none. */
export const optionalSquare = (value: unknown): SquareName | null =>
  typeof value === 'string' && /^[a-h][1-8]$/.test(value) ? (value as SquareName) : null;

/** 64 cells in display order (row by row from the top left) for `game`, or an empty board. */
export function cellsOf(game: Game | null, perspective: Perspective): BoardCellView[] {
  const rows = game ? boardOf(game) : null;
  const cells: BoardCellView[] = [];
  for (let row = 0; row < 8; row += 1) {
    for (let col = 0; col < 8; col += 1) {
      const square = squareNameAt(row, col, perspective);
      const { row: r, col: c } = displayPositionOf(square, 'white');
      const cell = rows ? rows[r][c] : null;
      cells.push({ square, row, col, piece: cell ? `${cell.color}${cell.type}` : null });
    }
  }
  return cells;
}

// --- Mirroring, for tests that run one table for both colours ----------------------------------

/** The same square seen from the other side: rank r becomes 9 - r. */
export const mirrorSquare = (square: string): SquareName =>
  `${square[0]}${9 - Number(square[1])}` as SquareName;

/** Colours swapped and the board turned over top to bottom: the same position for the other side. */
export function mirrorFen(fen: string): string {
  const [placement, side, castling, ep, half, full] = fen.trim().split(/\s+/);
  const swapCase = (t: string) =>
    t.replace(/[a-zA-Z]/g, (ch) => (ch === ch.toUpperCase() ? ch.toLowerCase() : ch.toUpperCase()));
  const rows = placement.split('/').reverse().map(swapCase).join('/');
  const rights =
    castling === '-'
      ? '-'
      : ['K', 'Q', 'k', 'q'].filter((r) => swapCase(castling).includes(r)).join('');
  return [
    rows,
    side === 'w' ? 'b' : 'w',
    rights,
    ep === '-' ? '-' : mirrorSquare(ep),
    half,
    full,
  ].join(' ');
}

/** A coordinate move text mirrored square by square ("e2e4" → "e7e5"), promotion kept. */
export const mirrorUci = (uci: string): string =>
  uci.length >= 4
    ? mirrorSquare(uci.slice(0, 2)) + mirrorSquare(uci.slice(2, 4)) + uci.slice(4)
    : uci;

export const otherPerspective = (p: Perspective): Perspective =>
  p === 'white' ? 'black' : 'white';
