/**
 * Coordinates never touch a piece, by image: each of the four boards (each with its own piece
 * set) is drawn on the board harness page at phone widths over one flat colour, once with its
 * coordinate labels only and once with its pieces only, for positions that put every piece of
 * both colours on every labelled square; no label pixel may fall inside a piece's drawn area,
 * nor within a unit of it.
 */
import { buildBoardHarness, type HarnessBuild } from '../common/boardHarness/build';

import { launchBrowser, type Browser, type Page } from './harness';
import { startServer, type StaticServer } from '../scripts/serve';

let build: HarnessBuild;
let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  build = buildBoardHarness();
  server = await startServer({ dir: build.dist, port: 0 });
  browser = await launchBrowser();
}, 240_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  build?.remove();
});

// The 28 squares of the board's edge, once round: every square that carries a label in one
// orientation or the other (the left column and the bottom row, turned with the board).
const FILES = 'abcdefgh';
const RING = [
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((r) => `a${r}`),
  ...'bcdefgh'.split('').map((f) => `${f}8`),
  ...[7, 6, 5, 4, 3, 2, 1].map((r) => `h${r}`),
  ...'gfedcb'.split('').map((f) => `${f}1`),
];
const OTHERS = ['P', 'N', 'B', 'R', 'Q', 'p', 'n', 'b', 'r', 'q'];

function fenOf(pieces: Map<string, string>): string {
  const rows: string[] = [];
  for (let rank = 8; rank >= 1; rank -= 1) {
    let row = '';
    let empty = 0;
    for (const file of FILES) {
      const piece = pieces.get(`${file}${rank}`);
      if (!piece) empty += 1;
      else {
        row += (empty || '') + piece;
        empty = 0;
      }
    }
    rows.push(row + (empty || ''));
  }
  return `${rows.join('/')} w - - 0 1`;
}

/**
 * 28 positions: in the i-th the white king stands on the i-th edge square and the black king
 * opposite it, and the rest of the edge holds one other piece (pawns off the first and last
 * ranks, where no pawn stands). Every piece of both colours meets every edge square.
 */
const POSITIONS = RING.map((_, i) => {
  const pieces = new Map<string, string>();
  const other = OTHERS[i % OTHERS.length];
  for (const square of RING) {
    if (other.toLowerCase() === 'p' && (square[1] === '1' || square[1] === '8')) continue;
    pieces.set(square, other);
  }
  pieces.set(RING[i], 'K');
  pieces.set(RING[(i + 14) % RING.length], 'k');
  return { fen: fenOf(pieces), pieces };
});

// Drawn over one flat colour that no piece or label uses, so that what is drawn is simply what
// differs from it; `hide` leaves out the pieces (img) or the labels (span).
const FLAT = [255, 0, 255];
const layerStyle = (hide: 'img' | 'span') => `
  [data-testid="board-frame"] * { background-color: rgb(${FLAT.join(',')}) !important; }
  [data-testid="board-frame"] ${hide} { visibility: hidden !important; }
`;

async function showLayer(page: Page, hide: 'img' | 'span') {
  await page.evaluate((css) => {
    let style = document.getElementById('layer-style');
    if (!style) {
      style = document.createElement('style');
      style.id = 'layer-style';
      document.head.appendChild(style);
    }
    style.textContent = css;
  }, layerStyle(hide));
}

