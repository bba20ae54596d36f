// Review mode in Chromium on the web build, over several runs of a fresh page each:
// - opening review mode: the tap on the home card "Review mistakes" to the first due puzzle's
//   position on the board (its pieces in the page, oldest due first, from a queue of 30 cards
//   of real puzzles, 12 of them due);
// - the refutation: the tap of a wrong move (another puzzle each run) to the line "After …, … plays …" under the board,
//   from the real engine (the browser's engine host), made ready when the puzzle was shown.
// The clock runs in the page, from the pointerdown of the tap to the DOM change that shows it.
import Database from 'better-sqlite3';
import { join, resolve } from 'node:path';

import { Chess } from 'chess.js';

import {
  launchBrowser,
  openApp,
  startStaticServer,
  tapMoveOn,
  waitForScreen,
  type Page,
} from '../e2e/harness';
import { exportedWebBuild } from './webBuild';

const RUNS = 8;
const CARDS = 30;
const DUE = 12;
const DAY = 24 * 3_600_000;
const root = resolve(__dirname, '..');
const SCREEN = '[data-testid="screen-MainView"]';

interface Row {
  id: string;
  f: string;
  m: string;
  r: number;
  themes: string;
  mate_in: string | null;
  opening_tags: string | null;
}

/** A stored queue: `CARDS` cards, the first `DUE` of them due at `now`, oldest due first. */
function queueOf(rows: readonly Row[], now: number): string {
  return JSON.stringify(
    rows.map((row, i) => {
      const due = i < DUE ? now - (DUE - i) * 3_600_000 : now + (i - DUE + 1) * DAY;
      return {
        puzzle: { ...row, mate_in: row.mate_in ?? '', opening_tags: row.opening_tags ?? '' },
        schedule: {
          due,
          stability: 0.4,
          difficulty: 6.4,
          scheduledDays: 1,
          learningSteps: 0,
          reps: 1,
          lapses: 0,
          state: 'review',
          lastReview: due - DAY,
        },
        goodInARow: 0,
        addedAt: due - DAY,
      };
    }),
  );
}

/** A legal player move after the set-up move that is not the line's and does not mate. */
function wrongMove(row: Row): string {
  const game = new Chess(row.f);
  const [setUp, expected] = row.m.split(' ');
  game.move({ from: setUp.slice(0, 2), to: setUp.slice(2, 4), promotion: setUp[4] });
  for (const move of game.moves({ verbose: true })) {
    const uci = move.from + move.to;
    if (uci === expected || move.promotion) continue;
    const probe = new Chess(game.fen());
    probe.move(move);
    if (!probe.isCheckmate()) return uci;
  }
  throw new Error(`no wrong move in ${row.id}`);
}

// Plain JavaScript sent to the page as text: times from a pointerdown to the first DOM change
// for which `done()` holds.
const PROBE = `(() => {
  const probe = { tapAt: 0, at: 0, test: null };
  window.__reviewProbe = probe;
  document.addEventListener('pointerdown', (event) => {
    // The last press before the change: a move by taps is two, and the second makes it.
    if (probe.test && !probe.at) probe.tapAt = event.timeStamp;
  }, true);
  new MutationObserver(() => {
    if (probe.tapAt && !probe.at && probe.test && probe.test()) probe.at = performance.now();
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

async function arm(page: Page, test: string): Promise<void> {
  await page.evaluate(
    `(() => { const p = window.__reviewProbe; p.tapAt = 0; p.at = 0; p.test = ${test}; })()`,
  );
}
async function measured(page: Page): Promise<number> {
  await page.waitForFunction(
    () => (window as unknown as { __reviewProbe: { at: number } }).__reviewProbe.at > 0,
    null,
    {
      timeout: 20_000,
    },
  );
  return page.evaluate(() => {
    const p = (window as unknown as { __reviewProbe: { at: number; tapAt: number } }).__reviewProbe;
    return p.at - p.tapAt;
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const summary = (label: string, values: number[], goal: string) =>
  `${label}: median ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms, ` +
  `max ${Math.max(...values).toFixed(1)} ms (goal ${goal}; ${values.length} runs)`;

async function main() {
  const dist = exportedWebBuild();
  const db = new Database(join(root, 'specific', 'chess_puzzles.db'), { readonly: true });
  const rows = db
    .prepare('SELECT * FROM puzzles WHERE r BETWEEN 800 AND 1800 ORDER BY id LIMIT ?')
    .all(CARDS) as Row[];
  db.close();
  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  const opening: number[] = [];
  const refutation: number[] = [];
  let missed = 0;
  try {
    for (let run = 0; run < RUNS; run += 1) {
      // Each run's first due puzzle (and wrong move) another.
      const order = [...rows.slice(run), ...rows.slice(0, run)];
      const app = await openApp(browser, server.url, {
        storage: { reviewQueue: queueOf(order, Date.now()) },
      });
      const { page } = app;
      const first = order[0];
      await page
        .locator('[data-testid="screen-HomePage"] [data-testid="review-card-text"]')
        .filter({
          hasText: `${DUE} due now`,
        })
        .waitFor({ timeout: 20_000 });
      await page.evaluate(PROBE);
      await arm(
        page,
        `() => document.querySelector('${SCREEN} [data-testid="puzzle-area"][aria-label="Puzzle ${first.id}"] [data-testid^="piece-"]') !== null`,
      );
      await page.locator('[data-testid="screen-HomePage"] [data-testid="review-card"]').click();
      opening.push(await measured(page));

      await waitForScreen(page, 'MainView');
      await page.locator(`${SCREEN} [data-testid="board-locked"]`).waitFor({ state: 'detached' });
      // The engine is made ready once the puzzle takes moves, as for a player who looks first.
      await page.waitForTimeout(1_500);
      await arm(
        page,
        `() => /^After /.test(document.querySelector('${SCREEN} [data-testid="under-board-text"]')?.textContent ?? '')`,
      );
      await tapMoveOn(
        (testId) => page.locator(`${SCREEN} [data-testid="${testId}"]`),
        wrongMove(first),
      );
      try {
        refutation.push(await measured(page));
      } catch {
        missed += 1;
      }
      await app.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(summary('Review mode opened to the first due puzzle', opening, '≤ 300 ms'));
  if (refutation.length) {
    console.log(summary('Refutation line shown after the wrong move', refutation, '≤ 600 ms'));
  }
  console.log(`Refutation not shown (no answer in time): ${missed} of ${RUNS} runs`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
