// Puzzle database figures over the full shipped file: the four queries in Node (better-
// sqlite3, one connection and transaction per call as in the app), the first installation
// in Chromium and a query after a fresh page load (expo-sqlite's web build over the
// origin-private file system), and the size of the file.
// The browser part needs an exported web build (`npm run export:web`; BENCH_DIST=<dir>
// picks another one) whose bundle includes the database module.
import Database from 'better-sqlite3';
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createBetterSqlitePlatform } from '../data/puzzleDatabase/betterSqlitePlatform';
import { createPuzzleDatabase } from '../data/puzzleDatabase/puzzleDatabase';
import { memoryStore, tempDir } from '../data/puzzleDatabase/testFixtures';
import type { PuzzleDatabase } from '../data/puzzleDatabase/types';
import { startStaticServer } from '../e2e/harness';
import {
  openDatabasePage,
  reloadDatabasePage,
  waitForDatabaseHook,
} from '../e2e/puzzleDatabasePage';
import { webBuildOrSkip } from './webBuild';

const ROOT = resolve(__dirname, '..');
const ASSET = join(ROOT, 'specific', 'chess_puzzles.db');

/**
 * Expects ascending input and returns a real sample, with no interpolation: for 40 samples, 0.95
 * gives index 38, and for 3 samples index 2, the largest. The cap matters when q is 1, where the
 * product equals the length and would point past the end.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * Sorts a copy, so the caller's samples keep the order they were taken in. It needs at least one
 * sample, since toFixed is called on the element found.
 */
function summary(samples: number[]): string {
  const s = [...samples].sort((a, b) => a - b);
  return `median ${quantile(s, 0.5).toFixed(2)} ms, p95 ${quantile(s, 0.95).toFixed(2)} ms (n=${s.length})`;
}

/**
 * Runs the calls strictly one after another, so no sample includes waiting for another call. The
 * index lets a caller vary the input per run; whatever the callback does with it counts towards
 * the sample. One rejected call ends the whole series.
 */
async function timeEach(runs: number, call: (i: number) => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await call(i);
    samples.push(performance.now() - start);
  }
  return samples;
}

/**
 * Labels are padded to 44 characters so the figures align; a longer label is not cut and just
 * pushes its figure right. An empty label gives a continuation row under the previous one.
 */
function line(label: string, figure: string, goal = ''): void {
  console.log(`${label.padEnd(44)} ${figure}${goal ? `   [goal ${goal}]` : ''}`);
}

// Combined pages the explorer's filters can ask for: two or three themes in a band.
const COMBINED: [string[], number, number][] = [
  [['endgame', 'fork'], 0, 3000],
  [['mateIn2', 'pin'], 1401, 1600],
  [['rookEndgame', 'zugzwang'], 1801, 2000],
  [['discoveredAttack', 'doubleCheck', 'mateIn3'], 0, 3000],
  [['endgame', 'trappedPiece'], 1201, 1400],
  [['queenEndgame', 'fork'], 2001, 2200],
];

/**
 * Opens two databases from the same asset, each in its own temporary directory, differing only in
 * the theme index. Every call starts with new directories, so the mapped and plain-read passes
 * share no installed copy.
 */
