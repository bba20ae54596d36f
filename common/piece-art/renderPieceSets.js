/**
 * Draws the four board packages' piece images (PNG, transparent) from chess glyphs of freely
 * licensed fonts, through the local Chromium. Run once after changing a set:
 *   node common/piece-art/renderPieceSets.js [outDir]
 * Needs the fonts named in SETS installed (Debian: fonts-dejavu-core, fonts-freefont-ttf,
 * fonts-noto-core). The PNGs are committed; the app never runs this.
 */
const fs = require('fs');
const path = require('path');
const { chromium } = require('playwright-core');

const SIZE = 160;
// Solid glyphs give the silhouette; outline glyphs the inner lines of the light pieces.
const SOLID = { k: '\u265A', q: '\u265B', r: '\u265C', b: '\u265D', n: '\u265E', p: '\u265F' };
const OUTLINE = { k: '\u2654', q: '\u2655', r: '\u2656', b: '\u2657', n: '\u2658', p: '\u2659' };

const SETS = {
  'morvel-chessboard': {
    font: 'DejaVu Sans',
    light: { fill: '#FFFFFF', line: '#1A1A1A' },
    dark: { fill: '#1A1A1A', line: '#F2F2F2' },
    stroke: 3,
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
      // The knight's eye is a dot in the line colour.
      if (type === 'n') {
        ctx.fillStyle = look.line;
        ctx.beginPath();
        ctx.arc(41, 34, 3, 0, Math.PI * 2);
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

async function main() {
  const outRoot = process.argv[2] ?? path.join(__dirname, '..');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    for (const [pkg, set] of Object.entries(SETS)) {
      // Fonts load lazily: ask for this one before measuring.
      if (set.font)
        await page.evaluate((f) => document.fonts.load(`100px "${f}"`, '\u265A'), set.font);
      const images = await page.evaluate(
        ({ fn, args }) => new Function(`return (${fn})(...arguments)`)(...args),
        set.shapes
          ? { fn: drawGeometric.toString(), args: [set, SIZE, GEOMETRIC] }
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
