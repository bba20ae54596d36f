/**
 * The player's stored progress in real Chromium: values earlier builds left in localStorage
 * reach the app's IndexedDB store, a history far larger than localStorage could hold keeps
 * growing, a damaged history no longer blanks a screen, a screen that fails to draw offers the
 * way home, and a store that refuses a write says so instead of losing the attempt.
 */
import { eventually, inScreen, readStored, waitForScreen, writeStored, type Page } from './harness';
import { historyEntry as storedEntry, openPuzzleFile, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db } = openPuzzleFile();
const rows = db
  .prepare('SELECT * FROM puzzles WHERE r BETWEEN 1400 AND 1600 ORDER BY id LIMIT 40')
  .all() as PuzzleRow[];

/** A history entry as the app stores it, for a real puzzle row. */
const historyEntry = (puzzle: PuzzleRow, oldRating: number, newRating: number) =>
  storedEntry(puzzle, newRating > oldRating ? 1 : 0, oldRating, newRating);

const storedList = async (page: Page, key: string): Promise<unknown[] | null> => {
  const text = await readStored(page, key);
  return text === null ? null : JSON.parse(text);
};

const historyLabels = (page: Page) =>
  page.$$eval('[data-testid="screen-HistoryView"] [data-testid^="history-row-"]', (els) =>
    els.map((el) => el.getAttribute('aria-label')),
  );

/** Home → "Start training" → the first puzzle, then "Skip": records a loss. */
async function skipFirstPuzzle(page: Page): Promise<void> {
  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView');
  const skip = inScreen(page, 'MainView', 'skip-button');
  await skip.waitFor();
  await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
  await skip.click();
}

const ratingShown = async (page: Page) =>
  Number(await inScreen(page, 'MainView', 'rating-value').innerText());

describe('where the values live', () => {
  test('values an earlier build left in localStorage are there at the first start, and stay', async () => {
    const entry = historyEntry(rows[0], 1500, 1512);
    const app = await suite.open({
      storage: { rating: '1512', puzzleHistory: JSON.stringify([entry]), appTheme: 'light' },
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'recent-row-0').waitFor();
    expect(await readStored(page, 'rating')).toBe('1512');
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'recent-row-0').waitFor();
    expect(await storedList(page, 'puzzleHistory')).toEqual([entry]);
    expect(await page.locator('[data-testid="app-root"]').getAttribute('data-app-theme')).toBe(
      'light',
    );
  });

  test('a history of more than localStorage could hold (6 million characters) still grows', async () => {
    const app = await suite.open();
    const { page } = app;
    const base = historyEntry(rows[1], 1500, 1508);
    const count = Math.ceil(6_000_000 / JSON.stringify(base).length);
    const big = JSON.stringify(Array.from({ length: count }, (_, i) => ({ ...base, n: i })));
    expect(big.length).toBeGreaterThan(6_000_000);
    await writeStored(page, 'puzzleHistory', big);
    await writeStored(page, 'rating', '1500');
    await page.reload();
    await waitForScreen(page, 'HomePage');

    await skipFirstPuzzle(page);
    await eventually(
      async () => (await storedList(page, 'puzzleHistory'))?.length,
      (length) => expect(length).toBe(count + 1),
      20_000,
    );
    expect(await readStored(page, 'rating')).toBe(String(await ratingShown(page)));
    expect(Number(await readStored(page, 'rating'))).toBeLessThan(1500);
  });
});

