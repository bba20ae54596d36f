/**
 * The refutation of a wrong move: time from the request (the wrong move) to the answer, with
 * the app's limits (a search of at most 500 ms or depth 14, an answer within 600 ms or none).
 * Positions: the first puzzles of the build's database rated 800..2000, each after its set-up
 * move, with a natural wrong move (the first capture or check that is not the solution).
 *
 * In Node: the engine as a child process (the tests' host). In Chromium: the browser host (a
 * Web Worker on the build's WebAssembly) with the app's finder, bundled into a bare page.
 * "First request" is a wrong move made before the engine has started (the files fetched and
 * the engine started within the request); the others come with the engine ready, as after
 * `prepare()` when a puzzle is shown.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { performance } from 'node:perf_hooks';

import Database from 'better-sqlite3';
import { build } from 'esbuild';

import { launchBrowser, startStaticServer } from '../e2e/harness';
import { ENGINE_PACKAGE_FILE, ENGINE_WEB_PATH } from '../engine/build';
import { createNodeStockfish } from '../engine/MorvelStockfish.node';
import { createRefutationFinder } from '../engine/refutation';
import { createGame, legalMoves, lineMoves, solverPosition } from '../rules';

const COUNT = 41;
const DATABASE = join(__dirname, '..', 'specific', 'chess_puzzles.db');

interface Position {
  readonly fen: string;
  readonly move: string;
}
interface Timed {
  readonly ms: number;
  readonly depth: number | null;
}

function positions(): Position[] {
  const db = new Database(DATABASE, { readonly: true });
  const rows = db
    .prepare('SELECT f, m FROM puzzles WHERE r BETWEEN 800 AND 2000 ORDER BY id LIMIT ?')
    .all(COUNT * 2) as { f: string; m: string }[];
  db.close();
  const found: Position[] = [];
  for (const row of rows) {
    const solver = solverPosition(row);
    if (!solver.ok) continue;
    const expected = lineMoves(row.m)[1];
    const moves = legalMoves(createGame(solver.value.fen)).filter((m) => m.uci !== expected);
    const wrong = moves.find((m) => m.captured || /[+#]/.test(m.san)) ?? moves[0];
    if (wrong) found.push({ fen: solver.value.fen, move: wrong.uci });
    if (found.length === COUNT) break;
  }
  return found;
}

function summary(runs: readonly Timed[]): string {
  const times = runs.map((run) => run.ms).sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  const answered = runs.filter((run) => run.depth !== null);
  const depths = answered.map((run) => run.depth as number).sort((a, b) => a - b);
  const depth = depths.length ? depths[Math.floor(depths.length / 2)] : '-';
  return (
    `median ${at(0.5).toFixed(0)} ms, p95 ${at(0.95).toFixed(0)} ms, max ${times[times.length - 1].toFixed(0)} ms; ` +
    `answered ${answered.length}/${runs.length}, median depth ${depth}`
  );
}

const first = (run: Timed) =>
  `${run.ms.toFixed(0)} ms, ${run.depth === null ? 'no answer (over the deadline)' : `depth ${run.depth}`}`;

async function inNode(list: readonly Position[]) {
  const engine = createNodeStockfish();
  const finder = createRefutationFinder(engine);
  const run = async ({ fen, move }: Position): Promise<Timed> => {
    const started = performance.now();
    const answer = await finder.refute(fen, move);
    return { ms: performance.now() - started, depth: answer?.depth ?? null };
  };
  const cold = await run(list[0]);
  await finder.prepare();
  const warm: Timed[] = [];
  for (const position of list.slice(1)) warm.push(await run(position));
  await finder.dispose();
  await engine.shutdownStockfish();
  console.log(`Node, child process: first request ${first(cold)}`);
  console.log(`Node, child process, engine ready (${warm.length} wrong moves): ${summary(warm)}`);
}

/** A bare page with the bundled finder and the engine files beside it, same-origin. */
async function pageDir(): Promise<string> {
  const dir = join(__dirname, 'out', 'refutation-page');
  mkdirSync(join(dir, 'engine'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><title>refutation bench</title><script src="/bench.js"></script>',
  );
  await build({
    entryPoints: [join(__dirname, 'refutationPage.ts')],
    bundle: true,
    format: 'iife',
    platform: 'browser',
    outfile: join(dir, 'bench.js'),
    logLevel: 'error',
  });
  const src = join(dirname(require.resolve('stockfish/package.json')), 'src');
  const served = ENGINE_WEB_PATH.replace(/^\/engine\//, '').replace(/\.js$/, '');
  for (const ext of ['.js', '.wasm']) {
    copyFileSync(join(src, ENGINE_PACKAGE_FILE + ext), join(dir, 'engine', served + ext));
  }
  return dir;
}

async function inChromium(list: readonly Position[]) {
  const server = await startStaticServer(await pageDir());
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    const { cold, warm } = (await page.evaluate(
      `window.refutationBench(${JSON.stringify(list)})`,
    )) as { cold: Timed; warm: Timed[] };
    console.log(`Chromium, Web Worker: first request ${first(cold)}`);
    console.log(
      `Chromium, Web Worker, engine ready (${warm.length} wrong moves): ${summary(warm)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main() {
  const list = positions();
  console.log(
    `refutation of a wrong move, request to answer (search ≤ 500 ms or depth 14, answer within 600 ms); ${list.length} positions`,
  );
  await inNode(list);
  await inChromium(list);
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
