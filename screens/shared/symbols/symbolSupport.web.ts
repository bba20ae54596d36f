import type { SymbolSupport } from './types';

const SIZE = 32;
// A code point no font covers: what the browser draws for a symbol it cannot draw.
const UNASSIGNED = '\u{10FFFD}';
const known = new Map<string, boolean>();

/** The pixels of `text` drawn in black on a small canvas; null where canvases do not work. */
function pixelsOf(text: string): Uint8ClampedArray | null {
  try {
    const canvas = document.createElement('canvas');
    canvas.width = SIZE;
    canvas.height = SIZE;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (!context) return null;
    context.font = `${SIZE - 8}px sans-serif`;
    context.textBaseline = 'top';
    context.fillStyle = '#000000';
    context.fillText(text, 2, 2);
    return context.getImageData(0, 0, SIZE, SIZE).data;
  } catch {
    return null;
  }
}

const hasColour = (pixels: Uint8ClampedArray) => {
  for (let i = 0; i < pixels.length; i += 4) {
    if (pixels[i + 3] === 0) continue;
    const [r, g, b] = [pixels[i], pixels[i + 1], pixels[i + 2]];
    if (Math.abs(r - g) > 24 || Math.abs(g - b) > 24 || Math.abs(r - b) > 24) return true;
  }
  return false;
};

const sameAs = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * Browsers draw with the fonts of the machine, and some machines have no emoji font at all:
 * a canvas shows whether a symbol comes out (in colour, for an emoji) or as the empty box.
 */
export const symbolSupport = {
  canDraw(symbol: string, kind: 'emoji' | 'text'): boolean {
    const key = `${kind}:${symbol}`;
    const cached = known.get(key);
    if (cached !== undefined) return cached;
    const pixels = pixelsOf(symbol);
    const missing = pixelsOf(UNASSIGNED);
    // Without a working canvas there is nothing to go by: trust the fonts.
    const drawn =
      !pixels || !missing ? true : kind === 'emoji' ? hasColour(pixels) : !sameAs(pixels, missing);
    known.set(key, drawn);
    return drawn;
  },
} satisfies SymbolSupport;
