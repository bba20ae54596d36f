/** @jest-environment node */
import { createStockfishChannel } from './channel';
import { createNodeStockfish } from './MorvelStockfish.node';
import { isBestMove, isInfo, probeEngine } from './testing/engineProbe';
import { createFakeEngine } from './testing/fakeEngine';
import type { EngineInfo, EngineOutput, StockfishPlatform } from './types';
import { ENGINE_SILENCE_MS, SEARCH_MARGIN_MS } from './watchdog';

// Real engine processes are started here, and several tests sit out a whole watchdog allowance in
// real time, which would overrun Jest's default limit of five seconds.
jest.setTimeout(30_000);

/**
 * Each test puts its engine here so that the hook below can end it. An engine kept only in a local
 * variable would leave its child process running after the test.
 */
let engine: StockfishPlatform;
afterEach(async () => {
  await engine.shutdownStockfish();
});

/** The process id of the engine running now. */
let pid = 0;

/**
 * Sets both `engine` and, through the spawn callback, `pid`. The probe is attached before
 * `mainLoop`, because the engine prints its banner without being asked and a later listener could
 * miss it. Waiting for "uciok" means every reply to "uci" is already in `payloads` when a test
 * goes on.
 */
async function startEngine() {
  engine = createNodeStockfish((started) => (pid = started));
  const probe = probeEngine(engine);
  await engine.mainLoop();
  await engine.sendCommand('uci\n');
  await probe.waitFor((p) => p === 'uciok');
  return probe;
}

