/** @jest-environment node */
import { createNodeStockfish } from '../../engine/MorvelStockfish.node';
import type { StockfishPlatform } from '../../engine/types';
import { STARTING_FEN } from '../../rules';
import { ChessLogic, type AnalysisView } from './ChessLogic';

// Jest's default of 5 seconds is shorter than a single `until` wait of 10, which would hide the
// more telling message `until` fails with.
jest.setTimeout(30_000);

/**
 * Compared as an exact string with what is sent to the engine, so the "-" in the en passant field
 * matters too.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

let engine: StockfishPlatform;
let logic: ChessLogic;
let sent: string[];
let view: Partial<AnalysisView>;
/**
 * Called after each change to the view. It does nothing except while `until` is waiting.
 */
let changed: () => void = () => undefined;

beforeEach(() => {
  engine = createNodeStockfish();
  sent = [];
  // The original function is kept before it is replaced, so the wrapper can record each command
  // and still pass it on. Trimming lets the tests compare commands without their line ends.
  const send = engine.sendCommand;
  engine.sendCommand = (command) => {
    sent.push(command.trim());
    return send(command);
  };
  view = {};
  // Patches are merged first and announced second, so a waiting condition sees the new values. A
  // key that no patch has set stays absent from `view`.
  logic = new ChessLogic((patch) => {
    Object.assign(view, patch);
    changed();
  }, engine);
  logic.setPosition(STARTING_FEN);
  logic.setupEventListener();
});

afterEach(async () => {
  // The first test has already cleaned up by itself, so cleaning up twice must work.
  await logic.cleanupStockfish();
});

function until(test: () => boolean, timeoutMs = 10_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`timed out: ${JSON.stringify({ view, sent: sent.slice(-4) })}`)),
      timeoutMs,
    );
    // Conditions are tested again on view changes, not by polling, so one that looks only at
    // `sent` is noticed at the next patch. The direct call below covers a condition that already
    // holds.
    changed = () => {
      if (!test()) return;
      clearTimeout(timer);
      changed = () => undefined;
      resolve();
    };
    changed();
  });
}

describe('analysis with the real engine', () => {
  test('with analysis off, moves and steps send nothing, and leaving still quits', async () => {
    const shutdown = jest.spyOn(engine, 'shutdownStockfish');
    logic.makeMove('e2', 'e4');
    logic.undoMove();
    logic.moveToStart();
    await logic.cleanupStockfish();
    expect(sent).toEqual(['quit']);
    expect(shutdown).toHaveBeenCalled();
  });

  test('a second tap while the engine starts starts no second engine', async () => {
    const start = jest.spyOn(engine, 'mainLoop');
    // Both calls are made before either is awaited, so the second arrives during the start-up. It
    // also resolves to true.
    const [first, second] = await Promise.all([logic.toggleAnalysis(), logic.toggleAnalysis()]);
    expect([first, second]).toEqual([true, true]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(sent.filter((c) => c === 'uci')).toHaveLength(1);
    expect(sent.slice(0, 7)).toEqual([
      'uci',
      'setoption name Threads value 1',
      'setoption name Hash value 256',
      'setoption name MultiPV value 1',
      'setoption name UCI_AnalyseMode value true',
      'setoption name UCI_Chess960 value false',
      'setoption name UCI_LimitStrength value false',
    ]);
  });

  test('the line deepens past depth 10 in figurines, and stepping back re-analyses', async () => {
    await logic.toggleAnalysis();
    expect(sent.slice(-3)).toEqual(['stop', `position fen ${STARTING_FEN}`, 'go depth 20']);
    await until(() => (view.depth ?? 0) >= 10);
    expect(view.bestLine).toMatch(/^1\. /);

    logic.makeMove('e2', 'e4');
    await until(() => sent.includes(`position fen ${AFTER_E4}`));
    // The "1... " prefix marks a line that begins with Black's move, so a late line for the
    // starting position cannot satisfy this wait. The pattern for White needs a space right after
    // the first dot and so never matches "1... ".
    await until(() => (view.depth ?? 0) >= 10 && /^1\.\.\. /.test(view.bestLine ?? ''));

    logic.undoMove();
    // The first of the two was sent when analysis was switched on, the second by the undo.
    await until(() => sent.filter((c) => c === `position fen ${STARTING_FEN}`).length === 2);
    await until(() => /^1\. /.test(view.bestLine ?? '') && (view.depth ?? 0) >= 10);
    expect(typeof view.evaluation).toBe('number');

    const before = sent.length;
    // The undo has already led back to the first entry, yet this step still sends a full new
    // search.
    logic.moveToStart();
    await until(() => sent.length >= before + 3);
    expect(sent.slice(before)).toEqual(['stop', `position fen ${STARTING_FEN}`, 'go depth 20']);
  });

  test('an engine that cannot start is logged, ends the start-up, and analysis still counts as on', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Replaced on this test's own engine, which `beforeEach` creates anew, so only the console spy
    // needs restoring.
    engine.mainLoop = () => Promise.reject(new Error('no engine here'));
    await expect(logic.toggleAnalysis()).resolves.toBe(true);
    expect(logic.isAnalysisEnabled).toBe(true);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Error initializing engine:']);
    // Neither options nor an analysis were sent, and the evaluation line was never touched.
    expect(sent).toEqual([]);
    expect(view).not.toHaveProperty('depth');
    error.mockRestore();
  });

  test('quick steps send only the newest position', async () => {
    await logic.toggleAnalysis();
    // The three moves run without an await between them. Only the position after the last one may
    // be sent, next to the one from switching analysis on.
    logic.makeMove('e2', 'e4');
    logic.makeMove('e7', 'e5');
    logic.makeMove('g1', 'f3');
    const last = logic.getFen();
    await until(() => sent.includes(`position fen ${last}`));
    const positions = sent.filter((c) => c.startsWith('position fen'));
    expect(positions).toEqual([`position fen ${STARTING_FEN}`, `position fen ${last}`]);
  });
});
