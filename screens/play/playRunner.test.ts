/*
 * Drives a play runner over a fake engine and a fake clock. `started` creates the engine and
 * runner and lets the options go out; the tests then play moves, stop the engine or advance the
 * clock, and compare the state with the lines the engine was sent.
 */
import { createFakeEngine } from '../../engine/testing/fakeEngine';
import { STARTING_FEN } from '../../rules';
import { createPlayRunner } from './playRunner';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A runner over the fake engine, started and given a turn of the clock to take its options. */
async function started(params: { level?: string; side?: string; position?: string }) {
  const fake = createFakeEngine();
  const runner = createPlayRunner(params, fake.engine);
  runner.start();
  // Moves no time but lets pending promises and zero-delay timers run, so the options go out with
  // the clock still at 0.
  await jest.advanceTimersByTimeAsync(0);
  const searches = () => fake.host.written.filter((line) => line.startsWith('go'));
  return { runner, host: fake.host, searches, state: runner.getState };
}

test('as Black the first move is asked once the options are in, and lands at the pace', async () => {
  const t = await started({ level: '1', side: 'black' });
  expect(t.host.written.slice(0, 2)).toEqual(['uci', 'setoption name Threads value 1']);
  expect(t.host.written.indexOf('isready')).toBeLessThan(
    t.host.written.indexOf('go depth 1 movetime 1500'),
  );
  expect(t.state()).toMatchObject({ isLoading: false, awaitingComputer: true });
  // The search began at 0 ms and its answer is held until 1500: at 1499 the board is unchanged,
  // and one more millisecond lands the move. The runner's `Date.now` follows the same fake clock.
  await jest.advanceTimersByTimeAsync(1499);
  expect(t.state().fen).toBe(STARTING_FEN);
  await jest.advanceTimersByTimeAsync(1);
  expect(t.state()).toMatchObject({ isWhiteMove: false, message: 'Your move' });
  t.runner.dispose();
});

test.each<[string, (t: Awaited<ReturnType<typeof started>>) => void, string]>([
  ['the engine dies', (t) => t.host.die('exit 134'), 'failed'],
  ['the screen goes', (t) => t.runner.dispose(), 'ready'],
])('an answer held back never lands once %s', async (_name, end, status) => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const t = await started({ level: '1', side: 'white' });
  expect(t.runner.handleMove('e2', 'e4')).toBe(true);
  await jest.advanceTimersByTimeAsync(500);
  expect(t.searches()).toHaveLength(1);
  // Taken after e2-e4, so it includes the player's move. The 2000 ms below run past the 1500 ms
  // pace, when a held answer would have changed it.
  const fen = t.state().fen;
  end(t);
  await jest.advanceTimersByTimeAsync(2000);
  expect(t.state()).toMatchObject({ fen, engineStatus: status });
  error.mockRestore();
});

test('leaving sends "quit" and closes the engine', async () => {
  const t = await started({ level: '1' });
  t.runner.dispose();
  // `dispose` does not wait for the engine to close; this lets that finish.
  await jest.advanceTimersByTimeAsync(0);
  expect(t.host.written).toContain('quit');
  expect(t.host.closes).toBe(1);
});

test('a move out of turn is not taken and asks nothing', async () => {
  const t = await started({ level: '1', side: 'black' });
  expect(t.runner.handleMove('e7', 'e5')).toBe(false);
  // The one search is for White's first move, asked at the start; the refused move adds none.
  expect(t.searches()).toHaveLength(1);
  t.runner.dispose();
});

test('Try again settles once the move the computer owes is asked of the fresh engine', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const t = await started({ level: '1', side: 'white' });
  // Without an answer, the computer's move is still owed when the engine dies.
  t.host.silent = true;
  t.runner.handleMove('e2', 'e4');
  await jest.advanceTimersByTimeAsync(0);
  t.host.die('exit 134');
  expect(t.state().engineStatus).toBe('failed');
  t.host.silent = false;
  // Left unawaited so that `retrying` can be seen before the fresh engine is up.
  const retried = t.runner.retryEngine();
  expect(t.state().engineStatus).toBe('retrying');
  await jest.advanceTimersByTimeAsync(0);
  await retried;
  expect(t.host.starts).toBe(2);
  expect(t.searches()).toHaveLength(2);
  expect(t.state()).toMatchObject({ engineStatus: 'ready', awaitingComputer: true });
  t.runner.dispose();
  error.mockRestore();
});
