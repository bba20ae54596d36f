/**
 * Engine speed: the WebAssembly build the app ships, in a Web Worker in Chromium, against
 * Debian's native Stockfish on the same machine (installed here with apt when missing),
 * both on one thread with a 16 MB hash. Prints, per position, the time to depth 20 and the
 * nodes per second, the overall speed ratio (goal: at least 0.5), and the time from starting
 * the engine to "uciok" (browser worker and Node child process).
 */
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { launchBrowser, startStaticServer } from '../e2e/harness';
import { ENGINE_PACKAGE_FILE, ENGINE_WEB_PATH } from '../engine/build';
import { createNodeStockfish } from '../engine/MorvelStockfish.node';
import { STOCKFISH_OUTPUT_EVENT } from '../engine/types';

/**
 * Both engines search this list in the same order, and main() pairs their results by index, so
 * each run must yield one result per entry.
 */
const POSITIONS = [
  ['start', 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'],
  ['middlegame', 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1'],
  ['endgame', '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1'],
] as const;
/**
 * An override must name an existing binary: the apt install below does not change this path, so a
 * wrong one ends in the throw.
 */
const NATIVE = process.env.NATIVE_STOCKFISH ?? '/usr/games/stockfish';
/**
 * Limits a single wait for an engine reply, not the whole run; the page script gets the same
 * value.
 */
const SEARCH_TIMEOUT_MS = 120_000;

type Search = { ms: number; nodes: number };

/**
 * spawnSync does not throw when apt fails, so the file's existence is what decides success. The
 * package lists are refreshed only if a first install leaves the binary missing.
 */
function ensureNative(): string {
  if (existsSync(NATIVE)) return NATIVE;
  console.log('installing Debian stockfish (apt-get install -y stockfish) ...');
  spawnSync('apt-get', ['install', '-y', 'stockfish'], { stdio: 'inherit' });
  if (!existsSync(NATIVE)) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    spawnSync('apt-get', ['install', '-y', 'stockfish'], { stdio: 'inherit' });
  }
  if (!existsSync(NATIVE)) throw new Error(`no native stockfish at ${NATIVE}`);
  return NATIVE;
}

/** Depth-20 searches with the native engine, one thread. */
async function nativeSearches(): Promise<Search[]> {
  // stderr is discarded, since an unread pipe could fill up and stall the engine.
  const child = spawn(ensureNative(), [], { stdio: ['pipe', 'pipe', 'ignore'] });
  // Holds an unfinished line between chunks: "uci" followed by "ok\nready" gives the line "uciok"
  // and leaves "ready" here.
  let buffer = '';
  const waiters: ((line: string) => boolean)[] = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (chunk: string) => {
    buffer += chunk;
    let cut;
    while ((cut = buffer.indexOf('\n')) >= 0) {
      const line = buffer.slice(0, cut);
      buffer = buffer.slice(cut + 1);
      // Loops over a copy because a satisfied waiter is spliced out of the real list, which would
      // shift the entries still to visit.
      for (const waiter of [...waiters])
        if (waiter(line)) waiters.splice(waiters.indexOf(waiter), 1);
    }
  });
  // Resolves with the first line that passes the test. Calling it right after send() misses
  // nothing: the waiter is registered synchronously, and output arrives in a later event.
  const until = (test: (line: string) => boolean) =>
    new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('native engine silent')), SEARCH_TIMEOUT_MS);
      waiters.push((line) => {
        if (!test(line)) return false;
        clearTimeout(timer);
        resolve(line);
        return true;
      });
    });
  const send = (line: string) => child.stdin.write(`${line}\n`);
  try {
    send('uci');
    await until((l) => l === 'uciok');
    send('setoption name Threads value 1');
    send('setoption name Hash value 16');
    const results: Search[] = [];
    for (const [, fen] of POSITIONS) {
      // Clears what the previous position left in the hash table. Waiting for "readyok" keeps that
      // work out of the timed search.
      send('ucinewgame');
      send('isready');
      await until((l) => l === 'readyok');
      let last = '';
      const started = Date.now();
      send(`position fen ${fen}`);
      send('go depth 20');
      await until((l) => {
        // Remembers the latest depth line that carries a node count, since "bestmove" has none.
        // Lines such as "info string" fail the pattern and are passed over.
        if (/^info depth \d+ .*nodes \d+/.test(l)) last = l;
        return l.startsWith('bestmove');
      });
      const ms = Date.now() - started;
      // A line containing " nodes 1500000 nps" yields 1500000; with no matching line, the count is
      // 0.
      results.push({ ms, nodes: Number(/ nodes (\d+)/.exec(last)?.[1] ?? 0) });
    }
    return results;
  } finally {
    // Runs after a timeout or error too, so no engine is left behind. The pid is undefined if the
    // process never started.
    if (child.pid) process.kill(child.pid, 'SIGKILL');
  }
}

