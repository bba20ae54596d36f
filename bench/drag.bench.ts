/**
 * A drag on the interactive board in Chromium: frame times while the mouse carries a piece round
 * the board in small steps, how many pointer moves reached the page, and how many React commits
 * happened while the piece was held (the piece and the mark of the square under it follow the
 * pointer without React). The same clock on the idle page gives the floor of its jitter. Once as
 * the machine runs, once with the CPU slowed fourfold (nearer a phone's pace). Builds the board
 * harness page (common/boardHarness) as its own web export, serves it and drives it with the mouse.
 *
 * Frame times are requestAnimationFrame deltas taken two ways: the frame's own time stamp, and
 * the time its callback really ran. Headless Chromium stamps frames on a steady clock even when
 * one comes late, so only the second shows a frame the page was too busy to draw on time.
 */
import type { CDPSession, Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startServer } from '../scripts/serve';

import { buildBoardHarness } from '../common/boardHarness/build';

// Pointer moves per drag: twice round an ellipse a square wide and three high, in small steps.
const MOVES = 480;
const DRAGS = 3;
const FRAME = 1000 / 60;
// A frame this late missed its turn (one and a half frames).
const MISSED = FRAME * 1.5;

interface Recorded {
  /** Deltas of the frames' own time stamps, and of the times their callbacks ran. */
  stamped: number[];
  ran: number[];
  pointerMoves: number;
  commits: number;
}

// Sent as text: the bundler's helpers for named functions do not exist in the page.
const START_RECORDING = `(() => {
  const rec = { stamped: [], ran: [], moves: 0, commitsBefore: 0, done: false };
  window.__recording = rec;
  // The lift's own commit lands before counting starts.
  requestAnimationFrame(() => {
    rec.commitsBefore = window.__boardCommits.length;
    const tick = (stamp) => {
      rec.stamped.push(stamp);
      rec.ran.push(performance.now());
      if (!rec.done) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  const onMove = () => (rec.moves += 1);
  document.addEventListener('pointermove', onMove, { capture: true });
  rec.stop = () => document.removeEventListener('pointermove', onMove, { capture: true });
})()`;

const FINISH_RECORDING = `(() => {
  const rec = window.__recording;
  rec.done = true;
  rec.stop();
  const deltas = (times) => times.slice(1).map((t, i) => t - times[i]);
  return {
    stamped: deltas(rec.stamped),
    ran: deltas(rec.ran),
    pointerMoves: rec.moves,
    commits: window.__boardCommits.length - rec.commitsBefore,
  };
})()`;

async function dragOnce(page: Page, x: number, y: number, size: number): Promise<Recorded> {
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Past the distance at which a touch becomes a drag, so the piece is lifted.
  await page.mouse.move(x + size * 0.5, y, { steps: 5 });
  await page.evaluate(START_RECORDING);
  await page.waitForTimeout(100);
  for (let i = 0; i < MOVES; i += 1) {
    const angle = (i / MOVES) * 4 * Math.PI;
    await page.mouse.move(x + size * 0.5 * Math.cos(angle), y - size * 1.5 * Math.sin(angle));
  }
  const recorded = (await page.evaluate(FINISH_RECORDING)) as Recorded;
  // Back home and let go: the piece springs back, ready for the next drag.
  await page.mouse.move(x, y, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(600);
  return recorded;
}

async function idle(page: Page, ms: number): Promise<Recorded> {
  await page.evaluate(START_RECORDING);
  await page.waitForTimeout(ms);
  return (await page.evaluate(FINISH_RECORDING)) as Recorded;
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
};
const fmt = (n: number) => n.toFixed(1);
const times = (deltas: number[]) =>
  `median ${fmt(percentile(deltas, 0.5))} ms, p95 ${fmt(percentile(deltas, 0.95))} ms, max ${fmt(Math.max(...deltas))} ms`;

async function measure(page: Page, label: string) {
  const box = (await page.locator('[data-testid="square-e2"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await dragOnce(page, x, y, box.width); // warm-up
  const runs: Recorded[] = [];
  for (let i = 0; i < DRAGS; i += 1) runs.push(await dragOnce(page, x, y, box.width));
  const ran = runs.flatMap((r) => r.ran);
  const stamped = runs.flatMap((r) => r.stamped);
  const sum = (pick: (r: Recorded) => number) => runs.reduce((n, r) => n + pick(r), 0);
  const still = await idle(page, 3000);
  console.log(
    `drag, ${label} (${DRAGS} drags, ${sum((r) => r.pointerMoves)} pointer moves, ${ran.length} frames): frame times (callbacks) ${times(ran)}; missed frames (over ${fmt(MISSED)} ms) ${ran.filter((d) => d > MISSED).length}; frame stamps ${times(stamped)}; React commits while held ${sum((r) => r.commits)}`,
  );
  console.log(
    `idle board, ${label} (${still.ran.length} frames): frame times (callbacks) ${times(still.ran)}`,
  );
}

async function main() {
  const build = buildBoardHarness();
  const server = await startServer({ dir: build.dist, port: 0 });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/?view=bench`);
    await page.waitForSelector('[data-testid="square-e2"] img');
    await measure(page, 'as the machine runs');
    const cdp: CDPSession = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await measure(page, 'CPU slowed 4×');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  } finally {
    await browser.close();
    await server.close();
    build.remove();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
