/*
 * Exercises the training runner from the outside: each test builds a runner over mocked
 * dependencies, triggers it as the screen would, advances fake time and checks the state and the
 * recorded calls. A first-in queue supplies the puzzles, and arrays collect what was requested and
 * recorded. Order matters throughout, because focusing loads a rating and then a puzzle through
 * promises, and moves count only once the 400 ms set-up step has run. Expected ratings follow from
 * the fixed rule of plus 10 for a solve and minus 8 for a loss.
 */
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import { createTrainingRunner, type TrainingDeps } from './trainingRunner';
import type { RatingUpdate } from './trainingFlow';
import { STARTING_FEN, fenAfterMove } from '../../rules';

// A plain rating rule keeps the figures in the assertions easy to read.
const rate: RatingUpdate = (player, _opponent, result) => player + (result === 1 ? 10 : -8);

/**
 * The first move of a line belongs to the opponent, so here White's e2e4 sets the puzzle up and
 * the player has Black, answering with e7e5 and b8c6.
 */
const OPENING: PlayablePuzzle = { id: 'open1', f: STARTING_FEN, m: 'e2e4 e7e5 g1f3 b8c6', r: 1500 };
// White pawn on e7, Black sets up with a5a4; only the queen promotion is the solution.
const PROMOTION: PlayablePuzzle = {
  id: 'promo1',
  f: '8/4P2k/8/p7/8/8/8/4K3 b - - 0 1',
  m: 'a5a4 e7e8q',
  r: 1400,
};
// Back rank: after a7a6 both Ra8# and Rb8# mate; the line has Ra8.
const BACK_RANK: PlayablePuzzle = {
  id: 'mate1',
  f: '7k/p5pp/8/8/8/8/8/RR4K1 b - - 0 1',
  m: 'a7a6 a1a8',
  r: 1200,
};
// The same position with a longer line: Rb8# ends it before the line's last move.
const BACK_RANK_LONG: PlayablePuzzle = { ...BACK_RANK, id: 'mate2', m: 'a7a6 a1a2 h7h6 a2a8' };

/**
 * `rating` is the one the attempt was recorded with, before the update, so a solve at 1500 appears
 * here as 1500 and not 1510.
 */
type Recorded = { id: string; rating: number; result: 0 | 1 };

/** What recording answers when the attempt is kept: the new rating and its change. */
const recordOf = (before: number, after: number) => ({
  rating: after,
  ratingChange: after - before,
  saved: true,
});

/**
 * Builds a fresh runner per test. Some tests replace a member of `deps` afterwards, so they depend
 * on the runner looking its dependencies up on this object at call time; a replaced mock also no
 * longer fills `recorded` or `requestedRatings`.
 */
function setup(options: { puzzles?: (PlayablePuzzle | null)[]; storedRating?: number } = {}) {
  const queue = [...(options.puzzles ?? [OPENING])];
  const recorded: Recorded[] = [];
  const requestedRatings: number[] = [];
  const board = { setFen: jest.fn(), highlight: jest.fn() };
  const deps: TrainingDeps = {
    getAppropriateTactic: jest.fn(async (rating: number) => {
      requestedRatings.push(rating);
      // The last puzzle is returned but not removed, so requests beyond the list keep getting it.
      // With the default list every request yields OPENING.
      return queue.length > 1 ? queue.shift() : queue[0];
    }),
    getUserDocument: jest.fn(async () => options.storedRating ?? 1500),
    recordAttempt: jest.fn(async (puzzle, rating, result) => {
      // The push happens before the promise answers, so tests can check `recorded` directly after
      // a move. The new rating reaches the state only after pending promises have run, hence the
      // advances by 0 ms before rating checks.
      recorded.push({ id: puzzle.id, rating, result });
      return recordOf(rating, rate(rating, puzzle.r, result));
    }),
    recordAnalysis: jest.fn(async () => undefined),
    openAnalysis: jest.fn(),
    playSound: jest.fn(),
    // The same object is handed out on every call, so assertions on `t.board` see each call the
    // runner makes.
    board: () => board,
    rate,
    log: jest.fn(),
  };
  const runner = createTrainingRunner(deps);
  // A function rather than a value, because every transition that changes something returns a new
  // state object and a stored one would go stale.
  const state = () => runner.getState();
  return { runner, deps, board, recorded, requestedRatings, state };
}

