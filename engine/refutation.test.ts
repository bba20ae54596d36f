/** @jest-environment node */
/**
 * The refutation finder over the real channel with a scripted host: what it asks the engine,
 * when it answers nothing, and how it gives the engine up to a screen that takes it.
 */
import { createGame, fenAfterMove, legalMoves } from '../rules';
import {
  REFUTATION_DEADLINE_MS,
  REFUTATION_OPTIONS,
  createRefutationFinder,
  type Refutation,
} from './refutation';
import { createEngineSession } from './session';
import { createFakeEngine } from './testing/fakeEngine';

/**
 * The usual starting position, White to move; a wrong move given as `e2e4` is therefore White's,
 * and the engine is asked on Black's behalf.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const AFTER_E4 = fenAfterMove(START, 'e2e4');
/** What the scripted host answers: the first legal move there. */
const firstMove = (fen: string) => legalMoves(createGame(fen))[0].uci;

/**
 * Held in a variable so that one test can check what was logged and `afterEach` can put the real
 * `console.error` back.
 */
let error: jest.SpyInstance;
// The finder picks up `Date.now` when it is created and uses `setTimeout` for its deadline, so the
// fake clock must be installed before a test creates one.
beforeEach(() => {
  jest.useFakeTimers();
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  error.mockRestore();
});

/**
 * Advancing by 0 ms lets pending promise steps run while the clock stands still, so a null seen
 * after it cannot come from the 600 ms deadline.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

/** A request and what it has answered so far (`undefined` while it waits). */
function ask(finder: ReturnType<typeof createRefutationFinder>, fen: string, move: string) {
  const asked: { answer?: Refutation | null } = {};
  // Not awaited: with a held search the promise stays open until the test moves the clock or the
  // host, so awaiting here would hang.
  void finder.refute(fen, move).then((answer) => (asked.answer = answer));
  return asked;
}

describe('a wrong move', () => {
  test('is searched from the position after it, for at most 500 ms or depth 14', async () => {
    const { engine, host } = createFakeEngine();
    const finder = createRefutationFinder(engine);
    const asked = ask(finder, START, 'e2e4');
    await settle();
    // The whole list is compared, so order counts. With the clock standing still, the time left is
    // 600 - 0 - 60 = 540 ms, and the 500 ms search limit is the smaller of the two.
    expect(host.written).toEqual([
      'uci',
      ...REFUTATION_OPTIONS,
      // The search waits for the engine's "readyok", so its time is not spent loading.
      'isready',
      `position fen ${AFTER_E4}`,
      'go depth 14 movetime 500',
    ]);
    expect(asked.answer).toMatchObject({
      fen: AFTER_E4,
      wrongMove: { uci: 'e2e4', san: 'e4', side: 'w' },
      reply: { uci: firstMove(AFTER_E4), side: 'b' },
      // The host says "cp 20" for the side to move: the player is 0.2 worse.
      score: { kind: 'evaluation', pawns: -0.2 },
      depth: 1,
    });
  });

  // The rows leave `afterWrongMove` at different steps. In the last one Qg6 gives no check but
  // covers h7 and g7, while the king on f7 covers g8, so Black has no legal move.
  test.each([
    ['a move that is not legal', START, 'e2e5'],
    ['text that is no move', START, 'Nf3'],
    ['a position that cannot be read', 'not a fen', 'e2e4'],
    ['a move that stalemates: no reply to find', '7k/5K2/8/6Q1/8/8/8/8 w - - 0 1', 'g5g6'],
  ])('%s: null, and the engine is not asked', async (_name, fen, move) => {
    const { engine, host } = createFakeEngine();
    const finder = createRefutationFinder(engine);
    // Awaited without moving the clock: `refute` returns a resolved null before it sets a timer or
    // creates a session.
    await expect(finder.refute(fen, move)).resolves.toBeNull();
    expect(host.starts).toBe(0);
  });

  test('also given as from, to and promotion', async () => {
    const { engine } = createFakeEngine();
    const finder = createRefutationFinder(engine);
    // An object skips `parseUci` and goes straight to `tryMakeMove`; the coordinate text in the
    // answer is taken from the move as made.
    const answer = finder.refute(START, { from: 'g1', to: 'f3' });
    await settle();
    await expect(answer).resolves.toMatchObject({ wrongMove: { uci: 'g1f3', san: 'Nf3' } });
  });
});

