import { createFakeEngine } from '../../engine/testing/fakeEngine';
import { STARTING_FEN } from '../../rules';
import { SAVED_GAME_KEY } from './playFlow';
import { createPlayRunner, type GameStore } from './playRunner';

/** A store of the runner's own, in memory. */
function memoryStore(entries: Record<string, string> = {}) {
  const kept = new Map(Object.entries(entries));
  const store: GameStore = {
    getItem: async (key) => kept.get(key) ?? null,
    setItem: async (key, value) => void kept.set(key, value),
    removeItem: async (key) => void kept.delete(key),
  };
  return { store, kept };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A runner over the fake engine, started and given a turn of the clock to take its options. */
async function started(
  params: { level?: string; side?: string; position?: string },
  memory = memoryStore(),
) {
  const fake = createFakeEngine();
  const runner = createPlayRunner(params, fake.engine, undefined, memory.store);
  runner.start();
  await jest.advanceTimersByTimeAsync(0);
  const searches = () => fake.host.written.filter((line) => line.startsWith('go'));
  return { runner, host: fake.host, searches, state: runner.getState, kept: memory.kept };
}

test('as Black the first move is asked once the options are in, and lands at the pace', async () => {
  const t = await started({ level: '1', side: 'black' });
  expect(t.host.written.slice(0, 2)).toEqual(['uci', 'setoption name Threads value 1']);
  expect(t.host.written.indexOf('isready')).toBeLessThan(
    t.host.written.indexOf('go depth 1 movetime 1500'),
  );
  expect(t.state()).toMatchObject({ isLoading: false, awaitingComputer: true });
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
  const fen = t.state().fen;
  end(t);
  await jest.advanceTimersByTimeAsync(2000);
  expect(t.state()).toMatchObject({ fen, engineStatus: status });
  error.mockRestore();
});

test('leaving sends "quit" and closes the engine', async () => {
  const t = await started({ level: '1' });
  t.runner.dispose();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.host.written).toContain('quit');
  expect(t.host.closes).toBe(1);
});

test('a move out of turn is not taken and asks nothing', async () => {
  const t = await started({ level: '1', side: 'black' });
  expect(t.runner.handleMove('e7', 'e5')).toBe(false);
  expect(t.searches()).toHaveLength(1);
  t.runner.dispose();
});

test('Try again settles once the move the computer owes is asked of the fresh engine', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const t = await started({ level: '1', side: 'white' });
  t.host.silent = true;
  t.runner.handleMove('e2', 'e4');
  await jest.advanceTimersByTimeAsync(0);
  t.host.die('exit 134');
  expect(t.state().engineStatus).toBe('failed');
  t.host.silent = false;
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

test('away from the app the answer waits, and lands after the return when its pace allows', async () => {
  const t = await started({ level: '1', side: 'white' });
  t.runner.handleMove('e2', 'e4');
  await jest.advanceTimersByTimeAsync(1000);
  t.runner.pause();
  await jest.advanceTimersByTimeAsync(60_000);
  expect(t.state()).toMatchObject({ isWhiteMove: false, awaitingComputer: true });
  t.runner.resume();
  await jest.advanceTimersByTimeAsync(499);
  expect(t.state().isWhiteMove).toBe(false);
  await jest.advanceTimersByTimeAsync(1);
  expect(t.state()).toMatchObject({ isWhiteMove: true, message: 'Your move' });
  expect(t.state().moves).toHaveLength(2);
  t.runner.dispose();
});

test('resigning while the computer thinks: its answer never lands, New Game plays on', async () => {
  const t = await started({ level: '1', side: 'white' });
  t.runner.handleMove('e2', 'e4');
  await jest.advanceTimersByTimeAsync(200);
  t.runner.resign();
  t.runner.resign();
  await jest.advanceTimersByTimeAsync(3000);
  expect(t.state()).toMatchObject({ resigned: true, message: 'Game Over!' });
  expect(t.state().moves).toHaveLength(1);
  t.runner.resetGame();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.runner.handleMove('d2', 'd4')).toBe(true);
  await jest.advanceTimersByTimeAsync(1500);
  expect(t.state().moves).toHaveLength(2);
  t.runner.dispose();
});

