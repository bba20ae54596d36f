// The themes dashboard with 10,000 stored rated attempts (goal: drawn ≤ 300 ms after the tap).
// In Node: the puzzles of the attempts read by id from the full shipped file (better-sqlite3,
// one transaction) and the figures of every period and grouping worked out.
// In Chromium (needs `npm run export:web`; BENCH_DIST=<dir>): the device history stored, the
// rating screen open, then a tap on "Themes": pointerdown to the first frame after the
// strengths are on the page (the history read, the figures, the drawing: device entries keep
// their puzzles, so nothing is read by id); the first tap after a fresh page load and later
// ones. Beside it, what the cloud path adds when none of the attempts was made on this device:
// the 8,000 puzzles read by id from the full file after a fresh page load.
import Database from 'better-sqlite3';
import { Chess } from 'chess.js';
import { join, resolve } from 'node:path';

import { createBetterSqlitePlatform } from '../data/puzzleDatabase/betterSqlitePlatform';
import { createPuzzleDatabase } from '../data/puzzleDatabase/puzzleDatabase';
import { memoryStore, tempDir } from '../data/puzzleDatabase/testFixtures';
import {
  launchBrowser,
  openApp,
  startStaticServer,
  untilInstalled,
  waitForScreen,
} from '../e2e/harness';
import {
  openDatabasePage,
  reloadDatabasePage,
  waitForDatabaseHook,
} from '../e2e/puzzleDatabasePage';
import {
  figuresOf,
  puzzleIdsOf,
  type Grouping,
  type Period,
} from '../screens/dashboard/dashboardFlow';
import { webBuildOrSkip } from './webBuild';

const ROOT = resolve(__dirname, '..');
const ASSET = join(ROOT, 'specific', 'chess_puzzles.db');
const ATTEMPTS = 10_000;
const TAPS = 6;
const DAY = 86_400_000;

interface Row {
  id: string;
  f: string;
  m: string;
  r: number;
  themes: string;
  mate_in: string;
  opening_tags: string;
}

