/*
 * Drives the play screen's hook through whole games and checks what the player would see:
 * position, message, loading and engine status. Most groups talk to a real engine process, rebuilt
 * for each test, whose commands are recorded on the way out. The groups about pace, fetching and
 * one kind of engine death use a scripted fake engine instead, so silence, death and time can be
 * set exactly. Tests change the engine by replacing its methods, and the recorded commands tell
 * which searches and starts took place.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { createNodeStockfish } from '../../engine/MorvelStockfish.node';
import { createFakeEngine } from '../../engine/testing/fakeEngine';
import { STOCKFISH_OUTPUT_EVENT, type StockfishPlatform } from '../../engine/types';
import { STARTING_FEN } from '../../rules';
import { keyValueStore } from '../../data/keyValueStore';
import { SAVED_GAME_KEY } from './playFlow';
import { usePlay } from './usePlay';

// Real searches take seconds of wall time: one test may wait 10 s for a failure to be noticed and
// then 5 s more for a move, which Jest's default of 5 s per test would cut short.
jest.setTimeout(30_000);

/**
 * Built anew before each test, so a test may overwrite sendCommand or mainLoop without affecting
 * the next one.
 */
let engine: StockfishPlatform;
/** The process id of the engine running now. */
let pid = 0;
/**
 * Lines without their line ends, in order; handlersAtSend has an entry at the same index for each
 * of them.
 */
let sent: string[];
/** How many output handlers were installed when each line was sent. */
let handlersAtSend: number[];
/**
 * Goes up with each output listener added and back to 0 only when all are removed at once;
 * removing a single listener is not counted.
 */
let handlers = 0;

beforeEach(async () => {
  // Each test opens a game of its own, never one an earlier test left under way.
  await keyValueStore.removeItem(SAVED_GAME_KEY);
  // The callback runs for each process started, so after a restart pid names the new engine and no
  // longer the old one.
  engine = createNodeStockfish((started) => (pid = started));
  sent = [];
  handlersAtSend = [];
  handlers = 0;
  const events = engine.stockfishEvents;
  // The originals are taken before they are replaced, or the wrappers would call themselves; they
  // are bound because they are later called as plain functions.
  const add = events.addListener.bind(events);
  const removeAll = events.removeAllListeners.bind(events);
  events.addListener = (name, handler) => {
    if (name === STOCKFISH_OUTPUT_EVENT) handlers += 1;
    return add(name, handler);
  };
  events.removeAllListeners = (name) => {
    if (name === STOCKFISH_OUTPUT_EVENT) handlers = 0;
    removeAll(name);
  };
  // Recording comes before the real send, so a line counts as sent even if the engine then fails
  // to take it.
  const send = engine.sendCommand;
  engine.sendCommand = (command) => {
    // Commands may carry a line end, as 'quit\n' does further down; trimming lets the tests
    // compare with the bare words.
    sent.push(command.trim());
    handlersAtSend.push(handlers);
    return send(command);
  };
});

// Runs after a failed test too, so that test's engine process is not left running beside the next
// one's.
afterEach(async () => {
  await engine.shutdownStockfish();
});

