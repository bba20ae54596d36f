// Themed training's pick over the full shipped file: a random puzzle of one theme or one
// opening family near a rating (`getThemedTactic`), in Node (better-sqlite3, one connection
// and transaction per call as in the app) and in Chromium (expo-sqlite's web build over the
// origin-private file system, after a fresh page load). Also themes too rare near a rating,
// whose window widens (read from the sparse theme index, or walked), and the mixed pick.
// The browser part needs an exported web build (`npm run export:web`; BENCH_DIST=<dir>).
import { join, resolve } from 'node:path';

import { createBetterSqlitePlatform } from '../data/puzzleDatabase/betterSqlitePlatform';
import { createPuzzleDatabase } from '../data/puzzleDatabase/puzzleDatabase';
import { memoryStore, tempDir } from '../data/puzzleDatabase/testFixtures';
import type { PuzzleFilter } from '../data/puzzleDatabase/types';
import { startStaticServer } from '../e2e/harness';
import {
  openDatabasePage,
  reloadDatabasePage,
  waitForDatabaseHook,
} from '../e2e/puzzleDatabasePage';
import { webBuildOrSkip } from './webBuild';

const ASSET = join(resolve(__dirname, '..'), 'specific', 'chess_puzzles.db');

/** Picks as a player meets them: common and middling themes, an opening, at many ratings. */
const NEAR: [string, PuzzleFilter][] = [
  ['theme "fork"', { theme: 'fork' }],
  ['theme "endgame"', { theme: 'endgame' }],
  ['theme "discoveredAttack"', { theme: 'discoveredAttack' }],
  ['theme "long" (not "veryLong")', { theme: 'long' }],
  ['opening "Sicilian_Defense"', { opening: 'Sicilian_Defense' }],
  ['opening "Ruy_Lopez"', { opening: 'Ruy_Lopez' }],
];
/** Too few near the rating: the window widens. */
const WIDENED: [string, PuzzleFilter, number][] = [
  ['theme "underPromotion" at 400', { theme: 'underPromotion' }, 400],
  ['theme "doubleBishopMate" at 2800', { theme: 'doubleBishopMate' }, 2800],
  ['opening "Bongcloud_Attack" (1 puzzle)', { opening: 'Bongcloud_Attack' }, 1500],
  // The longest walk of a theme left out of the sparse theme index (specific/buildPuzzleDb.js).
  ['theme "deflection" at 450 (walked)', { theme: 'deflection' }, 450],
];

const RATINGS = Array.from({ length: 200 }, (_, i) => 500 + ((i * 613) % 2300));

function median(samples: number[]): number {
  return [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}
function p95(samples: number[]): number {
  const s = [...samples].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(0.95 * s.length))];
}
const figures = (samples: number[]) =>
  `median ${median(samples).toFixed(2)} ms, p95 ${p95(samples).toFixed(2)} ms (n=${samples.length})`;

function line(label: string, figure: string, goal = ''): void {
  console.log(`${label.padEnd(46)} ${figure}${goal ? `   [goal ${goal}]` : ''}`);
}

async function nodeFigures(mmapBytes: number): Promise<void> {
  const db = createPuzzleDatabase({
    platform: createBetterSqlitePlatform({
      documentDirectory: tempDir('themed-bench-'),
      assetPath: ASSET,
      mmapBytes,
    }),
    storage: memoryStore(),
  });
  await db.ensureDatabaseAsync();
  for (let i = 0; i < 20; i += 1) await db.getThemedTactic({ theme: 'fork' }, 1500);
  const time = async (call: () => Promise<unknown>) => {
    const start = performance.now();
    await call();
    return performance.now() - start;
  };
  for (const [label, filter] of NEAR) {
    const samples: number[] = [];
    for (const rating of RATINGS)
      samples.push(await time(() => db.getThemedTactic(filter, rating)));
    line(`${label}, ratings 500-2800`, figures(samples), '<= 5 ms');
  }
  for (const [label, filter, rating] of WIDENED) {
    const samples: number[] = [];
    for (let i = 0; i < 50; i += 1)
      samples.push(await time(() => db.getThemedTactic(filter, rating)));
    line(`${label}, widened`, figures(samples));
  }
  const mixed: number[] = [];
  for (const rating of RATINGS) mixed.push(await time(() => db.getAppropriateTactic(rating)));
  line('mixed pick (getAppropriateTactic), beside them', figures(mixed));
}

// tsx keeps function names through a `__name` helper that the page does not have.
const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((fn) => fn);';

async function browserFigures(): Promise<void> {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const server = await startStaticServer(dist);
  const app = await openDatabasePage(server.url);
  try {
    try {
      await waitForDatabaseHook(app.page);
    } catch {
      console.log('skipped: the web build does not include the puzzle database module');
      return;
    }
    // Installed first; the figures are taken after a fresh page load, as a player's next visit.
    await app.page.evaluate(() =>
      (
        globalThis as unknown as { __ardentineDb: { ensureDatabaseAsync(): Promise<void> } }
      ).__ardentineDb.ensureDatabaseAsync(),
    );
    await reloadDatabasePage(app.page);
    await app.context.addInitScript(NAME_SHIM);
    await app.page.evaluate(NAME_SHIM);
    const measured = await app.page.evaluate(
      async ({ near, widened, ratings }) => {
        type Db = {
          getThemedTactic(filter: unknown, rating: number): Promise<unknown>;
          getAppropriateTactic(rating: number): Promise<unknown>;
        };
        const db = (globalThis as unknown as { __ardentineDb: Db }).__ardentineDb;
        const time = async (call: () => Promise<unknown>) => {
          const start = performance.now();
          await call();
          return performance.now() - start;
        };
        await db.getAppropriateTactic(1500); // the page's first query opens the worker
        const out: { label: string; samples: number[] }[] = [];
        for (const [label, filter] of near) {
          const samples: number[] = [];
          for (const rating of ratings) {
            samples.push(await time(() => db.getThemedTactic(filter, rating)));
          }
          out.push({ label: `${label}, ratings 500-2800`, samples });
        }
        for (const [label, filter, rating] of widened) {
          const samples: number[] = [];
          for (let i = 0; i < 20; i += 1) {
            samples.push(await time(() => db.getThemedTactic(filter, rating)));
          }
          out.push({ label: `${label}, widened`, samples });
        }
        const mixed: number[] = [];
        for (const rating of ratings) mixed.push(await time(() => db.getAppropriateTactic(rating)));
        out.push({ label: 'mixed pick (getAppropriateTactic), beside them', samples: mixed });
        return out;
      },
      { near: NEAR, widened: WIDENED, ratings: RATINGS.slice(0, 60) },
    );
    for (const { label, samples } of measured) {
      line(label, figures(samples), label.includes('ratings') ? '<= 15 ms' : '');
    }
  } finally {
    await app.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  console.log('Node, better-sqlite3, file memory-mapped (as on the device):');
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
