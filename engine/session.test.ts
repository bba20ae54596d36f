/** @jest-environment node */
import { ENGINE_START_TIMEOUT_MS, createEngineSession, type EngineSession } from './session';
import { createFakeEngine } from './testing/fakeEngine';
import type { EngineOutput, StockfishPlatform } from './types';

/**
 * Written without the line feed that the session adds, so the same strings can be compared with
 * `host.written`. Having two lets a test refuse the first and still see the second go out.
 */
const OPTIONS = ['setoption name Threads value 1', 'setoption name Hash value 16'];

/**
 * Builds a session but does not start it. `output` and `failures` are live arrays that fill as the
 * callbacks run. `extra` is spread last; without it there is no `optionErrorLabel`, so a refused
 * option ends the start.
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
// The fake clock must be in place before a session starts, because `boot` arms its deadline with
// `setTimeout`.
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
    // Goes well past the deadline: "uciok" has cleared the timer, so no failure may follow a good
    // start.
    await jest.advanceTimersByTimeAsync(ENGINE_START_TIMEOUT_MS * 2);
    expect(failures).toEqual([]);
    expect(error).not.toHaveBeenCalled();
  });

  // The refusal makes `mainLoop` reject before the deadline timer is armed, so the failure comes
  // from the catch in `boot` alone.
  test('a host that cannot start is a failure, reported once and logged', async () => {
    const { engine } = createFakeEngine({ refuse: true });
    const { session, failures } = startSession(engine);
    await expect(session.start()).resolves.toBe(false);
    expect(failures).toHaveLength(1);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Error initializing Stockfish:']);
  });

  test('an engine that never answers "uci" fails after the time-out and is shut down', async () => {
    const { host, engine } = createFakeEngine({ silent: true });
    const { session, output, failures } = startSession(engine);
    // `start` waits for the host to take the lines, not for their answers, so even a silent engine
    // starts with true. The failure comes later through `onFailure`.
    await expect(session.start()).resolves.toBe(true);
    // With a limit of 8000 ms this stops at 7900, where nothing may have failed yet; the next step
    // reaches 8100.
    await jest.advanceTimersByTimeAsync(ENGINE_START_TIMEOUT_MS - 100);
    expect(failures).toEqual([]);
    await jest.advanceTimersByTimeAsync(200);
    expect(failures).toHaveLength(1);
    expect(host.closes).toBe(1);
    // Whatever the given-up engine says late never reaches the screen.
    host.say('uciok');
    // `watch` drops payloads only once the session is closed, not when it has failed, so this
    // rests on the shutdown made by `fail` to silence the engine.
    expect(output).toEqual([]);
  });

  test('an engine that dies is a failure; restart brings a fresh one', async () => {
    const { host, engine } = createFakeEngine();
    const { session, output, failures } = startSession(engine);
    await session.start();
    host.die('exit 1');
    expect(failures).toHaveLength(1);
    // `watch` turns the exit record into the `onFailure` call and returns before `onOutput`.
    expect(output.some((p) => typeof p !== 'string' && p.type === 'exit')).toBe(false);
    await expect(session.send('isready')).rejects.toThrow('not running');

    await expect(session.restart()).resolves.toBe(true);
    expect(host.starts).toBe(2);
    await session.send('go depth 1');
    expect(output).toContainEqual(expect.objectContaining({ bestLine: 'bestmove e2e4' }));
    await jest.advanceTimersByTimeAsync(ENGINE_START_TIMEOUT_MS * 2);
    expect(failures).toHaveLength(1);
  });

  // The failure guard works per start: `restart` and `boot` both raise `attempt`, so a second
  // refusal counts as a new failure. The fake reads `host.refuse` at each start, so clearing it
  // lets the next restart succeed.
  test('a restart that fails again is reported again', async () => {
    const { host, engine } = createFakeEngine({ refuse: true });
    const { session, failures } = startSession(engine);
    await session.start();
    await expect(session.restart()).resolves.toBe(false);
    expect(failures).toHaveLength(2);
    host.refuse = false;
    await expect(session.restart()).resolves.toBe(true);
    expect(failures).toHaveLength(2);
  });

  test('a refused option is logged and the rest still go when a label is given', async () => {
    const { host, engine } = createFakeEngine();
    // Keeps the real function before it is replaced. The session looks up `engine.sendCommand` at
    // each call, so the replacement takes effect.
    const send = engine.sendCommand;
    engine.sendCommand = (line) =>
      line.startsWith('setoption name Threads') ? Promise.reject(new Error('no')) : send(line);
    const { session, failures } = startSession(engine, {
      optionErrorLabel: 'Error setting engine option:',
    });
    await expect(session.start()).resolves.toBe(true);
    // The refused line is rejected before it reaches the host, so `OPTIONS[0]` is missing while
    // "isready" still follows.
    expect(host.written).toEqual(['uci', OPTIONS[1], 'isready']);
    expect(failures).toEqual([]);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Error setting engine option:']);
  });

  // With no label the inner catch in `boot` throws the error on, and the outer one ends the start.
  test('without a label a refused option is a failed start', async () => {
    const { engine } = createFakeEngine();
    const send = engine.sendCommand;
    engine.sendCommand = (line) =>
      line.startsWith('setoption') ? Promise.reject(new Error('no')) : send(line);
    const { session, failures } = startSession(engine);
    await expect(session.start()).resolves.toBe(false);
    expect(failures).toHaveLength(1);
  });

  test('close: handler off before quit, then the shutdown; a death after it is no failure', async () => {
    const { host, engine } = createFakeEngine();
    const { session, output, failures } = startSession(engine);
    await session.start();
    const send = engine.sendCommand;
    engine.sendCommand = (line) => {
      // Output that comes while "quit" goes out must find no handler of the screen.
      if (line.startsWith('quit')) host.say('info depth 3 score cp 10 pv e2e4');
      return send(line);
    };
    // Starting has already produced output, so the test compares lengths rather than expecting an
    // empty array.
    const before = output.length;
    await session.close();
    expect(output.length).toBe(before);
    expect(host.written.slice(-1)).toEqual(['quit']);
    expect(host.closes).toBe(1);
    // The phase is already "closed", so this death is an expected end and not a failure.
    host.die('exit 0');
    expect(failures).toEqual([]);
  });

  // `close` throws the first rejection of "quit" or the shutdown, so both must resolve even when
  // only `listen` was called.
  test('close with no engine ever started still succeeds', async () => {
    const { host, engine } = createFakeEngine();
    const { session } = startSession(engine);
    session.listen();
    await expect(session.close()).resolves.toBeUndefined();
    expect(host.starts).toBe(0);
  });
});
