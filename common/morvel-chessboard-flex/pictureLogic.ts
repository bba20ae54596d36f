/**
 * What a display board draws, as plain data. Three blocks of the light square colour fill the
 * board, only the 32 dark squares are laid over them, each piece is placed straight on the
 * board at its square, and the coordinate labels sit over both: a board mounts as a few dozen
 * plain elements rather than a view per square and row, which lists of boards pay for on
 * every page.
 */
import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import type { LabelPlace } from '../morvel-chessboard';
import {
  isDarkSquare,
  squareNameAt,
  type BoardCellView,
  type Perspective,
} from '../morvel-chessboard/geometryLogic';
import { labelColour } from '../morvel-chessboard/squareLogic';

/** A square at its display row and column, from 0 at the top left. */
export interface PictureSquare {
  readonly square: SquareName;
  readonly row: number;
  readonly col: number;
}

export interface PicturePiece extends PictureSquare {
  readonly piece: PieceKey;
}

/** A rank digit (left column) or file letter (bottom row), placed within the board. */
export interface PictureLabel {
  readonly key: string;
  readonly text: string;
  /** Readable on its square (`labelColour`). */
  readonly colour: string;
  readonly place: LabelPlace;
}

/** A block of squares: its top-left square and its size in squares. */
export interface PictureArea {
  readonly row: number;
  readonly col: number;
  readonly rows: number;
  readonly cols: number;
}

/**
 * Where the light colour is laid: everywhere but the two dark corner squares (top right and
 * bottom left), so that a container with rounded corners blends the corner squares with its
 * own background only, as it does a board of separate squares.
 */
export const LIGHT_AREAS: readonly PictureArea[] = [
  { row: 0, col: 0, rows: 7, cols: 7 },
  { row: 1, col: 7, rows: 7, cols: 1 },
  { row: 7, col: 1, rows: 1, cols: 6 },
];

export interface BoardPicture {
  /** The colour of `LIGHT_AREAS`: every square not drawn over is light. */
  readonly light: string;
  readonly dark: string;
  /** The dark squares in display order (row by row from the top left). */
  readonly darkSquares: readonly PictureSquare[];
  readonly pieces: readonly PicturePiece[];
  readonly labels: readonly PictureLabel[];
}

/** Where a square's left or top edge sits: its column or row as a share of the board. */
export const squareOffset = (index: number): `${number}%` => `${index * 12.5}%`;
/** A square's width and height as a share of the board. */
export const SQUARE_SHARE = '12.5%' as const;

/**
 * A piece's share of its square, centred in it. These sets' widest pieces reach the square's
 * edges, where the coordinate labels stand: drawn a little smaller, they leave the corners free.
 */
export const PIECE_SHARE = 0.82;

/** Where the piece on a display position is drawn, as shares of the board's width. */
export function piecePlace(row: number, col: number) {
  const inset = (1 - PIECE_SHARE) / 2;
  const size = `${PIECE_SHARE * 12.5}%` as const;
  return {
    left: `${(col + inset) * 12.5}%`,
    top: `${(row + inset) * 12.5}%`,
    width: size,
    height: size,
  } as const;
}

/** An area's place on the board, as shares of its width. */
export const areaPlace = ({ row, col, rows, cols }: PictureArea) => ({
  left: squareOffset(col),
  top: squareOffset(row),
  width: squareOffset(cols),
  height: squareOffset(rows),
});

// Labels grow with the board, to a fifth of a square, and are left out where they would come
// out smaller than can be read.
const LABEL_SHARE = 0.2;
const LABEL_MIN = 8;
const LABEL_MAX = 12;

/** The font size of coordinate labels on a board this wide, or null when they are left out. */
export function displayLabelSize(boardWidth: number): number | null {
  const size = Math.min(LABEL_MAX, Math.floor((boardWidth / 8) * LABEL_SHARE));
  return size >= LABEL_MIN ? size : null;
}

function darkSquaresSeenFrom(side: Perspective): readonly PictureSquare[] {
  const squares: PictureSquare[] = [];
  for (let row = 0; row < 8; row += 1)
    for (let col = 0; col < 8; col += 1)
      if (isDarkSquare(row, col)) squares.push({ square: squareNameAt(row, col, side), row, col });
  return squares;
}

// The dark squares never move on screen; only their names follow the orientation.
const DARK_SQUARES: Record<Perspective, readonly PictureSquare[]> = {
  white: darkSquaresSeenFrom('white'),
  black: darkSquaresSeenFrom('black'),
};

// Rank digits at the top left of the left column's squares, file letters at the bottom right
// of the bottom row's.
const RANK_PLACES: readonly LabelPlace[] = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({
  top: squareOffset(i),
  left: 1,
}));
const FILE_PLACES: readonly LabelPlace[] = [0, 1, 2, 3, 4, 5, 6, 7].map((i) => ({
  bottom: 0,
  right: squareOffset(7 - i),
  marginRight: 1,
}));

function labelsOf(side: Perspective, theme: BoardTheme): PictureLabel[] {
  const labels: PictureLabel[] = [];
  for (let i = 0; i < 8; i += 1) {
    labels.push(
      {
        key: `r${i}`,
        text: squareNameAt(i, 0, side)[1],
        colour: labelColour(i, 0, theme),
        place: RANK_PLACES[i],
      },
      {
        key: `f${i}`,
        text: squareNameAt(7, i, side)[0],
        colour: labelColour(7, i, theme),
        place: FILE_PLACES[i],
      },
    );
  }
  return labels;
}

/** The picture of `cells` (the 64 cells in display order) seen from `side`, in `theme`'s colours. */
export function pictureOf(
  cells: readonly BoardCellView[],
  side: Perspective,
  theme: BoardTheme,
): BoardPicture {
  const pieces: PicturePiece[] = [];
  for (const { square, row, col, piece } of cells)
    if (piece) pieces.push({ square, row, col, piece });
  return {
    light: theme.light,
    dark: theme.dark,
    darkSquares: DARK_SQUARES[side],
    pieces,
    labels: labelsOf(side, theme),
  };
}
