/**
 * The four boards in real Chromium, with real mouse clicks and drags, on the board harness
 * page (common/boardHarness, built here as its own small web export).
 */
import { buildBoardHarness, type HarnessBuild } from '../common/boardHarness/build';
import { chessboardThemes } from '../theme/chessboardThemes';

import { eventually, launchBrowser, poll, type Browser, type Page } from './harness';
import { startServer, type StaticServer } from '../scripts/serve';

let build: HarnessBuild;
let server: StaticServer;
let browser: Browser;
let page: Page;
let errors: string[];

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

beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  errors = [];
  page.on('console', (m) => {
    // The static server has no favicon; that 404 is not the boards' business.
    if (m.type() === 'error' && !m.text().includes('404')) errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
});

afterEach(async () => {
  await page.close();
  expect(errors).toEqual([]);
});

async function open(query: Record<string, string>) {
  await page.goto(`${server.url}/?${new URLSearchParams({ view: 'gallery', ...query })}`);
  await page.waitForSelector('[data-testid="board-frame"] img');
}
const count = (testId: string) => page.locator(`[data-testid="${testId}"]`).count();
const reported = () =>
  page.evaluate(() => (globalThis as { __reportedMoves?: string[] }).__reportedMoves ?? []);
const click = (square: string) => page.click(`[data-testid="square-${square}"]`);
const pieceKey = (square: string) =>
  page.locator(`[data-testid="piece-${square}"]`).getAttribute('aria-label');

/**
 * Drags with the mouse from the centre of `square` by whole squares (right, down), in `steps`
 * pointer moves (12 by default; a quick flick arrives as one to a few big jumps).
 */
async function drag(
  square: string,
  right: number,
  down: number,
  { steps = 12, beforeRelease }: { steps?: number; beforeRelease?: () => Promise<void> } = {},
) {
  const box = (await page.locator(`[data-testid="square-${square}"]`).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + right * box.width, y + down * box.height, { steps });
  await beforeRelease?.();
  await page.mouse.up();
}

