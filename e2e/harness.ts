import { accessSync, constants } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { delimiter, join, resolve } from 'node:path';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { startServer, type StaticServer } from '../scripts/serve';

export type { Browser, BrowserContext, Locator, Page, StaticServer };

const DIST = resolve(__dirname, '..', 'dist');

/**
 * Serves an exported web build (dist/ by default) on 127.0.0.1 at a free port; `intercept`
 * may answer a request itself (returning true) before the files do.
 */
export function startStaticServer(
  dir: string = DIST,
  intercept?: (req: IncomingMessage, res: ServerResponse) => boolean,
): Promise<StaticServer> {
  return startServer({ dir, port: 0, intercept });
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first browser found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of names) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here; keep looking
      }
    }
  }
  throw new Error(
    'No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH',
  );
}

/** Launches headless Chromium; close it with `browser.close()` in the test's teardown. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true });
}

export interface OpenAppOptions {
  /** Path to open, "/" by default. */
  path?: string;
  /**
   * Key-value store entries present before the app starts. They are put where earlier builds
   * kept the store (localStorage), and the app moves them into its store as it starts.
   */
  storage?: Record<string, string>;
  /** Viewport, 390×844 (a phone) by default. */
  viewport?: { width: number; height: number };
  /** Wait for the home screen's header before returning (true by default). */
  waitForHome?: boolean;
  /** Runs on the new context before the first page loads (routes, init scripts). */
  beforeLoad?: (context: BrowserContext) => Promise<unknown>;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  /** Closes the page's own browser context. */
  close(): Promise<void>;
}

/**
 * Puts `entries` into the app's key-value store of every page of `context` before the app's
 * scripts run, on the first load only, so reloads see what the app wrote.
 */
export async function seedStorage(
  context: BrowserContext,
  entries: Record<string, string>,
): Promise<void> {
  await context.addInitScript((seeded: Record<string, string>) => {
    if (sessionStorage.getItem('__e2eSeeded')) return;
    sessionStorage.setItem('__e2eSeeded', '1');
    for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
  }, entries);
}

/** Opens the app in a fresh browser context (empty storage) on a phone-sized page. */
export async function openApp(
  browser: Browser,
  baseUrl: string,
  opts: OpenAppOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: opts.viewport ?? { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  if (opts.storage) await seedStorage(context, opts.storage);
  await opts.beforeLoad?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(new URL(opts.path ?? '/', baseUrl).href);
  if (opts.waitForHome ?? true) await waitForScreen(page, 'HomePage');
  return { page, context, errors, close: () => context.close() };
}

/**
 * An element of the named route's screen by its test id (react-native-web writes `testID` as
 * `data-testid`); screens under the top one stay in the page, hidden.
 */
export function inScreen(page: Page, route: string, testId: string): Locator {
  return page.locator(`[data-testid="screen-${route}"] [data-testid="${testId}"]`);
}

/** Finds an element of one board's screen (or panel) by its test id. */
export type OnBoard = (testId: string) => Locator;

/** Plays one move by tapping its two squares; a promotion picks the piece in the picker. */
export async function tapMoveOn(at: OnBoard, uci: string): Promise<void> {
  await at(`square-${uci.slice(0, 2)}`).click();
  await at(`square-${uci.slice(2, 4)}`).click();
  if (uci.length > 4) await at(`promotion-${uci[4]}`).click();
}

/**
 * Plays every player move of a puzzle's line (`m`: the set-up move, then the player's moves
 * and the replies, in UCI) by taps, each once the board takes moves.
 */
export async function tapSolutionOn(at: OnBoard, puzzle: { m: string }): Promise<void> {
  const moves = puzzle.m.split(' ');
  for (let i = 1; i < moves.length; i += 2) {
    await at('board-locked').waitFor({ state: 'detached' });
    await tapMoveOn(at, moves[i]);
  }
}

/**
 * Loads the page's address afresh in the same tab. With the network emulated off, Chromium
 * keeps `navigator.onLine` true in a document a reload brings in; one loaded after a blank page
 * sees the emulated state, as a page loaded while really offline would.
 */
export async function reopen(page: Page): Promise<void> {
  const url = page.url();
  await page.goto('about:blank');
  await page.goto(url);
}

/** Waits until the named route's screen is the one on top. */
export async function waitForScreen(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page
    .locator(`[data-testid="screen-${route}"]`)
    .last()
    .waitFor({ state: 'visible', timeout });
}

/** The current theme choices, as the app root reports them. */
export async function themeState(page: Page): Promise<{ appTheme?: string; boardTheme?: string }> {
  const root = page.locator('[data-testid="app-root"]');
  return {
    appTheme: (await root.getAttribute('data-app-theme')) ?? undefined,
    boardTheme: (await root.getAttribute('data-board-theme')) ?? undefined,
  };
}

/**
 * Reads a value until it passes `accept` (Jest has no expect.poll); resolves to the accepted
 * value, or rejects with the last value seen when `timeout` ms pass.
 */
export async function poll<T>(
  read: () => Promise<T>,
  accept: (value: T) => boolean,
  { timeout = 10_000, interval = 100 } = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (accept(value)) return value;
    if (Date.now() > deadline) {
      throw new Error(`poll: still ${JSON.stringify(value)} after ${timeout} ms`);
    }
    await new Promise((done) => setTimeout(done, interval));
  }
}

