/**
 * Moving the keyboard focus square over a board: arrow keys move it on the screen, so "up" goes
 * towards the top edge whichever side is at the bottom. It stops at the edges.
 */
import type { SquareName } from '../../rules';

import { displayPositionOf, squareNameAt, type Perspective } from './geometryLogic';

const STEPS: Record<string, readonly [number, number]> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** Whether `key` moves the focus square. */
export const isFocusKey = (key: string): boolean => key in STEPS;

/** The square the focus moves to from `square` for `key`, or `square` at an edge. */
export function focusStep(square: SquareName, key: string, perspective: Perspective): SquareName {
  const step = STEPS[key];
  if (!step) return square;
  const { row, col } = displayPositionOf(square, perspective);
  const clamp = (n: number) => Math.min(7, Math.max(0, n));
  return squareNameAt(clamp(row + step[0]), clamp(col + step[1]), perspective);
}

/**
 * Where the focus square starts when the board gains the keyboard: the selected square, else
 * the last move's target, else the bottom-left corner.
 */
export function firstFocus(
  selected: SquareName | null,
  lastMoveTo: SquareName | null,
  perspective: Perspective,
): SquareName {
  return selected ?? lastMoveTo ?? squareNameAt(7, 0, perspective);
}
