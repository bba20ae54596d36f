/**
 * A square's drawing parts in the browser, shared by the boards (see squarePartsTypes.ts): plain
 * elements with inline styles, and a CSS gradient for the check glow.
 */
import type { CSSProperties } from 'react';

import { CHECK_GLOW_STOPS, FOCUS_COLOUR } from './squareLook';
import type { CoordinateLabelProps, SquareBoxProps, SquareParts } from './squarePartsTypes';

/**
 * Absolute layers anchor to the nearest positioned ancestor, which `SquareBox` provides in both of
 * its placements. Clicks pass through them to the square.
 */
const fill: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'none' };
// The font the rest of the page's text is set in.
const FONT = '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function SquareBox({ testID, background, frame, a11y, centred, children }: SquareBoxProps) {
  // `relative` moves nothing here but makes the square the anchor for its layers. `minWidth: 0`
  // lets a square shrink below its content's width, so a row stays evenly divided.
  const place: CSSProperties = frame
    ? { position: 'absolute', top: 0, left: frame.left, width: frame.size, height: frame.size }
    : { position: 'relative', flex: '1 1 0%', minWidth: 0 };
  return (
    <div
      data-testid={testID}
      {...a11y}
      style={{
        ...place,
        ...(centred && { display: 'flex', alignItems: 'center', justifyContent: 'center' }),
        boxSizing: 'border-box',
        backgroundColor: background,
      }}
    >
      {children}
    </div>
  );
}

function MarkLayer({ square, colour }: { square: string; colour: string }) {
  return <div data-testid={`mark-${square}`} style={{ ...fill, backgroundColor: colour }} />;
}

/**
 * Built once on load, since the stops are fixed. The slices at 1, 3 and 5 need six-digit hex:
 * "#E80000" at offset 0.3 becomes `rgba(232, 0, 0, 1) 30%`. `closest-side` ends the gradient at
 * the edges, as the device's 50% radius does.
 */
const glow = `radial-gradient(circle closest-side, ${CHECK_GLOW_STOPS.map(
  ({ offset, colour, opacity }) => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    return `rgba(${r}, ${g}, ${b}, ${opacity}) ${offset * 100}%`;
  },
).join(', ')})`;

function CheckGlow({ square }: { square: string }) {
  return <div data-testid={`check-${square}`} style={{ ...fill, backgroundImage: glow }} />;
}

/**
 * An inset shadow starts inside the border, so the white line touches the blue ring without a
 * second element.
 */
function FocusRing({ square }: { square: string }) {
  return (
    <div
      data-testid={`focus-${square}`}
      style={{
        ...fill,
        border: `3px solid ${FOCUS_COLOUR}`,
        boxShadow: 'inset 0 0 0 1px #FFFFFF',
      }}
    />
  );
}

function Dot({
  square,
  colour,
  size,
}: {
  square: string;
  colour: string;
  size: number | `${number}%`;
}) {
  // The translation is a share of the dot's own size, so units and percentages centre alike: a dot
  // of 20 moves back by 10.
  return (
    <div
      data-testid={`dot-${square}`}
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        width: size,
        height: size,
        left: '50%',
        top: '50%',
        transform: 'translate(-50%, -50%)',
        borderRadius: '50%',
        backgroundColor: colour,
      }}
    />
  );
}

/**
 * React leaves a bare `lineHeight` number as a multiplier, hence the explicit "px": size 12 gives
 * "14px". `place` is spread last, so its offsets win.
 */
function CoordinateLabel({ text, fontSize, colour, place }: CoordinateLabelProps) {
  return (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        pointerEvents: 'none',
        userSelect: 'none',
        fontFamily: FONT,
        fontWeight: 'bold',
        fontSize,
        lineHeight: `${Math.round(fontSize * 1.15)}px`,
        color: colour,
        whiteSpace: 'nowrap',
        ...place,
      }}
    >
      {text}
    </span>
  );
}

/**
 * Keep the names equal to the device version's, as the bundler chooses between the two by file
 * extension; `satisfies` checks each against the shared contract.
 */
export const squareParts = {
  SquareBox,
  MarkLayer,
  CheckGlow,
  FocusRing,
  Dot,
  CoordinateLabel,
} satisfies SquareParts;
