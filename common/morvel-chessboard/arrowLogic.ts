/**
 * Arrows drawn over the interactive board (the opponent's answer to a wrong move): where each
 * one lies in the board's own units, as the outline of one polygon, and the colours that keep
 * it readable on every board theme.
 */
import { displayPositionOf, optionalSquare, type Perspective } from './geometryLogic';

/** An arrow from one square to another, as the owner asks for it. */
export interface BoardArrow {
  readonly from: string;
  readonly to: string;
}

/** A point in the board's units, from its top left corner. */
export interface ArrowPoint {
  readonly x: number;
  readonly y: number;
}

/** Shares of a square: the shaft's width, the head's width and length. */
export const ARROW_SHAFT = 0.2;
export const ARROW_HEAD_WIDTH = 0.55;
export const ARROW_HEAD_LENGTH = 0.45;
/** The tail starts this share of a square from the origin's centre, leaving the piece readable. */
export const ARROW_TAIL_INSET = 0.15;

/**
 * Orange, with a dark edge: on every theme's squares, bare or marked, the fill or the edge
 * stands out from the square by 3:1 or more, and the fill from its edge (arrowLogic.test.ts).
 */
export const ARROW_FILL = 'rgba(255, 167, 38, 0.9)';
export const ARROW_EDGE = 'rgba(0, 0, 0, 0.8)';
/** The edge's width as a share of a square, and at least this many units. */
export const ARROW_EDGE_SHARE = 0.03;
export const ARROW_EDGE_MIN = 1;

const centreOf = (square: string, perspective: Perspective, size: number): ArrowPoint => {
  const { row, col } = displayPositionOf(square, perspective);
  return { x: (col + 0.5) * size, y: (row + 0.5) * size };
};

const round = (value: number) => Math.round(value * 100) / 100;

/**
 * The arrow's outline on a board of squares `squareSize` wide, seen from `perspective`: seven
 * points, tail to tip and back, the tip at the centre of the target square. Null for a square
 * that is no square, or an arrow from a square to itself.
 */
export function arrowOutline(
  arrow: BoardArrow,
  perspective: Perspective,
  squareSize: number,
): ArrowPoint[] | null {
  const from = optionalSquare(arrow.from);
  const to = optionalSquare(arrow.to);
  if (!from || !to || from === to || !(squareSize > 0)) return null;
  const start = centreOf(from, perspective, squareSize);
  const tip = centreOf(to, perspective, squareSize);
  const dx = tip.x - start.x;
  const dy = tip.y - start.y;
  const length = Math.hypot(dx, dy);
  // Along the arrow (u) and across it (n).
  const u = { x: dx / length, y: dy / length };
  const n = { x: -u.y, y: u.x };
  const at = (along: number, across: number): ArrowPoint => ({
    x: round(start.x + u.x * along + n.x * across),
    y: round(start.y + u.y * along + n.y * across),
  });
  const tail = ARROW_TAIL_INSET * squareSize;
  const neck = length - ARROW_HEAD_LENGTH * squareSize;
  const shaft = (ARROW_SHAFT * squareSize) / 2;
  const head = (ARROW_HEAD_WIDTH * squareSize) / 2;
  return [
    at(tail, shaft),
    at(neck, shaft),
    at(neck, head),
    at(length, 0),
    at(neck, -head),
    at(neck, -shaft),
    at(tail, -shaft),
  ];
}

/** The outline as an SVG polygon's `points`. */
export const svgPoints = (outline: readonly ArrowPoint[]): string =>
  outline.map(({ x, y }) => `${x},${y}`).join(' ');

/** The edge's width on squares `squareSize` wide. */
export const arrowEdgeWidth = (squareSize: number): number =>
  Math.max(ARROW_EDGE_MIN, round(squareSize * ARROW_EDGE_SHARE));
