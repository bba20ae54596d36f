/** @jest-environment node */
import { engineScriptPath } from '../MorvelStockfish.node';
import {
  childProcessWorker,
  loadFromDisk,
  loadHostCore,
  type HostEnv,
  type HostMessage,
  type WorkerLike,
} from '../testing/hostPage';
import { HASH_REFUSALS, REFUSAL } from '../testing/hashRefusals';

// Twice `WAIT_MS`, so a single wait that runs out fails with its own error, which lists the
// messages so far, before Jest cuts the test off.
jest.setTimeout(30_000);

const createEngineHost = loadHostCore();
const SCRIPT = engineScriptPath();
/**
 * The two files share a folder and a base name: `/x/engine.js` gives `/x/engine.wasm`.
 */
const WASM = SCRIPT.replace(/\.js$/, '.wasm');
const WAIT_MS = 15_000;

type Page = {
  out: HostMessage[];
  workers: WorkerLike[];
  /** Sends with the next sequence number. */
  send: (message: HostMessage) => void;
  /** Hands the page a message exactly as given. */
  receive: (message: unknown) => void;
  /** Index of the first message from `from` on that matches, waiting for it. */
  waitFor: (match: (message: HostMessage) => boolean, from: number) => Promise<number>;
};

let pages: Page[] = [];
// The workers are child processes, so they are ended after each test, even a failed one, rather
// than left running into the next.
afterEach(() => {
  for (const page of pages) for (const worker of page.workers) worker.terminate();
  pages = [];
});

/**
 * Opens a page on the host core with real files, processes and timers. `env` is spread last and
 * can replace any of these; a test that brings its own `spawn` also bypasses the list, so
 * `workers` stays empty for it.
 */
function openPage(env: Partial<HostEnv> = {}): Page {
  const out: HostMessage[] = [];
  const workers: WorkerLike[] = [];
  // There is one slot for a waiter, filled by `waitFor` and called on each post. Waits must follow
  // one another: a second one begun before the first has settled would take its place and leave
  // the first to time out.
  let wake = () => undefined as void;
  const host = createEngineHost({
    // Through JSON, as the WebView carries it.
    post: (message) => {
      out.push(JSON.parse(JSON.stringify(message)));
      wake();
    },
    load: loadFromDisk,
    spawn: (script) => {
      const worker = childProcessWorker(script);
      workers.push(worker);
      return worker;
    },
    hasWebAssembly: true,
    later: (fn) => setTimeout(fn, 0),
    // Returns the function that calls the timer off; a replacement for `after` has to return one
    // too.
    after: (ms, fn) => {
      const timer = setTimeout(fn, ms);
      return () => clearTimeout(timer);
    },
    ...env,
  });
  let seq = 0;
  const page: Page = {
    out,
    workers,
    // The counter rises with each send, beginning at 1. A `seq` inside `message` would win over
    // it, because the spread comes second.
    send: (message) => host.receive({ seq: ++seq, ...message }),
    receive: (message) => host.receive(message),
    waitFor: (match, from) =>
      new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          wake = () => undefined;
          reject(new Error(`The page did not answer in ${WAIT_MS} ms: ${JSON.stringify(out)}`));
        }, WAIT_MS);
        wake = () => {
          const found = out.findIndex((message, i) => i >= from && match(message));
          if (found < 0) return;
          clearTimeout(timer);
          wake = () => undefined;
          resolve(found);
        };
        // Looks at once through what has already arrived, since the answer may have come before
        // the wait began and no further post might follow.
        wake();
      }),
  };
  host.hello();
  pages.push(page);
  return page;
}

