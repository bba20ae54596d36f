/**
 * The widest column the screens draw in. Phones are narrower and never meet it; in a desktop
 * browser window (or on a tablet) the screens and the board stay at a size a hand or a mouse
 * can play on, centred, instead of a board taller than the window.
 */
export const maxAppWidth = 560;

/** Width of the app's column in a window of the given width. */
export function appColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, maxAppWidth);
}