async function showPosition(page: Page, fen: string, perspective: string) {
  const pieces = fen.split(' ')[0].replace(/[^a-zA-Z]/g, '').length;
  await page.evaluate(
    ([f, p]) =>
      (globalThis as unknown as { __showPosition(f: string, p: string): void }).__showPosition(
        f,
        p,
      ),
    [fen, perspective] as const,
  );
  await page.waitForFunction(
    (count) => {
      const images = Array.from(document.querySelectorAll('[data-testid="board-frame"] img'));
      return (
        images.length === count &&
        images.every(
          (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        )
      );
    },
    pieces,
    { timeout: 10_000 },
  );
}

/**
 * Decodes a screenshot in the page and finds what is drawn on it: the pixels that differ from
 * the flat colour by more than a faint edge, by the square (display row and column) they lie in.
 * The labels' pixels are kept, widened to all pixels within `gap` of them; the pieces' are
 * counted where they meet those.
 */
async function drawnOn(page: Page, png: Buffer, layer: 'labels' | 'pieces', gap: number) {
  return page.evaluate(
    async ({ b64, layer: kind, gap: reach, flat }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      const drawn = new Uint8Array(width * height);
      for (let i = 0; i < width * height; i += 1) {
        const d = Math.max(
          Math.abs(data[i * 4] - flat[0]),
          Math.abs(data[i * 4 + 1] - flat[1]),
          Math.abs(data[i * 4 + 2] - flat[2]),
        );
        drawn[i] = d > 24 ? 1 : 0;
      }
      const cellOf = (i: number) =>
        `${Math.min(7, Math.floor((Math.floor(i / width) * 8) / height))},${Math.min(7, Math.floor(((i % width) * 8) / width))}`;
      const store = globalThis as unknown as { __labels?: Uint8Array };
      const counts: Record<string, number> = {};
      if (kind === 'labels') {
        const widened = new Uint8Array(width * height);
        for (let i = 0; i < drawn.length; i += 1) {
          if (!drawn[i]) continue;
          counts[cellOf(i)] = (counts[cellOf(i)] ?? 0) + 1;
          const x = i % width;
          const y = Math.floor(i / width);
          for (let v = Math.max(0, y - reach); v <= Math.min(height - 1, y + reach); v += 1)
            for (let u = Math.max(0, x - reach); u <= Math.min(width - 1, x + reach); u += 1)
              if ((u - x) ** 2 + (v - y) ** 2 <= reach * reach) widened[v * width + u] = 1;
        }
        store.__labels = widened;
      } else {
        for (let i = 0; i < drawn.length; i += 1)
          if (drawn[i] && store.__labels![i]) counts[cellOf(i)] = (counts[cellOf(i)] ?? 0) + 1;
      }
      return counts;
    },
    { b64: png.toString('base64'), layer, gap, flat: FLAT },
  );
}

const squareAt = (row: number, col: number, perspective: string) =>
  perspective === 'white' ? `${FILES[col]}${8 - row}` : `${FILES[7 - col]}${row + 1}`;

const LABELLED = [
  ...[0, 1, 2, 3, 4, 5, 6, 7].map((row) => `${row},0`),
  ...[1, 2, 3, 4, 5, 6, 7].map((col) => `7,${col}`),
].sort();

// Phone widths, drawn at one and at three device pixels per unit (a phone's own density). At
// three a label keeps a whole unit clear of every piece, which leaves room for the phone's own
// font; at one, where a unit is a single pixel, it shares none with a piece.
const SIZES = [
  { width: 320, density: 1 },
  { width: 320, density: 3 },
  { width: 360, density: 3 },
  { width: 390, density: 3 },
  { width: 430, density: 1 },
];

describe.each(['chessboard', 'challenge', 'flex', 'flex-with-theme'])('the %s board', (board) => {
  test.each(SIZES)(
    'at $width px wide ($density px per unit), no coordinate comes near a piece',
    async ({ width, density }) => {
      const page = await browser.newPage({
        viewport: { width, height: 800 },
        deviceScaleFactor: density,
      });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(String(e)));
      try {
        await page.goto(`${server.url}/?view=gallery&board=${board}`);
        await page.waitForSelector('[data-testid="board-frame"] img');
        const frame = page.locator('[data-testid="board-frame"]');
        const touching = new Map<string, number>();
        for (const perspective of ['white', 'black']) {
          await showPosition(page, POSITIONS[0].fen, perspective);
          await showLayer(page, 'img');
          const gap = density > 1 ? density : 0;
          const labels = await drawnOn(page, await frame.screenshot(), 'labels', gap);
          // All sixteen labels are there, on the left column and the bottom row only.
          expect(Object.keys(labels).sort()).toEqual(LABELLED);
          await showLayer(page, 'span');
          for (const { fen, pieces } of POSITIONS) {
            await showPosition(page, fen, perspective);
            const met = await drawnOn(page, await frame.screenshot(), 'pieces', gap);
            for (const [cell, n] of Object.entries(met)) {
              const [row, col] = cell.split(',').map(Number);
              const square = squareAt(row, col, perspective);
              const piece = pieces.get(square)!;
              const key = `${perspective} at the bottom, ${piece === piece.toUpperCase() ? 'w' : 'b'}${piece.toLowerCase()} on ${square}`;
              touching.set(key, Math.max(n, touching.get(key) ?? 0));
            }
          }
        }
        expect([...touching].map(([where, n]) => `${where}: ${n} px`)).toEqual([]);
        expect(errors).toEqual([]);
      } finally {
        await page.close();
      }
    },
    240_000,
  );
});
