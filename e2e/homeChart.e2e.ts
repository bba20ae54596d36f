/**
 * The home screen's rating chart follows every rated puzzle: it comes from the attempts
 * themselves, so it shows once five puzzles have been played, without any use of "Analyze".
 */
import {
  eventually,
  inScreen,
  readStored,
  tapSolutionOn,
  waitForScreen,
  type Page,
} from './harness';
import { openPuzzleFile } from './puzzles';
import { browserSuite } from './suite';

const suite = browserSuite();
const { puzzleById } = openPuzzleFile();

const inMain = (page: Page, testId: string) => inScreen(page, 'MainView', testId);
const inHome = (page: Page, testId: string) => inScreen(page, 'HomePage', testId);

/** Solves the puzzle on the screen; resolves to its id and the rating shown once recorded. */
async function solveOne(page: Page): Promise<{ id: string; rating: string }> {
  const area = inMain(page, 'puzzle-area');
  const id = await eventually(
    async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
    (shown) => expect(shown).not.toBe(''),
    30_000,
  );
  await tapSolutionOn((testId) => inMain(page, testId), puzzleById(id)!);
  await inMain(page, 'puzzle-feedback').waitFor();
  const rating = await eventually(
    () => inMain(page, 'rating-value').innerText(),
    (shown) => expect(shown).toMatch(/^\d+$/),
  );
  return { id, rating };
}

/** From the home screen: `count` rated puzzles solved, then home again. */
async function train(page: Page, count: number): Promise<{ id: string; rating: string }> {
  await inHome(page, 'start-training').click();
  await waitForScreen(page, 'MainView');
  let last = { id: '', rating: '' };
  for (let n = 0; n < count; n++) {
    if (n > 0) {
      await inMain(page, 'next-puzzle').click();
      // Every fifth puzzle comes after an ad break.
      const next = await Promise.race([
        inMain(page, 'skip-ad')
          .waitFor()
          .then(() => 'ad'),
        inMain(page, 'hint-button')
          .waitFor()
          .then(() => 'puzzle'),
      ]);
      if (next === 'ad') await inMain(page, 'skip-ad').click();
      await inMain(page, 'next-puzzle').waitFor({ state: 'detached' });
    }
    last = await solveOne(page);
  }
  await inMain(page, 'mainview-back').click();
  await waitForScreen(page, 'HomePage');
  return last;
}

test('four rated puzzles give no chart yet; the fifth and sixth show it, ending at the rating reached', async () => {
  const { page } = await suite.open({ viewport: { width: 390, height: 844 } });
  const fourth = await train(page, 4);
  // The recent card and the chart read the history together.
  await eventually(
    () => inHome(page, 'recent-row-0').innerText(),
    (text) => expect(text).toContain(`#${fourth.id}`),
  );
  expect(await inHome(page, 'home-rating-chart').count()).toBe(0);

  for (let played = 5; played <= 6; played++) {
    const { rating } = await train(page, 1);
    await eventually(
      () => inHome(page, 'home-rating-chart').innerText(),
      (text) => expect(text).toContain(rating),
    );
  }
  // The stored rating history is written as before: only "Analyze" appends to it.
  expect(JSON.parse((await readStored(page, 'ratingHistory')) ?? 'null')).toEqual([1500]);
});
