/**
 * The home screen's daily panels in real Chromium on the full puzzle database. The puzzle of
 * the day is worked out in Node from the same file (better-sqlite3) the way the app picks it,
 * and solved by taps. The checkmate challenge is played against its random king with the real
 * engine in Node choosing White's moves from the position the panel shows each turn.
 */
import { Chess } from 'chess.js';
import type { Locator } from 'playwright-core';

import { dailyIndex } from '../data/puzzleDatabase/puzzleDatabase';
import { createNodeStockfish } from '../engine/MorvelStockfish.node';
import { STOCKFISH_OUTPUT_EVENT, type StockfishPlatform } from '../engine/types';
import { dragMoveOn, eventually, tapMoveOn, type Page } from './harness';
import { openPuzzleFile, wrongMoveFor, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db } = openPuzzleFile();

/** Today's puzzle, chosen as the app chooses it: by the local date among those rated 1500+. */
function puzzleOfTheDay(now = new Date()): PuzzleRow {
  const { total } = db.prepare('SELECT COUNT(*) as total FROM puzzles WHERE r >= 1500').get() as {
    total: number;
  };
  const index = dailyIndex(now, total);
  return db
    .prepare('SELECT * FROM puzzles WHERE r >= 1500 ORDER BY id ASC LIMIT 1 OFFSET ?')
    .get(index) as PuzzleRow;
}

const HOME = '[data-testid="screen-HomePage"]';
const panel = (page: Page, id: 'daily-puzzle' | 'checkmate-challenge') =>
  page.locator(`${HOME} [data-testid="${id}"]`);
const within = (area: Locator, testId: string) => area.locator(`[data-testid="${testId}"]`);
// Icon glyphs sit in the private use area; what is left is the text as the player sees it.
const shownText = async (locator: Locator) =>
  ((await locator.textContent()) ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '').trim();

const tapMove = (area: Locator, uci: string) => tapMoveOn((testId) => within(area, testId), uci);

/** Waits until the daily panel takes moves, and says which puzzle and position it shows. */
async function dailyReady(area: Locator) {
  await eventually(
    () => area.getAttribute('data-ready'),
    (ready) => expect(ready).toBe('true'),
    20_000,
  );
  return {
    id: await area.getAttribute('data-puzzle-id'),
    fen: await area.getAttribute('data-fen'),
  };
}

test('today\'s puzzle: solved on the home screen, then "Try Again" gives it again', async () => {
  const app = await suite.open({ storage: { appTheme: 'light' } });
  const area = panel(app.page, 'daily-puzzle');
  const today = puzzleOfTheDay();
  const moves = today.m.split(' ');
  const start = new Chess(today.f);
  start.move({ from: moves[0].slice(0, 2), to: moves[0].slice(2, 4), promotion: moves[0][4] });

  expect(await dailyReady(area)).toEqual({ id: today.id, fen: start.fen() });
  await eventually(
    () => shownText(within(area, 'daily-puzzle-turn')),
    (turn) => expect(turn).toBe(start.turn() === 'w' ? 'White to move' : 'Black to move'),
  );
  for (let i = 1; i < moves.length; i += 2) {
    await dailyReady(area);
    await tapMove(area, moves[i]);
  }
  const end = within(area, 'daily-puzzle-end');
  await end.waitFor();
  await eventually(
    () => shownText(end),
    (text) => expect(text).toBe('Great job!Daily Puzzle Completed!Try Again'),
  );

  await within(area, 'daily-try-again').click();
  await end.waitFor({ state: 'detached' });
  expect(await dailyReady(area)).toEqual({ id: today.id, fen: start.fen() });
  expect(app.errors).toEqual([]);
});

test('a dragged move is judged as the same move tapped: a wrong one is refused, the right one goes on', async () => {
  const app = await suite.open({ storage: { appTheme: 'dark' } });
  const { page } = app;
  const area = panel(page, 'daily-puzzle');
  const today = puzzleOfTheDay();
  const moves = today.m.split(' ');
  const { fen } = await dailyReady(area);
  await area.scrollIntoViewIfNeeded();
  const onPanel = (testId: string) => within(area, testId);

  await dragMoveOn(page, onPanel, wrongMoveFor(today));
  await eventually(
    () => shownText(within(area, 'daily-puzzle-feedback')),
    (text) => expect(text).toBe('Try a different move!'),
  );
  expect(await area.getAttribute('data-fen')).toBe(fen);

  await dragMoveOn(page, onPanel, moves[1]);
  if (moves.length > 2) {
    await eventually(
      () => shownText(within(area, 'daily-puzzle-feedback')),
      (text) => expect(text).toBe("Correct! What's next?"),
    );
  } else {
    await within(area, 'daily-puzzle-end').waitFor();
  }
  expect(app.errors).toEqual([]);
});

