/**
 * The themes dashboard and themed training in real Chromium on the full puzzle database: a
 * device history of real puzzles is stored before the app starts, the dashboard's sections are
 * read as a player sees them, and "Train" is played by taps.
 */
import { ratingWindow } from '../data/puzzleDatabase/ratingWindow';
import {
  eventually,
  inScreen,
  readStored,
  tapSolutionOn,
  waitForScreen,
  type Page,
} from './harness';
import { historyEntry, openPuzzleFile, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db, puzzleById } = openPuzzleFile();

const rowsOf = (themes: string, low: number, high: number, count: number) =>
  db
    .prepare('SELECT * FROM puzzles WHERE themes = ? AND r BETWEEN ? AND ? ORDER BY id LIMIT ?')
    .all(themes, low, high, count) as PuzzleRow[];

// Forks solved at 2000-2200, pins failed at 1100-1300, and nothing else between the two sets
// but the themes they share: those three have every attempt, half solved.
const FORKS = rowsOf('crushing fork middlegame short', 2000, 2200, 6);
const PINS = rowsOf('crushing middlegame pin short', 1100, 1300, 6);

/** The device history of `solved` then `failed` puzzles, recorded over the last hours. */
function historyOf(solved: PuzzleRow[], failed: PuzzleRow[]): string {
  const now = Date.now();
  let rating = 1500;
  const entries = [
    ...solved.map((p) => [p, 1] as const),
    ...failed.map((p) => [p, 0] as const),
  ].map(([puzzle, result], i) => {
    const before = rating;
    rating += result ? 8 : -8;
    return { ...historyEntry(puzzle, result, before, rating), at: now - (12 - i) * 3_600_000 };
  });
  return JSON.stringify(entries);
}

const inDashboard = (page: Page, testId: string) => inScreen(page, 'Dashboard', testId);
const inMain = (page: Page, testId: string) => inScreen(page, 'MainView', testId);

/** The theme names a section lists, in order. */
const namesIn = (page: Page, section: string) =>
  page
    .locator(`[data-testid="screen-Dashboard"] [data-testid^="${section}-"]`)
    .evaluateAll((rows) =>
      rows.map((row) => row.querySelector('div[dir="auto"]')?.textContent ?? ''),
    );

describe('the themes dashboard', () => {
  test('after forks solved and pins failed: Fork leads the strengths, Pin the themes to improve', async () => {
    expect(FORKS).toHaveLength(6);
    expect(PINS).toHaveLength(6);
    const { page } = await suite.open({
      storage: {
        puzzleHistory: historyOf(FORKS, PINS),
        ratingHistory: '[1500,1508,1516,1524,1516,1508,1500]',
        rating: '1500',
      },
    });
    await inScreen(page, 'HomePage', 'home-themes').click();
    await waitForScreen(page, 'Dashboard');
    await eventually(
      () => namesIn(page, 'dashboard-strengths'),
      (names) => expect(names).toEqual(['Fork', 'Crushing', 'Middlegame']),
    );
    await eventually(
      () => namesIn(page, 'dashboard-to-improve'),
      (names) => expect(names).toEqual(['Pin', 'Short puzzle']),
    );
    await expect(inDashboard(page, 'dashboard-row-fork').innerText()).resolves.toMatch(
      /Fork\s+6\s+100%/,
    );
    // The openings: family names in words, never a variation.
    await inDashboard(page, 'grouping-openings').click();
    await eventually(
      () =>
        page
          .locator('[data-testid="screen-Dashboard"] [data-testid^="dashboard-row-"]')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-testid') ?? '')),
      (ids) => {
        expect(ids.length).toBeGreaterThan(0);
        for (const id of ids) expect(id).not.toMatch(/Variation|_Other_/);
      },
    );
  });

  test('with fewer than five rated attempts it asks for more', async () => {
    const { page } = await suite.open({
      path: '/dashboard',
      waitForHome: false,
      storage: { puzzleHistory: historyOf(FORKS.slice(0, 2), PINS.slice(0, 2)) },
    });
    await expect(inDashboard(page, 'dashboard-few').innerText()).resolves.toBe(
      'Solve a few rated puzzles to see your themes.',
    );
  });

  test('reached from the rating screen too', async () => {
    const { page } = await suite.open({ path: '/rating', waitForHome: false });
    await inScreen(page, 'RatingView', 'rating-themes').click();
    await waitForScreen(page, 'Dashboard');
    await inDashboard(page, 'dashboard-few').waitFor();
  });
});

describe('training one theme', () => {
  /** The puzzle the training screen shows, once the board takes moves. */
  async function readyPuzzle(page: Page, notId?: string): Promise<PuzzleRow> {
    const area = inMain(page, 'puzzle-area');
    const id = await eventually(
      async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
      (shown) => expect(shown !== '' && shown !== notId).toBe(true),
    );
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    return puzzleById(id)!;
  }

  const withFork = (puzzle: PuzzleRow) => puzzle.themes.split(' ').includes('fork');
  const near = (puzzle: PuzzleRow, rating: number) => {
    const { low, high } = ratingWindow(rating);
    return puzzle.r >= low && puzzle.r <= high;
  };

  test('"Train" on Fork: forks near the rating, rated and kept in the history', async () => {
    const { page } = await suite.open({
      path: '/dashboard',
      waitForHome: false,
      storage: { puzzleHistory: historyOf(FORKS, PINS), rating: '1500' },
    });
    await inDashboard(page, 'dashboard-row-fork')
      .getByRole('button', { name: 'Train Fork' })
      .click();
    await waitForScreen(page, 'MainView');
    await expect(inMain(page, 'training-focus').innerText()).resolves.toBe('Theme: Fork');

    const first = await readyPuzzle(page);
    expect(withFork(first)).toBe(true);
    expect(near(first, 1500)).toBe(true);
    await tapSolutionOn((testId) => inMain(page, testId), first);
    await inMain(page, 'next-puzzle').waitFor();
    const rating = await eventually(
      async () => Number(await inMain(page, 'rating-value').innerText()),
      (shown) => expect(shown).toBeGreaterThan(1500),
    );
    await eventually(
      async () => JSON.parse((await readStored(page, 'puzzleHistory')) ?? '[]'),
      (entries) =>
        expect(entries.at(-1)).toMatchObject({ id: first.id, result: 1, oldRating: 1500 }),
    );
    await expect(readStored(page, 'rating')).resolves.toBe(String(rating));

    await inMain(page, 'next-puzzle').click();
    const second = await readyPuzzle(page, first.id);
    expect(withFork(second)).toBe(true);
    expect(near(second, rating)).toBe(true);

    // Back to mixed training: the label goes.
    await inMain(page, 'mixed-training').click();
    await inMain(page, 'training-focus').waitFor({ state: 'detached' });
  });
});
