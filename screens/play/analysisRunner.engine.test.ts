/** @jest-environment node */
import { createNodeStockfish } from '../../engine/MorvelStockfish.node';
import type { StockfishPlatform } from '../../engine/types';
import { STARTING_FEN } from '../../rules';
import { formatEvaluation, type AnalysisState } from './analysisFlow';
import { createAnalysisRunner, type AnalysisRunner } from './analysisRunner';

// Drives the analysis runner against a real engine process and checks both the commands written to
// it and the state it publishes. Setup before each test wraps `sendCommand` so that every command
// lands in `sent`, and a subscription copies each new state into `view`. Tests act on the runner,
// then wait with `until` for a command or a state, since the engine answers in its own time. The
// last group ends or suspends the process and expects a failure followed by a working retry.
jest.setTimeout(30_000);

/**
 * Compared as an exact string with what the runner sends, so the en passant field must be "-" even
 * though the pawn has just advanced two squares.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

let engine: StockfishPlatform;
/** The process id of the engine running now. */
let pid = 0;
/**
 * Tests may replace this runner; the one held at the end is the one that gets disposed.
 */
let logic: AnalysisRunner;
let sent: string[];
let view: AnalysisState;
/**
 * Single hook run after each published state. `until` borrows it while waiting, so waits must
 * follow one another, not overlap.
 */
let changed: () => void = () => undefined;

beforeEach(() => {
  engine = createNodeStockfish((started) => (pid = started));
  sent = [];
  // The wrapper records a command before forwarding it and returns the original result, so callers
  // can still await it. Trimming drops the newline that ends a command, as in "quit\n".
  const send = engine.sendCommand;
  engine.sendCommand = (command) => {
    sent.push(command.trim());
    return send(command);
  };
  logic = createAnalysisRunner({ fen: STARTING_FEN }, engine);
  view = logic.getState();
  // Subscribed before `start` so no state is missed, and `view` is updated before `changed` runs
  // because the waiting check reads `view`.
  logic.subscribe(() => {
    view = logic.getState();
    changed();
  });
  logic.start();
});

afterEach(async () => {
  await logic.dispose();
});

/**
 * Waits until `test` holds, checking at once, after each state change and every 20 ms. On timeout
 * the error carries the state and the last four commands.
 */
function until(test: () => boolean, timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`timed out: ${JSON.stringify({ view, sent: sent.slice(-4) })}`)),
      timeoutMs,
    );
    const check = () => {
      if (!test()) return;
      clearTimeout(timer);
      changed = () => undefined;
      clearInterval(poll);
      resolve();
    };
    // Sends are seen between state changes too.
    const poll = setInterval(check, 20);
    // Hooked up only after `poll` is assigned, because a check that succeeds clears `poll` and
    // would throw if it ran earlier.
    changed = check;
    check();
  });
}

const started = () => until(() => view.engine === 'running');

