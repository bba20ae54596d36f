/**
 * The training screen on small phones: its main controls on screen without scrolling, none
 * cut off or over another, and the skip's label on one line, while a puzzle is played, once it
 * is solved and in a replay.
 */
import {
  eventually,
  inScreen,
  layoutProblems,
  tapSolutionOn,
  waitForScreen,
  type Page,
} from './harness';
import { historyEntry, openPuzzleFile, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db, puzzleById } = openPuzzleFile();

const inMain = (page: Page, testId: string) => inScreen(page, 'MainView', testId);

/**
 * The text goes into the suite's title and the object is passed to the browser as its window size.
 */
const phones = [
  ['320×568', { width: 320, height: 568 }],
  ['360×640', { width: 360, height: 640 }],
  ['390×844', { width: 390, height: 844 }],
] as const;

/** The puzzle on the screen, once the board takes moves. */
async function readyPuzzle(page: Page): Promise<PuzzleRow> {
  const area = inMain(page, 'puzzle-area');
  // An empty label means no puzzle is set yet. Any id will do, as these tests read the puzzle once
  // after opening the screen and never wait for a following one.
  const id = await eventually(
    async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
    (shown) => expect(shown).not.toBe(''),
    30_000,
  );
  await inMain(page, 'board-locked').waitFor({ state: 'detached' });
  return puzzleById(id)!;
}

/**
 * Polled until the list of problems is empty, so a layout that is still settling gets time to do
 * so and a lasting fault is reported by its description. Ids in oneLine must also keep their text
 * on a single line.
 */
const problems = (page: Page, testIds: readonly string[], oneLine: readonly string[] = []) =>
  eventually(
    () => layoutProblems(page, 'MainView', testIds, { oneLine }),
    (found) => expect(found).toEqual([]),
  );

describe.each(phones)('training at %s', (_size, viewport) => {
  test('the board, the rating and history cards, the hint and the skip on one screen; after the solve the result and "Next puzzle"', async () => {
    const app = await suite.open({ viewport });
    const { page } = app;
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    const puzzle = await readyPuzzle(page);
    // The cost has to be in the label before measuring. Without it the text is shorter and could
    // fit on one line where the full label would not.
    await eventually(
      () => inMain(page, 'skip-button').innerText(),
      (label) => expect(label).toMatch(/Skip puzzle \(-\d+/),
    );
    await problems(
      page,
      ['mainview-back', 'chessboard', 'rating-card', 'history-card', 'hint-button', 'skip-button'],
      ['skip-button', 'hint-button'],
    );

    await tapSolutionOn((testId) => inMain(page, testId), puzzle);
    await inMain(page, 'next-puzzle').waitFor();
    await inMain(page, 'puzzle-feedback').waitFor();
    // A solved puzzle has different controls, so the list changes: the result and "Next puzzle"
    // are measured, and the hint and the skip are no longer asked for.
    await problems(
      page,
      ['chessboard', 'puzzle-feedback', 'history-card', 'progress-strip', 'next-puzzle'],
      ['next-puzzle'],
    );
  });

  test('offline: the banner comes, and the board makes room so the hint and the skip stay on screen', async () => {
    const app = await suite.open({ viewport });
    const { page, context } = app;
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    await readyPuzzle(page);
    // The connection is cut with the puzzle already open, so the banner arrives on a finished
    // layout and the board has to shrink for it.
    await context.setOffline(true);
    await inMain(page, 'connectivity-banner').waitFor();
    await problems(
      page,
      ['connectivity-banner', 'rating-card', 'chessboard', 'hint-button', 'skip-button'],
      ['skip-button', 'hint-button'],
    );
    await context.setOffline(false);
    await inMain(page, 'connectivity-banner').waitFor({ state: 'detached' });
    // Measured again once the banner has gone, since the board has to recover from the smaller
    // size without pushing the controls off the screen.
    await problems(page, ['rating-card', 'chessboard', 'hint-button', 'skip-button']);
  });

  test('a replay: its note, the board, the hint and the skip on one screen', async () => {
    // Ordering by id makes the choice the same on each run. The side to move is left open, as it
    // does not affect the layout.
    const puzzle = db
      .prepare('SELECT * FROM puzzles WHERE r BETWEEN 1400 AND 1600 ORDER BY id LIMIT 1')
      .get() as PuzzleRow;
    const app = await suite.open({
      viewport,
      storage: { puzzleHistory: JSON.stringify([historyEntry(puzzle, 0, 1500, 1490)]) },
    });
    const { page } = app;
    await inScreen(page, 'HomePage', 'recent-row-0').click();
    await waitForScreen(page, 'MainView');
    expect((await readyPuzzle(page)).id).toBe(puzzle.id);
    await inMain(page, 'replay-note').waitFor();
    // The note takes height that a rated puzzle does not need, which makes this the tighter case
    // for the board. It must fit on one line as well.
    await problems(
      page,
      ['replay-note', 'chessboard', 'rating-card', 'history-card', 'hint-button', 'skip-button'],
      ['skip-button', 'hint-button', 'replay-note'],
    );
  });
});
