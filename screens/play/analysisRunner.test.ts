/** @jest-environment node */
import { createStockfishChannel } from '../../engine/channel';
import { createFakeEngine } from '../../engine/testing/fakeEngine';
import { STARTING_FEN } from '../../rules';
import { memoryNote, type AnalysisState } from './analysisFlow';
import { createAnalysisRunner } from './analysisRunner';

const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

/**
 * A zero timer fires after the promise callbacks already queued, which is enough here because the
 * fake engine answers without real delays.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `view` is returned as a function because each published state replaces the variable; returning
 * its value would freeze the first one.
 */
function open(fake = createFakeEngine()) {
  const runner = createAnalysisRunner({ fen: STARTING_FEN }, fake.engine);
  let view: AnalysisState = runner.getState();
  runner.subscribe(() => (view = runner.getState()));
  runner.start();
  return { runner, host: fake.host, view: () => view };
}

let error: jest.SpyInstance;
beforeEach(() => {
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => error.mockRestore());

describe('analysis when the engine fails', () => {
  test('an engine that dies takes its line away; Try again analyses the position shown', async () => {
    const { runner, host, view } = open();
    runner.enableAnalysis();
    await settle();
    expect(view()).toMatchObject({ engine: 'running', depth: 1 });
    expect(view().bestLine).not.toBe('');

    // The failure is expected in the very next statement, with no `settle`, so it must be
    // published synchronously.
    host.die('exit 134');
    expect(view()).toMatchObject({ engine: 'failed', depth: 0, bestLine: '' });
    // Moves go on without the engine, and nothing is sent to it.
    const written = host.written.length;
    // The board still accepts the move, but a failed engine makes the transition return no
    // effects.
    runner.onMove('e2', 'e4');
    await settle();
    expect(host.written.length).toBe(written);

    runner.retryEngine();
    expect(view().engine).toBe('retrying');
    await settle();
    expect(host.starts).toBe(2);
    expect(view().engine).toBe('running');
    // The move was made while the engine was down, so the retry must analyse the board as it is
    // now, not the position of the last search.
    expect(host.written.slice(-3)).toEqual(['stop', `position fen ${AFTER_E4}`, 'go depth 20']);
    expect(view().depth).toBe(1);
    await runner.dispose();
  });

  test('an engine that cannot start shows the failure, and a second failure shows it again', async () => {
    const fake = createFakeEngine({ refuse: true });
    const { runner, host, view } = open(fake);
    runner.enableAnalysis();
    await settle();
    expect(view()).toMatchObject({ engine: 'failed', isAnalysisEnabled: true });
    // A retry is accepted only in the "failed" state, so the second refusal has to lead back there
    // for the third attempt to work.
    runner.retryEngine();
    await settle();
    expect(view().engine).toBe('failed');
    host.refuse = false;
    runner.retryEngine();
    await settle();
    expect(view().engine).toBe('running');
    expect(host.written.slice(-1)).toEqual(['go depth 20']);
    await runner.dispose();
  });
});

describe('analysis on a device short of memory', () => {
  // Each row gives the largest hash the fake accepts and the reduced hash expected. With a limit
  // of 16, the sizes 256 and 64 are refused and 16 is taken, so `reducedHashMb` is 16; with 256
  // nothing is reduced and it stays null.
  test.each<[string, number, number | null]>([
    ['256 MB taken: no word', 256, null],
    ['256 MB refused: with 64, and it says so', 64, 64],
    ['256 and 64 MB refused: with 16, and it says so', 16, 16],
  ])('%s', async (_name, hashLimitMb, reduced) => {
    const { runner, host, view } = open(createFakeEngine({ hashLimitMb }));
    runner.enableAnalysis();
    await settle();
    expect(view()).toMatchObject({ engine: 'running', reducedHashMb: reduced, depth: 1 });
    expect(memoryNote(view())).toBe(
      reduced ? 'Analysis runs with less memory on this device.' : null,
    );
    expect(host.written.slice(-1)).toEqual(['go depth 20']);
    await runner.dispose();
  });

  // A limit of 8 is below the smallest fallback, so no size is left to try. The memory note needs
  // a running engine, hence null here.
  test('when 16 MB fails too: the engine could not be started, and no memory line', async () => {
    const { runner, view } = open(createFakeEngine({ hashLimitMb: 8, hashDeath: true }));
    runner.enableAnalysis();
    await settle();
    expect(view().engine).toBe('failed');
    expect(memoryNote(view())).toBeNull();
    await runner.dispose();
  });
});

describe('analysis while the engine files are fetched', () => {
  test('the share shows while the start waits, and goes once the engine runs', async () => {
    // Both are placeholders until the host's start function runs and puts the real callbacks in.
    let report: (fraction: number | null) => void = () => undefined;
    let release: () => void = () => undefined;
    // A host whose start waits on a download it reports on, then answers as an engine.
    const engine = createStockfishChannel(async (onLine, _onExit, onPreparing) => {
      report = (fraction) => onPreparing?.(fraction);
      // The start stays pending until the test calls `release`, which leaves time to report
      // progress.
      await new Promise<void>((resolve) => (release = resolve));
      return {
        write: (line) => {
          // Answers just the two handshake questions, so the engine counts as started but no
          // analysis records follow.
          if (line === 'uci') onLine('uciok');
          if (line === 'isready') onLine('readyok');
        },
        close: async () => undefined,
      };
    });
    const runner = createAnalysisRunner({ fen: STARTING_FEN }, engine);
    let view = runner.getState();
    runner.subscribe(() => (view = runner.getState()));
    runner.start();
    runner.enableAnalysis();
    // Lets the start reach the host; before that, `report` and `release` would do nothing.
    await settle();
    report(null);
    // A null fraction means the share is unknown, which differs from `enginePreparing` itself
    // being null, when no start is waiting for files.
    expect(view.enginePreparing).toEqual({ fraction: null });
    report(0.42);
    expect(view.enginePreparing).toEqual({ fraction: 0.42 });
    release();
    await settle();
    expect(view).toMatchObject({ engine: 'running', enginePreparing: null });
    await runner.dispose();
  });
});