/** Focus the screen and wait until the first puzzle's set-up move has been played. */
async function startOn(t: ReturnType<typeof setup>) {
  // The 400 ms timer does not exist until the rating and puzzle promises have settled. The async
  // advance lets them settle first; a synchronous one would move the clock before there was a
  // timer to fire.
  t.runner.focus();
  await jest.advanceTimersByTimeAsync(400);
}

/**
 * Splits a UCI string: 'e7e8q' gives 'e7', 'e8' and 'q', while 'e7e5' gives no promotion piece.
 * The cast to 'q' only satisfies the type checker, as 'e7e8n' is passed through here too.
 */
const move = (t: ReturnType<typeof setup>, uci: string) =>
  t.runner.handleMove(uci.slice(0, 2), uci.slice(2, 4), (uci[4] as 'q' | undefined) ?? undefined);

// Must be in place before a test focuses the runner, otherwise its delays would run on the real
// clock and the exact millisecond checks would mean nothing.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('solving a line', () => {
  test('e2e4 e7e5 g1f3 b8c6: set-up at once, judging from 400 ms, reply after 30 ms, then solved', async () => {
    const t = setup();
    t.runner.focus();
    await jest.advanceTimersByTimeAsync(0);
    const afterSetUp = fenAfterMove(STARTING_FEN, 'e2e4');
    // The position already contains e2e4 while the index is still 0: the set-up move is applied to
    // the state at once, and only its counting as played waits for the timer. `isWhiteMove` is
    // true because the player has Black.
    expect(t.state()).toMatchObject({
      chess: afterSetUp,
      isLoading: false,
      isWhiteMove: true,
      currentMoveIndex: 0,
      lastMoveFrom: 'e2',
      lastMoveTo: 'e4',
      nextExpectedMove: 'e7e5',
    });

    // Too early: the set-up move has not been "played" yet, so the move does not count.
    move(t, 'e7e5');
    expect(t.board.setFen).toHaveBeenLastCalledWith(afterSetUp, 'e2', 'e4');
    expect(t.state().alreadyFailed).toBe(false);

    // The two advances bracket the delay: nothing at 399 ms, the step at 400 ms.
    await jest.advanceTimersByTimeAsync(399);
    expect(t.state().currentMoveIndex).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(t.state().currentMoveIndex).toBe(1);
    // One sound, from the set-up move. The early e7e5 was turned away before the sound effect is
    // created.
    expect(t.deps.playSound).toHaveBeenCalledTimes(1);

    move(t, 'e7e5');
    // The notation is added as soon as the move is accepted, but the position and index wait for
    // the reply timer.
    expect(t.state().moveNotations).toEqual(['e5']);
    await jest.advanceTimersByTimeAsync(29);
    expect(t.state().currentMoveIndex).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    // The index jumps from 1 to 3 because the reply step plays both the player's e7e5 and the
    // opponent's g1f3, leaving b8c6 at index 3 as the next move.
    expect(t.state()).toMatchObject({
      currentMoveIndex: 3,
      nextExpectedMove: 'b8c6',
      lastMoveFrom: 'g1',
      lastMoveTo: 'f3',
    });

    move(t, 'b8c6');
    // The last move needs no reply, so the puzzle finishes synchronously, with the index equal to
    // the line's four moves and nothing further expected.
    expect(t.state()).toMatchObject({
      puzzleFinished: true,
      nextExpectedMove: undefined,
      moveNotations: ['e5', 'Nc6'],
      currentMoveIndex: 4,
      lastMoveTo: 'c6',
    });
    expect(t.recorded).toEqual([{ id: 'open1', rating: 1500, result: 1 }]);
    await jest.advanceTimersByTimeAsync(0); // the recording answers
    expect(t.state().rating).toBe(1510);

    // After the end the board takes nothing more, and nothing is recorded twice.
    move(t, 'g1f3');
    await jest.advanceTimersByTimeAsync(100);
    expect(t.recorded).toHaveLength(1);
  });

  test.each([
    ['e7e8q', 'the expected promotion', { puzzleFinished: true, alreadyFailed: false }, 1],
    ['e7e8n', 'another promotion piece', { puzzleFinished: false, alreadyFailed: true }, 0],
  ] as const)('promotion %s (%s)', async (uci, _what, expected, result) => {
    const t = setup({ puzzles: [PROMOTION] });
    await startOn(t);
    move(t, uci);
    expect(t.state()).toMatchObject(expected);
    // Exactly one record in both cases: the queen finishes the line with result 1, and the knight
    // is judged wrong and recorded as a loss at once.
    expect(t.recorded).toEqual([{ id: 'promo1', rating: 1500, result }]);
  });

  test.each([
    ['the last move of the line', BACK_RANK],
    ['a move before the end of the line', BACK_RANK_LONG],
  ])('a different mating move as %s solves the puzzle', async (_what, puzzle) => {
    const t = setup({ puzzles: [puzzle] });
    await startOn(t);
    move(t, 'b1b8');
    expect(t.state()).toMatchObject({
      puzzleFinished: true,
      correctMes: true,
      moveNotations: ['Rb8#'],
    });
    // Waits well past the 30 ms reply delay. For the longer line this shows that the early mate
    // starts no reply, which would otherwise have to be played after the game has ended.
    await jest.advanceTimersByTimeAsync(100);
    expect(t.recorded).toEqual([{ id: puzzle.id, rating: 1500, result: 1 }]);
    expect(t.deps.log).not.toHaveBeenCalled();
  });

  test('a player with Black is told so (isWhiteMove), a player with White is not', async () => {
    const t = setup({ puzzles: [OPENING, BACK_RANK] });
    await startOn(t);
    expect(t.state().isWhiteMove).toBe(true);
    // Moving on from an unfinished puzzle is accepted once its set-up move has been played.
    // OPENING is set up by White and BACK_RANK by Black, so the player's side changes between
    // them.
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(400);
    expect(t.state().isWhiteMove).toBe(false);
  });
});

