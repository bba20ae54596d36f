/**
 * How a square of the interactive and challenge boards looks, as plain functions shared by both:
 * its own colour, the mark laid over it, and the shadow that lifts its coordinate label.
 */
import type { BoardTheme } from '../../theme';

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

/** A coordinate label's shadow: the other square colour, so "#BBBBBB" reads on light squares. */
export const labelShadowColour = (row: number, col: number, theme: BoardTheme): string =>
  isDarkSquare(row, col) ? theme.light : theme.dark;
