/** @jest-environment node */
import { createNodeStockfish } from './MorvelStockfish.node';
import { isBestMove, isInfo, probeEngine } from './testing/engineProbe';
import type { EngineInfo, StockfishPlatform } from './types';

// Real searches run here in a child process. Jest's usual five seconds would also cut off the
// 15-second wait used below.
jest.setTimeout(30_000);

/**
 * Kept outside the tests so that afterEach can end the child process even when an expectation has
 * failed half-way.
 */
let engine: StockfishPlatform;
afterEach(async () => {
  await engine.shutdownStockfish();
});

/**
 * The probe has to listen before mainLoop, since the emitter keeps nothing for late listeners and
 * the banner would be lost. Waiting for "uciok" shows that the engine reads commands and answers
 * them.
 */
async function startEngine() {
  engine = createNodeStockfish();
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
    // The final bestmove is an info record too, so it is taken out here to leave the search's own
    // records.
    const records = probe.payloads.filter(isInfo).filter((p) => !p.bestLine.startsWith('bestmove'));
    // An exact list: one record per depth, with no depth repeated, skipped or out of order.
    expect(records.map((r) => r.depth)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    for (const record of records) {
      expect(typeof record.evaluation).toBe('number');
      // Moves are two squares and perhaps a promotion piece, such as "e2e4" or "e7e8q", separated
      // by single spaces.
      expect(record.bestLine).toMatch(/^([a-h][1-8]){2}[qrbn]?( ([a-h][1-8]){2}[qrbn]?)*$/);
    }
    const last = records[records.length - 1];
    expect(done.bestLine).toMatch(/^bestmove [a-h][1-8][a-h][1-8]/);
    // From "bestmove e2e4 ponder e7e5" this takes "e2e4", which must be the first move of the
    // deepest line reported.
    expect(done.bestLine.split(' ')[1]).toBe(last.bestLine.split(' ')[0]);
    // A UCI bestmove line carries neither depth nor score, so both have to be remembered from the
    // last info line.
    expect(done).toMatchObject({ depth: 10, evaluation: last.evaluation });
  });

  test('with several lines only the first one is reported', async () => {
    const probe = await startEngine();
    await engine.sendCommand('setoption name MultiPV value 3\n');
    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go depth 6\n');
    await probe.waitFor(isBestMove);
    const depths = probe.payloads.filter(isInfo).map((r) => r.depth);
    // The last record is the bestmove, so it is cut off before the depths are compared.
    expect(depths.slice(0, -1)).toEqual([1, 2, 3, 4, 5, 6]);
    // The second line is not lost: it comes through as plain text, once for each of the six
    // depths.
    expect(
      probe.payloads.filter((p) => typeof p === 'string' && / multipv 2 /.test(p)).length,
    ).toBe(6);
  });

  test('mated and stalemated sides get a mate or zero score and no move', async () => {
    const probe = await startEngine();
    // The black king on h8 is in check from the queen on g7, which the king on g6 protects:
    // checkmate.
    await engine.sendCommand('position fen 7k/6Q1/6K1/8/8/8/8/8 b - - 0 1\n');
    await engine.sendCommand('go depth 5\n');
    const mated = await probe.waitFor(isBestMove);
    expect(mated).toEqual({
      type: 'info',
      bestLine: 'bestmove (none)',
      evaluation: 'M0',
      depth: 0,
    });
    // Taken before the next commands go out, so the bestmove of the mated position cannot pass for
    // the stalemate's answer.
    const from = probe.payloads.length;
    // With the queen on f7 the black king is not in check, but g8, g7 and h7 are all covered:
    // stalemate, scored 0 instead of "M0".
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
    // Waits until the endless search is well under way, so that "stop" really interrupts one.
    await probe.waitFor((p) => isInfo(p) && p.depth >= 8);
    await engine.sendCommand('stop\n');
    // A lone black king: its three moves are the only possible answers.
    await engine.sendCommand('position fen 7k/8/8/8/8/8/8/K7 b - - 0 1\n');
    await engine.sendCommand('go depth 4\n');
    // The awaited sends settle without any input or output in between, so this index still lies
    // before the stopped search's bestmove. If that one came as a record, it would be taken for
    // the answer and fail the check on the king's moves.
    const from = probe.payloads.length;
    const answer = (await probe.waitFor(isBestMove, { from })) as EngineInfo;
    expect(['h8g8', 'h8g7', 'h8h7']).toContain(answer.bestLine.split(' ')[1]);
    // The stopped search's own bestmove came through as plain text.
    expect(
      probe.payloads.some((p) => typeof p === 'string' && /^bestmove [a-h]\d[a-h]\d/.test(p)),
    ).toBe(true);
  });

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
      // Overwritten in each round. After the loop it marks the moment the last burst had been
      // sent, before the pause that follows it.
      from = probe.payloads.length;
      // Lets engine output arrive between the bursts, so a "stop" meets a search at work and not
      // just a row of waiting commands.
      await new Promise((resolve) => setTimeout(resolve, 120));
    }
    const answer = (await probe.waitFor(isBestMove, { timeoutMs: 15_000 })) as EngineInfo;
    expect(['h8g8', 'h8g7', 'h8h7']).toContain(answer.bestLine.split(' ')[1]);
    // Four searches were asked for, but a single one may end in a bestmove record.
    expect(probe.payloads.filter(isBestMove)).toHaveLength(1);
    // Once the last burst was sent, every record shown was for the lone king.
    for (const record of probe.payloads.slice(from).filter(isInfo)) {
      // An empty bestLine splits into one empty word, which the "$" branch lets through.
      expect(record.bestLine.split(' ')[0] ?? '').toMatch(/^(h8|bestmove|$)/);
    }
  });

  test('shutdown is harmless without an engine, and nothing arrives after it', async () => {
    engine = createNodeStockfish();
    await expect(engine.shutdownStockfish()).resolves.toBeUndefined();
    await expect(engine.sendCommand('uci\n')).rejects.toThrow('not running');
    await expect(engine.sendCommand('quit\n')).resolves.toBeUndefined();

    // This replaces the engine above, which was never started and so leaves no process behind.
    const probe = await startEngine();
    await engine.sendCommand('position startpos\n');
    await engine.sendCommand('go movetime 3000\n');
    await probe.waitFor(isInfo);
    await engine.sendCommand('quit\n');
    await engine.shutdownStockfish();
    // Counted once shutdown has finished; the half second after it gives late output of the
    // interrupted search time to show up.
    const count = probe.payloads.length;
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(probe.payloads.length).toBe(count);
    await expect(engine.sendCommand('isready\n')).rejects.toThrow('not running');
    await expect(engine.shutdownStockfish()).resolves.toBeUndefined();
  });

  test('an engine that stops on its own is reported once, as an exit record', async () => {
    // The channel logs the stop through console.error. The spy keeps that out of the test output
    // and lets the call be checked.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const probe = await startEngine();
    // "quit" with no shutdown after it: the engine process ends by itself.
    await engine.sendCommand('quit\n');
    await probe.waitFor((p) => typeof p !== 'string' && p.type === 'exit');
    const exits = probe.payloads.filter((p) => typeof p !== 'string' && p.type === 'exit');
    // The reason is built from the exit code, or from the signal if there is no code, so an end
    // with code 0 reads "exit 0".
    expect(exits).toEqual([{ type: 'exit', reason: expect.stringMatching(/^exit /) }]);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Engine stopped:']);
    // The channel let go of its transport when the process ended, so commands are refused although
    // nobody called shutdown.
    await expect(engine.sendCommand('isready\n')).rejects.toThrow('not running');
    error.mockRestore();
  });

  test('an engine can be started again after a shutdown', async () => {
    await startEngine();
    await engine.shutdownStockfish();
    // Listens on the same engine object as before, because the restart has to work on a channel
    // that was already used.
    const probe = probeEngine(engine);
    await engine.mainLoop();
    await engine.sendCommand('isready\n');
    await expect(probe.waitFor((p) => p === 'readyok')).resolves.toBe('readyok');
  });
});