describe('wrong moves, hints and skips', () => {
  test('wrong then right: one loss, the board snaps back after 40 ms, completion records nothing', async () => {
    const t = setup();
    await startOn(t);
    const before = t.state().chess;
    move(t, 'd7d5');
    // A wrong move leaves the state's position untouched; only the board widget shows the moved
    // piece, which is why a timed `setFen` has to put it back.
    expect(t.state()).toMatchObject({ correctMes: false, alreadyFailed: true, chess: before });
    expect(t.recorded).toEqual([{ id: 'open1', rating: 1500, result: 0 }]);
    await jest.advanceTimersByTimeAsync(0); // the recording answers
    expect(t.state().rating).toBe(1492);

    // The 40 ms run from the wrong move, and the earlier advance by 0 used up none of them.
    await jest.advanceTimersByTimeAsync(39);
    expect(t.board.setFen).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    // Taken back with the set-up move's marks, which the position it returns to has.
    expect(t.board.setFen).toHaveBeenCalledWith(before, 'e2', 'e4');

    move(t, 'a7a6'); // a second wrong move records nothing more
    await jest.advanceTimersByTimeAsync(40);
    // Accepted only because the 40 ms above have passed; while the board reset is outstanding the
    // flow refuses moves.
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    expect(t.state().correctMes).toBe(true);
    move(t, 'b8c6');
    expect(t.state().puzzleFinished).toBe(true);
    // The loss came from d7d5. Once `alreadyFailed` is set, neither another wrong move nor
    // completing the line creates a record.
    expect(t.recorded).toHaveLength(1);
  });

  test('hint then right: the piece is highlighted, the hint resets after the reply, solved with result 1', async () => {
    const t = setup();
    await startOn(t);
    t.runner.help();
    // The square is the first half of the expected move, so 'e7e5' highlights e7.
    expect(t.board.highlight).toHaveBeenCalledWith('e7');
    expect(t.state()).toMatchObject({ hintGiven: true, fullPoints: false });
    move(t, 'e7e5');
    expect(t.state().hintGiven).toBe(true);
    await jest.advanceTimersByTimeAsync(30);
    expect(t.state().hintGiven).toBe(false);
    move(t, 'b8c6');
    // A hint does not lower the recorded result of a normal solve; `fullPoints` is read only by
    // the Analyze action.
    expect(t.recorded).toEqual([{ id: 'open1', rating: 1500, result: 1 }]);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().fullPoints).toBe(true); // set again by the recording's answer
  });

  test('skip records a loss and loads the next puzzle; after a wrong move it records nothing', async () => {
    const t = setup({ puzzles: [OPENING, BACK_RANK, PROMOTION] });
    await startOn(t);
    // The cost of a loss at 1500: the rule gives 1492, and the absolute difference is 8.
    expect(t.state().emulatedPoints).toBe(8);
    t.runner.skipPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.recorded).toEqual([{ id: 'open1', rating: 1500, result: 0 }]);
    expect(t.state().currentTactic?.id).toBe('mate1');

    // Without this wait the move below would be refused instead of judged, and the skip ignored,
    // because both are blocked until the set-up move has been played.
    await jest.advanceTimersByTimeAsync(400);
    move(t, 'h1h2');
    t.runner.skipPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    // The first loss is the skip of open1 and the second the wrong move on mate1. The skip after
    // that wrong move adds none.
    expect(t.recorded.map((r) => r.result)).toEqual([0, 0]);
    expect(t.state().currentTactic?.id).toBe('promo1');
  });
});

