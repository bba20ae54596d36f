/** @jest-environment node */
import { createFakeEngine } from '../../engine/testing/fakeEngine';
import { STARTING_FEN } from '../../rules';
import type { AnalysisState } from './analysisLogic';
import { createAnalysisRunner } from './analysisRunner';

const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

/**
 * A zero timer fires after the pending promise callbacks, which lets the chain of start, options
 * and queued sends on the fake engine finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `view` is a function because each change replaces the state object; a plain value would stay at
 * the opening state.
 */
function open(fake = createFakeEngine()) {
  const runner = createAnalysisRunner({ fen: STARTING_FEN }, fake.engine);
  let view: AnalysisState = runner.getState();
  runner.subscribe((state) => (view = state));
  runner.mount();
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

    // No wait is needed before the next check: the failure reaches the state synchronously and
    // resets evaluation, depth and line.
    host.die('exit 134');
    expect(view()).toMatchObject({ engine: 'failed', depth: 0, bestLine: '' });
    // Moves go on without the engine, and nothing is sent to it.
    const written = host.written.length;
    runner.onMove('e2', 'e4');
    await settle();
    expect(host.written.length).toBe(written);

    runner.retryEngine();
    expect(view().engine).toBe('retrying');
    await settle();
    expect(host.starts).toBe(2);
    expect(view().engine).toBe('running');
    // The move was made while the engine was down. The restart analyses the position shown when it
    // succeeds, not the one the dead engine was on.
    expect(host.written.slice(-3)).toEqual(['stop', `position fen ${AFTER_E4}`, 'go depth 20']);
    expect(view().depth).toBe(1);
    await runner.unmount();
  });

  test('an engine that cannot start shows the failure, and a second failure shows it again', async () => {
    const fake = createFakeEngine({ refuse: true });
    const { runner, host, view } = open(fake);
    runner.enableAnalysis();
    await settle();
    expect(view()).toMatchObject({ engine: 'failed', isAnalysisEnabled: true });
    // A retry is accepted only from "failed". The second refusal must therefore lead from
    // "retrying" back to "failed", or the third attempt below would do nothing.
    runner.retryEngine();
    await settle();
    expect(view().engine).toBe('failed');
    host.refuse = false;
    runner.retryEngine();
    await settle();
    expect(view().engine).toBe('running');
    expect(host.written.slice(-1)).toEqual(['go depth 20']);
    await runner.unmount();
  });
});