test('Take back after the reply returns the position before the move, asking nothing', async () => {
  const t = await started({ level: '1', side: 'white' });
  t.runner.handleMove('e2', 'e4');
  await jest.advanceTimersByTimeAsync(1500);
  expect(t.state().moves).toHaveLength(2);
  t.runner.takeBack();
  await jest.advanceTimersByTimeAsync(2000);
  expect(t.state()).toMatchObject({ fen: STARTING_FEN, moves: [], message: 'Your move' });
  expect(t.searches()).toHaveLength(1);
  t.runner.dispose();
});

describe('the game kept on the device', () => {
  test('kept after each move, taken up by the next visit of the same game, gone once left', async () => {
    const memory = memoryStore();
    const first = await started({ level: '1', side: 'white' }, memory);
    expect(memory.kept.has(SAVED_GAME_KEY)).toBe(false);
    first.runner.handleMove('e2', 'e4');
    await jest.advanceTimersByTimeAsync(1500);
    first.runner.flipBoard();
    first.runner.handleMove('d2', 'd4');
    await jest.advanceTimersByTimeAsync(0);
    const moves = first.state().moves.map((move) => move.uci);
    expect(moves).toHaveLength(3);
    expect(JSON.parse(memory.kept.get(SAVED_GAME_KEY)!)).toMatchObject({ moves, flipped: true });

    // The app was closed with the computer to move: the next visit asks it again.
    const second = await started({ level: '1', side: 'white' }, memory);
    expect(second.state()).toMatchObject({ fen: first.state().fen, flipped: true });
    expect(second.state().moves.map((move) => move.uci)).toEqual(moves);
    expect(second.searches()).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1500);
    expect(second.state().moves).toHaveLength(4);
    expect(JSON.parse(memory.kept.get(SAVED_GAME_KEY)!).moves).toHaveLength(4);
    second.runner.dispose();
    await jest.advanceTimersByTimeAsync(0);
    expect(memory.kept.has(SAVED_GAME_KEY)).toBe(false);
    first.runner.dispose();
  });

  test.each<[string, { level?: string; side?: string }, Record<string, string>]>([
    ['another level', { level: '2', side: 'white' }, {}],
    ['another colour', { level: '1', side: 'black' }, {}],
    [
      'moves that cannot be played',
      { level: '1', side: 'white' },
      {
        [SAVED_GAME_KEY]: JSON.stringify({
          startFen: STARTING_FEN,
          level: 1,
          side: 'white',
          moves: ['e2e4', 'e2e4'],
          flipped: false,
        }),
      },
    ],
    ['unreadable text', { level: '1', side: 'white' }, { [SAVED_GAME_KEY]: '{"moves": [' }],
  ])('a kept game is not taken up by %s: a new game starts', async (_name, params, entries) => {
    const memory = memoryStore(entries);
    if (!entries[SAVED_GAME_KEY]) {
      const other = await started({ level: '1', side: 'white' }, memory);
      other.runner.handleMove('e2', 'e4');
      await jest.advanceTimersByTimeAsync(1500);
      expect(memory.kept.has(SAVED_GAME_KEY)).toBe(true);
    }
    const t = await started(params, memory);
    expect(t.state()).toMatchObject({ fen: STARTING_FEN, moves: [] });
  });

  test.each<[string, (t: Awaited<ReturnType<typeof started>>) => void]>([
    ['New Game', (t) => t.runner.resetGame()],
    ['Resign', (t) => (t.runner.resign(), t.runner.resign())],
    ['Take back to the start', (t) => t.runner.takeBack()],
  ])('%s leaves nothing to take up', async (_name, act) => {
    const t = await started({ level: '1', side: 'white' });
    t.runner.handleMove('e2', 'e4');
    await jest.advanceTimersByTimeAsync(1500);
    expect(t.kept.has(SAVED_GAME_KEY)).toBe(true);
    act(t);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.kept.has(SAVED_GAME_KEY)).toBe(false);
    t.runner.dispose();
  });
});