describe('damaged values', () => {
  test('a history with entries no screen can show: home and history list the others', async () => {
    const good = [historyEntry(rows[2], 1500, 1510), historyEntry(rows[3], 1510, 1502)];
    const damaged = [good[0], null, { ...good[0], id: { nested: true } }, { r: {} }, 7, good[1]];
    const app = await suite.open({
      storage: { puzzleHistory: JSON.stringify(damaged) },
    });
    const { page } = app;
    // Newest first: the second good entry, then the first.
    await inScreen(page, 'HomePage', 'recent-row-1').waitFor();
    expect(await inScreen(page, 'HomePage', 'recent-row-2').count()).toBe(0);
    await eventually(
      () => inScreen(page, 'HomePage', 'recent-puzzles').innerText(),
      (text) => expect(text).toContain(`Puzzle #${rows[3].id}`),
    );

    await inScreen(page, 'HomePage', 'show-history').click();
    await waitForScreen(page, 'HistoryView');
    await eventually(
      () => historyLabels(page),
      (labels) => expect(labels).toEqual([`Puzzle ${rows[3].id}`, `Puzzle ${rows[2].id}`]),
    );
    expect(await page.locator('[data-testid="screen-failure"]').count()).toBe(0);
    // The damaged list is kept as it was.
    expect(await storedList(page, 'puzzleHistory')).toEqual(damaged);
  });

  test('odd numbers read as the defaults: rating 1500, best scores per mode', async () => {
    const app = await suite.open({
      storage: {
        rating: '-400',
        bestScore_3: '-5',
        bestScore_5: '99999999999999999999999',
        bestScore_Survival: '12',
      },
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'mode-puzzleSmash').click();
    const best = (mode: string) => inScreen(page, 'HomePage', `best-${mode}`).innerText();
    await eventually(
      async () => [await best('3'), await best('5'), await best('Survival')],
      (scores) => expect(scores).toEqual(['0', '0', '12']),
    );
    await inScreen(page, 'HomePage', 'mode-solvePuzzles').click();
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    await eventually(
      () => ratingShown(page),
      (rating) => expect(rating).toBe(1500),
    );
  });
});

describe('a screen that fails to draw', () => {
  test('shows "Something went wrong" and its way home', async () => {
    const app = await suite.open({ waitForHome: false });
    const { page } = app;
    // A fault for this test only: the rating chart's library reads `data5` from its props
    // while drawing; a getter on every object's prototype makes that read throw.
    await page.evaluate(() => {
      Object.defineProperty(Object.prototype, 'data5', {
        configurable: true,
        get() {
          throw new Error('fault made by the test');
        },
      });
    });
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'header-rating').click();
    const failure = inScreen(page, 'RatingView', 'screen-failure');
    await failure.waitFor();
    expect(await failure.innerText()).toContain('Something went wrong');
    await inScreen(page, 'RatingView', 'screen-failure-home').click();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'start-training').waitFor();
    expect(app.errors).toContainEqual(expect.stringContaining('Error showing screen:'));
  });
});

describe('a store that refuses a write', () => {
  test('the attempt is not counted: the message shows and the rating stays', async () => {
    const entry = historyEntry(rows[4], 1500, 1500);
    const history = JSON.stringify(Array.from({ length: 20 }, () => entry));
    // The store made small for this test: IndexedDB refuses any value longer than the stored
    // history, as a full disk would, so the next entry (of whatever puzzle) cannot be added.
    const LIMIT = history.length;
    const app = await suite.open({
      storage: { rating: '1500', puzzleHistory: history },
      waitForHome: false,
    });
    const { page } = app;
    await page.evaluate((limit) => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        if (typeof value === 'string' && value.length > limit) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    }, LIMIT);
    await waitForScreen(page, 'HomePage');
    expect(await storedList(page, 'puzzleHistory')).toHaveLength(20);

    await skipFirstPuzzle(page);
    const message = inScreen(page, 'MainView', 'progress-not-saved');
    await message.waitFor();
    expect(await message.innerText()).toContain('Your progress could not be saved on this device');
    await inScreen(page, 'MainView', 'skip-button').waitFor();
    expect(await ratingShown(page)).toBe(1500);
    expect(await readStored(page, 'rating')).toBe('1500');
    expect(await storedList(page, 'puzzleHistory')).toHaveLength(20);
  });
});