describe('replays and the Analyze action', () => {
  const entry = {
    ...OPENING,
    result: 0,
    oldRating: 1500,
    newRating: 1492,
    delta: -8,
    user: 'Guest',
  };

  test('a replay records nothing on a wrong move, a completion or a skip', async () => {
    const t = setup();
    t.runner.focus(entry);
    // Checked without advancing time, since a replay brings its own puzzle and is set up
    // synchronously.
    expect(t.state()).toMatchObject({ historicalPuzzle: true, currentTactic: entry });
    await jest.advanceTimersByTimeAsync(400);
    move(t, 'd7d5');
    await jest.advanceTimersByTimeAsync(40);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    expect(t.state().puzzleFinished).toBe(true);

    // Focusing on the entry again starts it afresh, so the skip below applies to an unfinished
    // puzzle; on a finished one it would be ignored.
    t.runner.focus(entry);
    await jest.advanceTimersByTimeAsync(400);
    t.runner.skipPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    // Leaving a replay goes through the ordinary request, so the next puzzle is OPENING from the
    // queue and not the history entry.
    expect(t.state().currentTactic).toBe(OPENING);
    expect(t.recorded).toEqual([]);
  });

  test('Analyze stores the rating and an entry whatever the flags, then opens the analysis', async () => {
    const t = setup({ storedRating: 1600 });
    t.runner.focus(entry);
    await jest.advanceTimersByTimeAsync(400);
    // The hint clears `fullPoints`, which makes the analysis entry a loss: 1600 becomes 1592 with
    // a delta of -8.
    t.runner.help();
    t.runner.analyze();
    await jest.advanceTimersByTimeAsync(0);
    const afterSetUp = fenAfterMove(STARTING_FEN, 'e2e4');
    // The values computed now override those carried by the replayed entry, so `oldRating` is 1600
    // although the entry itself says 1500. The replay flag does not stop this write as it stops
    // attempts.
    expect(t.deps.recordAnalysis).toHaveBeenCalledWith(
      1592,
      expect.objectContaining({
        id: 'open1',
        result: 0,
        oldRating: 1600,
        newRating: 1592,
        delta: -8,
        fam: afterSetUp,
        perspective: 'black',
      }),
    );
    expect(t.deps.openAnalysis).toHaveBeenCalledWith(entry);
    expect(t.state().rating).toBe(1600); // the screen's rating waits for the next focus
  });

  test('a replay whose entry cannot be set up offers to try again instead of spinning', async () => {
    const t = setup();
    t.runner.focus({ ...entry, f: 'not a position' });
    // The failed set-up hands back the very state it was given, which is how the flow detects it
    // and raises `loadError`. `isLoading` is still true because no puzzle has been set yet.
    expect(t.state()).toMatchObject({ isLoading: true, loadError: true });
    expect(t.deps.log).toHaveBeenCalledWith('Error in setPuzzle:', expect.anything());
    t.runner.retryLoad();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state()).toMatchObject({ isLoading: false, currentTactic: OPENING });
  });

  test('a puzzle request still running does not replace a replay', async () => {
    const t = setup({ puzzles: [BACK_RANK] });
    t.runner.focus();
    // This second focus comes before any promise of the first has settled, so the first has not
    // got as far as asking for a puzzle, as the last assertion confirms.
    t.runner.focus(entry);
    await jest.advanceTimersByTimeAsync(500);
    expect(t.state().currentTactic).toBe(entry);
    expect(t.deps.getAppropriateTactic).not.toHaveBeenCalled();
  });
});

