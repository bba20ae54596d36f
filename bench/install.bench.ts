// The first "Start training" of a new browser (a fresh Chromium profile each run, service
// worker allowed, as a player's first visit): how long the puzzle database takes to install
// from the page's start, and the time from the tap to the first puzzle drawn, tapped either
// once the install has finished or as soon as the home screen shows. The clock of the tap runs
// in the page: from the pointerdown on "Start training" to the first frame after the puzzle's
// pieces are on the board. Also what the training screen's loading view said meanwhile.
// Needs an exported web build (`npm run export:web`; BENCH_DIST=<dir> picks another one).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { findChromium, readStored, startStaticServer } from '../e2e/harness';
import { webBuildOrSkip } from './webBuild';

const RUNS = 3;
const INSTALL_WAIT_MS = 30_000;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (values: number[]) =>
  `median ${median(values).toFixed(0)} ms (${values.map((v) => v.toFixed(0)).join(', ')})`;

function line(label: string, figure: string, goal = ''): void {
  console.log(`${label.padEnd(46)} ${figure}${goal ? `   [goal ${goal}]` : ''}`);
}

// Plain JavaScript sent to the page as text. Times the tap on "Start training" to the first
// frame with the puzzle's pieces on the board, and keeps every text the progress bar showed.
const TAP_PROBE = `(() => {
  const probe = { tapAt: 0, drawnAt: 0, bar: [], longTasks: [] };
  window.__installProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const puzzleShown = () => {
    const area = document.querySelector(
      '[data-testid="screen-MainView"] [data-testid="puzzle-area"][aria-label^="Puzzle "]');
    return area !== null && area.querySelector('[data-testid^="piece-"]') !== null;
  };
  document.addEventListener('pointerdown', (event) => {
    if (event.target.closest('[data-testid="start-training"]')) probe.tapAt = performance.now();
  }, true);
  new MutationObserver(() => {
    const bar = document.querySelector('[data-testid="screen-MainView"] [data-testid="install-progress"]');
    const text = bar ? bar.textContent : null;
    if (text && probe.bar[probe.bar.length - 1] !== text) probe.bar.push(text);
    if (probe.tapAt === 0 || probe.drawnAt !== 0 || !puzzleShown()) return;
    probe.drawnAt = -1;
    requestAnimationFrame(() => setTimeout(() => { probe.drawnAt = performance.now(); }, 0));
  }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

interface Run {
  /** From the navigation's start to the installed flag, or null when it was not set in time. */
  installMs: number | null;
  tapToPuzzleMs: number;
  bar: string[];
  /** The longest main-thread task from the home screen's first frame to the installed flag. */
  longestTaskMs: number;
}

async function withProfile<T>(work: (context: BrowserContext, page: Page) => Promise<T>) {
  const profile = mkdtempSync(join(tmpdir(), 'ardentine-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
  });
  try {
    return await work(context, context.pages()[0] ?? (await context.newPage()));
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Polls the installed flag; resolves to ms since the navigation started, or null. */
async function installedAt(page: Page, timeout: number): Promise<number | null> {
  const deadline = Date.now() + timeout;
  while (Date.now() < deadline) {
    if (await readStored(page, 'isConfigured')) return page.evaluate(() => performance.now());
    await page.waitForTimeout(20);
  }
  return null;
}

async function oneRun(url: string, waitForInstall: boolean): Promise<Run> {
  return withProfile(async (_context, page) => {
    await page.goto(url);
    await page.evaluate(TAP_PROBE);
    const start = page.locator('[data-testid="screen-HomePage"] [data-testid="start-training"]');
    await start.waitFor({ timeout: 30_000 });
    const homeShownAt = (await page.evaluate(() => performance.now())) as number;
    let installMs: number | null = null;
    if (waitForInstall) installMs = await installedAt(page, INSTALL_WAIT_MS);
    await start.click();
    await page.waitForFunction('window.__installProbe.drawnAt > 0', undefined, {
      timeout: 60_000,
    });
    if (!waitForInstall) installMs = await installedAt(page, INSTALL_WAIT_MS);
    const probe = (await page.evaluate('window.__installProbe')) as {
      tapAt: number;
      drawnAt: number;
      bar: string[];
      longTasks: [number, number][];
    };
    const during = probe.longTasks.filter(
      ([at]) => at >= homeShownAt && (installMs === null || at <= installMs),
    );
    return {
      installMs,
      tapToPuzzleMs: probe.drawnAt - probe.tapAt,
      bar: probe.bar,
      longestTaskMs: Math.max(0, ...during.map(([, duration]) => duration)),
    };
  });
}

function barSummary(runs: Run[]): string {
  const texts = runs.flatMap((run) => run.bar);
  if (texts.length === 0) return 'never shown';
  const shown = runs.map((run) => run.bar.length);
  const sample = runs.find((run) => run.bar.length > 0)!.bar;
  const few = sample.length > 6 ? [...sample.slice(0, 3), '…', ...sample.slice(-2)] : sample;
  return `${shown.join(', ')} distinct texts per run, e.g. ${few.map((t) => `"${t}"`).join(' ')}`;
}

async function main(): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const server = await startStaticServer(dist);
  try {
    console.log(`Chromium, a fresh profile per run (${RUNS} runs each):`);
    const afterInstall: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) afterInstall.push(await oneRun(server.url, true));
    const installs = afterInstall.map((run) => run.installMs);
    if (installs.every((t): t is number => t !== null)) {
      line('install, page start to installed', ms(installs));
    } else {
      line(
        'install, page start to installed',
        `not before the first query (waited ${INSTALL_WAIT_MS} ms)`,
      );
    }
    line(
      'tap to first puzzle, install finished before',
      ms(afterInstall.map((run) => run.tapToPuzzleMs)),
      '<= 300 ms',
    );
    line(
      '  longest main-thread task while installing',
      ms(afterInstall.map((run) => run.longestTaskMs)),
    );

    const early: Run[] = [];
    for (let i = 0; i < RUNS; i += 1) early.push(await oneRun(server.url, false));
    line('tap to first puzzle, tapped at once', ms(early.map((run) => run.tapToPuzzleMs)));
    const earlyInstalls = early.map((run) => run.installMs).filter((t): t is number => t !== null);
    if (earlyInstalls.length) line('  install, page start to installed', ms(earlyInstalls));
    line('  progress bar meanwhile', barSummary(early));
  } finally {
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
