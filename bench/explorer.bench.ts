// The puzzle explorer on the full puzzle database:
// - in Chromium (the exported web build): time from choosing a rating band in the picker of
//   the "Fork" list to its ten cards drawn, their boards' pieces included. The clock runs in
//   the page, from the pointerdown on the band's menu item to the first frame after the new
//   cards and every piece picture on them are in place;
// - in Node (better-sqlite3, one connection and transaction per call as in the app): the
//   combined-filter query the list runs for several themes in a band or a typed range.
import { join, resolve } from 'node:path';

import { createBetterSqlitePlatform } from '../data/puzzleDatabase/betterSqlitePlatform';
import { createPuzzleDatabase } from '../data/puzzleDatabase/puzzleDatabase';
import { memoryStore, tempDir } from '../data/puzzleDatabase/testFixtures';
import { launchBrowser, openApp, startStaticServer, waitForScreen } from '../e2e/harness';
import { exportedWebBuild } from './webBuild';

const ROOT = resolve(__dirname, '..');
const ASSET = join(ROOT, 'specific', 'chess_puzzles.db');
const LIST = '[data-testid="screen-PuzzleExplorerType"]';
const BAND_SAMPLES = 33;

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const figures = (values: number[]) =>
  `median ${percentile(values, 50).toFixed(1)} ms, p95 ${percentile(values, 95).toFixed(1)} ms, ` +
  `max ${Math.max(...values).toFixed(1)} ms (n=${values.length})`;

// Plain JavaScript sent to the page as text (no compiler helpers can leak into it).
const INSTALL_PROBE = `(() => {
  const screen = () => { const all = document.querySelectorAll('${LIST}'); return all[all.length - 1]; };
  const cards = () => Array.from(screen().querySelectorAll('[data-testid="explorer-card"]'));
  const ids = () => cards().map((card) => card.dataset.id).join();
  const probe = { tapAt: 0, drawnAt: 0, armed: false, before: '' };
  window.__explorerProbe = probe;
  document.addEventListener('pointerdown', (event) => {
    if (!event.target.closest('[data-testid^="band-option-"]')) return;
    probe.tapAt = performance.now();
    probe.drawnAt = 0;
    probe.before = ids();
    probe.armed = true;
  }, true);
  const drawn = () => {
    const state = screen().querySelector('[data-testid="explorer-list-state"]');
    if (!state || state.dataset.loading !== 'false' || cards().length !== 10) return false;
    if (ids() === probe.before) return false;
    // A piece picture shows once its image is loaded: a plain image element in the browser, or
    // an element carrying it as its background.
    return Array.from(screen().querySelectorAll('[data-testid^="display-piece-"]')).every(
      (piece) =>
        piece.tagName === 'IMG'
          ? piece.complete && piece.naturalWidth > 0
          : piece.querySelector('[style*="background-image"]') !== null,
    );
  };
  new MutationObserver(() => {
    if (!probe.armed || !drawn()) return;
    probe.armed = false;
    // The first task after the next frame: the cards have been painted by then.
    requestAnimationFrame(() => setTimeout(() => { probe.drawnAt = performance.now(); }, 0));
  }).observe(document.body, { subtree: true, childList: true, attributes: true });
})()`;

async function browserFigures(): Promise<void> {
  const server = await startStaticServer(exportedWebBuild());
  const browser = await launchBrowser();
  try {
    const app = await openApp(browser, server.url);
    const { page } = app;
    await page.locator('[data-testid="screen-HomePage"] [data-testid="themes-button"]').click();
    await waitForScreen(page, 'PuzzleExplorer');
    await page.locator('[data-testid="screen-PuzzleExplorer"] [data-testid="theme-fork"]').click();
    await waitForScreen(page, 'PuzzleExplorerType');
    await page
      .locator(`${LIST} [data-testid="explorer-card"]`)
      .first()
      .waitFor({ timeout: 30_000 });
    await page.evaluate(INSTALL_PROBE);

    const times: number[] = [];
    // Every band but "All Ratings" and "0 - 400" has well over ten forks; one after another.
    for (let i = 0; i < BAND_SAMPLES; i += 1) {
      const band = 2 + (i % 11);
      await page.locator(`${LIST} [data-testid="band-picker"]`).click();
      await page.locator(`[data-testid="band-option-${band}"]`).click();
      await page.waitForFunction('window.__explorerProbe.drawnAt > 0', undefined, {
        timeout: 10_000,
      });
      times.push(
        await page.evaluate('window.__explorerProbe.drawnAt - window.__explorerProbe.tapAt'),
      );
    }
    if (app.errors.length) console.log('console errors:', app.errors);
    console.log(
      `band chosen to ten cards drawn (boards included), "Fork": ${figures(times)} (goal median <= 150 ms)`,
    );
    await app.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

// What the combined filters ask: two or three themes, in a band or a typed range, pages 1-3.
const COMBINED: [string[], number, number][] = [
  [['fork', 'pin'], 1800, 2000],
  [['fork', 'pin'], 1201, 1400],
  [['endgame', 'fork'], 400, 3000],
  [['mateIn2', 'discoveredAttack'], 1500, 2100],
  [['rookEndgame', 'zugzwang', 'endgame'], 400, 3000],
  [['mateIn3', 'pin', 'doubleCheck'], 1601, 1800],
  [['trappedPiece', 'queenEndgame'], 2001, 2600],
];

async function nodeFigures(): Promise<void> {
  const db = createPuzzleDatabase({
    platform: createBetterSqlitePlatform({
      documentDirectory: tempDir('explorer-bench-'),
      assetPath: ASSET,
      mmapBytes: 256 * 1024 * 1024,
    }),
    storage: memoryStore(),
  });
  await db.ensureDatabaseAsync();
  const run = (i: number) => {
    const [themes, min, max] = COMBINED[i % COMBINED.length];
    return db.getTacticsWithAllThemes(
      themes,
      1 + (Math.floor(i / COMBINED.length) % 3),
      10,
      min,
      max,
    );
  };
  for (let i = 0; i < 20; i += 1) await run(i);
  const times: number[] = [];
  for (let i = 0; i < COMBINED.length * 30; i += 1) {
    const start = performance.now();
    await run(i);
    times.push(performance.now() - start);
  }
  console.log(
    `getTacticsWithAllThemes, 2-3 themes in a band or typed range (Node): ${figures(times)}`,
  );
}

async function main() {
  await nodeFigures();
  await browserFigures();
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
