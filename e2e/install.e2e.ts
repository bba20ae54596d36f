/**
 * The puzzle database's installation as a first visit meets it: started with the app, its
 * progress on the training screen while a slow download runs, and a first training with no
 * network that fails with a way out and works once the network is back, with no reload. And
 * as a later visit meets it when the browser has cleared the file but the installed flag
 * stayed: installed again, with and without a network. The server answers the database
 * itself, so each test decides how its download goes.
 */
import { createReadStream, readdirSync, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import { ISOLATION_HEADERS } from '../scripts/serve';
import {
  eventually,
  inScreen,
  poll,
  readStored,
  untilInstalled,
  waitForScreen,
  type Page,
} from './harness';
import { browserSuite } from './suite';

const DIST = resolve(__dirname, '..', 'dist');
const ASSET_DIR = join(DIST, 'assets', 'specific');
const ASSET = readdirSync(ASSET_DIR).find((name) => /^chess_puzzles\..*db$/.test(name))!;
const ASSET_BYTES = statSync(join(ASSET_DIR, ASSET)).size;

/** How the server answers the next database downloads. */
type Answer =
  | { kind: 'normal' }
  /** Sends the first `share` of the file, then the rest once `release` resolves. */
  | { kind: 'held'; share: number; release: Promise<void> }
  /** Drops the connection, as a network that is gone. */
  | { kind: 'dropped' }
  /** Sends the first `share` of the file, then drops the connection. */
  | { kind: 'cut'; share: number };

let answer: Answer = { kind: 'normal' };

function serveDatabase(req: IncomingMessage, res: ServerResponse): boolean {
  if (!req.url?.includes(`/assets/specific/${ASSET}`)) return false;
  const current = answer;
  if (current.kind === 'dropped') {
    req.socket.destroy();
    return true;
  }
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': 'application/vnd.sqlite3',
    'Content-Length': String(ASSET_BYTES),
    'Cache-Control': 'no-cache',
  });
  const file = join(ASSET_DIR, ASSET);
  if (current.kind === 'normal') {
    createReadStream(file).pipe(res);
    return true;
  }
  const split = Math.floor(ASSET_BYTES * current.share);
  if (current.kind === 'cut') {
    createReadStream(file, { end: split - 1 })
      .on('end', () => setTimeout(() => req.socket.destroy(), 50))
      .pipe(res, { end: false });
    return true;
  }
  createReadStream(file, { end: split - 1 })
    .on('end', () => {
      void current.release.then(() => createReadStream(file, { start: split }).pipe(res));
    })
    .pipe(res, { end: false });
  return true;
}

const suite = browserSuite({ serve: { dir: DIST, intercept: serveDatabase } });

afterEach(() => {
  answer = { kind: 'normal' };
});

const inMain = (page: Page, testId: string) => inScreen(page, 'MainView', testId);

/** The training screen's first puzzle, once its board is drawn. */
async function firstPuzzle(page: Page): Promise<void> {
  await page
    .locator('[data-testid="screen-MainView"] [data-testid="puzzle-area"][aria-label^="Puzzle "]')
    .waitFor({ timeout: 30_000 });
}

test('a slow first download: the training screen shows its progress, then the first puzzle', async () => {
  let release = () => undefined as void;
  answer = { kind: 'held', share: 0.5, release: new Promise<void>((done) => (release = done)) };
  const app = await suite.open();
  const { page } = app;
  // The app started the install by itself; half the file is in when the player arrives.
  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView');
  await eventually(
    () => inMain(page, 'install-progress').innerText(),
    (text) => expect(text).toBe('Preparing puzzles… 45%'),
    15_000,
  );
  await expect(inMain(page, 'install-progress').getAttribute('aria-valuenow')).resolves.toBe('45');
  await inMain(page, 'mainview-back').waitFor();

  release();
  await firstPuzzle(page);
  expect(await inMain(page, 'install-progress').count()).toBe(0);
  expect(app.errors).toEqual([]);
});

test("a slow first download: the explorer shows its progress, then the theme's puzzles", async () => {
  let release = () => undefined as void;
  answer = { kind: 'held', share: 0.5, release: new Promise<void>((done) => (release = done)) };
  const app = await suite.open();
  const { page } = app;
  await inScreen(page, 'HomePage', 'themes-button').click();
  await inScreen(page, 'PuzzleExplorer', 'theme-fork').click();
  const progress = inScreen(page, 'PuzzleExplorerType', 'install-progress');
  await eventually(
    () => progress.innerText(),
    (text) => expect(text).toBe('Preparing puzzles… 45%'),
    15_000,
  );

  release();
  await inScreen(page, 'PuzzleExplorerType', 'explorer-card').first().waitFor({ timeout: 30_000 });
  expect(await progress.count()).toBe(0);
  expect(app.errors).toEqual([]);
});

test('a reload in the middle of the install: the page after it installs and trains', async () => {
  let release = () => undefined as void;
  answer = { kind: 'held', share: 0.5, release: new Promise<void>((done) => (release = done)) };
  const app = await suite.open();
  const { page } = app;
  await inScreen(page, 'HomePage', 'start-training').click();
  // Half the file is in, and the page's database worker has its files open.
  await inMain(page, 'install-progress').waitFor({ timeout: 15_000 });
  answer = { kind: 'normal' };
  await page.reload();
  release();
  // The reload keeps the training screen, which installs the file again and trains.
  await firstPuzzle(page);
});

test('a pool of files left short (a page closed while its worker made it): the next start installs and trains', async () => {
  // What such a page leaves: the web SQLite's folder holding one of its six files.
  const app = await suite.open({ path: '/manifest.webmanifest', waitForHome: false });
  const { page } = app;
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite', { create: true });
    await pool.getFileHandle('k62edfvljo', { create: true });
  });
  await page.goto(suite.server.url);
  await waitForScreen(page, 'HomePage');
  await inScreen(page, 'HomePage', 'start-training').click();
  await firstPuzzle(page);
});

