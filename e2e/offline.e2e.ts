/**
 * The installable web app offline: after one visit with a network (the service worker
 * precaches the app, the first training installs the database), the app opens with the
 * network off, cross-origin isolated, trains, plays and analyses with the engine. A new deploy
 * replaces the cached app on the next visit.
 */
import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import {
  eventually,
  inScreen,
  poll,
  reopen,
  tapMoveOn,
  startStaticServer,
  waitForScreen,
  type Page,
  type StaticServer,
} from './harness';
import { openPuzzleFile } from './puzzles';
import { browserSuite } from './suite';

const { buildServiceWorker } = require('../scripts/build-service-worker.js') as {
  buildServiceWorker: (dist: string) => Promise<unknown>;
};

const DIST = resolve(__dirname, '..', 'dist');

const suite = browserSuite({ serve: false });
const { db } = openPuzzleFile();
const servers: StaticServer[] = [];
const folders: string[] = [];

afterAll(async () => {
  for (const server of servers) await server.close();
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
});

async function serve(dir?: string): Promise<StaticServer> {
  const server = await startStaticServer(dir);
  servers.push(server);
  return server;
}

/** Waits until the service worker has precached the app and controls the page. */
async function untilControlled(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 30_000,
  });
}

/** What the service worker's caches hold: each cache's URLs (search stripped). */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        urls.push(url.pathname);
      }
    }
    return urls;
  });

/** "Start training" on the home screen; resolves to the puzzle's id once it takes moves. */
async function startTraining(page: Page): Promise<string> {
  await inScreen(page, 'HomePage', 'start-training').click();
  await waitForScreen(page, 'MainView', 30_000);
  const area = inScreen(page, 'MainView', 'puzzle-area');
  const id = await eventually(
    async () => ((await area.getAttribute('aria-label')) ?? '').replace(/^Puzzle /, ''),
    (shown) => expect(shown).not.toBe(''),
    30_000,
  );
  await inScreen(page, 'MainView', 'board-locked').waitFor({ state: 'detached' });
  return id;
}

