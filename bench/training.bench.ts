// Rated training in Chromium on the full puzzle database: time from the "Next puzzle" tap to
// the next puzzle's position drawn on the board, over 50 puzzles. Each puzzle is solved by
// tapping its solution (read from the same database file by the id the screen shows).
// The clock runs in the page: from the pointerdown on the button to the first frame after the
// board's pieces changed.
import Database from 'better-sqlite3';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import {
  launchBrowser,
  openApp,
  startStaticServer,
  waitForScreen,
  type Page,
} from '../e2e/harness';

const SAMPLES = 50;
const root = resolve(__dirname, '..');
const dist = process.env.E2E_DIST || join(root, 'dist');
const SCREEN = '[data-testid="screen-MainView"]';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

// Plain JavaScript sent to the page as text (no compiler helpers can leak into it).
const INSTALL_PROBE = `(() => {
  const screen = () => document.querySelector('${SCREEN}');
  const pieces = () => Array.from(screen().querySelectorAll('[data-testid^="piece-"]'))
    .map((el) => el.getAttribute('data-testid') + el.getAttribute('aria-label')).sort().join();
  const probe = { tapAt: 0, drawnAt: 0, armed: false, before: '' };
  window.__trainingProbe = probe;
  document.addEventListener('pointerdown', (event) => {
    if (!event.target.closest('[data-testid="next-puzzle"]')) return;
    probe.tapAt = performance.now();
    probe.drawnAt = 0;
    probe.before = pieces();
    probe.armed = true;
  }, true);
  new MutationObserver(() => {
    if (!probe.armed || pieces() === probe.before) return;
    probe.armed = false;
    // The first task after the next frame: the new position has been painted by then.
    requestAnimationFrame(() => setTimeout(() => { probe.drawnAt = performance.now(); }, 0));
  }).observe(screen(), { subtree: true, childList: true, attributes: true });
})()`;

async function puzzleId(page: Page, notId?: string): Promise<string> {
  const area = page.locator(`${SCREEN} [data-testid="puzzle-area"]`);
  for (;;) {
    await area.waitFor({ timeout: 30_000 });
    const id = ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, '');
    if (id && id !== notId) return id;
    await page.waitForTimeout(5);
  }
}

async function main() {
  if (!existsSync(join(dist, 'index.html'))) {
    console.log('no web build yet: running npm run export:web');
    execSync('npm run export:web', { stdio: 'inherit', cwd: root });
  }
  const db = new Database(join(root, 'specific', 'chess_puzzles.db'), { readonly: true });
  const lineOf = db.prepare('SELECT m FROM puzzles WHERE id = ?');
  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, server.url);
    const { page } = app;
    const inMain = (testId: string) => page.locator(`${SCREEN} [data-testid="${testId}"]`);
    await page.locator('[data-testid="screen-HomePage"] [data-testid="start-training"]').click();
    await waitForScreen(page, 'MainView');
    await page.evaluate(INSTALL_PROBE);

    const times: number[] = [];
    let calls = 1; // the flow's first puzzle call came with the focus
    let id = await puzzleId(page);
    while (times.length < SAMPLES) {
      const { m } = lineOf.get(id) as { m: string };
      const moves = m.split(' ');
      for (let i = 1; i < moves.length; i += 2) {
        await inMain('board-locked').waitFor({ state: 'detached' });
        await inMain(`square-${moves[i].slice(0, 2)}`).click();
        await inMain(`square-${moves[i].slice(2, 4)}`).click();
        if (moves[i].length > 4) await inMain(`promotion-${moves[i][4]}`).click();
      }
      await inMain('next-puzzle').click();
      calls += 1;
      // Every fifth call of the flow shows the ad break instead: not a position, not timed.
      if (calls % 5 === 0) {
        await inMain('skip-ad').click();
        calls += 1;
      } else {
        await page.waitForFunction('window.__trainingProbe.drawnAt > 0', undefined, {
          timeout: 10_000,
        });
        times.push(
          await page.evaluate('window.__trainingProbe.drawnAt - window.__trainingProbe.tapAt'),
        );
      }
      id = await puzzleId(page, id);
    }
    if (app.errors.length) console.log('console errors:', app.errors);
    const median = percentile(times, 50);
    console.log(
      `"Next puzzle" tap to new position drawn, ${SAMPLES} puzzles: median ${median.toFixed(1)} ms, ` +
        `p95 ${percentile(times, 95).toFixed(1)} ms (goal ≤ 50 ms p95), max ${Math.max(...times).toFixed(1)} ms`,
    );
    await app.close();
  } finally {
    db.close();
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