/** `count` device entries, oldest first, over the last 90 days: 8,000 puzzles, some twice. */
function historyEntries(count: number): (Row & { result: 0 | 1; at: number })[] {
  const db = new Database(ASSET, { readonly: true });
  try {
    const rows = db
      .prepare('SELECT * FROM puzzles WHERE rowid % 30 = 0 LIMIT ?')
      .all(Math.round(count * 0.8)) as Row[];
    const now = Date.now();
    let rating = 1500;
    return Array.from({ length: count }, (_, i) => {
      const row = rows[(i * 7919) % rows.length];
      const chess = new Chess(row.f);
      const first = row.m.split(' ')[0];
      chess.move({ from: first.slice(0, 2), to: first.slice(2, 4), promotion: first[4] });
      const result = (i * 31) % 5 < 3 ? 1 : 0;
      const oldRating = rating;
      rating += result ? 7 : -7;
      return {
        ...row,
        result,
        oldRating,
        newRating: rating,
        delta: rating - oldRating,
        fam: chess.fen(),
        perspective: chess.turn() === 'b' ? 'black' : 'white',
        user: 'Guest',
        at: now - Math.round(((count - i) / count) * 90 * DAY),
      } as Row & { result: 0 | 1; at: number };
    });
  } finally {
    db.close();
  }
}

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms (n=${times.length})`;
}

async function inNode(entries: ReturnType<typeof historyEntries>): Promise<void> {
  const db = createPuzzleDatabase({
    platform: createBetterSqlitePlatform({
      documentDirectory: tempDir('dashboard-bench-'),
      assetPath: ASSET,
      mmapBytes: 256 * 1024 * 1024,
    }),
    storage: memoryStore(),
  });
  await db.ensureDatabaseAsync();
  // As cloud items: every puzzle read by id.
  const attempts = entries.map((e) => ({ puzzleId: e.id, result: e.result, at: e.at }));
  const reads: number[] = [];
  const figures: number[] = [];
  for (let run = 0; run < 10; run += 1) {
    let start = performance.now();
    const puzzles = await db.getPuzzlesByIds(puzzleIdsOf(attempts));
    reads.push(performance.now() - start);
    const byId = new Map(puzzles.map((p) => [p.id, p]));
    start = performance.now();
    for (const period of ['week', 'month', 'all'] as Period[])
      for (const grouping of ['themes', 'openings'] as Grouping[])
        figuresOf(attempts, byId, { period, grouping, sort: 'attempts', now: Date.now() });
    figures.push((performance.now() - start) / 6);
  }
  const ids = puzzleIdsOf(attempts).length;
  console.log(`Node, ${ATTEMPTS} attempts at ${ids} puzzles:`);
  console.log(`  puzzles read by id, one transaction    ${summary(reads)}`);
  console.log(`  figures of one period and grouping      ${summary(figures)}`);
}

// Times a tap on the rating screen's "Themes": pointerdown to the first frame after the
// strengths card is in the page.
const TAP_PROBE = `(() => {
  const probe = { tapAt: 0, drawnAt: 0 };
  window.__dashboardProbe = probe;
  document.addEventListener('pointerdown', (event) => {
    if (!event.target.closest('[data-testid="rating-themes"]')) return;
    probe.tapAt = performance.now();
    probe.drawnAt = 0;
  }, true);
  new MutationObserver(() => {
    if (probe.tapAt === 0 || probe.drawnAt !== 0) return;
    if (!document.querySelector('[data-testid="screen-Dashboard"] [data-testid="dashboard-strengths"]')) return;
    probe.drawnAt = -1;
    requestAnimationFrame(() => setTimeout(() => { probe.drawnAt = performance.now(); }, 0));
  }).observe(document.body, { subtree: true, childList: true });
})()`;

async function inChromium(entries: ReturnType<typeof historyEntries>): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  const storage = { puzzleHistory: JSON.stringify(entries), rating: '1500' };
  try {
    const app = await openApp(browser, server.url, {
      path: '/rating',
      waitForHome: false,
      storage,
    });
    const { page } = app;
    await untilInstalled(page);
    const first: number[] = [];
    const later: number[] = [];
    for (let load = 0; load < 3; load += 1) {
      await page.reload();
      await waitForScreen(page, 'RatingView', 60_000);
      await page.waitForTimeout(1500);
      await page.evaluate(TAP_PROBE);
      for (let tap = 0; tap < TAPS; tap += 1) {
        const button = page.locator(
          '[data-testid="screen-RatingView"] [data-testid="rating-themes"]',
        );
        const box = await button.boundingBox();
        if (!box) throw new Error('"Themes" is not on screen');
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForFunction('window.__dashboardProbe.drawnAt > 0', undefined, {
          timeout: 60_000,
        });
        const probe = (await page.evaluate('window.__dashboardProbe')) as {
          tapAt: number;
          drawnAt: number;
        };
        (tap === 0 ? first : later).push(probe.drawnAt - probe.tapAt);
        await page.locator('[data-testid="screen-Dashboard"] [data-testid="header-back"]').click();
        await waitForScreen(page, 'RatingView');
        await page.waitForTimeout(300);
      }
    }
    console.log(`\nChromium, ${ATTEMPTS} stored attempts, "Themes" tapped to the strengths drawn:`);
    console.log(`  first tap after a page load             ${summary(first)}   [goal <= 300 ms]`);
    console.log(`  later taps                              ${summary(later)}   [goal <= 300 ms]`);
    if (app.errors.length) console.log('console errors:', app.errors.slice(0, 3));
    await app.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// tsx keeps function names through a `__name` helper that the page does not have.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

async function byIdInChromium(entries: ReturnType<typeof historyEntries>): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const ids = [...new Set(entries.map((entry) => entry.id))];
  const server = await startStaticServer(dist);
  const app = await openDatabasePage(server.url);
  try {
    await waitForDatabaseHook(app.page);
    await app.page.evaluate(() =>
      (
        globalThis as unknown as { __ardentineDb: { ensureDatabaseAsync(): Promise<void> } }
      ).__ardentineDb.ensureDatabaseAsync(),
    );
    const cold: number[] = [];
    const warm: number[] = [];
    for (let load = 0; load < 3; load += 1) {
      await reloadDatabasePage(app.page);
      await app.page.evaluate(NAME_SHIM);
      const [first, second] = await app.page.evaluate(async (wanted) => {
        type Db = { getPuzzlesByIds(ids: readonly string[]): Promise<unknown[]> };
        const db = (globalThis as unknown as { __ardentineDb: Db }).__ardentineDb;
        const t0 = performance.now();
        await db.getPuzzlesByIds(wanted);
        const t1 = performance.now();
        await db.getPuzzlesByIds(wanted);
        return [t1 - t0, performance.now() - t1];
      }, ids);
      cold.push(first);
      warm.push(second);
    }
    console.log(
      `\nChromium, ${ids.length} puzzles read by id (attempts none of which this device keeps):`,
    );
    console.log(`  first read after a page load            ${summary(cold)}`);
    console.log(`  read again                              ${summary(warm)}`);
  } finally {
    await app.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const entries = historyEntries(ATTEMPTS);
  await inNode(entries);
  await inChromium(entries);
  await byIdInChromium(entries);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
