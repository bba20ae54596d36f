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