/**
 * Reads until `check` (an assertion) passes, or throws its last failure after `timeout` ms;
 * unlike `poll`, the failure shows the assertion's own message.
 */
export async function eventually<T>(
  read: () => Promise<T>,
  check: (value: T) => void,
  timeout = 10_000,
): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return value;
    } catch (error) {
      if (Date.now() > end) throw error;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}

/** Waits until the app's bundle has put its key-value store on globalThis (debugHook.web.ts). */
async function storeHook(page: Page): Promise<void> {
  await page.waitForFunction(
    () => (globalThis as { __ardentineStore?: unknown }).__ardentineStore !== undefined,
    null,
    { timeout: 20_000 },
  );
}

/** Waits until the app has installed the puzzle database (its flag is written). */
export async function untilInstalled(page: Page): Promise<void> {
  await poll(
    () => readStored(page, 'isConfigured'),
    (flag) => flag === '"true"',
    { timeout: 30_000 },
  );
}

/**
 * The text the app's key-value store holds under `key` (null when missing). Tests read and
 * write the store only through these two, so they follow the store wherever it keeps its values.
 */
export async function readStored(page: Page, key: string): Promise<string | null> {
  await storeHook(page);
  return page.evaluate((k) => globalThis.__ardentineStore!.getItem(k), key);
}

/** Writes `value` under `key` in the app's key-value store, or removes the key for null. */
export async function writeStored(page: Page, key: string, value: string | null): Promise<void> {
  await storeHook(page);
  await page.evaluate(
    ([k, v]) =>
      v === null
        ? globalThis.__ardentineStore!.removeItem(k)
        : globalThis.__ardentineStore!.setItem(k, v),
    [key, value] as const,
  );
}

/**
 * Plays one move by dragging its piece with the mouse, at a person's pace (the board drops
 * drags that are over within a few pointer events as flicks); a promotion picks the piece in
 * the picker that opens.
 */
export async function dragMoveOn(page: Page, at: OnBoard, uci: string): Promise<void> {
  const centre = async (square: string) => {
    const box = (await at(`square-${square}`).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const from = await centre(uci.slice(0, 2));
  const to = await centre(uci.slice(2, 4));
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 40 });
  await page.mouse.up();
  if (uci.length > 4) await at(`promotion-${uci[4]}`).click();
}

/**
 * What is wrong with the layout of a screen's main controls, as a player would see it: a
 * control missing or hidden, outside the window (a player would have to scroll, or it is cut
 * off), its text clipped, two controls covering each other, or a text in `oneLine` wrapped onto
 * a second line. Empty when all is well; wait on it with `eventually`.
 */
export async function layoutProblems(
  page: Page,
  route: string,
  testIds: readonly string[],
  { oneLine = [] as readonly string[] } = {},
): Promise<string[]> {
  return page.evaluate(
    ({ route, testIds, oneLine }) => {
      const problems: string[] = [];
      const screen = Array.from(document.querySelectorAll(`[data-testid="screen-${route}"]`)).pop();
      if (!screen) return [`no ${route} screen`];
      const boxes: [string, DOMRect][] = [];
      for (const id of testIds) {
        const el = screen.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;
        const box = el?.getBoundingClientRect();
        if (!el || !box || box.width === 0 || box.height === 0) {
          problems.push(`${id}: not shown`);
          continue;
        }
        if (box.left < -0.5 || box.top < -0.5) problems.push(`${id}: starts outside the window`);
        if (box.right > innerWidth + 0.5 || box.bottom > innerHeight + 0.5) {
          problems.push(
            `${id}: reaches past the window (${Math.round(box.right)}, ${Math.round(box.bottom)})`,
          );
        }
        for (const inner of [el, ...Array.from(el.querySelectorAll('*'))] as HTMLElement[]) {
          const style = getComputedStyle(inner);
          const clips = style.overflow !== 'visible' || style.textOverflow === 'ellipsis';
          if (clips && inner.scrollWidth > inner.clientWidth + 1 && inner.textContent) {
            problems.push(`${id}: text cut off ("${inner.textContent.trim()}")`);
            break;
          }
        }
        if (oneLine.includes(id)) {
          // Lines of text: the rectangles of its text, grouped where they share a height band.
          const rects: DOMRect[] = [];
          const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            // Icon-font glyphs (private-use characters) sit beside the text, not in its lines.
            const text = node.textContent?.replace(
              /[\uE000-\uF8FF]|[\uDB80-\uDBFF][\uDC00-\uDFFF]/g,
              '',
            );
            if (!text?.trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            rects.push(...Array.from(range.getClientRects()).filter((r) => r.width > 0));
          }
          rects.sort((a, b) => a.top - b.top);
          let lines = 0;
          let bottom = -Infinity;
          for (const r of rects) {
            if (r.top >= bottom - 1) lines++;
            bottom = Math.max(bottom, r.bottom);
          }
          if (lines > 1) problems.push(`${id}: text on ${lines} lines`);
        }
        boxes.push([id, box]);
      }
      for (let i = 0; i < boxes.length; i++) {
        for (let j = i + 1; j < boxes.length; j++) {
          const [a, p] = boxes[i];
          const [b, q] = boxes[j];
          const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
          const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
          if (w > 1 && h > 1) problems.push(`${a} and ${b} overlap`);
        }
      }
      return problems;
    },
    { route, testIds, oneLine },
  );
}