describe('loading puzzles', () => {
  test('the first puzzle is asked for near the loaded rating', async () => {
    const t = setup({ storedRating: 2000 });
    await startOn(t);
    // A single request at 2000, not at the initial 1500, shows that the rating is loaded before
    // the puzzle is requested.
    expect(t.requestedRatings).toEqual([2000]);
    expect(t.state()).toMatchObject({ rating: 2000, emulatedPoints: 8 });
  });

  test('the fifth nextPuzzle shows the ad break; "Skip Ad" loads a puzzle again', async () => {
    const t = setup();
    await startOn(t); // call 1
    // The counter starts at 5 and focusing makes it 6. These three taps bring it to 9, and the
    // next one reaches 10, a multiple of five, which shows the ad break.
    for (let call = 2; call <= 4; call++) {
      t.runner.nextPuzzle();
      await jest.advanceTimersByTimeAsync(400); // each puzzle on the board before the next tap
    }
    expect(t.state().showAd).toBe(false);
    t.runner.nextPuzzle(); // call 5
    expect(t.state()).toMatchObject({ showAd: true, isLoading: false });
    t.runner.skipAd();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().showAd).toBe(false);
    // Four puzzles before the break and one after it; the call that showed the ad requested none.
    expect(t.deps.getAppropriateTactic).toHaveBeenCalledTimes(5);
  });

  test('the next puzzle is fetched once the finished puzzle is recorded, near the new rating', async () => {
    const t = setup({ puzzles: [OPENING, BACK_RANK] });
    await startOn(t);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    await jest.advanceTimersByTimeAsync(0); // the recording answers
    // The second request goes out before any tap, and only after the recording has answered, so it
    // uses 1510 rather than the outdated 1500.
    expect(t.requestedRatings).toEqual([1500, 1510]);
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().currentTactic?.id).toBe('mate1');
    // Still two requests: the tap used the puzzle already fetched.
    expect(t.requestedRatings).toHaveLength(2);
  });

  test('a recording that fails still lets the next puzzle be fetched ahead, near the rating shown', async () => {
    const t = setup({ puzzles: [OPENING, BACK_RANK] });
    // Replaced before the first attempt. A rejected recording brings no new rating, so the request
    // made ahead uses 1500 again.
    t.deps.recordAttempt = jest.fn(async () => {
      throw new Error('offline');
    });
    await startOn(t);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.requestedRatings).toEqual([1500, 1500]);
    expect(t.state().rating).toBe(1500);
  });

  test('a puzzle fetched ahead is set up on the tap as one fetched then would be', async () => {
    const t = setup({ puzzles: [OPENING, PROMOTION] });
    await startOn(t);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    await jest.advanceTimersByTimeAsync(0);
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    // Fetching ahead must not shorten the set-up: the index is 0 and the 400 ms step is still
    // outstanding, counted from the tap.
    expect(t.state()).toMatchObject({
      currentTactic: PROMOTION,
      puzzleMoves: ['a5a4', 'e7e8q'],
      nextExpectedMove: 'e7e8q',
      chess: fenAfterMove(PROMOTION.f, 'a5a4'),
      isWhiteMove: false,
      lastMoveFrom: 'a5',
      lastMoveTo: 'a4',
      currentMoveIndex: 0,
      puzzleFinished: false,
      emulatedPoints: 8,
      pending: 'initialMove',
    });
  });

  test('a puzzle fetched ahead that cannot be set up is reported on the tap, not before', async () => {
    // A pawn cannot go from a7 to a4, so the line cannot start. Preparation keeps that error as a
    // value, and it is logged only when the puzzle is actually set.
    const t = setup({ puzzles: [OPENING, { ...BACK_RANK, m: 'a7a4 a1a8' }] });
    await startOn(t);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.deps.log).not.toHaveBeenCalled();
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.deps.log).toHaveBeenCalledWith('Error in setPuzzle:', expect.anything());
    // The finished puzzle stays on the board, and `ending` must be false again or its buttons
    // would remain dead.
    expect(t.state()).toMatchObject({
      currentTactic: OPENING,
      puzzleFinished: true,
      loadError: true,
      ending: false,
    });
    // The finished puzzle's "Next puzzle" asks again.
    t.runner.nextPuzzle();
    // The initial request, the one made ahead, and this new one.
    expect(t.deps.getAppropriateTactic).toHaveBeenCalledTimes(3);
  });

  test('an older request answering late does not overtake a newer one', async () => {
    const t = setup();
    const answers: ((p: PlayablePuzzle) => void)[] = [];
    // Keeps each promise's resolver so the test can answer the requests in the opposite order.
    t.deps.getAppropriateTactic = jest.fn(
      () => new Promise<PlayablePuzzle>((r) => answers.push(r)),
    );
    t.runner.retryLoad();
    t.runner.retryLoad();
    // Only the latest request id is awaited. This answer sets BACK_RANK and clears that id, so the
    // answer to the first request no longer matches and is dropped.
    answers[1](BACK_RANK);
    await jest.advanceTimersByTimeAsync(0);
    answers[0](OPENING);
    await jest.advanceTimersByTimeAsync(400);
    expect(t.state()).toMatchObject({ currentTactic: BACK_RANK, currentMoveIndex: 1 });
  });

  test.each([
    ['finds no puzzle', () => Promise.resolve(null)],
    ['fails', () => Promise.reject(new Error('no such table: puzzles'))],
    [
      'returns a puzzle with an illegal set-up move',
      () => Promise.resolve({ ...OPENING, m: 'e2e5 e7e5' }),
    ],
  ])(
    'when the database %s the screen says so; trying again does not count towards the ad',
    async (_w, answer) => {
      const t = setup();
      t.deps.getAppropriateTactic = jest.fn(answer as () => Promise<PlayablePuzzle | null>);
      await startOn(t);
      expect(t.state()).toMatchObject({ isLoading: true, loadError: true });
      t.deps.getAppropriateTactic = jest.fn(async () => OPENING);
      t.runner.retryLoad();
      await jest.advanceTimersByTimeAsync(0);
      // The counter went from 5 to 6 on focus and stays there, because trying again makes a
      // request without passing through the ad count.
      expect(t.state()).toMatchObject({ isLoading: false, loadError: false, showAdCounter: 6 });
    },
  );

  test('timers of an abandoned puzzle do nothing to the next one', async () => {
    const t = setup({ puzzles: [OPENING, PROMOTION] });
    await startOn(t);
    move(t, 'e7e5'); // reply due in 30 ms
    // A tap is accepted while a reply is due; only an outstanding set-up move blocks it. The old
    // 30 ms timer is cancelled when the new puzzle is set, and its puzzle token would no longer
    // match either.
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(10);
    expect(t.state().currentTactic?.id).toBe('promo1');
    await jest.advanceTimersByTimeAsync(30);
    expect(t.state()).toMatchObject({ currentMoveIndex: 0, lastMoveTo: 'a4' });
    await jest.advanceTimersByTimeAsync(400);
    expect(t.state().currentMoveIndex).toBe(1);
  });

  test('after dispose late answers and timers change nothing', async () => {
    const t = setup();
    t.runner.focus();
    // Disposed before the rating or puzzle could answer, so the state must keep its initial
    // `isLoading: true`.
    t.runner.dispose();
    await jest.advanceTimersByTimeAsync(500);
    expect(t.state().isLoading).toBe(true);
  });
});