/** Whether the process is still there. */
function alive(pid: number): boolean {
  try {
    // Signal 0 delivers nothing and only tests whether the process can be signalled; the call
    // throws when there is no such process.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** Retries `check` until it passes, for at most `WAIT_MS`. */
async function eventually(check: () => void): Promise<void> {
  // The check runs at least once, then every 50 ms. When time is up its own last error is thrown,
  // so the report shows the real mismatch and not just a timeout.
  const end = Date.now() + WAIT_MS;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > end) throw error;
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
}

/**
 * One message carries a batch of lines joined by newlines: `a\nb` gives `['a', 'b']`. Other
 * message types give an empty list, so callers can map over everything the page said.
 */
const linesOf = (message: HostMessage) =>
  message.type === 'lines' ? String(message.text).split('\n') : [];

// A dialogue: what the app sends, and what the page must answer, in this order.
type Step =
  | { app: HostMessage }
  | { page: { type: string; session: number; line?: RegExp } }
  /** From here on the page says nothing more for this session. */
  | { silent: number }
  /** How many engines the page has started so far. */
  | { engines: number };

const start = (session: number): Step => ({
  app: { type: 'start', session, script: SCRIPT, wasm: WASM },
});
const started = (session: number): Step => ({ page: { type: 'started', session } });
const uci = (session: number, line: string): Step => ({
  app: { type: 'command', session, line },
});
const hears = (session: number, line: RegExp): Step => ({
  page: { type: 'lines', session, line },
});
const end = (session: number): Step => ({ app: { type: 'end', session } });

/**
 * The version is part of the match, so an engine whose banner names another version fails these
 * tests.
 */
const BANNER = /^Stockfish 17\.1 .*by the Stockfish developers/;

/**
 * A row may leave `started` out: its commands then go in while the engine is still loading, and it
 * passes only if the page holds them. In the last row `{ engines: 2 }` stands before and after the
 * second start, which shows that session 2 took the spare instead of starting a third engine.
 */
const dialogues: [string, Step[]][] = [
  [
    'uci: the banner, then uciok',
    [start(1), started(1), hears(1, BANNER), uci(1, 'uci'), hears(1, /^uciok$/)],
  ],
  [
    'a position and "go depth 10": info lines up to depth 10, then bestmove',
    [
      start(1),
      started(1),
      uci(1, 'position startpos moves e2e4'),
      uci(1, 'go depth 10'),
      hears(1, /^info depth 1 .* pv /),
      hears(1, /^info depth 10 .* pv /),
      hears(1, /^bestmove [a-h][1-8][a-h][1-8]/),
    ],
  ],
  [
    'stop during a search: its bestmove comes at once, and the engine still answers',
    [
      start(1),
      uci(1, 'position startpos'),
      uci(1, 'go infinite'),
      hears(1, /^info depth 8 /),
      uci(1, 'stop'),
      hears(1, /^bestmove /),
      uci(1, 'isready'),
      hears(1, /^readyok$/),
    ],
  ],
  [
    'a second session after the end: a warm engine, its own banner, nothing of the first',
    [
      start(1),
      uci(1, 'position startpos'),
      uci(1, 'go infinite'),
      hears(1, /^info depth 5 /),
      end(1),
      { silent: 1 },
      { engines: 2 },
      uci(1, 'isready'),
      start(2),
      started(2),
      hears(2, BANNER),
      { engines: 2 },
      uci(2, 'isready'),
      hears(2, /^readyok$/),
      uci(2, 'position fen 7k/8/8/8/8/8/8/K7 b - - 0 1'),
      uci(2, 'go depth 4'),
      hears(2, /^bestmove h8(g8|g7|h7)/),
    ],
  ],
];

describe('the engine host page against the real engine', () => {
  test.each(dialogues)('%s', async (_name, steps) => {
    const page = openPage();
    await page.waitFor((message) => message.type === 'ready', 0);
    // Index of the message that met the last `page` step. The next search begins at that same
    // message, not after it, because one batch may hold the lines for several steps, such as depth
    // 1 and depth 10. Order is therefore checked between messages, not inside one.
    let cursor = 0;
    const silences: { session: number; from: number }[] = [];
    for (const step of steps) {
      if ('app' in step) page.send(step.app);
      else if ('silent' in step) silences.push({ session: step.silent, from: page.out.length });
      else if ('engines' in step) expect(page.workers).toHaveLength(step.engines);
      else {
        const { type, session, line } = step.page;
        cursor = await page.waitFor(
          (message) =>
            message.type === type &&
            message.session === session &&
            (!line || linesOf(message).some((text) => line.test(text))),
          cursor,
        );
      }
    }
    // Checked only after the whole dialogue, so a line of the ended session that arrives late,
    // while the next session is running, is caught as well.
    for (const { session, from } of silences) {
      expect(page.out.slice(from).filter((message) => message.session === session)).toEqual([]);
    }
    // Holds for every session in the dialogue: stopping an engine because its session ended must
    // not be reported as a failure or an exit.
    expect(
      page.out.filter((message) => message.type === 'failed' || message.type === 'exit'),
    ).toEqual([]);
  });

  test('the engine lines of one session keep their order and are never split', async () => {
    const page = openPage();
    page.send({ type: 'start', session: 7, script: SCRIPT, wasm: WASM });
    page.send({ type: 'command', session: 7, line: 'uci' });
    page.send({ type: 'command', session: 7, line: 'isready' });
    // The three messages were sent without waiting for `started`, so this also shows that early
    // commands are kept and reach the engine in order.
    await page.waitFor((message) => linesOf(message).includes('readyok'), 0);
    const lines = page.out.flatMap(linesOf);
    expect(lines[0]).toMatch(BANNER);
    expect(lines.indexOf('uciok')).toBeLessThan(lines.indexOf('readyok'));
    // A batch with a newline at its end would leave an empty string here: `'a\n'` splits into
    // `['a', '']`.
    expect(lines.every((line) => line.length > 0)).toBe(true);
    // Batched: fewer messages than lines.
    expect(page.out.filter((message) => message.type === 'lines').length).toBeLessThan(
      lines.length,
    );
  });
});

describe('the engine host page when the engine cannot run', () => {
  const startMessage = (session: number, script = SCRIPT, wasm = WASM): HostMessage => ({
    type: 'start',
    session,
    script,
    wasm,
  });

  test('without WebAssembly the session fails and no engine is started', async () => {
    const page = openPage({ hasWebAssembly: false });
    page.send(startMessage(1));
    await page.waitFor((message) => message.type === 'failed', 0);
    // Compares the whole output, so an extra message, such as a `started` before the failure,
    // would fail the test too.
    expect(page.out).toEqual([
      { type: 'ready' },
      { type: 'failed', session: 1, reason: 'This WebView cannot run WebAssembly' },
    ]);
    expect(page.workers).toHaveLength(0);
  });

  test('a missing engine file fails the session; the next one reads the files again', async () => {
    const page = openPage();
    page.send(startMessage(1, SCRIPT, '/no/such/engine.wasm'));
    const failed = await page.waitFor((message) => message.type === 'failed', 0);
    expect(page.out[failed]).toMatchObject({ session: 1 });
    expect(String(page.out[failed].reason)).toMatch(/^The engine files could not be read: /);
    // The files are read before a worker is spawned, so a failed read leaves no process behind.
    expect(page.workers).toHaveLength(0);

    // With good paths this start succeeds only if the failed read was not kept as the result for
    // later sessions.
    page.send(startMessage(2));
    await expect(
      page.waitFor((message) => message.type === 'started' && message.session === 2, failed),
    ).resolves.toBeGreaterThan(failed);
  });

  test('an engine that dies while it runs ends its session with "exit"', async () => {
    const page = openPage();
    page.send(startMessage(1));
    await page.waitFor((message) => message.type === 'started', 0);
    const [worker] = page.workers as (WorkerLike & { pid: number })[];
    // The engine gets no chance to say anything itself; the page learns of its death from the
    // worker, and the signal's name ends up in the reason.
    process.kill(worker.pid, 'SIGKILL');
    const exit = await page.waitFor((message) => message.type === 'exit', 0);
    expect(page.out[exit]).toEqual({ type: 'exit', session: 1, reason: 'engine exited (SIGKILL)' });
    // The session is over: its commands go nowhere and raise nothing.
    page.send({ type: 'command', session: 1, line: 'isready' });
    expect(page.out.slice(exit + 1)).toEqual([]);
  });

  test('an engine that dies before its first line fails the start', async () => {
    const page = openPage({
      spawn: () => {
        const worker: WorkerLike = {
          postMessage: () => undefined,
          terminate: () => undefined,
          onmessage: null,
          onerror: null,
        };
        // Delayed by a turn because the page can set `onerror` only after `spawn` has returned the
        // worker. No line was posted before it, so the page must answer `failed` here, not `exit`.
        setTimeout(() => worker.onerror?.({ message: 'CompileError: bad wasm' }), 0);
        return worker;
      },
    });
    page.send(startMessage(1));
    const failed = await page.waitFor((message) => message.type === 'failed', 0);
    expect(page.out[failed]).toEqual({
      type: 'failed',
      session: 1,
      reason: 'CompileError: bad wasm',
    });
  });

  test('a message delivered twice (the same seq) counts once', async () => {
    const page = openPage();
    page.send(startMessage(1));
    await page.waitFor((message) => message.type === 'started', 0);
    // As a WebView that fires the same message on window and on document.
    const isready = { seq: 100, type: 'command', session: 1, line: 'isready' };
    // Goes through `receive` because `send` would give each copy a new number, and the page would
    // rightly treat them as two commands.
    page.receive(isready);
    page.receive(isready);
    // Acts as the end mark: the engine answers in order, so once `uciok` is there, a second
    // `readyok` would have arrived too.
    page.receive({ seq: 101, type: 'command', session: 1, line: 'uci' });
    await page.waitFor((message) => linesOf(message).includes('uciok'), 0);
    expect(page.out.flatMap(linesOf).filter((line) => line === 'readyok')).toEqual(['readyok']);
  });
});

describe('the engine host page on a device short of memory', () => {
  // The table is the one `hashRefusal` is tested with, which holds the page's own script and the
  // TypeScript function to the same rule.
  test.each(HASH_REFUSALS)('%s', async (_name, line, deviceMemory, refused) => {
    const page = openPage({ deviceMemory });
    page.send({ type: 'start', session: 1, script: SCRIPT, wasm: WASM });
    page.send({ type: 'command', session: 1, line: 'uci' });
    page.send({ type: 'command', session: 1, line });
    page.send({ type: 'command', session: 1, line: 'isready' });
    // `isready` was sent last, so after `readyok` no answer to the Hash line is still to come and
    // the count below is final.
    await page.waitFor((message) => linesOf(message).includes('readyok'), 0);
    const lines = page.out.flatMap(linesOf);
    const answers = lines.filter((text) => REFUSAL.test(text));
    expect(answers).toHaveLength(refused ? 1 : 0);
    // The refusal comes where the engine's own answer to the line would.
    if (refused) expect(lines.indexOf(answers[0])).toBeLessThan(lines.indexOf('readyok'));
  });
});

describe('the spare engine while the app is in the background', () => {
  /** Workers started so far that still run. */
  const running = (page: Page) =>
    page.workers.filter((worker) => alive((worker as WorkerLike & { pid: number }).pid));

  test('sleep lets the spare go, wake warms one again; a session while asleep starts cold', async () => {
    const page = openPage();
    page.send({ type: 'start', session: 1, script: SCRIPT, wasm: WASM });
    await page.waitFor((message) => message.type === 'started', 0);
    page.send({ type: 'end', session: 1 });
    // Ended: its engine stopped, a spare warm.
    await eventually(() => expect(running(page)).toHaveLength(1));
    // `workers` lists each engine ever started and never shrinks, while `running` counts the live
    // ones: here the session's stopped engine and its spare.
    expect(page.workers).toHaveLength(2);

    page.send({ type: 'sleep' });
    await eventually(() => expect(running(page)).toHaveLength(0));
    page.send({ type: 'wake' });
    await eventually(() => expect(running(page)).toHaveLength(1));
    expect(page.workers).toHaveLength(3);

    // Asleep again: a session started now gets an engine of its own, and leaves no spare.
    page.send({ type: 'sleep' });
    // Started without a `wake`: the app can ask for a session while the page still counts itself
    // asleep, and it must be served.
    page.send({ type: 'start', session: 2, script: SCRIPT, wasm: WASM });
    page.send({ type: 'command', session: 2, line: 'isready' });
    await page.waitFor((message) => linesOf(message).includes('readyok'), 0);
    page.send({ type: 'end', session: 2 });
    await eventually(() => expect(running(page)).toHaveLength(0));
    // Only one more than before: session 2 started its own engine, and its end while asleep
    // started no spare.
    expect(page.workers).toHaveLength(4);
    page.send({ type: 'wake' });
    await eventually(() => expect(running(page)).toHaveLength(1));
  });

  test('a spare no session takes goes after 30 s; one taken in time serves the session', async () => {
    // The page's clock, moved by hand.
    const due: { ms: number; fn: () => void; cancelled: boolean }[] = [];
    const page = openPage({
      after: (ms, fn) => {
        const entry = { ms, fn, cancelled: false };
        due.push(entry);
        // Cancelling only marks the entry; it stays in `due`, and `passes` skips it.
        return () => (entry.cancelled = true);
      },
    });
    // Lets all waiting timers run out, whatever their length. `splice(0)` empties the list first,
    // so a timer set by one of the callbacks waits for the next call.
    const passes = () => {
      for (const entry of due.splice(0)) if (!entry.cancelled) entry.fn();
    };
    page.send({ type: 'start', session: 1, script: SCRIPT, wasm: WASM });
    await page.waitFor((message) => message.type === 'started', 0);
    page.send({ type: 'end', session: 1 });
    await eventually(() => expect(running(page)).toHaveLength(1));
    // One timer and no other: the page asked for nothing through `after` while the session was
    // starting or running.
    expect(due.map((entry) => entry.ms)).toEqual([30_000]);

    // Taken before its time: the session runs on it, and its release is called off.
    page.send({ type: 'start', session: 2, script: SCRIPT, wasm: WASM });
    page.send({ type: 'command', session: 2, line: 'isready' });
    await page.waitFor((message) => linesOf(message).includes('readyok'), 0);
    expect(page.workers).toHaveLength(2);
    // The spare's 30 s pass while session 2 is using it. Had taking it not cancelled the timer,
    // the session would lose its engine here.
    passes();
    expect(running(page)).toHaveLength(1);

    // Left untaken: it goes once its time has passed, and the next session starts cold.
    page.send({ type: 'end', session: 2 });
    // Session 2's engine stops and a new spare starts, with a timer of its own that the next
    // `passes` fires.
    await eventually(() => expect(running(page)).toHaveLength(1));
    passes();
    await eventually(() => expect(running(page)).toHaveLength(0));
    const before = page.out.length;
    page.send({ type: 'start', session: 3, script: SCRIPT, wasm: WASM });
    await page.waitFor((message) => message.type === 'started' && message.session === 3, before);
    // The four are session 1's engine, the spare that session 2 took, the spare that was let go,
    // and the cold start for session 3.
    expect(page.workers).toHaveLength(4);
  });

  test('waking while a session runs starts no second engine', async () => {
    const page = openPage();
    page.send({ type: 'start', session: 1, script: SCRIPT, wasm: WASM });
    await page.waitFor((message) => message.type === 'started', 0);
    page.send({ type: 'sleep' });
    page.send({ type: 'wake' });
    page.send({ type: 'command', session: 1, line: 'isready' });
    await page.waitFor((message) => linesOf(message).includes('readyok'), 0);
    // Counts engines ever started, so a spare that was started and quickly stopped would show as
    // well. The `readyok` before it proves that sleeping left the running session its engine.
    expect(page.workers).toHaveLength(1);
  });
});
