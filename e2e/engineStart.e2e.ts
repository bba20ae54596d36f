/**
 * How an engine start meets a slow first download and a device short of memory, in real
 * Chromium with the real engine: the server answers the engine's 7 MB of WebAssembly itself
 * (held part way, or dropped as by a lost network), and a page may be told it runs on a
 * device of 2 GB (navigator.deviceMemory), or have its engine fail a hash for real.
 */
import { createReadStream, statSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, resolve } from 'node:path';

import { ISOLATION_HEADERS } from '../scripts/serve';
import {
  eventually as eventuallyWithin,
  inScreen,
  tapMoveOn,
  waitForScreen,
  type BrowserContext,
  type Page,
} from './harness';
import { browserSuite } from './suite';

/**
 * The leading slash serves both uses: request URLs begin with it, and `join` still places the path
 * under `dist`, where `resolve` would take it as absolute and drop `dist`.
 */
const WASM_PATH = '/engine/stockfish-17.1-lite-single.wasm';
const WASM_FILE = join(resolve(__dirname, '..', 'dist'), WASM_PATH);

/** How the server answers the next downloads of the engine's WebAssembly. */
type Answer =
  | { kind: 'normal' }
  /** Sends the first `share` of the file, then the rest once `release` resolves. */
  | { kind: 'held'; share: number; release: Promise<void> }
  /** Drops the connection, as a network that is gone. */
  | { kind: 'dropped' };

/**
 * Shared between the tests and the server's interceptor. `serveEngine` reads it when a request
 * arrives, so a test sets it before the page can ask for the engine.
 */
let answer: Answer = { kind: 'normal' };

/**
 * Returns false to leave a request to the server, true once it has taken the request over, and
 * that includes a dropped connection and a download still waiting for its second part.
 */
function serveEngine(req: IncomingMessage, res: ServerResponse): boolean {
  if (!req.url?.startsWith(WASM_PATH)) return false;
  // Each request keeps the answer it began with. A held download goes on waiting for its own
  // `release` even after a test or `afterEach` has put another answer in place.
  const current = answer;
  if (current.kind === 'dropped') {
    req.socket.destroy();
    return true;
  }
  // The full size is announced even when only a part follows at first, so the page can tell a
  // share of the file from the whole.
  const bytes = statSync(WASM_FILE).size;
  res.writeHead(200, {
    ...ISOLATION_HEADERS,
    'Content-Type': 'application/wasm',
    'Content-Length': String(bytes),
    'Cache-Control': 'no-cache',
  });
  if (current.kind === 'normal') {
    createReadStream(WASM_FILE).pipe(res);
    return true;
  }
  // `end` is inclusive and `start` is the first byte read, hence the `- 1`. With 1001 bytes and a
  // share of 0.425, split is 425: the first stream sends bytes 0 to 424, the second begins at 425,
  // and none is sent twice or left out.
  const split = Math.floor(bytes * current.share);
  createReadStream(WASM_FILE, { end: split - 1 })
    .on('end', () => {
      // The second pipe has no `end: false`, so it closes the response when the file is through.
      // If `release` has already resolved, the rest follows at once.
      void current.release.then(() => createReadStream(WASM_FILE, { start: split }).pipe(res));
    })
    .pipe(res, { end: false });
  // `end: false` above keeps the response open when the first stream is done; a plain pipe would
  // end it there and the remaining bytes could not be written.
  return true;
}

const suite = browserSuite({ serve: { intercept: serveEngine } });

// Without this a test that fails while the engine is held or dropped would pass that answer on to
// the next test.
afterEach(() => {
  answer = { kind: 'normal' };
});

const eventually = <T>(read: () => Promise<T>, check: (value: T) => void, timeout = 20_000) =>
  eventuallyWithin(read, check, timeout);