describe('usePlay with the real engine', () => {
  test('without a level it plays at level 8, Skill Level 20, and answers a move', async () => {
    const { result, unmount } = renderHook(() => usePlay(undefined, engine));
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));
    expect(sent).toContain('setoption name Skill Level value 20');
    // The player has White here, so the computer has nothing to search before the first move.
    expect(sent.filter((line) => line.startsWith('go'))).toEqual([]);
    act(() => {
      result.current.handleMove('d2', 'd4');
    });
    // Checked without waiting: the message has to change in the same update as the player's move.
    expect(result.current.state.message).toBe('Computer is thinking...');
    await waitFor(() => expect(result.current.state.message).toBe('Your move'), { timeout: 5000 });
    expect(result.current.state.isWhiteMove).toBe(true);
    unmount();
  });

  test('leaving while the engine thinks: handler gone before quit, then shutdown, no move after', async () => {
    const shutdown = jest.spyOn(engine, 'shutdownStockfish');
    const { result, unmount } = renderHook(() => usePlay({ level: '8', side: 'black' }, engine));
    // The computer has White, so a search starts by itself; unmounting before this line is sent
    // would not test leaving in mid-search.
    await waitFor(() => expect(sent).toContain('go movetime 1500'));
    const fen = result.current.state.fen;
    unmount();
    const quitAt = sent.indexOf('quit');
    // A missing 'quit' would give -1, and one sent first would give 0; both fail here. Since
    // nothing is awaited after unmount, the line must go out during the unmount itself.
    expect(quitAt).toBeGreaterThan(0);
    expect(handlersAtSend[quitAt]).toBe(0);
    await waitFor(() => expect(shutdown).toHaveBeenCalled());
    // Longer than the 1500 ms search, so a late answer would have had time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    expect(result.current.state.fen).toBe(fen);
    expect(fen).toBe(STARTING_FEN);
  });

  test('an answer that outlives New Game is dropped, and Black gets a fresh first move', async () => {
    const { result, unmount } = renderHook(() => usePlay({ level: '8', side: 'black' }, engine));
    await waitFor(() => expect(sent).toContain('go movetime 1500'));
    // New Game while the first search runs: its answer must not be played twice or late.
    act(() => result.current.resetGame());
    await waitFor(() => expect(result.current.state.fen).not.toBe(STARTING_FEN), { timeout: 6000 });
    const afterFirst = result.current.state.fen;
    // The second field of a FEN is the side to move: 'b' means White's first move has been made,
    // and made once.
    expect(afterFirst.split(' ')[1]).toBe('b');
    // Enough for another 1500 ms search to end; a second answer still under way would change the
    // position in this time.
    await new Promise((resolve) => setTimeout(resolve, 1800));
    expect(result.current.state.fen).toBe(afterFirst);
    // One search for the abandoned game and one for the new game; after that it is the player's
    // turn.
    expect(sent.filter((line) => line.startsWith('go'))).toHaveLength(2);
    unmount();
  });
});

describe('usePlay when the engine fails', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected errors out of the test output and records them, so the tests can check
    // which ones were logged.
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  test('a refused option is logged and the options after it are still sent', async () => {
    // This is already the recording wrapper, so a line refused in front of it never enters the
    // sent list.
    const send = engine.sendCommand;
    engine.sendCommand = (command) =>
      command.startsWith('setoption name Hash')
        ? Promise.reject(new Error('refused'))
        : send(command);
    const { result, unmount } = renderHook(() => usePlay({ level: '4' }, engine));
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));
    // The refused line never reached the engine; every line after it did, in order.
    expect(sent.slice(sent.indexOf('uci'))).toEqual([
      'uci',
      'setoption name Threads value 1',
      'setoption name MultiPV value 1',
      'setoption name UCI_AnalyseMode value false',
      'setoption name UCI_Chess960 value false',
      'setoption name UCI_LimitStrength value false',
      'setoption name Skill Level value 4',
      'isready',
    ]);
    expect(error.mock.calls.map((call) => call[0])).toEqual(['Error setting engine option:']);
    // The game goes on with the engine as it is.
    act(() => {
      result.current.handleMove('e2', 'e4');
    });
    await waitFor(() => expect(result.current.state.message).toBe('Your move'), { timeout: 5000 });
    unmount();
  });

  test('an engine that cannot start shows the failure; Try again starts one and play goes on', async () => {
    // Kept so that the same engine object can be made to work again before the retry.
    const mainLoop = engine.mainLoop;
    engine.mainLoop = () => Promise.reject(new Error('no engine here'));
    const { result, unmount } = renderHook(() => usePlay({ level: '1', side: 'white' }, engine));
    // Loading ends on a failed start as well, so the status has to be checked separately.
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));
    expect(result.current.state.engineStatus).toBe('failed');
    expect(error.mock.calls[0][0]).toBe('Error initializing Stockfish:');
    // No move is taken while nothing could answer it.
    act(() => {
      expect(result.current.handleMove('e2', 'e4')).toBe(false);
    });
    expect(result.current.state.fen).toBe(STARTING_FEN);

    engine.mainLoop = mainLoop;
    await act(() => result.current.retryEngine());
    expect(result.current.state.engineStatus).toBe('ready');
    // The failed start never got as far as 'uci'; the single one belongs to the retry.
    expect(sent.filter((line) => line === 'uci')).toHaveLength(1);
    act(() => {
      result.current.handleMove('e2', 'e4');
    });
    await waitFor(() => expect(result.current.state.message).toBe('Your move'), { timeout: 5000 });
    expect(result.current.state.fen.split(' ')[1]).toBe('w');
    unmount();
  });
});

