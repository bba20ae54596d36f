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
  tapMoveOn,
  tapSolutionOn,
  waitForScreen,
  type Page,
} from './harness';
import { historyEntry, openPuzzleFile, wrongMoveFor, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db, puzzleById } = openPuzzleFile();

/**
 * The whole `themes` text must match, so a puzzle with one theme more or fewer is left out. Both
 * rating bounds are inclusive, and ordering by id gives the same rows on every run over the same
 * database. Fewer than `count` rows come back when the database has no more.
 */
const rowsOf = (themes: string, low: number, high: number, count: number) =>
  db
    .prepare('SELECT * FROM puzzles WHERE themes = ? AND r BETWEEN ? AND ? ORDER BY id LIMIT ?')
    .all(themes, low, high, count) as PuzzleRow[];

// Forks solved at 2000-2200, pins failed at 1100-1300, and nothing else between the two sets
// but the themes they share: those three have every attempt, half solved.
const FORKS = rowsOf('crushing fork middlegame short', 2000, 2200, 6);
const PINS = rowsOf('crushing middlegame pin short', 1100, 1300, 6);

/** The device history of `solved` then `failed` puzzles, recorded over the hours before `now`. */
function historyOf(solved: PuzzleRow[], failed: PuzzleRow[], now = Date.now()): string {
  // Each entry starts from the rating the one before it ended on. Six solved and six failed go
  // 1500, 1508 and so on up to 1548, then back down to 1500, which is the `rating` the tests store
  // beside this history.
  let rating = 1500;
  const entries = [
    ...solved.map((p) => [p, 1] as const),
    ...failed.map((p) => [p, 0] as const),
  ].map(([puzzle, result], i) => {
    // Read before the change below, because the entry needs the rating on both sides of the
    // attempt.
    const before = rating;
    rating += result ? 8 : -8;
    // Entries are an hour apart, oldest first: with twelve, the first is 12 hours before `now` and
    // the last 1 hour before. A thirteenth would fall on `now` itself and later ones after it, so
    // keep to twelve at most.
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
    // Checked first, so that a database with too few such puzzles fails here and not as a puzzling
    // difference in the percentages below.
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
    // Fork stands at 6 of 6. Crushing, Middlegame and Short puzzle each stand at 6 of 12, so these
    // two lists also fix how themes with equal results are shared out: two go here, the third to
    // the themes to improve. The order within a list is checked as well.
    await eventually(
      () => namesIn(page, 'dashboard-strengths'),
      (names) => expect(names).toEqual(['Fork', 'Crushing', 'Middlegame']),
    );
    await eventually(
      () => namesIn(page, 'dashboard-to-improve'),
      (names) => expect(names).toEqual(['Pin', 'Short puzzle']),
    );
    // Name, attempts and share solved sit in separate elements, so `\s+` takes whatever spaces or
    // line breaks `innerText` puts between them.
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
        // An empty list would pass the loop below without one id being looked at, so the read is
        // repeated until there are rows.
        expect(ids.length).toBeGreaterThan(0);
        for (const id of ids) expect(id).not.toMatch(/Variation|_Other_/);
      },
    );
  });

  test('with fewer than five rated attempts it asks for more', async () => {
    // Two forks and two pins make four attempts, one short of the five needed.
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
    // This test stores no history of its own, so the dashboard it reaches is expected to show the
    // same request for more puzzles.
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
    // The id is taken from the label "Puzzle <id>". After "Next" the label may still name the
    // puzzle just solved, so the caller passes that one as `notId` and the read goes on until
    // another appears. Without `notId` any non-empty id will do.
    const id = await eventually(
      async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
      (shown) => expect(shown !== '' && shown !== notId).toBe(true),
    );
    // Taps on a locked board would be lost. Waiting for "detached" also passes at once when the
    // lock is already gone.
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    return puzzleById(id)!;
  }

  // Compares whole words of the theme list, so a longer theme name that merely contains "fork"
  // does not count.
  const withFork = (puzzle: PuzzleRow) => puzzle.themes.split(' ').includes('fork');
  const near = (puzzle: PuzzleRow, rating: number) => {
    // The app's own window function gives the bounds, so the test follows along if the window's
    // width is changed.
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
    // The new rating is kept, since the stored value and the window for the second puzzle are both
    // checked against it.
    const rating = await eventually(
      async () => Number(await inMain(page, 'rating-value').innerText()),
      (shown) => expect(shown).toBeGreaterThan(1500),
    );
    // The newest entry is the last one. Its `oldRating` of 1500 is the rating stored when the page
    // was opened, not one worked out from the seeded history.
    await eventually(
      async () => JSON.parse((await readStored(page, 'puzzleHistory')) ?? '[]'),
      (entries) =>
        expect(entries.at(-1)).toMatchObject({ id: first.id, result: 1, oldRating: 1500 }),
    );
    await expect(readStored(page, 'rating')).resolves.toBe(String(rating));

    await inMain(page, 'next-puzzle').click();
    const second = await readyPuzzle(page, first.id);
    expect(withFork(second)).toBe(true);
    // Measured from the new rating, not from 1500: the window has to move with the player.
    expect(near(second, rating)).toBe(true);

    // Back to mixed training: the label goes.
    await inMain(page, 'mixed-training').click();
    await inMain(page, 'training-focus').waitFor({ state: 'detached' });
  });
});

