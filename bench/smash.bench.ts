// Puzzle Smash in Chromium on the full puzzle database: time from the tap that plays a
// puzzle's last move to the next puzzle's position drawn on the board, over 50 puzzles of a
// Survival run (no clock to run out). Each puzzle is solved by tapping its solution, read from
// the same database file by the id the screen shows.
// The clock runs in the page: from the pointerdown of the last tap to the first frame after the
// next puzzle's position reached the board.
import Database from 'better-sqlite3';
import { join, resolve } from 'node:path';

import { launchBrowser, openApp, startStaticServer, waitForScreen } from '../e2e/harness';
import { exportedWebBuild } from './webBuild';

const SAMPLES = 50;
const STEP_MS = 5;
const root = resolve(__dirname, '..');
const SCREEN = '[data-testid="screen-PuzzleSmash"]';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

// Plain JavaScript sent to the page as text (no compiler helpers can leak into it).
const INSTALL_PROBE = `(() => {
  const screen = () => document.querySelector('${SCREEN}');
  const label = () => screen().querySelector('[data-testid="smash-puzzle"]').getAttribute('aria-label');
  const probe = { armed: false, tapAt: 0, drawnAt: 0, from: '' };
  window.__smashProbe = probe;
  document.addEventListener('pointerdown', () => {
    if (!probe.armed || probe.tapAt) return;
    probe.tapAt = performance.now();
    probe.from = label();
  }, true);
  new MutationObserver(() => {
    if (!probe.armed || !probe.tapAt || label() === probe.from) return;
    probe.armed = false;
    // The first task after the next frame: the new position has been painted by then.
    requestAnimationFrame(() => setTimeout(() => { probe.drawnAt = performance.now(); }, 0));
  }).observe(screen(), { subtree: true, childList: true, attributes: true });
})()`;

async function main() {
  const dist = exportedWebBuild();
  const db = new Database(join(root, 'specific', 'chess_puzzles.db'), { readonly: true });
  const lineOf = db.prepare('SELECT m FROM puzzles WHERE id = ?');
  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, server.url);
    const { page } = app;
    const at = (testId: string) => page.locator(`${SCREEN} [data-testid="${testId}"]`);
    await page.locator('[data-testid="mode-puzzleSmash"]').click();
    await page.locator('[data-testid="smash-Survival"]').click();
    await page.locator('[data-testid="start-smash"]').click();
    await waitForScreen(page, 'PuzzleSmash');
    await at('start-challenge').click();
    await page.evaluate(INSTALL_PROBE);

    const times: number[] = [];
    for (let solved = 0; solved < SAMPLES; solved++) {
      await page.waitForFunction(
        (n) => {
          const score = document.querySelector(
            '[data-testid="screen-PuzzleSmash"] [data-testid="stat-score"]',
          );
          return score?.textContent === `Score: ${n}/${n}`;
        },
        solved,
        { timeout: 30_000 },
      );
      await at('board-locked').waitFor({ state: 'detached', timeout: 30_000 });
      const label = (await at('smash-puzzle').getAttribute('aria-label')) ?? '';
      const { m } = lineOf.get(label.replace(/^Puzzle /, '')) as { m: string };
      const moves = m.split(' ');
      for (let i = 1; i < moves.length; i += 2) {
        await at('board-locked').waitFor({ state: 'detached' });
        const last = i + 2 >= moves.length;
        await at(`square-${moves[i].slice(0, 2)}`).click();
        // The last tap: the one that completes the move (or opens the promotion picker).
        if (last && moves[i].length === 4) await page.evaluate(ARM);
        await at(`square-${moves[i].slice(2, 4)}`).click();
        if (moves[i].length > 4) {
          await page.evaluate(ARM);
          await at(`promotion-${moves[i][4]}`).click();
        }
      }
      await page.waitForFunction('window.__smashProbe.drawnAt > 0', undefined, { timeout: 30_000 });
      times.push(
        await page.evaluate(
          '(() => { const p = window.__smashProbe; const t = p.drawnAt - p.tapAt; p.tapAt = 0; p.drawnAt = 0; return t; })()',
        ),
      );
    }
    if (app.errors.length) console.log('console errors:', app.errors);
    if (process.env.BENCH_VERBOSE)
      console.log(
        [...times]
          .sort((a, b) => a - b)
          .map(Math.round)
          .join(' '),
      );
    const median = percentile(times, 50);
    const p95 = percentile(times, 95);
    console.log(
      `last move of a solved puzzle to the next position drawn, ${SAMPLES} puzzles: ` +
        `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms ` +
        `(goal ≤ ${30 + STEP_MS} ms: the ${STEP_MS} ms step + 30 ms; beyond the step: ` +
        `median ${(median - STEP_MS).toFixed(1)} ms, p95 ${(p95 - STEP_MS).toFixed(1)} ms)`,
    );
    await app.close();
  } finally {
    db.close();
    await browser.close();
    await server.close();
  }
}

const ARM = 'window.__smashProbe.armed = true';

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
