/** @jest-environment node */
import { createStockfishChannel } from './channel';
import { ENGINE_START_TIMEOUT_MS, createEngineSession, type EngineSession } from './session';
import { createFakeEngine } from './testing/fakeEngine';
import type { EngineOutput, StockfishPlatform } from './types';

/**
 * Used without `smallerHashMb`, so the Hash line is sent like any other option, with no "isready"
 * check after it and no second try with a smaller size.
 */
const OPTIONS = ['setoption name Threads value 1', 'setoption name Hash value 16'];

/**
 * Builds a session that records what it reports, but leaves the call to `start` to the test.
 * `extra` is spread last, so a test can add a label for refused options.
 */
function startSession(engine: StockfishPlatform, extra: { optionErrorLabel?: string } = {}) {
  const output: EngineOutput[] = [];
  const failures: unknown[] = [];
  const session: EngineSession = createEngineSession({
    engine,
    options: OPTIONS,
    sendIsReady: true,
    startErrorLabel: 'Error initializing Stockfish:',
    onOutput: (payload) => output.push(payload),
    onFailure: (reason) => failures.push(reason),
    ...extra,
  });
  return { session, output, failures };
}

let error: jest.SpyInstance;
// The fake clock must be in place before a session starts, since the session's start timer has to
// run on the clock that the tests move forward. The spy on `console.error` keeps expected failures
// quiet and lets tests check which labels were logged.
beforeEach(() => {
  jest.useFakeTimers();
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  error.mockRestore();
});

