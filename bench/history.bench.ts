// The history screen in Chromium with a long device history (300 and 10,000 stored entries):
// what each "Load more" costs as the list grows to page 20 and beyond. Per tap: the time from
// the pointerdown on the button to the first frame with the page's last row in the page, the
// time to the first frame with every new row's small board drawn, the longest main-thread task
// in that time (a PerformanceObserver for long tasks), and how many rows and small boards
// rendered for it.
// The renders are counted in a second pass of their own, by a stand-in for React's developer
// tools hook that walks each commit (the walk costs time, so the timed pass runs without it).
// Needs an exported web build (`npm run export:web`; BENCH_DIST=<dir> picks another one).
import Database from 'better-sqlite3';
import { Chess } from 'chess.js';
import { join, resolve } from 'node:path';

import {
  launchBrowser,
  openApp,
  startStaticServer,
  waitForScreen,
  type Browser,
  type Page,
} from '../e2e/harness';
import { webBuildOrSkip } from './webBuild';

const ROOT = resolve(__dirname, '..');
const PAGES = 25;
const SIZES = [300, 10_000];
const REPORTED_PAGES = [2, 5, 10, 15, 20, 25];
const PAGE_SIZE = 10;

interface PuzzleRow {
  id: string;
  f: string;
  m: string;
  r: number;
}

/** `count` device history entries (oldest first) built from real puzzles. */
function historyEntries(count: number): object[] {
  const db = new Database(join(ROOT, 'specific', 'chess_puzzles.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT * FROM puzzles ORDER BY id LIMIT ?').all(count) as PuzzleRow[];
    return rows.map((row, i) => {
      const chess = new Chess(row.f);
      const first = row.m.split(' ')[0];
      chess.move({ from: first.slice(0, 2), to: first.slice(2, 4), promotion: first[4] });
      const oldRating = 1500 + (i % 40);
      const newRating = oldRating + (i % 2 ? 8 : -8);
      return {
        ...row,
        result: i % 2,
        oldRating,
        newRating,
        delta: newRating - oldRating,
        fam: chess.fen(),
        perspective: chess.turn() === 'b' ? 'black' : 'white',
        user: 'Guest',
      };
    });
  } finally {
    db.close();
  }
}

// Plain JavaScript sent to the page as text. Stands in for React's developer tools hook, as
// the production build of React reports every commit to it, and counts the components that
// rendered in each commit: a subtree whose child is the one of the committed tree before was
// not rendered again, so the walk does not go into it.
const RENDER_COUNTER = `(() => {
  const PERFORMED_WORK = 1;
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const counts = { rows: 0, boards: 0, components: 0 };
  window.__renderCounts = counts;
  const walk = (fiber) => {
    for (let node = fiber; node !== null; node = node.sibling) {
      const before = node.alternate;
      if (COMPONENT_TAGS.has(node.tag) && (node.flags & PERFORMED_WORK) !== 0) {
        const props = node.memoizedProps || {};
        counts.components += 1;
        if (props.entry !== undefined && typeof props.index === 'number') counts.rows += 1;
        if (typeof props.fen === 'string' && typeof props.logLabel === 'string') counts.boards += 1;
      }
      if (node.child !== null && (before === null || before.child !== node.child)) walk(node.child);
    }
  };
  let id = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject(renderer) { id += 1; this.renderers.set(id, renderer); return id; },
    onCommitFiberRoot(_id, root) { walk(root.current.child); },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
})()`;

// Times one tap on "Load more": pointerdown to the first frame after the page's last row is
// in the page, and to the first frame after each new row has its board; and the longest task
// from the tap until the boards are in.
const TAP_PROBE = `(() => {
  const probe = { tapAt: 0, drawnAt: 0, boardsAt: 0, first: 0, last: 0, longTasks: [] };
  window.__historyProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', (event) => {
    if (!event.target.closest('[data-testid="load-more"]')) return;
    probe.tapAt = performance.now();
    probe.drawnAt = 0;
    probe.boardsAt = 0;
  }, true);
  const row = (i) => document.querySelector('[data-testid="history-row-' + i + '"]');
  const afterFrame = (field) => {
    probe[field] = -1;
    requestAnimationFrame(() => setTimeout(() => { probe[field] = performance.now(); }, 0));
  };
  new MutationObserver(() => {
    if (probe.tapAt === 0) return;
    if (probe.drawnAt === 0 && row(probe.last)) afterFrame('drawnAt');
    if (probe.boardsAt !== 0) return;
    for (let i = probe.first; i <= probe.last; i += 1) {
      const shown = row(i);
      if (!shown || !shown.querySelector('[data-testid="chessboard-flex"]')) return;
    }
    afterFrame('boardsAt');
  }).observe(document.body, { subtree: true, childList: true });
})()`;

