/**
 * How a square of the interactive and challenge boards looks, as plain functions shared by both:
 * its own colour, the mark laid over it, and the colour of its coordinate label.
 */
import type { BoardTheme } from '../../theme';

import { over, parseColour, readableTint } from './colourLogic';
import { isDarkSquare } from './geometryLogic';

/** The marks a square can carry. */
export interface SquareMarks {
  readonly isSelected: boolean;
  readonly isLastMoveFrom: boolean;
  readonly isLastMoveTo: boolean;
}

/** The square's own colour: dark when display row plus column is odd. */
export const baseColour = (row: number, col: number, theme: BoardTheme): string =>
  isDarkSquare(row, col) ? theme.dark : theme.light;

/**
 * The mark drawn as a layer over the square's own colour, first that applies: selected, the last
 * move's origin, its target; null for none. The theme's last-move colours are translucent, so
 * they tint the square rather than replace it.
 */
export function markColour(marks: SquareMarks, theme: BoardTheme): string | null {
  if (marks.isSelected) return theme.highlighted;
  if (marks.isLastMoveFrom) return theme.moveFrom;
  if (marks.isLastMoveTo) return theme.moveTo;
  return null;
}

/** The font size of coordinate labels on the interactive and challenge boards, at most. */
export const LABEL_MAX_SIZE = 12;
/**
 * The font size of coordinate labels on squares `squareSize` wide: `share` of the square, up to
 * `LABEL_MAX_SIZE`. On a narrow phone a label of the full size would reach into the piece.
 */
export const labelSizeFor = (squareSize: number, share = 0.25): number =>
  Math.max(1, Math.min(LABEL_MAX_SIZE, Math.floor(squareSize * share)));

/** Least contrast ratio between a coordinate label and the square it stands on. */
export const LABEL_MIN_CONTRAST = 3;

const readable = new Map<string, string>();

/**
 * A coordinate label's colour: the other square colour, darkened or lightened just enough to
 * contrast by `LABEL_MIN_CONTRAST` with the square as drawn (its own colour under `mark`, when
 * marked). A fixed grey reads on no light square of any theme, and a theme's two square colours
 * are too close for either to carry the other's labels.
 */
export function labelColour(
  row: number,
  col: number,
  theme: BoardTheme,
  mark: string | null = null,
): string {
  const [own, other] = isDarkSquare(row, col)
    ? [theme.dark, theme.light]
    : [theme.light, theme.dark];
  const key = `${own} ${other} ${mark ?? ''}`;
  let colour = readable.get(key);
  if (colour === undefined) {
    const square = parseColour(own)!;
    const drawn = mark ? over(parseColour(mark) ?? square, square) : square;
    colour = readableTint(parseColour(other)!, drawn, LABEL_MIN_CONTRAST);
    readable.set(key, colour);
  }
  return colour;
}
