// The browser database for real: expo-sqlite's web build over the origin-private file
// system in Chromium, driven through the web build's `__ardentineDb` hook and compared
// with the same queries run in Node over the same file.
import { join } from 'node:path';

import { createBetterSqlitePlatform } from '../data/puzzleDatabase/betterSqlitePlatform';
import { createPuzzleDatabase } from '../data/puzzleDatabase/puzzleDatabase';
import { memoryStore, tempDir } from '../data/puzzleDatabase/testFixtures';
import type { PuzzleDatabase } from '../data/puzzleDatabase/types';
import { poll, readStored, startStaticServer, type StaticServer } from './harness';
import {
  openDatabasePage,
  reloadDatabasePage,
  waitForDatabaseHook,
  type DatabasePage,
} from './puzzleDatabasePage';

// Calls one database operation by name inside the page.
type Call = [keyof PuzzleDatabase, ...unknown[]];

/**
 * Runs the calls inside the page and returns their results in the same order. One rejected call
 * rejects the whole batch, and the results must survive being passed from the browser to Node.
 */
async function callInPage(app: DatabasePage, calls: Call[]): Promise<unknown[]> {
  return app.page.evaluate(
    async (list) => {
      const db = (
        globalThis as unknown as {
          __ardentineDb: Record<string, (...args: unknown[]) => Promise<unknown>>;
        }
      ).__ardentineDb;
      const results: unknown[] = [];
      // Each call is awaited before the next starts, so the queries never overlap and `results[i]`
      // belongs to `list[i]`.
      for (const [name, ...args] of list) results.push(await db[name](...args));
      return results;
    },
    calls as unknown[][] as [string, ...unknown[]][],
  );
}

/**
 * Gives the raw stored text. The value is kept as JSON, which is why the tests expect `"true"`
 * with its quotation marks.
 */
const flagInPage = (app: DatabasePage) => readStored(app.page, 'isConfigured');

/**
 * One server and one page serve the whole file, and the page's list of downloads carries on from
 * test to test. Later tests therefore still expect a length of 1.
 */
let server: StaticServer;
let app: DatabasePage;

beforeAll(async () => {
  server = await startStaticServer();
  app = await openDatabasePage(server.url);
  await waitForDatabaseHook(app.page);
});

afterAll(async () => {
  // If `beforeAll` failed part way, either variable may be unset; the optional calls let the other
  // one still be closed.
  await app?.close();
  await server?.close();
});

describe('puzzle database in the browser', () => {
  test('the file installs once (at start-up, the first query sharing it); a later page load queries it without reinstalling', async () => {
    const [picked] = (await callInPage(app, [['getAppropriateTactic', 1524]])) as [
      { r: number } | null,
    ];
    expect(picked?.r).toBeGreaterThanOrEqual(1465);
    expect(picked?.r).toBeLessThanOrEqual(1550);
    expect(await flagInPage(app)).toBe('"true"');
    // The install at start-up and the query above both need the file, yet it must have been
    // fetched just once.
    expect(app.databaseDownloads).toHaveLength(1);

    await reloadDatabasePage(app.page);
    const [found] = (await callInPage(app, [['getPuzzleById', '025sW']])) as [{ id: string }];
    expect(found.id).toBe('025sW');
    // The list is not emptied by the reload, so a second fetch of the file would make it 2.
    expect(app.databaseDownloads).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  test('every query gives what the same query gives in Node over the same file', async () => {
    // The Node side gets an empty temporary directory and its own in-memory store, so it installs
    // its own copy from the asset and shares no state with the browser.
    const node = createPuzzleDatabase({
      platform: createBetterSqlitePlatform({
        documentDirectory: tempDir(),
        assetPath: join(__dirname, '..', 'specific', 'chess_puzzles.db'),
      }),
      storage: memoryStore(),
    });
    // Covers calls with and without their optional arguments, a theme that does not exist, and ids
    // that differ only in case: `025sW` and `025SW` must be told apart, or confused, alike on both
    // sides.
    const calls: Call[] = [
      ['getPuzzleById', '025sW'],
      ['getPuzzleById', '025SW'],
      ['getPuzzleOfTheDay'],
      ['getTacticsFromCategory', 'endgame'],
      ['getTacticsFromCategory', 'endgame', 200],
      ['getTacticsFromCategory', 'mateIn2', 3, 25, 1200, 1600],
      ['getTacticsFromCategory', 'pawn_ndgame', 2, 10, 2500, 3000],
      ['getTacticsFromCategory', 'noSuchTheme'],
      ['getTacticsFromCategory', 'Fork', 2, 10, 1401, 1600],
      ['getTacticsWithAllThemes', ['endgame', 'pin'], 2, 10, 1201, 1400],
      ['getTacticsWithAllThemes', ['mateIn2', 'fork', 'discoveredAttack']],
    ];
    const inNode: unknown[] = [];
    for (const [name, ...args] of calls) {
      inNode.push(await (node[name] as (...a: unknown[]) => Promise<unknown>)(...args));
    }
    await reloadDatabasePage(app.page);
    expect(await callInPage(app, calls)).toEqual(inNode);
    expect(app.databaseDownloads).toHaveLength(1);
  });

  test('a database worker left idle is ended, and the next query starts another', async () => {
    // The chess engine runs in workers too, so those with `stockfish` in their address are left
    // out of the count.
    const databaseWorkers = async () =>
      app.page.workers().filter((worker) => !/stockfish/.test(worker.url())).length;
    await callInPage(app, [['getPuzzleById', '025sW']]);
    // The query before this makes sure a worker has been in use; the count must then fall to zero
    // by itself within 30 seconds.
    await poll(databaseWorkers, (count) => count === 0, { timeout: 30_000 });
    const [found] = (await callInPage(app, [['getPuzzleById', '025sW']])) as [{ id: string }];
    expect(found.id).toBe('025sW');
    expect(await databaseWorkers()).toBe(1);
    expect(app.databaseDownloads).toHaveLength(1);
    expect(app.errors).toEqual([]);
  });

  test('with the flag set and no file, the first query installs the file again and answers', async () => {
    // The flag is there before the app starts, as after a browser cleared the site's files
    // but not its key-value store.
    const fresh = await openDatabasePage(server.url, { storage: { isConfigured: '"true"' } });
    try {
      await waitForDatabaseHook(fresh.page);
      // The app's own start-up install may be under way; the query shares it.
      const [found] = (await callInPage(fresh, [['getPuzzleById', '025sW']])) as [{ id: string }];
      expect(found.id).toBe('025sW');
      // This page has its own download list, so the 1 is the reinstall made in spite of the flag.
      expect(fresh.databaseDownloads).toHaveLength(1);
      expect(await flagInPage(fresh)).toBe('"true"');
      // Unlike in the other tests an error is expected here: the lost file must be reported even
      // though the query is answered.
      expect(fresh.errors).toContainEqual(
        expect.stringContaining('The installed puzzle database is missing or damaged:'),
      );
    } finally {
      // `afterAll` closes only the shared page, so this one is closed here even when an
      // expectation fails.
      await fresh.close();
    }
  });
});