describe('no answer in time is no answer', () => {
  test('an engine still searching at the deadline: null then, and its search is stopped', async () => {
    const { engine, host } = createFakeEngine({ holdSearches: true });
    const finder = createRefutationFinder(engine);
    const asked = ask(finder, START, 'e2e4');
    // One millisecond short of the deadline, at 599 ms, the request must still be open; the next
    // step reaches 600 and fires its timer.
    await jest.advanceTimersByTimeAsync(REFUTATION_DEADLINE_MS - 1);
    expect(asked).toEqual({});
    await jest.advanceTimersByTimeAsync(1);
    expect(asked.answer).toBeNull();
    // The timer goes through `drop`, which sends "stop" because `searching` was set before the
    // "go" went out.
    expect(host.written.at(-1)).toBe('stop');
  });

  test('an engine still loading at the deadline: null, and no search is asked for', async () => {
    const { engine, host } = createFakeEngine({ silent: true });
    const finder = createRefutationFinder(engine);
    const asked = ask(finder, START, 'e2e4');
    await jest.advanceTimersByTimeAsync(REFUTATION_DEADLINE_MS);
    expect(asked.answer).toBeNull();
    // Start-up commands may have been written, so the filter looks just for the two that would ask
    // for a search.
    expect(host.written.filter((line) => /^(position|go)\b/.test(line))).toEqual([]);
  });

  // The search gets what is left of the deadline minus the 60 ms margin: 600 - 400 - 60 = 140 is
  // above the 100 ms minimum, while 600 - 460 - 60 = 80 is below it and ends in null.
  test.each([
    ['a start that took 400 ms leaves a search of 140 ms', 400, 'go depth 14 movetime 140'],
    ['one that took 460 ms leaves too little: nothing is searched', 460, null],
  ])('%s', async (_name, startMs, go) => {
    const { engine, host } = createFakeEngine();
    // The clock is read when the request comes and when the engine is ready.
    const times = [0, startMs];
    // `??` matters here: the first reading is 0, which `||` would replace with `startMs`, moving
    // the deadline by the whole start time and hiding the shortened search.
    const finder = createRefutationFinder(engine, { now: () => times.shift() ?? startMs });
    const asked = ask(finder, START, 'e2e4');
    await settle();
    const searches = host.written.filter((line) => line.startsWith('go'));
    expect(searches).toEqual(go ? [go] : []);
    expect(asked.answer === null).toBe(go === null);
  });

  test('an engine that cannot be started: null, logged', async () => {
    const { engine } = createFakeEngine({ refuse: true });
    const finder = createRefutationFinder(engine);
    // The clock is not advanced, so this null comes from the failed start by way of `lose`, not
    // from the deadline.
    await expect(finder.refute(START, 'e2e4')).resolves.toBeNull();
    expect(error).toHaveBeenCalledWith('Error starting refutation engine:', expect.any(Error));
  });

  test('an engine that dies in the search: null; the next wrong move starts a fresh one', async () => {
    const { engine, host } = createFakeEngine({ holdSearches: true });
    const finder = createRefutationFinder(engine);
    const asked = ask(finder, START, 'e2e4');
    await settle();
    // The failure reaches `lose`, which forgets the session, answers the open request with null
    // and closes the lost session; with no session left, the next `refute` creates another.
    host.die();
    await settle();
    expect(asked.answer).toBeNull();
    host.holdSearches = false;
    const next = finder.refute(START, 'd2d4');
    await settle();
    await expect(next).resolves.toMatchObject({ wrongMove: { uci: 'd2d4' } });
    expect(host.starts).toBe(2);
  });
});

describe('cancelling', () => {
  test('a newer wrong move drops the one under way; its search is stopped first', async () => {
    const { engine, host } = createFakeEngine({ holdSearches: true });
    const finder = createRefutationFinder(engine);
    const first = ask(finder, START, 'e2e4');
    // The first "go" has to be out before the second request comes; otherwise `searching` is still
    // false and dropping the first sends no "stop".
    await settle();
    const second = ask(finder, START, 'd2d4');
    await settle();
    expect(first.answer).toBeNull();
    const afterD4 = fenAfterMove(START, 'd2d4');
    // No second "uci" or "isready" shows up, because `ready` hands back the promise of the session
    // already running.
    expect(host.written.slice(-4)).toEqual([
      'go depth 14 movetime 500',
      'stop',
      `position fen ${afterD4}`,
      'go depth 14 movetime 500',
    ]);
    // The stopped search's answer came first; it is not taken for the second.
    expect(second).toEqual({});
    // Searches are still held, so the test speaks for the engine. `onOutput` heeds results once
    // `searching` is set for the second request, which happens just before its "go".
    host.say(`bestmove ${firstMove(afterD4)}`);
    await settle();
    expect(second.answer).toMatchObject({ wrongMove: { uci: 'd2d4' } });
    expect(host.starts).toBe(1);
  });

  test('cancel: null, and the engine stays for the next wrong move', async () => {
    const { engine, host } = createFakeEngine({ holdSearches: true });
    const finder = createRefutationFinder(engine);
    const asked = ask(finder, START, 'e2e4');
    await settle();
    finder.cancel();
    await settle();
    expect(asked.answer).toBeNull();
    // From here the host answers searches by itself, so the next request can complete on the same
    // engine.
    host.holdSearches = false;
    const next = finder.refute(START, 'c2c4');
    await settle();
    await expect(next).resolves.not.toBeNull();
    expect(host.starts).toBe(1);
  });

  test('leaving the screen: null, "quit" and the shutdown; later wrong moves ask nothing', async () => {
    const { engine, host } = createFakeEngine({ holdSearches: true });
    const finder = createRefutationFinder(engine);
    const asked = ask(finder, START, 'e2e4');
    await settle();
    await finder.dispose();
    expect(asked.answer).toBeNull();
    expect(host.written.at(-1)).toBe('quit');
    expect(host.closes).toBe(1);
    // `disposed` is checked before the move is even read, so this answers null at once and creates
    // no session.
    await expect(finder.refute(START, 'd2d4')).resolves.toBeNull();
    expect(host.starts).toBe(1);
  });
});