describe('offline web app', () => {
  test('after one visit, the app opens, trains, plays and analyses with the network off', async () => {
    const server = await serve();
    const app = await suite.open({ server });
    const { page, context } = app;
    await untilControlled(page);
    await startTraining(page); // installs the database into the origin-private file system

    const cached = await cachedUrls(page);
    expect(cached).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/engine/stockfish-17.1-lite-single.wasm',
        '/manifest.webmanifest',
      ]),
    );
    expect(cached.some((url) => url.endsWith('.ttf'))).toBe(true);
    expect(cached.some((url) => url.endsWith('.wav'))).toBe(true);
    expect(cached.filter((url) => url.endsWith('.db'))).toEqual([]);

    // Home again (a reload keeps the screen it is on), then the app opens with the network off.
    await inScreen(page, 'MainView', 'mainview-back').click();
    await waitForScreen(page, 'HomePage');
    await context.setOffline(true);
    await reopen(page);
    await waitForScreen(page, 'HomePage', 30_000);
    expect(await page.evaluate(() => crossOriginIsolated)).toBe(true);
    await eventually(
      () => inScreen(page, 'HomePage', 'connectivity-banner').innerText(),
      (text) => expect(text).toContain('Connect to the internet to sync your progress'),
    );

    // Training: a puzzle comes from the installed database, and a move is judged.
    const id = await startTraining(page);
    const { m } = db.prepare('SELECT m FROM puzzles WHERE id = ?').get(id) as { m: string };
    const expected = m.split(' ')[1];
    await tapMoveOn((testId) => inScreen(page, 'MainView', testId), expected);
    await eventually(
      () =>
        inScreen(page, 'MainView', 'progress-box-1').evaluate(
          (el) => getComputedStyle(el).backgroundColor,
        ),
      (colour) => expect(colour).toBe('rgb(76, 175, 80)'),
    );

    // The database worker, ended while idle, starts again from the cached script.
    await poll(
      async () => page.workers().filter((worker) => !/stockfish/.test(worker.url())).length,
      (count) => count === 0,
      { timeout: 30_000 },
    );
    const again = await page.evaluate(() =>
      (
        globalThis as unknown as {
          __ardentineDb: { getPuzzleById(id: string): Promise<{ id: string } | null> };
        }
      ).__ardentineDb.getPuzzleById('025sW'),
    );
    expect(again?.id).toBe('025sW');

    // Play: a route of its own, answered from the cache, and the engine replies.
    await page.goto(new URL('/play?level=1&side=white', server.url).href);
    await waitForScreen(page, 'Play', 30_000);
    const fen = () => inScreen(page, 'Play', 'play-board').getAttribute('data-fen');
    await eventually(
      () => inScreen(page, 'Play', 'play-status').innerText(),
      (status) => expect(status).toBe('Your move'),
      30_000,
    );
    await inScreen(page, 'Play', 'square-e2').click();
    await inScreen(page, 'Play', 'square-e4').click();
    // White to move on move 2: e4 stood and the engine answered it.
    const reply = await eventually(
      fen,
      (value) => expect(value?.split(' ').slice(1, 6).join(' ')).toMatch(/^w .* 2$/),
      30_000,
    );
    expect(reply?.split(' ')[0]).toContain('4P3');

    // Analysis: the engine evaluates a position.
    const f = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3';
    await page.goto(new URL(`/analysis?f=${encodeURIComponent(f)}&m=f1c4 g8f6`, server.url).href);
    await waitForScreen(page, 'Analysis', 30_000);
    await inScreen(page, 'Analysis', 'analysis-enable').click();
    await eventually(
      () => inScreen(page, 'Analysis', 'analysis-line').innerText(),
      (line) => expect(line).toMatch(/\(depth \d+\): 3\.\.\. /),
      30_000,
    );
    expect(
      app.errors.filter((line) => !/ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(line)),
    ).toEqual([]);
  });

  test('a new deploy replaces the cached app on the next visit', async () => {
    // A deploy of our own: the exported app copied to a folder served at one address.
    const dir = mkdtempSync(join(tmpdir(), 'ardentine-deploy-'));
    folders.push(dir);
    cpSync(DIST, dir, { recursive: true, filter: (src) => !src.endsWith('.db') });
    for (const name of readdirSync(join(DIST, 'assets', 'specific'))) {
      symlinkSync(join(DIST, 'assets', 'specific', name), join(dir, 'assets', 'specific', name));
    }
    const server = await serve(dir);
    const app = await suite.open({ server });
    const { page } = app;
    await untilControlled(page);
    expect(await page.locator('meta[name="deploy"]').count()).toBe(0);

    // The next deploy changes the page; its service worker lists the new revision.
    const index = join(dir, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('</head>', '<meta name="deploy" content="2" /></head>'),
    );
    rmSync(join(dir, 'sw.js'));
    await buildServiceWorker(dir);

    // The next visit finds the new worker; it takes over at once and drops the old entries.
    await page.reload();
    await waitForScreen(page, 'HomePage');
    await poll(
      () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          if (!registration?.active || registration.installing || registration.waiting) {
            return 'updating';
          }
          const cache = await caches.open((await caches.keys())[0]);
          const pages = (await cache.keys()).filter(
            (request) => new URL(request.url).pathname === '/index.html',
          );
          if (pages.length !== 1) return `${pages.length} pages cached`;
          const text = await (await cache.match(pages[0]))!.text();
          return text.includes('name="deploy"') ? 'replaced' : 'old page cached';
        }),
      (state) => state === 'replaced',
      { timeout: 30_000 },
    );
    await page.reload();
    await waitForScreen(page, 'HomePage');
    expect(await page.locator('meta[name="deploy"]').getAttribute('content')).toBe('2');
  });
});
