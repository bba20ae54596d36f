/**
 * Draws the four board packages' piece images (PNG, transparent) through the local Chromium:
 * two sets from our own paths (below), two from chess glyphs of freely licensed fonts. Run once
 * after changing a set:
 *   node common/piece-art/renderPieceSets.js [outDir] [package ...]
 * (all four packages unless some are named). The glyph sets need their fonts installed (Debian:
 * fonts-freefont-ttf, fonts-noto-core). The PNGs are committed; the app never runs this.
 */
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const SIZE = 160;
// Solid glyphs give the silhouette; outline glyphs the inner lines of the light pieces.
const SOLID = { k: '\u265A', q: '\u265B', r: '\u265C', b: '\u265D', n: '\u265E', p: '\u265F' };
const OUTLINE = { k: '\u2654', q: '\u2655', r: '\u2656', b: '\u2657', n: '\u2658', p: '\u2659' };

const SETS = {
  // Our own Staunton-style set, drawn from the paths in STAUNTON below: white pieces with a dark
  // line, black pieces with a thin light outline so they read on dark squares.
  'morvel-chessboard': {
    shapes: 'staunton',
    light: { fill: '#FFFFFF', line: '#1C1C1C' },
    dark: { fill: '#262626', line: '#E9E9E9' },
    stroke: 2.6,
  },
  'morvel-chessboard-flex': {
    font: 'FreeSerif',
    light: { fill: '#FBF6EC', line: '#222222' },
    dark: { fill: '#222222', line: '#FBF6EC' },
    stroke: 3,
  },
  'morvel-chessboard-flex-with-theme': {
    font: 'Noto Sans Symbols2',
    light: { fill: '#F7F3EA', line: '#2B2B2B' },
    dark: { fill: '#2B2B2B', line: '#F7F3EA' },
    stroke: 3,
  },
  // Our own flat geometric set, drawn from the paths in GEOMETRIC below.
  'morvel-chessboard-challenge': {
    shapes: 'geometric',
    light: { fill: '#F6EBD3', line: '#3D2817' },
    dark: { fill: '#3D2817', line: '#F6EBD3' },
    stroke: 3.2,
  },
};

// Everything is drawn on a canvas, whose text metrics give the ink bounds of each glyph.
// One scale per set, from the king, so pawns stay smaller than kings; each piece is centred
// across and stands on a common floor.
// Paths on a 100 x 100 grid, floor at 92. `body` is filled and outlined; `detail` lines are
// drawn in the outline colour on top; `dots` are filled circles [x, y, r].
const GEOMETRIC = {
  p: {
    body: [
      'M30 92 L30 84 Q30 80 36 80 L64 80 Q70 80 70 84 L70 92 Z',
      'M38 80 Q41 60 45 48 L55 48 Q59 60 62 80 Z',
      'M36 48 Q36 42 50 42 Q64 42 64 48 Q64 52 50 52 Q36 52 36 48 Z',
    ],
    dots: [[50, 30, 12]],
  },
  r: {
    body: [
      'M24 92 L24 84 Q24 80 30 80 L70 80 Q76 80 76 84 L76 92 Z',
      'M32 80 L35 42 L65 42 L68 80 Z',
      'M28 42 L28 18 L37 18 L37 26 L45 26 L45 18 L55 18 L55 26 L63 26 L63 18 L72 18 L72 42 Z',
    ],
    detail: ['M36 64 L64 64'],
  },
  b: {
    body: [
      'M26 92 L26 84 Q26 80 32 80 L68 80 Q74 80 74 84 L74 92 Z',
      'M37 80 Q39 66 43 60 L57 60 Q61 66 63 80 Z',
      'M39 60 L39 54 L61 54 L61 60 Z',
      'M50 16 C34 28 32 44 40 54 L60 54 C68 44 66 28 50 16 Z',
    ],
    detail: ['M57 27 L46 42'],
    dots: [[50, 13, 4.5]],
  },
  n: {
    body: [
      'M24 92 L24 84 Q24 80 30 80 L72 80 Q78 80 78 84 L78 92 Z',
      'M32 80 C30 66 38 58 46 52 C40 51 33 54 27 58 C20 55 19 48 24 43 C32 33 38 24 45 21 L47 11 L55 20 C68 24 76 40 73 80 Z',
    ],
    detail: ['M55 22 C64 30 67 48 66 74'],
    eyes: [[41, 34, 3]],
  },
  q: {
    body: [
      'M24 92 L24 84 Q24 80 30 80 L70 80 Q76 80 76 84 L76 92 Z',
      'M33 80 L36 60 L64 60 L67 80 Z',
      'M30 62 L21 30 L36 48 L38 23 L47 46 L50 19 L53 46 L62 23 L64 48 L79 30 L70 62 Z',
    ],
    detail: ['M35 70 L65 70'],
    dots: [
      [21, 28, 4.5],
      [38, 21, 4.5],
      [50, 16, 4.5],
      [62, 21, 4.5],
      [79, 28, 4.5],
    ],
  },
  k: {
    body: [
      'M24 92 L24 84 Q24 80 30 80 L70 80 Q76 80 76 84 L76 92 Z',
      'M33 80 L36 62 L64 62 L67 80 Z',
      'M31 64 C20 52 23 36 36 38 C43 39 47 45 50 52 C53 45 57 39 64 38 C77 36 80 52 69 64 Z',
      'M47 47 L47 27 L40 27 L40 21 L47 21 L47 12 L53 12 L53 21 L60 21 L60 27 L53 27 L53 47 Z',
    ],
    detail: ['M35 71 L65 71'],
  },
};

