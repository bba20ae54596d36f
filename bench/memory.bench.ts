// What the web build holds in memory, screen by screen, in Chromium on Linux, and what holds
// it. Each moment runs in a browser of its own on a profile of its own: the first visit on an
// empty profile, the others on a copy of the profile that first visit left (the database
// installed, the service worker registered: a returning player), so no moment inherits
// another's garbage.
//
// Figures are of the renderer process that runs the app's page (found by keeping its main
// thread busy and seeing which renderer's CPU time grows: Chromium tells its driver no pid).
// Its dedicated workers (the puzzle database's, the engine's) run in that process and count;
// the service worker may run in a renderer of its own, shown apart. From /proc:
// - RSS (VmRSS), as the moment stands: the figure the goals are set in;
// - after GC: RSS once `performance.measureUserAgentSpecificMemory()` has run, which
//   collects garbage in the page and its workers first (an ordinary collection: V8 and
//   Blink keep the heap pages they grew to);
// - PSS, private (Private_Clean + Private_Dirty: what closing the page gives back), Chromium
//   files (RssFile: the browser's code and data files, mapped by all of its processes; no
//   page can shrink that much) and shared memory (RssShmem: buffers shared with the browser
//   and GPU processes), all after that collection;
// - JavaScript: measureUserAgentSpecificMemory's total, every JavaScript heap of the page's
//   agent cluster with its ArrayBuffers and WebAssembly memories (the page must be
//   cross-origin isolated, as the app is; it answers at once as Chromium runs with
//   ForceEagerMeasureMemory). The second table splits it by context.
// Then Chromium's own memory-infra dump of the same process: its private footprint and what
// each allocator holds (V8's heaps, PartitionAlloc, malloc, Blink's garbage-collected heap,
// the compositor, the resource cache), and the RSS after a deterministic dump, which runs a
// memory-reducing collection and purges the allocators' free pages as a memory-pressure
// signal does. A reading made for a later one of the same page skips that purge.
// The last table puts moments beside the app's: blank and one-line pages, a page that runs
// only the same SQLite build on the same database, the app without its service worker,
// without images, with its database worker closed, under a memory-pressure signal.
//
// The 5-minute Puzzle Smash run plays in real time (no faked clock) at a strong player's pace,
// beside the other moments in a second browser. MEMORY_QUICK=1 measures it after its first
// 60 s instead (the row says so); the figure to report is the full run's. MEMORY_ONLY=training,
// smash,history,analysis,play,explorer,host,parts,sqlite runs the first visit and only those.
// Linux only (it reads /proc). Needs an exported web build (`npm run export:web`;
// BENCH_DIST=<dir> picks another one).
import Database from 'better-sqlite3';
import { Chess } from 'chess.js';
import { copyFileSync, cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

import {
  findChromium,
  inScreen,
  readStored,
  seedStorage,
  startStaticServer,
  tapMoveOn,
  waitForScreen,
  type BrowserContext,
  type Page,
} from '../e2e/harness';
import { historyEntry, type PuzzleRow } from '../e2e/puzzles';
import { ANALYSIS_OPTIONS } from '../screens/play/analysisFlow';
import { engineOptionCommands } from '../screens/play/playFlow';
import {
  BURN,
  browserProcessOf,
  processMemory,
  rendererProcesses,
  rendererRunning,
  residentSampler,
  splitJavaScriptMemory,
  allocatorDump,
  type AllocatorDump,
  type BrowserSession,
  type JavaScriptMemory,
  type ProcessMemory,
} from './processMemory';
import { webBuildOrSkip } from './webBuild';

const ROOT = resolve(__dirname, '..');
const QUICK = process.env.MEMORY_QUICK === '1';
/** MEMORY_ONLY=training,host,… runs the first visit and only those. */
const ONLY = process.env.MEMORY_ONLY?.split(',').map((name: string) => name.trim());
const wanted = (name: string) => !ONLY || ONLY.includes(name);
const SMASH_MS = QUICK ? 60_000 : 5 * 60_000;
/**
 * A player's thinking time before each of their moves in the Smash run: some 60 puzzles in
 * five minutes, a strong player's pace (the driver alone solves one every 0.4 s, some 800 a
 * run, far more than anyone plays).
 */
const SMASH_THINK_MS = 1_500;
const TRAINING_PUZZLES = 50;
const HISTORY_ENTRIES = 10_000;
const HISTORY_PAGES = 20;
const ANALYSIS_MS = 30_000;
const PLAY_MOVES = 10;
const EXPLORER_PAGES = 20;
/** Quiet time before a reading, so the moment's own work (a fetch, a fade) is over. */
const SETTLE_MS = 2_000;
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/** Both sides' moves on the analysis board, one position per few seconds of search. */
const ANALYSIS_LINE = 'e7e5 g1f3 b8c6 f1b5 a7a6 b5a4 g8f6 e1g1 f8e7 f1e1 b7b5 a4b3'.split(' ');

const isEngineUrl = (url: string) => /stockfish/.test(url);

// ---- browsers on profiles of their own ----------------------------------------------------

interface Browsing {
  context: BrowserContext;
  page: Page;
  browserPid: number;
  /** A CDP session on the browser, for memory dumps. */
  browserSession(): Promise<BrowserSession>;
  close(): Promise<void>;
}

interface LaunchOptions {
  serviceWorkers?: 'allow' | 'block';
  args?: string[];
  /** Key-value store entries put in place before the app's first load. */
  storage?: Record<string, string>;
  /** Plain JavaScript run in every page before its own scripts. */
  initScript?: string;
}

function newProfile(copyOf?: string): string {
  const profile = mkdtempSync(join(tmpdir(), 'ardentine-memory-'));
  if (copyOf) cpSync(copyOf, profile, { recursive: true, verbatimSymlinks: true });
  return profile;
}

async function launch(profile: string, options: LaunchOptions = {}): Promise<Browsing> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorkers ?? 'allow',
    // Chromium's shared memory in /dev/shm, as a desktop browser keeps it: Playwright's default
    // flag puts it in files under /tmp, where it would count as file pages.
    ignoreDefaultArgs: ['--disable-dev-shm-usage'],
    args: ['--enable-blink-features=ForceEagerMeasureMemory', ...(options.args ?? [])],
  });
  if (options.storage) await seedStorage(context, options.storage);
  if (options.initScript) await context.addInitScript(options.initScript);
  // The page the browser opened with does not always run init scripts: a page of our own does.
  const opened = context.pages();
  const page = await context.newPage();
  for (const other of opened) await other.close();
  let session: Promise<BrowserSession> | null = null;
  return {
    context,
    page,
    browserPid: browserProcessOf(profile),
    browserSession: () =>
      (session ??= context.browser()!.newBrowserCDPSession() as unknown as Promise<BrowserSession>),
    close: () => context.close(),
  };
}

