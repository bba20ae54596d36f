// Rated training in Chromium on the full puzzle database: what a "Next puzzle" tap costs until
// the next puzzle's position is on the screen, over 50 puzzles. Each puzzle is solved by tapping
// its solution (read from the same database file by the id the screen shows). Then the bench
// reads the result as a player would: it waits until the finished puzzle's rating change shows
// and 300 ms more before it taps "Next puzzle" (the next puzzle is fetched meanwhile, as it is
// for a player; tapping a few ms after the last move is faster than anyone plays). The tap is a
// plain pointer press and release at the button's centre.
//
// The clock runs in the page, from the pointerdown on the button:
// - committed: the new position is in the page, ready to paint (the first DOM change that
//   changes the pieces, once React's synchronous work around it is done). This is the work the
//   tap causes; within one frame (16 ms) it lets the next frame show the position.
// - painted: the first task after the next frame that followed the commit. It adds the wait
//   for that frame (0–16.7 ms at 60 Hz), which no amount of speed removes.
// - rest of the screen updated: the buttons, the header's rating change and the progress strip,
//   which follow the board (the board is drawn first).
// - the first display frame to start after the commit, counted from the tap (1: the first frame
//   after the tap), from the frames' own timestamps (requestAnimationFrame). With the work
//   within one frame it is 1 or 2, by how late in its frame the tap came.
import Database from 'better-sqlite3';
import { join, resolve } from 'node:path';

import {
  launchBrowser,
  openApp,
  startStaticServer,
  waitForScreen,
  type Page,
} from '../e2e/harness';
import { exportedWebBuild } from './webBuild';

const SAMPLES = 50;
const READING_PAUSE_MS = 300;
const root = resolve(__dirname, '..');
const SCREEN = '[data-testid="screen-MainView"]';

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

interface TapTimes {
  committedMs: number;
  paintedMs: number;
  /** The first display frame to start after the commit, 1 for the first after the tap. */
  frame: number;
  /** Until the rest of the screen (buttons, header, strip) shows the new puzzle too. */
  restMs: number;
}