describe('the engine channel against the real engine', () => {
  test('start-up shows the banner as text, then answers uci', async () => {
    const probe = await startEngine();
    const banner = probe.payloads.find((p) => typeof p === 'string' && p.startsWith('Stockfish'));
    expect(banner).toMatch(/^Stockfish 17\.1 .*by the Stockfish developers/);
    expect(probe.payloads).toContain('id author the Stockfish developers (see AUTHORS file)');
  });

  test('a search reports rising depths with lines, then its bestmove with the last score', async () => {
    const probe = await startEngine();
    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go depth 10\n');
    const done = (await probe.waitFor(isBestMove)) as EngineInfo;
    // The final answer is an info record too, with "bestmove" at the start of its line, so it is
    // taken out to leave only the progress records.
    const records = probe.payloads.filter(isInfo).filter((p) => !p.bestLine.startsWith('bestmove'));
    expect(records.map((r) => r.depth)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const record of records) {
      expect(typeof record.evaluation).toBe('number');
      // One or more moves in UCI form with single spaces between them, such as "e2e4 e7e5"; a
      // promotion adds one letter, as in "a7a8q".
      expect(record.bestLine).toMatch(/^([a-h][1-8]){2}[qrbn]?( ([a-h][1-8]){2}[qrbn]?)*$/);
    }
    const last = records[records.length - 1];
    expect(done.bestLine).toMatch(/^bestmove [a-h][1-8][a-h][1-8]/);
    // The second word of "bestmove e2e4 ponder e7e5" is the move itself, and it must be the first
    // move of the deepest line reported.
    expect(done.bestLine.split(' ')[1]).toBe(last.bestLine.split(' ')[0]);
    expect(done).toMatchObject({ depth: 10, evaluation: last.evaluation });
  });

  test('with several lines only the first one is reported', async () => {
    const probe = await startEngine();
    await engine.sendCommand('setoption name MultiPV value 3\n');
    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go depth 6\n');
    await probe.waitFor(isBestMove);
    const depths = probe.payloads.filter(isInfo).map((r) => r.depth);
    // The bestmove record repeats the last depth, so the full list is 1, 2, 3, 4, 5, 6, 6 and the
    // slice drops the final 6.
    expect(depths.slice(0, -1)).toEqual([1, 2, 3, 4, 5, 6]);
    // Second lines are not lost: they still come through as plain text, one for each of the six
    // depths.
    expect(
      probe.payloads.filter((p) => typeof p === 'string' && / multipv 2 /.test(p)).length,
    ).toBe(6);
  });

  test('mated and stalemated sides get a mate or zero score and no move', async () => {
    const probe = await startEngine();
    // The queen on g7 gives check and is guarded by the king on g6, so Black is mated. The score
    // is then the string "M0", not a number.
    await engine.sendCommand('position fen 7k/6Q1/6K1/8/8/8/8/8 b - - 0 1\n');
    await engine.sendCommand('go depth 5\n');
    const mated = await probe.waitFor(isBestMove);
    expect(mated).toEqual({
      type: 'info',
      bestLine: 'bestmove (none)',
      evaluation: 'M0',
      depth: 0,
    });
    // The mate's answer stays in `payloads` and would satisfy the next wait as well, so that wait
    // starts counting from here.
    const from = probe.payloads.length;
    // With the queen on f7 the black king is not in check, but g8, g7 and h7 are all covered:
    // stalemate, scored as the number 0.
    await engine.sendCommand('position fen 7k/5Q2/6K1/8/8/8/8/8 b - - 0 1\n');
    await engine.sendCommand('go depth 5\n');
    const stalemate = await probe.waitFor(isBestMove, { from });
    expect(stalemate).toEqual({
      type: 'info',
      bestLine: 'bestmove (none)',
      evaluation: 0,
      depth: 0,
    });
  });

  test('after stop, the next answer belongs to the new position', async () => {
    const probe = await startEngine();
    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go infinite\n');
    // Reaching depth 8 proves the endless search is under way, so the "stop" below really
    // interrupts something.
    await probe.waitFor((p) => isInfo(p) && p.depth >= 8);
    await engine.sendCommand('stop\n');
    // A lone black king: its three moves are the only possible answers.
    await engine.sendCommand('position fen 7k/8/8/8/8/8/8/K7 b - - 0 1\n');
    // Nothing waits for the stopped search here. While its bestmove is still due, the channel
    // keeps the new position and this "go" in its outbox, marks the old search as superseded, and
    // sends them on once that bestmove arrives.
    await engine.sendCommand('go depth 4\n');
    const from = probe.payloads.length;
    const answer = (await probe.waitFor(isBestMove, { from })) as EngineInfo;
    // None of these moves is possible from the starting position, so an answer left over from the
    // stopped search could not pass.
    expect(['h8g8', 'h8g7', 'h8h7']).toContain(answer.bestLine.split(' ')[1]);
    // The stopped search's own bestmove came through as plain text.
    expect(
      probe.payloads.some((p) => typeof p === 'string' && /^bestmove [a-h]\d[a-h]\d/.test(p)),
    ).toBe(true);
  });

  // The first burst also covers a "stop" with no search running. The later ones arrive without
  // waiting for the previous bestmove, which is what fills the outbox.
  test('quick stop-and-go bursts never hang the engine, and only the last one answers', async () => {
    const probe = await startEngine();
    const bursts = [
      ['stop', 'position startpos', 'go depth 20'],
      ['stop', 'position startpos moves e2e4', 'go depth 20'],
      ['stop', 'position startpos moves d2d4', 'go depth 20'],
      ['stop', 'position fen 7k/8/8/8/8/8/8/K7 b - - 0 1', 'go depth 6'],
    ];
    let from = 0;
    for (const burst of bursts) {
      for (const line of burst) await engine.sendCommand(`${line}\n`);
      // Overwritten on every round, so after the loop it holds the number of payloads seen when
      // the last burst had just been sent.
      from = probe.payloads.length;
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    const answer = (await probe.waitFor(isBestMove, { timeoutMs: 15_000 })) as EngineInfo;
    expect(['h8g8', 'h8g7', 'h8h7']).toContain(answer.bestLine.split(' ')[1]);
    // Searches overtaken by a later burst may still print a bestmove, but it must not appear as a
    // record, or a screen would take it for the current answer.
    expect(probe.payloads.filter(isBestMove)).toHaveLength(1);
    // Once the last burst was sent, every record shown was for the lone king.
    for (const record of probe.payloads.slice(from).filter(isInfo)) {
      expect(record.bestLine.split(' ')[0] ?? '').toMatch(/^(h8|bestmove|$)/);
    }
  });

  test('shutdown is harmless without an engine, and nothing arrives after it', async () => {
    // No `mainLoop` is called, so this channel has no transport: "uci" is refused, while "quit" is
    // accepted because screens send it on closing even if they never started an engine.
    engine = createNodeStockfish();
    await expect(engine.shutdownStockfish()).resolves.toBeUndefined();
    await expect(engine.sendCommand('uci\n')).rejects.toThrow('not running');
    await expect(engine.sendCommand('quit\n')).resolves.toBeUndefined();

    const probe = await startEngine();
    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go movetime 3000\n');
    await probe.waitFor(isInfo);
    await engine.sendCommand('quit\n');
    await engine.shutdownStockfish();
    // Shutdown has raised the channel's generation, so a line still in the pipe from the old
    // process is ignored and this count must stay put.
    const count = probe.payloads.length;
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(probe.payloads.length).toBe(count);
    await expect(engine.sendCommand('isready\n')).rejects.toThrow('not running');
    await expect(engine.shutdownStockfish()).resolves.toBeUndefined();
  });

  test('an engine that stops on its own is reported once, as an exit record', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const probe = await startEngine();
    // "quit" with no shutdown after it: the engine process ends by itself.
    await engine.sendCommand('quit\n');
    await probe.waitFor((p) => typeof p !== 'string' && p.type === 'exit');
    const exits = probe.payloads.filter((p) => typeof p !== 'string' && p.type === 'exit');
    expect(exits).toEqual([
      { type: 'exit', reason: expect.stringMatching(/^exit /), cause: 'engine' },
    ]);
    // `lose` raises the generation as it reports, so a second report for the same engine returns
    // early and logs nothing.
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Engine stopped:']);
    await expect(engine.sendCommand('isready\n')).rejects.toThrow('not running');
    error.mockRestore();
  });

  test('an engine can be started again after a shutdown', async () => {
    await startEngine();
    await engine.shutdownStockfish();
    const probe = probeEngine(engine);
    await engine.mainLoop();
    await engine.sendCommand('isready\n');
    await expect(probe.waitFor((p) => p === 'readyok')).resolves.toBe('readyok');
  });
});