// The harness position (Italian game, White to move). A drag makes what its two taps would;
// whether the move is right is the owner's to judge, so no drag is refused for being unexpected.
describe.each([
  ['white', { f3g5: [1, -2], b1c1: [1, 0], b1b3: [0, -2] }],
  ['black', { f3g5: [-1, 2], b1c1: [-1, 0], b1b3: [0, 2] }],
] as const)('interactive board, %s at the bottom', (perspective, moves) => {
  test('a tap selects and shows dots, a second tap moves and reports', async () => {
    await open({ board: 'chessboard', perspective });
    await click('d3');
    expect(await count('dot-d4')).toBe(1);
    await click('d4');
    expect(await reported()).toEqual(['d3d4']);
    expect(await pieceKey('d4')).toBe('wp');
    expect(await count('piece-d3')).toBe(0);
    expect(await count('dot-d4')).toBe(0);
  });

  test('a mouse drag makes the move', async () => {
    await open({ board: 'chessboard', perspective });
    await drag('f3', moves.f3g5[0], moves.f3g5[1]);
    await poll(reported, (r) => r.length === 1);
    expect(await reported()).toEqual(['f3g5']);
    expect(await pieceKey('g5')).toBe('wn');
  });

  // A quick flick: the whole drag in a few big pointer moves, the first one already far past
  // the distance at which a touch becomes a drag.
  test.each([1, 3, 12])('a quick drag in %i moves makes the move', async (steps) => {
    await open({ board: 'chessboard', perspective });
    await drag('f3', moves.f3g5[0], moves.f3g5[1], { steps });
    await poll(reported, (r) => r.length === 1);
    expect(await reported()).toEqual(['f3g5']);
    expect(await pieceKey('g5')).toBe('wn');
    expect(await count('piece-f3')).toBe(0);
  });

  test('a one-jump drag the piece cannot make springs back', async () => {
    await open({ board: 'chessboard', perspective });
    const home = (await page.locator('[data-testid="square-b1"]').boundingBox())!;
    const pieceY = async () => (await page.locator('[data-testid="piece-b1"]').boundingBox())!.y;
    await drag('b1', moves.b1b3[0], moves.b1b3[1], { steps: 1 });
    await poll(pieceY, (y) => Math.abs(y - home.y) < 1);
    expect(await reported()).toEqual([]);
    expect(await pieceKey('b1')).toBe('wn');
    // The drag selected b1, and the drop cleared the selection again.
    expect(await count('dot-c3')).toBe(0);
  });

  test('a twitch shorter than a drag still counts as a tap', async () => {
    await open({ board: 'chessboard', perspective });
    const box = (await page.locator('[data-testid="square-d3"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2 - 3, { steps: 1 });
    await page.mouse.up();
    expect(await count('dot-d4')).toBe(1);
    await click('d4');
    expect(await reported()).toEqual(['d3d4']);
  });

  test('a held piece is drawn larger, above the page, and rings the square it would drop on', async () => {
    await open({ board: 'chessboard', perspective });
    const target = (await page.locator('[data-testid="square-g5"]').boundingBox())!;
    const box = (testId: string) => page.locator(`[data-testid="${testId}"]`).boundingBox();
    await drag('f3', moves.f3g5[0], moves.f3g5[1], {
      beforeRelease: async () => {
        await eventually(
          async () => ({ piece: (await box('piece-f3'))!, ring: (await box('drag-target'))! }),
          ({ piece, ring }) => {
            expect(piece.width / target.width).toBeCloseTo(1.2, 2);
            for (const side of ['x', 'y', 'width', 'height'] as const)
              expect(Math.abs(ring[side] - target[side])).toBeLessThan(1);
          },
        );
        // In the layer laid over the whole page, so nothing that follows the board covers it.
        expect(await count('lift-layer')).toBe(1);
        expect(
          await page.locator('[data-testid="lift-layer"] [data-testid="piece-f3"]').count(),
        ).toBe(1);
      },
    });
    await poll(reported, (r) => r.length === 1);
    expect(await count('drag-target')).toBe(0);
    expect(await count('lift-layer')).toBe(0);
  });

  test('carried off the board, the piece rings no square', async () => {
    await open({ board: 'chessboard', perspective });
    const ringShown = () =>
      page.locator('[data-testid="drag-target"]').evaluate((el) => getComputedStyle(el).opacity);
    // b1 one and a half squares towards the bottom edge and past it.
    await drag('b1', 0, perspective === 'white' ? 1.5 : -1.5, {
      beforeRelease: async () => {
        await poll(ringShown, (opacity) => opacity === '0');
      },
    });
    expect(await reported()).toEqual([]);
  });

  test('a drag onto an own piece follows the mouse, then springs back', async () => {
    await open({ board: 'chessboard', perspective });
    const home = (await page.locator('[data-testid="square-b1"]').boundingBox())!;
    const pieceX = async () => (await page.locator('[data-testid="piece-b1"]').boundingBox())!.x;
    await drag('b1', moves.b1c1[0], moves.b1c1[1], {
      beforeRelease: async () => {
        // While held, the piece follows the mouse.
        expect(Math.abs((await pieceX()) - home.x)).toBeGreaterThan(home.width / 2);
      },
    });
    // Then it springs home: no offset left once the spring settles.
    await poll(pieceX, (x) => Math.abs(x - home.x) < 1);
    expect(await reported()).toEqual([]);
    expect(await pieceKey('b1')).toBe('wn');
  });
});

// Any legal move of the dragged piece, whichever the owner may be waiting for.
describe.each([
  ['white', { b1c3: [1, -2], b1b3: [0, -2] }],
  ['black', { b1c3: [-1, 2], b1b3: [0, 2] }],
] as const)('interactive board, any legal drag, %s at the bottom', (perspective, moves) => {
  test('a drag to a legal destination makes the move', async () => {
    await open({ board: 'chessboard', perspective });
    await drag('b1', moves.b1c3[0], moves.b1c3[1]);
    await poll(reported, (r) => r.length === 1);
    expect(await reported()).toEqual(['b1c3']);
    expect(await pieceKey('c3')).toBe('wn');
    expect(await count('piece-b1')).toBe(0);
  });

  test('a drag the piece cannot make springs back', async () => {
    await open({ board: 'chessboard', perspective });
    const home = (await page.locator('[data-testid="square-b1"]').boundingBox())!;
    const pieceY = async () => (await page.locator('[data-testid="piece-b1"]').boundingBox())!.y;
    await drag('b1', moves.b1b3[0], moves.b1b3[1], { steps: 3 });
    await poll(pieceY, (y) => Math.abs(y - home.y) < 1);
    expect(await reported()).toEqual([]);
    expect(await pieceKey('b1')).toBe('wn');
  });
});

// A pawn on its last step, one square up from the bottom player's side: the picker opens and
// whichever piece is chosen is reported, for the owner to judge.
describe.each([
  ['white', '7k/4P3/8/8/8/8/8/K7 w - - 0 1', 'e7', 'e8'],
  ['black', 'k7/8/8/8/8/8/4p3/7K b - - 0 1', 'e2', 'e1'],
] as const)('promotion by drag, %s at the bottom', (perspective, fen, from, to) => {
  test.each(['n', 'q'])(
    'the drag opens the picker and the chosen %s is reported',
    async (piece) => {
      await open({ board: 'chessboard', perspective, fen });
      await drag(from, 0, -1);
      await page.waitForSelector('[data-testid="promotion-overlay"]');
      expect(await reported()).toEqual([]);
      await page.click(`[data-testid="promotion-${piece}"]`);
      await poll(reported, (r) => r.length === 1);
      expect(await reported()).toEqual([`${from}${to}${piece}`]);
      expect(await pieceKey(to)).toBe(`${from === 'e7' ? 'w' : 'b'}${piece}`);
    },
  );
});

test('the promotion picker opens on the last rank and reports the clicked piece', async () => {
  await open({ board: 'chessboard', fen: '7k/4P3/8/8/8/8/8/K7 w - - 0 1' });
  await click('e7');
  await click('e8');
  await page.waitForSelector('[data-testid="promotion-overlay"]');
  expect(await page.locator('[data-testid^="promotion-"][role="button"]').count()).toBe(4);
  await page.click('[data-testid="promotion-n"]');
  expect(await reported()).toEqual(['e7e8n']);
  expect(await pieceKey('e8')).toBe('wn');
  expect(await count('promotion-overlay')).toBe(0);
});

// Black to move after Bxf7+: the king on e8 is in check.
const CHECK_FEN = 'r1bqk2r/pppp1Bpp/2n2n2/2b1p3/4P3/3P1N2/PPP2PPP/RNBQK2R b KQkq - 0 5';

describe.each(['chessboard', 'challenge'])('the %s board', (board) => {
  test.each(['white', 'black'])(
    'glows red under a king in check (%s at the bottom)',
    async (perspective) => {
      await open({ board, perspective, fen: CHECK_FEN });
      expect(await page.locator('[data-testid^="check-"]').count()).toBe(1);
      expect(await count('check-e8')).toBe(1);
    },
  );

  test('draws a last-move mark over the square, which keeps its own colour', async () => {
    await open({ board, marks: '1' });
    const own = await page
      .locator('[data-testid="square-f1"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(own).toBe('rgb(149, 140, 123)'); // the default theme's light square
    await page.waitForSelector('[data-testid="mark-f1"]');
    const mark = await page
      .locator('[data-testid="mark-f1"]')
      .evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(mark).toBe('rgba(205, 210, 106, 0.4)');
  });
});

test('the challenge board reports a tapped move without making it, illegal ones too', async () => {
  await open({ board: 'challenge', perspective: 'black' });
  await click('f3');
  expect(await count('dot-g5')).toBe(1);
  await click('f5');
  expect(await reported()).toEqual(['f3f5']);
  expect(await pieceKey('f3')).toBe('wn');
});

// On the challenge board a drag only selects its origin: the piece stays, the dots show, and
// nothing is reported until a destination is tapped.
describe.each([
  ['white', [1, -2]],
  ['black', [-1, 2]],
] as const)('challenge board, %s at the bottom', (perspective, f3g5) => {
  // Twelve moves is a slow drag; one and three are quick flicks the pan may never take.
  test.each([1, 3, 12])('a drag in %i moves selects its origin', async (steps) => {
    await open({ board: 'challenge', perspective });
    await drag('f3', f3g5[0], f3g5[1], { steps });
    await poll(
      () => count('dot-g5'),
      (n) => n === 1,
    );
    expect(await reported()).toEqual([]);
    expect(await pieceKey('f3')).toBe('wn');
    expect(await count('piece-g5')).toBe(0);
    await click('g5');
    expect(await reported()).toEqual(['f3g5']);
  });

  // The challenge board draws its pieces at 90 % of the square: compared by their centres.
  const centreOf = async (testId: string) => {
    const box = (await page.locator(`[data-testid="${testId}"]`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const offHome = async () => {
    const [piece, square] = await Promise.all([centreOf('piece-f3'), centreOf('square-f3')]);
    return Math.hypot(piece.x - square.x, piece.y - square.y);
  };

  test('with drags that make moves, a legal drag is reported and the piece goes home', async () => {
    await open({ board: 'challenge', perspective, dragMoves: '1' });
    await drag('f3', f3g5[0], f3g5[1]);
    await poll(reported, (r) => r.length === 1);
    expect(await reported()).toEqual(['f3g5']);
    // Reported, not made: the harness keeps its position, as an owner refusing the move would.
    await poll(offHome, (d) => d < 1);
    expect(await pieceKey('f3')).toBe('wn');
  });

  test('with drags that make moves, a drag the piece cannot make springs back', async () => {
    await open({ board: 'challenge', perspective, dragMoves: '1' });
    const square = (await page.locator('[data-testid="square-f3"]').boundingBox())!;
    await drag('f3', 0, f3g5[1], {
      beforeRelease: async () => {
        // While held, the piece follows the mouse.
        expect(await offHome()).toBeGreaterThan(square.height);
      },
    });
    await poll(offHome, (d) => d < 1);
    expect(await reported()).toEqual([]);
  });

  test('a twitch shorter than a drag still counts as a tap', async () => {
    await open({ board: 'challenge', perspective });
    const box = (await page.locator('[data-testid="square-d3"]').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 4, box.y + box.height / 2 - 3, { steps: 1 });
    await page.mouse.up();
    expect(await count('dot-d4')).toBe(1);
    await click('d4');
    expect(await reported()).toEqual(['d3d4']);
  });
});

// What a display board shows at each of its 64 places (row by row from the top left): the
// colour on top, the dark square drawn there and the piece, read from where each part lies.
const displayed = () =>
  page.evaluate(() => {
    const board = document.querySelector('[data-testid^="chessboard-flex"]')!;
    const frame = board.getBoundingClientRect();
    const size = frame.width / 8;
    const shown = Array.from({ length: 64 }, () => ({
      colour: '',
      dark: null as string | null,
      piece: null as string | null,
    }));
    for (const part of Array.from(board.querySelectorAll('[data-testid^="display-"]'))) {
      const id = part.getAttribute('data-testid')!;
      const box = part.getBoundingClientRect();
      const [col, row] = [box.left - frame.left, box.top - frame.top].map((d) =>
        Math.round(d / size),
      );
      const [cols, rows] = [box.width, box.height].map((d) => Math.round(d / size));
      if (id.startsWith('display-piece-')) {
        shown[row * 8 + col].piece = `${id.slice(14)} ${part.getAttribute('aria-label')}`;
        continue;
      }
      for (let r = row; r < row + rows; r += 1)
        for (let c = col; c < col + cols; c += 1) {
          shown[r * 8 + c].colour = getComputedStyle(part).backgroundColor;
          shown[r * 8 + c].dark = id.startsWith('display-square-') ? id.slice(15) : null;
        }
    }
    const labels = Array.from(board.querySelectorAll('span')).map((label) => label.textContent);
    return { shown, labels: labels.sort().join('') };
  });

test.each(['flex', 'flex-with-theme'])('the %s board shows the position', async (board) => {
  const rgb = (hex: string) =>
    `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
  const { light, dark } = chessboardThemes.default;
  for (const perspective of ['white', 'black']) {
    await open({ board, perspective });
    expect(await page.locator('[data-testid^="display-piece-"]').count()).toBe(32);
    // The board is wide enough for its coordinates (they come once its width is known).
    const { shown } = await eventually(displayed, ({ labels }) =>
      expect(labels).toBe('12345678abcdefgh'),
    );
    const white = perspective === 'white';
    expect(shown[0].piece).toBe(white ? 'a8 br' : 'h1 wr');
    expect(shown[63].piece).toBe(white ? 'h1 wr' : 'a8 br');
    expect(shown[1].dark).toBe(white ? 'b8' : 'g1');
    shown.forEach(({ colour }, i) =>
      expect(colour).toBe(rgb((Math.floor(i / 8) + (i % 8)) % 2 ? dark : light)),
    );
  }
});

// The keyboard (browser): the board is one tab stop; arrows move a focus square over the screen,
// Enter or Space tap it, Escape clears the selection. Keys to reach d3 from the bottom-left
// corner, then d4 from d3, for each side at the bottom.
const focusedOn = () =>
  page.evaluate(() => {
    const grid = document.activeElement;
    const id = grid?.getAttribute('aria-activedescendant');
    const cell = id ? document.getElementById(id) : null;
    return cell?.getAttribute('aria-label') ?? null;
  });
const press = async (keys: readonly string[]) => {
  for (const key of keys) await page.keyboard.press(key);
};

describe.each([
  ['white', 'a1', [...Array(3).fill('ArrowRight'), 'ArrowUp', 'ArrowUp'], ['ArrowUp']],
  ['black', 'h8', [...Array(4).fill('ArrowRight'), ...Array(5).fill('ArrowUp')], ['ArrowDown']],
] as const)('keyboard, %s at the bottom', (perspective, corner, toD3, toD4) => {
  test.each(['chessboard', 'challenge'])(
    'the %s board: Tab, arrows and Enter select and move',
    async (board) => {
      await open({ board, perspective });
      await page.keyboard.press('Tab');
      // The focus starts on the last move's target where there is one (the challenge board's
      // c4), else in the corner; the arrows stop at the edges.
      await page.waitForSelector(`[data-testid="focus-${board === 'challenge' ? 'c4' : corner}"]`);
      await press([...Array(7).fill('ArrowDown'), ...Array(7).fill('ArrowLeft')]);
      expect(await count(`focus-${corner}`)).toBe(1);
      await press(toD3);
      expect(await focusedOn()).toBe('d3, white pawn');
      expect(await count('focus-d3')).toBe(1);
      await page.keyboard.press('Enter');
      await page.waitForSelector('[data-testid="dot-d4"]');
      expect(await focusedOn()).toBe('d3, white pawn, selected');
      await page.keyboard.press('Escape');
      await poll(
        () => count('dot-d4'),
        (n) => n === 0,
      );
      await page.keyboard.press(' ');
      await press(toD4);
      expect(await focusedOn()).toBe('d4, empty, possible move');
      await page.keyboard.press('Enter');
      await poll(reported, (r) => r.length === 1);
      expect(await reported()).toEqual(['d3d4']);
    },
  );
});

test('a mouse click does not show the keyboard focus square', async () => {
  await open({ board: 'chessboard' });
  await click('d3');
  expect(await count('dot-d4')).toBe(1);
  expect(await page.locator('[data-testid^="focus-"]').count()).toBe(0);
});

test('the promotion picker takes the keyboard: the queen first, Enter chooses', async () => {
  await open({ board: 'chessboard', fen: '7k/4P3/8/8/8/8/8/K7 w - - 0 1' });
  await page.keyboard.press('Tab');
  // From a1 to e7: four right, six up; then e8.
  await press([...Array(4).fill('ArrowRight'), ...Array(6).fill('ArrowUp'), 'Enter']);
  await press(['ArrowUp', 'Enter']);
  await page.waitForSelector('[data-testid="promotion-overlay"]');
  for (const name of ['Queen', 'Rook', 'Bishop', 'Knight']) {
    expect(await page.getByRole('button', { name }).count()).toBe(1);
  }
  await poll(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    (id) => id === 'promotion-q',
  );
  await page.keyboard.press('Enter');
  await poll(reported, (r) => r.length === 1);
  expect(await reported()).toEqual(['e7e8q']);
});

test('screen readers find the squares by name and hear the move', async () => {
  await open({ board: 'chessboard' });
  const grid = page.getByRole('grid', { name: 'Chessboard, White to move' });
  expect(await grid.count()).toBe(1);
  expect(await page.getByRole('gridcell', { name: 'f3, white knight' }).count()).toBe(1);
  expect(await page.getByRole('gridcell', { name: 'd5, empty' }).count()).toBe(1);
  await click('b1');
  expect(await page.getByRole('gridcell', { name: 'c3, empty, possible move' }).count()).toBe(1);
  await click('c3');
  await page.getByRole('grid', { name: 'Chessboard, Black to move' }).waitFor();
  expect(await page.getByRole('gridcell', { name: 'c3, white knight, last move' }).count()).toBe(1);
  const live = page.locator('#board-announcer');
  await poll(
    () => live.textContent(),
    (text) => text === 'White played knight to c3',
  );
  expect(await live.getAttribute('aria-live')).toBe('polite');
});

describe('typing a move', () => {
  test('on a phone the field opens from a keyboard icon; Enter plays, a wrong text is refused', async () => {
    await open({ board: 'chessboard', moveEntry: '1' });
    expect(await count('move-entry-input')).toBe(0);
    await page.getByRole('button', { name: 'Type a move' }).click();
    const field = page.getByPlaceholder('Type a move');
    await field.waitFor();
    await field.fill('Qh9');
    await field.press('Enter');
    await page.getByText('Not a legal move').waitFor();
    expect(await reported()).toEqual([]);
    await field.fill('Nc3');
    await field.press('Enter');
    await poll(reported, (r) => r.length === 1);
    expect(await reported()).toEqual(['b1c3']);
    expect(await pieceKey('c3')).toBe('wn');
    expect(await page.getByText('Not a legal move').count()).toBe(0);
  });

  test('a promotion typed without its piece opens the picker', async () => {
    await open({ board: 'chessboard', moveEntry: '1', fen: '7k/4P3/8/8/8/8/8/K7 w - - 0 1' });
    await page.getByRole('button', { name: 'Type a move' }).click();
    const field = page.getByPlaceholder('Type a move');
    await field.fill('e8');
    await field.press('Enter');
    await page.waitForSelector('[data-testid="promotion-overlay"]');
    await page.click('[data-testid="promotion-n"]');
    await poll(reported, (r) => r.length === 1);
    expect(await reported()).toEqual(['e7e8n']);
  });

  test('in a wide window the field is there at once', async () => {
    await page.setViewportSize({ width: 1024, height: 800 });
    await open({ board: 'challenge', moveEntry: '1' });
    const field = page.getByPlaceholder('Type a move');
    await field.fill('O-O');
    await field.press('Enter');
    await poll(reported, (r) => r.length === 1);
    expect(await reported()).toEqual(['e1g1']);
  });
});
