/**
 * The app without a pointer, in real Chromium: a training puzzle solved by typed moves only, a
 * game against the engine played with the keyboard on the board, an analysis line typed in,
 * and what a screen reader finds (named squares, named buttons, the polite announcements).
 * Expected sentences are built in Node from the positions with chess.js.
 */
import { Chess, type Move } from 'chess.js';

import { moveSentence } from '../common/morvel-chessboard/accessibilityLogic';
import type { MoveDetail } from '../rules';
import { eventually, inScreen, poll, waitForScreen, type Page } from './harness';
import { historyEntry as storedEntry, openPuzzleFile, uciToMove, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db } = openPuzzleFile();

const liveRegion = (page: Page) => page.locator('#board-announcer');
const announced = async (page: Page) => ((await liveRegion(page).textContent()) ?? '').trim();

/** The words the app speaks for a move chess.js made ("Black played pawn to e5."). */
const spoken = (move: Move) => `${moveSentence(move as unknown as MoveDetail)}.`;
const sideName = (chess: Chess) => (chess.turn() === 'w' ? 'White' : 'Black');
const uciOf = (move: Move) => move.from + move.to + (move.promotion ?? '');
const positionKey = (fen: string) => fen.split(' ').slice(0, 4).join(' ');

/** The one legal move from `before` to `after`. */
function moveBetween(before: string, after: string): Move {
  const chess = new Chess(before);
  const move = chess
    .moves({ verbose: true })
    .find((m) => positionKey(new Chess(before).move(m).after) === positionKey(after));
  if (!move) throw new Error(`no move leads from ${before} to ${after}`);
  return move;
}

// Icon fonts draw with private-use characters; a name holding one reads as noise.
const PRIVATE_USE = /[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFF}]/u;

/** Every button name in `scope`'s accessibility tree; fails on unnamed or glyph-named ones. */
async function buttonNames(page: Page, scope: string): Promise<string[]> {
  const tree = await page.locator(scope).last().ariaSnapshot();
  const buttons = tree.split('\n').filter((line) => /^\s*- button\b/.test(line));
  const names = buttons.map((line) => /- button "((?:[^"\\]|\\.)*)"/.exec(line)?.[1] ?? '');
  for (const [i, name] of names.entries()) {
    if (name === '' || PRIVATE_USE.test(name)) throw new Error(`badly named: ${buttons[i]}`);
  }
  return names;
}

/** Opens the move field, where a phone hides it behind the keyboard icon, by the keyboard. */
async function openMoveField(page: Page, route: string) {
  await inScreen(page, route, 'move-entry-toggle').press('Enter');
  const field = inScreen(page, route, 'move-entry-input');
  await field.waitFor();
  return field;
}

async function typeMove(page: Page, route: string, text: string) {
  const field = inScreen(page, route, 'move-entry-input');
  await field.fill(text);
  await field.press('Enter');
}

/** A history entry for the device store, so the home screen's recent card can replay it. */
const historyEntry = (puzzle: PuzzleRow) => storedEntry(puzzle, 0, 1500, 1490);

