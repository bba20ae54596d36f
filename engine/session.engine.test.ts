/** @jest-environment node */
/**
 * The hash fall-back with the real engine, made short of memory: the Hash lines a test names
 * reach it as a size its WebAssembly cannot allocate, so it fails for real ("Failed to
 * allocate …", then exits), as on a phone that cannot spare the memory.
 */
import { createNodeStockfish } from './MorvelStockfish.node';
import { createEngineSession } from './session';
import { isBestMove } from './testing/engineProbe';
import type { EngineOutput, StockfishPlatform } from './types';

// Each test starts the real engine, up to three times over, and the first group also runs a
// search, which can outlast Jest's usual five seconds a test.
jest.setTimeout(30_000);

/**
 * With `smallerHashMb: [64, 16]` the 256 here heads the list of sizes to try, so the session goes
 * through 256, 64 and 16 in that order.
 */
const OPTIONS = [
  'setoption name Threads value 1',
  'setoption name Hash value 256',
  'setoption name MultiPV value 1',
  'setoption name UCI_AnalyseMode value true',
];

/**
 * Kept outside the tests so that `afterEach` shuts the engine down even when an expectation fails
 * halfway and the test never reaches its own `close`.
 */
let engine: StockfishPlatform;
afterEach(async () => {
  await engine.shutdownStockfish();
});

/** An engine module whose Hash lines of the sizes in `tooLarge` cannot be allocated. */
function shortOfMemory(tooLarge: number[]): { engine: StockfishPlatform; sent: string[] } {
  const real = createNodeStockfish();
  const sent: string[] = [];
  // The original method is taken before it is replaced; the wrapper would otherwise call itself
  // without end.
  const send = real.sendCommand;
  real.sendCommand = (command) => {
    const hash = /^setoption name Hash value (\d+)/.exec(command);
    // A size of 256 in `tooLarge` turns "Hash value 256" into "Hash value 4000"; any other line
    // goes through unchanged. The line feed is part of the replacement because the session sends
    // its lines with one.
    const line =
      hash && tooLarge.includes(Number(hash[1])) ? 'setoption name Hash value 4000\n' : command;
    // Records the line as the session sent it, before the swap, so a test sees 256 here even
    // though the engine was asked for 4000.
    sent.push(command.trim());
    return send(line);
  };
  return { engine: real, sent };
}

describe('analysis on a device short of memory, with the real engine', () => {
  test.each<[string, number[], number | null]>([
    ['256 MB cannot be had: it runs with 64', [256], 64],
    ['neither 256 nor 64 MB: it runs with 16', [256, 64], 16],
  ])('%s, and answers a search', async (_name, tooLarge, hashMb) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Each case needs its own module: the session remembers per module the size that worked, so on
    // a shared one the second case would begin at 64 instead of 256.
    const made = shortOfMemory(tooLarge);
    engine = made.engine;
    const output: EngineOutput[] = [];
    const reduced: number[] = [];
    const failures: unknown[] = [];
    const session = createEngineSession({
      engine,
      options: OPTIONS,
      smallerHashMb: [64, 16],
      startErrorLabel: 'Error initializing engine:',
      onOutput: (payload) => output.push(payload),
      onFailure: (reason) => failures.push(reason),
      onHashReduced: (mb) => reduced.push(mb),
    });
    await expect(session.start()).resolves.toBe(true);
    // One report per successful start, not one per step down: with 256 and 64 both failing, only
    // 16 is announced.
    expect(reduced).toEqual([hashMb]);
    expect(failures).toEqual([]);
    expect(output).toContainEqual('Failed to allocate 4000MB for transposition table.');
    // One size more than those that fail is tried: `[256]` gives 256 and 64, `[256, 64]` gives all
    // three.
    expect(made.sent.filter((line) => line.startsWith('setoption name Hash'))).toEqual(
      [256, 64, 16].slice(0, tooLarge.length + 1).map((mb) => `setoption name Hash value ${mb}`),
    );
    await session.send('position startpos');
    await session.send('go depth 8');
    // `send` resolves once the line is handed over, not when the search ends, so the collected
    // output is polled until a best move shows up. The interval is cleared in the same step, or it
    // would go on running after the test.
    await new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (output.some(isBestMove)) resolve(clearInterval(poll));
      }, 20);
    });
    await session.close();
    error.mockRestore();
  });

  test('when not even 16 MB can be had, the engine could not be started', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    engine = shortOfMemory([256, 64, 16]).engine;
    const failures: unknown[] = [];
    const session = createEngineSession({
      engine,
      options: OPTIONS,
      smallerHashMb: [64, 16],
      startErrorLabel: 'Error initializing engine:',
      onOutput: () => undefined,
      onFailure: (reason) => failures.push(reason),
    });
    await expect(session.start()).resolves.toBe(false);
    expect(failures).toEqual([new Error('The engine cannot take a hash of 16 MB')]);
    // Only the last log entry is compared, because the refusals of the larger sizes are logged
    // before it.
    expect(error.mock.calls.map((call) => call[0]).slice(-1)).toEqual([
      'Error initializing engine:',
    ]);
    error.mockRestore();
  });
});