describe('an engine session', () => {
  test('starts with uci, the options and isready, and hands on the output', async () => {
    const { host, engine } = createFakeEngine();
    const { session, output, failures } = startSession(engine);
    await expect(session.start()).resolves.toBe(true);
    expect(host.written).toEqual(['uci', ...OPTIONS, 'isready']);
    await session.send('go depth 1');
    expect(output).toContainEqual(expect.objectContaining({ bestLine: 'bestmove e2e4' }));
    // Goes to twice the time-out, 16 seconds, to show that the "uciok" cancelled the timer and a
    // healthy engine is not reported late.
    await jest.advanceTimersByTimeAsync(ENGINE_START_TIMEOUT_MS * 2);
    expect(failures).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  test('a host that cannot start is a failure, reported once and logged', async () => {
    const { engine } = createFakeEngine({ refuse: true });
    const { session, failures } = startSession(engine);
    // The start rejects inside the session, which turns it into `false` plus one call of
    // `onFailure`; callers of `start` need no catch for it.
    await expect(session.start()).resolves.toBe(false);
    expect(failures).toHaveLength(1);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Error initializing Stockfish:']);
  });

  test('an engine that never answers "uci" fails after the time-out and is shut down', async () => {
    const { host, engine } = createFakeEngine({ silent: true });
    const { session, output, failures } = startSession(engine);
    // `start` is true here because it waits only for the lines to be sent, not for "uciok". An
    // engine that stays silent is caught later by the timer.
    await expect(session.start()).resolves.toBe(true);
    // The two steps stand on either side of the 8000 ms limit: no failure at 7900 ms, one at 8100
    // ms.
    await jest.advanceTimersByTimeAsync(ENGINE_START_TIMEOUT_MS - 100);
    expect(failures).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(failures).toHaveLength(1);
    expect(host.closes).toBe(1);
    // Whatever the given-up engine says late never reaches the screen.
    host.say('uciok');
    expect(output).toEqual([]);
  });

  test('an engine that dies is a failure; restart brings a fresh one', async () => {
    const { host, engine } = createFakeEngine();
    const { session, output, failures } = startSession(engine);
    await session.start();
    // Without "host" as the second argument the death counts as the engine's own, so the session
    // reports it at once instead of quietly starting another.
    host.die('exit 1');
    expect(failures).toHaveLength(1);
    // The session turns the exit record into `onFailure` and does not pass it on, so the screen
    // hears of the death by one route only.
    expect(output.some((p) => typeof p !== 'string' && p.type === 'exit')).toBe(false);
    // The session does not hold back lines after a failure; it passes them to the engine, and the
    // rejection comes from there.
    await expect(session.send('isready')).rejects.toThrow('not running');

    await expect(session.restart()).resolves.toBe(true);
    expect(host.starts).toBe(2);
    await session.send('go depth 1');
    expect(output).toContainEqual(expect.objectContaining({ bestLine: 'bestmove e2e4' }));
    // The restart set a timer of its own; moving past it shows that the second engine's answer
    // cancelled that one as well.
    await jest.advanceTimersByTimeAsync(ENGINE_START_TIMEOUT_MS * 2);
    expect(failures).toHaveLength(1);
  });

  test('a restart that fails again is reported again', async () => {
    const { host, engine } = createFakeEngine({ refuse: true });
    const { session, failures } = startSession(engine);
    await session.start();
    await expect(session.restart()).resolves.toBe(false);
    // A failure is reported once per start, not once per session, so the refused restart adds a
    // second entry. The successful one that follows adds none.
    expect(failures).toHaveLength(2);
    host.refuse = false;
    await expect(session.restart()).resolves.toBe(true);
    expect(failures).toHaveLength(2);
  });

  test('a refused option is logged and the rest still go when a label is given', async () => {
    const { host, engine } = createFakeEngine();
    const send = engine.sendCommand;
    // The replacement works after the session's creation too, because the session looks up
    // `engine.sendCommand` at each call. The rejected line never reaches the host, which is why
    // Threads is absent from `host.written` below.
    engine.sendCommand = (line) =>
      line.startsWith('setoption name Threads') ? Promise.reject(new Error('no')) : send(line);
    const { session, failures } = startSession(engine, {
      optionErrorLabel: 'Error setting engine option:',
    });
    await expect(session.start()).resolves.toBe(true);
    expect(host.written).toEqual(['uci', OPTIONS[1], 'isready']);
    expect(failures).toEqual([]);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Error setting engine option:']);
  });

  test('without a label a refused option is a failed start', async () => {
    const { engine } = createFakeEngine();
    const send = engine.sendCommand;
    engine.sendCommand = (line) =>
      line.startsWith('setoption') ? Promise.reject(new Error('no')) : send(line);
    const { session, failures } = startSession(engine);
    // With no `optionErrorLabel` the first rejected option ends the start, and the options after
    // it are not sent.
    await expect(session.start()).resolves.toBe(false);
    expect(failures).toHaveLength(1);
  });

  test('close: handler off before quit, then the shutdown; a death after it is no failure', async () => {
    const { host, engine } = createFakeEngine();
    const { session, output, failures } = startSession(engine);
    await session.start();
    const send = engine.sendCommand;
    // Wrapped only after the start, so that the extra output arrives exactly while `close` is
    // sending "quit". If the handler were removed after that line, the info line would reach
    // `output` and the count below would change.
    engine.sendCommand = (line) => {
      // Output that comes while "quit" goes out must find no handler of the screen.
      if (line.startsWith('quit')) host.say('info depth 3 score cp 10 pv e2e4');
      return send(line);
    };
    const before = output.length;
    await session.close();
    expect(output.length).toBe(before);
    expect(host.written.slice(-1)).toEqual(['quit']);
    expect(host.closes).toBe(1);
    // A process that ends because it was told to quit still reports its exit; by then the session
    // is closed and must not show a failure.
    host.die('exit 0');
    expect(failures).toEqual([]);
  });

  test('close with no engine ever started still succeeds', async () => {
    const { host, engine } = createFakeEngine();
    const { session } = startSession(engine);
    // Installs the output handler without starting an engine, as when a screen is closed before
    // its start. `close` still sends "quit" and shuts down, and neither may reject, since `close`
    // passes a rejection on.
    session.listen();
    await expect(session.close()).resolves.toBeUndefined();
    expect(host.starts).toBe(0);
  });
});

/**
 * MultiPV stands after the Hash line on purpose: it shows that the options behind the hash wait
 * until a size has been accepted.
 */
const ANALYSIS = [
  'setoption name Threads value 1',
  'setoption name Hash value 256',
  'setoption name MultiPV value 1',
];

/**
 * Like `startSession`, but with smaller sizes to fall back on, which makes the order 256, 64, 16.
 * `sendIsReady` is left out, so an "isready" in the written lines comes from the hash check.
 */
function startAnalysisSession(engine: StockfishPlatform) {
  const output: EngineOutput[] = [];
  const failures: unknown[] = [];
  const reduced: number[] = [];
  const session = createEngineSession({
    engine,
    options: ANALYSIS,
    smallerHashMb: [64, 16],
    startErrorLabel: 'Error initializing engine:',
    onOutput: (payload) => output.push(payload),
    onFailure: (reason) => failures.push(reason),
    onHashReduced: (mb) => reduced.push(mb),
  });
  return { session, output, failures, reduced };
}

/** The lines each engine got, one list per start. */
const perEngine = (written: string[]) =>
  written.reduce<string[][]>((engines, line) => {
    if (line === 'uci') engines.push([]);
    // The lines 'uci', 'a', 'uci', 'b' become two lists, 'uci', 'a' and 'uci', 'b'. A line before
    // the first "uci" has no list to go to and is dropped.
    engines[engines.length - 1]?.push(line);
    return engines;
  }, []);

/** The start of each engine's lines: its hash, then "isready" unless it died on the hash. */
const hashLines = (mb: number, died = false) => [
  'uci',
  'setoption name Threads value 1',
  `setoption name Hash value ${mb}`,
  ...(died ? [] : ['isready']),
];

const logged = (spy: jest.SpyInstance, label: string) =>
  spy.mock.calls.filter((call) => call[0] === label).length;

describe('a session on a device short of memory', () => {
  // After the name come the fake's behaviour, the sizes tried in order and the sizes reported.
  // With a limit of 64, 256 is refused and 64 taken, so the tried sizes are 256 and 64 and the
  // report is 64 alone.
  test.each<[string, { hashLimitMb: number; hashDeath: boolean }, number[], number[]]>([
    [
      'a host that takes 256 MB: one engine, nothing said',
      { hashLimitMb: 256, hashDeath: false },
      [256],
      [],
    ],
    [
      'a host that refuses 256 MB: again with 64',
      { hashLimitMb: 64, hashDeath: false },
      [256, 64],
      [64],
    ],
    [
      'a host that refuses 256 and 64 MB: again with 16',
      { hashLimitMb: 16, hashDeath: false },
      [256, 64, 16],
      [16],
    ],
    [
      'an engine that dies on 256 and 64 MB: again with 16',
      { hashLimitMb: 16, hashDeath: true },
      [256, 64, 16],
      [16],
    ],
  ])('%s', async (_name, behaviour, tried, reduced) => {
    const { host, engine } = createFakeEngine(behaviour);
    const started = startAnalysisSession(engine);
    await expect(started.session.start()).resolves.toBe(true);
    const engines = perEngine(host.written);
    // The first four lines reach as far as the "isready" after the hash. An engine that dies on
    // its hash has three, as it takes no further line; the last engine in `tried` is the one that
    // survived, so it is never marked as died.
    expect(engines.map((lines) => lines.slice(0, 4))).toEqual(
      tried.map((mb, i) => hashLines(mb, behaviour.hashDeath && i < tried.length - 1)),
    );
    // Only the engine that took its hash gets the rest of the options.
    expect(engines[engines.length - 1].slice(4)).toEqual(['setoption name MultiPV value 1']);
    expect(host.starts).toBe(tried.length);
    expect(started.reduced).toEqual(reduced);
    expect(started.failures).toEqual([]);
    await started.session.send('go depth 1');
    expect(started.output).toContainEqual(expect.objectContaining({ bestLine: 'bestmove e2e4' }));
    // One refusal is logged for each step down, so three tried sizes give two entries and a size
    // taken at once gives none.
    expect(logged(error, 'Engine hash refused:')).toBe(tried.length - 1);
    expect(logged(error, 'Engine stopped:')).toBe(behaviour.hashDeath ? tried.length - 1 : 0);
    // The total must equal the two known labels together, which rules out any other error, such as
    // a failed start.
    expect(error).toHaveBeenCalledTimes(
      logged(error, 'Engine hash refused:') + logged(error, 'Engine stopped:'),
    );
  });

  test('when 16 MB fails too, the engine could not be started', async () => {
    const { host, engine } = createFakeEngine({ hashLimitMb: 8, hashDeath: true });
    const started = startAnalysisSession(engine);
    await expect(started.session.start()).resolves.toBe(false);
    expect(host.starts).toBe(3);
    expect(started.failures).toHaveLength(1);
    // Each death is logged before the session's own entry for that size. After 256 and 64 that
    // entry announces the next size; after 16 none is left, so the start fails under its own
    // label.
    expect(error.mock.calls.map((call) => call[0])).toEqual([
      'Engine stopped:',
      'Engine hash refused:',
      'Engine stopped:',
      'Engine hash refused:',
      'Engine stopped:',
      'Error initializing engine:',
    ]);
  });

  test('the size that worked is where the next session and a restart start', async () => {
    const { host, engine } = createFakeEngine({ hashLimitMb: 64 });
    const first = startAnalysisSession(engine);
    await first.session.start();
    await first.session.close();
    // Empties the array in place, since the host goes on writing to the same one; what follows
    // then holds only the second session's lines.
    host.written.splice(0);
    const second = startAnalysisSession(engine);
    await expect(second.session.start()).resolves.toBe(true);
    // The remembered size belongs to the engine module, but the report belongs to the session: a
    // new screen is told of the 64 MB even though it never tried 256 itself.
    expect(second.reduced).toEqual([64]);
    await second.session.restart();
    // Index 2 is the Hash line, after "uci" and Threads. Neither start goes back to 256.
    expect(perEngine(host.written).map((lines) => lines[2])).toEqual([
      'setoption name Hash value 64',
      'setoption name Hash value 64',
    ]);
  });
});

describe('a session whose host goes away (the WebView killed to free memory)', () => {
  // Black is to move here, so the fake's answer is b8c6 and not the e2e4 of the starting position.
  // That tells whether the fresh engine really got the position again.
  const position = 'position fen rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

  test('a fresh engine without a word, and the search it owed is sent again', async () => {
    const { host, engine } = createFakeEngine();
    const { session, output, failures } = startSession(engine);
    await session.start();
    host.silent = true;
    await session.send(position);
    // The fake is silent, so this search stays unanswered and the session still owes it when the
    // host is lost.
    await session.send('go movetime 1500');
    host.silent = false;
    host.die('The engine page stopped', 'host');
    // Nothing returns the promise of the recovery to the test; advancing by zero lets its pending
    // steps run before the checks.
    await jest.advanceTimersByTimeAsync(0);
    expect(failures).toEqual([]);
    expect(host.starts).toBe(2);
    const second = perEngine(host.written)[1];
    // The position and the search come after all the options, because they are sent again only
    // once the new start is through.
    expect(second).toEqual(['uci', ...OPTIONS, 'isready', position, 'go movetime 1500']);
    expect(output).toContainEqual(expect.objectContaining({ bestLine: 'bestmove b8c6' }));
  });

  test('an idle engine comes back for the next request, which gets its answer', async () => {
    const { host, engine } = createFakeEngine();
    const { session, output, failures } = startSession(engine);
    await session.start();
    // No search was under way, so the recovery has nothing to repeat. The position appears once in
    // the second engine's lines, from the test's own request.
    host.die('The engine page stopped', 'host');
    // The request is made while the fresh engine starts: it waits for it.
    await session.send(position);
    await session.send('go depth 1');
    expect(failures).toEqual([]);
    expect(perEngine(host.written)[1]).toEqual([
      'uci',
      ...OPTIONS,
      'isready',
      position,
      'go depth 1',
    ]);
    expect(output).toContainEqual(expect.objectContaining({ bestLine: 'bestmove b8c6' }));
  });

  test('a second loss in a row shows the failure; a loss after a good restart does not', async () => {
    const { host, engine } = createFakeEngine();
    const { session, failures } = startSession(engine);
    await session.start();
    host.die('The engine page stopped', 'host');
    // Lets the recovery finish before the next loss. A completed restart renews the right to
    // recover, which is why the second loss is again silent and three starts are counted.
    await jest.advanceTimersByTimeAsync(0);
    host.die('The engine page stopped', 'host');
    await jest.advanceTimersByTimeAsync(0);
    expect(failures).toEqual([]);
    expect(host.starts).toBe(3);

    // Lost again while the fresh engine starts: that is the second failure in a row.
    host.refuse = true;
    // The loss itself is still met with a recovery, but the host now refuses the new start, and
    // that refusal is what reaches `onFailure`.
    host.die('The engine page stopped', 'host');
    await jest.advanceTimersByTimeAsync(0);
    expect(failures).toHaveLength(1);
    host.refuse = false;
    await expect(session.restart()).resolves.toBe(true);
  });

  test('an engine that fails itself still shows the failure at once', async () => {
    const { host, engine } = createFakeEngine();
    const { session, failures } = startSession(engine);
    await session.start();
    host.die('RuntimeError: unreachable');
    expect(failures).toHaveLength(1);
    // Still one start: no recovery is attempted for this kind of death, and a new engine would
    // come only from `restart`.
    expect(host.starts).toBe(1);
  });
});

describe('a session whose engine files are still being fetched', () => {
  test('hears how far they have come', async () => {
    const preparing: (number | null)[] = [];
    let report: (fraction: number | null) => void = () => undefined;
    let release: () => void = () => undefined;
    // A host whose start waits on a download it reports on.
    const slow = createStockfishChannel(async (onLine, _onExit, onPreparing) => {
      report = (fraction) => onPreparing?.(fraction);
      await new Promise<void>((resolve) => (release = resolve));
      return { write: (line) => line === 'uci' && onLine('uciok'), close: async () => undefined };
    });
    const session = createEngineSession({
      engine: slow,
      options: [],
      startErrorLabel: 'Error initializing engine:',
      onOutput: () => undefined,
      onFailure: () => undefined,
      onPreparing: (fraction) => preparing.push(fraction),
    });
    const starting = session.start();
    // The host function must have run before the next lines. Until then `report` and `release` are
    // the empty defaults, and calling those would lose the progress and leave the start waiting.
    await jest.advanceTimersByTimeAsync(0);
    report(null);
    report(0.42);
    report(1);
    release();
    await expect(starting).resolves.toBe(true);
    // Null, for a share not yet known, is handed on as it is and not turned into 0.
    expect(preparing).toEqual([null, 0.42, 1]);
  });
});

describe('a background session (behind a screen that owns no engine)', () => {
  // Giving way and failing go into the same list under different texts, so an exact match on the
  // list also proves that `onFailure` was not called.
  const background = (engine: StockfishPlatform, gaveWay: string[], name: string) =>
    createEngineSession({
      engine,
      options: OPTIONS,
      background: true,
      startErrorLabel: 'Error starting refutation engine:',
      onOutput: () => undefined,
      onFailure: () => gaveWay.push(`${name} failed`),
      onGiveWay: () => gaveWay.push(name),
    });

  test("gives way to a screen's session: shut down before the screen's engine starts", async () => {
    const { host, engine } = createFakeEngine();
    const gaveWay: string[] = [];
    await expect(background(engine, gaveWay, 'refutation').start()).resolves.toBe(true);
    const { session, output } = startSession(engine);
    await expect(session.start()).resolves.toBe(true);
    expect(gaveWay).toEqual(['refutation']);
    // The first "quit" stands before the second "uci": the background engine is told to stop
    // before the screen's engine gets its first line. The background session sends no "isready",
    // so only the screen's lines end with one.
    expect(host.written).toEqual(['uci', ...OPTIONS, 'quit', 'uci', ...OPTIONS, 'isready']);
    expect(host.starts).toBe(2);
    await session.send('go depth 1');
    expect(output).toContainEqual(expect.objectContaining({ bestLine: 'bestmove e2e4' }));
  });

  test('does not start while a screen holds the engine, and leaves that engine alone', async () => {
    const { host, engine } = createFakeEngine();
    const { session } = startSession(engine);
    await session.start();
    const gaveWay: string[] = [];
    // False here means the engine is in use, not that it failed: nothing is reported, and the
    // written lines below show that the screen's engine received nothing extra.
    await expect(background(engine, gaveWay, 'refutation').start()).resolves.toBe(false);
    expect(gaveWay).toEqual([]);
    expect(host.written).toEqual(['uci', ...OPTIONS, 'isready']);
    await session.close();
    // Closing the screen's session gives up its hold on the engine, so a background session may
    // start again.
    await expect(background(engine, gaveWay, 'later').start()).resolves.toBe(true);
  });

  test('a newer background session takes over from an older one', async () => {
    const { host, engine } = createFakeEngine();
    const gaveWay: string[] = [];
    await background(engine, gaveWay, 'first').start();
    // Only a session that is not a background one blocks the start. Between two background
    // sessions the later one wins, and the earlier is closed and told so.
    await expect(background(engine, gaveWay, 'second').start()).resolves.toBe(true);
    expect(gaveWay).toEqual(['first']);
    expect(host.starts).toBe(2);
  });
});
