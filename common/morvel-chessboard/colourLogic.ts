/**
 * Colour arithmetic for the boards' own marks: reading the theme's colour texts, laying a
 * translucent mark over a square, and the contrast ratio between two colours (relative
 * luminance in sRGB, as the accessibility guidelines define it).
 */

/** A colour as red, green and blue from 0 to 255, and its opacity from 0 to 1. */
export interface Rgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const FUNCTIONAL = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i;

/** Reads "#RGB", "#RRGGBB", "rgb(…)" or "rgba(…)"; null for anything else. */
export function parseColour(text: string): Rgba | null {
  const hex = HEX.exec(text.trim());
  if (hex) {
    const digits =
      hex[1].length === 3
        ? hex[1]
            .split('')
            .map((d) => d + d)
            .join('')
        : hex[1];
    const [r, g, b] = [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
    return { r, g, b, a: 1 };
  }
  const fn = FUNCTIONAL.exec(text.trim());
  if (!fn) return null;
  const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
  const a = fn[4] === undefined ? 1 : Number(fn[4]);
  if ([r, g, b].some((v) => v > 255) || a > 1) return null;
  return { r, g, b, a };
}

/** "#rrggbb" of an opaque colour (channels rounded). */
export const hexOf = ({ r, g, b }: Rgba): string =>
  `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

/** `top` laid over the opaque `bottom`, as the screen shows it. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, u: number) => t * top.a + u * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** Part of the way from `from` to `to` (0: from, 1: to). */
export function mixColours(from: Rgba, to: Rgba, share: number): Rgba {
  const mix = (u: number, v: number) => u + (v - u) * share;
  return { r: mix(from.r, to.r), g: mix(from.g, to.g), b: mix(from.b, to.b), a: 1 };
}

function luminance({ r, g, b }: Rgba): number {
  const linear = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(one: Rgba, other: Rgba): number {
  const [hi, lo] = [luminance(one), luminance(other)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

export const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };
export const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };

/**
 * `tint` moved just far enough towards black or white (away from `background`, whichever way
 * `tint` already lies from it) to contrast with `background` by at least `ratio`; the other way
 * when that one cannot reach it. The result is checked as the hex text it is drawn with.
 */
export function readableTint(tint: Rgba, background: Rgba, ratio: number): string {
  const darker = luminance(tint) <= luminance(background);
  for (const target of darker ? [BLACK, WHITE] : [WHITE, BLACK]) {
    for (let step = 0; step <= 40; step += 1) {
      const text = hexOf(mixColours(tint, target, step / 40));
      if (contrastRatio(parseColour(text)!, background) >= ratio) return text;
    }
  }
  // Every colour contrasts with black or white by more than 4.5:1.
  return contrastRatio(BLACK, background) >= contrastRatio(WHITE, background)
    ? '#000000'
    : '#ffffff';
}