describe('analysis with the real engine', () => {
  // With the engine "off" the transitions return no effects, so the only command is the "quit"
  // from `dispose`. The later cleanup disposes the same runner a second time.
  test('with analysis off, moves and steps send nothing, and leaving still quits', async () => {
    const shutdown = jest.spyOn(engine, 'shutdownStockfish');
    logic.onMove('e2', 'e4');
    logic.undoMove();
    logic.moveToStart();
    await logic.dispose();
    expect(sent).toEqual(['quit']);
    expect(shutdown).toHaveBeenCalled();
  });

  test('a second tap while the engine starts starts no second engine', async () => {
    // The spy still calls through, so the real engine starts while the calls are counted.
    const start = jest.spyOn(engine, 'mainLoop');
    logic.enableAnalysis();
    logic.enableAnalysis();
    await started();
    expect(view.isAnalysisEnabled).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    expect(sent.filter((c) => c === 'uci')).toHaveLength(1);
    // "isready" after the hash: the engine must show it took it before the rest goes.
    expect(sent.slice(0, 8)).toEqual([
      'uci',
      'setoption name Threads value 1',
      'setoption name Hash value 256',
      'isready',
      'setoption name MultiPV value 1',
      'setoption name UCI_AnalyseMode value true',
      'setoption name UCI_Chess960 value false',
      'setoption name UCI_LimitStrength value false',
    ]);
  });

  test('the line deepens past depth 10 in figurines, and stepping back re-analyses', async () => {
    logic.enableAnalysis();
    await until(() => sent.includes('go depth 20'));
    expect(sent.slice(-3)).toEqual(['stop', `position fen ${STARTING_FEN}`, 'go depth 20']);
    await until(() => view.depth >= 10);
    expect(view.bestLine).toMatch(/^1\. /);

    logic.onMove('e2', 'e4');
    await until(() => sent.includes(`position fen ${AFTER_E4}`));
    // The move reset depth to 0, and records are ignored until the new search is the current one,
    // so depth 10 here belongs to the position after e4. The "1..." prefix shows that Black's move
    // opens the line.
    await until(() => view.depth >= 10 && /^1\.\.\. /.test(view.bestLine));

    logic.undoMove();
    // Counts to two because the first search already sent this same command; a plain `includes`
    // would pass at once.
    await until(() => sent.filter((c) => c === `position fen ${STARTING_FEN}`).length === 2);
    await until(() => /^1\. /.test(view.bestLine) && view.depth >= 10);
    // The placeholder evaluation is the string '0.0', so a number proves that a real record came
    // in.
    expect(typeof view.evaluation).toBe('number');

    const before = sent.length;
    logic.moveToStart();
    await until(() => sent.length >= before + 3);
    expect(sent.slice(before)).toEqual(['stop', `position fen ${STARTING_FEN}`, 'go depth 20']);
  });

  test('an engine that cannot start is logged, ends the start-up, and shows the failure', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    engine.mainLoop = () => Promise.reject(new Error('no engine here'));
    logic.enableAnalysis();
    // Relies on `enableAnalysis` having published "starting" already; were the state still "off",
    // this wait would end immediately.
    await until(() => view.engine !== 'starting');
    expect(view).toMatchObject({ isAnalysisEnabled: true, engine: 'failed' });
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Error initializing engine:']);
    // Neither options nor an analysis were sent, and the evaluation line was never touched.
    expect(sent).toEqual([]);
    expect(view.depth).toBe(0);
    error.mockRestore();
  });

  // The three moves run without a pause between them, so the two intermediate positions are
  // superseded before they are sent.
  test('quick steps send only the newest position', async () => {
    logic.enableAnalysis();
    await until(() => sent.includes('go depth 20'));
    logic.onMove('e2', 'e4');
    logic.onMove('e7', 'e5');
    logic.onMove('g1', 'f3');
    const last = view.fen;
    await until(() => sent.includes(`position fen ${last}`));
    const positions = sent.filter((c) => c.startsWith('position fen'));
    expect(positions).toEqual([`position fen ${STARTING_FEN}`, `position fen ${last}`]);
  });

  test('with Black to move and White a queen up, the evaluation reads for White', async () => {
    // The first runner must let go of the engine before the second one uses it. `view` keeps the
    // old state, depth 0, until the new runner publishes.
    await logic.dispose();
    logic = createAnalysisRunner({ fen: '4k3/8/8/8/8/8/3Q4/4K3 b - - 0 1' }, engine);
    logic.subscribe(() => {
      view = logic.getState();
      changed();
    });
    logic.start();
    logic.enableAnalysis();
    await until(() => view.depth >= 8);
    // The engine scores for the side to move, so a score of -9 for Black becomes "+9.00". "M5"
    // also passes, while "-9.00" or "M-5" would mean the sign was not turned.
    expect(formatEvaluation(view.evaluation)).toMatch(/^(\+\d|M\d)/);
  });
});

describe('analysis when the real engine dies', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  // How the engine goes, and what the board does next (an engine stopped while idle is found
  // out by the next analysis it owes).
  const ways: [string, () => Promise<void> | void][] = [
    ['it closes itself', () => engine.sendCommand('quit\n')],
    ['it is killed', () => process.kill(pid, 'SIGKILL')],
    [
      'it stops answering',
      () => {
        // A suspended process never exits, so the move is needed to request an analysis that then
        // goes unanswered.
        process.kill(pid, 'SIGSTOP');
        logic.onMove('e2', 'e4');
      },
    ],
  ];

  test.each(ways)('%s: the failure shows, and Try again analyses the board', async (_name, die) => {
    logic.enableAnalysis();
    await until(() => view.depth >= 10);
    await die();
    // Longer than the default wait, since a suspended engine gives no exit and can be recognised
    // only by its silence.
    await until(() => view.engine === 'failed', 15_000);
    expect(view).toMatchObject({ isAnalysisEnabled: true, depth: 0, bestLine: '' });
    logic.retryEngine();
    await until(() => view.engine === 'running');
    await until(() => view.depth >= 10);
    // Uses `view.fen` because the board differs by case: after e4 for the suspended engine, the
    // starting position for the others.
    expect(sent.slice(-3)).toEqual(['stop', `position fen ${view.fen}`, 'go depth 20']);
  });
});
