/**
 * Telling taps, drags and quick flicks apart, shared by the boards that take touches. These run
 * inside gesture callbacks (worklets on the UI thread), so they are marked as worklets.
 */

// Longer presses still count as taps: a drag is told apart by movement, not by time.
export const TAP_MAX_DURATION_MS = 60_000;

// A release this far from where the pointer went down is a drag even when the pan never took
// it (the pan's own touch slop on the web).
export const FLICK_MIN_DISTANCE = 15;

/** A release at (dx, dy) from where the pointer went down moved as far as a drag. */
export function isFlick(dx: number, dy: number): boolean {
  'worklet';
  return dx * dx + dy * dy >= FLICK_MIN_DISTANCE * FLICK_MIN_DISTANCE;
}

/**
 * The display row or column (0 to 7) under a pointer at `offset` from the board's top or left
 * edge, for squares of `squareSize`; a point on or past an edge counts as the edge square.
 */
export function cellIndex(offset: number, squareSize: number): number {
  'worklet';
  if (!(squareSize > 0)) return 0;
  return Math.min(7, Math.max(0, Math.floor(offset / squareSize)));
}

/**
 * The display cell (row * 8 + col) a piece dragged from (`row`, `col`) by (`dx`, `dy`) would
 * drop on: its square moved by the translation in whole squares, rounded; -1 beyond the board.
 * The mark under a dragged piece and the drop itself both ask this.
 */
export function cellAfterDrag(
  row: number,
  col: number,
  dx: number,
  dy: number,
  squareSize: number,
): number {
  'worklet';
  const toRow = row + Math.round(dy / squareSize);
  const toCol = col + Math.round(dx / squareSize);
  if (!(toRow >= 0 && toRow <= 7 && toCol >= 0 && toCol <= 7)) return -1;
  return toRow * 8 + toCol;
}