describe('usePlay when the engine dies', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  // The last value tells whether the player moves first. It decides when the engine falls silent:
  // after loading, or from the very start when the computer has White.
  test.each([
    ['while the computer thinks', { level: '8', side: 'white' }, true],
    ['before its first move as White', { level: '8', side: 'black' }, false],
  ])(
    '%s: the failure shows, and Try again has the computer make its move',
    async (_name, params, playerFirst) => {
      const fake = createFakeEngine();
      // The engine answers nothing from the moment the computer is to move.
      fake.host.silent = !playerFirst;
      const { result, unmount } = renderHook(() => usePlay(params, fake.engine));
      await waitFor(() => expect(result.current.state.isLoading).toBe(false));
      if (playerFirst) {
        fake.host.silent = true;
        act(() => {
          result.current.handleMove('e2', 'e4');
        });
      }
      await waitFor(() => expect(result.current.state.awaitingComputer).toBe(true));
      expect(result.current.state.message).toBe('Computer is thinking...');
      // The death is reported inside act, so the failed status must be there at once, without a
      // wait.
      act(() => fake.host.die('exit 134'));
      expect(result.current.state.engineStatus).toBe('failed');
      const fen = result.current.state.fen;

      fake.host.silent = false;
      await act(() => result.current.retryEngine());
      // One start for the visit and one for the retry.
      expect(fake.host.starts).toBe(2);
      await waitFor(() => expect(result.current.state.fen).not.toBe(fen), { timeout: 5000 });
      expect(result.current.state).toMatchObject({ engineStatus: 'ready', message: 'Your move' });
      // With the player first, the computer's reply as Black gives the turn back to White, so
      // true; otherwise the computer has just moved as White and Black is next, so false.
      expect(result.current.state.isWhiteMove).toBe(playerFirst);
      unmount();
    },
  );
});

describe("the computer's pace", () => {
  // Time moves only when a test advances it, so the 1500 ms hold can be checked from both sides
  // without waiting for it.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const ready = async (params: Parameters<typeof usePlay>[0]) => {
    const fake = createFakeEngine();
    const hook = renderHook(() => usePlay(params, fake.engine));
    // Advancing by 0 ms still lets pending promises and timers already due run, which is enough
    // for the fake engine to finish starting without using up any of the measured time.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(hook.result.current.state.isLoading).toBe(false);
    return { ...hook, fake };
  };

  test('an answer that comes at once lands 1500 ms after the request, not sooner', async () => {
    const { result, unmount, fake } = await ready({ level: '1', side: 'white' });
    act(() => {
      result.current.handleMove('e2', 'e4');
    });
    await act(() => jest.advanceTimersByTimeAsync(1400));
    // The engine has answered long since; the move waits all the same.
    expect(fake.host.written.filter((line) => line.startsWith('go'))).toHaveLength(1);
    expect(result.current.state).toMatchObject({
      isWhiteMove: false,
      message: 'Computer is thinking...',
    });
    // 1400 + 150 = 1550 ms since the request, just past the 1500 ms hold.
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(result.current.state).toMatchObject({ isWhiteMove: true, message: 'Your move' });
    unmount();
  });

  test('as Black the first move is awaited with "Computer is thinking..."; New Game drops it', async () => {
    const { result, unmount } = await ready({ level: '1', side: 'black' });
    expect(result.current.state.message).toBe('Computer is thinking...');
    await act(() => jest.advanceTimersByTimeAsync(1000));
    // New Game while the first answer is held: that answer never lands, the new one does.
    act(() => result.current.resetGame());
    expect(result.current.state.message).toBe('Computer is thinking...');
    // Now 2000 ms after the first request, whose answer would have landed at 1500, but only 1000
    // ms after the second. The board must still be untouched.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(result.current.state.fen).toBe(STARTING_FEN);
    // 1600 ms after New Game, so the second answer is due and lands.
    await act(() => jest.advanceTimersByTimeAsync(600));
    expect(result.current.state).toMatchObject({ isWhiteMove: false, message: 'Your move' });
    unmount();
  });
});

