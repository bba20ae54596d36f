/**
 * Rated training in real Chromium on the full puzzle database: the puzzle on screen is looked
 * up by its id in the same database file with better-sqlite3, and its solution is played by
 * tapping (or dragging) the board's squares.
 */
import { Chess, SQUARES } from 'chess.js';

import {
  dragMoveOn,
  eventually,
  inScreen,
  readStored,
  tapMoveOn,
  tapSolutionOn,
  waitForScreen,
  type Page,
} from './harness';
import {
  historyEntry,
  movesOf,
  openPuzzleFile,
  uciToMove,
  wrongMoveFor,
  type PuzzleRow,
} from './puzzles';
import { browserSuite } from './suite';

/**
 * Tests get their own app from suite.open(). Opened without a storage option it starts with an
 * empty history and a rating of 1500, which the expectations below rely on.
 */
const suite = browserSuite();
const { db, puzzleById } = openPuzzleFile();

const SCREEN = '[data-testid="screen-MainView"]';
/**
 * Scoping by the screen's test id keeps a lookup from matching an element with the same id on
 * another screen, such as a header button.
 */
const inMain = (page: Page, testId: string) => page.locator(`${SCREEN} [data-testid="${testId}"]`);

/** Home → "Start training", then wait for the first puzzle to be ready for the player. */
async function startTraining(page: Page): Promise<PuzzleRow> {
  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView');
  // The row returned here is the one on screen, so callers can derive its solution, its rating and
  // its wrong moves without knowing in advance which puzzle comes up.
  return readyPuzzle(page);
}

/** The puzzle the screen shows (by the id it carries), once the board takes moves. */
async function readyPuzzle(page: Page, notId?: string): Promise<PuzzleRow> {
  const area = inMain(page, 'puzzle-area');
  await area.waitFor();
  // The label reads "Puzzle <id>", so stripping the prefix leaves the id. Polling goes on until it
  // is non-empty and differs from notId; after a skip or a solve the previous puzzle may still be
  // on screen, and without notId its id would be accepted.
  const id = await eventually(
    async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
    (shown) => expect(shown !== '' && shown !== notId).toBe(true),
  );
  // Waited for after the id, so that the unlocked board is the new puzzle's and not the one being
  // left. A move tapped while the lock is present would not count.
  await inMain(page, 'board-locked').waitFor({ state: 'detached' });
  // An id missing from the database gives a row holding just that id. Comparisons of ids still
  // work with it, but its position, moves and rating are undefined.
  return puzzleById(id) ?? ({ id } as PuzzleRow);
}

/** Plays one player move by taps; a promotion picks the piece in the picker. */
const tapMove = (page: Page, uci: string) => tapMoveOn((testId) => inMain(page, testId), uci);

/** Plays every player move of the line, waiting for each reply. */
async function solveByTaps(page: Page, puzzle: PuzzleRow) {
  await tapSolutionOn((testId) => inMain(page, testId), puzzle);
  // "Next puzzle" appears on completion, so a caller may read the result, the feedback and the
  // history once this returns.
  await inMain(page, 'next-puzzle').waitFor();
}

const stored = async (page: Page, key: string) => {
  const text = await readStored(page, key);
  // A key that was never written gives null, not an error. Values come back parsed, so a stored
  // rating compares as a number: the text 1490 becomes 1490.
  return text === null ? null : JSON.parse(text);
};

/**
 * Text that is not a number becomes NaN, which fails the comparisons instead of passing as a
 * rating.
 */
const ratingShown = async (page: Page) => Number(await inMain(page, 'rating-value').innerText());

/**
 * Computed styles come back as "rgb(r, g, b)" whatever notation the app's styles use, so expected
 * colours in the tests are written in that form.
 */
const backgroundOf = (page: Page, testId: string) =>
  inMain(page, testId).evaluate((el) => getComputedStyle(el).backgroundColor);
const colourOf = (page: Page, testId: string) =>
  inMain(page, testId).evaluate((el) => getComputedStyle(el).color);

/** Every piece on the board as "square=piece", to compare positions. */
const boardPieces = (page: Page) =>
  page.$$eval(`${SCREEN} [data-testid^="piece-"]`, (els) =>
    els.map((el) => `${el.getAttribute('data-testid')}=${el.getAttribute('aria-label')}`).sort(),
  );

/** The private-use code points icon fonts draw their glyphs at. */
const ICON_GLYPHS = /[\uE000-\uF8FF\u{F0000}-\u{FFFFD}]/gu;

/** Text as the player reads it: without the private-use glyphs of icons drawn in its place. */
const shownText = async (page: Page, testId: string) =>
  ((await inMain(page, testId).textContent()) ?? '').replace(ICON_GLYPHS, '');

