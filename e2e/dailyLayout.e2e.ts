/**
 * The puzzle of the day on small phones: with its panel scrolled up, its title line, board and
 * feedback, and at the end its card and "Try Again", all on screen, none cut off or over
 * another.
 */
import type { Locator } from 'playwright-core';

import { dailyIndex } from '../data/puzzleDatabase/puzzleDatabase';
import { eventually, layoutProblems, tapMoveOn, type Page } from './harness';
import { openPuzzleFile, wrongMoveFor, type PuzzleRow } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { db } = openPuzzleFile();

/** Today's puzzle, chosen as the app chooses it: by the local date among those rated 1500+. */
function puzzleOfTheDay(): PuzzleRow {
  const { total } = db.prepare('SELECT COUNT(*) as total FROM puzzles WHERE r >= 1500').get() as {
    total: number;
  };
  return db
    .prepare('SELECT * FROM puzzles WHERE r >= 1500 ORDER BY id ASC LIMIT 1 OFFSET ?')
    .get(dailyIndex(new Date(), total)) as PuzzleRow;
}

const within = (area: Locator, testId: string) => area.locator(`[data-testid="${testId}"]`);

const ready = (area: Locator) =>
  eventually(
    () => area.getAttribute('data-ready'),
    (value) => expect(value).toBe('true'),
    20_000,
  );

/** With the panel's top at the window's top, as a player scrolls to it. */
const problems = (page: Page, testIds: readonly string[], oneLine: readonly string[] = []) =>
  eventually(
    async () => {
      await page.evaluate(() =>
        Array.from(document.querySelectorAll('[data-testid="daily-puzzle"]'))
          .pop()
          ?.scrollIntoView({ block: 'start' }),
      );
      return layoutProblems(page, 'HomePage', testIds, { oneLine });
    },
    (found) => expect(found).toEqual([]),
  );

test.each([
  ['320×568', { width: 320, height: 568 }],
  ['360×640', { width: 360, height: 640 }],
  ['390×844', { width: 390, height: 844 }],
] as const)('the puzzle of the day at %s', async (_size, viewport) => {
  const { page } = await suite.open({ viewport, storage: { appTheme: 'dark' } });
  const area = page.locator('[data-testid="screen-HomePage"] [data-testid="daily-puzzle"]');
  const today = puzzleOfTheDay();
  const moves = today.m.split(' ');
  await ready(area);
  await problems(page, ['daily-puzzle-turn', 'chessboard-challenge'], ['daily-puzzle-turn']);

  await tapMoveOn((testId) => within(area, testId), wrongMoveFor(today));
  await within(area, 'daily-puzzle-feedback').waitFor();
  await problems(
    page,
    ['daily-puzzle-turn', 'chessboard-challenge', 'daily-puzzle-feedback'],
    ['daily-puzzle-feedback'],
  );

  for (let i = 1; i < moves.length; i += 2) {
    await ready(area);
    await tapMoveOn((testId) => within(area, testId), moves[i]);
  }
  await within(area, 'daily-puzzle-end').waitFor();
  await problems(page, ['daily-try-again'], ['daily-try-again']);
});
