/** Fixed colours of square parts, the same on every board and platform. */

/** The keyboard focus square's ring. */
export const FOCUS_COLOUR = '#1A73E8';

/** The check glow, from the middle of the square out to its edges. */
export const CHECK_GLOW_STOPS = [
  { offset: 0, colour: '#FF0000', opacity: 1 },
  { offset: 0.3, colour: '#E80000', opacity: 1 },
  { offset: 0.7, colour: '#C00000', opacity: 0.45 },
  { offset: 1, colour: '#A00000', opacity: 0 },
] as const;

/** A dragged piece is drawn this much larger while held, growing over this many milliseconds. */
export const LIFT_SCALE = 1.2;
export const LIFT_MS = 90;
/** Its shadow, cast by its outline, below and a little apart from it. */
export const LIFT_SHADOW = 'drop-shadow(0px 5px 4px rgba(0, 0, 0, 0.45))';

/**
 * The ring round the square a dragged piece would drop on: a white band, which reads on the
 * dark squares, with a dark line inside it, which reads on the light ones.
 */
export const DRAG_TARGET_LIGHT = '#FFFFFF';
export const DRAG_TARGET_DARK = 'rgba(0, 0, 0, 0.6)';
/** The white band's share of the square (at least 2 units) and the dark line's width. */
export const DRAG_TARGET_BAND = 0.06;
export const DRAG_TARGET_LINE = 2;
