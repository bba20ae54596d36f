/**
 * The practice catalogue, its positions lists and a practice game in real Chromium, with
 * the real engine behind "Play".
 */
import {
  eventually,
  inScreen,
  layoutProblems,
  readStored,
  reopen,
  tapMoveOn,
  waitForScreen,
  type AppPage,
  type Page,
} from './harness';
import { PRACTICE_POSITIONS } from '../data/practice/practiceData';
import { browserSuite } from './suite';

const suite = browserSuite();
/** The test's app page (closed by the suite after the test), as `openCatalogue` opened it. */
let app: AppPage | undefined;

/**
 * `textContent` gives null for a node without text content, so the empty string keeps the result a
 * string that can be compared and shown in a failed expectation.
 */
const text = async (page: Page, route: string, testId: string) =>
  (await inScreen(page, route, testId).textContent()) ?? '';
/** Waits until the element reads `expected`. */
const shows = (page: Page, route: string, testId: string, expected: string) =>
  eventually(
    () => text(page, route, testId),
    (shown) => expect(shown).toBe(expected),
  );

/** Home, then the practice button: the catalogue on top. */
async function openCatalogue(): Promise<Page> {
  // Kept in the module variable as well as returned through its page, so that a test can check
  // `app!.errors` at its end. A test that opens the app itself must assign `app` too.
  app = await suite.open();
  await inScreen(app.page, 'HomePage', 'practice-button').click();
  await waitForScreen(app.page, 'Practice');
  return app.page;
}

/** From the catalogue: a category card, then its `index`-th position on "Play". */
async function openPosition(page: Page, category: string, index: number): Promise<void> {
  await inScreen(page, 'Practice', `practice-category-${category}`).click();
  await waitForScreen(page, 'PracticePositions');
  // `nth` counts from zero in the order the cards are drawn. Tests that look up the same index in
  // `PRACTICE_POSITIONS` rely on the list being drawn in the data's order.
  await inScreen(page, 'PracticePositions', 'practice-position').nth(index).click();
  await waitForScreen(page, 'Play');
  await inScreen(page, 'Play', 'play-board').waitFor();
}

test('the catalogue shows "ENDGAME TYPES" and then "MATING PATTERNS", nothing else', async () => {
  const page = await openCatalogue();
  await shows(page, 'Practice', 'header-title', 'Practice');
  // Comparing the whole array checks the order and also fails on a third section, which looking
  // for the two titles one by one would not.
  await eventually(
    () => inScreen(page, 'Practice', 'practice-section-title').allTextContents(),
    (titles) => expect(titles).toEqual(['ENDGAME TYPES', 'MATING PATTERNS']),
  );
  expect(app!.errors).toEqual([]);
});