// Plain JavaScript sent to the page as text (no compiler helpers can leak into it).
const INSTALL_PROBE = `(() => {
  const screen = () => document.querySelector('${SCREEN}');
  const pieces = () => Array.from(screen().querySelectorAll('[data-testid^="piece-"]'))
    .map((el) => el.getAttribute('data-testid') + el.getAttribute('aria-label')).sort().join();
  const probe = {
    tapAt: 0, committedAt: 0, restAt: 0, result: null, armed: false, before: '', interval: 0,
  };
  window.__trainingProbe = probe;
  // The display's frame interval, from a second of frame timestamps.
  const stamps = [];
  const calibrate = (stamp) => {
    stamps.push(stamp);
    if (stamps.length < 60) requestAnimationFrame(calibrate);
    else probe.interval = (stamps[stamps.length - 1] - stamps[0]) / (stamps.length - 1);
  };
  requestAnimationFrame(calibrate);
  // Each frame after the tap, until the first one that runs after the commit.
  const frame = (stamp) => {
    if (!probe.committedAt) {
      requestAnimationFrame(frame);
      return;
    }
    // Frame starts are whole intervals from any frame's timestamp. The position can be painted
    // by the first frame that starts after the commit (a frame that starts while the tap's work
    // still runs is held up behind it and misses its own slot).
    const index = (t) => Math.floor((t - stamp) / probe.interval);
    const frameNo = index(probe.committedAt) - index(probe.tapAt) + 1;
    setTimeout(() => {
      const paintedMs = performance.now() - probe.tapAt;
      const done = () => {
        if (!probe.restAt) return setTimeout(done, 5);
        probe.result = {
          committedMs: probe.committedAt - probe.tapAt,
          paintedMs,
          restMs: probe.restAt - probe.tapAt,
          frame: frameNo,
        };
      };
      done();
    }, 0);
  };
  document.addEventListener('pointerdown', (event) => {
    if (!event.target.closest('[data-testid="next-puzzle"]')) return;
    probe.tapAt = event.timeStamp;
    probe.committedAt = 0;
    probe.restAt = 0;
    probe.result = null;
    probe.before = pieces();
    probe.armed = true;
    requestAnimationFrame(frame);
  }, true);
  // The rest of the screen has followed: the finished puzzle's button and rating change are
  // gone, the new puzzle's skip button is there.
  const rest = () => {
    const has = (id) => screen().querySelector('[data-testid="' + id + '"]') !== null;
    return !has('next-puzzle') && !has('puzzle-feedback') && has('skip-button');
  };
  new MutationObserver(() => {
    const at = performance.now();
    if (probe.committedAt && !probe.restAt && rest()) probe.restAt = at;
    if (!probe.armed || pieces() === probe.before) return;
    probe.armed = false;
    probe.committedAt = at;
    if (rest()) probe.restAt = at;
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

function summary(label: string, values: number[], goal = ''): string {
  return (
    `${label}: median ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms` +
    `${goal}, max ${Math.max(...values).toFixed(1)} ms`
  );
}

async function main() {
  const dist = exportedWebBuild();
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

    const taps: TapTimes[] = [];
    let calls = 1; // the flow's first puzzle call came with the focus
    let id = await puzzleId(page);
    while (taps.length < SAMPLES) {
      const { m } = lineOf.get(id) as { m: string };
      const moves = m.split(' ');
      for (let i = 1; i < moves.length; i += 2) {
        await inMain('board-locked').waitFor({ state: 'detached' });
        await inMain(`square-${moves[i].slice(0, 2)}`).click();
        await inMain(`square-${moves[i].slice(2, 4)}`).click();
        if (moves[i].length > 4) await inMain(`promotion-${moves[i][4]}`).click();
      }
      // The player reads the result: solved, and the rating change.
      await inMain('puzzle-feedback').waitFor();
      await page.waitForTimeout(READING_PAUSE_MS);
      // A plain press at the button's centre: a locator's click would run the test driver's
      // own hit-target check inside the page during the tap.
      const button = (await inMain('next-puzzle').boundingBox())!;
      await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
      calls += 1;
      // Every fifth call of the flow shows the ad break instead: not a position, not timed.
      if (calls % 5 === 0) {
        await inMain('skip-ad').click();
        calls += 1;
      } else {
        await page.waitForFunction('window.__trainingProbe.result !== null', undefined, {
          timeout: 10_000,
        });
        taps.push((await page.evaluate('window.__trainingProbe.result')) as TapTimes);
      }
      id = await puzzleId(page, id);
    }
    if (app.errors.length) console.log('console errors:', app.errors);
    const interval = (await page.evaluate('window.__trainingProbe.interval')) as number;
    const frames = new Map<number, number>();
    for (const { frame } of taps) frames.set(frame, (frames.get(frame) ?? 0) + 1);
    const byFrame = [...frames.entries()]
      .sort(([a], [b]) => a - b)
      .map(([frame, count]) => `frame ${frame}: ${count}`)
      .join(', ');
    const work = taps.map((t) => t.committedMs);
    console.log(
      `"Next puzzle" tap, ${SAMPLES} puzzles, each tapped ${READING_PAUSE_MS} ms after its result showed:`,
    );
    console.log(summary('  tap → new position committed', work, ' (goal ≤ 16 ms p95)'));
    console.log(
      summary(
        '  tap → new position painted (next frame)',
        taps.map((t) => t.paintedMs),
      ),
    );
    console.log(
      summary(
        '  tap → rest of the screen updated (buttons, header, strip)',
        taps.map((t) => t.restMs),
      ),
    );
    console.log(
      `  first display frame that can show it (1 = the first to start after the tap, ${interval.toFixed(1)} ms each): ${byFrame}`,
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