async function nodeFigures(mmapBytes: number): Promise<void> {
  let clock = new Date(2025, 0, 1, 12);
  const open = (themeIndex: boolean) =>
    createPuzzleDatabase({
      platform: createBetterSqlitePlatform({
        documentDirectory: tempDir('puzzledb-bench-'),
        assetPath: ASSET,
        mmapBytes,
      }),
      storage: memoryStore(),
      // Reads the variable at call time, so assigning to `clock` later changes the day the
      // database sees without opening it again.
      now: () => clock,
      themeIndex,
    });
  const db = open(true);
  // The LIKE statements the theme index replaced, for the side-by-side figures.
  const like = open(false);
  // Installed ahead of the timer, so the install figure covers `db` alone and the LIKE samples
  // further down do not include a first copy.
  await like.ensureDatabaseAsync();
  const installStart = performance.now();
  await db.ensureDatabaseAsync();
  line('install (copy + probe)', `${(performance.now() - installStart).toFixed(1)} ms`);

  // Warm-up so the first samples do not carry module loading.
  for (let i = 0; i < 20; i += 1) await db.getAppropriateTactic(1500);

  // Spreads the ratings in a fixed order that repeats between runs: 400, 1377, 2354, 831 and so
  // on. 977 shares no factor with 2500, so the 1000 values are all different and lie between 400
  // and 2899.
  const ratings = Array.from({ length: 1000 }, (_, i) => 400 + ((i * 977) % 2500));
  line(
    'getAppropriateTactic (ratings 400-2900)',
    summary(await timeEach(1000, (i) => db.getAppropriateTactic(ratings[i]))),
    '<= 2 ms median',
  );
  line(
    'getAppropriateTactic (rating 1500)',
    summary(await timeEach(300, () => db.getAppropriateTactic(1500))),
  );
  // The ids come from the database itself, so every lookup is for a puzzle that exists. With a
  // full page of 200, the 1000 timed lookups go round the list five times; the page must not be
  // empty, or the modulo has no valid result.
  const ids = (await db.getTacticsFromCategory('', 50, 200)).puzzles.map((p) => p.id);
  line(
    'getPuzzleById',
    summary(await timeEach(1000, (i) => db.getPuzzleById(ids[i % ids.length]))),
  );
  line(
    'getPuzzleOfTheDay (a year of days)',
    summary(
      await timeEach(365, (i) => {
        // Date carries day overflow into the next month: i = 31 asks for 32 January, which is 1
        // February, and i = 364 reaches 31 December. The assignment must come before the query,
        // which takes its day from the clock.
        clock = new Date(2025, 0, 1 + i, 12);
        return db.getPuzzleOfTheDay();
      }),
    ),
  );
  // Each entry takes the database as a parameter, so exactly the same request can be timed against
  // both variants.
  const themePages: [string, (d: PuzzleDatabase) => Promise<unknown>][] = [
    ['"endgame" page 1', (d) => d.getTacticsFromCategory('endgame', 1)],
    ['"endgame" page 200', (d) => d.getTacticsFromCategory('endgame', 200)],
    [
      '"fork" 1401-1600 page 3, size 10',
      (d) => d.getTacticsFromCategory('fork', 3, 10, 1401, 1600),
    ],
    [
      '"mateIn2" 1200-1650 (no band) page 2',
      (d) => d.getTacticsFromCategory('mateIn2', 2, 10, 1200, 1650),
    ],
  ];
  for (const [label, call] of themePages) {
    const before = await timeEach(40, () => call(like));
    const after = await timeEach(40, () => call(db));
    line(`theme page ${label}`, `LIKE ${summary(before)}`);
    line('', `index ${summary(after)}`, '<= 5 ms');
  }
  // Six filters taken 20 times make 120 calls. The filter follows i % 6 and the page i % 3, so a
  // filter keeps its page on every round: the first and fourth ask for page 1, the second and
  // fifth for page 2, the third and sixth for page 3.
  const combined = await timeEach(COMBINED.length * 20, (i) => {
    const [themes, low, high] = COMBINED[i % COMBINED.length];
    return db.getTacticsWithAllThemes(themes, 1 + (i % 3), 10, low, high);
  });
  line('getTacticsWithAllThemes (2-3 themes, a band)', summary(combined));
  line(
    '  same with the LIKE statements',
    summary(
      await timeEach(COMBINED.length * 2, (i) => {
        const [themes, low, high] = COMBINED[i % COMBINED.length];
        return like.getTacticsWithAllThemes(themes, 1 + (i % 3), 10, low, high);
      }),
    ),
  );
}

// tsx keeps function names through a `__name` helper that the page does not have; give
// the page a no-op one so the functions below can be sent to it as they are.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

/**
 * Keeps the method names checked against PuzzleDatabase but loosens arguments and results to
 * unknown, so calls made inside the page are not checked for argument types.
 */
type PageDb = Record<keyof PuzzleDatabase, (...args: unknown[]) => Promise<unknown>>;
type PageGlobals = { __ardentineDb: PageDb; __ardentineDbWithoutThemeIndex: PageDb };