/** One engine in Node that names White's best move in a position. */
async function startEngine(): Promise<{
  bestMove(fen: string): Promise<string>;
  stop(): Promise<void>;
}> {
  const engine: StockfishPlatform = createNodeStockfish();
  let waiting: ((line: string) => void) | null = null;
  engine.stockfishEvents.addListener(STOCKFISH_OUTPUT_EVENT, (payload) => {
    if (typeof payload === 'string') waiting?.(payload);
    else if (payload.type === 'info' && payload.bestLine.startsWith('bestmove'))
      waiting?.(payload.bestLine);
  });
  const next = (accept: (line: string) => boolean) =>
    new Promise<string>((done, fail) => {
      const timer = setTimeout(() => fail(new Error('no answer from the engine')), 20_000);
      waiting = (line) => {
        if (!accept(line)) return;
        clearTimeout(timer);
        waiting = null;
        done(line);
      };
    });
  await engine.mainLoop();
  const uciOk = next((line) => line === 'uciok');
  await engine.sendCommand('uci');
  await uciOk;
  return {
    async bestMove(fen) {
      const answer = next((line) => line.startsWith('bestmove'));
      await engine.sendCommand(`position fen ${fen}`);
      await engine.sendCommand('go depth 12');
      return (await answer).split(' ')[1];
    },
    async stop() {
      engine.stockfishEvents.removeAllListeners(STOCKFISH_OUTPUT_EVENT);
      await engine.sendCommand('quit');
      await engine.shutdownStockfish();
    },
  };
}

/** The challenge's position once White is to move or the game is over. */
async function challengeTurn(area: Locator, after: string | null) {
  return eventually(
    async () => ({
      fen: (await area.getAttribute('data-fen')) ?? '',
      over: (await area.getAttribute('data-game-over')) === 'true',
      left: Number(await area.getAttribute('data-moves-left')),
    }),
    ({ fen, over }) => {
      expect(fen).not.toBe(after);
      expect(over || fen.split(' ')[1] === 'w').toBe(true);
    },
  );
}

test('after a reload the puzzle of the day and training read the database again', async () => {
  // The page before a reload keeps the database files until its worker is gone; a new page
  // that opened them before then could not read them for the rest of its life.
  const app = await suite.open();
  const { page } = app;
  const today = puzzleOfTheDay();
  expect((await dailyReady(panel(page, 'daily-puzzle'))).id).toBe(today.id);
  await page.reload();
  await page.locator(HOME).waitFor();
  expect((await dailyReady(panel(page, 'daily-puzzle'))).id).toBe(today.id);
  await page.locator(`${HOME} [data-testid="start-training"]`).click();
  await page.locator('[data-testid="screen-MainView"] [data-testid="puzzle-area"]').waitFor();
  expect(app.errors).toEqual([]);
});

test('checkmate challenge: mate against the random king, then five moves run out', async () => {
  const engine = await startEngine();
  try {
    const app = await suite.open({ storage: { appTheme: 'dark' } });
    const area = panel(app.page, 'checkmate-challenge');
    const movesLeft = within(area, 'challenge-moves-left');
    await eventually(
      () => shownText(movesLeft),
      (text) => expect(text).toBe('Moves left 50'),
    );

    let turn = await challengeTurn(area, null);
    while (!turn.over) {
      const uci = await engine.bestMove(turn.fen);
      await tapMove(area, uci);
      turn = await challengeTurn(area, turn.fen);
    }
    expect(new Chess(turn.fen).isCheckmate()).toBe(true);
    const end = within(area, 'challenge-end-text');
    await eventually(
      () => shownText(end),
      (text) => expect(text).toBe('Checkmate! You win!'),
    );
    expect(turn.left).toBeGreaterThanOrEqual(0);

    // "Play Again": the two bishops and five moves, spent without giving mate.
    await within(area, 'challenge-play-again').click();
    await eventually(
      () => shownText(movesLeft),
      (text) => expect(text).toBe('Moves left 5'),
    );
    turn = await challengeTurn(area, null);
    expect(turn.fen).toBe('8/8/8/8/8/6k1/2KBB3/8 w - - 0 1');
    while (!turn.over) {
      await tapMove(area, quietMove(turn.fen));
      turn = await challengeTurn(area, turn.fen);
    }
    expect(turn.left).toBe(0);
    await eventually(
      () => shownText(end),
      (text) => expect(text).toBe('Game Over'),
    );
    expect(app.errors).toEqual([]);
  } finally {
    await engine.stop();
  }
});

/** A move for White that neither ends the game nor leaves a piece for the king to take. */
function quietMove(fen: string): string {
  const chess = new Chess(fen);
  // King moves first: they keep the bishops where they cannot be reached.
  const moves = chess
    .moves({ verbose: true })
    .sort((a, b) => Number(b.piece === 'k') - Number(a.piece === 'k'));
  for (const move of moves) {
    const after = new Chess(fen);
    after.move(move);
    if (after.isGameOver()) continue;
    if (!after.moves({ verbose: true }).some((reply) => reply.captured)) return move.from + move.to;
  }
  throw new Error(`no quiet move in ${fen}`);
}