// The interactive board's set, on the same 100 x 100 grid with its floor at 90. Each piece keeps
// inside x 22..78 at its foot and leaves the top-left and bottom-right corners free, where the
// board draws its coordinates. `eyes` are dots in the line colour.
const STAUNTON = {
  p: {
    body: [
      'M26 90 L74 90 Q76 90 76 88 L76 85 Q76 81 71 80 L29 80 Q24 81 24 85 L24 88 Q24 90 26 90 Z',
      'M31 80 C33 70 40 63 43 57 L57 57 C60 63 67 70 69 80 Z',
      'M37 58 Q37 52 50 52 Q63 52 63 58 Q63 62 50 62 Q37 62 37 58 Z',
    ],
    dots: [[50, 41, 11.5]],
  },
  n: {
    body: [
      'M25 90 L75 90 Q77 90 77 88 L77 85 Q77 81 72 80 L28 80 Q23 81 23 85 L23 88 Q23 90 25 90 Z',
      'M31 80 C31 70 36 62 45 56 C40 55 35 56 30 55 C26 54 23 53 22 50 C21 47 22 44 25 41 ' +
        'C30 34 36 27 42 22 L46 11 L51 19 C61 20 70 29 74 42 C77 54 76 68 74 80 Z',
    ],
    detail: ['M53 23 C62 28 68 40 69 58', 'M22.5 49 L29 48.5'],
    eyes: [
      [37, 33, 2.6],
      [26.5, 44.5, 1.3],
    ],
  },
  b: {
    body: [
      'M27 90 L73 90 Q75 90 75 88 L75 85 Q75 81 70 80 L30 80 Q25 81 25 85 L25 88 Q25 90 27 90 Z',
      'M34 80 C36 73 41 69 43 64 L57 64 C59 69 64 73 66 80 Z',
      'M37 64 Q37 59 50 59 Q63 59 63 64 Q63 68 50 68 Q37 68 37 64 Z',
      'M50 18 C40 26 33 37 35 48 C36 55 42 59 50 59 C58 59 64 55 65 48 C67 37 60 26 50 18 Z',
    ],
    detail: ['M57 30 L47 42', 'M39 53 Q50 57 61 53'],
    dots: [[50, 14, 4.5]],
  },
  r: {
    body: [
      'M26 90 L74 90 Q76 90 76 88 L76 85 Q76 81 71 80 L29 80 Q24 81 24 85 L24 88 Q24 90 26 90 Z',
      'M32 80 L35 45 L65 45 L68 80 Z',
      'M29 46 L29 23 L38 23 L38 30 L45.5 30 L45.5 23 L54.5 23 L54.5 30 L62 30 L62 23 L71 23 L71 46 Z',
    ],
    detail: ['M34 50 L66 50', 'M33 74 L67 74'],
  },
  q: {
    body: [
      'M26 90 L74 90 Q76 90 76 88 L76 85 Q76 81 71 80 L29 80 Q24 81 24 85 L24 88 Q24 90 26 90 Z',
      'M33 80 C35 72 37 67 37 61 L63 61 C63 67 65 72 67 80 Z',
      'M32 62 L24 31 L37 47 L39 25 L48 44 L50 20 L52 44 L61 25 L63 47 L76 31 L68 62 Z',
    ],
    detail: ['M36 67 L64 67', 'M34 75 L66 75'],
    dots: [
      [24, 28.5, 4],
      [39, 22.5, 4],
      [50, 16.5, 4.5],
      [61, 22.5, 4],
      [76, 28.5, 4],
    ],
  },
  k: {
    body: [
      'M26 90 L74 90 Q76 90 76 88 L76 85 Q76 81 71 80 L29 80 Q24 81 24 85 L24 88 Q24 90 26 90 Z',
      'M47 44 L47 27 L40 27 L40 21 L47 21 L47 10 L53 10 L53 21 L60 21 L60 27 L53 27 L53 44 Z',
      'M33 80 C35 73 37 69 37 64 L63 64 C63 69 65 73 67 80 Z',
      'M35 65 L27 40 C38 35 45 37 50 42 C55 37 62 35 73 40 L65 65 Z',
    ],
    detail: ['M36 70 L64 70', 'M34 76 L66 76', 'M31 47 C40 44 46 46 50 50 C54 46 60 44 69 47'],
  },
};

