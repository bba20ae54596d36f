/**
 * The interactive board in Chromium: time from a tap to the redrawn board, and how many
 * squares redraw for a selecting tap, for a move and for a new position from the owner (the
 * next puzzle: new marks, in the same orientation or turned). Builds the board harness page
 * (common/boardHarness) as its own web export, serves it and drives it with mouse clicks.
 */
import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { startServer } from '../scripts/serve';

import { buildBoardHarness } from '../common/boardHarness/build';

const RUNS = 50;

interface TapMeasure {
  /** Pointer release to React's commit of the new board. */
  commitMs: number;
  /** Pointer release to the first frame after that commit. */
  frameMs: number;
  squaresRendered: number;
}

// Arms the page: on the next pointer release, wait for the first commit (with `squares`, the
// first that redrew a square: a button's own commit comes before the board's), then for the
// frame after it, and leave the figures in window.__tapMeasure.
async function arm(page: Page, squares: boolean): Promise<void> {
  await page.evaluate((needSquares) => {
    const w = window as unknown as {
      __tapMeasure: unknown;
      __afterCommit?: (r: { at: number; squaresRendered: string[] }) => void;
    };
    w.__tapMeasure = null;
    document.addEventListener(
      'pointerup',
      (event) => {
        const start = event.timeStamp;
        w.__afterCommit = (record) => {
          if (needSquares && record.squaresRendered.length === 0) return;
          w.__afterCommit = undefined;
          requestAnimationFrame(() =>
            setTimeout(() => {
              w.__tapMeasure = {
                commitMs: record.at - start,
                frameMs: performance.now() - start,
                squaresRendered: record.squaresRendered.length,
              };
            }, 0),
          );
        };
      },
      { once: true, capture: true },
    );
  }, squares);
}

async function tapAndMeasure(
  page: Page,
  x: number,
  y: number,
  { squares = false } = {},
): Promise<TapMeasure> {
  await arm(page, squares);
  await page.mouse.click(x, y);
  const handle = await page.waitForFunction(
    () => (window as unknown as { __tapMeasure: unknown }).__tapMeasure,
    undefined,
    { timeout: 5000 },
  );
  return (await handle.jsonValue()) as TapMeasure;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const p95 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)];
};
const fmt = (n: number) => n.toFixed(1);

async function main() {
  const build = buildBoardHarness();
  const server = await startServer({ dir: build.dist, port: 0 });
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`${server.url}/?view=bench`);
    await page.waitForSelector('[data-testid="square-e2"] img');
    const centre = async (square: string) => {
      const box = (await page.locator(`[data-testid="square-${square}"]`).boundingBox())!;
      return [box.x + box.width / 2, box.y + box.height / 2] as const;
    };
    const [g1, b1, e2, e4] = await Promise.all(['g1', 'b1', 'e2', 'e4'].map(centre));

    // Warm up once, then taps that each select another knight.
    await tapAndMeasure(page, ...g1);
    const selects: TapMeasure[] = [];
    for (let i = 0; i < RUNS; i += 1) selects.push(await tapAndMeasure(page, ...(i % 2 ? g1 : b1)));

    // Moves: select e2, tap e4; the page takes each move back right after.
    const moves: TapMeasure[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      await tapAndMeasure(page, ...e2);
      moves.push(await tapAndMeasure(page, ...e4));
      await page.waitForSelector('[data-testid="square-e2"] img');
    }

    // New positions from the owner, cycling through the harness's four: 0→1 and 2→3 keep the
    // orientation, 1→2 and 3→0 turn the board. The board starts on position 0 here.
    const next = await page.locator('[data-testid="next-position"]').boundingBox();
    const nextAt = [next!.x + next!.width / 2, next!.y + next!.height / 2] as const;
    const kept: TapMeasure[] = [];
    const turned: TapMeasure[] = [];
    for (let i = 0; i < RUNS * 2; i += 1) {
      const measure = await tapAndMeasure(page, ...nextAt, { squares: true });
      (i % 2 === 0 ? kept : turned).push(measure);
    }

    console.log(
      `board tap → redraw, selecting tap (median of ${RUNS}): commit ${fmt(median(selects.map((m) => m.commitMs)))} ms, next frame ${fmt(median(selects.map((m) => m.frameMs)))} ms`,
    );
    console.log(
      `board tap → redraw, move e2e4 (median of ${RUNS}): commit ${fmt(median(moves.map((m) => m.commitMs)))} ms, next frame ${fmt(median(moves.map((m) => m.frameMs)))} ms`,
    );
    console.log(
      `Square renders per selecting tap (knight to knight): ${median(selects.map((m) => m.squaresRendered))} of 64`,
    );
    console.log(
      `Square renders per move (e2e4): ${median(moves.map((m) => m.squaresRendered))} of 64`,
    );
    for (const [name, runs] of [
      ['same orientation', kept],
      ['board turned', turned],
    ] as const) {
      console.log(
        `new position from the owner, ${name} (median of ${RUNS}): commit ${fmt(median(runs.map((m) => m.commitMs)))} ms, next frame ${fmt(median(runs.map((m) => m.frameMs)))} ms, p95 frame ${fmt(p95(runs.map((m) => m.frameMs)))} ms; Square renders ${median(runs.map((m) => m.squaresRendered))} of 64`,
      );
    }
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