test('the first training with no network fails with "Try again" and the back arrow; with the network back it loads', async () => {
  // The network goes before the app's own start-up install can fetch the file.
  answer = { kind: 'dropped' };
  const app = await suite.open();
  const { page, context } = app;
  await context.setOffline(true);
  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView');
  // The device is known to be offline, and the failure says so.
  await eventually(
    () => inMain(page, 'load-error').innerText(),
    (text) => expect(text).toBe('You are offline.'),
    15_000,
  );
  await inMain(page, 'retry-load').waitFor();
  await inMain(page, 'mainview-back').waitFor();

  await context.setOffline(false);
  answer = { kind: 'normal' };
  await inMain(page, 'retry-load').click();
  await firstPuzzle(page);

  // Back on the home screen by the arrow, and a second training needs no install.
  await inMain(page, 'mainview-back').click();
  await waitForScreen(page, 'HomePage');
});

test('a connection lost in the middle of the download: "Try again" downloads the whole file and trains', async () => {
  answer = { kind: 'cut', share: 0.6 };
  const app = await suite.open();
  const { page } = app;
  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView');
  await eventually(
    () => inMain(page, 'load-error').innerText(),
    (text) => expect(text).toBe('No puzzle could be loaded.'),
    30_000,
  );
  expect(await readStored(page, 'isConfigured')).toBeNull();

  // What the cut download wrote is gone: the next install writes the file whole, and the
  // file's check (its puzzle count) passes.
  answer = { kind: 'normal' };
  await inMain(page, 'retry-load').click();
  await firstPuzzle(page);
  expect(await readStored(page, 'isConfigured')).toBe('"true"');
});

test('the back arrow leaves a failed first training', async () => {
  answer = { kind: 'dropped' };
  const app = await suite.open();
  const { page } = app;
  await inScreen(page, 'HomePage', 'start-training').click();
  // Online, the failure says plainly that no puzzle came.
  await eventually(
    () => inMain(page, 'load-error').innerText(),
    (text) => expect(text).toBe('No puzzle could be loaded.'),
    15_000,
  );
  await inMain(page, 'mainview-back').click();
  await waitForScreen(page, 'HomePage');
});

/**
 * Removes the installed puzzle file as a browser short of disk clears a site's files, leaving
 * the key-value store (and its installed flag) as it is. The app's page is left for a page of
 * the same origin that runs no app; its database worker lets go of the files a moment later.
 */
async function removeDatabaseFile(page: Page, baseUrl: string): Promise<void> {
  await page.goto(new URL('/manifest.webmanifest', baseUrl).href);
  await poll(
    () =>
      page.evaluate(async () => {
        try {
          const root = await navigator.storage.getDirectory();
          await root.removeEntry('expo-sqlite', { recursive: true });
          return 'removed';
        } catch (error) {
          return (error as DOMException).name; // still held by the page before
        }
      }),
    (outcome) => outcome === 'removed',
    { timeout: 15_000 },
  );
}

/** Errors other than the app's own line about the missing file (and refused downloads). */
const unexpectedErrors = (errors: string[]) =>
  errors.filter(
    (line) =>
      !line.startsWith('The installed puzzle database is missing or damaged:') &&
      !/ERR_INTERNET_DISCONNECTED|ERR_EMPTY_RESPONSE|Failed to fetch|Failed to load resource|Błąd podczas pobierania|Error installing the puzzle database/.test(
        line,
      ),
  );

describe('the file gone under a set flag', () => {
  test('the next start installs it again with its progress, and training works', async () => {
    const app = await suite.open();
    const { page } = app;
    await untilInstalled(page);
    await removeDatabaseFile(page, suite.server.url);

    let release = () => undefined as void;
    answer = { kind: 'held', share: 0.5, release: new Promise<void>((done) => (release = done)) };
    await page.goto(suite.server.url);
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    await eventually(
      () => inMain(page, 'install-progress').innerText(),
      (text) => expect(text).toBe('Preparing puzzles… 45%'),
      15_000,
    );
    // The flag went with the file, and comes back only with a checked file.
    expect(await readStored(page, 'isConfigured')).toBeNull();

    release();
    await firstPuzzle(page);
    expect(await readStored(page, 'isConfigured')).toBe('"true"');
    expect(unexpectedErrors(app.errors)).toEqual([]);
  });

  test('with no network: "You are offline."; "Try again" installs it once the network is back', async () => {
    const app = await suite.open();
    const { page, context } = app;
    // The service worker holds the app, so it opens offline as an installed web app does.
    await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
      timeout: 30_000,
    });
    await untilInstalled(page);
    await removeDatabaseFile(page, suite.server.url);

    await context.setOffline(true);
    // Through a blank page, so the document loaded sees the network off (see `reopen`).
    await page.goto('about:blank');
    await page.goto(suite.server.url);
    await waitForScreen(page, 'HomePage', 30_000);
    await inScreen(page, 'HomePage', 'start-training').click();
    await waitForScreen(page, 'MainView');
    await eventually(
      () => inMain(page, 'load-error').innerText(),
      (text) => expect(text).toBe('You are offline.'),
      30_000,
    );
    await inMain(page, 'mainview-back').waitFor();

    await context.setOffline(false);
    await inMain(page, 'retry-load').click();
    await firstPuzzle(page);
    expect(await readStored(page, 'isConfigured')).toBe('"true"');
    expect(unexpectedErrors(app.errors)).toEqual([]);
  });
});