function drawGeometric(set, size, shapes) {
  const images = {};
  for (const color of ['w', 'b']) {
    const look = color === 'w' ? set.light : set.dark;
    for (const type of ['p', 'n', 'b', 'r', 'q', 'k']) {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.scale(size / 100, size / 100);
      ctx.lineJoin = 'round';
      ctx.lineCap = 'round';
      ctx.lineWidth = set.stroke;
      ctx.strokeStyle = look.line;
      ctx.fillStyle = look.fill;
      const shape = shapes[type];
      // Back to front: each part outlined, then filled over the outline of the one behind.
      for (const d of shape.body) {
        const part = new Path2D(d);
        ctx.fill(part);
        ctx.stroke(part);
      }
      for (const [cx, cy, r] of shape.dots ?? []) {
        ctx.beginPath();
        ctx.arc(cx, cy, r, 0, Math.PI * 2);
        ctx.fill();
        ctx.stroke();
      }
      for (const d of shape.detail ?? []) ctx.stroke(new Path2D(d));
      // Eyes (and the knight's nostril) are dots in the line colour.
      ctx.fillStyle = look.line;
      for (const [cx, cy, r] of shape.eyes ?? []) {
        ctx.beginPath();
        ctx.arc(cx, cy, r, 0, Math.PI * 2);
        ctx.fill();
      }
      images[color + type] = canvas.toDataURL('image/png').split(',')[1];
    }
  }
  return images;
}

function drawSet(set, size, solid, outline) {
  const font = (px) => `${set.bold ? 'bold ' : ''}${px}px "${set.font}"`;
  const probe = document.createElement('canvas').getContext('2d');
  probe.font = font(100);
  const ink = (glyph) => {
    const m = probe.measureText(glyph);
    return {
      left: m.actualBoundingBoxLeft,
      right: m.actualBoundingBoxRight,
      ascent: m.actualBoundingBoxAscent,
      descent: m.actualBoundingBoxDescent,
    };
  };
  const king = ink(solid.k);
  const px = (100 * 0.84 * size) / (king.ascent + king.descent);
  const images = {};
  for (const color of ['w', 'b']) {
    const look = color === 'w' ? set.light : set.dark;
    for (const type of ['p', 'n', 'b', 'r', 'q', 'k']) {
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = size;
      const ctx = canvas.getContext('2d');
      ctx.font = font(px);
      const box = ink(solid[type]);
      const k = px / 100;
      const x = size / 2 - ((box.right - box.left) / 2) * k;
      const y = size * 0.93 - box.descent * k;
      ctx.lineJoin = 'round';
      if (color === 'w') {
        // A stroke in the fill colour closes the solid glyph's detail gaps (the outline glyph
        // draws those lines) and leaves a thin light rim that lifts the piece off dark squares.
        ctx.lineWidth = set.stroke * 2;
        ctx.strokeStyle = look.fill;
        ctx.strokeText(solid[type], x, y);
        ctx.fillStyle = look.fill;
        ctx.fillText(solid[type], x, y);
        ctx.fillStyle = look.line;
        ctx.fillText(outline[type], x, y);
      } else {
        // Dark pieces: the solid glyph, its gaps and rim drawn in a light line.
        ctx.lineWidth = set.stroke;
        ctx.strokeStyle = look.line;
        ctx.strokeText(solid[type], x, y);
        ctx.fillStyle = look.fill;
        ctx.fillText(solid[type], x, y);
      }
      images[color + type] = canvas.toDataURL('image/png').split(',')[1];
    }
  }
  return images;
}

const SHAPES = { geometric: GEOMETRIC, staunton: STAUNTON };

async function main() {
  const outRoot = process.argv[2] ?? path.join(__dirname, '..');
  const chosen = process.argv.slice(3);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const [pkg, set] of Object.entries(SETS)) {
      if (chosen.length && !chosen.includes(pkg)) continue;
      // Fonts load lazily: ask for this one before measuring.
      if (set.font)
        await page.evaluate((f) => document.fonts.load(`100px "${f}"`, '\u265A'), set.font);
      const images = await page.evaluate(
        ({ fn, args }) => new Function(`return (${fn})(...arguments)`)(...args),
        set.shapes
          ? { fn: drawGeometric.toString(), args: [set, SIZE, SHAPES[set.shapes]] }
          : { fn: drawSet.toString(), args: [set, SIZE, SOLID, OUTLINE] },
      );
      const dir = path.join(outRoot, pkg, 'assets');
      fs.mkdirSync(dir, { recursive: true });
      for (const color of ['w', 'b'])
        for (const type of ['p', 'n', 'b', 'r', 'q', 'k']) {
          const key = `${color}${type}`;
          fs.writeFileSync(path.join(dir, `${key}.png`), Buffer.from(images[key], 'base64'));
        }
      console.log(`${pkg}: 12 images in ${dir}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