const isExit = (payload: EngineOutput) => typeof payload !== 'string' && payload.type === 'exit';

/** Whether the process is still there (a stopped one is). */
function alive(id: number): boolean {
  try {
    // Signal 0 delivers nothing; the call only checks that the process exists and throws if it
    // does not.
    process.kill(id, 0);
    return true;
  } catch {
    return false;
  }
}

// The first two ways are noticed through the child's exit event, the last two only through the
// watchdog's timer. Both paths end in `lose`, which is why all four can share the same checks.
describe('the watchdog, with the real engine made to die', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  // Each way ends in one exit record, the engine's process gone, and no line after it.
  const ways: [string, (probe: ReturnType<typeof probeEngine>) => Promise<void>, RegExp][] = [
    [
      'it closes itself in the middle of a search',
      async (probe) => {
        await engine.sendCommand('position startpos\n');
        await engine.sendCommand('go movetime 3000\n');
        await probe.waitFor(isInfo);
        // "quit" goes to the engine at once, even mid-search, and it ends itself.
        await engine.sendCommand('quit\n');
      },
      /^exit 0$/,
    ],
    [
      'it is killed from outside while idle',
      async () => {
        // A process ended by a signal has a null exit code, so the reason falls back to the
        // signal's name.
        process.kill(pid, 'SIGKILL');
      },
      /^exit SIGKILL$/,
    ],
    [
      'it stops answering a timed search',
      async (probe) => {
        await engine.sendCommand('position startpos\n');
        await engine.sendCommand('go movetime 500\n');
        await probe.waitFor(isInfo);
        // SIGSTOP freezes the process without ending it, so no exit event comes and silence is the
        // only sign. A timed search is allowed its own 500 ms plus the margin.
        process.kill(pid, 'SIGSTOP');
      },
      new RegExp(`^The engine gave no answer for ${500 + SEARCH_MARGIN_MS} ms$`),
    ],
    [
      'it stops answering before "isready"',
      async () => {
        process.kill(pid, 'SIGSTOP');
        await engine.sendCommand('isready\n');
      },
      new RegExp(`^The engine gave no answer for ${ENGINE_SILENCE_MS} ms$`),
    ],
  ];

  test.each(ways)('%s: one exit record, and the process is gone', async (_name, act, reason) => {
    const probe = await startEngine();
    // `pid` changes with every start, including the restart further down, so the number of the
    // engine under test is kept apart.
    const engineProcess = pid;
    await act(probe);
    const exit = await probe.waitFor(isExit, { timeoutMs: ENGINE_SILENCE_MS + 5_000 });
    expect(exit).toEqual({ type: 'exit', reason: expect.stringMatching(reason), cause: 'engine' });
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Engine stopped:']);
    // `lose` emits the exit record without waiting for the transport to close, so the kill needs a
    // moment to take effect. The same pause gives stray lines time to show up.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(alive(engineProcess)).toBe(false);
    expect(probe.payloads.slice(probe.payloads.indexOf(exit) + 1)).toEqual([]);
    await expect(engine.sendCommand('isready\n')).rejects.toThrow('not running');
    // A fresh engine comes up at once.
    await engine.mainLoop();
    await engine.sendCommand('isready\n');
    await probe.waitFor((p) => p === 'readyok');
  });

  test('an engine that answers, however long its searches, is never given up', async () => {
    const probe = await startEngine();
    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go movetime 1500\n');
    await probe.waitFor(isBestMove);
    // Idle for longer than any allowance: an engine that owes nothing is not watched.
    await engine.sendCommand('position startpos moves e2e4\n');
    await engine.sendCommand('go infinite\n');
    // This has to be real time, since a child process does not follow Jest's fake clock.
    await new Promise((resolve) => setTimeout(resolve, SEARCH_MARGIN_MS + 2_000));
    await engine.sendCommand('stop\n');
    // The stopped search answers in plain text, so this looks for a string; the first search's
    // answer was a record and cannot match.
    await probe.waitFor((p) => typeof p === 'string' && p.startsWith('bestmove'), { from: 1 });
    expect(probe.payloads.filter(isExit)).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('the watchdog and the clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a timer held up with the whole thread (an app frozen in the background) gives the engine its allowance again', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { engine: fake, host } = createFakeEngine({ silent: true });
    engine = fake;
    const probe = probeEngine(fake);
    await fake.mainLoop();
    await fake.sendCommand('isready\n');
    // The thread sleeps for a minute: the clock moves on, the timers are not run meanwhile.
    jest.setSystemTime(Date.now() + 60_000);
    // The timer now fires about 60 seconds past its due time, far over the channel's limit of one
    // second for a late timer, so the count starts afresh instead of ending the engine.
    await jest.advanceTimersByTimeAsync(ENGINE_SILENCE_MS);
    expect(probe.payloads.filter(isExit)).toEqual([]);
    host.say('readyok');
    // The answer settled what was owed and cleared the timer, so even three allowances of silence
    // do no harm.
    await jest.advanceTimersByTimeAsync(ENGINE_SILENCE_MS * 3);
    expect(probe.payloads.filter(isExit)).toEqual([]);
    // Silent again, with the clock running normally: given up after its allowance.
    await fake.sendCommand('isready\n');
    await jest.advanceTimersByTimeAsync(ENGINE_SILENCE_MS + 10);
    expect(probe.payloads.filter(isExit)).toHaveLength(1);
    expect(host.closes).toBe(1);
    error.mockRestore();
  });
});

