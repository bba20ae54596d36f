/** @jest-environment node */
import { existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { createBetterSqlitePlatform, type BetterSqlitePlatform } from './betterSqlitePlatform';
import {
  createPuzzleDatabase,
  dailyIndex,
  dayNumber,
  IDS_PER_STATEMENT,
  nearestTo,
  pageOffset,
  ratingWindow,
  totalPagesOf,
} from './puzzleDatabase';
import { THEMED_MIN_NEAR } from './ratingWindow';
import {
  memoryStore,
  puzzle,
  tempDir,
  writeDbWithoutTable,
  writeNotSqlite,
  writePuzzleDb,
  writeTruncatedDb,
} from './testFixtures';
import { PuzzleDatabaseInstallError, type PuzzleRecord, type SqlValue } from './types';

/**
 * The flag as it lies in the store: JSON text, so the two quote marks belong to the value.
 * Comparing with plain true would not match.
 */
const FLAG = '"true"';

/** A real better-sqlite3 platform whose calls are recorded. */
function setup(
  assetRows: readonly PuzzleRecord[] | ((path: string) => string) = [],
  {
    themeIndex = true,
    openingIndex = true,
    sparseScanRows,
    random,
  }: {
    themeIndex?: boolean;
    openingIndex?: boolean;
    /**
     * Null writes a file with no sparse index, undefined leaves the fixture's own choice, and 0
     * puts every theme into that index. The themed pick tests run through all three.
     */
    sparseScanRows?: number | null;
    random?: () => number;
  } = {},
) {
  // Each setup has its own directory, so tests may delete, damage or swap the asset and the
  // installed copy without touching one another.
  const dir = tempDir();
  const assetPath = join(dir, 'asset.db');
  // A function writes the asset itself, which is how a test supplies a damaged file. The index
  // options have no effect on that branch.
  if (typeof assetRows === 'function') assetRows(assetPath);
  else writePuzzleDb(assetPath, assetRows, { themeIndex, openingIndex, sparseScanRows });
  const real = createBetterSqlitePlatform({ documentDirectory: join(dir, 'documents'), assetPath });
  const calls = { place: 0, remove: 0, transactions: 0 };
  const statements: { sql: string; params: readonly SqlValue[] }[] = [];
  // The database gets this very object, and tests replace its methods after setup. That works
  // because the methods are looked up on the platform at call time, so keep passing the object
  // rather than its separate functions.
  const platform: BetterSqlitePlatform = {
    targetPath: real.targetPath,
    // The call is counted before the real copy starts, so failed placements count too. No progress
    // callback is passed on, and a test that needs progress puts its own function here.
    placeDatabaseFile: async () => {
      calls.place += 1;
      await real.placeDatabaseFile();
    },
    deleteDatabaseFile: async () => {
      calls.remove += 1;
      await real.deleteDatabaseFile();
    },
    // One transaction is counted per call, however many statements the work runs inside it. This
    // lets tests tell "one query, several statements" from several separate queries.
    withTransaction: (work) => {
      calls.transactions += 1;
      return real.withTransaction((tx) =>
        work({
          // The comma expression records the statement first and then returns the real result, so
          // a statement that throws is in the list as well.
          getFirst: (sql, params) => (statements.push({ sql, params }), tx.getFirst(sql, params)),
          getAll: (sql, params) => (statements.push({ sql, params }), tx.getAll(sql, params)),
        }),
      );
    },
  };
  const storage = memoryStore();
  // Both the first database and each restarted one read this variable through a closure, so
  // setClock changes the day for all of them. Months count from 0, which makes this 15 June at
  // noon.
  let clock = new Date(2025, 5, 15, 12, 0);
  const db = createPuzzleDatabase({ platform, storage, now: () => clock, random });
  return {
    dir,
    assetPath,
    platform,
    storage,
    calls,
    statements,
    db,
    setClock: (d: Date) => (clock = d),
    /** The app started again: the same files and store, nothing remembered in memory. */
    restart: () => createPuzzleDatabase({ platform, storage, now: () => clock }),
  };
}

let errorSpy: jest.SpyInstance;
// Failures that the tests provoke are logged through console.error, so it is silenced here. A
// fresh spy per test also starts the call count at zero for the assertions on what was logged.
beforeEach(() => {
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => errorSpy.mockRestore());

describe('pure rules', () => {
  // The cases fit a rating rounded to the nearest 50, halves up, with a window from 35 below to 50
  // above. 1524 goes to 1500 and gives 1465 to 1550, while 1525 goes to 1550 and gives 1515 to
  // 1600. At the ends the centre stays between 350 and 2800, so 100 gives 315 to 400.
  test.each([
    [1524, 1465, 1550],
    [1525, 1515, 1600],
    [100, 315, 400],
    [3200, 2765, 2850],
    [1500, 1465, 1550],
  ])('rating %d gives the window %d to %d', (rating, low, high) => {
    expect(ratingWindow(rating)).toEqual({ low, high });
  });

  // Days count from 1 by the local calendar, and the time of day must not matter: midnight and
  // 23:59 are both day 1. 2024 is a leap year, hence 366 for its last day.
  test.each([
    [new Date(2025, 0, 1, 0, 0), 1],
    [new Date(2025, 0, 1, 23, 59), 1],
    [new Date(2025, 0, 2, 0, 0), 2],
    [new Date(2024, 11, 31, 8, 0), 366],
    [new Date(2025, 11, 31, 8, 0), 365],
  ])('%s is day %d', (date, expected) => {
    expect(dayNumber(date)).toBe(expected);
  });

  test('after a leap year, 31 December and 1 January give the same puzzle', () => {
    // Day 366 modulo 7 is 2 and day 1 modulo 7 is 1, so the day number alone cannot give equal
    // results. A count that treats every year as 365 days does: 2024 * 365 + 366 and 2025 * 365 +
    // 1 are both 739126.
    for (const count of [7, 1000, 123_457]) {
      expect(dailyIndex(new Date(2024, 11, 31, 10), count)).toBe(
        dailyIndex(new Date(2025, 0, 1, 10), count),
      );
    }
    // 2025 has 365 days, so its last day and the next 1 January remain different days to the
    // index. The repeat is limited to the end of a leap year.
    expect(dailyIndex(new Date(2025, 11, 31, 10), 1000)).not.toBe(
      dailyIndex(new Date(2026, 0, 1, 10), 1000),
    );
  });

  test('no candidates gives no daily index instead of NaN', () => {
    // A remainder by 0 is NaN in JavaScript, which would then be bound as an OFFSET. Null lets the
    // caller answer "no puzzle" instead.
    expect(dailyIndex(new Date(2025, 0, 1), 0)).toBeNull();
  });

  // Pages are numbered from 1, so page 3 of 25 skips (3 - 1) * 25 = 50 rows.
  test.each([
    [1, 25, 0],
    [3, 25, 50],
    [2, 10, 10],
  ])('page %d of size %d skips %d rows', (page, size, offset) => {
    expect(pageOffset(page, size)).toBe(offset);
  });

  // A partly filled page counts as a whole one: 51 rows in pages of 25 make 3. No rows make 0
  // pages, not 1.
  test.each([
    [0, 25, 0],
    [1, 25, 1],
    [50, 25, 2],
    [51, 25, 3],
  ])('%d rows in pages of %d make %d pages', (count, size, pages) => {
    expect(totalPagesOf(count, size)).toBe(pages);
  });
});

describe('installation', () => {
  test('the first query installs the file and writes the flag as the JSON text "true"', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    await expect(t.db.getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
    expect(existsSync(t.platform.targetPath)).toBe(true);
    expect(t.platform.targetPath.endsWith(join('documents', 'SQLite', 'chess_puzzles.db'))).toBe(
      true,
    );
    expect(t.storage.values.get('isConfigured')).toBe(FLAG);
    // Four letters and two quote marks. This guards the constant itself, since the line above
    // compares the store only with that constant.
    expect(FLAG).toHaveLength(6);
    expect(t.calls).toMatchObject({ place: 1, remove: 0 });
  });

  test('once installed and checked, later calls of the same start never look at the file again', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    await t.db.ensureDatabaseAsync();
    // With the asset gone, any further copy would fail, so the calls below succeed only if the
    // installed file is used as it is.
    rmSync(t.assetPath);
    t.calls.transactions = 0;
    await t.db.ensureDatabaseAsync();
    await t.db.getPuzzleById('abcde');
    expect(t.calls.place).toBe(1);
    // The query's own transaction only.
    expect(t.calls.transactions).toBe(1);
  });

  test('the next start checks the installed file once, by what it holds, and copies nothing', async () => {
    const t = setup([puzzle('abcde', 1500), puzzle('bcdef', 1600)]);
    await t.db.ensureDatabaseAsync();
    const next = t.restart();
    // The recording wrapper holds a reference to this array, so it has to be emptied in place.
    // Assigning a new array would leave the wrapper filling the old one.
    t.statements.length = 0;
    await next.getPuzzleById('abcde');
    await next.getPuzzleById('bcdef');
    // The first four statements are the check of the installed file: one row is read, then the row
    // count noted by the build is compared with the real count. The last two are the two queries,
    // and the second one brings no further check.
    expect(t.statements.map(({ sql }) => sql)).toEqual([
      'SELECT Id FROM puzzles LIMIT 1',
      "SELECT COUNT(*) AS found FROM sqlite_master WHERE type = 'table' AND name = 'build_info'",
      "SELECT value FROM build_info WHERE key = 'puzzle_count'",
      'SELECT COUNT(*) AS total FROM puzzles',
      'SELECT * FROM puzzles WHERE id = ?',
      'SELECT * FROM puzzles WHERE id = ?',
    ]);
    expect(t.calls).toMatchObject({ place: 1, remove: 0 });
    expect(next.getInstallProgress()).toEqual({ state: 'installed' });
  });

  test('any non-empty flag counts as installed', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    await t.platform.placeDatabaseFile();
    t.calls.place = 0;
    // The file is put in place and the flag set by hand, with a value the database itself does not
    // write. The place count was reset above, so 0 means that the flag was accepted and no
    // installation ran.
    t.storage.values.set('isConfigured', 'yes');
    await t.db.ensureDatabaseAsync();
    expect(t.calls.place).toBe(0);
    expect(t.db.getInstallProgress()).toEqual({ state: 'installed' });
  });

  test('a file installed by an earlier build, without the puzzle count, passes by the probe', async () => {
    // Without a noted count there is nothing to compare the rows with, so the row probe alone must
    // be enough, both right after the copy and at the next start. Otherwise such files would be
    // deleted and copied again.
    const t = setup((p) => writePuzzleDb(p, [puzzle('abcde', 1500)], { puzzleCount: null }));
    await t.db.ensureDatabaseAsync();
    await expect(t.restart().getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
    expect(t.calls).toMatchObject({ place: 1, remove: 0 });
  });

  test('overlapping first calls share one installation', async () => {
    const t = setup([puzzle('abcde', 1600, 'endgame')]);
    // All five calls start before any of them has finished, so each finds the database not yet
    // installed. They must wait for the same running installation; separate ones would raise the
    // place count above 1.
    const results = await Promise.all([
      t.db.getPuzzleOfTheDay(),
      t.db.getAppropriateTactic(1600),
      t.db.getPuzzleById('abcde'),
      t.db.getTacticsFromCategory('endgame'),
      t.db.ensureDatabaseAsync(),
    ]);
    expect(results[0]).toMatchObject({ id: 'abcde' });
    expect(results[2]).toMatchObject({ id: 'abcde' });
    expect(t.calls).toMatchObject({ place: 1, remove: 0 });
  });

  // Each entry writes one kind of unusable file to the given path. The last kind is a readable
  // database with a valid row, so only the comparison of one row with the noted 259,451 can reject
  // it.
  const badFiles: [string, (path: string) => string][] = [
    ['an empty table', (p) => writePuzzleDb(p, [])],
    ['a missing table', writeDbWithoutTable],
    ['a truncated file', (p) => writeTruncatedDb(p, `${p}.whole`)],
    ['a file that is not SQLite', writeNotSqlite],
    [
      'fewer puzzles than its build wrote',
      (p) => writePuzzleDb(p, [puzzle('aaaaa', 1500)], { puzzleCount: 259_451 }),
    ],
  ];

  test.each(badFiles)(
    'a leftover copy with %s fails the probe, is deleted and copied again',
    async (_name, writeBad) => {
      const t = setup([puzzle('abcde', 1500)]);
      // The real placement creates the folder, after which its file is swapped for the bad one.
      // The flag stays unset, as if an earlier installation had stopped halfway.
      await t.platform.placeDatabaseFile(); // creates the SQLite folder
      rmSync(t.platform.targetPath);
      writeBad(t.platform.targetPath);
      t.calls.place = 0;

      await expect(t.db.getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
      // The first placement leaves an existing file alone, so the probe meets the bad leftover.
      // Only after the deletion does the second placement copy the asset, which makes two
      // placements and one deletion.
      expect(t.calls).toMatchObject({ place: 2, remove: 1 });
      expect(t.storage.values.get('isConfigured')).toBe(FLAG);
      expect(errorSpy).not.toHaveBeenCalled();
    },
  );

  test.each(badFiles)(
    'an asset with %s gives up after three attempts with a typed error',
    async (_name, writeBad) => {
      const t = setup(writeBad);
      // The promise is kept so that it can be awaited twice, first for the type of the error and
      // then for the error object. The log assertion below needs that object.
      const failure = t.db.getAppropriateTactic(1500);
      await expect(failure).rejects.toBeInstanceOf(PuzzleDatabaseInstallError);
      const error = (await failure.catch((e: unknown) => e)) as PuzzleDatabaseInstallError;
      expect(error.attemptErrors).toHaveLength(3);
      // The file is deleted after each failed attempt, the last one included. That leaves no bad
      // copy and no flag behind, and a later call starts from nothing.
      expect(t.calls).toMatchObject({ place: 3, remove: 3 });
      expect(existsSync(t.platform.targetPath)).toBe(false);
      expect(t.storage.values.has('isConfigured')).toBe(false);
      expect(errorSpy).toHaveBeenCalledWith('Błąd podczas pobierania taktyki:', error);
    },
  );

  test('a later call tries again after the attempts ran out', async () => {
    const t = setup((p) => writePuzzleDb(p, []));
    await expect(t.db.ensureDatabaseAsync()).rejects.toBeInstanceOf(PuzzleDatabaseInstallError);
    // The good database is built under another name and then moved to the path that the platform
    // already knows. The same database object must now succeed, so a failed installation may not
    // be remembered as final.
    writePuzzleDb(`${t.assetPath}.good`, [puzzle('abcde', 1500)]);
    rmSync(t.assetPath);
    renameSync(`${t.assetPath}.good`, t.assetPath);
    await expect(t.db.getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
  });

  test('the installation reports its progress once per whole percent, then installed', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    const place = t.platform.placeDatabaseFile;
    t.platform.placeDatabaseFile = async (onProgress) => {
      // Shares within the same whole percent are told once: 0, 0.001 and 0.004 all give 0, and
      // 0.42 and 0.425 both give 0.42. So the percent is rounded down, as 42.5 would otherwise
      // become 43.
      for (const share of [0, 0.001, 0.004, 0.42, 0.425, 0.9, 1]) onProgress?.(share);
      await place();
    };
    const seen: string[] = [];
    const show = () => {
      const p = t.db.getInstallProgress();
      return p.state === 'installing' ? String(p.fraction) : p.state;
    };
    // Subscribers are called when the state changes and read it themselves through
    // getInstallProgress, so show runs inside the listener.
    t.db.subscribeInstallProgress(() => seen.push(show()));
    expect(show()).toBe('unknown');
    await t.db.getPuzzleById('abcde');
    // The leading null is the installing state before any share is known, which is different from
    // a share of 0.
    expect(seen).toEqual(['null', '0', '0.42', '0.9', '1', 'installed']);
  });

  test('a failed installation reports failed; the next call installs again', async () => {
    const t = setup((p) => writePuzzleDb(p, []));
    const states: string[] = [];
    const stop = t.db.subscribeInstallProgress(() => states.push(t.db.getInstallProgress().state));
    await expect(t.db.ensureDatabaseAsync()).rejects.toBeInstanceOf(PuzzleDatabaseInstallError);
    expect(t.db.getInstallProgress()).toEqual({ state: 'failed' });
    writePuzzleDb(`${t.assetPath}.good`, [puzzle('abcde', 1500)]);
    rmSync(t.assetPath);
    renameSync(`${t.assetPath}.good`, t.assetPath);
    await t.db.ensureDatabaseAsync();
    expect(t.db.getInstallProgress()).toEqual({ state: 'installed' });
    // Neighbouring equal states are folded into one, so the test fixes the order of states and not
    // the number of notices. For the first entry states[-1] is undefined, so it is kept.
    expect(states.filter((s, i) => s !== states[i - 1])).toEqual([
      'installing',
      'failed',
      'installing',
      'installed',
    ]);
    stop();
    await t.db.ensureDatabaseAsync();
    expect(states.at(-1)).toBe('installed');
  });

  test('a failed deletion goes straight to the caller', async () => {
    const t = setup((p) => writePuzzleDb(p, []));
    const denied = new Error('EACCES: permission denied');
    t.platform.deleteDatabaseFile = async () => {
      throw denied;
    };
    // toBe asks for the very same error object, not one wrapped in PuzzleDatabaseInstallError. A
    // file that cannot be removed also ends the attempts, since another placement would only find
    // it again; hence the single placement.
    await expect(t.db.ensureDatabaseAsync()).rejects.toBe(denied);
    expect(t.calls.place).toBe(1);
  });

  // The puzzle used with these queries, rated 1500 with the theme endgame, satisfies all four.
  // Each entry point must therefore lead to the same check and reinstallation.
  const queries: [string, (db: ReturnType<typeof setup>['db']) => Promise<unknown>][] = [
    ['the random pick', (db) => db.getAppropriateTactic(1500)],
    ['the puzzle by id', (db) => db.getPuzzleById('abcde')],
    ['the puzzle of the day', (db) => db.getPuzzleOfTheDay()],
    ['a theme page', (db) => db.getTacticsFromCategory('endgame')],
  ];

  test.each(queries)(
    'the file gone under a set flag (the browser cleared it): the next start reinstalls on %s',
    async (_name, run) => {
      const t = setup([puzzle('abcde', 1500, 'endgame')]);
      await t.db.ensureDatabaseAsync();
      rmSync(t.platform.targetPath);
      // A restart is needed because the running database remembers that it has already checked the
      // file.
      const next = t.restart();
      const states: string[] = [];
      next.subscribeInstallProgress(() => states.push(next.getInstallProgress().state));
      const found = await run(next);
      // The queries return either a puzzle or a page of puzzles, so the id is looked for in the
      // JSON text, which covers both shapes.
      expect(JSON.stringify(found)).toContain('abcde');
      expect(existsSync(t.platform.targetPath)).toBe(true);
      // One placement belongs to the first installation and one to the repair. The deletion runs
      // although the file is already gone, so it must accept a missing file.
      expect(t.calls).toMatchObject({ place: 2, remove: 1 });
      expect(t.storage.values.get('isConfigured')).toBe(FLAG);
      // The player sees the installation run again, as on a first start.
      expect(states).toEqual(['installing', 'installed']);
      expect(errorSpy).toHaveBeenCalledWith(
        'The installed puzzle database is missing or damaged:',
        expect.any(Error),
      );
    },
  );

  test.each(badFiles)(
    'an installed file turned into %s: the next start deletes it and installs again',
    async (_name, writeBad) => {
      const t = setup([puzzle('abcde', 1500)]);
      // The flag is set here, unlike in the leftover test above. The file is therefore checked
      // before any placement, so the repair needs one deletion and one copy.
      await t.db.ensureDatabaseAsync();
      rmSync(t.platform.targetPath);
      writeBad(t.platform.targetPath);
      await expect(t.restart().getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
      expect(t.calls).toMatchObject({ place: 2, remove: 1 });
      expect(t.storage.values.get('isConfigured')).toBe(FLAG);
    },
  );

  test('the file gone while the app runs: that query fails, the next one reinstalls', async () => {
    const t = setup([puzzle('abcde', 1500, 'endgame')]);
    await t.db.ensureDatabaseAsync();
    rmSync(t.platform.targetPath);
    // The same database object goes through all the queries. In each round the first run fails and
    // drops the remembered check, the second run reinstalls, and the deletion at the end prepares
    // the next round.
    for (const [, run] of queries) {
      // The reinstallation of the previous round logs as well, so the count is cleared for this
      // round to see the failed query alone.
      errorSpy.mockClear();
      await expect(run(t.db)).rejects.toBeInstanceOf(Error);
      expect(errorSpy).toHaveBeenCalledTimes(1);
      // "Try again": the file is checked, found missing and installed again.
      await expect(run(t.db)).resolves.not.toBeUndefined();
      rmSync(t.platform.targetPath);
    }
    // One installation at the beginning and one per round: 1 + 4 = 5 placements.
    expect(t.calls.place).toBe(1 + queries.length);
  });

  test('while the file cannot be placed (no network), the flag stays unset and each call tries again', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    await t.db.ensureDatabaseAsync();
    rmSync(t.platform.targetPath);
    const place = t.platform.placeDatabaseFile;
    // This function replaces the counting wrapper, so it has to raise the count itself.
    t.platform.placeDatabaseFile = async () => {
      t.calls.place += 1;
      throw new TypeError('Failed to fetch');
    };
    const next = t.restart();
    await expect(next.getAppropriateTactic(1500)).rejects.toBeInstanceOf(
      PuzzleDatabaseInstallError,
    );
    // The first installation had set the flag. It must be cleared once the file is found missing,
    // or the store would still claim a file that could not be fetched.
    expect(t.storage.values.has('isConfigured')).toBe(false);
    expect(next.getInstallProgress()).toEqual({ state: 'failed' });
    // The network is back: "Try again" installs.
    t.platform.placeDatabaseFile = place;
    // The same restarted object is used again, so recovery needs only another call and no new
    // start.
    await expect(next.getAppropriateTactic(1500)).resolves.toMatchObject({ id: 'abcde' });
    expect(t.storage.values.get('isConfigured')).toBe(FLAG);
  });

  test('a store too full for the flag: the checked file is used, and the next start checks it again', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    // Only the write to the store fails, while reads and removals still work. The puzzle must come
    // back anyway, because the file itself passed its check.
    t.storage.setItem = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    await expect(t.db.getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
    expect(t.storage.values.has('isConfigured')).toBe(false);
    expect(errorSpy).toHaveBeenCalledWith(
      'Error marking the puzzle database installed:',
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    // Later queries of the same start do not install again (nor show the progress bar).
    const states: string[] = [];
    // The subscription comes after the first query, so an empty list means that the later queries
    // started no installation at all.
    t.db.subscribeInstallProgress(() => states.push(t.db.getInstallProgress().state));
    await t.db.getPuzzleById('abcde');
    await t.db.getAppropriateTactic(1500);
    expect(states).toEqual([]);
    expect(t.calls.place).toBe(1);
    // Without the flag the new start goes through placement again, which raises the count to 2.
    // Placement keeps the file that is there, and since that file passes the check nothing is
    // deleted.
    await expect(t.restart().getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
    // The file in place is checked, not copied again.
    expect(t.calls).toMatchObject({ place: 2, remove: 0 });
  });

  test('a flag that cannot be cleared does not stop the reinstall', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    await t.db.ensureDatabaseAsync();
    rmSync(t.platform.targetPath);
    // Clearing the flag is one step of the repair, and its failure may only be logged. The flag is
    // written again after the copy, so the old value does no harm here.
    t.storage.removeItem = async () => {
      throw new Error('store refused');
    };
    await expect(t.restart().getPuzzleById('abcde')).resolves.toMatchObject({ id: 'abcde' });
    expect(errorSpy).toHaveBeenCalledWith('Error clearing the installed flag:', expect.any(Error));
  });
});

// The ratings sit on both sides of the window 1465 to 1550 that the ratings 1500 and 1524 give:
// 1464 and 1551 fall just outside, 1465 and 1550 are its ends.
describe('queries', () => {
  // Ids chosen so that byte order (upper case first) differs from a case-blind order.
  const rows = [
    puzzle('Bzzzz', 1464),
    puzzle('Azzzz', 1465, 'endgame mateIn2'),
    puzzle('azzzz', 1550, 'pawnEndgame'),
    puzzle('bzzzz', 1551, 'endgame'),
    puzzle('Czzzz', 1500, 'fork'),
    puzzle('czzzz', 1499, 'pin'),
  ];

  test('every statement is the fixed text with its values bound, one transaction per query', async () => {
    const t = setup(rows);
    // Installing first keeps the statements of the file check out of the recorded list.
    await t.db.ensureDatabaseAsync();
    // Each case pairs a call with the exact statements it may run. The quoted id must appear among
    // the values and leave the SQL unchanged. The last offset depends on the clock, so only its
    // type is fixed here.
    const cases: [() => Promise<unknown>, { sql: string; params: SqlValue[] }[]][] = [
      [
        () => t.db.getAppropriateTactic(1524),
        [
          {
            sql: 'SELECT * FROM puzzles WHERE r BETWEEN ? AND ? ORDER BY RANDOM() LIMIT 1',
            params: [1465, 1550],
          },
        ],
      ],
      [
        () => t.db.getPuzzleById("x' OR '1'='1"),
        [{ sql: 'SELECT * FROM puzzles WHERE id = ?', params: ["x' OR '1'='1"] }],
      ],
      [
        () => t.db.getHighestRating(),
        [{ sql: 'SELECT MAX(r) AS highest FROM puzzles', params: [] }],
      ],
      [
        () => t.db.getPuzzleOfTheDay(),
        [
          { sql: 'SELECT COUNT(*) as total FROM puzzles WHERE r >= 1500', params: [] },
          {
            sql: 'SELECT * FROM puzzles WHERE r >= 1500 ORDER BY id ASC LIMIT 1 OFFSET ?',
            params: [expect.any(Number) as unknown as number],
          },
        ],
      ],
    ];
    for (const [run, expected] of cases) {
      t.statements.length = 0;
      t.calls.transactions = 0;
      await run();
      expect(t.statements).toEqual(expected);
      expect(t.calls.transactions).toBe(1);
    }
  });

  describe('theme page statements', () => {
    // The LEFT JOINs keep the row of a theme even when the asked range is no counted band; total
    // is then null and the rows must be counted. The overall total, from the band 0 to 3000, tells
    // which of several themes is the rarest.
    const KEYS_SQL =
      'SELECT k.code AS code, k.theme AS theme, c.total AS total, a.total AS overall FROM theme_keys AS k LEFT JOIN theme_band_counts AS c ON c.code = k.code AND c.low = ? AND c.high = ? LEFT JOIN theme_band_counts AS a ON a.code = k.code AND a.low = 0 AND a.high = 3000';
    const LIKE_COUNT_SQL =
      'SELECT COUNT(*) as total FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ?';
    // The id after the rating makes the order complete. With the rating alone, puzzles of equal
    // rating could change places between two pages, and one could be shown twice or not at all.
    const LIKE_PAGE_SQL =
      'SELECT * FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ? ORDER BY r ASC, id ASC LIMIT ? OFFSET ?';
    const INDEX_COUNT_SQL =
      'SELECT COUNT(*) as total FROM theme_index AS t0 WHERE t0.code = ? AND t0.r BETWEEN ? AND ?';
    // The inner query skips and limits within the index alone, so whole puzzle rows are fetched
    // just for the page itself. The outer ORDER BY has to repeat the order, because SQL promises
    // none after a join.
    const INDEX_PAGE_SQL =
      'SELECT p.* FROM (SELECT t0.r AS r, t0.id AS id FROM theme_index AS t0 WHERE t0.code = ? AND t0.r BETWEEN ? AND ? ORDER BY t0.r, t0.id LIMIT ? OFFSET ?) AS t JOIN puzzles AS p ON p.id = t.id ORDER BY t.r, t.id';
    const ENDGAME = 5; // the build's code for "endgame"
    const FORK = 8;

    // All cases ask for page 3 of size 10, hence limit 10 and offset 20. The range 1201 to 1400
    // has a stored count and needs no COUNT statement, while 1200 to 1800 does.
    test.each<[string, { themeIndex: boolean }, () => [string, unknown[]][]]>([
      [
        'an indexed theme and a range that is a band: the band count, then the page',
        { themeIndex: true },
        () => [
          [KEYS_SQL, [1201, 1400]],
          [INDEX_PAGE_SQL, [ENDGAME, 1201, 1400, 10, 20]],
        ],
      ],
      [
        'an indexed theme in another range: the count from the index',
        { themeIndex: true },
        () => [
          [KEYS_SQL, [1200, 1800]],
          [INDEX_COUNT_SQL, [ENDGAME, 1200, 1800]],
          [INDEX_PAGE_SQL, [ENDGAME, 1200, 1800, 10, 20]],
        ],
      ],
      [
        'a file without the theme index: the LIKE statements',
        { themeIndex: false },
        () => [
          [KEYS_SQL, [1200, 1800]],
          [LIKE_COUNT_SQL, ['%endgame%', 1200, 1800]],
          [LIKE_PAGE_SQL, ['%endgame%', 1200, 1800, 10, 20]],
        ],
      ],
    ])('%s', async (_name, file, expected) => {
      const t = setup(rows, file);
      await t.db.ensureDatabaseAsync();
      t.statements.length = 0;
      t.calls.transactions = 0;
      // The range is read from the values of the first expected statement, so each case states it
      // once. The first comma skips the SQL text.
      const [, [low, high]] = expected()[0];
      await t.db.getTacticsFromCategory('endgame', 3, 10, low as number, high as number);
      expect(t.statements.map(({ sql, params }) => [sql, params])).toEqual(expected());
      expect(t.calls.transactions).toBe(1);
    });

    test('themes reach the statements as bound values only, also in combined pages', async () => {
      const t = setup(rows);
      await t.db.ensureDatabaseAsync();
      t.statements.length = 0;
      const hostile = "fork') OR 1=1 --";
      // This theme is not in the index, so the call runs three statements: the keys, the LIKE
      // count and the LIKE page. The combined page after it therefore starts at position 3.
      await t.db.getTacticsFromCategory(hostile);
      await t.db.getTacticsWithAllThemes(['Fork', 'endgame'], 2, 10, 0, 3000);
      await t.db.getTacticsWithAllThemes(['fork', hostile]);
      for (const { sql } of t.statements) expect(sql).not.toMatch(/fork|endgame|1=1/i);
      // Combined over the index: the rarer theme ("fork", 1 row) drives the scan.
      expect(t.statements.slice(3, 6).map(({ params }) => params)).toEqual([
        [0, 3000],
        [FORK, 0, 3000, ENDGAME],
        [FORK, 0, 3000, ENDGAME, 10, 10],
      ]);
      // One theme outside the index sends the whole combination to LIKE, although "fork" is
      // indexed. The closing 25 and 0 are the default page size and the offset of page 1.
      expect(t.statements.slice(-2).map(({ params }) => params)).toEqual([
        ['%fork%', `%${hostile}%`, 0, 3000],
        ['%fork%', `%${hostile}%`, 0, 3000, 25, 0],
      ]);
    });
  });

  test('the random pick stays inside its window, both ends included', async () => {
    const t = setup(rows);
    const seen = new Set<string>();
    // SQLite's RANDOM() cannot be seeded from here, so the test draws often. With four candidates,
    // 60 draws miss one of them less than once in a million runs.
    for (let i = 0; i < 60; i += 1) seen.add((await t.db.getAppropriateTactic(1524))!.id);
    expect([...seen].sort()).toEqual(['Azzzz', 'Czzzz', 'azzzz', 'czzzz']);
  });

  test('an empty window gives none', async () => {
    const t = setup(rows);
    // The rating 2600 gives the window 2565 to 2650, far above the highest row at 1551. This pick
    // does not widen its window.
    await expect(t.db.getAppropriateTactic(2600)).resolves.toBeNull();
  });

  // Ids are compared exactly: letter case counts, a leading space is not trimmed, and "%" is an
  // ordinary character because the statement uses = and not LIKE.
  test.each([
    ['Azzzz', 'Azzzz'],
    ['azzzz', 'azzzz'],
    ['AZZZZ', null],
    [' Azzzz', null],
    ['Azzz%', null],
  ])('the id %j finds %j', async (id, expected) => {
    const t = setup(rows);
    const found = await t.db.getPuzzleById(id);
    expect(found?.id ?? null).toBe(expected);
  });

  test('a row comes back whole', async () => {
    const t = setup(rows);
    expect(await t.db.getPuzzleById('Azzzz')).toEqual(rows[1]);
  });

  test('the puzzle of the day walks the candidates in byte order of id', async () => {
    const t = setup(rows);
    // Rated 1500 or more, in byte order (upper case first).
    const candidates = ['Czzzz', 'azzzz', 'bzzzz'];
    for (const date of [
      new Date(2025, 0, 1, 9),
      new Date(2025, 0, 2, 9),
      new Date(2025, 0, 3, 9),
    ]) {
      t.setClock(date);
      // The position comes from dailyIndex, which has its own tests above, so what is tested here
      // is the order of the candidates and the use of the clock. A case-blind order would put
      // azzzz and bzzzz before Czzzz.
      const expected = candidates[dailyIndex(date, 3)!];
      await expect(t.db.getPuzzleOfTheDay()).resolves.toMatchObject({ id: expected });
    }
  });

  test('the highest rating is the top of the file', async () => {
    await expect(setup(rows).db.getHighestRating()).resolves.toBe(1551);
  });

  test('the puzzle of the day is none when no puzzle is rated 1500 or more', async () => {
    const t = setup([puzzle('abcde', 1499)]);
    await expect(t.db.getPuzzleOfTheDay()).resolves.toBeNull();
    // Having no candidate is a normal answer and must not be logged as an error.
    expect(errorSpy).not.toHaveBeenCalled();
  });

  // Every theme page runs twice: over the theme index, and over a file installed before
  // the index existed (LIKE statements). Both must give the same pages.
  describe.each([
    ['with the theme index', true],
    ['on a file without the theme index', false],
  ])('theme pages %s', (_name, themeIndex) => {
    // The ratings run from 1000 to 1060 and repeat every seven rows, so many rows share a rating
    // and only the id settles their order. As 51 = 7 * 7 + 2, the ratings 1000 and 1010 have eight
    // rows each and the others seven.
    const many = Array.from({ length: 51 }, (_, i) =>
      puzzle(`p${String(i).padStart(4, '0')}`, 1000 + (i % 7) * 10, 'rookEndgame'),
    ).concat([
      puzzle('other', 1200, 'fork'),
      puzzle('q_x%y', 1300, 'weird_tag 50%off'),
      puzzle('Mixed', 1010, 'endgame fork mateIn2 pin'),
      puzzle('mixed', 1010, 'fork pinning mateIn2'),
      puzzle('lower', 1000, 'mateIn2 rookEndgame'),
    ]);
    const open = () => setup(many, { themeIndex });
    // Comparing with < follows character codes, which for these ids equals SQLite's byte order.
    // localeCompare could sort upper and lower case differently and disagree with the database.
    const byPageOrder = (a: PuzzleRecord, b: PuzzleRecord) =>
      a.r - b.r || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

    test('page 3 of 25 holds the 51st row alone, in rating then id order', async () => {
      const t = open();
      const ordered = many.filter((p) => p.themes.includes('rookEndgame')).sort(byPageOrder);
      expect(ordered).toHaveLength(52);
      // 52 rows match, the 51 generated ones and "lower". Page 3 skips 50 of them and holds what
      // slice(50) leaves.
      const page3 = await t.db.getTacticsFromCategory('rookEndgame', 3);
      expect(page3).toMatchObject({ totalCount: 52, totalPages: 3, currentPage: 3 });
      expect(page3.puzzles.map((p) => p.id)).toEqual(ordered.slice(50).map((p) => p.id));
      const page1 = await t.db.getTacticsFromCategory('rookEndgame');
      expect(page1.puzzles.map((p) => p.id)).toEqual(ordered.slice(0, 25).map((p) => p.id));
      expect(page1.puzzles[0]).toEqual(ordered[0]);
    });

    // A theme matches anywhere in the tags, blind to the case of ASCII letters. "endgame" finds 53
    // rows: the 51 generated ones, "lower" and "Mixed". In the range 1000 to 1000, "rookEndgame"
    // finds 9: eight generated rows and "lower".
    test.each([
      ['endgame', 0, 3000, 53], // also every "rookEndgame"
      ['ENDGAME', 0, 3000, 53],
      ['rookEndgame', 1000, 1000, 9],
      ['endgame', 1061, 3000, 0],
      ['fork', 0, 3000, 3],
      ['pin', 0, 3000, 2], // "pinning" holds "pin"
      ['mateIn2', 1001, 1200, 2],
      ['roo\u212AEndgame', 0, 3000, 0], // the Kelvin sign is no "k" to SQLite
      ['weird_tag', 0, 3000, 1],
      ['r_ok', 0, 3000, 52], // "_" matches any one character
      ['50%f', 0, 3000, 1],
      ['k%dg', 0, 3000, 52], // "%" matches any run: rooK-En-DGame
      ['', 0, 3000, many.length],
    ])('theme %j rated %d to %d matches %d rows', async (theme, low, high, count) => {
      const t = open();
      const page = await t.db.getTacticsFromCategory(theme, 1, 25, low, high);
      expect(page.totalCount).toBe(count);
      expect(page.puzzles).toHaveLength(Math.min(count, 25));
    });

    test('nothing matching gives an empty page with no pages', async () => {
      const t = open();
      // currentPage repeats the page that was asked for, even when there are no pages at all.
      await expect(t.db.getTacticsFromCategory('zugzwang', 2)).resolves.toEqual({
        puzzles: [],
        totalCount: 0,
        currentPage: 2,
        totalPages: 0,
      });
    });

    // Every theme in the list must match, each as part of the tags. An empty list leaves the
    // rating range as the only condition, with both ends included. In "pin_ing" the "_" stands for
    // the second n of "pinning", so only "mixed" has it.
    test.each<[string[], number, number, string[]]>([
      [['fork', 'mateIn2'], 0, 3000, ['Mixed', 'mixed']],
      [['mateIn2', 'FORK', 'fork'], 0, 3000, ['Mixed', 'mixed']], // order, case and repeats
      [['endgame', 'pin', 'mateIn2'], 0, 3000, ['Mixed']],
      [['mateIn2', 'rookEndgame'], 1000, 1000, ['lower']],
      [['mateIn2'], 1001, 1200, ['Mixed', 'mixed']],
      [['fork', 'zugzwang'], 0, 3000, []],
      [['fork', 'pin_ing'], 0, 3000, ['mixed']], // a LIKE pattern among them
      [[], 1200, 1300, ['other', 'q_x%y']],
    ])('every one of %j rated %d to %d: %j', async (themes, low, high, ids) => {
      const t = open();
      const page = await t.db.getTacticsWithAllThemes(themes, 1, 25, low, high);
      expect(page.puzzles.map((p) => p.id)).toEqual(ids);
      expect(page).toMatchObject({ totalCount: ids.length, totalPages: ids.length ? 1 : 0 });
    });

    test('combined pages page like theme pages', async () => {
      const t = open();
      const ordered = many.filter((p) => p.themes.includes('rookEndgame')).sort(byPageOrder);
      // Every "rookEndgame" row also holds "endgame", so the combination finds the same 52 rows.
      // "Mixed" lies in the range too but lacks "rookEndgame". Page 6 of 10 skips 50 rows.
      const page = await t.db.getTacticsWithAllThemes(['endgame', 'rookEndgame'], 6, 10, 0, 1060);
      expect(page).toMatchObject({ totalCount: 52, totalPages: 6, currentPage: 6 });
      expect(page.puzzles.map((p) => p.id)).toEqual(ordered.slice(50).map((p) => p.id));
    });
  });
});

describe('puzzles by id', () => {
  test('many ids, repeated and unknown among them, come back in one transaction of chunks', async () => {
    const rows = Array.from({ length: 1200 }, (_, i) => puzzle(`p${i}`, 600 + i));
    const t = setup(rows);
    await t.db.ensureDatabaseAsync();
    t.statements.length = 0;
    t.calls.transactions = 0;
    // 1,204 ids are asked for, and without the two extra "p7" 1,202 remain. Repeats have to be
    // dropped before the ids are cut into chunks, or a puzzle could come back from two statements.
    const asked = [...rows.map((row) => row.id), 'p7', 'p7', 'nope', "x' OR '1'='1"];
    const found = await t.db.getPuzzlesByIds(asked);
    // Both sides are sorted because IN gives rows in no promised order; callers cannot rely on
    // getting them in the order they asked.
    expect(found.map((row) => row.id).sort()).toEqual(rows.map((row) => row.id).sort());
    expect(found.find((row) => row.id === 'p7')).toEqual(rows[7]);
    expect(t.calls.transactions).toBe(1);
    // 1202 different ids: chunks of 500, 500 and 202, every id a bound value.
    expect(t.statements.map(({ params }) => params.length)).toEqual([
      IDS_PER_STATEMENT,
      IDS_PER_STATEMENT,
      202,
    ]);
    for (const { sql } of t.statements)
      expect(sql).toMatch(/^SELECT \* FROM puzzles WHERE id IN \(\?(, \?)*\)$/);
  });

  test('no ids read nothing', async () => {
    const t = setup([puzzle('abcde', 1500)]);
    await t.db.ensureDatabaseAsync();
    t.statements.length = 0;
    await expect(t.db.getPuzzlesByIds([])).resolves.toEqual([]);
    // An empty list must end before any statement is built, as there is nothing to bind.
    expect(t.statements).toEqual([]);
  });
});

describe('themed pick', () => {
  type Entry = { id: string; r: number };
  // Both lists start at the entry nearest the target and move away from it, which lets them be
  // merged without sorting. In the first case the distances are 0 and 30 above, 10 and 100 below,
  // which gives a, c, b, d.
  test.each<[string, number, Entry[], Entry[], number, string[]]>([
    [
      'nearest first, both ways',
      1500,
      [
        { id: 'a', r: 1500 },
        { id: 'b', r: 1530 },
      ],
      [
        { id: 'c', r: 1490 },
        { id: 'd', r: 1400 },
      ],
      4,
      ['a', 'c', 'b', 'd'],
    ],
    [
      'a tie goes to the lower',
      1500,
      [{ id: 'a', r: 1510 }],
      [{ id: 'b', r: 1490 }],
      4,
      ['b', 'a'],
    ],
    [
      'only as many as asked',
      1500,
      [
        { id: 'a', r: 1501 },
        { id: 'b', r: 1502 },
      ],
      [{ id: 'c', r: 1498 }],
      2,
      ['a', 'c'],
    ],
    [
      'one side empty',
      400,
      [],
      [
        { id: 'a', r: 390 },
        { id: 'b', r: 300 },
      ],
      4,
      ['a', 'b'],
    ],
  ])('the nearest of two walks: %s', (_name, target, above, below, count, ids) => {
    expect(nearestTo(target, above, below, count).map((entry) => entry.id)).toEqual(ids);
  });

  // Every theme pick runs three times: each theme in the sparse theme index, the build's own
  // choice (here: "long", too few to walk to; "fork" walked), and a file installed before that
  // index existed (every theme walked). All must give the same puzzles.
  describe.each<[string, number | null | undefined]>([
    ['every theme in the sparse index', 0],
    ["the build's sparse index", undefined],
    ['on a file without the sparse index', null],
  ])('themes, %s', (_name, sparseScanRows) => {
    // Near 1500 (window 1465-1550): 20 forks, and beside them tags that hold "fork", "long" or
    // "rookEndgame" only as part of a longer word or in another letter case.
    const near = Array.from({ length: THEMED_MIN_NEAR }, (_, i) =>
      puzzle(`f${String(i).padStart(2, '0')}`, 1470 + i * 4, 'fork middlegame short'),
    );
    // "vlong" lies in the middle of the window, so a match on part of a tag or in another letter
    // case would let it in. "outside" is a true fork, but at 1600 it must stay out of the window.
    const lookalikes = [
      puzzle('vlong', 1500, 'veryLong forkish Fork queenRookEndgame'),
      puzzle('outside', 1600, 'fork long'),
    ];
    // Together with "outside" there are four puzzles tagged "long", well below THEMED_MIN_NEAR, so
    // the pick has to go to the nearest ones instead of the window.
    const rareLong = [
      puzzle('long1', 900, 'long rookEndgame'),
      puzzle('long2', 1400, 'endgame long'),
      puzzle('long3', 2100, 'long'),
    ];
    const rows = [...near, ...lookalikes, ...rareLong];

    // The draw is multiplied by the number of candidates and rounded down: 0.9999 * 20 = 19.998
    // gives position 19, the last. The ids rise with the rating, from f00 at 1470 to f19 at 1546.
    test.each<[string, number, string]>([
      ['the first of the window', 0, 'f00'],
      ['the last of the window', 0.9999, `f${THEMED_MIN_NEAR - 1}`],
    ])('enough in the window: a random place in it, %s', async (_name, draw, id) => {
      const t = setup(rows, { sparseScanRows, random: () => draw });
      await expect(t.db.getThemedTactic({ theme: 'fork' }, 1500)).resolves.toMatchObject({ id });
    });

    test('the pick takes only whole tags of that letter case, inside the window', async () => {
      const t = setup(rows, { sparseScanRows });
      const seen = new Set<string>();
      // No draw is fixed here. The rating 1510 gives the same window, 1465 to 1550, and any row
      // other than the 20 forks inside it would break the id pattern below.
      for (let i = 0; i < 80; i += 1)
        seen.add((await t.db.getThemedTactic({ theme: 'fork' }, 1510))!.id);
      expect([...seen].every((id) => /^f\d\d$/.test(id))).toBe(true);
      expect(seen.size).toBeGreaterThan(5);
    });

    // The draw picks among the four nearest: 0.3 * 4 = 1.2 gives position 1. long2 and "outside"
    // are both 100 away from 1500, and the tie puts the lower first. The same holds for long1 and
    // long3, both 600 away.
    test.each<[string, number, number, string]>([
      // "long" has 4 puzzles ("outside" among them), none of them "veryLong": the nearest to
      // 1500 are long2 (1400), outside (1600), long1 (900), long3 (2100).
      ['the nearest one', 1500, 0, 'long2'],
      ['the next nearest', 1500, 0.3, 'outside'],
      ['the farthest of them', 1500, 0.9999, 'long3'],
      ['far below every one', 350, 0, 'long1'],
    ])(
      'too few in the window: %s of the nearest, whatever their rating',
      async (_name, rating, draw, id) => {
        const t = setup(rows, { sparseScanRows, random: () => draw });
        await expect(t.db.getThemedTactic({ theme: 'long' }, rating)).resolves.toMatchObject({
          id,
        });
      },
    );

    // A pick needs one whole tag in its exact letter case, so patterns, several words and the
    // empty text find nothing, unlike on the theme pages. An opening has to be a family, not one
    // of its variations.
    test.each([
      ['a tag no puzzle has', { theme: 'zugzwang' }],
      ['a tag in another letter case only', { theme: 'queenrookendgame' }],
      ['a LIKE pattern', { theme: 'fo%' }],
      ['two words', { theme: 'fork long' }],
      ['nothing', { theme: '' }],
      ['an opening that is no family', { opening: 'Sicilian_Defense_Najdorf_Variation' }],
      ['an unknown opening', { opening: 'Nowhere_Gambit' }],
    ])('%s finds none', async (_name, filter) => {
      // The added puzzle does carry the variation tag that is asked for, so the empty answer shows
      // that variations are refused, not merely that the tag is absent.
      const t = setup(
        [
          ...rows,
          puzzle('sic', 1500, 'fork', 'Sicilian_Defense Sicilian_Defense_Najdorf_Variation'),
        ],
        { sparseScanRows },
      );
      await expect(t.db.getThemedTactic(filter, 1500)).resolves.toBeNull();
    });

    test('themes reach the statements as bound values only', async () => {
      const t = setup(rows, { sparseScanRows });
      await t.db.ensureDatabaseAsync();
      t.statements.length = 0;
      await t.db.getThemedTactic({ theme: 'fork' }, 1500);
      await t.db.getThemedTactic({ opening: 'Italian_Game' }, 1500);
      // This makes sure that statements were recorded, as the loop below would pass on an empty
      // list.
      expect(t.statements.length).toBeGreaterThan(2);
      for (const { sql } of t.statements) expect(sql).not.toMatch(/fork|Italian/);
    });
  });

  // Every opening pick runs twice: over the opening index, and over a file installed before
  // the index existed (the rows' tags tested instead). Both must give the same puzzles.
  describe.each([
    ['with the opening index', true],
    ['on a file without the opening index', false],
  ])('openings %s', (_name, openingIndex) => {
    // The ratings run from 1466 to 1466 + 24 * 3 = 1538, so all 25 lie in the window for 1500.
    // Every second puzzle also carries a variation tag and must count for the family just the
    // same.
    const sicilian = Array.from({ length: 25 }, (_, i) =>
      puzzle(
        `s${String(i).padStart(2, '0')}`,
        1466 + i * 3,
        'fork',
        i % 2 ? 'Sicilian_Defense Sicilian_Defense_Najdorf_Variation' : 'Sicilian_Defense',
      ),
    );
    // "fr" and "kg" are rated exactly 1500 and hold the name of another family inside a longer
    // tag. A match on a part or a prefix of a tag would put them among the results.
    const others = [
      puzzle('fr', 1500, 'pin', 'French_Defense French_Defense_Sicilian_Defense'),
      puzzle('kg', 1500, 'pin', 'Kings_Gambit_Accepted Kings_Gambit_Accepted_Other_variations'),
      puzzle('k1', 800, 'pin', 'Kings_Gambit'),
      puzzle('k2', 2400, 'pin', 'Kings_Gambit Kings_Gambit_Other_variations'),
      puzzle('none', 1500, 'pin'),
    ];
    const all = [...sicilian, ...others];

    // With 25 candidates, 0.9999 * 25 = 24.9975 gives position 24, which is s24.
    test.each<[string, number, number, string]>([
      ['the first of the window', 1500, 0, 's00'],
      ['the last of the window', 1500, 0.9999, 's24'],
    ])('a family with enough near the rating: %s', async (_n, rating, draw, id) => {
      const t = setup(all, { openingIndex, random: () => draw });
      await expect(
        t.db.getThemedTactic({ opening: 'Sicilian_Defense' }, rating),
      ).resolves.toMatchObject({ id });
    });

    // k1 is 700 away from the rating and k2 900, so position 0 is k1 and 0.9999 * 2 rounded down
    // gives 1, k2. Had "kg" counted as this family, it would come first at distance 0.
    test.each<[number, string]>([
      [0, 'k1'],
      [0.9999, 'k2'],
    ])(
      'a family of two, far from the rating: draw %d gives %s, never the Accepted family',
      async (draw, id) => {
        const t = setup(all, { openingIndex, random: () => draw });
        await expect(
          t.db.getThemedTactic({ opening: 'Kings_Gambit' }, 1500),
        ).resolves.toMatchObject({ id });
      },
    );
  });
});