describe('a screen with an engine of its own', () => {
  // Stands in for Play or Analysis: a session without `background`, whose different Hash value
  // makes its commands recognisable among those the host receives.
  const screenSession = (engine: ReturnType<typeof createFakeEngine>['engine']) => {
    const output: unknown[] = [];
    const session = createEngineSession({
      engine,
      options: ['setoption name Hash value 256'],
      startErrorLabel: 'Error initializing engine:',
      // Output and failures go into one array, so a test can look at everything the screen
      // received.
      onOutput: (payload) => output.push(payload),
      onFailure: () => output.push('failure'),
    });
    return { session, output };
  };

  test('takes the engine: the wrong move under way answers null, and the screen starts afresh', async () => {
    const { engine, host } = createFakeEngine({ holdSearches: true });
    const finder = createRefutationFinder(engine);
    const asked = ask(finder, START, 'e2e4');
    await settle();
    const screen = screenSession(engine);
    const started = screen.session.start();
    expect(asked.answer).toBeUndefined();
    // Giving way is asynchronous, hence the undefined answer just above. `lose` clears the session
    // before it drops the request, so no "stop" is sent to an engine that may by now be the
    // screen's.
    await settle();
    expect(asked.answer).toBeNull();
    await expect(started).resolves.toBe(true);
    // The background engine went ("quit", shutdown) before the screen's own started.
    const quit = host.written.indexOf('quit');
    expect(quit).toBeGreaterThan(host.written.indexOf(`position fen ${AFTER_E4}`));
    // An exact match: the screen's session does not ask for "isready", and nothing from the finder
    // may follow the "quit".
    expect(host.written.slice(quit + 1)).toEqual(['uci', 'setoption name Hash value 256']);
    expect(host.starts).toBe(2);
    // Its output is the screen's alone.
    host.holdSearches = false;
    await screen.session.send(`position fen ${AFTER_E4}`);
    await screen.session.send('go depth 1');
    expect(screen.output).toContainEqual(expect.objectContaining({ type: 'info' }));
    expect(asked.answer).toBeNull();
  });

  test('while it runs its engine, a wrong move asks nothing and leaves it running', async () => {
    const { engine, host } = createFakeEngine();
    const screen = screenSession(engine);
    await expect(screen.session.start()).resolves.toBe(true);
    // Marks how much the host had received from the screen alone; anything written past this point
    // would be the finder's doing.
    const written = host.written.length;
    const finder = createRefutationFinder(engine);
    await expect(finder.refute(START, 'e2e4')).resolves.toBeNull();
    await settle();
    expect(host.written.slice(written)).toEqual([]);
    // A background session that could not start is lost without being closed, since closing it
    // could shut down the screen's engine.
    expect(host.closes).toBe(0);
    await screen.session.send('go depth 1');
    expect(screen.output).toContainEqual(expect.objectContaining({ type: 'info' }));
  });

  test('while it holds the engine nothing is asked; once it has closed, a fresh one answers', async () => {
    const { engine, host } = createFakeEngine();
    const finder = createRefutationFinder(engine);
    const screen = screenSession(engine);
    // Analysis installs its handler on show and starts the engine only on request.
    screen.session.listen();
    // Null although no engine is running: holding the handler is enough to keep the background
    // session out.
    await expect(finder.refute(START, 'e2e4')).resolves.toBeNull();
    expect(host.starts).toBe(0);
    await screen.session.close();
    const next = finder.refute(START, 'e2e4');
    await settle();
    await expect(next).resolves.not.toBeNull();
    // The refused request never reached the host, so this is its first start.
    expect(host.starts).toBe(1);
  });
});