describe('the watchdog while the app is away', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a silent engine is not given up while its host says the app is away; after the return it is', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    let away = true;
    let closes = 0;
    // This transport swallows every command and never calls `onLine`, so the watchdog's verdict
    // depends on `isAway` alone.
    engine = createStockfishChannel(async () => ({
      write: () => undefined,
      close: async () => void (closes += 1),
      isAway: () => away,
    }));
    const probe = probeEngine(engine);
    await engine.mainLoop();
    await engine.sendCommand('go depth 20\n');
    // Each check in this stretch finds the app away, restarts the count and schedules the next
    // check one allowance later.
    await jest.advanceTimersByTimeAsync(ENGINE_SILENCE_MS * 6);
    expect(probe.payloads.filter(isExit)).toEqual([]);
    away = false;
    // The first check after the return still sees `wasAway` set, so it grants one more full
    // allowance. Only the check after that, in the next step, may give the engine up.
    await jest.advanceTimersByTimeAsync(ENGINE_SILENCE_MS);
    expect(probe.payloads.filter(isExit)).toEqual([]);
    await jest.advanceTimersByTimeAsync(ENGINE_SILENCE_MS);
    expect(probe.payloads.filter(isExit)).toHaveLength(1);
    expect(closes).toBe(1);
    error.mockRestore();
  });
});