test('a card shows its indicator first and its board picture 100 ms later', async () => {
  // Opened here and not through `openCatalogue`, because the observer has to be running before the
  // practice button is pressed; otherwise the waiting state could be over before anything recorded
  // it.
  app = await suite.open();
  const page = app.page;
  // Records, from the first frame on, what the first card's picture slot holds and when.
  await page.evaluate(() => {
    // The record hangs on `window` so that a later `evaluate` call can read it. It lasts only
    // while the document does, so going to the catalogue must not load the page anew.
    const w = window as unknown as { __picture: [string, number][] };
    w.__picture = [];
    // The `^=` prefix match finds the slot under both of its ids, `practice-picture-waiting` and
    // `practice-picture`.
    const slot = '[data-testid="practice-category-king-pawn"] [data-testid^="practice-picture"]';
    // Turns the slot's present state into a label and stores it with the time. A slot with the id
    // `practice-picture` and a board inside is noted as `practice-picture+board`; without the
    // board it would be plain `practice-picture`, and the expected sequence below would fail.
    const note = () => {
      const node = document.querySelector(slot);
      // Changes on the home page also trigger the observer, and there the slot does not exist yet.
      if (!node) return;
      const board = node.querySelector('[data-testid="chessboard-flex-with-theme"]');
      const shown = `${node.getAttribute('data-testid')}${board ? '+board' : ''}`;
      const last = w.__picture[w.__picture.length - 1];
      // Only a change of label is stored, so each entry's time is when that state was first seen.
      // Unrelated changes elsewhere in the body add nothing.
      if (!last || last[0] !== shown) w.__picture.push([shown, performance.now()]);
    };
    // Attributes are watched as well as children, since the slot may keep its node and change only
    // its test id.
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
  await inScreen(page, 'HomePage', 'practice-button').click();
  await waitForScreen(page, 'Practice');
  // Requires exactly these two steps in this order, and hands back the pairs so that their times
  // can be subtracted. With times of 500 and 604, for instance, the gap is 104, which passes the
  // limit of 90.
  const seen = await eventually(
    () => page.evaluate(() => (window as unknown as { __picture: [string, number][] }).__picture),
    (steps) =>
      expect(steps.map(([shown]) => shown)).toEqual([
        'practice-picture-waiting',
        'practice-picture+board',
      ]),
  );
  // A timer never fires early, however busy the machine.
  expect(seen[1][1] - seen[0][1]).toBeGreaterThanOrEqual(90);
});

test('a Black-to-move position opens "Play" at level 8 from Black\'s side, its task shown', async () => {
  const page = await openCatalogue();
  await openPosition(page, 'rook', 1);
  await shows(page, 'Play', 'header-title', 'Level 8');
  await shows(page, 'Play', 'play-turn', 'Black to move');
  await shows(
    page,
    'Play',
    'practice-task-description',
    'Black to move and draw: hold the sixth rank.',
  );
  // Black is at the bottom: a8 is drawn in the bottom-right corner.
  await eventually(
    async () => ({
      a8: await inScreen(page, 'Play', 'square-a8').boundingBox(),
      h1: await inScreen(page, 'Play', 'square-h1').boundingBox(),
    }),
    ({ a8, h1 }) => {
      // Page coordinates grow downwards and to the right. From White's side a8 is top left and h1
      // bottom right, so both comparisons hold only when the board is turned.
      expect(a8!.y).toBeGreaterThan(h1!.y);
      expect(a8!.x).toBeGreaterThan(h1!.x);
    },
  );
  // Back on the list, the cards are still there.
  await inScreen(page, 'Play', 'header-back').click();
  await waitForScreen(page, 'PracticePositions');
  await shows(page, 'PracticePositions', 'header-title', 'Rook Endings');
});

test('mating in a mate-in-1 position says "Task complete"', async () => {
  const page = await openCatalogue();
  await openPosition(page, 'pieces', 0);
  await shows(page, 'Play', 'practice-task-description', 'White mates in 1.');
  // A move is two taps, first the piece's square and then its target: here a1 to a8, which gives
  // mate.
  await inScreen(page, 'Play', 'square-a1').click();
  await inScreen(page, 'Play', 'square-a8').click();
  await shows(page, 'Play', 'play-status', 'Checkmate!');
  await shows(page, 'Play', 'practice-task-headline', 'Task complete');
  await shows(page, 'Play', 'practice-task-reason', 'You mated within 1 move.');
  expect(app!.errors).toEqual([]);
});

/** The play board's place on the page, and the position it shows. */
const boardPlace = async (page: Page) => {
  // The box and the FEN are read together so that a check can compare either one or both: after a
  // move the box must be the same while the FEN differs.
  const board = inScreen(page, 'Play', 'play-board');
  return { box: await board.boundingBox(), fen: await board.getAttribute('data-fen') };
};

test('"Try again" and "Next position" after the verdict; the board never moves; the ✓ and the count stay', async () => {
  // The first two entries of the list: the test plays the first one twice, and "Next position"
  // must then lead to the second.
  const [backRank, queenMate] = PRACTICE_POSITIONS.pieces;
  const page = await openCatalogue();
  // The progress text is looked up inside the `pieces` card, so the count of another category
  // cannot be read by mistake.
  const categoryCount = () =>
    inScreen(page, 'Practice', 'practice-category-pieces')
      .getByTestId('practice-category-progress')
      .textContent();
  // The total is written out, so adding or removing a `pieces` position means changing the 15 here
  // and in both later counts.
  await eventually(categoryCount, (count) => expect(count).toBe('0 of 15 done'));
  await openPosition(page, 'pieces', 0);
  await shows(page, 'Play', 'practice-task-description', 'White mates in 1.');
  await shows(page, 'Play', 'play-turn', 'White to move');
  // Measured only once the task and the turn are on screen, because every later check of the
  // board's place is against this reading.
  const before = await boardPlace(page);
  expect(before.fen).toBe(backRank.fen);
  const at = (id: string) => inScreen(page, 'Play', id);
  // Compares the box alone, as the FEN has changed by the time a move has been played.
  const stays = () =>
    eventually(
      () => boardPlace(page),
      ({ box }) => expect(box).toEqual(before.box),
    );

  // A quiet move misses the mate in 1: the verdict, the board where it was, the two ways on.
  await tapMoveOn(at, 'a1b1');
  await shows(page, 'Play', 'practice-task-headline', 'Task not met');
  await shows(page, 'Play', 'practice-task-reason', 'No mate within 1 move.');
  await stays();
  await at('practice-try-again').waitFor();
  await at('practice-next-position').waitFor();
  await at('play-new-game').waitFor();

  // "Try again": the same position from its start, the task open again.
  await at('practice-try-again').click();
  await shows(page, 'Play', 'practice-task-description', 'White mates in 1.');
  // Here the whole place is compared, FEN included: the board must be back at the starting
  // position as well as in the same spot.
  await eventually(
    () => boardPlace(page),
    (place) => expect(place).toEqual(before),
  );
  // The button belongs to a decided task, so its removal shows that the task is open again.
  await at('practice-try-again').waitFor({ state: 'detached' });
  // A missed task must leave no record. This also makes sure that the entry found after the mate
  // was written by the mate.
  expect(await readStored(page, 'practiceDone')).toBeNull();

  // The mate: met, marked on the device, and still the board does not move.
  await tapMoveOn(at, 'a1a8');
  await shows(page, 'Play', 'practice-task-headline', 'Task complete');
  await stays();
  // The headline can appear before the write to storage has finished, so the value is polled for
  // until it is there.
  const stored = await eventually(
    () => readStored(page, 'practiceDone'),
    (text) => expect(text).not.toBeNull(),
  );
  // Exactly one entry is expected, holding the position's category and FEN. The time comes from
  // the clock, so only its type is checked.
  expect(JSON.parse(stored!)).toEqual([
    { practiceType: 'pieces', fen: backRank.fen, doneAt: expect.any(Number) },
  ]);

  // "Next position": the next of the list in its place; back leads to the list, not the last game.
  await at('practice-next-position').click();
  await eventually(
    () => boardPlace(page),
    ({ fen }) => expect(fen).toBe(queenMate.fen),
  );
  await shows(page, 'Play', 'practice-task-description', queenMate.description);
  // The address has to follow to the new position too. `searchParams` decodes the value, so a
  // title with spaces compares equal to the plain text in the data.
  await eventually(
    async () => page.url(),
    (url) => expect(new URL(url).searchParams.get('title')).toBe(queenMate.title),
  );
  // A single step back must reach the list. If "Next position" had stacked a second game on the
  // first, this would land on the first game.
  await inScreen(page, 'Play', 'header-back').click();
  await waitForScreen(page, 'PracticePositions');

  // Gives one boolean for each card, in list order, telling whether it carries the done mark.
  const marks = () =>
    inScreen(page, 'PracticePositions', 'practice-position').evaluateAll((cards) =>
      cards.map((card) => card.querySelector('[data-testid="practice-position-done"]') !== null),
    );
  // True for index 0 and false for the rest, so a mark on the position that was opened but not
  // solved would fail the comparison.
  const onlyFirst = PRACTICE_POSITIONS.pieces.map((_, i) => i === 0);
  await eventually(marks, (done) => expect(done).toEqual(onlyFirst));
  await inScreen(page, 'PracticePositions', 'header-back').click();
  await waitForScreen(page, 'Practice');
  await eventually(categoryCount, (count) => expect(count).toBe('1 of 15 done'));

  // Kept on the device: a reload shows the same.
  await reopen(page);
  await waitForScreen(page, 'Practice');
  await eventually(categoryCount, (count) => expect(count).toBe('1 of 15 done'));
  expect(app!.errors).toEqual([]);
});

test('the last position of a list offers "Try again" but no "Next position"', async () => {
  // Index 1 has to be the end of this list. If a position is added after it, "Next position" would
  // have somewhere to go and the index here must move.
  const last = PRACTICE_POSITIONS.anderssen[1];
  const page = await openCatalogue();
  await openPosition(page, 'anderssen', 1);
  await shows(page, 'Play', 'practice-task-description', last.description);
  const at = (id: string) => inScreen(page, 'Play', id);
  await tapMoveOn(at, 'a2a3');
  await shows(page, 'Play', 'practice-task-headline', 'Task not met');
  await at('practice-try-again').waitFor();
  await at('play-new-game').waitFor();
  // Counted only after the other two buttons have appeared; checked earlier, a zero could just
  // mean that the row was not drawn yet.
  await eventually(
    () => at('practice-next-position').count(),
    (count) => expect(count).toBe(0),
  );
  expect(app!.errors).toEqual([]);
});

describe.each([
  { width: 360, height: 640 },
  { width: 320, height: 568 },
])('at $width×$height', (viewport) => {
  test('the catalogue, a list and a decided practice game: nothing cut off, nothing overlapping', async () => {
    // Opened directly because `openCatalogue` takes no options and the viewport has to be given on
    // opening.
    app = await suite.open({ viewport });
    const { page } = app;
    // Polls until the layout check reports no problem for the given ids. Those in `oneLine` must
    // also fit on a single line.
    const clear = (route: string, ids: string[], oneLine: string[] = []) =>
      eventually(
        () => layoutProblems(page, route, ids, { oneLine }),
        (problems) => expect(problems).toEqual([]),
      );
    await inScreen(page, 'HomePage', 'practice-button').click();
    await waitForScreen(page, 'Practice');
    await clear('Practice', [
      'header-back',
      'header-title',
      'practice-category-king-pawn',
      'practice-category-rook',
    ]);
    await clear('Practice', ['practice-category-progress'], ['practice-category-progress']);
    await inScreen(page, 'Practice', 'practice-category-anderssen').click();
    await waitForScreen(page, 'PracticePositions');
    await clear('PracticePositions', ['header-back', 'header-title', 'practice-position']);
    await inScreen(page, 'PracticePositions', 'practice-position').nth(1).click();
    await waitForScreen(page, 'Play');
    const at = (id: string) => inScreen(page, 'Play', id);
    // The layout is measured only when the task text is in place, since its height affects where
    // everything around it goes.
    await at('practice-task-description').waitFor();
    await clear('Play', ['header-back', 'header-title', 'practice-task', 'play-board']);
    await tapMoveOn(at, 'a2a3');
    await shows(page, 'Play', 'practice-task-headline', 'Task not met');
    // The panel and the board as they were; the buttons under the board, scrolled to.
    await clear('Play', ['header-back', 'header-title', 'practice-task', 'play-board']);
    // On these short screens the buttons can lie below the visible part, so they are brought into
    // view before being measured.
    await at('play-new-game').scrollIntoViewIfNeeded();
    await clear(
      'Play',
      ['play-status', 'practice-try-again', 'play-new-game'],
      ['practice-try-again', 'play-new-game'],
    );
    expect(app.errors).toEqual([]);
  });
});