/** Runs `work` in a browser on a fresh copy of `template` (or an empty profile), then tidies. */
async function inBrowser<T>(
  template: string | null,
  work: (browsing: Browsing) => Promise<T>,
  options: LaunchOptions = {},
): Promise<T> {
  const profile = newProfile(template ?? undefined);
  const browsing = await launch(profile, options);
  try {
    return await work(browsing);
  } finally {
    await browsing.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

const pageRenderer = (browsing: Browsing) =>
  rendererRunning(browsing.browserPid, () => browsing.page.evaluate(BURN));

// ---- readings ------------------------------------------------------------------------------

interface Reading {
  label: string;
  /** RSS as the moment stood (or its sampled peak). */
  rss: number;
  /** The process after the JavaScript measurement's collection; null where not taken. */
  afterGc: ProcessMemory | null;
  js: JavaScriptMemory | null;
  /** Chromium's memory-infra dump of the process after the JavaScript measurement's GC. */
  dump: AllocatorDump | null;
  /** The process after a deterministic dump: garbage collected, allocators' free memory purged. */
  afterPurge?: ProcessMemory | null;
}

/** The plain dump, then (with `purge`) the purging one and the process after it. */
async function dumps(browsing: Browsing, pid: number, purge = true) {
  const cdp = await browsing.browserSession();
  const dump = await allocatorDump(cdp, pid, false);
  if (!purge) return { dump, afterPurge: null };
  await allocatorDump(cdp, pid, true);
  return { dump, afterPurge: processMemory(pid) };
}

async function measureJavaScript(page: Page): Promise<JavaScriptMemory> {
  const result = await page.evaluate(() =>
    (
      performance as unknown as { measureUserAgentSpecificMemory(): Promise<unknown> }
    ).measureUserAgentSpecificMemory(),
  );
  return splitJavaScriptMemory(result as Parameters<typeof splitJavaScriptMemory>[0], isEngineUrl);
}

/**
 * Reads the page's renderer after SETTLE_MS; `isolated` pages give the JavaScript figure.
 * Without `purge` the reading leaves the allocators as they are, for a later reading of the
 * same page.
 */
async function read(
  browsing: Browsing,
  label: string,
  { isolated = true, settleMs = SETTLE_MS, purge = true } = {},
): Promise<Reading> {
  await browsing.page.waitForTimeout(settleMs);
  const pid = await pageRenderer(browsing);
  const now = processMemory(pid)!;
  const js = isolated ? await measureJavaScript(browsing.page) : null;
  const afterGc = processMemory(pid);
  return { label, rss: now.rss, afterGc, js, ...(await dumps(browsing, pid, purge)) };
}

/** A reading of another process (the service worker's, the browser's). */
async function readProcess(
  browsing: Browsing,
  label: string,
  pid: number,
  rss?: number,
): Promise<Reading> {
  const now = processMemory(pid)!;
  return { label, rss: rss ?? now.rss, afterGc: now, js: null, ...(await dumps(browsing, pid)) };
}

/** A figure with no reading of its own beside it (a sampled peak). */
const peakOnly = (label: string, rss: number): Reading => ({
  label,
  rss,
  afterGc: null,
  js: null,
  dump: null,
});

/** Chromium's critical memory-pressure signal to every process (what a phone low on memory
 * sends): caches dropped, garbage collected; then a reading. */
async function underPressure(browsing: Browsing, label: string): Promise<Reading> {
  const cdp = await browsing.context.newCDPSession(browsing.page);
  await cdp.send('Memory.simulatePressureNotification', { level: 'critical' });
  await cdp.detach();
  return read(browsing, label);
}

// ---- the app -------------------------------------------------------------------------------

async function openHome(browsing: Browsing, url: string): Promise<void> {
  await browsing.page.goto(url);
  await homeDrawn(browsing.page);
}

/** The home screen with its daily puzzle drawn (its database query answered). */
async function homeDrawn(page: Page): Promise<void> {
  await waitForScreen(page, 'HomePage', 30_000);
  await inScreen(page, 'HomePage', 'daily-puzzle-turn').waitFor({ timeout: 60_000 });
}

async function untilInstalled(page: Page): Promise<void> {
  const deadline = Date.now() + 120_000;
  while (!(await readStored(page, 'isConfigured'))) {
    if (Date.now() > deadline) throw new Error('the puzzle database did not install');
    await page.waitForTimeout(50);
  }
}

interface FirstVisit {
  /** The profile the visit left: the database installed, the service worker registered. */
  profile: string;
  rows: Reading[];
  parts: Reading[];
}

/** The first visit on an empty profile, through the install; then a reload. */
async function firstVisit(url: string): Promise<FirstVisit> {
  const profile = newProfile();
  const browsing = await launch(profile);
  const { page } = browsing;
  const rows: Reading[] = [];
  const parts: Reading[] = [];
  try {
    let watched = [browsing.browserPid];
    const sampler = residentSampler(() => watched);
    const refresh = setInterval(() => {
      watched = [browsing.browserPid, ...rendererProcesses(browsing.browserPid)];
    }, 100);
    await page.goto(url);
    await waitForScreen(page, 'HomePage', 30_000);
    const pid = await pageRenderer(browsing);
    await untilInstalled(page);
    await page.waitForTimeout(1_000);
    clearInterval(refresh);
    sampler.stop();
    const highWater = processMemory(pid)!.peak;
    rows.push(
      peakOnly(
        `first visit, the install's peak (sampled; high-water ${highWater.toFixed(0)})`,
        sampler.largest(pid),
      ),
    );
    rows.push(await read(browsing, 'first visit, just after the install'));
    parts.push(
      peakOnly(
        "browser process, the install's peak (sampled)",
        sampler.largest(browsing.browserPid),
      ),
    );
    parts.push(
      await readProcess(browsing, 'browser process, just after the install', browsing.browserPid),
    );
    // The service worker has precached the app: a returning player's profile.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));

    await page.reload();
    const reloadedAt = Date.now();
    await homeDrawn(page);
    rows.push(await read(browsing, 'home after reload'));

    const serviceWorker = browsing.context.serviceWorkers()[0];
    let swPid: number | null = null;
    if (serviceWorker) {
      swPid = await rendererRunning(browsing.browserPid, () => serviceWorker.evaluate(BURN));
      parts.push(
        await readProcess(
          browsing,
          swPid === pid
            ? "service worker (in the page's own renderer)"
            : 'service worker, its own renderer (home after reload)',
          swPid,
        ),
      );
    }
    const databaseWorker = page.workers().find((worker) => !isEngineUrl(worker.url()));
    if (databaseWorker) {
      await databaseWorker.evaluate('close()');
      parts.push(await read(browsing, 'home after reload, database worker closed'));
    }
    parts.push(await underPressure(browsing, '  and then a critical memory-pressure signal'));
    // An idle service worker is stopped after about 30 s; its renderer may go with it.
    if (swPid !== null && swPid !== pid) {
      await page.waitForTimeout(Math.max(0, reloadedAt + 40_000 - Date.now()));
      const later = processMemory(swPid);
      parts.push(
        later
          ? await readProcess(browsing, 'service worker renderer, 40 s after the reload', swPid)
          : peakOnly('service worker renderer, 40 s after the reload: gone', NaN),
      );
    }
  } finally {
    await browsing.close();
  }
  return { profile, rows, parts };
}

/** The puzzle lines of the shipped database, by id (the screens show the id). */
function puzzleLines() {
  const db = new Database(join(ROOT, 'specific', 'chess_puzzles.db'), { readonly: true });
  const lineOf = db.prepare('SELECT m FROM puzzles WHERE id = ?');
  return {
    moves: (id: string) => (lineOf.get(id) as { m: string }).m.split(' '),
    rows: (count: number) =>
      db.prepare('SELECT * FROM puzzles ORDER BY id LIMIT ?').all(count) as PuzzleRow[],
    close: () => db.close(),
  };
}
type PuzzleLines = ReturnType<typeof puzzleLines>;

/** The id in an element's "Puzzle <id>" label once it differs from `notId`. */
async function shownPuzzle(page: Page, selector: string, notId?: string): Promise<string> {
  const handle = await page.waitForFunction(
    ([sel, not]) => {
      const label = document.querySelector(sel)?.getAttribute('aria-label') ?? '';
      const id = label.replace(/^Puzzle /, '');
      return id && id !== not ? id : false;
    },
    [selector, notId ?? ''] as const,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Training after TRAINING_PUZZLES puzzles; with `follow`, then a critical memory-pressure
 * signal, then back on the home screen (readings after the first).
 */
async function training(
  url: string,
  template: string,
  lines: PuzzleLines,
  { follow = false, options = {} as LaunchOptions, label = '', settleMs = SETTLE_MS } = {},
): Promise<Reading[]> {
  return inBrowser(
    template,
    async (browsing) => {
      const { page } = browsing;
      await openHome(browsing, url);
      await inScreen(page, 'HomePage', 'start-training').click();
      await waitForScreen(page, 'MainView');
      const at = (testId: string) => inScreen(page, 'MainView', testId);
      const area = '[data-testid="screen-MainView"] [data-testid="puzzle-area"]';
      let id = await shownPuzzle(page, area);
      for (let solved = 0; solved < TRAINING_PUZZLES; solved += 1) {
        const moves = lines.moves(id);
        for (let i = 1; i < moves.length; i += 2) {
          await at('board-locked').waitFor({ state: 'detached' });
          await tapMoveOn(at, moves[i]);
        }
        await at('puzzle-feedback').waitFor();
        if (solved === TRAINING_PUZZLES - 1) break;
        await at('next-puzzle').click();
        // Every few puzzles the flow shows its ad break first.
        const next = await page.waitForFunction(
          ([sel, old]) => {
            if (document.querySelector('[data-testid="screen-MainView"] [data-testid="skip-ad"]'))
              return 'ad';
            const label = document.querySelector(sel)?.getAttribute('aria-label') ?? '';
            return label && label !== `Puzzle ${old}` ? 'puzzle' : false;
          },
          [area, id] as const,
          { timeout: 30_000 },
        );
        if ((await next.jsonValue()) === 'ad') await at('skip-ad').click();
        id = await shownPuzzle(page, area, id);
      }
      const rows = [
        await read(browsing, `training after ${TRAINING_PUZZLES} puzzles${label}`, { settleMs }),
      ];
      if (follow) {
        rows.push(
          await underPressure(browsing, 'training, then a critical memory-pressure signal'),
        );
        await at('mainview-back').click();
        await homeDrawn(page);
        rows.push(await read(browsing, 'training, then back on the home screen'));
      }
      return rows;
    },
    options,
  );
}

async function smash(url: string, template: string, lines: PuzzleLines): Promise<Reading[]> {
  return inBrowser(template, async (browsing) => {
    const { page } = browsing;
    await openHome(browsing, url);
    await inScreen(page, 'HomePage', 'mode-puzzleSmash').click();
    await inScreen(page, 'HomePage', 'smash-5').click();
    await inScreen(page, 'HomePage', 'start-smash').click();
    await waitForScreen(page, 'PuzzleSmash');
    const at = (testId: string) => inScreen(page, 'PuzzleSmash', testId);
    await at('start-challenge').click();
    const pid = await pageRenderer(browsing);
    const sampler = residentSampler(() => [pid], 250);
    const label = '[data-testid="screen-PuzzleSmash"] [data-testid="smash-puzzle"]';
    const deadline = Date.now() + SMASH_MS + 15_000;
    let solved = 0;
    let id: string | undefined;
    try {
      for (;;) {
        if (QUICK && Date.now() > deadline - 15_000) break;
        const next = await page.waitForFunction(
          ([sel, old]) => {
            const screen = document.querySelector('[data-testid="screen-PuzzleSmash"]');
            if (screen?.querySelector('[data-testid="smash-game-over"]')) return 'over';
            const shown = (document.querySelector(sel)?.getAttribute('aria-label') ?? '').replace(
              /^Puzzle /,
              '',
            );
            const locked = screen?.querySelector('[data-testid="board-locked"]');
            return shown && shown !== old && !locked ? shown : false;
          },
          [label, id ?? ''] as const,
          { timeout: Math.max(1_000, deadline - Date.now()), polling: 20 },
        );
        const shown = (await next.jsonValue()) as string;
        if (shown === 'over') break;
        id = shown;
        const moves = lines.moves(id);
        try {
          for (let i = 1; i < moves.length; i += 2) {
            await at('board-locked').waitFor({ state: 'detached', timeout: 10_000 });
            await page.waitForTimeout(SMASH_THINK_MS);
            await tapMoveOn(at, moves[i]);
          }
          solved += 1;
        } catch {
          // The clock ran out in the middle of a puzzle.
          break;
        }
      }
      if (!QUICK) await at('smash-game-over').waitFor({ timeout: 30_000 });
    } finally {
      sampler.stop();
    }
    const what = QUICK
      ? `Smash, first ${SMASH_MS / 1000} s of a 5-minute run (MEMORY_QUICK)`
      : 'Smash, a 5-minute run, at its end';
    return [
      peakOnly(`${what}: peak (sampled)`, sampler.largest(pid)),
      await read(browsing, `${what} (${solved} puzzles)`),
    ];
  });
}

/** History at page HISTORY_PAGES first; then, for the second table, at page 1 and after the
 * pressure signal. */
async function history(url: string, template: string, lines: PuzzleLines): Promise<Reading[]> {
  const entries = lines
    .rows(HISTORY_ENTRIES)
    .map((row, i) =>
      historyEntry(row, (i % 2) as 0 | 1, 1500 + (i % 40), 1500 + (i % 40) + (i % 2 ? 8 : -8)),
    );
  const storage = { puzzleHistory: JSON.stringify(entries) };
  const count = HISTORY_ENTRIES.toLocaleString('en');
  return inBrowser(
    template,
    async (browsing) => {
      const { page } = browsing;
      await openHome(browsing, url);
      await inScreen(page, 'HomePage', 'show-history').click();
      await waitForScreen(page, 'HistoryView');
      const at = (testId: string) => inScreen(page, 'HistoryView', testId);
      await at('history-row-0').waitFor({ timeout: 30_000 });
      const first = await read(browsing, `history, ${count} entries, page 1`, { purge: false });
      for (let shown = 1; shown < HISTORY_PAGES; shown += 1) {
        const more = at('load-more');
        await more.scrollIntoViewIfNeeded();
        await page.waitForFunction(
          () =>
            !document
              .querySelector('[data-testid="screen-HistoryView"] [data-testid="load-more"]')
              ?.hasAttribute('aria-disabled'),
          undefined,
          { timeout: 30_000 },
        );
        await more.click();
        await at(`history-row-${(shown + 1) * 10 - 1}`).waitFor({ timeout: 30_000 });
      }
      await at(`history-row-${HISTORY_PAGES * 10 - 1}`).scrollIntoViewIfNeeded();
      const last = await read(browsing, `history, ${count} entries, page ${HISTORY_PAGES}`);
      const pressed = await underPressure(
        browsing,
        'history, then a critical memory-pressure signal',
      );
      return [last, first, pressed];
    },
    { storage },
  );
}

async function analysis(url: string, template: string): Promise<Reading[]> {
  return inBrowser(template, async (browsing) => {
    const { page } = browsing;
    await page.goto(`${url}/analysis?f=${encodeURIComponent(START)}&m=e2e4`);
    await waitForScreen(page, 'Analysis', 30_000);
    const at = (testId: string) => inScreen(page, 'Analysis', testId);
    await at('analysis-enable').click();
    await at('analysis-line').waitFor({ timeout: 30_000 });
    const step = ANALYSIS_MS / 6;
    for (let i = 0; i < 6; i += 1) {
      await page.waitForTimeout(step);
      await tapMoveOn(at, ANALYSIS_LINE[i]);
    }
    const rows = [await read(browsing, 'analysis after 30 s of search (Hash 256)')];
    await at('header-back').click();
    await homeDrawn(page);
    rows.push(await read(browsing, '  after leaving it (home)', { settleMs: 5_000 }));
    return rows;
  });
}

async function play(url: string, template: string): Promise<Reading> {
  return inBrowser(template, async (browsing) => {
    const { page } = browsing;
    await openHome(browsing, url);
    for (const id of ['mode-vsComputer', 'side-white', 'level-8', 'play-button'])
      await inScreen(page, 'HomePage', id).click();
    await waitForScreen(page, 'Play');
    const at = (testId: string) => inScreen(page, 'Play', testId);
    let seed = 7;
    let moves = 0;
    for (; moves < PLAY_MOVES; moves += 1) {
      const fen = await page.waitForFunction(
        () => {
          const screen = document.querySelector('[data-testid="screen-Play"]');
          if (screen?.querySelector('[data-testid="play-end"]')) return 'over';
          const status = screen?.querySelector('[data-testid="play-status"]')?.textContent;
          const board = screen?.querySelector('[data-testid="play-board"]');
          return status === 'Your move' ? (board?.getAttribute('data-fen') ?? false) : false;
        },
        undefined,
        { timeout: 30_000 },
      );
      const position = (await fen.jsonValue()) as string;
      if (position === 'over') break;
      const legal = new Chess(position).moves({ verbose: true }).map((m) => m.lan);
      legal.sort();
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      await tapMoveOn(at, legal[seed % legal.length]);
      await page.waitForFunction(
        (before) => {
          const board = document.querySelector(
            '[data-testid="screen-Play"] [data-testid="play-board"]',
          );
          return board?.getAttribute('data-fen') !== before;
        },
        position,
        { timeout: 10_000 },
      );
    }
    return read(browsing, `play at level 8 (${moves} moves each)`);
  });
}

async function explorer(url: string, template: string): Promise<Reading> {
  return inBrowser(template, async (browsing) => {
    const { page } = browsing;
    await openHome(browsing, url);
    await inScreen(page, 'HomePage', 'themes-button').click();
    await waitForScreen(page, 'PuzzleExplorer');
    await inScreen(page, 'PuzzleExplorer', 'theme-fork').click();
    await waitForScreen(page, 'PuzzleExplorerType');
    const pageShown = (number: number) =>
      page.waitForFunction(
        (n) => {
          const all = document.querySelectorAll('[data-testid="screen-PuzzleExplorerType"]');
          const state = all[all.length - 1]?.querySelector<HTMLElement>(
            '[data-testid="explorer-list-state"]',
          );
          return state?.dataset.page === String(n) && state.dataset.loading === 'false';
        },
        number,
        { timeout: 30_000 },
      );
    await pageShown(1);
    for (let number = 2; number <= EXPLORER_PAGES; number += 1) {
      await inScreen(page, 'PuzzleExplorerType', 'next-page').click();
      await pageShown(number);
    }
    return read(browsing, `explorer, "Fork", after ${EXPLORER_PAGES} pages`);
  });
}

// ---- the Android engine host page ----------------------------------------------------------

const HOST = join(ROOT, 'engine', 'host');
const HOST_FILES = ['stockfish-17.1-lite-single.js.txt', 'stockfish-17.1-lite-single.wasm'];

// Plain JavaScript (no compiler helpers can leak into it): records what the page posts.
const BRIDGE_STAND_IN = `(() => {
  const posted = [];
  window.posted = posted;
  window.ReactNativeWebView = { postMessage: (data) => posted.push(JSON.parse(data)) };
})()`;

/** engine/host/engineHost.html from file:, with a stand-in for the WebView's message object. */
async function engineHost(): Promise<Reading[]> {
  const dir = mkdtempSync(join(tmpdir(), 'ardentine-memory-host-'));
  copyFileSync(join(HOST, 'engineHost.html'), join(dir, 'engineHost.html'));
  for (const file of HOST_FILES) copyFileSync(join(HOST, 'files', file), join(dir, file));
  const base = pathToFileURL(dir).href + '/';
  try {
    return await inBrowser(
      null,
      async (browsing) => {
        const { page } = browsing;
        await page.goto(new URL('engineHost.html', base).href);
        await page.waitForFunction(() =>
          (window as unknown as { posted: { type: string }[] }).posted.some(
            (m) => m.type === 'ready',
          ),
        );
        let seq = 0;
        const send = (message: object) =>
          page.evaluate(
            (data) => document.dispatchEvent(new MessageEvent('message', { data })),
            JSON.stringify({ seq: ++seq, ...message }),
          );
        const session = async (id: number, lines: string[]) => {
          await send({
            type: 'start',
            session: id,
            script: new URL(HOST_FILES[0], base).href,
            wasm: new URL(HOST_FILES[1], base).href,
          });
          for (const line of lines) await send({ type: 'command', session: id, line });
          await page.waitForFunction(
            (n) =>
              (
                window as unknown as { posted: { type: string; session?: number; text?: string }[] }
              ).posted.some(
                (m) => m.type === 'lines' && m.session === n && /^bestmove /m.test(m.text ?? ''),
              ),
            id,
            { timeout: 60_000 },
          );
        };
        const rows = [await read(browsing, 'engine host page, idle', { isolated: false })];
        await session(1, [
          'uci',
          ...engineOptionCommands(8),
          'isready',
          'position startpos moves e2e4',
          'go movetime 1500',
        ]);
        rows.push(await read(browsing, '  one session (play, level 8)', { isolated: false }));
        await send({ type: 'end', session: 1 });
        await session(2, [
          'uci',
          ...ANALYSIS_OPTIONS,
          'isready',
          'position startpos moves e2e4',
          'go depth 20',
        ]);
        rows.push(
          await read(browsing, '  after Hash 256 (an analysis session)', { isolated: false }),
        );
        await send({ type: 'end', session: 2 });
        rows.push(await read(browsing, '  that session ended', { isolated: false, purge: false }));
        // The page lets a spare no session takes go after 30 s.
        rows.push(
          await read(browsing, '  30 s later, no session (the spare let go)', {
            isolated: false,
            settleMs: 31_000,
          }),
        );
        return rows;
      },
      {
        args: ['--allow-file-access-from-files'],
        initScript: BRIDGE_STAND_IN,
      },
    );
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---- pages beside the app ------------------------------------------------------------------

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
  'Cross-Origin-Resource-Policy': 'same-origin',
};

/** Plain JavaScript of the page that runs only the app's SQLite worker, over its protocol. */
function sqlitePageScript(workerUrl: string, assetUrl: string): string {
  return `
const TACTIC = 'SELECT * FROM puzzles WHERE r BETWEEN ? AND ? ORDER BY RANDOM() LIMIT 1';
const THEME_COUNT = 'SELECT COUNT(*) as total FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ?';
const THEME_PAGE = 'SELECT * FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ? ORDER BY r ASC, id ASC LIMIT ? OFFSET ?';
const BY_ID = 'SELECT * FROM puzzles WHERE id = ?';
const THEME_KEYS = 'SELECT k.code AS code, k.theme AS theme, c.total AS total, a.total AS overall FROM theme_keys AS k LEFT JOIN theme_band_counts AS c ON c.code = k.code AND c.low = ? AND c.high = ? LEFT JOIN theme_band_counts AS a ON a.code = k.code AND a.low = 0 AND a.high = 3000';
const INDEX_PAGE = 'SELECT p.* FROM (SELECT t0.r AS r, t0.id AS id FROM theme_index AS t0 WHERE t0.code = ? AND t0.r BETWEEN ? AND ? ORDER BY t0.r, t0.id LIMIT ? OFFSET ?) AS t JOIN puzzles AS p ON p.id = t.id ORDER BY t.r, t.id';
let worker = null, nextId = 0, nextDb = 0, nextStatement = 0;
const waiting = new Map();
function call(type, data) {
  return new Promise((resolve, reject) => {
    const id = nextId++;
    waiting.set(id, { resolve, reject });
    worker.postMessage({ type, id, data, isSync: false });
  });
}
async function open(path) {
  const id = nextDb++;
  await call('open', { nativeDatabaseId: id, databasePath: path, options: { useNewConnection: true } });
  return id;
}
async function all(db, source, params) {
  const s = nextStatement++;
  const ids = { nativeDatabaseId: db, nativeStatementId: s };
  await call('prepare', { ...ids, source });
  const bindParams = Object.fromEntries(params.map((v, i) => [String(i), v]));
  const first = await call('run', { ...ids, bindParams, bindBlobParams: {}, shouldPassAsArray: true });
  const rest = await call('getAll', ids);
  await call('finalize', ids);
  return [first.firstRowValues, ...rest];
}
// What the app does per query: a connection of its own, one transaction, closed after.
async function inOwnConnection(work) {
  const db = await open('chess_puzzles.db');
  try {
    await call('exec', { nativeDatabaseId: db, source: 'BEGIN' });
    await work(db);
    await call('exec', { nativeDatabaseId: db, source: 'COMMIT' });
  } finally {
    await call('close', { nativeDatabaseId: db });
  }
}
window.__sqlite = {
  async start() {
    worker = new Worker(${JSON.stringify(workerUrl)});
    worker.onmessage = (event) => {
      const entry = waiting.get(event.data.id);
      if (!entry) return;
      waiting.delete(event.data.id);
      if (event.data.error) entry.reject(new Error(String(event.data.error)));
      else entry.resolve(event.data.result);
    };
    const db = await open(':memory:');
    await call('close', { nativeDatabaseId: db });
  },
  // The app's install: the download read straight into buffers of 1 MiB, each moved to the
  // worker, written into the file and given back for a later chunk
  // (data/puzzleDatabase/platform.web.ts, sqliteWorker/streamedImport.ts).
  async install() {
    const send = (type, data, transfer = []) => new Promise((resolve, reject) => {
      const id = 'import-' + nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ type, id, data }, transfer);
    });
    const response = await fetch(${JSON.stringify(assetUrl)});
    const reader = response.body.getReader({ mode: 'byob' });
    await send('streamBegin', { databasePath: 'chess_puzzles.db' });
    const size = 1024 * 1024;
    const spare = [];
    let writing = Promise.resolve();
    const write = async (chunk) => {
      await writing;
      writing = send('streamChunk', { bytes: chunk }, [chunk.buffer]).then((back) => spare.push(back.buffer));
    };
    let buffer = new ArrayBuffer(size), filled = 0;
    for (;;) {
      const { done, value } = await reader.read(new Uint8Array(buffer, filled, size - filled));
      if (value) { buffer = value.buffer; filled += value.byteLength; }
      if (done) break;
      if (filled === size) { await write(new Uint8Array(buffer)); buffer = spare.pop() ?? new ArrayBuffer(size); filled = 0; }
    }
    if (filled > 0) await write(new Uint8Array(buffer, 0, filled));
    await writing;
    await send('streamEnd', {});
  },
  // The app's former install: the download gathered in blobs of 4 MB, one blob URL of the
  // whole file, imported by expo-sqlite's worker (a buffer of the whole file, copied into
  // SQLite's memory, then into the stored file).
  async installWhole() {
    const response = await fetch(${JSON.stringify(assetUrl)});
    const reader = response.body.getReader();
    let gathered = new Blob([]);
    let pending = [], pendingBytes = 0;
    const gather = () => { gathered = new Blob([gathered, ...pending]); pending = []; pendingBytes = 0; };
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.byteLength;
      if (pendingBytes >= 4 * 1024 * 1024) gather();
    }
    gather();
    const url = URL.createObjectURL(gathered);
    try {
      await call('importAssetDatabase', { databasePath: 'chess_puzzles.db', assetDatabasePath: url, forceOverwrite: false });
    } finally {
      URL.revokeObjectURL(url);
    }
  },
  async picks(count) {
    for (let i = 0; i < count; i += 1) {
      const low = 1300 + (i % 10) * 30;
      await inOwnConnection((db) => all(db, TACTIC, [low, low + 200]));
    }
  },
  async themeCounts(themes) {
    for (const theme of themes) await inOwnConnection((db) => all(db, THEME_COUNT, ['%' + theme + '%', 0, 3000]));
  },
  // The app's queries with SQLite's page cache at a size of KiB (null: SQLite's default,
  // 2,000 KiB), set as the app sets it, in the text that begins the transaction, each on a
  // connection of its own as the app runs them; median milliseconds of each: the pick, a
  // puzzle by id, a theme page over the theme index (its key row, then 25 entries joined to
  // their puzzles, pages 1 to 200) and a theme page by LIKE (its count and its rows: the
  // query that reads most pages).
  // Each round runs every query once at each size in turn, so a size is not favoured by
  // coming later (a warmer worker) or earlier.
  async withPageCache(sizes, rounds) {
    const timed = async (kib, work) => {
      const begin = (kib === null ? '' : 'PRAGMA cache_size = -' + kib + '; ') + 'BEGIN';
      const db = await open('chess_puzzles.db');
      const at = performance.now();
      try {
        await call('exec', { nativeDatabaseId: db, source: begin });
        await work(db);
        await call('exec', { nativeDatabaseId: db, source: 'COMMIT' });
      } finally {
        await call('close', { nativeDatabaseId: db });
      }
      return performance.now() - at;
    };
    const median = (values) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const times = sizes.map(() => ({ pick: [], byId: [], indexed: [], page: [] }));
    const ids = ['025sW'];
    for (let i = 0; i < rounds; i += 1) {
      const low = 1300 + (i % 10) * 30;
      const id = ids[(i * 7) % ids.length];
      const theme = ['endgame', 'fork', 'pin', 'mateIn2'][i % 4];
      const [bandLow, bandHigh] = i % 2 === 0 ? [0, 3000] : [1401, 1600];
      for (const [n, kib] of sizes.entries()) {
        times[n].pick.push(await timed(kib, async (db) => {
          const [row] = await all(db, TACTIC, [low, low + 85]);
          if (row && row.length > 0) ids.push(row[0]);
        }));
        times[n].byId.push(await timed(kib, (db) => all(db, BY_ID, [id])));
        times[n].indexed.push(await timed(kib, async (db) => {
          const keys = await all(db, THEME_KEYS, [bandLow, bandHigh]);
          const key = keys.find((row) => row && row[1] === theme);
          await all(db, INDEX_PAGE, [key[0], bandLow, bandHigh, 25, 25 * ((i * 37) % 200)]);
        }));
        times[n].page.push(await timed(kib, async (db) => {
          await all(db, THEME_COUNT, ['%' + theme + '%', 0, 3000]);
          await all(db, THEME_PAGE, ['%' + theme + '%', 0, 3000, 25, 25 * (i % 7)]);
        }));
      }
    }
    return times.map((t) => ({ pick: median(t.pick), byId: median(t.byId), indexed: median(t.indexed), page: median(t.page) }));
  },
};`;
}

/** Copies of the app's drawn pages, served without their scripts (see `drawnWithoutScript`). */
const snapshotPages = new Map<string, string>();

function pagesBesideTheApp(dist: string) {
  const scripts = join(dist, '_expo', 'static', 'js', 'web');
  const worker = readdirSync(scripts).find((file) => /^worker-.*\.js$/.test(file));
  const asset = readdirSync(join(dist, 'assets', 'specific')).find((f) => f.endsWith('.db'));
  const html = (body: string) => `<!doctype html><meta charset="utf-8"><title>m</title>${body}`;
  const pages: Record<string, { isolated: boolean; body: string }> = {
    '/__memory/plain.html': { isolated: false, body: html('<p>A page with one line.</p>') },
    '/__memory/isolated.html': { isolated: true, body: html('<p>A page with one line.</p>') },
    '/__memory/sqlite.html': {
      isolated: true,
      body: html(
        `<p>SQLite only.</p><script>${sqlitePageScript(
          `/_expo/static/js/web/${worker}`,
          `/assets/specific/${asset}`,
        )}</script>`,
      ),
    },
  };
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const path = (req.url ?? '').split('?')[0];
    const snapshot = snapshotPages.get(path);
    const found = snapshot !== undefined ? { isolated: true, body: snapshot } : pages[path];
    if (!found) return false;
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
      ...(found.isolated ? ISOLATION : {}),
    });
    res.end(found.body);
    return true;
  };
}

async function minimalPages(url: string): Promise<Reading[]> {
  const rows: Reading[] = [];
  rows.push(
    await inBrowser(null, (b) => read(b, 'about:blank (Chromium alone)', { isolated: false })),
  );
  rows.push(
    await inBrowser(null, async (b) => {
      await b.page.goto(`${url}/__memory/plain.html`);
      return read(b, 'one-line page, not isolated', { isolated: false });
    }),
  );
  rows.push(
    await inBrowser(null, async (b) => {
      await b.page.goto(`${url}/__memory/isolated.html`);
      return read(b, 'one-line page, cross-origin isolated');
    }),
  );
  return rows;
}

/**
 * The home screen as the app draws it, copied (its elements and its style rules, no script)
 * into a static page of its own: what drawing that screen costs the browser, without the
 * app's JavaScript, its workers or its data.
 */
async function drawnWithoutScript(url: string, installed: string): Promise<Reading> {
  const path = '/__memory/home-drawn.html';
  await inBrowser(installed, async (browsing) => {
    await openHome(browsing, url);
    await browsing.page.waitForTimeout(2_000);
    snapshotPages.set(
      path,
      await browsing.page.evaluate(() => {
        const rules = Array.from(document.styleSheets)
          .map((sheet) => {
            try {
              return Array.from(sheet.cssRules)
                .map((rule) => rule.cssText)
                .join('\n');
            } catch {
              return '';
            }
          })
          .join('\n');
        const body = document.body.cloneNode(true) as HTMLElement;
        body.querySelectorAll('script, noscript').forEach((element) => element.remove());
        const viewport = document.querySelector('meta[name="viewport"]')?.outerHTML ?? '';
        return `<!doctype html><html><head><meta charset="utf-8">${viewport}<style>${rules}</style></head>${body.outerHTML}</html>`;
      }),
    );
  });
  return inBrowser(null, async (browsing) => {
    await browsing.page.goto(`${url}${path}`, { waitUntil: 'load' });
    return read(browsing, 'home drawn from a copy of its page, no script');
  });
}

/** Query times on the SQLite page by the size of SQLite's page cache (printed apart). */
const pageCacheRuns: {
  setting: string;
  pick: number;
  byId: number;
  indexed: number;
  page: number;
  js: number;
}[] = [];

/** The page that only runs the app's SQLite build on the same database file. */
async function sqliteOnly(url: string): Promise<Reading[]> {
  const rows = await inBrowser(null, async (browsing) => {
    const { page } = browsing;
    const rows: Reading[] = [];
    await page.goto(`${url}/__memory/sqlite.html`);
    await page.evaluate('window.__sqlite.start()');
    rows.push(await read(browsing, 'SQLite page: worker started (isolated page)'));
    const pid = await pageRenderer(browsing);
    const sampler = residentSampler(() => [pid]);
    await page.evaluate('window.__sqlite.install()');
    sampler.stop();
    rows.push(
      peakOnly('  importing the database as the app does: peak (sampled)', sampler.largest(pid)),
    );
    rows.push(await read(browsing, '  just after the import'));
    await page.reload();
    await page.evaluate('window.__sqlite.start()');
    rows.push(await read(browsing, '  reloaded, worker started again'));
    await page.evaluate('window.__sqlite.picks(50)');
    rows.push(await read(browsing, '  50 training picks, a connection each'));
    await page.evaluate(
      `window.__sqlite.themeCounts(['fork', 'pin', 'mateIn2', 'endgame', 'sacrifice'])`,
    );
    rows.push(await read(browsing, '  and 5 theme counts over every row (LIKE)'));
    // Times: the sizes side by side in one page. Memory: a page (and worker) of its own per
    // size, since SQLite's WebAssembly memory never shrinks once grown.
    const sizes = [null, 1024, 512, 256, 128];
    type CacheApi = {
      __sqlite: {
        withPageCache(
          k: (number | null)[],
          n: number,
        ): Promise<{ pick: number; byId: number; indexed: number; page: number }[]>;
      };
    };
    const times = await page.evaluate(
      ([all, rounds]) =>
        (window as unknown as CacheApi).__sqlite.withPageCache(all as (number | null)[], rounds),
      [sizes, 40] as const,
    );
    for (const [n, kib] of sizes.entries()) {
      const setting = kib === null ? "SQLite's default (2,000 KiB)" : `${kib} KiB`;
      await page.reload();
      await page.evaluate('window.__sqlite.start()');
      await page.evaluate(
        ([size, rounds]) => (window as unknown as CacheApi).__sqlite.withPageCache([size], rounds),
        [kib, 20] as const,
      );
      const after = await read(browsing, `  page cache ${setting}: a new worker, 20 rounds`);
      rows.push(after);
      pageCacheRuns.push({ setting, ...times[n], js: after.js?.total ?? NaN });
    }
    return rows;
  });
  // The former import, for the comparison, on a page and profile of its own.
  const former = await inBrowser(null, async (browsing) => {
    const { page } = browsing;
    await page.goto(`${url}/__memory/sqlite.html`);
    await page.evaluate('window.__sqlite.start()');
    const pid = await pageRenderer(browsing);
    const sampler = residentSampler(() => [pid]);
    await page.evaluate('window.__sqlite.installWhole()');
    sampler.stop();
    return [
      peakOnly('  the former import (the whole file in one buffer): peak', sampler.largest(pid)),
      await read(browsing, '  just after it'),
    ];
  });
  return [...rows, ...former];
}

/** Home after a reload in a browser set up with `options` (first visit included). */
async function homeAfterReload(
  url: string,
  label: string,
  options: LaunchOptions,
): Promise<Reading> {
  return inBrowser(
    null,
    async (browsing) => {
      await openHome(browsing, url);
      await untilInstalled(browsing.page);
      await browsing.page.waitForTimeout(1_000);
      await browsing.page.reload();
      await homeDrawn(browsing.page);
      return read(browsing, label);
    },
    options,
  );
}

// ---- printing ------------------------------------------------------------------------------

const mb = (value: number | undefined | null) =>
  value === undefined || value === null || Number.isNaN(value) ? '—' : value.toFixed(0);

function printTable(title: string, rows: Reading[]): void {
  const width = Math.max(44, ...rows.map((row) => row.label.length)) + 2;
  const head = ['RSS', 'after GC', 'PSS', 'private', 'Chromium files', 'shared mem', 'JavaScript'];
  const widths = [6, 9, 6, 8, 15, 11, 11];
  console.log(`\n${title} (MiB)`);
  console.log('moment'.padEnd(width) + head.map((h, i) => h.padStart(widths[i])).join(''));
  for (const row of rows) {
    const cells = [
      mb(row.rss),
      mb(row.afterGc?.rss),
      mb(row.afterGc?.pss),
      mb(row.afterGc?.private),
      mb(row.afterGc?.file),
      mb(row.afterGc?.shmem),
      mb(row.js?.total),
    ];
    console.log(row.label.padEnd(width) + cells.map((c, i) => c.padStart(widths[i])).join(''));
  }
}

function printJavaScript(rows: Reading[]): void {
  const measured = rows.filter((row) => row.js);
  const width = Math.max(44, ...measured.map((row) => row.label.length)) + 2;
  const head = ['page', 'database worker', 'engine worker', 'DOM, shared', 'total'];
  const widths = [6, 16, 14, 12, 7];
  console.log(
    '\nJavaScript by context (measureUserAgentSpecificMemory, after its GC; workers include their WebAssembly memory) (MiB)',
  );
  console.log('moment'.padEnd(width) + head.map((h, i) => h.padStart(widths[i])).join(''));
  for (const { label, js } of measured) {
    const cells = [
      js!.window,
      js!.database,
      js!.engine,
      js!.domAndShared + js!.otherWorkers,
      js!.total,
    ];
    console.log(label.padEnd(width) + cells.map((c, i) => mb(c).padStart(widths[i])).join(''));
  }
}

/** The allocators shown, in order; the rest are summed in "other". */
const ALLOCATORS = [
  'v8',
  'partition_alloc',
  'malloc',
  'blink_gc',
  'cc',
  'web_cache',
  'shared_memory',
];

function printAllocators(rows: Reading[]): void {
  const dumped = rows.filter((row) => row.dump);
  const width = Math.max(44, ...dumped.map((row) => row.label.length)) + 2;
  const head = ['RSS purged', 'footprint', ...ALLOCATORS, 'other'];
  console.log(
    "\nChromium's own account of the process (memory-infra, after GC: RSS once a deterministic dump has purged the allocators; then the plain dump's private footprint and allocators) (MiB)",
  );
  console.log(
    'moment'.padEnd(width) + head.map((h) => h.padStart(Math.max(7, h.length + 2))).join(''),
  );
  for (const row of dumped) {
    const { label } = row;
    const { footprint, allocators } = row.dump!;
    // blink_objects re-counts blink_gc's objects by kind; tracing is the dump's own.
    const others = Object.entries(allocators)
      .filter(([name]) => ![...ALLOCATORS, 'blink_objects', 'tracing'].includes(name))
      .sort((a, b) => b[1] - a[1]);
    const other = others.reduce((sum, [, size]) => sum + size, 0);
    const cells = [
      row.afterPurge?.rss,
      footprint,
      ...ALLOCATORS.map((name) => allocators[name] ?? 0),
      other,
    ];
    const largest = others[0] && others[0][1] >= 1 ? `  (${others[0][0]} ${mb(others[0][1])})` : '';
    console.log(
      label.padEnd(width) +
        cells.map((c, i) => mb(c).padStart(Math.max(7, head[i].length + 2))).join('') +
        largest,
    );
  }
}

async function main(): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const server = await startStaticServer(dist, pagesBesideTheApp(dist));
  const url = server.url;
  const lines = puzzleLines();
  const started = Date.now();
  let template: string | null = null;
  try {
    const first = await firstVisit(url);
    template = first.profile;
    const installed = template;
    // The long Smash run plays beside the others, in a browser of its own.
    const smashRun = wanted('smash') ? smash(url, installed, lines) : Promise.resolve([]);
    smashRun.catch(() => undefined);
    const rows = [...first.rows];
    const parts = [...first.parts];
    const host: Reading[] = [];
    if (wanted('training')) {
      const [steady, ...after] = await training(url, installed, lines, { follow: true });
      rows.push(steady);
      parts.push(...after);
    }
    if (wanted('history')) {
      const [last, ...others] = await history(url, installed, lines);
      rows.push(last);
      parts.push(...others);
    }
    if (wanted('analysis')) rows.push(...(await analysis(url, installed)));
    if (wanted('play')) rows.push(await play(url, installed));
    if (wanted('explorer')) rows.push(await explorer(url, installed));
    if (wanted('host')) host.push(...(await engineHost()));
    if (wanted('parts')) {
      parts.push(
        await homeAfterReload(url, 'home after reload, no service worker', {
          serviceWorkers: 'block',
        }),
      );
      parts.push(
        await homeAfterReload(url, 'home after reload, images off', {
          args: ['--blink-settings=imagesEnabled=false'],
        }),
      );
      parts.push(
        ...(await training(url, installed, lines, {
          label: ', images off',
          options: { args: ['--blink-settings=imagesEnabled=false'] },
        })),
      );
      // The readings above come 2 s after their moment; an idle page gives back more within
      // seconds (V8 and Blink shrink their heaps, the database worker ends after 10 s unused).
      parts.push(
        await inBrowser(installed, async (browsing) => {
          await openHome(browsing, url);
          return read(browsing, 'home, 12 s after it is drawn', { settleMs: 12_000 });
        }),
      );
      parts.push(
        ...(await training(url, installed, lines, { label: ', 12 s later', settleMs: 12_000 })),
      );
      parts.push(...(await minimalPages(url)));
      parts.push(await drawnWithoutScript(url, installed));
    }
    if (wanted('sqlite')) parts.push(...(await sqliteOnly(url)));
    rows.push(...(await smashRun));

    console.log(
      `Chromium ${findChromium()}, headless, 390×844; a browser and profile per moment` +
        (QUICK ? '; MEMORY_QUICK: the Smash run is cut short' : ''),
    );
    printTable('The web build: the renderer of the app page', rows);
    printTable('The Android engine host page (file:, as in the WebView)', host);
    printTable(
      'What holds it: the same process in other settings, and pages beside the app',
      parts,
    );
    printJavaScript([...rows, ...parts]);
    if (pageCacheRuns.length > 0) {
      console.log(
        "\nSQLite's page cache (cache_size) on the SQLite page, each query on a connection of its own, the sizes in turn: median ms; and the JavaScript of a new worker after 20 rounds at that size (MiB)",
      );
      console.log(
        `${'page cache'.padEnd(30)}${'pick'.padStart(8)}${'by id'.padStart(8)}${'theme page (index)'.padStart(20)}${'theme page (LIKE)'.padStart(20)}${'JavaScript'.padStart(12)}`,
      );
      for (const run of pageCacheRuns) {
        console.log(
          `${run.setting.padEnd(30)}${run.pick.toFixed(2).padStart(8)}${run.byId.toFixed(2).padStart(8)}${run.indexed.toFixed(2).padStart(20)}${run.page.toFixed(2).padStart(20)}${mb(run.js).padStart(12)}`,
        );
      }
    }
    printAllocators([...rows, ...host, ...parts]);
    console.log(`\n(${((Date.now() - started) / 1000).toFixed(0)} s)`);
  } finally {
    lines.close();
    if (template) rmSync(template, { recursive: true, force: true });
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