test('a training puzzle solved by typed moves only, in SAN and in coordinates, read aloud', async () => {
  // Three player moves, so both ways of writing a move are used.
  const puzzle = db
    .prepare(
      "SELECT * FROM puzzles WHERE length(m) - length(replace(m, ' ', '')) = 5 ORDER BY id LIMIT 1",
    )
    .get() as PuzzleRow;
  const app = await suite.open({
    storage: { puzzleHistory: JSON.stringify([historyEntry(puzzle)]), appTheme: 'light' },
  });
  const { page } = app;
  await inScreen(page, 'HomePage', 'recent-row-0').click();
  await waitForScreen(page, 'MainView');
  await eventually(
    () => inScreen(page, 'MainView', 'puzzle-area').getAttribute('aria-label'),
    (label) => expect(label).toBe(`Puzzle ${puzzle.id}`),
  );

  const moves = puzzle.m.split(' ');
  const chess = new Chess(puzzle.f);
  const setUp = chess.move(uciToMove(moves[0]));
  await eventually(
    () => announced(page),
    (text) => expect(text).toBe(`New puzzle. ${spoken(setUp)} ${sideName(chess)} to move.`),
  );

  const field = await openMoveField(page, 'MainView');
  await typeMove(page, 'MainView', 'Qz9');
  await inScreen(page, 'MainView', 'move-entry-error').getByText('Not a legal move').waitFor();
  expect(await field.inputValue()).toBe('Qz9');

  for (let i = 1; i < moves.length; i += 2) {
    await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
    const made = chess.move(uciToMove(moves[i]));
    // SAN for the first and last moves (with its "+" or "#" when there is one), coordinates between.
    const text = i === 3 ? moves[i] : made.san;
    await typeMove(page, 'MainView', text);
    if (i + 1 < moves.length) {
      const reply = chess.move(uciToMove(moves[i + 1]));
      await eventually(
        () => announced(page),
        (said) => expect(said).toBe(`Correct. ${spoken(reply)}`),
      );
    }
  }
  await inScreen(page, 'MainView', 'next-puzzle').waitFor();
  await eventually(
    () => announced(page),
    (said) => expect(said).toBe('Puzzle solved!'),
  );
  expect(await field.inputValue()).toBe('');
  await page.getByRole('grid', { name: /^Chessboard, (White|Black) to move/ }).waitFor();

  const names = await buttonNames(page, '[data-testid="screen-MainView"]');
  expect(names).toEqual(expect.arrayContaining(['Back', 'History', 'Next puzzle']));
  expect(names).toContainEqual(expect.stringMatching(/^Rating \d+$/));
  expect(app.errors).toEqual([]);
});

/** The square the keyboard focus square is on, as the board draws it. */
async function focusSquare(page: Page): Promise<string> {
  const id = await page
    .locator('[data-testid="screen-Play"] [data-testid^="focus-"]')
    .first()
    .getAttribute('data-testid', { timeout: 5_000 });
  return (id ?? '').replace('focus-', '');
}

/** Arrows from the focus square to `square` (White at the bottom), then Enter. */
async function keyTo(page: Page, square: string) {
  const from = await focusSquare(page);
  const files = square.charCodeAt(0) - from.charCodeAt(0);
  const ranks = Number(square[1]) - Number(from[1]);
  const keys = [
    ...Array(Math.abs(files)).fill(files > 0 ? 'ArrowRight' : 'ArrowLeft'),
    ...Array(Math.abs(ranks)).fill(ranks > 0 ? 'ArrowUp' : 'ArrowDown'),
  ];
  for (const key of keys) await page.keyboard.press(key);
  await page.locator(`[data-testid="screen-Play"] [data-testid="focus-${square}"]`).waitFor();
  await page.keyboard.press('Enter');
}

const playFen = async (page: Page) =>
  (await inScreen(page, 'Play', 'play-board').getAttribute('data-fen')) ?? '';
const boardHasFocus = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') === 'chessboard');

test('three moves against the engine with Tab, arrows and Enter; its replies are announced', async () => {
  const app = await suite.open({ path: '/play?level=1&side=white', waitForHome: false });
  const { page } = app;
  await waitForScreen(page, 'Play');
  await eventually(
    () => inScreen(page, 'Play', 'play-status').textContent(),
    (status) => expect(status).toBe('Your move'),
    20_000,
  );
  for (let tabs = 0; !(await boardHasFocus(page)); tabs++) {
    if (tabs > 10) throw new Error('the board is not reached by Tab');
    await page.keyboard.press('Tab');
  }
  await page.locator('[data-testid="screen-Play"] [data-testid^="focus-"]').waitFor();

  const preferred = ['e2e4', 'g1f3', 'f1c4', 'b1c3', 'd2d3'];
  for (let turn = 0; turn < 3; turn++) {
    const before = await playFen(page);
    const chess = new Chess(before);
    const legal = chess.moves({ verbose: true }).filter((m) => !m.promotion);
    const move =
      preferred.map((uci) => legal.find((m) => uciOf(m) === uci)).find(Boolean) ?? legal[0];
    await keyTo(page, move.from);
    await keyTo(page, move.to);
    const after = await poll(
      () => playFen(page),
      (fen) => fen !== before,
    );
    expect(positionKey(after)).toBe(positionKey(chess.move(move).after));

    if (turn === 0) {
      // The screen reader finds the pawn on e4 by the square's name.
      const tree = await inScreen(page, 'Play', 'chessboard').ariaSnapshot();
      expect(tree).toContain('gridcell "e4, white pawn');
      expect(tree).toContain('grid "Chessboard, Black to move"');
    }
    if (turn === 1) {
      // Out of turn (the computer is thinking), a move the board made is given back at once
      // and the board keeps the keyboard. The computer's reply may land meanwhile.
      const black = new Chess(after).moves({ verbose: true }).find((m) => m.piece === 'p')!;
      await keyTo(page, black.from);
      await keyTo(page, black.to);
      const stolen = positionKey(new Chess(after).move(black).after);
      await eventually(
        async () => ({
          fen: await playFen(page),
          drawn: await inScreen(page, 'Play', `piece-${black.to}`).count(),
        }),
        ({ fen, drawn }) => {
          expect(positionKey(fen)).not.toBe(stolen);
          expect(drawn).toBe(new Chess(fen).get(black.to) ? 1 : 0);
        },
      );
      expect(await boardHasFocus(page)).toBe(true);
    }

    const answered = await poll(
      () => playFen(page),
      (fen) => fen !== after,
      { timeout: 20_000 },
    );
    const reply = moveBetween(after, answered);
    await eventually(
      () => announced(page),
      (said) => expect(said).toBe(spoken(reply)),
    );
    expect(await liveRegion(page).getAttribute('aria-live')).toBe('polite');
    expect(await boardHasFocus(page)).toBe(true);
  }
  expect(await buttonNames(page, '[data-testid="screen-Play"]')).toEqual(
    expect.arrayContaining(['Back', 'Rating', 'Settings', 'Type a move', 'New Game']),
  );
  expect(app.errors).toEqual([]);
});