/** Every line the page hands an engine worker, on `window.__engineSent`. */
function recordEngineLines(context: BrowserContext, rewrite: Record<string, string> = {}) {
  // The function is sent to the page as source and cannot see variables of this module, so
  // `rewrite` travels as an argument. It runs before the page's own scripts, hence before a worker
  // can be sent anything.
  return context.addInitScript((replace: Record<string, string>) => {
    const sent: string[] = [];
    Object.assign(window, { __engineSent: sent });
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message: unknown, ...rest: never[]) {
      if (typeof message !== 'string') return post.call(this, message, ...rest);
      // The line is noted before it is replaced, so the list holds what the page asked for, not
      // what the worker got. With two recorders installed, the one that runs later wraps the other
      // and owns `__engineSent`; in either order a rewritten 256 is listed as 256 and reaches the
      // worker as 4000.
      sent.push(message);
      return post.call(this, replace[message] ?? message, ...rest);
    };
  }, rewrite);
}

/** The page is told it runs on a device with this much memory (GB). */
function deviceMemory(context: BrowserContext, gigabytes: number) {
  return context.addInitScript((gb: number) => {
    Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => gb });
  }, gigabytes);
}

async function open(path: string, beforeLoad?: (context: BrowserContext) => Promise<unknown>) {
  const app = await suite.open({
    path,
    waitForHome: false,
    // Init scripts act on documents loaded after they are added, so both the recorder and the
    // caller's own preparation are awaited before the page loads.
    beforeLoad: async (context) => {
      await recordEngineLines(context);
      await beforeLoad?.(context);
    },
  });
  return app;
}

const sentLines = (page: Page) =>
  page.evaluate(() => (window as unknown as { __engineSent: string[] }).__engineSent.slice());
const text = async (page: Page, route: string, testId: string) =>
  (await inScreen(page, route, testId).textContent()) ?? '';
/**
 * "(depth 12)" gives 12. A text without a depth gives 0, which fails the checks for more than 5,
 * so the line is read again until the engine has searched that far.
 */
const depthOf = (shown: string) => Number(/\(depth (\d+)\)/.exec(shown)?.[1] ?? 0);

function held(share: number) {
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned. Call this before `open`, or the download may start under the normal answer.
  answer = { kind: 'held', share, release: new Promise<void>((done) => (release = done)) };
  return release;
}

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const ANALYSIS = `/analysis?f=${encodeURIComponent(START)}&m=e2e4`;
const PRACTICE = `/play?position=${encodeURIComponent('8/8/8/7k/P7/8/8/6K1 w - - 0 1')}&title=${encodeURIComponent('The square of the pawn')}&practiceType=king-pawn`;

describe('the first engine start, while its files come slowly', () => {
  test.each([
    ['Play', '/play?level=3&side=white'],
    ['a practice position', PRACTICE],
  ])('%s says "Preparing the engine… 42%%" under the spinner, then plays', async (_name, path) => {
    // Half a percent above 42, so the part of a byte lost in rounding the split down cannot bring
    // the figure to 41.
    const release = held(0.425);
    const { page } = await open(path);
    await eventually(
      () => inScreen(page, 'Play', 'engine-preparing').textContent(),
      (shown) => expect(shown).toBe('Preparing the engine… 42%'),
    );
    expect(await inScreen(page, 'Play', 'play-loading').count()).toBe(1);
    release();
    await inScreen(page, 'Play', 'play-board').waitFor({ timeout: 20_000 });
    expect(await inScreen(page, 'Play', 'engine-preparing').count()).toBe(0);
    // The practice position has no pawn on e2; White's only pawn there stands on a4.
    await tapMoveOn((id) => inScreen(page, 'Play', id), path === PRACTICE ? 'a4a5' : 'e2e4');
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
  });

  test('Analysis says it under "Enable Analysis", then analyses', async () => {
    const release = held(0.425);
    const { page } = await open(ANALYSIS);
    await waitForScreen(page, 'Analysis');
    await inScreen(page, 'Analysis', 'analysis-enable').click();
    await eventually(
      () => inScreen(page, 'Analysis', 'engine-preparing').textContent(),
      (shown) => expect(shown).toBe('Preparing the engine… 42%'),
    );
    release();
    await eventually(
      () => text(page, 'Analysis', 'analysis-line'),
      (shown) => expect(depthOf(shown)).toBeGreaterThan(5),
    );
    expect(await inScreen(page, 'Analysis', 'engine-preparing').count()).toBe(0);
  });

  test('a download that breaks off shows the failure; Try again fetches it and plays', async () => {
    answer = { kind: 'dropped' };
    const { page } = await open('/play?level=3&side=white');
    // `allTextContents` gives an empty list while nothing is shown instead of waiting, and the
    // comparison also proves that the failure appears once, not twice.
    await eventually(
      () => inScreen(page, 'Play', 'engine-failure-text').allTextContents(),
      (shown) => expect(shown).toEqual(['The engine could not be started.']),
    );
    // Must come before the tap on Try again, because the new request is answered by whatever
    // `answer` holds when it arrives.
    answer = { kind: 'normal' };
    await inScreen(page, 'Play', 'engine-retry').click();
    await inScreen(page, 'Play', 'play-status').waitFor();
    await tapMoveOn((id) => inScreen(page, 'Play', id), 'e2e4');
    await eventually(
      () => text(page, 'Play', 'play-status'),
      (status) => expect(status).toBe('Your move'),
    );
  });
});

