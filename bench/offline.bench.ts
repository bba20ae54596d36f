// The web app with no network after one visit, in Chromium with a real (persistent) profile:
// the first visit (the service worker's precache, the first training installing the
// database), then the network off and the page reloaded: how long until the home screen,
// a puzzle, an engine reply in Play and a first analysis line. Beside it the same visit
// without the service worker (as before it existed): the reload offline fails.
// Needs an exported web build (`npm run export:web`; BENCH_DIST=<dir> picks another one).
import { mkdtempSync, rmSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, startStaticServer, type StaticServer } from '../e2e/harness';
import { webBuildOrSkip } from './webBuild';

const ANALYSIS_FEN = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3';

function line(label: string, figure: string, goal = ''): void {
  console.log(`${label.padEnd(44)} ${figure}${goal ? `   [goal ${goal}]` : ''}`);
}

const inScreen = (page: Page, route: string, testId: string) =>
  page.locator(`[data-testid="screen-${route}"] [data-testid="${testId}"]`);

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

async function withProfile<T>(
  serviceWorkers: 'allow' | 'block',
  work: (context: BrowserContext, page: Page) => Promise<T>,
): Promise<T> {
  const profile = mkdtempSync(join(tmpdir(), 'ardentine-offline-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    serviceWorkers,
  });
  try {
    return await work(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

async function home(page: Page): Promise<void> {
  await inScreen(page, 'HomePage', 'header-title').waitFor({ timeout: 60_000 });
}

/** Home → "Start training" → a puzzle that takes moves. */
async function firstPuzzle(page: Page): Promise<void> {
  await inScreen(page, 'HomePage', 'start-training').click();
  await page
    .locator('[data-testid="screen-MainView"] [data-testid="puzzle-area"][aria-label^="Puzzle "]')
    .waitFor({ timeout: 60_000 });
  await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
}

/** Play from the start as White: e2e4, then the engine's reply on the board. */
async function engineReply(page: Page, server: StaticServer): Promise<void> {
  await page.goto(new URL('/play?level=1&side=white', server.url).href);
  await inScreen(page, 'Play', 'play-board').waitFor({ timeout: 60_000 });
  await inScreen(page, 'Play', 'square-e2').click();
  await inScreen(page, 'Play', 'square-e4').click();
  await page.waitForFunction(
    () =>
      /^w .* 2$/.test(
        (
          document
            .querySelector('[data-testid="screen-Play"] [data-testid="play-board"]')
            ?.getAttribute('data-fen') ?? ''
        )
          .split(' ')
          .slice(1)
          .join(' '),
      ),
    null,
    { timeout: 60_000 },
  );
}

/** The analysis board's first evaluated line. */
async function analysisLine(page: Page, server: StaticServer): Promise<void> {
  const path = `/analysis?f=${encodeURIComponent(ANALYSIS_FEN)}&m=f1c4%20g8f6`;
  await page.goto(new URL(path, server.url).href);
  await inScreen(page, 'Analysis', 'analysis-enable').click({ timeout: 60_000 });
  await page.waitForFunction(
    () =>
      /\(depth \d+\)/.test(
        document.querySelector('[data-testid="screen-Analysis"] [data-testid="analysis-line"]')
          ?.textContent ?? '',
      ),
    null,
    { timeout: 60_000 },
  );
}

async function main(): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  if (!existsSync(join(dist, 'sw.js'))) {
    console.log(`skipped: the web build in ${dist} has no service worker`);
    return;
  }
  const server = await startStaticServer(dist);
  try {
    console.log('Chromium, a real profile, one visit with a network, then offline:');
    const before = await withProfile('block', async (context, page) => {
      await page.goto(server.url);
      await home(page);
      await firstPuzzle(page);
      await context.setOffline(true);
      return page.reload().then(
        () => 'opens',
        (error: Error) => `fails to load (${/net::\w+/.exec(error.message)?.[0] ?? error.message})`,
      );
    });
    line('without the service worker: reload offline', before);

    await withProfile('allow', async (context, page) => {
      const precached = await timed(async () => {
        await page.goto(server.url);
        await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
          timeout: 60_000,
        });
      });
      line('first visit: app precached and in control', `${precached.toFixed(0)} ms`);
      line(
        'first visit: "Start training" to a puzzle',
        `${(await timed(() => firstPuzzle(page))).toFixed(0)} ms`,
      );

      await context.setOffline(true);
      line(
        'offline: reload to the home screen',
        `${(
          await timed(async () => {
            await page.reload();
            await home(page);
          })
        ).toFixed(0)} ms`,
        'opens',
      );
      line('  cross-origin isolated', String(await page.evaluate(() => crossOriginIsolated)));
      line(
        '  "Start training" to a puzzle',
        `${(await timed(() => firstPuzzle(page))).toFixed(0)} ms`,
        'trains',
      );
      line(
        '  Play: e2e4 to the engine reply',
        `${(await timed(() => engineReply(page, server))).toFixed(0)} ms`,
        'plays',
      );
      line(
        '  Analysis: first engine line',
        `${(await timed(() => analysisLine(page, server))).toFixed(0)} ms`,
        'analyses',
      );
    });
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
