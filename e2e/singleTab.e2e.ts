/**
 * Two tabs of the app in one browser profile: the browser database runs in one tab at a
 * time. A second tab says so and offers to take over; taking over moves the app (and its
 * database) to that tab, and the first one then shows the notice with its own button.
 */
import { inScreen, waitForScreen, type AppPage, type Page } from './harness';
import { browserSuite } from './suite';

const suite = browserSuite();

const notice = (page: Page) => page.locator('[data-testid="other-tab-notice"]');

/** "Start training" and wait for a puzzle from the database to take moves. */
async function trainOnce(page: Page): Promise<void> {
  await inScreen(page, 'HomePage', 'start-training').click();
  await puzzleTakesMoves(page);
}

/** The training screen on top, with a puzzle from the database taking moves. */
async function puzzleTakesMoves(page: Page): Promise<void> {
  await waitForScreen(page, 'MainView', 30_000);
  await inScreen(page, 'MainView', 'puzzle-area').waitFor();
  await page
    .locator('[data-testid="screen-MainView"] [data-testid="puzzle-area"][aria-label^="Puzzle "]')
    .waitFor({ timeout: 30_000 });
  await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
}

/** Opens a second tab of the app in the same profile. */
async function secondTab(first: AppPage): Promise<Page> {
  const page = await first.context.newPage();
  page.on('pageerror', (error) => first.errors.push(String(error)));
  await page.goto(suite.server.url);
  return page;
}

describe('two tabs', () => {
  test('a second tab waits with a notice; the first one keeps working', async () => {
    const app = await suite.open();
    const first = app.page;
    const second = await secondTab(app);

    await notice(second).waitFor();
    await second.getByText('Ardentine is open in another tab').waitFor();
    await second.getByRole('button', { name: 'Use here' }).waitFor();
    expect(await second.locator('[data-testid="screen-HomePage"]').count()).toBe(0);

    await trainOnce(first);
    expect(await notice(first).count()).toBe(0);
    expect(app.errors).toEqual([]);
  });

  test('"Use here" moves the app to that tab, and back again', async () => {
    const app = await suite.open();
    const first = app.page;
    await trainOnce(first); // the first tab has the database open
    const second = await secondTab(app);
    await notice(second).waitFor();

    await second.getByRole('button', { name: 'Use here' }).click();
    await waitForScreen(second, 'HomePage', 30_000);
    await notice(first).waitFor({ timeout: 30_000 });
    await first.getByRole('button', { name: 'Use here' }).waitFor();
    await trainOnce(second);

    await first.getByRole('button', { name: 'Use here' }).click();
    // Back on the screen it showed: its address was kept through the reload.
    await notice(second).waitFor({ timeout: 30_000 });
    await puzzleTakesMoves(first);
    expect(app.errors).toEqual([]);
  });
});