describe('reviewing one theme', () => {
  /** 10 January 2026, 9:00 UTC; a failed puzzle is due a day later. */
  const T0 = Date.UTC(2026, 0, 10, 9, 0);
  const DAY = 24 * 3_600_000;

  const themesOf = (puzzle: PuzzleRow) => puzzle.themes.split(' ');
  const shown = (page: Page, testId: string) =>
    inMain(page, testId).evaluate((el) => (el as HTMLElement).innerText.trim());
  // Ids of the cards in the stored queue, in stored order, and an empty list while nothing has
  // been stored.
  const queued = async (page: Page) =>
    (
      JSON.parse((await readStored(page, 'reviewQueue')) ?? '[]') as { puzzle: { id: string } }[]
    ).map((card) => card.puzzle.id);

  /** Opens rated training of `theme` and fails its first puzzle by a wrong move. */
  async function failOne(page: Page, theme: string): Promise<PuzzleRow> {
    // This is a full page load, so whatever the app knows of an earlier failure must come back
    // from storage. Resolving against the current address keeps the test server's origin.
    await page.goto(new URL(`/training?theme=${theme}`, page.url()).href);
    await waitForScreen(page, 'MainView');
    const puzzle = await readyPuzzle(page);
    expect(themesOf(puzzle)).toContain(theme);
    await tapMoveOn((testId) => inMain(page, testId), wrongMoveFor(puzzle));
    // The card must be in storage before the caller loads another page, or the failure could be
    // lost with this one.
    await eventually(
      () => queued(page),
      (ids) => expect(ids).toContain(puzzle.id),
    );
    return puzzle;
  }

  /** The puzzle the training screen shows, once the board takes moves. */
  async function readyPuzzle(page: Page): Promise<PuzzleRow> {
    // Needs no id to skip: each call follows a freshly opened training screen, so no earlier
    // puzzle's label can linger there.
    const area = inMain(page, 'puzzle-area');
    const id = await eventually(
      async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
      (value) => expect(value).not.toBe(''),
    );
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    return puzzleById(id)!;
  }

  test('a fork and a mate in one failed; a day later Fork shows "1 due" and Review gives the fork alone', async () => {
    const { page, context, errors } = await suite.open({
      path: '/dashboard',
      waitForHome: false,
      // Set before the app loads, so its very first reading of the time is T0. A fixed time stops
      // only the date; timers keep running, so the screens still work. The history below is
      // counted back from T0 too, not from the machine's clock.
      beforeLoad: (c) => c.clock.setFixedTime(T0),
      storage: { puzzleHistory: historyOf(FORKS, PINS, T0), rating: '1500' },
    });
    await waitForScreen(page, 'Dashboard');
    // Nothing due yet: no row says so.
    await inDashboard(page, 'dashboard-row-fork').waitFor();
    // `count()` does not wait, which is why the fork row is awaited first: before the rows are
    // drawn the count would be 0 whatever is due.
    expect(await page.locator('[data-testid^="dashboard-due-"]').count()).toBe(0);

    // No puzzle carries both themes (in the shipped file), so each row counts one.
    const fork = await failOne(page, 'fork');
    const mate = await failOne(page, 'mateIn1');
    expect(themesOf(fork)).not.toContain('mateIn1');
    expect(themesOf(mate)).not.toContain('fork');

    // Both failures happened at exactly T0, because the clock stood still. A day and one minute
    // later, 11 January at 9:01, both cards are past due.
    await context.clock.setFixedTime(T0 + DAY + 60_000);
    await page.goto(new URL('/dashboard', page.url()).href);
    await waitForScreen(page, 'Dashboard');
    // Looks for the label inside the row of the same theme, so one shown in another row cannot
    // satisfy it.
    const dueIn = (tag: string) =>
      inDashboard(page, `dashboard-row-${tag}`)
        .locator(`[data-testid="dashboard-due-${tag}"]`)
        .innerText();
    await eventually(
      () => dueIn('fork'),
      (text) => expect(text).toBe('1 due'),
    );
    await eventually(
      () => dueIn('mateIn1'),
      (text) => expect(text).toBe('1 due'),
    );

    await inDashboard(page, 'dashboard-row-fork')
      .getByRole('button', { name: 'Review Fork' })
      .click();
    await waitForScreen(page, 'MainView');
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/review?theme=fork');
    await eventually(
      () => shown(page, 'review-mode'),
      (text) => expect(text).toBe('Review — not rated'),
    );
    await eventually(
      () => shown(page, 'review-focus'),
      (text) => expect(text).toBe('Theme: Fork'),
    );
    // Two cards are due by now, so "1 of 1" shows that the count covers the chosen theme alone.
    await eventually(
      () => shown(page, 'review-count'),
      (text) => expect(text).toBe('1 of 1'),
    );
    expect((await readyPuzzle(page)).id).toBe(fork.id);

    await tapSolutionOn((testId) => inMain(page, testId), fork);
    await inMain(page, 'next-puzzle').click();
    // The end speaks of the forks: the mate in one still due is not "1 more due now".
    await eventually(
      () => shown(page, 'review-done-text'),
      (text) => expect(text).toMatch(/^Review done — next one due (tomorrow|in \d+ days)\.$/),
    );
    // A solved card stays in the queue with a later date, and the mate in one was never touched.
    // Order and further cards do not matter here.
    expect(await queued(page)).toEqual(expect.arrayContaining([fork.id, mate.id]));
    expect(errors).toEqual([]);
  });
});
