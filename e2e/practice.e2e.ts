/**
 * The practice catalogue, its positions lists and a practice game in real Chromium, with
 * the real engine behind "Play".
 */
import { eventually, inScreen, waitForScreen, type AppPage, type Page } from './harness';
import { browserSuite } from './suite';

const suite = browserSuite();
/** The test's app page (closed by the suite after the test), as `openCatalogue` opened it. */
let app: AppPage | undefined;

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
  app = await suite.open();
  await inScreen(app.page, 'HomePage', 'practice-button').click();
  await waitForScreen(app.page, 'Practice');
  return app.page;
}

/** From the catalogue: a category card, then its `index`-th position on "Play". */
async function openPosition(page: Page, category: string, index: number): Promise<void> {
  await inScreen(page, 'Practice', `practice-category-${category}`).click();
  await waitForScreen(page, 'PracticePositions');
  await inScreen(page, 'PracticePositions', 'practice-position').nth(index).click();
  await waitForScreen(page, 'Play');
  await inScreen(page, 'Play', 'play-board').waitFor();
}

test('the catalogue shows "ENDGAME TYPES" and then "MATING PATTERNS", nothing else', async () => {
  const page = await openCatalogue();
  await shows(page, 'Practice', 'header-title', 'Practice');
  await eventually(
    () => inScreen(page, 'Practice', 'practice-section-title').allTextContents(),
    (titles) => expect(titles).toEqual(['ENDGAME TYPES', 'MATING PATTERNS']),
  );
  expect(app!.errors).toEqual([]);
});

test('a card shows its indicator first and its board picture 100 ms later', async () => {
  app = await suite.open();
  const page = app.page;
  // Records, from the first frame on, what the first card's picture slot holds and when.
  await page.evaluate(() => {
    const w = window as unknown as { __picture: [string, number][] };
    w.__picture = [];
    const slot = '[data-testid="practice-category-king-pawn"] [data-testid^="practice-picture"]';
    const note = () => {
      const node = document.querySelector(slot);
      if (!node) return;
      const board = node.querySelector('[data-testid="chessboard-flex-with-theme"]');
      const shown = `${node.getAttribute('data-testid')}${board ? '+board' : ''}`;
      const last = w.__picture[w.__picture.length - 1];
      if (!last || last[0] !== shown) w.__picture.push([shown, performance.now()]);
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
    });
  });
  await inScreen(page, 'HomePage', 'practice-button').click();
  await waitForScreen(page, 'Practice');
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
  await inScreen(page, 'Play', 'square-a1').click();
  await inScreen(page, 'Play', 'square-a8').click();
  await shows(page, 'Play', 'play-status', 'Checkmate!');
  await shows(page, 'Play', 'practice-task-headline', 'Task complete');
  await shows(page, 'Play', 'practice-task-reason', 'You mated within 1 move.');
  expect(app!.errors).toEqual([]);
});
