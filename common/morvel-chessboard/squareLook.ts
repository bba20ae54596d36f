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
