/**
 * How a square of the interactive and challenge boards looks, as plain functions shared by both:
 * its colour from the board theme and its marks.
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

/** Background, first that applies: selected, last move's origin, its target, else the square's own. */
export function squareColour(
  row: number,
  col: number,
  marks: SquareMarks,
  theme: BoardTheme,
): string {
  if (marks.isSelected) return theme.highlighted;
  if (marks.isLastMoveFrom) return theme.moveFrom;
  if (marks.isLastMoveTo) return theme.moveTo;
  return baseColour(row, col, theme);
}