describe('Analysis on a device short of memory', () => {
  const memoryLine = 'Analysis runs with less memory on this device.';

  test('on a 2 GB device 256 MB is never asked for: it runs with 64 and says so', async () => {
    const { page, errors } = await open(ANALYSIS, (context) => deviceMemory(context, 2));
    await waitForScreen(page, 'Analysis');
    await inScreen(page, 'Analysis', 'analysis-enable').click();
    await eventually(
      () => text(page, 'Analysis', 'analysis-memory'),
      (shown) => expect(shown).toBe(memoryLine),
    );
    await eventually(
      () => text(page, 'Analysis', 'analysis-line'),
      (shown) => expect(depthOf(shown)).toBeGreaterThan(5),
    );
    // Recording began before the page loaded, so a list of exactly one line proves that no larger
    // hash was asked for earlier.
    const hashes = (await sentLines(page)).filter((line) => line.startsWith('setoption name Hash'));
    expect(hashes).toEqual(['setoption name Hash value 64']);
    expect(errors.filter((line) => !line.startsWith('Engine hash refused:'))).toEqual([]);
  });

  test('an engine that really cannot allocate its hash starts again smaller', async () => {
    // The engine's own WebAssembly cannot grow to 4000 MB: it fails as a phone's would at 256.
    const { page } = await open(ANALYSIS, (context) =>
      recordEngineLines(context, {
        'setoption name Hash value 256': 'setoption name Hash value 4000',
      }),
    );
    await waitForScreen(page, 'Analysis');
    await inScreen(page, 'Analysis', 'analysis-enable').click();
    await eventually(
      () => text(page, 'Analysis', 'analysis-memory'),
      (shown) => expect(shown).toBe(memoryLine),
    );
    await eventually(
      () => text(page, 'Analysis', 'analysis-line'),
      (shown) => expect(depthOf(shown)).toBeGreaterThan(5),
    );
    const hashes = (await sentLines(page)).filter((line) => line.startsWith('setoption name Hash'));
    // Just the last two requests are compared: 256, then 64 after the failure. The 4000 does not
    // show here, since lines are noted before they are replaced.
    expect(hashes.slice(-2)).toEqual([
      'setoption name Hash value 256',
      'setoption name Hash value 64',
    ]);
  });

  test('on a device with more memory nothing changes', async () => {
    const { page } = await open(ANALYSIS, (context) => deviceMemory(context, 8));
    await waitForScreen(page, 'Analysis');
    await inScreen(page, 'Analysis', 'analysis-enable').click();
    await eventually(
      () => text(page, 'Analysis', 'analysis-line'),
      (shown) => expect(depthOf(shown)).toBeGreaterThan(5),
    );
    // Looked for after the analysis has got past depth 5, so the missing line is not merely one
    // that has yet to appear.
    expect(await inScreen(page, 'Analysis', 'analysis-memory').count()).toBe(0);
    const hashes = (await sentLines(page)).filter((line) => line.startsWith('setoption name Hash'));
    expect(hashes).toEqual(['setoption name Hash value 256']);
  });
});