describe('one outcome per puzzle: a second tap on a button that ends it is ignored', () => {
  /** Plays OPENING to its end: e7e5, the reply, b8c6. */
  async function solveOpening(t: ReturnType<typeof setup>) {
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    await jest.advanceTimersByTimeAsync(0); // the recording answers
  }

  // By the second tap the next puzzle is already set in both cases, and its outstanding set-up
  // move is what makes the tap count for nothing.
  test.each([0, 100])(
    'a double tap on skip %i ms apart records one loss, skips one puzzle',
    async (gap) => {
      const t = setup({ puzzles: [OPENING, BACK_RANK, PROMOTION] });
      await startOn(t);
      t.runner.skipPuzzle();
      await jest.advanceTimersByTimeAsync(gap);
      t.runner.skipPuzzle();
      await jest.advanceTimersByTimeAsync(400);
      expect(t.recorded).toEqual([{ id: 'open1', rating: 1500, result: 0 }]);
      expect(t.state()).toMatchObject({ rating: 1492, currentMoveIndex: 1 });
      expect(t.state().currentTactic?.id).toBe('mate1');
      expect(t.deps.getAppropriateTactic).toHaveBeenCalledTimes(2);

      // Once the next puzzle is on the board, its own skip counts again.
      t.runner.skipPuzzle();
      await jest.advanceTimersByTimeAsync(0);
      expect(t.recorded.map((r) => r.id)).toEqual(['open1', 'mate1']);
    },
  );

  test.each([0, 100])('a double tap on "Next puzzle" %i ms apart loads one puzzle', async (gap) => {
    const t = setup({ puzzles: [OPENING, BACK_RANK, PROMOTION] });
    await startOn(t);
    await solveOpening(t);
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(gap);
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(400);
    expect(t.state().currentTactic?.id).toBe('mate1');
    // Focus counted 6 and a single accepted tap 7; a second accepted tap would have given 8.
    expect(t.state().showAdCounter).toBe(7);
  });

  test.each([0, 100])(
    'a double tap on "Skip Ad" %i ms apart leaves the next puzzle alone',
    async (gap) => {
      const t = setup({ puzzles: [OPENING, BACK_RANK, PROMOTION] });
      await startOn(t);
      for (let call = 2; call <= 4; call++) {
        t.runner.skipPuzzle();
        await jest.advanceTimersByTimeAsync(400);
      }
      t.runner.skipPuzzle(); // the fifth call: the ad break
      t.runner.skipPuzzle(); // the same tap twice: no skip of the ad break
      expect(t.state().showAd).toBe(true);
      // Three losses from the loop and one from the skip that brought up the ad break. That skip
      // still records its puzzle even though no new one is requested.
      expect(t.recorded).toHaveLength(4);

      t.runner.skipAd();
      await jest.advanceTimersByTimeAsync(gap);
      // The second tap lands on whatever is under the finger: "Skip Ad" again, or the skip.
      t.runner.skipAd();
      t.runner.skipPuzzle();
      await jest.advanceTimersByTimeAsync(400);
      // The counter passes 10 at the break and reaches 11 with one accepted "Skip Ad". The later
      // taps find the ad gone and the set-up move still outstanding, so both are ignored.
      expect(t.state()).toMatchObject({ showAd: false, showAdCounter: 11, currentMoveIndex: 1 });
      expect(t.recorded).toHaveLength(4);
    },
  );

  test('a double tap on "Analyze" stores the analysis once', async () => {
    const t = setup();
    await startOn(t);
    t.runner.help();
    t.runner.analyze();
    t.runner.analyze();
    await jest.advanceTimersByTimeAsync(100);
    // The first tap sets `ending` synchronously, so the second is refused even though the storing
    // has not answered yet.
    expect(t.deps.recordAnalysis).toHaveBeenCalledTimes(1);
    expect(t.deps.openAnalysis).toHaveBeenCalledTimes(1);
  });

  test('a skip landing with the last move does not turn the solve into a loss', async () => {
    const t = setup({ puzzles: [OPENING, BACK_RANK] });
    await startOn(t);
    await solveOpening(t);
    t.runner.skipPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.recorded).toEqual([{ id: 'open1', rating: 1500, result: 1 }]);
    expect(t.state().currentTactic?.id).toBe('open1');
  });

  test('after a skip the old board takes no move while the next puzzle loads', async () => {
    const t = setup();
    const answers: ((p: PlayablePuzzle) => void)[] = [];
    await startOn(t);
    // Swapped only after the first puzzle is on the board, so the request made by the skip stays
    // open until the test answers it.
    t.deps.getAppropriateTactic = jest.fn(
      () => new Promise<PlayablePuzzle>((r) => answers.push(r)),
    );
    t.runner.skipPuzzle();
    move(t, 'd7d5');
    const { chess, lastMoveFrom, lastMoveTo } = t.state();
    // d7d5 would normally be a recorded mistake. After the skip it is not judged, and the board is
    // put back immediately rather than after 40 ms.
    expect(t.board.setFen).toHaveBeenLastCalledWith(chess, lastMoveFrom, lastMoveTo);
    expect(t.recorded).toHaveLength(1);
    // A puzzle that cannot be loaded gives the old one its buttons back.
    answers[0](null as unknown as PlayablePuzzle);
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state()).toMatchObject({ loadError: true, ending: false });
  });
});