/** A page on a local server holding nothing but the engine files, so the worker is same-origin. */
function enginePageDir(): string {
  const dir = join(__dirname, 'out', 'engine-page');
  mkdirSync(join(dir, 'engine'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>engine bench</title>');
  const src = join(dirname(require.resolve('stockfish/package.json')), 'src');
  // Reduces the web path to a bare name, so "/engine/x.js" becomes "x". The script and its .wasm
  // are then copied under that one name.
  const served = ENGINE_WEB_PATH.replace(/^\/engine\//, '').replace(/\.js$/, '');
  for (const ext of ['.js', '.wasm']) {
    copyFileSync(join(src, ENGINE_PACKAGE_FILE + ext), join(dir, 'engine', served + ext));
  }
  return dir;
}

/**
 * Backslashes in the patterns are doubled because the template literal consumes one. waitFor
 * attaches its listener before posting commands, so a quick reply is not lost. Three short-lived
 * workers measure startup, with script loading included, and a fresh one then runs the searches.
 */
const IN_PAGE = `async ({ script, positions, timeout }) => {
  const waitFor = (worker, test, send) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('worker silent')), timeout);
      const listener = (event) => {
        const line = String(event.data);
        if (!test(line)) return;
        clearTimeout(timer);
        worker.removeEventListener('message', listener);
        resolve(line);
      };
      worker.addEventListener('message', listener);
      for (const line of send) worker.postMessage(line);
    });
  const uciokMs = [];
  for (let i = 0; i < 3; i += 1) {
    const started = performance.now();
    const probe = new Worker(script);
    await waitFor(probe, (l) => l === 'uciok', ['uci']);
    uciokMs.push(performance.now() - started);
    probe.terminate();
  }
  const worker = new Worker(script);
  await waitFor(worker, (l) => l === 'uciok', ['uci']);
  worker.postMessage('setoption name Threads value 1');
  worker.postMessage('setoption name Hash value 16');
  const searches = [];
  for (const fen of positions) {
    await waitFor(worker, (l) => l === 'readyok', ['ucinewgame', 'isready']);
    let last = '';
    const started = performance.now();
    await waitFor(
      worker,
      (l) => {
        if (/^info depth \\d+ .*nodes \\d+/.test(l)) last = l;
        return l.startsWith('bestmove');
      },
      ['position fen ' + fen, 'go depth 20'],
    );
    const ms = performance.now() - started;
    searches.push({ ms, nodes: Number((/ nodes (\\d+)/.exec(last) || [])[1] || 0) });
  }
  worker.terminate();
  return { searches, uciokMs };
}`;

async function browserSearches(): Promise<{ searches: Search[]; uciokMs: number[] }> {
  const server = await startStaticServer(enginePageDir());
  const browser = await launchBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(server.url);
    // JSON text is also a valid JavaScript expression, so it can be pasted in as the call's
    // argument.
    const args = JSON.stringify({
      script: ENGINE_WEB_PATH,
      positions: POSITIONS.map(([, fen]) => fen),
      timeout: SEARCH_TIMEOUT_MS,
    });
    // Sent as source text: the bundler's helpers for named functions do not exist in the page.
    return (await page.evaluate(`(${IN_PAGE})(${args})`)) as {
      searches: Search[];
      uciokMs: number[];
    };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** mainLoop to "uciok" through the Node host (child process) the tests use. */
async function nodeUciokMs(): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < 3; i += 1) {
    const engine = createNodeStockfish();
    // Starts after the host object is created, so the figure covers mainLoop() and the "uci"
    // exchange.
    const started = Date.now();
    // Subscribed before the engine starts, so "uciok" cannot arrive unheard.
    const ok = new Promise<void>((resolve) => {
      const sub = engine.stockfishEvents.addListener(STOCKFISH_OUTPUT_EVENT, (payload) => {
        if (payload !== 'uciok') return;
        sub.remove();
        resolve();
      });
    });
    await engine.mainLoop();
    await engine.sendCommand('uci\n');
    await Promise.race([
      ok,
      new Promise((_, reject) => setTimeout(() => reject(new Error('no uciok')), 10_000)),
    ]);
    // Taken before the shutdown, which therefore does not count.
    times.push(Date.now() - started);
    await engine.shutdownStockfish();
  }
  return times;
}

/**
 * 3,000,000 nodes in 2,000 ms give 1,500,000 per second; a zero time gives 0 instead of a division
 * by zero.
 */
const nps = (s: Search) => (s.ms > 0 ? (s.nodes * 1000) / s.ms : 0);
/**
 * Summing first makes the overall speed total nodes over total time, so long searches weigh more
 * than in an average of per-position speeds.
 */
const total = (list: Search[]) =>
  list.reduce((sum, s) => ({ ms: sum.ms + s.ms, nodes: sum.nodes + s.nodes }), { ms: 0, nodes: 0 });
/**
 * Sorts a copy, numerically, as the default sort compares text. Three values give index 1; an even
 * count would give the upper middle one.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  // The two runs follow one another, so the engines do not compete for the processor.
  const browser = await browserSearches();
  const native = await nativeSearches();
  // Must come after nativeSearches(), which makes sure the binary exists. The first output line is
  // the engine's banner.
  const version = spawnSync(NATIVE, [], { input: 'uci\nquit\n', encoding: 'utf8' }).stdout.split(
    '\n',
  )[0];
  console.log(`browser: Chromium worker, ${ENGINE_PACKAGE_FILE}; native: ${version}`);
  console.log('position    | browser depth 20 | browser knps | native depth 20 | native knps');
  POSITIONS.forEach(([name], i) => {
    const b = browser.searches[i];
    const n = native[i];
    console.log(
      `${name.padEnd(11)} | ${(b.ms / 1000).toFixed(2).padStart(14)} s | ${(nps(b) / 1000).toFixed(0).padStart(12)} | ${(n.ms / 1000).toFixed(2).padStart(13)} s | ${(nps(n) / 1000).toFixed(0).padStart(11)}`,
    );
  });
  // Browser 1,200,000 against native 2,000,000 nodes per second prints 0.60.
  const ratio = nps(total(browser.searches)) / nps(total(native));
  console.log(
    `speed ratio browser/native (nodes per second, one thread): ${ratio.toFixed(2)} (goal >= 0.5)`,
  );
  console.log(
    `time to depth 20, all three: browser ${(total(browser.searches).ms / 1000).toFixed(2)} s, native ${(total(native).ms / 1000).toFixed(2)} s`,
  );
  const nodeTimes = await nodeUciokMs();
  console.log(
    `start to "uciok" (median of 3): browser worker ${median(browser.uciokMs).toFixed(0)} ms, Node child process ${median(nodeTimes)} ms`,
  );
}

// Setting exitCode instead of calling exit() lets pending output finish, while the run still
// reports failure.
main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