/** Every colour painted on a square, its own and any layer on it (marks, highlights). */
const squareLook = (page: Page, square: string) =>
  inMain(page, `square-${square}`).evaluate((el) => {
    // Fully transparent backgrounds are dropped because nearly every node has one. Removing
    // duplicates and sorting makes two squares comparable as plain strings, independent of how
    // their layers are nested.
    const colours = [el, ...Array.from(el.querySelectorAll('*'))]
      .map((node) => getComputedStyle(node).backgroundColor)
      .filter((colour) => colour !== 'rgba(0, 0, 0, 0)');
    return [...new Set(colours)].sort().join(' ');
  });

/** The set-up move's from-square, and an empty square of the same colour that is not marked. */
function setUpSquares(puzzle: PuzzleRow) {
  // Move 0 of a line belongs to the opponent and sets the puzzle up; move 1 is the first the
  // player has to find.
  const setUp = movesOf(puzzle)[0];
  const chess = new Chess(puzzle.f);
  // Played on the board so that chess.get below sees the position the player sees, not the one
  // before the set-up move.
  chess.move(uciToMove(setUp));
  const [from, to] = [setUp.slice(0, 2), setUp.slice(2, 4)];
  // Squares of one colour share the parity of file code plus rank: a1 gives 97 + 1 = 98, so 0, and
  // h8 gives 104 + 8 = 112, also 0, while b1 gives 98 + 1 = 99, so 1.
  const shade = (square: string) => (square.charCodeAt(0) + Number(square[1])) % 2;
  // File by file: a1, a2, … h8.
  const squares = [...SQUARES].sort();
  // The from-square is itself empty after the move, so it has to be excluded by name; otherwise it
  // could be compared with itself. An equal shade leaves the mark as the one reason for the two to
  // look different.
  const plain = squares.find(
    (sq) => sq !== from && sq !== to && shade(sq) === shade(from) && !chess.get(sq),
  );
  return { from, plain: plain! };
}

/** Puzzles where the player has Black (White makes the set-up move). */
const blackPuzzles = () =>
  db
    .prepare(
      "SELECT * FROM puzzles WHERE f LIKE '% w %' AND r BETWEEN 1400 AND 1600 ORDER BY id LIMIT 30",
    )
    .all() as PuzzleRow[];