async function browserFigures(): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const server = await startStaticServer(dist);
  try {
    const installs: number[] = [];
    for (let run = 0; run < 3; run += 1) {
      const app = await openDatabasePage(server.url);
      try {
        // Any failure in these three steps counts as a build without the module, so the browser
        // part is skipped and the benchmark still ends normally. The return passes through both
        // finally blocks, which close the page and the server.
        try {
          await waitForDatabaseHook(app.page);
          // Both are needed: an init script only runs on later page loads, such as the reload
          // below, while the evaluate covers the page already open.
          await app.context.addInitScript(NAME_SHIM);
          await app.page.evaluate(NAME_SHIM);
        } catch {
          console.log('skipped: the web build does not include the puzzle database module');
          return;
        }
        // The clock is read inside the page, so the round trip between Node and the browser is not
        // in the figure. This is the first query in a newly opened page, so the installation falls
        // within it.
        installs.push(
          await app.page.evaluate(async () => {
            const db = (globalThis as unknown as { __ardentineDb: PageDb }).__ardentineDb;
            const start = performance.now();
            await db.getAppropriateTactic(1500);
            return performance.now() - start;
          }),
        );
        // All three runs add an installation sample, but only the first goes on to the later
        // queries. The finally block still closes the page on continue.
        if (run > 0) continue;

        await reloadDatabasePage(app.page);
        // The function runs in the browser and cannot see variables of this module, so COMBINED is
        // handed over as a serialised argument and everything else is defined inside.
        const later = await app.page.evaluate(async (combos) => {
          const globals = globalThis as unknown as PageGlobals;
          const db = globals.__ardentineDb;
          const like = globals.__ardentineDbWithoutThemeIndex;
          const time = async (call: () => Promise<unknown>) => {
            const start = performance.now();
            await call();
            return performance.now() - start;
          };
          // Returns only the middle sample, the upper of the two when n is even: index 15 of 30,
          // index 5 of 10.
          const repeat = async (n: number, call: () => Promise<unknown>) => {
            const samples: number[] = [];
            for (let i = 0; i < n; i += 1) samples.push(await time(call));
            return samples.sort((a, b) => a - b)[Math.floor(n / 2)];
          };
          // Properties are evaluated in the order written, each await finishing before the next
          // starts. firstQuery therefore has to stay first; any query placed above it would take
          // the start-up cost instead.
          return {
            firstQuery: await time(() => db.getAppropriateTactic(1500)),
            tactic: await repeat(30, () => db.getAppropriateTactic(1500)),
            byId: await repeat(30, () => db.getPuzzleById('025sW')),
            daily: await repeat(10, () => db.getPuzzleOfTheDay()),
            page1Like: await repeat(10, () => like.getTacticsFromCategory('endgame', 1)),
            page1: await repeat(20, () => db.getTacticsFromCategory('endgame', 1)),
            page200Like: await repeat(10, () => like.getTacticsFromCategory('endgame', 200)),
            page200: await repeat(20, () => db.getTacticsFromCategory('endgame', 200)),
            bandLike: await repeat(10, () =>
              like.getTacticsFromCategory('fork', 3, 10, 1401, 1600),
            ),
            band: await repeat(20, () => db.getTacticsFromCategory('fork', 3, 10, 1401, 1600)),
            combined: await (async () => {
              const samples: number[] = [];
              for (let i = 0; i < combos.length * 5; i += 1) {
                const [themes, low, high] = combos[i % combos.length];
                samples.push(
                  await time(() => db.getTacticsWithAllThemes(themes, 1 + (i % 3), 10, low, high)),
                );
              }
              return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
            })(),
            // The worker is ended once nothing has used it for 10 s; the next query starts one.
            afterIdle: await (async () => {
              const samples: number[] = [];
              for (let i = 0; i < 3; i += 1) {
                // The pause lies outside the timed call and is repeated before each sample,
                // because the previous lookup has just used the worker again. The three samples
                // take over 33 seconds.
                await new Promise((done) => setTimeout(done, 11_000));
                samples.push(await time(() => db.getPuzzleById('025sW')));
              }
              return samples.sort((a, b) => a - b)[1];
            })(),
          };
        }, COMBINED);
        line('first query after a fresh page load', `${later.firstQuery.toFixed(1)} ms`);
        line('  then getAppropriateTactic', `median ${later.tactic.toFixed(2)} ms`);
        line('  then getPuzzleById', `median ${later.byId.toFixed(2)} ms`);
        line('  then getPuzzleOfTheDay', `median ${later.daily.toFixed(2)} ms`);
        const pair = (before: number, after: number) =>
          `LIKE median ${before.toFixed(2)} ms, index median ${after.toFixed(2)} ms`;
        line('  then "endgame" page 1', pair(later.page1Like, later.page1), '<= 15 ms');
        line('  then "endgame" page 200', pair(later.page200Like, later.page200), '<= 15 ms');
        line('  then "fork" 1401-1600 page 3', pair(later.bandLike, later.band), '<= 15 ms');
        line('  then getTacticsWithAllThemes', `median ${later.combined.toFixed(2)} ms`);
        line(
          'getPuzzleById after 11 s unused (a new worker)',
          `median ${later.afterIdle.toFixed(1)} ms (n=3)`,
        );
        line('database downloads in that profile', String(app.databaseDownloads.length));
      } finally {
        await app.close();
      }
    }
    // With three samples the printed p95 is simply the slowest installation.
    line('first installation (first query, fresh profile)', summary(installs), '<= 2 s');
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  // Builds the file with the same Node binary when it is absent, and waits for it. An existing
  // file is used as it is. If the build leaves no file, statSync below throws and the run ends
  // with exit code 1.
  if (!existsSync(ASSET)) {
    spawnSync(process.execPath, [join(ROOT, 'specific', 'buildPuzzleDb.js')], { stdio: 'inherit' });
  }
  const bytes = statSync(ASSET).size;
  line('database file', `${bytes} bytes (${(bytes / 1048576).toFixed(1)} MiB)`);
  const file = new Database(ASSET, { readonly: true });
  try {
    // dbstat reports page sizes per table and index, and the sum covers the named tables plus the
    // indexes SQLite creates itself for their key constraints. COALESCE turns the NULL sum of no
    // matching rows into 0, and pluck returns the bare number instead of a row object.
    const indexBytes = file
      .prepare(
        "SELECT COALESCE(SUM(pgsize), 0) FROM dbstat WHERE name IN ('theme_keys', 'theme_index', 'theme_band_counts') OR name LIKE 'sqlite_autoindex_theme_%'",
      )
      .pluck()
      .get() as number;
    line(
      '  of which the theme index',
      `${indexBytes} bytes (${(indexBytes / 1048576).toFixed(1)} MiB)`,
    );
  } finally {
    file.close();
  }

  console.log('\nNode, better-sqlite3, file memory-mapped (as on the device):');
  await nodeFigures(256 * 1024 * 1024);
  console.log('\nNode, better-sqlite3, plain reads:');
  await nodeFigures(0);
  console.log('\nChromium, expo-sqlite web build over the origin-private file system:');
  await browserFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
