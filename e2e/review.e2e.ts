/**
 * Learning from mistakes in real Chromium on the full puzzle database: a failed rated puzzle
 * enters the review queue, the home card counts it due once the scheduler's first interval has
 * passed on the page's fixed clock, and review mode replays it unrated; a wrong move shows the
 * real engine's answer to it as a line under the board and an arrow on it.
 */
import { Chess } from 'chess.js';

import {
  eventually,
  inScreen,
  layoutProblems,
  readStored,
  tapMoveOn,
  tapSolutionOn,
  waitForScreen,
  type BrowserContext,
  type Page,
} from './harness';
import { movesOf, openPuzzleFile, uciToMove, wrongMoveFor, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db, puzzleById } = openPuzzleFile();

/** 10 January 2026, 9:00 UTC, and the scheduler's first interval after a failure: one day. */
const T0 = Date.UTC(2026, 0, 10, 9, 0);
const DAY = 24 * 3_600_000;

const SCREEN = '[data-testid="screen-MainView"]';
const inMain = (page: Page, testId: string) => page.locator(`${SCREEN} [data-testid="${testId}"]`);
const shown = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim());
const mainText = (page: Page, testId: string) => shown(inMain(page, testId));
const homeText = (page: Page, testId: string) => shown(inScreen(page, 'HomePage', testId));
const stored = async (page: Page, key: string) => {
  const text = await readStored(page, key);
  return text === null ? null : JSON.parse(text);
};

/** The puzzle the screen shows (by the id it carries), once the board takes moves. */
async function readyPuzzle(page: Page, notId?: string): Promise<PuzzleRow> {
  const area = inMain(page, 'puzzle-area');
  await area.waitFor();
  const id = await eventually(
    async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
    (value) => expect(value !== '' && value !== notId).toBe(true),
  );
  await inMain(page, 'board-locked').waitFor({ state: 'detached' });
  return puzzleById(id)!;
}

const tapMove = (page: Page, uci: string) => tapMoveOn((testId) => inMain(page, testId), uci);

/** The arrows on the training board, as "from-to". */
const arrowsOn = (page: Page) =>
  page.$$eval(`${SCREEN} [data-testid^="arrow-"]`, (els) =>
    els.map((el) => el.getAttribute('data-testid')!.slice('arrow-'.length)),
  );

/** Every piece on the board as "square=piece", to compare positions. */
const boardPieces = (page: Page) =>
  page.$$eval(`${SCREEN} [data-testid^="piece-"]`, (els) =>
    els.map((el) => `${el.getAttribute('data-testid')}=${el.getAttribute('aria-label')}`).sort(),
  );

/**
 * Plays `wrong` until the engine's answer to it shows: on a busy machine an answer can miss its
 * deadline, and then nothing is shown by design, so the move is made again.
 */
async function refutationAfter(page: Page, wrong: string): Promise<string> {
  for (let attempt = 0; ; attempt += 1) {
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    await tapMove(page, wrong);
    try {
      return await eventually(
        () => mainText(page, 'under-board-text').catch(() => ''),
        (text) => expect(text).toMatch(/^After /),
        5_000,
      );
    } catch (error) {
      if (attempt >= 5) throw error;
    }
  }
}

const fixClock = (at: number) => (context: BrowserContext) => context.clock.setFixedTime(at);

describe('the review queue', () => {
  test('a failed rated puzzle is "1 due now" a day later; review mode solves it, unrated', async () => {
    const app = await suite.open({ beforeLoad: fixClock(T0) });
    const { page, context } = app;
    await eventually(
      () => homeText(page, 'review-card-text'),
      (text) => expect(text).toBe('No mistakes to review yet.'),
    );

    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    const puzzle = await readyPuzzle(page);
    await tapMove(page, wrongMoveFor(puzzle));
    await eventually(
      async () =>
        (await stored(page, 'reviewQueue'))?.map((c: { puzzle: { id: string } }) => c.puzzle.id),
      (ids) => expect(ids).toEqual([puzzle.id]),
    );
    const rating = await eventually(
      async () => Number(await stored(page, 'rating')),
      (value) => expect(value).toBeLessThan(1500),
    );

    await inMain(page, 'mainview-back').click();
    await eventually(
      () => homeText(page, 'review-card-text'),
      (text) => expect(text).toBe('Next review tomorrow'),
    );

    // The scheduler's first interval has passed.
    await context.clock.setFixedTime(T0 + DAY + 60_000);
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await eventually(
      () => homeText(page, 'review-card-text'),
      (text) => expect(text).toBe('1 due now'),
    );

    await inScreen(page, 'HomePage', 'review-card').click();
    await waitForScreen(page, 'MainView');
    expect(page.url()).toMatch(/\/review$/);
    await eventually(
      () => mainText(page, 'review-mode'),
      (text) => expect(text).toBe('Review — not rated'),
    );
    const reviewed = await readyPuzzle(page);
    expect(reviewed.id).toBe(puzzle.id);
    const history = (await stored(page, 'puzzleHistory')).length;

    await tapSolutionOn((testId) => inMain(page, testId), puzzle);
    await eventually(
      () => mainText(page, 'under-board-text'),
      (text) => expect(text).toMatch(/^Good — next review (tomorrow|in \d+ days)$/),
    );
    expect(Number(await mainText(page, 'rating-value'))).toBe(rating);

    await inMain(page, 'next-puzzle').click();
    await eventually(
      () => mainText(page, 'review-done-text'),
      (text) => expect(text).toMatch(/^Review done — next one due (tomorrow|in \d+ days)\.$/),
    );
    expect(Number(await stored(page, 'rating'))).toBe(rating);
    expect(await stored(page, 'puzzleHistory')).toHaveLength(history);

    await inMain(page, 'review-home').click();
    await eventually(
      () => homeText(page, 'review-card-text'),
      (text) => expect(text).toMatch(/^Next review (tomorrow|in \d+ days)$/),
    );
    expect(app.errors).toEqual([]);
  });
});

