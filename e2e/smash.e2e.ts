/**
 * Puzzle Smash in real Chromium on the full puzzle database: the puzzle on screen is looked up
 * by its id in the same database file with better-sqlite3 and solved (or failed) by taps. The
 * run's clock is the page's fake clock (Playwright's `page.clock`), so a 3-minute run ends in
 * a moment.
 */
import type { Locator } from 'playwright-core';

import {
  eventually,
  inScreen,
  readStored,
  tapMoveOn,
  tapSolutionOn,
  waitForScreen,
  type Page,
} from './harness';
import { openPuzzleFile, wrongMoveFor, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
/**
 * The tests read a puzzle's id off the screen and fetch its row here, so the right and wrong moves
 * come from the same data the app plays from.
 */
const { puzzleById } = openPuzzleFile();

/**
 * Lookups are tied to one screen because test ids such as `board-locked` exist on more than one
 * screen.
 */
const inSmash = (page: Page, testId: string) => inScreen(page, 'PuzzleSmash', testId);
const inMain = (page: Page, testId: string) => inScreen(page, 'MainView', testId);

// Icon glyphs sit in the private use area; what is left is the text as the player is given it.
const shownText = async (locator: Locator) =>
  ((await locator.textContent()) ?? '').replace(/[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu, '');
/**
 * Tests the raw text, before `shownText` would strip the glyphs. Only U+E000 to U+F8FF counts
 * here, while `shownText` also removes those from U+F0000 up.
 */
const hasIconGlyph = async (locator: Locator) =>
  /[\uE000-\uF8FF]/.test((await locator.textContent()) ?? '');

const stored = (page: Page, key: string) => readStored(page, key);

/**
 * Computed styles report colours as `rgb(r, g, b)`, so the hex value is turned into exactly that
 * string, spaces included. '#059669' is cut at 1, 3 and 5 into 05, 96 and 69, giving `rgb(5, 150,
 * 105)`.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
/**
 * Holds for runs opened with `appTheme: 'light'`, the theme the test that compares dot colours
 * sets in its storage.
 */
const LIGHT = { success: rgb('#059669'), error: rgb('#DC2626') };

/** Home → Puzzle Smash → the mode's tile → "Start Puzzle Smash"; the page clock is faked. */
async function openSmash(page: Page, mode: '3' | '5' | 'Survival') {
  // The clock has to be faked before the run sets its timers, or `runFor` could not move them.
  // Once installed it still moves along with real time, so the app keeps working between the
  // jumps.
  await page.clock.install();
  await inScreen(page, 'HomePage', 'mode-puzzleSmash').click();
  await inScreen(page, 'HomePage', `smash-${mode}`).click();
  await inScreen(page, 'HomePage', 'start-smash').click();
  await waitForScreen(page, 'PuzzleSmash');
  // Stops at the start card with no run going: each test clicks `start-challenge` itself, after
  // any checks it wants to make first.
  await inSmash(page, 'smash-start-card').waitFor();
}

/** The puzzle on the board once it takes moves, after `finished` puzzles of the run. */
async function readyPuzzle(page: Page, finished: number): Promise<PuzzleRow> {
  // The score comes first because it shows that the previous puzzle has been counted. The number
  // solved is left open, and the closing `$` keeps `finished` = 1 from matching a total of 10.
  // After two solved and one failed, `finished` = 3 matches "Score: 2/3".
  await eventually(
    () => inSmash(page, 'stat-score').innerText(),
    (text) => expect(text).toMatch(new RegExp(`^Score: \\d+/${finished}$`)),
  );
  // This wait passes at once when no lock is there, so by itself it could not tell the new puzzle
  // from the old one. Together with the score check it means the board takes taps.
  await inSmash(page, 'board-locked').waitFor({ state: 'detached' });
  // The label has the form "Puzzle <id>", and the bare id is the key for the lookup. The `!` only
  // quiets the type check: an id without a row would show up later, where the row is used.
  const label = (await inSmash(page, 'smash-puzzle').getAttribute('aria-label')) ?? '';
  return puzzleById(label.replace(/^Puzzle /, ''))!;
}

/**
 * The helper gets a finder bound to the screen, so the same tapping code serves the run and the
 * training board.
 */
const tapMove = (page: Page, screen: 'PuzzleSmash' | 'MainView', uci: string) =>
  tapMoveOn((testId) => inScreen(page, screen, testId), uci);

const solve = (page: Page, screen: 'PuzzleSmash' | 'MainView', puzzle: PuzzleRow) =>
  tapSolutionOn((testId) => inScreen(page, screen, testId), puzzle);

/**
 * The dots come back in document order, which the test reads as the order of play. The callback
 * runs inside the page, so it can use `getComputedStyle` but none of this module's variables.
 */
const dotColours = (page: Page) =>
  page.$$eval('[data-testid="screen-PuzzleSmash"] [data-testid^="result-dot-"]', (dots) =>
    dots.map((dot) => getComputedStyle(dot).backgroundColor),
  );

/** Lets the run's clock run out. */
async function runOutTheClock(page: Page, seconds: number) {
  // Fires the timers due on the way, one second past the full length: 180 gives 181,000 ms. Time
  // already played only brings the end closer, so the caller need not know how much is left.
  await page.clock.runFor(seconds * 1000 + 1000);
  await inSmash(page, 'smash-game-over').waitFor();
}

describe('timed runs', () => {
  test('a 3-minute run: two solved, one failed, the clock runs out; a new record, also at home', async () => {
    const app = await suite.open({ storage: { appTheme: 'light' } });
    const { page } = app;
    await openSmash(page, '3');
    // With no `bestScore_3` in the storage the best is 0, which is what makes the two solved
    // puzzles below a record.
    await eventually(
      () => inSmash(page, 'best-score-value').innerText(),
      (text) => expect(text).toBe('0'),
    );
    await inSmash(page, 'start-challenge').click();

    const first = await readyPuzzle(page, 0);
    await eventually(
      () => inSmash(page, 'stat-rating').innerText(),
      (text) => expect(text).toBe('Rating: 370'),
    );
    await solve(page, 'PuzzleSmash', first);
    const second = await readyPuzzle(page, 1);
    await solve(page, 'PuzzleSmash', second);
    const third = await readyPuzzle(page, 2);
    await tapMove(page, 'PuzzleSmash', wrongMoveFor(third));
    // A failed puzzle counts as finished too, so the total goes to 3 while the solved number stays
    // at 2.
    await readyPuzzle(page, 3);

    await eventually(
      () => inSmash(page, 'stat-score').innerText(),
      (text) => expect(text).toBe('Score: 2/3'),
    );
    await eventually(
      () => dotColours(page),
      (text) => expect(text).toEqual([LIGHT.success, LIGHT.success, LIGHT.error]),
    );
    // 370 + 49 + 49, and the third puzzle's level step added 50.
    await eventually(
      () => inSmash(page, 'stat-rating').innerText(),
      (text) => expect(text).toBe('Rating: 518'),
    );
    // Any value from 100 to 199 passes, since the clock has moved by however long the three
    // puzzles took.
    await eventually(
      () => inSmash(page, 'stat-time').innerText(),
      (text) => expect(text).toMatch(/^Time: 1\d\ds$/),
    );

    await runOutTheClock(page, 180);
    await eventually(
      () => inSmash(page, 'figure-solved').innerText(),
      (text) => expect(text).toBe('2'),
    );
    // Two solved out of three is 66.7 percent, shown rounded.
    await eventually(
      () => inSmash(page, 'figure-accuracy').innerText(),
      (text) => expect(text).toBe('67%'),
    );
    await eventually(
      () => inSmash(page, 'figure-rating').innerText(),
      (text) => expect(text).toBe('518'),
    );
    await eventually(
      () => shownText(inSmash(page, 'game-over-subtitle')),
      (text) => expect(text).toBe('3 min Mode'),
    );
    const banner = inSmash(page, 'record-banner-text');
    await eventually(
      () => shownText(banner),
      (text) => expect(text).toBe('🏆 New Record! 🏆'),
    );
    // This Chromium has no emoji font: the trophies are drawn as icons.
    await eventually(
      () => hasIconGlyph(banner),
      (text) => expect(text).toBe(true),
    );
    // What is stored under the mode's key is the number of solved puzzles, as a string, and not
    // the run's rating.
    await eventually(
      () => stored(page, 'bestScore_3'),
      (text) => expect(text).toBe('2'),
    );

    const headings = await page.$$eval(
      '[data-testid="screen-PuzzleSmash"] [data-testid^="history-heading-"]',
      (els) => els.map((el) => el.textContent),
    );
    // The expected headings are built from the database rows in the order played, so this checks
    // both the order and each puzzle's own rating.
    expect(headings).toEqual([first, second, third].map((p, i) => `#${i + 1} • Rating ${p.r}`));
    // The ids count from 0, so `history-result-2` belongs to the entry headed "#3", the failed
    // one.
    await eventually(
      () => shownText(inSmash(page, 'history-result-2')),
      (text) => expect(text).toBe('✗ Incorrect attempt'),
    );
    await eventually(
      () => shownText(inSmash(page, 'history-result-0')),
      (text) => expect(text).toBe('✓ Solved correctly'),
    );

    await inSmash(page, 'header-back').click();
    await waitForScreen(page, 'HomePage');
    await eventually(
      () => inScreen(page, 'HomePage', 'best-3').innerText(),
      (text) => expect(text).toBe('2'),
    );
    // The run touched neither the player's rating nor the history.
    expect(await stored(page, 'puzzleHistory')).toBeNull();
    expect(app.errors).toEqual([]);
  });

  test('"Review mistakes" replays the failed puzzle on the training screen, recording nothing', async () => {
    // The seeded values act as markers: 1234 would change if the review were rated, and a best of
    // 9 keeps a run with nothing solved from being a record.
    const app = await suite.open({
      storage: { appTheme: 'light', rating: '1234', bestScore_5: '9' },
    });
    const { page } = app;
    await openSmash(page, '5');
    await inSmash(page, 'start-challenge').click();
    const failed = await readyPuzzle(page, 0);
    await tapMove(page, 'PuzzleSmash', wrongMoveFor(failed));
    // Waits until the mistake is counted before the clock jumps, so that the run ends with one
    // puzzle to review.
    await readyPuzzle(page, 1);
    await runOutTheClock(page, 300);
    // `count()` does not wait. It means something here because `runOutTheClock` has already waited
    // for the game-over view.
    expect(await inSmash(page, 'record-banner').count()).toBe(0);
    await eventually(
      () => stored(page, 'bestScore_5'),
      (text) => expect(text).toBe('9'),
    );

    await inSmash(page, 'review-mistakes').click();
    await waitForScreen(page, 'MainView');
    await eventually(
      () => inMain(page, 'puzzle-area').getAttribute('aria-label'),
      (label) => expect(label).toBe(`Puzzle ${failed.id}`),
    );
    await eventually(
      () => inMain(page, 'review-progress').innerText(),
      (text) => expect(text).toBe('Mistake 1 of 1'),
    );
    await solve(page, 'MainView', failed);
    await inMain(page, 'next-puzzle').click();
    await inMain(page, 'review-finished').waitFor();
    await eventually(
      () => stored(page, 'rating'),
      (text) => expect(text).toBe('1234'),
    );
    expect(await stored(page, 'puzzleHistory')).toBeNull();

    await inMain(page, 'review-back').click();
    await waitForScreen(page, 'PuzzleSmash');
    // The finished run is still there after the review: the back button leads to its game-over
    // view, not to a new start card.
    await inSmash(page, 'smash-game-over').waitFor();
    expect(app.errors).toEqual([]);
  });

  test('the exit dialog: "Continue Playing" goes on, "Exit Game" leaves without a record', async () => {
    const app = await suite.open({ storage: { appTheme: 'dark' } });
    const { page } = app;
    await openSmash(page, '3');
    await inSmash(page, 'start-challenge').click();
    const puzzle = await readyPuzzle(page, 0);
    await solve(page, 'PuzzleSmash', puzzle);
    await readyPuzzle(page, 1);

    await inSmash(page, 'smash-back').click();
    const dialog = page.locator('[data-testid="exit-dialog"]');
    await dialog.waitFor();
    await eventually(
      () => dialog.innerText(),
      (text) => {
        expect(text).toContain('Exit Game?');
        expect(text).toContain(
          'Are you sure you want to exit? Your current progress will be lost.',
        );
      },
    );
    await page.locator('[data-testid="exit-continue"]').click();
    await dialog.waitFor({ state: 'detached' });
    await eventually(
      () => inSmash(page, 'stat-score').innerText(),
      (text) => expect(text).toBe('Score: 1/1'),
    );

    await inSmash(page, 'smash-back').click();
    await page.locator('[data-testid="exit-confirm"]').click();
    await waitForScreen(page, 'HomePage');
    // 200 seconds is longer than the whole 180-second run. A timer left running after the exit
    // would end the run in this time and could store its score of 1.
    await page.clock.runFor(200_000);
    expect(await stored(page, 'bestScore_3')).toBeNull();
    expect(app.errors).toEqual([]);
  });
});

describe('leaving a run', () => {
  test('the browser’s back during a run opens "Exit Game?", and with it open closes it', async () => {
    const app = await suite.open({ storage: { appTheme: 'light' } });
    const { page } = app;
    await openSmash(page, '3');
    // On the start card the browser's back leaves, as the back arrow does.
    await page.goBack();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'start-smash').click();
    await waitForScreen(page, 'PuzzleSmash');
    await inSmash(page, 'start-challenge').click();
    const puzzle = await readyPuzzle(page, 0);
    await solve(page, 'PuzzleSmash', puzzle);
    await readyPuzzle(page, 1);

    const dialog = page.locator('[data-testid="exit-dialog"]');
    await page.goBack();
    await dialog.waitFor();
    await eventually(
      () => dialog.innerText(),
      (text) => expect(text).toContain('Exit Game?'),
    );
    // The first back opened the dialog without leaving the screen, and this one closes it, so the
    // history must still hold an entry for the run each time.
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The run goes on where it was.
    await waitForScreen(page, 'PuzzleSmash');
    await eventually(
      () => inSmash(page, 'stat-score').innerText(),
      (text) => expect(text).toBe('Score: 1/1'),
    );
    // Still 1 finished puzzle: opening and closing the dialog must not count as an attempt, and
    // the board must take moves again.
    const next = await readyPuzzle(page, 1);
    await solve(page, 'PuzzleSmash', next);
    await readyPuzzle(page, 2);

    // And again: back opens the dialog, "Exit Game" leaves without a record.
    await page.goBack();
    await dialog.waitFor();
    await page.locator('[data-testid="exit-confirm"]').click();
    await waitForScreen(page, 'HomePage');
    await page.clock.runFor(200_000);
    expect(await stored(page, 'bestScore_3')).toBeNull();
    expect(await page.locator('[data-testid="screen-PuzzleSmash"]').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('a double click on "Exit Game" leaves once: no new run starts under the second click', async () => {
    const app = await suite.open({ storage: { appTheme: 'dark' } });
    const { page } = app;
    await openSmash(page, '3');
    await inSmash(page, 'start-challenge').click();
    await readyPuzzle(page, 0);
    await inSmash(page, 'smash-back').click();
    const confirm = page.locator('[data-testid="exit-confirm"]');
    await confirm.waitFor();
    // Measured while the dialog is still up, because the button is gone once the first click
    // lands.
    const box = (await confirm.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Raw mouse clicks go to a point and not to an element, so the second one hits whatever stands
    // there by then. A locator's click would stay with the button.
    await page.mouse.click(x, y, { clickCount: 2 });
    await waitForScreen(page, 'HomePage');
    // Gives a run screen opened by the second click two seconds of page time to appear before the
    // check that there is none.
    await page.clock.runFor(2000);
    expect(await page.locator('[data-testid="screen-PuzzleSmash"]').count()).toBe(0);
    // The second click came down where Home's "Start Puzzle Smash" stands.
    const start = (await inScreen(page, 'HomePage', 'start-smash').boundingBox())!;
    // Without this overlap the test would prove nothing, as the second click would miss the start
    // button anyway.
    expect(y).toBeGreaterThan(start.y);
    expect(y).toBeLessThan(start.y + start.height);
    // Home takes taps again a moment later.
    await inScreen(page, 'HomePage', 'start-smash').click();
    await waitForScreen(page, 'PuzzleSmash');
    expect(app.errors).toEqual([]);
  });

  test('a double click on "Play Again" shows the start card: the run waits for its own tap', async () => {
    const app = await suite.open({ storage: { appTheme: 'light' } });
    const { page } = app;
    await openSmash(page, 'Survival');
    await inSmash(page, 'start-challenge').click();
    for (let mistake = 0; mistake < 3; mistake++) {
      const puzzle = await readyPuzzle(page, mistake);
      await tapMove(page, 'PuzzleSmash', wrongMoveFor(puzzle));
    }
    const again = inSmash(page, 'play-again');
    await again.waitFor();
    await again.scrollIntoViewIfNeeded();
    // The game-over view itself takes no tap for a moment after it comes up.
    await inSmash(page, 'tap-shield').waitFor({ state: 'detached' });
    // The box is relative to the viewport, so it is read after scrolling. The shield has to be
    // gone as well, or it would take the clicks meant for the button.
    const box = (await again.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { clickCount: 2 });
    await inSmash(page, 'smash-start-card').waitFor();
    await page.clock.runFor(2000);
    expect(await inSmash(page, 'smash-start-card').count()).toBe(1);
    // `smash-back` is the button used during a run, so its absence, with the start card still up,
    // shows that no run has begun.
    expect(await inSmash(page, 'smash-back').count()).toBe(0);
    expect(app.errors).toEqual([]);
  });
});

describe('a store that refuses the best score', () => {
  test('the game-over card says the record was not saved, and Home shows what is stored', async () => {
    const app = await suite.open({ storage: { appTheme: 'light' }, waitForHome: false });
    const { page } = app;
    // The device store refuses this one key, as a full disk would refuse the write.
    await page.evaluate(() => {
      // The original is kept so that writes of other keys still go through. The replacement is a
      // `function` and not an arrow because `put` needs the calling store as its `this`.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value, key) {
        if (key === 'bestScore_3') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.call(this, value, key);
      };
    });
    await waitForScreen(page, 'HomePage');
    await openSmash(page, '3');
    await inSmash(page, 'start-challenge').click();
    const puzzle = await readyPuzzle(page, 0);
    await solve(page, 'PuzzleSmash', puzzle);
    await readyPuzzle(page, 1);
    await runOutTheClock(page, 180);

    await eventually(
      () => inSmash(page, 'figure-solved').innerText(),
      (text) => expect(text).toBe('1'),
    );
    const line = inSmash(page, 'record-not-saved');
    await line.waitFor();
    await eventually(
      () => shownText(line),
      (text) => expect(text).toBe('Your record could not be saved on this device.'),
    );
    // One solved against a best of 0 would be a record, so it is the refused write that keeps the
    // banner away.
    expect(await inSmash(page, 'record-banner').count()).toBe(0);
    expect(await stored(page, 'bestScore_3')).toBeNull();

    await inSmash(page, 'header-back').click();
    await waitForScreen(page, 'HomePage');
    // Home shows 0 and not the run's 1, so the figure follows the store and not the score of the
    // run just played.
    await eventually(
      () => inScreen(page, 'HomePage', 'best-3').innerText(),
      (text) => expect(text).toBe('0'),
    );
    // The one test here that expects an error: the failed save must be reported as well as shown
    // to the player.
    expect(app.errors).toContainEqual(expect.stringContaining('Error saving best score:'));
  });
});

describe('Survival', () => {
  test('the third mistake ends the run: two attempts counted, three in the list', async () => {
    const app = await suite.open({ storage: { appTheme: 'light' } });
    const { page } = app;
    await openSmash(page, 'Survival');
    await eventually(
      () => shownText(inSmash(page, 'mode-title')),
      (text) => expect(text).toBe('Survival Mode'),
    );
    await inSmash(page, 'start-challenge').click();

    for (let mistake = 0; mistake < 3; mistake++) {
      const puzzle = await readyPuzzle(page, mistake);
      // In Survival the `stat-time` field shows lives in place of seconds: 3, 2 and 1 before the
      // three mistakes.
      await eventually(
        () => inSmash(page, 'stat-time').innerText(),
        (text) => expect(text).toBe(`Lives: ${3 - mistake}`),
      );
      await tapMove(page, 'PuzzleSmash', wrongMoveFor(puzzle));
    }
    // The loop asks for a ready puzzle only after 0, 1 and 2 mistakes. After the third no further
    // puzzle is awaited, and the game-over view comes without moving the clock.
    await inSmash(page, 'smash-game-over').waitFor();
    await eventually(
      () => shownText(inSmash(page, 'game-over-subtitle')),
      (text) => expect(text).toBe('Survival Mode'),
    );
    await eventually(
      () => inSmash(page, 'figure-solved').innerText(),
      (text) => expect(text).toBe('0'),
    );
    await eventually(
      () => inSmash(page, 'figure-accuracy').innerText(),
      (text) => expect(text).toBe('0%'),
    );
    // Nothing solved is no record even with no earlier best, so there is no banner and the key
    // stays unwritten.
    expect(await inSmash(page, 'record-banner').count()).toBe(0);
    expect(await page.locator('[data-testid^="history-entry-"]').count()).toBe(3);
    expect(await stored(page, 'bestScore_Survival')).toBeNull();
    expect(app.errors).toEqual([]);
  });
});
