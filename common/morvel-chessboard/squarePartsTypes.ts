import type { ReactElement, ReactNode } from 'react';

/**
 * The drawing parts a board square is made of, one contract for the device and the browser. In
 * the browser they are plain elements: a board redraws dozens of squares for a new position,
 * and the general view components cost several times a plain element each.
 */

/** Where a square sits: at `left` in a row of squares `size` wide, or sharing its row evenly. */
export type SquareFrame = { readonly left: number; readonly size: number } | null;

export interface SquareBoxProps {
  testID: string;
  /** The square's own colour. */
  background: string;
  frame: SquareFrame;
  /** Accessibility props from `boardAccessibility.cellProps` (or none). */
  a11y?: object;
  /** Centre what is inside (a piece drawn smaller than the square). */
  centred?: boolean;
  children?: ReactNode;
}

/** Offsets of a coordinate label within its square or board: units, or shares ("12.5%"). */
export interface LabelPlace {
  readonly top?: number | string;
  readonly left?: number | string;
  readonly right?: number | string;
  readonly bottom?: number | string;
  readonly marginRight?: number;
}

export interface CoordinateLabelProps {
  text: string;
  fontSize: number;
  /** Its colour, readable on its square (`labelColour`). */
  colour: string;
  place: LabelPlace;
}

export interface SquareParts {
  SquareBox(props: SquareBoxProps): ReactElement;
  /** A selection or last-move mark: a layer of `colour` over the square's own colour. */
  MarkLayer(props: { square: string; colour: string }): ReactElement;
  /** A red glow from the middle of the square of a king in check, fading out to its edges. */
  CheckGlow(props: { square: string }): ReactElement;
  /** The keyboard focus square: a blue ring with a thin white line inside. */
  FocusRing(props: { square: string }): ReactElement;
  /** A destination dot: `size` units across (or a share of the square), centred. */
  Dot(props: { square: string; colour: string; size: number | `${number}%` }): ReactElement;
  /** A rank digit or file letter, bold, hidden from screen readers. */
  CoordinateLabel(props: CoordinateLabelProps): ReactElement;
}