describe('the outcome reported for the feedback line', () => {
  test.each([
    ['solved', ['e7e5', 'b8c6'], { result: 1, delta: 10 }],
    ['a wrong move, then completed', ['d7d5', 'e7e5', 'b8c6'], { result: 0, delta: -8 }],
  ] as const)('%s: %j', async (_what, moves, outcome) => {
    const t = setup();
    await startOn(t);
    for (const uci of moves) {
      move(t, uci);
      // Long enough for either follow-up, the 30 ms reply or the 40 ms board reset, so the next
      // move is accepted.
      await jest.advanceTimersByTimeAsync(40);
    }
    expect(t.state()).toMatchObject({ puzzleFinished: true, recordedOutcome: outcome });
  });

  test('none for a replay; none carried to the next puzzle, even from a late report', async () => {
    const t = setup({ puzzles: [OPENING, BACK_RANK] });
    const reports: (() => void)[] = [];
    t.deps.recordAttempt = jest.fn(
      (puzzle, rating, result) =>
        new Promise((answer) =>
          reports.push(() => answer(recordOf(rating, rate(rating, puzzle.r, result)))),
        ),
    );
    await startOn(t);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    t.runner.nextPuzzle();
    await jest.advanceTimersByTimeAsync(0);
    reports[0](); // the solve is answered only now, with the next puzzle on the board
    await jest.advanceTimersByTimeAsync(0);
    // The late report carries the old puzzle's token. Its rating still applies, but the outcome is
    // withheld because another puzzle is on the board.
    expect(t.state()).toMatchObject({ rating: 1510, recordedOutcome: null });

    t.runner.focus({ ...OPENING, result: 1, oldRating: 1500, newRating: 1510, delta: 10 });
    await jest.advanceTimersByTimeAsync(400);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(30);
    move(t, 'b8c6');
    expect(t.state()).toMatchObject({ puzzleFinished: true, recordedOutcome: null });
    // Only the first solve was reported; completing the replay asked for no recording.
    expect(reports).toHaveLength(1);
  });
});