interface Tap {
  ms: number;
  boardsMs: number;
  longestTaskMs: number;
  rows: number;
  boards: number;
  components: number;
}

const loadMore = (page: Page) =>
  page.locator('[data-testid="screen-HistoryView"] [data-testid="load-more"]');

/** Opens the history with `entries` stored and taps "Load more" until `PAGES` pages show. */
async function run(
  browser: Browser,
  url: string,
  storage: Record<string, string>,
  countRenders: boolean,
): Promise<Tap[]> {
  const app = await openApp(browser, url, {
    storage,
    // The counter must be in place before React loads.
    beforeLoad: countRenders ? (context) => context.addInitScript(RENDER_COUNTER) : undefined,
  });
  const { page } = app;
  try {
    await page.locator('[data-testid="screen-HomePage"] [data-testid="show-history"]').click();
    await waitForScreen(page, 'HistoryView');
    await page
      .locator('[data-testid="screen-HistoryView"] [data-testid="history-row-0"]')
      .waitFor({ timeout: 30_000 });
    await page.evaluate(TAP_PROBE);
    const taps: Tap[] = [];
    for (let shown = PAGE_SIZE; shown < PAGES * PAGE_SIZE; shown += PAGE_SIZE) {
      await page.evaluate(
        `Object.assign(window.__historyProbe, { first: ${shown}, last: ${shown + PAGE_SIZE - 1} })`,
      );
      const before = countRenders
        ? ((await page.evaluate('({ ...window.__renderCounts })')) as Tap)
        : null;
      await loadMore(page).scrollIntoViewIfNeeded();
      await page.waitForFunction(
        () =>
          !document
            .querySelector('[data-testid="screen-HistoryView"] [data-testid="load-more"]')
            ?.hasAttribute('aria-disabled'),
        undefined,
        { timeout: 30_000 },
      );
      // A pointer tap at the button's middle (a locator click would first run its own checks
      // in the page, inside the timed task).
      const box = await loadMore(page).boundingBox();
      if (!box) throw new Error('"Load more" is not on screen');
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        'window.__historyProbe.drawnAt > 0 && window.__historyProbe.boardsAt > 0',
        undefined,
        { timeout: 30_000 },
      );
      const probe = (await page.evaluate('window.__historyProbe')) as {
        tapAt: number;
        drawnAt: number;
        boardsAt: number;
        longTasks: [number, number][];
      };
      // Let the list settle (its later batches) before the next tap and the counts.
      await page.waitForTimeout(150);
      const after = countRenders
        ? ((await page.evaluate('({ ...window.__renderCounts })')) as Tap)
        : null;
      const during = probe.longTasks.filter(
        ([start, duration]) =>
          start + duration >= probe.tapAt && start <= Math.max(probe.drawnAt, probe.boardsAt),
      );
      taps.push({
        ms: probe.drawnAt - probe.tapAt,
        boardsMs: probe.boardsAt - probe.tapAt,
        longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)),
        rows: after && before ? after.rows - before.rows : 0,
        boards: after && before ? after.boards - before.boards : 0,
        components: after && before ? after.components - before.components : 0,
      });
    }
    if (app.errors.length) console.log('console errors:', app.errors.slice(0, 3));
    return taps;
  } finally {
    await app.close();
  }
}

async function main(): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const server = await startStaticServer(dist);
  const browser = await launchBrowser();
  try {
    for (const size of SIZES) {
      const storage = { puzzleHistory: JSON.stringify(historyEntries(size)) };
      const timed = await run(browser, server.url, storage, false);
      const counted = await run(browser, server.url, storage, true);
      console.log(`\n${size} stored entries, "Load more" to page N:`);
      console.log(
        'page   tap → rows drawn   → boards drawn   longest task   rows rendered   boards rendered',
      );
      const cell = (text: string, width: number) => text.padStart(width);
      for (const pageNo of REPORTED_PAGES) {
        const t = timed[pageNo - 2];
        const c = counted[pageNo - 2];
        if (!t || !c) continue;
        console.log(
          [
            cell(String(pageNo), 4),
            cell(`${t.ms.toFixed(0)} ms`, 16),
            cell(`${t.boardsMs.toFixed(0)} ms`, 16),
            cell(`${t.longestTaskMs.toFixed(0)} ms`, 14),
            cell(String(c.rows), 15),
            cell(String(c.boards), 17),
          ].join(''),
        );
      }
      const late = timed.slice(15, 21);
      const worst = (pick: (t: Tap) => number) => Math.max(...late.map(pick)).toFixed(0);
      console.log(
        `pages 17-22: worst ${worst((t) => t.ms)} ms to the rows, ${worst((t) => t.boardsMs)} ms ` +
          `to their boards (goal ≤ 100 ms); longest task ${worst((t) => t.longestTaskMs)} ms (goal ≤ 50 ms)`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