test('an analysis line typed in, stepped through by its named buttons', async () => {
  const start = new Chess();
  start.move('e4');
  const query = `f=${encodeURIComponent(new Chess().fen())}&m=e2e4`;
  const app = await suite.open({ path: `/analysis?${query}`, waitForHome: false });
  const { page } = app;
  await waitForScreen(page, 'Analysis');
  const board = inScreen(page, 'Analysis', 'analysis-board');
  await board.waitFor();

  await openMoveField(page, 'Analysis');
  const line = ['e5', 'g1f3', 'Nc6', 'f1b5', 'a6'];
  for (const text of line) {
    const before = await board.getAttribute('data-fen');
    await typeMove(page, 'Analysis', text);
    await poll(
      () => board.getAttribute('data-fen'),
      (fen) => fen !== before,
    );
    start.move(/^[a-h][1-8][a-h][1-8]$/.test(text) ? uciToMove(text) : text);
  }
  expect(positionKey((await board.getAttribute('data-fen')) ?? '')).toBe(positionKey(start.fen()));
  await typeMove(page, 'Analysis', 'Bb5');
  await inScreen(page, 'Analysis', 'move-entry-error').getByText('Not a legal move').waitFor();

  const names = await buttonNames(page, '[data-testid="screen-Analysis"]');
  expect(names).toEqual(
    expect.arrayContaining(['First move', 'Previous move', 'Next move', 'Last move']),
  );
  await page.getByRole('button', { name: 'Previous move' }).press('Enter');
  await eventually(
    () => announced(page),
    (said) => expect(said).toBe('Move 3, White played bishop to b5. Black to move.'),
  );
  await page.getByRole('button', { name: 'First move' }).press('Enter');
  await eventually(
    () => announced(page),
    (said) => expect(said).toBe('Start position. Black to move.'),
  );
  expect(app.errors).toEqual([]);
});

test('the home screen’s buttons are named by their words, not their icons', async () => {
  const app = await suite.open();
  const { page } = app;
  const home = '[data-testid="screen-HomePage"]';
  expect(await buttonNames(page, home)).toEqual(
    expect.arrayContaining(['Rating', 'Settings', 'vs Computer', 'Puzzles', 'Start training']),
  );
  await inScreen(page, 'HomePage', 'mode-vsComputer').press('Enter');
  expect(await buttonNames(page, home)).toEqual(
    expect.arrayContaining(['White', 'Black', 'Level 1', 'Level 8', 'Play']),
  );
  await inScreen(page, 'HomePage', 'mode-puzzleSmash').press('Enter');
  expect(await buttonNames(page, home)).toEqual(
    expect.arrayContaining(['3 minutes, best score 0', 'Survival, best score 0']),
  );
});