describe('an attempt the device store refuses', () => {
  test('the rating stays, the message shows until an attempt is stored again', async () => {
    const t = setup({ puzzles: [OPENING, BACK_RANK] });
    let refuse = true;
    t.deps.recordAttempt = jest.fn(async (puzzle, rating, result) =>
      refuse
        ? { rating: null, ratingChange: 0, saved: false }
        : recordOf(rating, rate(rating, puzzle.r, result)),
    );
    await startOn(t);
    t.runner.skipPuzzle();
    await jest.advanceTimersByTimeAsync(400);
    // A refused attempt answers with a null rating, which leaves 1500 in place. The message
    // survives the change of puzzle, since setting up a new one does not clear it.
    expect(t.state()).toMatchObject({ rating: 1500, progressNotSaved: true });

    refuse = false;
    // Mates on BACK_RANK, so this attempt ends the puzzle and is recorded; its `saved: true` is
    // what clears the message.
    move(t, 'a1a8');
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state()).toMatchObject({ rating: 1510, progressNotSaved: false });
  });

  test('an Analyze action whose entry cannot be stored shows the message too', async () => {
    const t = setup();
    t.deps.recordAnalysis = jest.fn(async () => {
      throw new Error('full');
    });
    await startOn(t);
    t.runner.analyze();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state().progressNotSaved).toBe(true);
    // Failing to store the entry must not keep the player from the analysis board.
    expect(t.deps.openAnalysis).toHaveBeenCalled();
  });
});