describe('solving', () => {
  test('start from home, solve by taps: "Next puzzle", the rating rises, history holds result 1', async () => {
    const app = await suite.open();
    const { page } = app;
    const puzzle = await startTraining(page);
    // The rating of a player with nothing stored; the gain below is measured from it.
    expect(await ratingShown(page)).toBe(1500);
    await eventually(
      () => inMain(page, 'difficulty').innerText(),
      (v) => expect(v).toBe(`Difficulty: ${puzzle.r}`),
    );

    await solveByTaps(page, puzzle);
    // The rating is polled, since the new value may reach the card after the "Next puzzle" button
    // does. The gain is computed after this wait, otherwise it could come out as 0.
    await eventually(
      () => ratingShown(page),
      (v) => expect(v).toBeGreaterThan(1500),
    );
    // By the rating card: the verdict and the gain, in the success colour of "Next puzzle".
    const gain = (await ratingShown(page)) - 1500;
    // The two texts are joined without a space because textContent adds none between elements. A
    // rise from 1500 to 1512, for example, must read "Solved+12" once the icon glyph is removed.
    await eventually(
      () => shownText(page, 'puzzle-feedback'),
      (v) => expect(v).toBe(`Solved+${gain}`),
    );
    // The text colour of the gain is compared with the button's background, so the two must stay
    // the same shade even if the palette changes.
    expect(await colourOf(page, 'puzzle-feedback-change')).toBe(
      await backgroundOf(page, 'next-puzzle'),
    );
    const history = await stored(page, 'puzzleHistory');
    expect(history).toHaveLength(1);
    expect(history[0]).toMatchObject({ id: puzzle.id, result: 1, oldRating: 1500 });
    const shownRating = await ratingShown(page);
    // Screen and storage are separate: the shown value is taken first, then storage is polled
    // until it holds the same number.
    await eventually(
      () => stored(page, 'rating'),
      (text) => expect(text).toBe(shownRating),
    );
    // Boxes count player moves from 1. A line of six moves is set-up, player, reply, player,
    // reply, player, so 6 / 2 = 3 boxes must be green.
    for (let i = 1; i <= Math.ceil(movesOf(puzzle).length / 2); i++) {
      expect(await backgroundOf(page, `progress-box-${i}`)).toBe('rgb(76, 175, 80)');
    }
    expect(app.errors).toEqual([]);
  });

  test('ten puzzles in a row: each solved one is recorded once and moves the rating', async () => {
    const app = await suite.open();
    const { page } = app;
    let puzzle = await startTraining(page);
    // Counts puzzle requests, not solved puzzles. The one made by startTraining is the first.
    let calls = 1;
    for (let solved = 1; solved <= 10; solved++) {
      const before = await ratingShown(page);
      await solveByTaps(page, puzzle);
      // The length must equal the number solved so far. A solve recorded twice would leave one
      // entry too many, and since entries are not removed the wait would fail.
      const history = await eventually(
        () => stored(page, 'puzzleHistory'),
        (h) => expect(h).toHaveLength(solved),
      );
      // The newest entry is at the end. Its oldRating must be the rating shown before this solve,
      // which chains the ten entries together.
      expect(history.at(-1)).toMatchObject({ id: puzzle.id, result: 1, oldRating: before });
      await eventually(
        () => ratingShown(page),
        (shown) => expect(shown).toBe(history.at(-1).newRating),
      );
      // An equal rating passes as well, so a solve whose gain comes to no whole point does not
      // break the run.
      expect(history.at(-1).newRating).toBeGreaterThanOrEqual(before);
      await inMain(page, 'next-puzzle').click();
      // Each fifth request brings the ad break in place of a puzzle, and leaving it is a request
      // of its own. After the fourth solve calls goes 4 to 5, the ad is skipped and calls becomes
      // 6; four solves later it reaches 10 and the ad comes again.
      if (++calls % 5 === 0) {
        await inMain(page, 'skip-ad').click();
        calls++;
      }
      // Passing the solved puzzle's id keeps the loop from solving the same board again before the
      // next one is drawn.
      puzzle = await readyPuzzle(page, puzzle.id);
    }
    const shownRating = await ratingShown(page);
    await eventually(
      () => stored(page, 'rating'),
      (text) => expect(text).toBe(shownRating),
    );
    expect(app.errors).toEqual([]);
  });

  test('a wrong move: red box, the board snaps back, one loss recorded', async () => {
    const app = await suite.open();
    const { page } = app;
    const puzzle = await startTraining(page);
    // Taken once the board is unlocked, so the set-up move is already part of the position that
    // the snap back must restore.
    const before = await boardPieces(page);
    const wrong = wrongMoveFor(puzzle);
    // Read now, while the skip button is on screen. It is compared with the colour of the lost
    // points after the puzzle has been completed.
    const errorColour = await backgroundOf(page, 'skip-button');

    await tapMove(page, wrong);
    await eventually(
      () => backgroundOf(page, 'progress-box-1'),
      (v) => expect(v).toBe('rgb(227, 68, 75)'),
    );
    await eventually(
      () => boardPieces(page),
      (v) => expect(v).toEqual(before),
    );
    // Storage holds no history before the first result, so stored gives null and the optional
    // chaining lets the polling continue instead of throwing.
    await eventually(
      async () => (await stored(page, 'puzzleHistory'))?.length,
      (v) => expect(v).toBe(1),
    );
    expect((await stored(page, 'puzzleHistory'))[0]).toMatchObject({ id: puzzle.id, result: 0 });
    // The loss is charged at the wrong move, before the puzzle is completed.
    expect(await ratingShown(page)).toBeLessThan(1500);

    // A second wrong move and the completion record nothing more.
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    // The same wrong move again, on a puzzle whose result is already decided. The wait before it
    // matters, as the board is locked while it snaps back.
    await tapMove(page, wrong);
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    await solveByTaps(page, puzzle);
    // One entry after two wrong moves and a completed line: the first result of a puzzle stands,
    // and solving it afterwards does not turn it into a win.
    expect(await stored(page, 'puzzleHistory')).toHaveLength(1);

    // Completed after the loss: "Incorrect" with the points lost, gone with the next puzzle.
    const loss = 1500 - (await ratingShown(page));
    // The sign is U+2212, the true minus, not the hyphen that the skip button uses. With a rating
    // of 1490 the loss is 10 and the text "Incorrect−10".
    await eventually(
      () => shownText(page, 'puzzle-feedback'),
      (v) => expect(v).toBe(`Incorrect\u2212${loss}`),
    );
    expect(await colourOf(page, 'puzzle-feedback-change')).toBe(errorColour);
    await inMain(page, 'next-puzzle').click();
    // Waiting for a different id first makes sure the count below is taken on the next puzzle, not
    // on the finished one.
    await readyPuzzle(page, puzzle.id);
    expect(await inMain(page, 'puzzle-feedback').count()).toBe(0);
  });

  test('a wrong legal drag costs the rating as a wrong tap does, and the puzzle ends "Incorrect"', async () => {
    const app = await suite.open();
    const { page } = app;
    const puzzle = await startTraining(page);
    const before = await boardPieces(page);
    // The digits after the hyphen in the skip label: "Skip puzzle (-10 ⭐)" gives 10. Read before
    // the drag, while the label still states the price of losing this puzzle.
    const points = Number(/-(\d+)/.exec(await shownText(page, 'skip-button'))![1]);
    const setUp = movesOf(puzzle)[0];
    const wrong = wrongMoveFor(puzzle);

    await dragMoveOn(page, (testId) => inMain(page, testId), wrong);
    await eventually(
      () => backgroundOf(page, 'progress-box-1'),
      (v) => expect(v).toBe('rgb(227, 68, 75)'),
    );
    const history = await eventually(
      () => stored(page, 'puzzleHistory'),
      (h) => expect(h).toHaveLength(1),
    );
    expect(history[0]).toMatchObject({ id: puzzle.id, result: 0, oldRating: 1500 });
    // The loss is exact here: a wrong move must cost the same number of points that the skip
    // button announced.
    await eventually(
      () => ratingShown(page),
      (shown) => expect(shown).toBe(1500 - points),
    );
    // The board is back where it was, the opponent's set-up move still marked.
    await eventually(
      () => boardPieces(page),
      (v) => expect(v).toEqual(before),
    );
    // A move such as e2e4 is cut into e2 and e4, and both squares must carry a mark. Restoring the
    // pieces alone would not be enough, since the wrong move could have replaced the marks.
    for (const square of [setUp.slice(0, 2), setUp.slice(2, 4)]) {
      await inMain(page, `mark-${square}`).waitFor();
    }

    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    await solveByTaps(page, puzzle);
    // The points are those from the skip label, so completing the line afterwards must not have
    // given any of them back.
    await eventually(
      () => shownText(page, 'puzzle-feedback'),
      (v) => expect(v).toBe(`Incorrect\u2212${points}`),
    );
    expect(await stored(page, 'puzzleHistory')).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  test('dragging the expected piece with the mouse plays the move', async () => {
    const app = await suite.open();
    const { page } = app;
    let puzzle = await startTraining(page);
    // A promotion is entered by taps only (no drag carries its letter): take another puzzle.
    while (movesOf(puzzle)[1].length > 4) {
      // A promotion has five characters, such as e7e8q, against four for other moves. Skipping
      // costs rating, which does not matter here because the test checks no rating.
      await inMain(page, 'skip-button').click();
      puzzle = await readyPuzzle(page, puzzle.id);
    }
    const expected = movesOf(puzzle)[1];
    // Boxes are in page pixels with x and y at the top left corner, hence half the width and
    // height are added below to press and release at the centres of the squares.
    const from = await inMain(page, `square-${expected.slice(0, 2)}`).boundingBox();
    const to = await inMain(page, `square-${expected.slice(2, 4)}`).boundingBox();
    await page.mouse.move(from!.x + from!.width / 2, from!.y + from!.height / 2);
    await page.mouse.down();
    // At a person's pace: the board drops drags that are over within a few pointer events.
    await page.mouse.move(to!.x + to!.width / 2, to!.y + to!.height / 2, { steps: 40 });
    await page.mouse.up();
    // A green first box shows that the drag was accepted as the expected move, not merely that the
    // piece moved.
    await eventually(
      () => backgroundOf(page, 'progress-box-1'),
      (v) => expect(v).toBe('rgb(76, 175, 80)'),
    );
  });

  test('in a wide desktop window the board fits the window and still takes a move', async () => {
    const app = await suite.open({ viewport: { width: 1280, height: 800 } });
    const { page } = app;
    const puzzle = await startTraining(page);
    // a1 and h8 are opposite corners, so their boxes span the board whichever side is at the
    // bottom. The minimum and maximum are needed because a1 lies on the left for White and on the
    // right for Black.
    const a1 = (await inMain(page, 'square-a1').boundingBox())!;
    const h8 = (await inMain(page, 'square-h8').boundingBox())!;
    const left = Math.min(a1.x, h8.x);
    // The x of a box is its left edge, so one square's width is added to reach the board's right
    // edge; the bottom edge is found the same way with the height.
    const right = Math.max(a1.x, h8.x) + a1.width;
    const bottom = Math.max(a1.y, h8.y) + a1.height;
    expect(right - left).toBeLessThanOrEqual(560);
    expect(bottom).toBeLessThan(800);
    // Centred in the window.
    expect(Math.abs(left + (right - left) / 2 - 640)).toBeLessThanOrEqual(2);
    // A real move is played too, since a board that is resized to fit could still map taps to the
    // wrong squares.
    await tapMove(page, movesOf(puzzle)[1]);
    await eventually(
      () => backgroundOf(page, 'progress-box-1'),
      (v) => expect(v).toBe('rgb(76, 175, 80)'),
    );
  });

  test('a hint shows "Analyze", which opens the analysis board and stores a rated entry', async () => {
    const app = await suite.open();
    const { page } = app;
    const puzzle = await startTraining(page);
    await inMain(page, 'hint-button').click();
    await inMain(page, 'analyze-button').waitFor();
    // "Analyze" takes the place of the hint, so one puzzle gives one hint button press.
    expect(await inMain(page, 'hint-button').count()).toBe(0);
    await inMain(page, 'analyze-button').click();
    await waitForScreen(page, 'Analysis');
    const history = await stored(page, 'puzzleHistory');
    // Leaving for the analysis counts as a loss although no wrong move was made and nothing was
    // skipped.
    expect(history.at(-1)).toMatchObject({ id: puzzle.id, result: 0, oldRating: 1500 });
    // A single rated result leaves two ratings in the history behind the chart, not one.
    expect((await stored(page, 'ratingHistory')).length).toBe(2);

    // Back on the puzzle screen the stored rating is read again and a new puzzle is set.
    await page.locator('[data-testid="screen-Analysis"] [data-testid="header-back"]').click();
    // The analysed puzzle must not come back, as it is already decided. This wait also makes sure
    // the ratings below are read after the screen has been set up again.
    await readyPuzzle(page, puzzle.id);
    expect(await ratingShown(page)).toBe(await stored(page, 'rating'));
    expect(await ratingShown(page)).toBeLessThan(1500);
  });

  test('skip lowers the stored rating by the points the button showed', async () => {
    const app = await suite.open();
    const { page } = app;
    const puzzle = await startTraining(page);
    const label = await shownText(page, 'skip-button');
    const points = Number(/-(\d+)/.exec(label)![1]);
    // The pattern is anchored at the end, so nothing readable may follow the closing bracket.
    expect(label).toMatch(/Skip puzzle \(-\d+ ⭐\)$/);
    // This Chromium has no emoji font: an icon is drawn just before the ⭐, which the text keeps.
    const star = ((await inMain(page, 'skip-button').textContent()) ?? '').split('⭐')[0];
    // The raw text is used here because shownText removes the very glyph this looks for. The range
    // lies beyond U+FFFF, so the pattern needs the u flag to match it as one character.
    expect(star).toMatch(/[\u{F0000}-\u{FFFFD}]$/u);
    // The accessible label must equal the readable text, without the icon's glyph, which has no
    // meaning when spoken.
    expect(await inMain(page, 'skip-button').getAttribute('aria-label')).toBe(label);
    expect(await inMain(page, 'replay-note').count()).toBe(0);
    await inMain(page, 'skip-button').click();
    // With a label of -10 the stored rating must become exactly 1490.
    await eventually(
      () => stored(page, 'rating'),
      (v) => expect(v).toBe(1500 - points),
    );
    await readyPuzzle(page, puzzle.id);
    expect(await ratingShown(page)).toBe(1500 - points);
  });

  test('offline, the puzzle screen shows the connectivity banner', async () => {
    const app = await suite.open();
    const { page, context } = app;
    await startTraining(page); // the first query installs the database while online
    expect(await inMain(page, 'connectivity-banner').count()).toBe(0);
    // startTraining begins on the home screen, so the puzzle screen has to be left before it can
    // be opened again offline.
    await inMain(page, 'mainview-back').click();
    await context.setOffline(true);
    // Getting a puzzle again with the network off also shows that the installed database serves it
    // without a connection.
    await startTraining(page);
    await eventually(
      () => inMain(page, 'connectivity-banner').innerText(),
      (v) => expect(v).toContain('Connect to the internet to sync your progress'),
    );
    await context.setOffline(false);
  });

  test('the fifth puzzle call shows the ad break; "Skip Ad" brings a puzzle back', async () => {
    const app = await suite.open();
    const { page } = app;
    let puzzle = await startTraining(page); // call 1
    // Each skip requests another puzzle, so the loop makes calls 2, 3 and 4 and every one of them
    // must still bring a puzzle.
    for (let call = 2; call <= 4; call++) {
      await inMain(page, 'skip-button').click();
      puzzle = await readyPuzzle(page, puzzle.id);
    }
    await inMain(page, 'skip-button').click(); // call 5
    await inMain(page, 'ad-break').waitFor();
    await eventually(
      () => inMain(page, 'ad-slot').innerText(),
      (v) => expect(v).toMatch(/advertisement/i),
    );
    // The ad break replaces the puzzle instead of covering it, so no board is left underneath.
    expect(await inMain(page, 'puzzle-area').count()).toBe(0);
    await inMain(page, 'skip-ad').click();
    // puzzle is still the one from call 4, skipped just before the ad, so the puzzle after the
    // break has to be a different one.
    await readyPuzzle(page, puzzle.id);
    expect(await inMain(page, 'ad-break').count()).toBe(0);
  });

  test('the set-up move is marked on the first puzzle of a visit, as on the next one', async () => {
    const app = await suite.open();
    const { page } = app;
    let puzzle = await startTraining(page);
    for (let shown = 1; shown <= 2; shown++) {
      const { from, plain } = setUpSquares(puzzle);
      // Both squares are empty and have the same base colour, so a difference in their painted
      // colours comes from the mark. Polled, as the mark may be drawn shortly after the board
      // unlocks.
      await eventually(
        () => Promise.all([squareLook(page, from), squareLook(page, plain)]),
        ([marked, unmarked]) => expect(marked).not.toBe(unmarked),
      );
      await inMain(page, 'skip-button').click();
      puzzle = await readyPuzzle(page, puzzle.id);
    }
  });

  test.each([0, 100])(
    'two clicks on the skip %i ms apart record one loss and leave the next puzzle alone',
    async (gap) => {
      const app = await suite.open();
      const { page } = app;
      const puzzle = await startTraining(page);
      const points = Number(/-(\d+)/.exec(await shownText(page, 'skip-button'))![1]);
      // The position is taken once and both clicks go to these coordinates. Clicking through the
      // locator would wait for the button to be ready, which could hide the second click's effect.
      const box = (await inMain(page, 'skip-button').boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      if (gap === 0) {
        // A clickCount of 2 sends a double click with no pause, while the other branch sends two
        // separate clicks with the gap between them.
        await page.mouse.click(x, y, { clickCount: 2 });
      } else {
        await page.mouse.click(x, y);
        await page.waitForTimeout(gap);
        await page.mouse.click(x, y);
      }
      const next = await readyPuzzle(page, puzzle.id);
      const history = await eventually(
        () => stored(page, 'puzzleHistory'),
        (h) => expect(h).toHaveLength(1),
      );
      expect(history[0]).toMatchObject({ id: puzzle.id, result: 0 });
      // Charged once: with 10 points the rating is 1490. A second click that counted would have
      // lowered it further.
      expect(await ratingShown(page)).toBe(1500 - points);
      await eventually(
        () => stored(page, 'rating'),
        (text) => expect(text).toBe(1500 - points),
      );
      // Asked without notId, so it returns whatever is on screen now. The same id as before shows
      // that the second click did not skip the new puzzle.
      expect((await readyPuzzle(page)).id).toBe(next.id);
    },
  );

  test('the skip looks disabled until the set-up move is on the board, then active again', async () => {
    const app = await suite.open();
    const { page } = app;
    const first = await startTraining(page);
    const skip = inMain(page, 'skip-button');
    const active = await backgroundOf(page, 'skip-button');
    // Compared with "true" rather than "false", because the attribute may be missing altogether on
    // an active button.
    expect(await skip.getAttribute('aria-disabled')).not.toBe('true');
    await skip.click();
    // From the tap until the next puzzle's set-up move has been played.
    await eventually(
      async () => [
        await skip.getAttribute('aria-disabled'),
        await backgroundOf(page, 'skip-button'),
      ],
      ([disabled, colour]) => {
        expect(disabled).toBe('true');
        expect(colour).not.toBe(active);
      },
    );
    await readyPuzzle(page, first.id);
    await eventually(
      async () => [
        await skip.getAttribute('aria-disabled'),
        await backgroundOf(page, 'skip-button'),
      ],
      ([disabled, colour]) => {
        expect(disabled).not.toBe('true');
        expect(colour).toBe(active);
      },
    );
    // Going through the disabled state and back must leave the one loss from the tap.
    expect(await stored(page, 'puzzleHistory')).toHaveLength(1);
  });

  test('back arrows and header buttons are at least 44 × 44', async () => {
    const app = await suite.open();
    const { page } = app;
    const targets = [
      ['HomePage', 'header-rating'],
      ['HomePage', 'header-settings'],
    ];
    const sizeOf = async (route: string, testId: string) => {
      const box = (await inScreen(page, route, testId).boundingBox())!;
      // A target that passes ends in " ok"; another carries its measured size, so a failure reads
      // like "HomePage header-rating 40×44" and names the button to enlarge.
      return `${route} ${testId} ${box.width >= 44 && box.height >= 44 ? 'ok' : `${box.width}×${box.height}`}`;
    };
    const sizes = [];
    // Measured before training starts, as a button has a box to measure while its own screen is
    // showing. The rest of the test visits the screens in turn for the same reason.
    for (const [route, id] of targets) sizes.push(await sizeOf(route, id));
    await startTraining(page);
    sizes.push(await sizeOf('MainView', 'mainview-back'));
    await inMain(page, 'history-card').click();
    await waitForScreen(page, 'HistoryView');
    for (const id of ['header-back', 'header-rating', 'header-settings']) {
      sizes.push(await sizeOf('HistoryView', id));
    }
    await inScreen(page, 'HistoryView', 'header-back').click();
    await inMain(page, 'mainview-back').click();
    await waitForScreen(page, 'HomePage');
    await inScreen(page, 'HomePage', 'mode-puzzleSmash').click();
    await inScreen(page, 'HomePage', 'start-smash').click();
    await waitForScreen(page, 'PuzzleSmash');
    await inScreen(page, 'PuzzleSmash', 'start-challenge').click();
    // This back arrow belongs to a running challenge, so it is awaited after the start and then
    // measured.
    await inScreen(page, 'PuzzleSmash', 'smash-back').waitFor();
    sizes.push(await sizeOf('PuzzleSmash', 'smash-back'));
    // All sizes are collected before this one check, so a failure lists each button that is too
    // small, not just the first.
    expect(sizes.filter((size) => !size.endsWith(' ok'))).toEqual([]);
  });
});

describe('history, replays and the chart', () => {
  test('a player with Black sees the board from Black’s side; the replay records nothing', async () => {
    const puzzle = blackPuzzles()[0];
    // Seeded as a loss from 1500 to 1490. The stored rating below agrees with the entry, so a
    // change to either would show up at the end.
    const entry = historyEntry(puzzle, 0, 1500, 1490);
    const app = await suite.open({
      storage: { puzzleHistory: JSON.stringify([entry]), rating: '1490' },
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'recent-row-0').click();
    await waitForScreen(page, 'MainView');
    expect((await readyPuzzle(page)).id).toBe(puzzle.id);
    await eventually(
      () => inMain(page, 'side-to-move').innerText(),
      (v) => expect(v).toBe('Black to move'),
    );
    // Unrated: a note above the board, and a skip without a cost.
    await eventually(
      () => shownText(page, 'replay-note'),
      (text) => expect(text).toBe('Replay — not rated'),
    );
    await eventually(
      () => shownText(page, 'skip-button'),
      (text) => expect(text).toBe('Skip puzzle'),
    );
    // Black at the bottom: rank 8 is drawn below rank 1, file h left of file a.
    const e8 = await inMain(page, 'square-e8').boundingBox();
    const e1 = await inMain(page, 'square-e1').boundingBox();
    const h4 = await inMain(page, 'square-h4').boundingBox();
    const a4 = await inMain(page, 'square-a4').boundingBox();
    // Page y grows downwards, so a larger y for e8 means rank 8 is at the bottom.
    expect(e8!.y).toBeGreaterThan(e1!.y);
    expect(h4!.x).toBeLessThan(a4!.x);

    await tapMove(page, wrongMoveFor(puzzle));
    await eventually(
      () => backgroundOf(page, 'progress-box-1'),
      (v) => expect(v).toBe('rgb(227, 68, 75)'),
    );
    await inMain(page, 'board-locked').waitFor({ state: 'detached' });
    await solveByTaps(page, puzzle);
    // The whole list must equal the seeded one: no added entry, and the old loss not rewritten as
    // a win by the solved replay.
    await eventually(
      () => stored(page, 'puzzleHistory'),
      (text) => expect(text).toEqual([entry]),
    );
    await eventually(
      () => stored(page, 'rating'),
      (text) => expect(text).toBe(1490),
    );
  });

  test('the history lists newest first and "Load more" adds the next ten; Retry asks first', async () => {
    const rows = blackPuzzles().slice(0, 25);
    // Stored oldest first with results alternating between 0 and 1, so the newest is index 24,
    // going from 1524 to 1525.
    const entries = rows.map((p, i) => historyEntry(p, (i % 2) as 0 | 1, 1500 + i, 1501 + i));
    const app = await suite.open({
      storage: { puzzleHistory: JSON.stringify(entries) },
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'show-history').click();
    await waitForScreen(page, 'HistoryView');
    const labels = () =>
      page.$$eval('[data-testid="screen-HistoryView"] [data-testid^="history-row-"]', (els) =>
        els.map((el) => el.getAttribute('aria-label')),
      );
    // The first page is indexes 15 to 24 reversed, so it runs from 24 down to 15.
    await eventually(labels, (v) =>
      expect(v).toEqual(
        rows
          .slice(15)
          .reverse()
          .map((p) => `Puzzle ${p.id}`),
      ),
    );
    await inScreen(page, 'HistoryView', 'load-more').click();
    await eventually(
      async () => (await labels()).length,
      (v) => expect(v).toBe(20),
    );
    // The second page must follow the first without a gap or an overlap: indexes 14 down to 5.
    expect((await labels()).slice(10)).toEqual(
      rows
        .slice(5, 15)
        .reverse()
        .map((p) => `Puzzle ${p.id}`),
    );
    await inScreen(page, 'HistoryView', 'load-more').click();
    // 25 entries leave five for the last page, after which the button has nothing to add and is
    // disabled.
    await eventually(
      async () => (await labels()).length,
      (v) => expect(v).toBe(25),
    );
    await eventually(
      () => inScreen(page, 'HistoryView', 'load-more').isDisabled(),
      (v) => expect(v).toBe(true),
    );

    await inScreen(page, 'HistoryView', 'history-retry-0').click();
    await page.locator('[data-testid="retry-dialog"]').waitFor();
    // The dialog is looked up on the page, not inside the history screen. The replay starts after
    // this confirmation, not from the row's own button.
    await page.locator('[data-testid="retry-confirm"]').click();
    await waitForScreen(page, 'MainView');
    expect((await readyPuzzle(page)).id).toBe(rows[24].id);

    // The replay records nothing: neither a wrong move nor the completion.
    await tapMove(page, wrongMoveFor(rows[24]));
    await eventually(
      () => backgroundOf(page, 'progress-box-1'),
      (v) => expect(v).toBe('rgb(227, 68, 75)'),
    );
    await solveByTaps(page, rows[24]);
    await eventually(
      () => stored(page, 'puzzleHistory'),
      (text) => expect(text).toEqual(entries),
    );
  });

  test('back on the history after a replay and a rated skip, the new attempt is on top', async () => {
    const rows = blackPuzzles().slice(0, 3);
    // The entries form a chain, 1500 to 1501, 1502 and 1503, which ends at the stored rating.
    const entries = rows.map((p, i) => historyEntry(p, 1, 1500 + i, 1501 + i));
    const app = await suite.open({
      storage: { puzzleHistory: JSON.stringify(entries), rating: '1503' },
    });
    const { page } = app;
    const labels = () =>
      page.$$eval('[data-testid="screen-HistoryView"] [data-testid^="history-row-"]', (els) =>
        els.map((el) => el.getAttribute('aria-label')),
      );
    await inScreen(page, 'HomePage', 'show-history').click();
    await waitForScreen(page, 'HistoryView');
    const before = rows
      .slice()
      .reverse()
      .map((p) => `Puzzle ${p.id}`);
    await eventually(labels, (v) => expect(v).toEqual(before));

    // The newest entry replayed (it records nothing), then a rated puzzle skipped (a loss).
    await inScreen(page, 'HistoryView', 'history-retry-0').click();
    await page.locator('[data-testid="retry-confirm"]').click();
    await waitForScreen(page, 'MainView');
    const replayed = await readyPuzzle(page);
    expect(replayed.id).toBe(rows[2].id);
    // Skipping a replay is free and goes on to a rated puzzle, so the next skip is the first to be
    // recorded.
    await inMain(page, 'skip-button').click();
    const rated = await readyPuzzle(page, replayed.id);
    await inMain(page, 'skip-button').click();
    // Storage is oldest first, so the new loss is appended at the end. The replayed puzzle's id
    // must not appear a second time.
    await eventually(
      async () => ((await stored(page, 'puzzleHistory')) as { id: string }[]).map((e) => e.id),
      (ids) => expect(ids).toEqual([...rows.map((p) => p.id), rated.id]),
    );

    await inMain(page, 'mainview-back').click();
    await waitForScreen(page, 'HistoryView');
    // The list was filled before the replay, so showing the new row requires it to be read again
    // on return.
    await eventually(labels, (v) => expect(v).toEqual([`Puzzle ${rated.id}`, ...before]));
    await eventually(
      () => inScreen(page, 'HistoryView', 'history-result-0').innerText(),
      (v) => expect(v).toBe('Failed'),
    );
  });

  test.each([
    [5, false],
    [6, true],
  ])('with %i stored ratings the home chart shows: %s', async (count, shown) => {
    // Steps of 7 keep the ratings distinct: six values run from 1500 to 1535, and that last one
    // has to appear in the chart.
    const ratings = Array.from({ length: count }, (_, i) => 1500 + i * 7);
    const app = await suite.open({
      storage: { ratingHistory: JSON.stringify(ratings) },
    });
    const { page } = app;
    const chart = inScreen(page, 'HomePage', 'home-rating-chart');
    if (shown) {
      await chart.waitFor();
      await eventually(
        () => chart.innerText(),
        (v) => expect(v).toContain(String(ratings.at(-1))),
      );
    } else {
      // The home screen must be drawn before counting; on a page still loading the chart would be
      // absent too, and the check would prove nothing.
      await inScreen(page, 'HomePage', 'start-training').waitFor();
      expect(await chart.count()).toBe(0);
    }
  });
});