describe('usePlay when the real engine dies while the computer thinks', () => {
  let error: jest.SpyInstance;
  beforeEach(() => {
    error = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => error.mockRestore());

  // Each way to die is a function because the table is built before any engine exists; engine and
  // pid are read only when it is called. A process halted by SIGSTOP stays alive, so no exit tells
  // of it, only its silence.
  test.each<[string, () => unknown]>([
    ['it closes itself', () => engine.sendCommand('quit\n')],
    ['it is killed', () => process.kill(pid, 'SIGKILL')],
    ['it stops answering', () => process.kill(pid, 'SIGSTOP')],
  ])('%s: the failure shows, and Try again has the computer move', async (_name, die) => {
    const { result, unmount } = renderHook(() => usePlay({ level: '8', side: 'white' }, engine));
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));
    await waitFor(() => expect(sent).toContain('isready'));
    act(() => {
      result.current.handleMove('e2', 'e4');
    });
    // The engine has to be searching when it dies, so that a computer move is owed.
    await waitFor(() => expect(sent).toContain('go movetime 1500'));
    await die();
    await waitFor(() => expect(result.current.state.engineStatus).toBe('failed'), {
      timeout: 10_000,
    });
    const fen = result.current.state.fen;
    // Black to move: the player's e4 is kept, and only the computer's reply is missing.
    expect(fen.split(' ')[1]).toBe('b');
    await act(() => result.current.retryEngine());
    await waitFor(() => expect(result.current.state.fen.split(' ')[1]).toBe('w'), {
      timeout: 5000,
    });
    expect(result.current.state).toMatchObject({ engineStatus: 'ready', message: 'Your move' });
    unmount();
  });

  test('New Game starts a fresh engine, so one that stopped answering never holds the game', async () => {
    const { result, unmount } = renderHook(() => usePlay({ level: '8', side: 'black' }, engine));
    await waitFor(() => expect(sent).toContain('go movetime 1500'));
    // Copied because pid is overwritten as soon as the new engine starts.
    const stopped = pid;
    process.kill(stopped, 'SIGSTOP');
    // Before anything could notice: the player just starts again.
    act(() => result.current.resetGame());
    await waitFor(() => expect(result.current.state.fen).not.toBe(STARTING_FEN), { timeout: 6000 });
    expect(result.current.state.fen.split(' ')[1]).toBe('b');
    // One handshake for each engine: the halted one and its replacement.
    expect(sent.filter((line) => line === 'uci')).toHaveLength(2);
    expect(pid).not.toBe(stopped);
    expect(result.current.state.engineStatus).toBe('ready');
    unmount();
  });
});

describe('usePlay while the engine files are fetched', () => {
  test('the loading view has the share fetched; it goes once the engine runs', async () => {
    // Does nothing until mainLoop runs and puts the promise's resolve function here; calling it
    // then lets the start go on.
    let release: () => void = () => undefined;
    const fake = createFakeEngine();
    // An engine module whose start waits while its files come, and says how far they are.
    const slow: StockfishPlatform = {
      ...fake.engine,
      mainLoop: async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return fake.engine.mainLoop();
      },
    };
    // Sends a progress event over the same channel as the engine's output. The cast is needed
    // because emit is not part of the platform's type.
    const report = (fraction: number | null) =>
      (
        fake.engine.stockfishEvents as unknown as {
          emit: (name: string, payload: unknown) => void;
        }
      ).emit(STOCKFISH_OUTPUT_EVENT, { type: 'preparing', fraction });
    const { result, unmount } = renderHook(() => usePlay({ level: '1' }, slow));
    // The start is still held at this point, so the hook must be listening before mainLoop
    // settles.
    act(() => report(0.42));
    expect(result.current.state).toMatchObject({
      isLoading: true,
      enginePreparing: { fraction: 0.42 },
    });
    await act(async () => release());
    await waitFor(() => expect(result.current.state.isLoading).toBe(false));
    expect(result.current.state.enginePreparing).toBeNull();
    unmount();
  });
});