describe('the refutation of a wrong move', () => {
  test("the engine's answer: a line under the board, an arrow, and Show plays it and takes it back", async () => {
    const app = await suite.open();
    const { page } = app;
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    const puzzle = await readyPuzzle(page);
    const wrong = wrongMoveFor(puzzle);
    const before = await boardPieces(page);

    const text = await refutationAfter(page, wrong);
    // The wrong move in SAN, the side that answers, and its reply.
    const game = new Chess(puzzle.f);
    game.move(uciToMove(movesOf(puzzle)[0]));
    const solver = game.turn();
    const san = game.move(uciToMove(wrong)).san;
    const answering = solver === 'w' ? 'Black' : 'White';
    const prefix = solver === 'w' ? '' : '\u2026';
    expect(text.startsWith(`After ${prefix}${san}, ${answering} plays `)).toBe(true);

    const [arrow] = await eventually(
      () => arrowsOn(page),
      (arrows) => expect(arrows).toHaveLength(1),
    );
    const [from, to] = arrow.split('-');
    // The arrow is a legal move of the side that answers, in the position after the wrong move.
    const reply = game.moves({ verbose: true }).find((m) => m.from === from && m.to === to);
    expect(reply).toBeDefined();
    expect(text).toContain(reply!.san.replace(/[+#]$/, ''));
    // The puzzle goes on: the board is the puzzle's position again.
    await eventually(
      () => boardPieces(page),
      (pieces) => expect(pieces).toEqual(before),
    );

    // The reply played: its piece has left its square (held there before and after the show).
    await inMain(page, 'refutation-show').click();
    await eventually(
      () => boardPieces(page),
      (pieces) => expect(pieces.some((p) => p.startsWith(`piece-${from}=`))).toBe(false),
    );
    await eventually(
      () => boardPieces(page),
      (pieces) => expect(pieces).toEqual(before),
    );
    // Still the same puzzle, and the right move is taken.
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    await tapMove(page, movesOf(puzzle)[1]);
    await eventually(
      () => arrowsOn(page),
      (arrows) => expect(arrows).toEqual([]),
    );
    expect(app.errors).toEqual([]);
  });
});

describe('one engine for the refutation and the analysis board', () => {
  test('the hint and Analyze after a refutation: the analysis line runs; back in training the next wrong move is refuted', async () => {
    const app = await suite.open();
    const { page } = app;
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    const puzzle = await readyPuzzle(page);
    await refutationAfter(page, wrongMoveFor(puzzle));

    // Analyze comes with the hint.
    await inMain(page, 'hint-button').click();
    await inMain(page, 'analyze-button').click();
    await waitForScreen(page, 'Analysis');
    const enable = inScreen(page, 'Analysis', 'analysis-enable');
    await enable.click();
    await eventually(
      () => shown(inScreen(page, 'Analysis', 'analysis-line')).catch(() => ''),
      (line) => expect(Number(/\(depth (\d+)\)/.exec(line)?.[1] ?? 0)).toBeGreaterThanOrEqual(8),
      15_000,
    );

    await inScreen(page, 'Analysis', 'header-back').click();
    await waitForScreen(page, 'MainView');
    const next = await readyPuzzle(page, puzzle.id);
    const text = await refutationAfter(page, wrongMoveFor(next));
    expect(text).toMatch(/^After .+, (White|Black) plays /);
    expect(app.errors).toEqual([]);
  });
});

describe('review mode on a small phone', () => {
  /** A stored queue with one card of `puzzle`, due an hour ago. */
  const dueQueue = (
    puzzle: PuzzleRow & { mate_in?: string | null; opening_tags?: string | null },
  ) => {
    const due = Date.now() - 3_600_000;
    return JSON.stringify([
      {
        puzzle: {
          ...puzzle,
          mate_in: puzzle.mate_in ?? '',
          opening_tags: puzzle.opening_tags ?? '',
        },
        schedule: {
          due,
          stability: 0.4,
          difficulty: 6.4,
          scheduledDays: 1,
          learningSteps: 0,
          reps: 1,
          lapses: 0,
          state: 'review',
          lastReview: due - DAY,
        },
        goodInARow: 0,
        addedAt: due - DAY,
      },
    ]);
  };

  test('360 × 640: the review line, the refutation and Show are on screen, none cut off', async () => {
    const row = db
      .prepare('SELECT id FROM puzzles WHERE r BETWEEN 1000 AND 1400 ORDER BY id LIMIT 1')
      .get() as { id: string };
    const puzzle = puzzleById(row.id)!;
    const app = await suite.open({
      viewport: { width: 360, height: 640 },
      storage: { reviewQueue: dueQueue(puzzle) },
    });
    const { page } = app;
    await eventually(
      () => homeText(page, 'review-card-text'),
      (text) => expect(text).toBe('1 due now'),
    );
    await inScreen(page, 'HomePage', 'review-card').click();
    await waitForScreen(page, 'MainView');
    expect((await readyPuzzle(page)).id).toBe(puzzle.id);
    await refutationAfter(page, wrongMoveFor(puzzle));
    await eventually(
      () =>
        layoutProblems(
          page,
          'MainView',
          ['review-mode', 'review-count', 'under-board-text', 'refutation-show'],
          { oneLine: ['review-mode', 'refutation-show'] },
        ),
      (problems) => expect(problems).toEqual([]),
    );
    expect(app.errors).toEqual([]);
  });
});
