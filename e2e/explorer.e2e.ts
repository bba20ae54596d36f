/**
 * The puzzle explorer in real Chromium on the full puzzle database: the lists the screen shows
 * are compared with the same queries run on the same file in Node with better-sqlite3.
 */
import { Chess } from 'chess.js';

import {
  eventually,
  layoutProblems,
  readStored,
  tapSolutionOn,
  waitForScreen,
  type Page,
} from './harness';
import { openPuzzleFile, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

/** A puzzle as the list's query reads it. */
type Row = Pick<PuzzleRow, 'id' | 'f' | 'm' | 'r'>;

/** While true, the server drops every download of the puzzle database (no network for it). */
let dropDatabase = false;
/** While true, the server holds every download of the puzzle database unanswered. */
let holdDatabase = false;
// Both flags outlive a test, so they are cleared here; otherwise the next page would be left
// without its puzzles.
afterEach(() => {
  dropDatabase = false;
  holdDatabase = false;
});
const suite = browserSuite({
  serve: {
    intercept: (req) => {
      // Matches whatever stands between "chess_puzzles." and "db", so a changing part in the
      // file's name does not matter. Other requests go to the server as usual.
      if (!/\/assets\/specific\/chess_puzzles\..*db/.test(req.url ?? '')) return false;
      // Claiming the request without writing a response leaves the download pending. This is
      // tested first, so holding wins if both flags are set.
      if (holdDatabase) return true;
      if (!dropDatabase) return false;
      req.socket.destroy();
      return true;
    },
  },
});
const { db, puzzleById } = openPuzzleFile();

/** Every puzzle carrying all `themes` (as LIKE tests them) within the range, in list order. */
function expectedList(themes: string[], min: number, max: number): Row[] {
  // Two themes give "themes LIKE ? AND themes LIKE ?", with one bound value each, followed by the
  // two ratings. At least one theme is needed: an empty list would leave WHERE directly before
  // AND, which is not valid SQL.
  const where = themes.map(() => 'themes LIKE ?').join(' AND ');
  // BETWEEN includes both ends. Sorting by id after the rating puts puzzles of equal rating in a
  // fixed order, without which pages could not be compared card by card.
  return db
    .prepare(`SELECT id, f, m, r FROM puzzles WHERE ${where} AND r BETWEEN ? AND ? ORDER BY r, id`)
    .all(...themes.map((theme) => `%${theme}%`), min, max) as Row[];
}

const LIST = 'PuzzleExplorerType';
/** Elements of the route's screen on top (screens under it stay in the page, hidden). */
const inScreen = (page: Page, route: string, testId: string) =>
  page.locator(`[data-testid="screen-${route}"]`).last().locator(`[data-testid="${testId}"]`);
/** The kit's menus open in an overlay outside the screens. */
const menuItem = (page: Page, testId: string) => page.locator(`[data-testid="${testId}"]`);

interface Shown {
  page: number;
  totalPages: number;
  totalCount: number;
  loading: boolean;
  cards: { id: string; r: number }[];
}

/** The page the list screen shows, read in one go. */
function shown(page: Page): Promise<Shown> {
  return page.evaluate((route) => {
    const screens = document.querySelectorAll(`[data-testid="screen-${route}"]`);
    // Screens below the top one stay in the document, so the last match is the one the user sees.
    const screen = screens[screens.length - 1];
    const state = screen?.querySelector('[data-testid="explorer-list-state"]') as HTMLElement;
    const cards = Array.from(screen?.querySelectorAll('[data-testid="explorer-card"]') ?? []);
    // While the state element is missing, the numbers come out as NaN and `loading` as true, so a
    // screen that is not ready cannot pass for a loaded page.
    return {
      page: Number(state?.dataset.page),
      totalPages: Number(state?.dataset.totalPages),
      totalCount: Number(state?.dataset.totalCount),
      loading: state?.dataset.loading !== 'false',
      cards: cards.map((card) => ({
        id: (card as HTMLElement).dataset.id ?? '',
        r: Number((card as HTMLElement).dataset.rating),
      })),
    };
  }, LIST);
}

/** Waits for page `number` of `expected` to be on screen, loaded. */
async function expectPage(page: Page, expected: Row[], number: number) {
  // Page numbers start at 1: page 3 takes rows 20 to 29. On the last page `slice` stops at the end
  // and gives fewer than ten.
  const rows = expected.slice((number - 1) * 10, number * 10);
  await eventually(
    () => shown(page),
    (now) =>
      expect(now).toEqual({
        page: number,
        totalPages: Math.ceil(expected.length / 10),
        totalCount: expected.length,
        loading: false,
        cards: rows.map(({ id, r }) => ({ id, r })),
      }),
    20_000,
  );
}

/** `rows` cut into pages of ten, as the list shows them. */
const pagesOf = (rows: Row[]) =>
  Array.from({ length: Math.ceil(rows.length / 10) }, (_, i) =>
    rows.slice(i * 10, i * 10 + 10).map(({ id, r }) => ({ id, r })),
  );

/**
 * From the page shown (page 1) to page `last` by "Next Page", inside the page: each press
 * waits for its page to be loaded and drawn, and every page's cards are collected.
 */
function pageThrough(page: Page, last: number): Promise<{ id: string; r: number }[][]> {
  // The whole walk runs in one call, sparing a round trip per page. The function cannot see this
  // module's variables, so the route and the last page are handed in as one tuple.
  return page.evaluate(
    async ([route, last]) => {
      const screens = document.querySelectorAll(`[data-testid="screen-${route}"]`);
      const screen = screens[screens.length - 1];
      const read = () => {
        const state = screen.querySelector('[data-testid="explorer-list-state"]') as HTMLElement;
        return {
          page: Number(state.dataset.page),
          loaded: state.dataset.loading === 'false',
          cards: Array.from(screen.querySelectorAll('[data-testid="explorer-card"]')).map(
            (card) => ({
              id: (card as HTMLElement).dataset.id ?? '',
              r: Number((card as HTMLElement).dataset.rating),
            }),
          ),
        };
      };
      // Looks again on each animation frame until the wanted page is there, and gives up after 20
      // seconds with the state it last read in the message.
      const shownPage = (number: number) =>
        new Promise<{ id: string; r: number }[]>((done, fail) => {
          const start = performance.now();
          const check = () => {
            const now = read();
            // Both conditions are needed: the number alone could already have changed while the
            // new cards are still loading.
            if (now.page === number && now.loaded) done(now.cards);
            else if (performance.now() - start > 20_000) {
              fail(new Error(`page ${number} not shown: ${JSON.stringify(now)}`));
            } else requestAnimationFrame(check);
          };
          check();
        });
      // The list must stand on page 1 at the start, or this first wait runs out. With `last` at 1
      // no button is pressed and the result is that single page.
      const pages = [await shownPage(1)];
      for (let number = 2; number <= last; number += 1) {
        (screen.querySelector('[data-testid="next-page"]') as HTMLElement).click();
        // Waiting here before the next press keeps presses from overtaking the loading, so no page
        // is skipped or collected twice.
        pages.push(await shownPage(number));
      }
      return pages;
    },
    [LIST, last] as const,
  );
}

async function openExplorer(page: Page) {
  await inScreen(page, 'HomePage', 'themes-button').click();
  await waitForScreen(page, 'PuzzleExplorer');
}

/**
 * Starts from the home screen, as `openExplorer` does, and ends when the list screen is up; its
 * cards may still be loading, so callers wait for them separately.
 */
async function openTheme(page: Page, theme: string) {
  await openExplorer(page);
  await inScreen(page, 'PuzzleExplorer', `theme-${theme}`).click();
  await waitForScreen(page, LIST);
}

/**
 * The options are numbered, apart from "custom": in the tests below "5" is 1201 - 1400 and "12" is
 * 2601 - 3000. The option is looked up on the whole page because the menu opens outside the
 * screen.
 */
async function chooseBand(page: Page, option: string) {
  await inScreen(page, LIST, 'band-picker').click();
  await menuItem(page, `band-option-${option}`).click();
}

/** The FEN after the opening move and the side to move there, as the board should show them. */
function solverView(puzzle: Row) {
  const chess = new Chess(puzzle.f);
  const first = puzzle.m.split(' ')[0];
  // The first move in `m` is the opponent's. "e7e8q" splits into from e7, to e8 and promotion q; a
  // four-letter move leaves the promotion undefined.
  chess.move({ from: first.slice(0, 2), to: first.slice(2, 4), promotion: first[4] });
  // After that move it is the solver's turn, and the solver sits at the bottom: White has a1 at
  // the bottom left, Black has h8.
  return { fen: chess.fen(), bottomLeft: chess.turn() === 'w' ? 'a1' : 'h8' };
}

/** The analysis board's position and the square at its bottom-left corner. */
async function analysisView(page: Page) {
  const board = inScreen(page, 'Analysis', 'analysis-board');
  await board.waitFor();
  return board.evaluate((el) => {
    const squares = Array.from(el.querySelectorAll('[data-testid^="square-"]'));
    // Finds the lowest square, and among those within one pixel of the same bottom edge the
    // leftmost. The tolerance keeps fractional pixel positions from splitting one row into
    // several. With a1 at left 0 and b1 at left 40, a1 is kept.
    const last = squares.reduce((low, square) =>
      square.getBoundingClientRect().bottom > low.getBoundingClientRect().bottom + 1 ||
      (Math.abs(square.getBoundingClientRect().bottom - low.getBoundingClientRect().bottom) <= 1 &&
        square.getBoundingClientRect().left < low.getBoundingClientRect().left)
        ? square
        : low,
    );
    return {
      fen: el.getAttribute('data-fen'),
      bottomLeft: (last.getAttribute('data-testid') ?? '').replace('square-', ''),
    };
  });
}

test('"Fork" in "1201 - 1400": only that band, in rating order, page by page to the last, then one on the analysis board', async () => {
  const app = await suite.open();
  const { page } = app;
  await openTheme(page, 'fork');
  // Before a band is chosen the list covers ratings 0 to 3000; puzzles above that need the custom
  // range.
  await expectPage(page, expectedList(['fork'], 0, 3000), 1);

  await chooseBand(page, '5');
  await eventually(
    () => inScreen(page, LIST, 'band-picker-label').innerText(),
    (label) => expect(label).toBe('1201 - 1400'),
  );
  const expected = expectedList(['fork'], 1201, 1400);
  // Makes sure the band fills more than ten pages, so that the walk below really tests paging.
  expect(expected.length).toBeGreaterThan(100);
  const last = Math.ceil(expected.length / 10);
  await expectPage(page, expected, 1);
  expect(await pageThrough(page, last)).toEqual(pagesOf(expected));
  await eventually(
    () => inScreen(page, LIST, 'next-page').getAttribute('aria-disabled'),
    (disabled) => expect(disabled).toBe('true'),
  );

  // The last page may be short: 104 puzzles make 11 pages, and the slice from 100 holds four. The
  // last of them belongs to the last card on screen, which is opened next.
  const lastPage = expected.slice((last - 1) * 10);
  const opened = lastPage[lastPage.length - 1];
  await inScreen(page, LIST, 'card-start').last().click();
  await waitForScreen(page, 'Analysis');
  await eventually(
    () => analysisView(page),
    (view) => expect(view).toEqual(solverView(opened)),
  );
  expect(app.errors).toEqual([]);
});

test('search: an unknown id (or SQL, or a wildcard) is named under the field, a known id opens the analysis board', async () => {
  const app = await suite.open();
  const { page } = app;
  await openExplorer(page);
  const input = inScreen(page, 'PuzzleExplorer', 'puzzle-search-input');
  const message = inScreen(page, 'PuzzleExplorer', 'puzzle-search-message');
  // Counts the searches the screen has carried out. Comparing it with `done` shows that each press
  // led to exactly one, so the message read afterwards is the answer to this text.
  const lookups = async () =>
    Number(await inScreen(page, 'PuzzleExplorer', 'puzzle-search').getAttribute('data-lookups'));
  let done = 0;
  // Letter case is kept: "5V4Z4" is not "5v4z4".
  for (const text of ['ZZZZZ', "'; DROP TABLE puzzles; --", '%', '_____', ' 5V4Z4 ']) {
    // As a LIKE pattern "%" would match every id and "_____" every id of five characters, such as
    // 5v4z4. Finding nothing for them shows that the text is compared literally.
    await input.fill(text);
    await inScreen(page, 'PuzzleExplorer', 'puzzle-search-button').click();
    done += 1;
    await eventually(lookups, (n) => expect(n).toBe(done));
    await eventually(
      () => message.innerText(),
      (line) => expect(line).toBe(`No puzzle with the id “${text.trim()}”.`),
    );
    // Checked once the message is shown, when the search is over, so an analysis board opened by
    // mistake would be there to count.
    expect(await page.locator('[data-testid="screen-Analysis"]').count()).toBe(0);
  }
  // A new text takes the line away.
  await input.fill('5v4z');
  await message.waitFor({ state: 'detached' });
  // Blanks around a known id are dropped.
  const known = puzzleById('5v4z4')!;
  await input.fill(`  ${known.id} `);
  // Enter is used here where the loop pressed the button, so both ways of starting a search are
  // covered.
  await input.press('Enter');
  await waitForScreen(page, 'Analysis');
  await eventually(
    () => analysisView(page),
    (view) => expect(view).toEqual(solverView(known)),
  );
  expect(app.errors).toEqual([]);
});

test('every card shows its id as selectable text, and that id finds the puzzle again', async () => {
  const app = await suite.open();
  const { page } = app;
  await openTheme(page, 'doubleCheck');
  const expected = expectedList(['doubleCheck'], 0, 3000);
  await expectPage(page, expected, 1);
  // Text and computed style are read from all cards together. `userSelect` must be "text" for the
  // id to be marked and copied.
  await eventually(
    () =>
      inScreen(page, LIST, 'card-id').evaluateAll((nodes) =>
        nodes.map((node) => ({
          text: node.textContent,
          select: getComputedStyle(node).userSelect,
        })),
      ),
    (cards) =>
      expect(cards).toEqual(
        expected.slice(0, 10).map(({ id }) => ({ text: `ID: ${id}`, select: 'text' })),
      ),
  );
  // Noted down from the third card, typed into the search: the same puzzle.
  const noted = expected[2];
  // The explorer lies under the list, so going back brings its search field up again; the id is
  // then looked up without the theme that led to it.
  await inScreen(page, LIST, 'header-back').click();
  await waitForScreen(page, 'PuzzleExplorer');
  await inScreen(page, 'PuzzleExplorer', 'puzzle-search-input').fill(noted.id);
  await inScreen(page, 'PuzzleExplorer', 'puzzle-search-button').click();
  await waitForScreen(page, 'Analysis');
  await eventually(
    () => analysisView(page),
    (view) => expect(view).toEqual(solverView(noted)),
  );
  expect(app.errors).toEqual([]);
});

test('the custom range opens with the band in force and reaches the highest rating in the database', async () => {
  const { highest } = db.prepare('SELECT MAX(r) AS highest FROM puzzles').get() as {
    highest: number;
  };
  // The range 3001 to `highest` used below would be empty without a puzzle above 3000.
  expect(highest).toBeGreaterThan(3000);
  const app = await suite.open();
  const { page } = app;
  await openTheme(page, 'endgame');
  await expectPage(page, expectedList(['endgame'], 0, 3000), 1);
  await chooseBand(page, '12');
  await expectPage(page, expectedList(['endgame'], 2601, 3000), 1);
  await chooseBand(page, 'custom');
  // The two fields should take over the limits of band "12", which was in force a moment ago,
  // rather than open blank.
  await eventually(
    async () => [
      await inScreen(page, LIST, 'range-from').inputValue(),
      await inScreen(page, LIST, 'range-to').inputValue(),
    ],
    (range) => expect(range).toEqual(['2601', '3000']),
  );
  await eventually(
    () => inScreen(page, LIST, 'range-hint').innerText(),
    (hint) => expect(hint).toBe(`Ratings 0 to ${highest}, both included.`),
  );
  // One past the highest is refused; the puzzles above 3000 are listed.
  await inScreen(page, LIST, 'range-from').fill('3001');
  // `highest + 1` is the smallest value beyond the limit, so this tests the exact edge of what the
  // field accepts.
  await inScreen(page, LIST, 'range-to').fill(String(highest + 1));
  await inScreen(page, LIST, 'range-apply').click();
  await eventually(
    () => inScreen(page, LIST, 'range-error').innerText(),
    (error) => expect(error).toBe(`Enter whole numbers from 0 to ${highest}.`),
  );
  // Only the upper field is corrected; the lower one still holds 3001 from before the refusal, so
  // the applied range is 3001 to `highest`.
  await inScreen(page, LIST, 'range-to').fill(String(highest));
  await inScreen(page, LIST, 'range-apply').click();
  const above = expectedList(['endgame'], 3001, highest);
  expect(above.length).toBeGreaterThan(10);
  // The list is sorted by rating, so its last row shows that the upper end of the range is
  // included and that an endgame puzzle has the top rating.
  expect(above[above.length - 1].r).toBe(highest);
  await expectPage(page, above, 1);
  expect(await pageThrough(page, Math.ceil(above.length / 10))).toEqual(pagesOf(above));
  // And from the bottom: a range from 0.
  await inScreen(page, LIST, 'range-from').fill('0');
  await inScreen(page, LIST, 'range-to').fill('450');
  await inScreen(page, LIST, 'range-apply').click();
  await expectPage(page, expectedList(['endgame'], 0, 450), 1);
  expect(app.errors).toEqual([]);
});

test('paging both ways: "Previous Page", and the page line opens a field that jumps to a page', async () => {
  const app = await suite.open();
  const { page } = app;
  await openTheme(page, 'fork');
  const expected = expectedList(['fork'], 0, 3000);
  const last = Math.ceil(expected.length / 10);
  await expectPage(page, expected, 1);
  await eventually(
    () => inScreen(page, LIST, 'previous-page').getAttribute('aria-disabled'),
    (disabled) => expect(disabled).toBe('true'),
  );
  await inScreen(page, LIST, 'explorer-summary').click();
  const field = inScreen(page, LIST, 'page-jump-input');
  await eventually(
    () => field.inputValue(),
    (value) => expect(value).toBe('1'),
  );
  // One page too many must be refused with the valid range. The field stays open, and the next
  // value is typed into the same one.
  await field.fill(String(last + 1));
  await inScreen(page, LIST, 'page-jump-go').click();
  await eventually(
    () => inScreen(page, LIST, 'page-jump-error').innerText(),
    (error) => expect(error).toBe(`Enter a page from 1 to ${last}.`),
  );
  // Landing one page before the end leaves room for a step in each direction: next reaches `last`,
  // and two steps back reach `last - 2`. This needs a list of at least three pages.
  await field.fill(String(last - 1));
  await field.press('Enter');
  await expectPage(page, expected, last - 1);
  await inScreen(page, LIST, 'next-page').click();
  await expectPage(page, expected, last);
  await inScreen(page, LIST, 'previous-page').click();
  await expectPage(page, expected, last - 1);
  await inScreen(page, LIST, 'previous-page').click();
  await expectPage(page, expected, last - 2);
  expect(app.errors).toEqual([]);
});

test('"Fork" + "Pin" in 1800..2000 lists exactly the puzzles with both', async () => {
  const app = await suite.open();
  const { page } = app;
  await openTheme(page, 'fork');
  // Waits for the first cards, so that the filters are changed on a list that has finished its
  // first load.
  await inScreen(page, LIST, 'explorer-card').first().waitFor();
  await chooseBand(page, 'custom');
  await inScreen(page, LIST, 'range-from').fill('1800');
  await inScreen(page, LIST, 'range-to').fill('2000');
  await inScreen(page, LIST, 'add-theme').click();
  await menuItem(page, 'add-theme-pin').click();
  // One press applies the new range and the added theme together; neither has been applied on its
  // own before.
  await inScreen(page, LIST, 'range-apply').click();
  const expected = expectedList(['fork', 'pin'], 1800, 2000);
  // More than ten matches give at least two pages, so the combined filter is also tested while
  // paging.
  expect(expected.length).toBeGreaterThan(10);
  await expectPage(page, expected, 1);
  expect(await pageThrough(page, Math.ceil(expected.length / 10))).toEqual(pagesOf(expected));
  await eventually(
    () => inScreen(page, LIST, 'band-picker-label').innerText(),
    (label) => expect(label).toBe('Custom: 1800 - 2000'),
  );
  expect(app.errors).toEqual([]);
});

test('"Solve" replays the puzzle on the training screen and records nothing', async () => {
  // Values are given as the strings kept in storage, so the comparison at the end notices any
  // rewriting, even one that leaves the meaning the same.
  const storage = { rating: '1612', ratingHistory: '[1500,1612]', puzzleHistory: '[]' };
  const app = await suite.open({ storage });
  const { page } = app;
  await openTheme(page, 'mateIn2');
  // The query's first row is the puzzle on the first card, because both use the same order;
  // `expectPage` confirms this before the card is pressed.
  const first = expectedList(['mateIn2'], 0, 3000)[0];
  await expectPage(page, expectedList(['mateIn2'], 0, 3000), 1);
  await inScreen(page, LIST, 'card-solve').first().click();
  await waitForScreen(page, 'MainView');

  // `tapSolutionOn` takes a lookup by test id, so this one is bound to the training screen.
  const inMain = (testId: string) => inScreen(page, 'MainView', testId);
  await eventually(
    () => inMain('puzzle-area').getAttribute('aria-label'),
    (label) => expect(label).toBe(`Puzzle ${first.id}`),
  );
  await tapSolutionOn(inMain, first);
  // The button to the next puzzle marks the end of the replay. Rating and storage are compared
  // after it, when a change caused by solving would have been made.
  await inMain('next-puzzle').waitFor();
  // The screen shows the stored rating, unmoved by the solved replay.
  await eventually(
    () => inMain('rating-value').innerText(),
    (rating) => expect(rating).toBe('1612'),
  );
  for (const [key, value] of Object.entries(storage)) {
    expect(await readStored(page, key)).toBe(value);
  }
  expect(app.errors).toEqual([]);
});

test('a page that cannot be loaded shows the "Error" alert, and "OK" closes it', async () => {
  // No puzzle file, and no network to fetch it: every query fails.
  dropDatabase = true;
  // The flag is set before the page opens, so even the first request for the database is dropped.
  const app = await suite.open();
  const { page } = app;
  await openTheme(page, 'mateIn2');
  const alert = page.locator('[data-testid="error-alert"]');
  // The alert's heading, text and button come out as one string with line breaks between them,
  // which `\s+` accepts in any number.
  await eventually(
    () => alert.innerText(),
    (text) => expect(text).toMatch(/^Error\s+Failed to load puzzles\. Please try again\.\s+OK$/),
  );
  await page.locator('[data-testid="error-alert-ok"]').click();
  await alert.waitFor({ state: 'detached' });
  await inScreen(page, LIST, 'explorer-empty').waitFor();
  // Here an error in the log is part of the expected result, so the list is searched for it where
  // other tests demand an empty one.
  expect(app.errors).toContainEqual(expect.stringContaining('Error loading puzzles:'));
});

test('while the database installs, the list keeps its header, its wrapped title and the way back', async () => {
  // Nothing releases the download during this test, so the list stays in its installing state
  // while the layout is measured.
  holdDatabase = true;
  const app = await suite.open({
    path: '/explorer/theme?theme=discoveredAttack&title=Discovered%20attack',
    viewport: { width: 320, height: 568 },
    waitForHome: false,
  });
  const { page } = app;
  await waitForScreen(page, LIST);
  await inScreen(page, LIST, 'install-progress').waitFor();
  await eventually(
    () => layoutProblems(page, LIST, ['header-back', 'header-title', 'explorer-loading']),
    (problems) => expect(problems).toEqual([]),
  );
  await eventually(
    () => inScreen(page, LIST, 'header-title').innerText(),
    (title) => expect(title).toBe('Discovered attack Puzzles'),
  );
  // The page was opened directly at the list, with no explorer visited before it, yet the back
  // button must still lead there.
  await inScreen(page, LIST, 'header-back').click();
  await waitForScreen(page, 'PuzzleExplorer');
});

test.each([
  { width: 320, height: 568 },
  { width: 360, height: 640 },
])(
  'at $width×$height a long title wraps, and the cards and both paging buttons show whole',
  async (viewport) => {
    const app = await suite.open({
      path: '/explorer/theme?theme=discoveredAttack&title=Discovered%20attack',
      viewport,
      waitForHome: false,
    });
    const { page } = app;
    await waitForScreen(page, LIST);
    // The cards must be in place before anything is measured, since loading them later would move
    // the layout.
    await expectPage(page, expectedList(['discoveredAttack'], 0, 3000), 1);
    // Repeats the measurement until no problem is left. The ids in `oneLine` must in addition not
    // wrap; the title is left out of that list because it may.
    const clear = (ids: string[], oneLine: string[] = []) =>
      eventually(
        () => layoutProblems(page, LIST, ids, { oneLine }),
        (problems) => expect(problems).toEqual([]),
      );
    await clear(['header-back', 'header-title', 'band-picker']);
    // Whole, on one line or two: nothing cut (the check above) and every word there.
    await eventually(
      () => inScreen(page, LIST, 'header-title').innerText(),
      (title) => expect(title.replace(/\s+/g, ' ')).toBe('Discovered attack Puzzles'),
    );
    // Cards and paging buttons can lie below the edge of such a small window, so each group is
    // scrolled into view before it is measured.
    await inScreen(page, LIST, 'card-id').first().scrollIntoViewIfNeeded();
    await clear(['card-rating', 'card-id', 'card-start'], ['card-id']);
    await inScreen(page, LIST, 'next-page').scrollIntoViewIfNeeded();
    await clear(['previous-page', 'next-page'], ['previous-page', 'next-page']);
    expect(app.errors).toEqual([]);
  },
);
