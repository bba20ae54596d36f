/**
 * Every screen's path in the address bar, and a reload that opens the same screen again
 * wherever the address carries what it needs; a Puzzle Smash run reloads at home. Back in the
 * browser walks the screens back, address and all.
 */
import { eventually, inScreen, waitForScreen, type Page } from './harness';
import { browserSuite } from './suite';

const suite = browserSuite();

/** The address bar: path and query. */
const address = (page: Page) => {
  // The origin is dropped, so expectations hold whatever host and port serve the app. A hash would
  // be dropped as well and go unnoticed here.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/**
 * A string must equal the whole path and query, so parameter order and encoding count. A RegExp
 * only has to match somewhere, so patterns need their own ^ and $. The address is read anew inside
 * the callback given to eventually, because it may change a moment after the screen appears.
 */
async function showsAddress(page: Page, expected: string | RegExp) {
  await eventually(
    async () => address(page),
    (value) =>
      typeof expected === 'string' ? expect(value).toBe(expected) : expect(value).toMatch(expected),
  );
}

/** Reloads and waits for `route` on top, at the same address. */
async function reloadOn(page: Page, route: string) {
  // Read before the reload, so callers first settle the address with showsAddress; otherwise a
  // stale address would become the expected one.
  const before = address(page);
  await page.reload();
  await waitForScreen(page, route, 30_000);
  await showsAddress(page, before);
}

/**
 * Reads the heading once, without retrying. Where the text may arrive after the screen does, wrap
 * the call in eventually, as the theme test does.
 */
const title = (page: Page, route: string) => inScreen(page, route, 'header-title').innerText();

// The steps depend on each other: Settings is opened from home and the rating from Settings, which
// gives the two browser backs their entries to retrace.
test('the header shortcuts and the home tiles: each screen at its own path, kept by a reload', async () => {
  const app = await suite.open();
  const { page } = app;
  await showsAddress(page, '/');

  await inScreen(page, 'HomePage', 'header-settings').click();
  await waitForScreen(page, 'Settings');
  await showsAddress(page, '/settings');
  await reloadOn(page, 'Settings');
  await inScreen(page, 'Settings', 'header-rating').click();
  await waitForScreen(page, 'RatingView');
  await showsAddress(page, '/rating');
  await reloadOn(page, 'RatingView');

  // Browser back walks the screens back, the address with them.
  await page.goBack();
  // Both screens were reloaded on the way here. A reload keeps the tab's history entries, so one
  // step back from /rating is still /settings.
  await waitForScreen(page, 'Settings');
  await showsAddress(page, '/settings');
  await page.goBack();
  await waitForScreen(page, 'HomePage');
  await showsAddress(page, '/');

  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView');
  await showsAddress(page, '/training');
  await inScreen(page, 'MainView', 'puzzle-area').waitFor();
  await reloadOn(page, 'MainView');
  // The path /training names no puzzle, so this asks only that a puzzle area shows after the
  // reload, not that it holds the same puzzle.
  await inScreen(page, 'MainView', 'puzzle-area').waitFor();
  await inScreen(page, 'MainView', 'history-card').click();
  await waitForScreen(page, 'HistoryView');
  await showsAddress(page, '/history');
  await reloadOn(page, 'HistoryView');
  expect(await title(page, 'HistoryView')).toBe('History');
  expect(app.errors).toEqual([]);
}, 120_000);

test('the explorer and one theme; an analysis board opened from it', async () => {
  const app = await suite.open();
  const { page } = app;
  await inScreen(page, 'HomePage', 'themes-button').click();
  await waitForScreen(page, 'PuzzleExplorer');
  await showsAddress(page, '/explorer');
  await inScreen(page, 'PuzzleExplorer', 'theme-fork').click();
  await waitForScreen(page, 'PuzzleExplorerType');
  await showsAddress(page, '/explorer/theme?theme=fork&title=Fork');
  await reloadOn(page, 'PuzzleExplorerType');
  await eventually(
    () => title(page, 'PuzzleExplorerType'),
    (text) => expect(text).toBe('Fork Puzzles'),
  );
  // "Start Puzzle" opens the analysis board on the card's puzzle; its position is in the address.
  await inScreen(page, 'PuzzleExplorerType', 'explorer-card').first().waitFor({ timeout: 30_000 });
  await inScreen(page, 'PuzzleExplorerType', 'card-start').first().click();
  await waitForScreen(page, 'Analysis');
  // Which puzzle comes first on the list is not fixed here, so only the shape is checked: f, m and
  // a five-character id, in that order and with nothing after them.
  await showsAddress(page, /^\/analysis\?f=[^&]+&m=[^&]+&id=[0-9A-Za-z]{5}$/);
  // Kept for comparison after the reload. The heading is just "Analysis", so it could not show
  // that a different board had come back.
  const board = await inScreen(page, 'Analysis', 'analysis-screen').getAttribute('aria-label');
  await reloadOn(page, 'Analysis');
  expect(await title(page, 'Analysis')).toBe('Analysis');
  expect(await inScreen(page, 'Analysis', 'analysis-screen').getAttribute('aria-label')).toBe(
    board,
  );
  // Browser back returns to the theme's list, opened again from its address.
  await page.goBack();
  await waitForScreen(page, 'PuzzleExplorerType');
  await showsAddress(page, '/explorer/theme?theme=fork&title=Fork');

  // Back from the reloaded theme leads to the explorer, as from the one opened by a tap.
  await inScreen(page, 'PuzzleExplorerType', 'header-back').click();
  await waitForScreen(page, 'PuzzleExplorer');
  await showsAddress(page, '/explorer');
  expect(app.errors).toEqual([]);
}, 90_000);

test('practice positions and a practice game; a game from home', async () => {
  const app = await suite.open();
  const { page } = app;
  await inScreen(page, 'HomePage', 'practice-button').click();
  await waitForScreen(page, 'Practice');
  await showsAddress(page, '/practice');
  await inScreen(page, 'Practice', 'practice-category-rook').click();
  await waitForScreen(page, 'PracticePositions');
  await showsAddress(page, /^\/practice\/positions\?practiceType=rook&title=/);
  // Taken from the screen rather than written out, so the test asks only that the reload keeps the
  // heading, whatever its wording.
  const positionsTitle = await title(page, 'PracticePositions');
  await reloadOn(page, 'PracticePositions');
  expect(await title(page, 'PracticePositions')).toBe(positionsTitle);

  await inScreen(page, 'PracticePositions', 'practice-position').first().click();
  await waitForScreen(page, 'Play');
  await showsAddress(page, /^\/play\?position=[^&]+&title=[^&]+&practiceType=rook$/);
  // searchParams decodes the value, so two decoded positions are compared. The pattern above has
  // already required the parameter, so this is not null.
  const fen = new URL(page.url()).searchParams.get('position');
  await reloadOn(page, 'Play');
  await inScreen(page, 'Play', 'header-title').waitFor();
  // reloadOn has already compared the address once; this second look comes after the header is
  // drawn, and catches a position replaced while the game loads.
  expect(new URL(page.url()).searchParams.get('position')).toBe(fen);

  // Resolving "/" against the current URL keeps the origin and drops path and query. This is a
  // full page load, not a walk back through the practice screens.
  await page.goto(new URL('/', page.url()).href);
  await waitForScreen(page, 'HomePage');
  await inScreen(page, 'HomePage', 'mode-vsComputer').click();
  await inScreen(page, 'HomePage', 'level-3').click();
  await inScreen(page, 'HomePage', 'side-black').click();
  await inScreen(page, 'HomePage', 'play-button').click();
  await waitForScreen(page, 'Play');
  await showsAddress(page, '/play?level=3&side=black');
  await reloadOn(page, 'Play');
  expect(await title(page, 'Play')).toBe('Level 3');
  expect(app.errors).toEqual([]);
}, 120_000);

test('a Puzzle Smash run shows its path; a reload goes back to home, where runs start', async () => {
  const app = await suite.open();
  const { page } = app;
  await inScreen(page, 'HomePage', 'mode-puzzleSmash').click();
  await inScreen(page, 'HomePage', 'smash-5').click();
  await inScreen(page, 'HomePage', 'start-smash').click();
  await waitForScreen(page, 'PuzzleSmash');
  await showsAddress(page, '/smash?mode=5');
  // A plain reload, because reloadOn would wait for /smash?mode=5 to stay in the address bar,
  // while here it must become "/".
  await page.reload();
  await waitForScreen(page, 'HomePage', 30_000);
  await showsAddress(page, '/');
  // Home being shown is not enough: the run's screen must be gone from the page altogether, not
  // merely covered.
  expect(await page.locator('[data-testid="screen-PuzzleSmash"]').count()).toBe(0);
  expect(app.errors).toEqual([]);
}, 60_000);
