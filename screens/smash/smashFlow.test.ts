/*
 * Checks the rules of Puzzle Smash in two ways. Some tests call the pure functions of smashFlow
 * with a state and inspect the state and effects they return. The others drive a real runner
 * through setup, whose fake services record what was asked, saved and played. Time is faked, so
 * the helpers advance it by the exact delays of the game: 10 ms before the opening move, 1 ms
 * before a reply and 5 ms before the next puzzle.
 */
import { STARTING_FEN, fenAfterMove } from '../../rules';
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import {
  DATABASE_MESSAGE,
  NO_PUZZLE_MESSAGE,
  accuracyOf,
  dotRows,
  handleCorrectSolution,
  handleIncorrectSolution,
  initialSmashState,
  modeLabels,
  nextPuzzle,
  searchTargets,
  setPuzzle,
  timeBarFraction,
  updateRating,
  type SmashState,
} from './smashFlow';
import { createSmashRunner, type SmashDeps } from './smashRunner';

// Black answers 1.e4 with e5: one player move.
const ONE_MOVE: PlayablePuzzle = { id: 'one', f: STARTING_FEN, m: 'e2e4 e7e5', r: 420 };
// Two player moves with a reply between them.
const TWO_MOVES: PlayablePuzzle = { id: 'two', f: STARTING_FEN, m: 'e2e4 e7e5 g1f3 b8c6', r: 430 };
// After a7a6 the line goes a1a2 … a2a8, but b1b8 mates at once.
const BACK_RANK_LONG: PlayablePuzzle = {
  id: 'mate',
  f: '7k/p5pp/8/8/8/8/8/RR4K1 b - - 0 1',
  m: 'a7a6 a1a2 h7h6 a2a8',
  r: 900,
};
/**
 * Legal after 1.e4, but neither the expected e7e5 nor mate, so it counts as a mistake. It fits
 * only puzzles in which Black solves from that position.
 */
const WRONG_FOR_BLACK = 'a7a6';

/**
 * The three outcomes of a query: a puzzle, null for a window without puzzles, and an Error that
 * the fake service throws.
 */
type Answer = PlayablePuzzle | null | Error;
/** The one-move puzzle, rated as the rating it was asked for: shows the level it was served at. */
const servedAt = (rating: number): PlayablePuzzle => ({
  ...ONE_MOVE,
  id: `at${rating}`,
  r: rating,
});
/** The levels the run's puzzles were served at, the one on the board last. */
const levelsServed = (t: T) => [
  ...t.state().puzzleArchive.map((entry) => entry.r),
  ...(t.state().currentTactic ? [t.state().currentTactic!.r] : []),
];

/**
 * Builds a runner with recording fakes. Without options it is a 3-minute run with a best score of
 * 0, in which each query is answered by a puzzle rated exactly as asked.
 */
function setup(
  options: {
    gameMode?: string;
    bestScore?: number;
    answer?: (rating: number, call: number) => Answer;
    saveBestScore?: SmashDeps['saveBestScore'];
    ensureDatabaseAsync?: SmashDeps['ensureDatabaseAsync'];
  } = {},
) {
  const requested: number[] = [];
  const saved: [string, number][] = [];
  const board = { setFen: jest.fn() };
  const backHandlers: (() => boolean)[] = [];
  const deps: SmashDeps = {
    ensureDatabaseAsync: options.ensureDatabaseAsync ?? jest.fn(async () => undefined),
    getAppropriateTactic: jest.fn(async (rating: number) => {
      requested.push(rating);
      // The rating is recorded first, so the call number counts from 1. Queries made ahead of need
      // count as well.
      const answer = (options.answer ?? servedAt)(rating, requested.length);
      if (answer instanceof Error) throw answer;
      return answer;
    }),
    saveBestScore:
      options.saveBestScore ??
      jest.fn(async (mode, score) => {
        saved.push([mode, score]);
      }),
    updateUserData: jest.fn(async () => undefined),
    loadSound: jest.fn(),
    playSound: jest.fn(),
    board: () => board,
    goBack: jest.fn(),
    subscribeBackKey: jest.fn((handler) => {
      backHandlers.push(handler);
      // Unsubscribing removes the handler, so an empty backHandlers list shows that the runner has
      // let go of the back key.
      return () => backHandlers.splice(backHandlers.indexOf(handler), 1);
    }),
    // The fake timers replace Date as well, so this clock moves only when a test advances it.
    now: () => Date.now(),
    log: jest.fn(),
  };
  const runner = createSmashRunner(deps, {
    gameMode: options.gameMode ?? '3',
    bestScore: options.bestScore ?? 0,
  });
  const state = () => runner.getState();
  // Asks the handler added last, as the platform does. False means that nobody took the key and
  // the default back action goes ahead.
  const back = () => (backHandlers.length ? backHandlers[backHandlers.length - 1]() : false);
  return { runner, deps, board, requested, saved, state, back, backHandlers };
}
type T = ReturnType<typeof setup>;

/**
 * Splits a move such as "e7e5" into its two squares; a fifth character would be the promotion
 * piece and is undefined for ordinary moves.
 */
const move = (t: T, uci: string) =>
  t.runner.handleMove(uci.slice(0, 2), uci.slice(2, 4), uci[4] as 'q' | undefined);

/** Lets the query answer and the 10 ms opening step pass: the board then takes moves. */
const settle = () => jest.advanceTimersByTimeAsync(10);

/**
 * start has to finish before startGame, and the board takes no move until the opening step has
 * run, so this leaves the run ready for the player's first move.
 */
async function started(t: T) {
  await t.runner.start();
  t.runner.startGame();
  await settle();
}

/** Plays the current puzzle's line to the end, then lets the 5 ms step and the query pass. */
async function solve(t: T) {
  // Taken before any move is played, because the state moves on to another puzzle's line once this
  // one is solved.
  const moves = t.state().puzzleMoves;
  // Index 0 is the opening move and the even indexes after it are replies, so the player's moves
  // are the odd ones: 1 and 3 in TWO_MOVES. The 1 ms wait in each round lets the reply arrive
  // before the next move.
  for (let i = 1; i < moves.length; i += 2) {
    move(t, moves[i]);
    await jest.advanceTimersByTimeAsync(1);
  }
  await jest.advanceTimersByTimeAsync(5);
  await settle();
}

/**
 * A single wrong move finishes the puzzle. The 5 ms reach the step to the next one, and settle
 * brings that puzzle to the point where it takes moves.
 */
async function fail(t: T) {
  move(t, WRONG_FOR_BLACK);
  await jest.advanceTimersByTimeAsync(5);
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up and the start card', () => {
  test('the sound loads, the database is made ready, then the start card and the back key', async () => {
    const t = setup();
    expect(t.state().isLoading).toBe(true);
    await t.runner.start();
    expect(t.deps.loadSound).toHaveBeenCalledTimes(1);
    expect(t.deps.ensureDatabaseAsync).toHaveBeenCalledTimes(1);
    expect(t.state()).toMatchObject({ isLoading: false, gameStarted: false, bestScore: 0 });
    expect(t.backHandlers).toHaveLength(1);
  });

  // The rejection does not escape from start, or the await itself would fail this test.
  test('a failed start-up is logged: the start card shows, the back key is left alone', async () => {
    const failure = new Error('no file');
    const t = setup({ ensureDatabaseAsync: async () => Promise.reject(failure) });
    await t.runner.start();
    expect(t.state().isLoading).toBe(false);
    expect(t.deps.log).toHaveBeenCalledWith('Error during initialization:', failure);
    expect(t.backHandlers).toHaveLength(0);
  });

  // The columns are the requested mode, the seconds, the lives, the mode really used and the best
  // score. The last row shows that an unknown mode is played as "3".
  test.each([
    ['3', 180, undefined, '3', 0],
    ['5', 300, undefined, '5', 12],
    ['Survival', undefined, 3, 'Survival', 7],
    ['10', 180, undefined, '3', 0],
  ])('mode "%s" starts with time %s and lives %s', async (gameMode, time, lives, mode, best) => {
    const t = setup({ gameMode, bestScore: best });
    await started(t);
    expect(t.state()).toMatchObject({
      gameMode: mode,
      bestScore: best,
      gameStarted: true,
      timeRemaining: time,
      survivalLives: lives,
    });
  });
});

describe('levels and the run rating', () => {
  // The level changes after two puzzles, solved or not. The run rating grows by 49 for each solve
  // here and by 50 for each level step.
  test('the first run asks at 370, 370, then one level above the run rating (solved points in)', async () => {
    const t = setup();
    await started(t);
    expect(t.state()).toMatchObject({ rating: 370, currentFileRating: 370 });
    await solve(t);
    expect(t.state().rating).toBe(419);
    await solve(t);
    // 370 + 49 + 49 = 468, the level step adds 50: 518, and the level is the next multiple of 50.
    expect(levelsServed(t)).toEqual([370, 370, 550]);
    expect(t.state()).toMatchObject({
      rating: 518,
      currentFileRating: 550,
      puzzlesFromCurrentFile: 1,
      correctSolutions: 2,
      totalAttempts: 2,
      puzzleHistory: [true, true],
    });
    await fail(t);
    await fail(t);
    // Failures add nothing; the next level steps from 518.
    expect(levelsServed(t)).toEqual([370, 370, 550, 550, 600]);
    expect(t.state()).toMatchObject({ rating: 568, currentFileRating: 600 });
  });

  // n counts the puzzle still on the board when time runs out, so only n - 1 are solved and
  // archived. Both cases must restart at 400, which shows that the old run's place within a level
  // does not carry over.
  test.each([
    ['an odd number of puzzles', 1],
    ['an even number of puzzles', 2],
  ])('Play Again after %s: the new run starts at run rating 400, level 400', async (_name, n) => {
    const t = setup();
    await started(t);
    for (let i = 1; i < n; i++) await solve(t);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(t.state().isGameOver).toBe(true);

    t.runner.restartGame();
    expect(t.state()).toMatchObject({
      gameStarted: false,
      isGameOver: false,
      correctSolutions: 0,
      totalAttempts: 0,
      puzzleHistory: [],
    });
    await settle();
    // The puzzle loaded behind the start card plays its opening move with the sound.
    expect(t.deps.playSound).toHaveBeenCalled();
    t.runner.startGame();
    await settle();
    expect(t.state()).toMatchObject({ rating: 400, currentFileRating: 400 });
    expect(t.state().currentTactic?.r).toBe(400);
    // Play Again keeps the list of every attempt on this screen.
    expect(t.state().puzzleArchive).toHaveLength(n - 1);
  });

  // The two limits differ. A solve from 2830 stops at 2850, and even a failure brings 2900 down to
  // 2850. A level step from 2870 would reach 2920 and stops at 2900. Setting
  // puzzlesFromCurrentFile to 2 is what makes nextPuzzle take that step.
  test('the run rating is held at 2850 through solved puzzles and 2900 through level steps', () => {
    const near = { ...initialSmashState(), gameStarted: true, currentTactic: ONE_MOVE };
    expect(updateRating({ ...near, rating: 2830 }, true).rating).toBe(2850);
    expect(updateRating({ ...near, rating: 2900 }, false).rating).toBe(2850);
    expect(updateRating({ ...near, rating: 350 }, false).rating).toBe(350);
    const stepped = nextPuzzle({ ...near, rating: 2870, puzzlesFromCurrentFile: 2 }).state;
    expect(stepped).toMatchObject({ rating: 2900, currentFileRating: 2900 });
    const capped = nextPuzzle({ ...near, rating: 2900, puzzlesFromCurrentFile: 2 }).state;
    expect(capped).toMatchObject({ rating: 2900, currentFileRating: 2900 });
  });
});

describe('judging moves', () => {
  // currentMoveIndex counts the moves of the line already played: 1 after the opening move, 3 once
  // the player's move and the reply are in. The next expected move is then puzzleMoves[3], b8c6.
  test('a right move is answered 1 ms later, with the feedback line; the last one solves', async () => {
    const t = setup({ answer: () => TWO_MOVES });
    await started(t);
    expect(t.state()).toMatchObject({ currentMoveIndex: 1, nextExpectedMove: 'e7e5' });
    move(t, 'e7e5');
    expect(t.state().pending).toBe('nextMove');
    await jest.advanceTimersByTimeAsync(1);
    // Built from three moves in turn, so the expected position contains the opening move, the
    // player's move and the reply.
    const afterReply = fenAfterMove(
      fenAfterMove(fenAfterMove(STARTING_FEN, 'e2e4'), 'e7e5'),
      'g1f3',
    );
    expect(t.state()).toMatchObject({
      chess: afterReply,
      currentMoveIndex: 3,
      nextExpectedMove: 'b8c6',
      message2: "Correct! What's next?",
      lastMoveFrom: 'g1',
      lastMoveTo: 'f3',
    });
    move(t, 'b8c6');
    expect(t.state()).toMatchObject({
      puzzleFinished: true,
      nextExpectedMove: undefined,
      message2: '',
      correctSolutions: 1,
      totalAttempts: 1,
    });
    // One sound for the opening move and one per player move; the reply is silent.
    expect(t.deps.playSound).toHaveBeenCalledTimes(3);
  });

  test('a wrong move abandons the puzzle and moves on; in a timed mode nothing else is lost', async () => {
    const t = setup();
    await started(t);
    // Too little time passes in this test to complete a second, so any change in the clock would
    // be a penalty for the mistake.
    const clock = t.state().timeRemaining;
    move(t, WRONG_FOR_BLACK);
    expect(t.state()).toMatchObject({ totalAttempts: 1, correctSolutions: 0, rating: 370 });
    expect(t.state().puzzleHistory).toEqual([false]);
    expect(t.state().puzzleArchive[0]).toMatchObject({ id: 'at370', wasCorrect: false });
    // The token changes with each new puzzle. It is still the same after 4 ms and one higher at 5
    // ms, which fixes the delay exactly.
    const token = t.state().puzzleToken;
    await jest.advanceTimersByTimeAsync(4);
    expect(t.state()).toMatchObject({ puzzleToken: token, pending: 'nextPuzzle' });
    await jest.advanceTimersByTimeAsync(1);
    expect(t.state().puzzleToken).toBe(token + 1);
    expect(levelsServed(t)).toEqual([370, 370]);
    expect(t.state().timeRemaining).toBe(clock);
  });

  test('a mating move before the end of the line counts as solved', async () => {
    const t = setup({ answer: () => BACK_RANK_LONG });
    await started(t);
    // The line expects a1a2 here, so the move is accepted only because it gives mate.
    move(t, 'b1b8');
    expect(t.state()).toMatchObject({
      puzzleFinished: true,
      correctSolutions: 1,
      totalAttempts: 1,
    });
    expect(t.state().puzzleArchive[0].wasCorrect).toBe(true);
  });

  test('moves before the opening step, after the solution and outside a run do not count', async () => {
    const t = setup({ answer: () => ONE_MOVE });
    await t.runner.start();
    move(t, 'e7e5');
    // The refused move does not raise the attempts but is still answered on the board. The call
    // count then goes from 1 to 3 over two more refused moves and one counted move.
    expect(t.board.setFen).toHaveBeenCalledTimes(1);
    t.runner.startGame();
    // Advancing by 0 lets waiting promises settle without reaching the 10 ms opening step.
    await jest.advanceTimersByTimeAsync(0);
    move(t, 'e7e5'); // before the 10 ms step
    expect(t.state().totalAttempts).toBe(0);
    await settle();
    move(t, 'e7e5');
    move(t, 'e7e5'); // the solved position waits for the next puzzle
    expect(t.state()).toMatchObject({ correctSolutions: 1, totalAttempts: 1 });
    expect(t.board.setFen).toHaveBeenCalledTimes(3);
  });

  // f is the position after the opening move, while m keeps the full line including that move.
  // Code that replays an archived attempt must not play m from its first move on f.
  test('the archive keeps the position the player had to solve and the player’s side', async () => {
    const t = setup({ answer: () => ONE_MOVE });
    await started(t);
    const at = Date.now();
    move(t, 'e7e5');
    expect(t.state().puzzleArchive[0]).toMatchObject({
      id: 'one',
      r: 420,
      m: 'e2e4 e7e5',
      f: fenAfterMove(STARTING_FEN, 'e2e4'),
      perspective: 'black',
      wasCorrect: true,
      timestamp: at,
    });
  });
});

describe('the end of a run', () => {
  test('the clock reaching 0 ends the run at once; the puzzle on the board is not counted', async () => {
    const t = setup({ bestScore: 5 });
    await started(t); // 10 ms into the first second
    // 10 + 179,989 ms leaves the clock 1 ms short of the full 180,000, so it still shows 1; the
    // next millisecond ends the run.
    await jest.advanceTimersByTimeAsync(179_989);
    expect(t.state()).toMatchObject({ timeRemaining: 1, isGameOver: false });
    await jest.advanceTimersByTimeAsync(1);
    expect(t.state()).toMatchObject({ timeRemaining: 0, isGameOver: true, totalAttempts: 0 });
    expect(t.state().puzzleArchive).toEqual([]);
    // Nothing fires afterwards.
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(5000);
    expect(t.state()).toMatchObject({ timeRemaining: 0, totalAttempts: 0 });
  });

  test('Survival: the third mistake ends the run; it stays out of the attempts but is archived', async () => {
    const t = setup({ gameMode: 'Survival' });
    await started(t);
    await solve(t);
    await fail(t);
    expect(t.state().survivalLives).toBe(2);
    await fail(t);
    move(t, WRONG_FOR_BLACK);
    await jest.advanceTimersByTimeAsync(0);
    // The last mistake goes into the archive and runFailures but changes neither attempts, history
    // nor lives. That is why lives stay at 1, the archive holds four entries and accuracy is 1 of
    // 3, or 33%.
    expect(t.state()).toMatchObject({
      isGameOver: true,
      survivalLives: 1,
      correctSolutions: 1,
      totalAttempts: 3,
      puzzleHistory: [true, false, false],
    });
    expect(t.state().puzzleArchive.map((e) => e.wasCorrect)).toEqual([true, false, false, false]);
    expect(t.state().runFailures).toHaveLength(3);
    expect(accuracyOf(t.state().correctSolutions, t.state().totalAttempts)).toBe(33);
  });

  test('a score equal to the best stores nothing and shows no banner', async () => {
    // The run solves exactly one puzzle, equal to this best; only a higher score counts as a
    // record.
    const t = setup({ bestScore: 1 });
    await started(t);
    await solve(t);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(t.state()).toMatchObject({ isGameOver: true, isNewRecord: false, bestScore: 1 });
    expect(t.deps.saveBestScore).not.toHaveBeenCalled();
    expect(t.deps.updateUserData).not.toHaveBeenCalled();
  });

  test('a better score: the cloud field is sent, the device write is awaited before game over', async () => {
    let finishWrite: () => void = () => undefined;
    const saveBestScore = jest.fn(
      () =>
        new Promise<void>((done) => {
          // Keeps the resolver, so the test decides when the device write ends and can look at the
          // state while it is still open.
          finishWrite = done;
        }),
    );
    const t = setup({ bestScore: 1, saveBestScore });
    await started(t);
    await solve(t);
    await solve(t);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(saveBestScore).toHaveBeenCalledWith('3', 2);
    expect(t.deps.updateUserData).toHaveBeenCalledWith({ puzzleSmash3: 2 });
    // Between the end of play and the finished write the run is ending but not yet over. Showing
    // game over earlier would show it before the record is known to be stored.
    expect(t.state()).toMatchObject({ isEnding: true, isGameOver: false });
    finishWrite();
    await jest.advanceTimersByTimeAsync(0);
    expect(t.state()).toMatchObject({ isGameOver: true, isNewRecord: true, bestScore: 2 });

    // The next run has to beat 2; the banner is gone as soon as it starts.
    t.runner.restartGame();
    await settle();
    t.runner.startGame();
    expect(t.state().isNewRecord).toBe(false);
  });

  test('a failed best-score write is logged and the game-over view still comes', async () => {
    const t = setup({ saveBestScore: async () => Promise.reject(new Error('disk full')) });
    await started(t);
    await solve(t);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(t.state().isGameOver).toBe(true);
    expect(t.deps.log).toHaveBeenCalledWith('Error saving best score:', expect.any(Error));
  });

  test('a refused best-score write is no record: the card says so, the best stays the stored one', async () => {
    // Read on each write, so the same mock refuses the first record and accepts the second.
    let refuse = true;
    const saveBestScore = jest.fn(async () => {
      if (refuse) throw new Error('QuotaExceededError');
    });
    const t = setup({ bestScore: 1, saveBestScore });
    await started(t);
    await solve(t);
    await solve(t);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(saveBestScore).toHaveBeenCalledWith('3', 2);
    // The best stays at 1 after the refused write. If it had become 2, the second run's score of 2
    // would be no record and nothing more would be written.
    expect(t.state()).toMatchObject({
      isGameOver: true,
      isNewRecord: false,
      recordNotSaved: true,
      bestScore: 1,
    });

    // The next run on this screen beats the stored best again, and this time it is kept.
    refuse = false;
    t.runner.restartGame();
    await settle();
    expect(t.state().recordNotSaved).toBe(false);
    t.runner.startGame();
    await settle();
    await solve(t);
    await solve(t);
    await jest.advanceTimersByTimeAsync(180_000);
    expect(saveBestScore).toHaveBeenLastCalledWith('3', 2);
    expect(t.state()).toMatchObject({ isNewRecord: true, recordNotSaved: false, bestScore: 2 });
  });
});

describe('finding a puzzle', () => {
  test('the search widens below, then above, each window once', () => {
    // From 400 the search tries 350 and 450 and then only climbs, because it does not go below
    // 350. From 1000 both sides are open and the targets alternate.
    expect(searchTargets(400).slice(0, 5)).toEqual([400, 350, 450, 500, 550]);
    expect(searchTargets(1000).slice(0, 5)).toEqual([1000, 950, 1050, 900, 1100]);
    const all = searchTargets(2900);
    expect(all[0]).toBe(2900);
    expect(all.at(-1)).toBe(350);
    expect(all).toHaveLength(50);
  });

  // The list of requests is longer than the list of puzzles played, because answers for an outcome
  // that did not happen go unused.
  test('the next puzzle is asked for while one is played: at both levels its outcome can lead to', async () => {
    const t = setup();
    await started(t);
    // The second puzzle stays at 370 whatever happens to the first.
    expect(t.requested).toEqual([370, 370]);
    move(t, 'e7e5');
    await jest.advanceTimersByTimeAsync(5);
    // Set from the answer asked ahead; for the third, a solve (419 + 49 + 50 → 550) and a
    // failure (419 + 50 → 500) lead to different levels, so both are asked.
    expect(t.state().currentTactic?.r).toBe(370);
    expect(t.requested).toEqual([370, 370, 550, 500]);
    await settle();
    // This failure makes the answer asked at 500 the one used, and the answer for 550 is not
    // served.
    await fail(t);
    expect(levelsServed(t)).toEqual([370, 370, 500]);
  });

  test('an empty window and a failed query move on to the neighbouring windows', async () => {
    const t = setup({
      // The first window is empty and the second query fails. Both lead on to the next window, so
      // a failed query is not repeated at the same rating.
      answer: (_rating, call) => (call === 1 ? null : call === 2 ? new Error('busy') : ONE_MOVE),
    });
    await t.runner.start();
    t.runner.startGame();
    await settle();
    expect(t.requested.slice(0, 3)).toEqual([370, 420, 470]);
    expect(t.state()).toMatchObject({ currentTactic: ONE_MOVE, currentMoveIndex: 1 });
  });

  const nothing = (): Answer => null;
  const failure = (): Answer => new Error('gone');
  // The last column is the number of queries: an empty database is searched to the end, while
  // three failures in a row stop the search early. Survival has no clock and no move is played, so
  // only the search can end these runs.
  test.each([
    ['the database finds nothing at all', nothing, NO_PUZZLE_MESSAGE, 50],
    ['the database fails three times in a row', failure, DATABASE_MESSAGE, 3],
  ])('%s: the run ends with a message', async (_name, answer, message, calls) => {
    const t = setup({ answer, gameMode: 'Survival' });
    await t.runner.start();
    t.runner.startGame();
    await settle();
    expect(t.requested).toHaveLength(calls);
    expect(t.state()).toMatchObject({ isGameOver: true, endMessage: message });
  });

  test('a record that cannot be set up is logged and another is asked for', async () => {
    const broken = { id: 'bad', f: 'not a fen', m: 'e2e4 e7e5', r: 400 };
    // The unusable record comes as the first answer. The run must neither stop nor keep it on the
    // board.
    const t = setup({ answer: (_r, call) => (call === 1 ? broken : ONE_MOVE) });
    await started(t);
    expect(t.deps.log).toHaveBeenCalledWith('Error in setPuzzle:', expect.anything());
    expect(t.state().currentTactic).toBe(ONE_MOVE);
  });

  // setPuzzle returns its timer as an effect and starts nothing itself. The position already
  // includes the opening move while currentMoveIndex is still 0, and moves are not accepted until
  // the timer's step has run.
  test('setPuzzle: the position after the opening move; the opening move replays after 10 ms', () => {
    const step = setPuzzle(initialSmashState(), TWO_MOVES);
    expect(step.state).toMatchObject({
      chess: fenAfterMove(STARTING_FEN, 'e2e4'),
      isWhiteMove: true,
      nextExpectedMove: 'e7e5',
      puzzleMoves: ['e2e4', 'e7e5', 'g1f3', 'b8c6'],
      lastMoveFrom: 'e2',
      lastMoveTo: 'e4',
      currentMoveIndex: 0,
    });
    expect(step.effects).toContainEqual(
      expect.objectContaining({ kind: 'startTimer', timer: 'initialMove', delayMs: 10 }),
    );
  });
});

describe('leaving, the back key and the background', () => {
  // A back handler returns true when it has dealt with the key and false to let the navigator
  // leave. That is why goBack is not called even where the screen is left.
  test('hardware back: start card and game over leave; a run opens the dialog; the dialog closes', async () => {
    const t = setup();
    await t.runner.start();
    expect(t.back()).toBe(false);

    t.runner.startGame();
    await settle();
    expect(t.back()).toBe(true);
    expect(t.state().isExitModalVisible).toBe(true);
    expect(t.back()).toBe(true);
    expect(t.state().isExitModalVisible).toBe(false);

    await jest.advanceTimersByTimeAsync(180_000);
    expect(t.state().isGameOver).toBe(true);
    expect(t.back()).toBe(false);
    expect(t.deps.goBack).not.toHaveBeenCalled();
  });

  test('the exit dialog does not stop the clock; "Exit Game" drops the run without a record', async () => {
    const t = setup();
    await started(t);
    await solve(t);
    t.runner.handleExit();
    expect(t.state().isExitModalVisible).toBe(true);
    await jest.advanceTimersByTimeAsync(3000);
    expect(t.state().timeRemaining).toBe(177);
    // Closing the dialog first makes the confirmExit that follows a late tap; it acts only while
    // the dialog is open.
    t.runner.cancelExit();
    // "Exit Game" on the dialog while it fades out after "Continue Playing" does nothing.
    t.runner.confirmExit();
    expect(t.deps.goBack).not.toHaveBeenCalled();
    t.runner.handleExit();
    t.runner.confirmExit();
    expect(t.deps.goBack).toHaveBeenCalledTimes(1);
    // Longer than the whole run, so a clock still running after the exit would have reached 0 and
    // ended the run.
    await jest.advanceTimersByTimeAsync(200_000);
    expect(t.state()).toMatchObject({ timeRemaining: 177, isGameOver: false });
    expect(t.deps.saveBestScore).not.toHaveBeenCalled();
  });

  test('once the screen goes back itself, the back request that brings is let through', async () => {
    const t = setup();
    await started(t);
    t.runner.handleExit();
    t.runner.confirmExit();
    expect(t.deps.goBack).toHaveBeenCalledTimes(1);
    // The navigator asks before it drops the screen: the run is over, nothing reopens.
    expect(t.back()).toBe(false);
    expect(t.state().isExitModalVisible).toBe(false);
  });

  test('the back arrow leaves at once when no run is on', async () => {
    const t = setup();
    await t.runner.start();
    t.runner.handleExit();
    expect(t.deps.goBack).toHaveBeenCalledTimes(1);
    expect(t.state().isExitModalVisible).toBe(false);
  });

  // The reply is still due when the app goes to the background. Neither it nor the clock may use
  // up the 60 seconds spent there, and both go on with the time they had left.
  test('in the background the clock keeps the rest of its second and pending steps wait', async () => {
    const t = setup({ answer: () => TWO_MOVES });
    await started(t);
    await jest.advanceTimersByTimeAsync(1400);
    expect(t.state().timeRemaining).toBe(179);
    move(t, 'e7e5');
    t.runner.pause();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(t.state()).toMatchObject({ timeRemaining: 179, currentMoveIndex: 1 });
    t.runner.resume();
    await jest.advanceTimersByTimeAsync(1);
    expect(t.state().currentMoveIndex).toBe(3);
    // 1410 ms had run when the app left; the next second ends 590 ms after its return.
    await jest.advanceTimersByTimeAsync(580);
    expect(t.state().timeRemaining).toBe(179);
    await jest.advanceTimersByTimeAsync(10);
    expect(t.state().timeRemaining).toBe(178);
  });

  test('after the screen closes nothing fires and late answers are dropped', async () => {
    let answer: (p: PlayablePuzzle) => void = () => undefined;
    const t = setup();
    // Replaces the fake before the start, so queries stay open until the test resolves the latest
    // one by hand.
    (t.deps.getAppropriateTactic as jest.Mock).mockImplementation(
      () => new Promise((done) => (answer = done)),
    );
    await t.runner.start();
    t.runner.startGame();
    t.runner.dispose();
    // The answer arrives after dispose. It must not set a puzzle, and the clock must stay at its
    // full 180.
    answer(ONE_MOVE);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(t.state()).toMatchObject({ currentTactic: null, timeRemaining: 180 });
    expect(t.backHandlers).toHaveLength(0);
  });

  test('selecting a game-over entry toggles it', async () => {
    const t = setup();
    await started(t);
    await solve(t);
    await jest.advanceTimersByTimeAsync(180_000);
    t.runner.selectHistoryPuzzle(0);
    expect(t.state().selectedHistoryPuzzleIndex).toBe(0);
    t.runner.selectHistoryPuzzle(0);
    expect(t.state().selectedHistoryPuzzleIndex).toBeUndefined();
  });
});

describe('what the views show', () => {
  // With 0 attempts the result is 0 and not a division by zero. Others are rounded to whole
  // percents: 1 of 8 is 12.5 and becomes 13.
  test.each([
    [0, 0, 0],
    [1, 8, 13],
    [2, 3, 67],
    [1, 3, 33],
    [7, 7, 100],
  ])('%i solved of %i: accuracy %i%%', (correct, total, percent) => {
    expect(accuracyOf(correct, total)).toBe(percent);
  });

  // The missing timed rule in Survival matters: the start card uses it to choose between its two
  // lists of rules.
  test.each([
    ['3', '3 minutes Mode', '3 min Mode', '3 minutes to solve puzzles'],
    ['5', '5 minutes Mode', '5 min Mode', '5 minutes to solve puzzles'],
    ['Survival', 'Survival Mode', 'Survival Mode', undefined],
  ] as const)('mode %s: "%s", "%s", %s', (mode, title, subtitle, timedRule) => {
    expect(modeLabels(mode)).toEqual({ title, subtitle, timedRule });
  });

  test('the time bar: time left in the timed modes, lives left in Survival', () => {
    const base = initialSmashState({ gameMode: '5' });
    expect(timeBarFraction({ ...base, timeRemaining: 150 })).toBe(0.5);
    const survival: SmashState = { ...initialSmashState({ gameMode: 'Survival' }) };
    expect(timeBarFraction({ ...survival, survivalLives: 3 })).toBe(1);
    expect(timeBarFraction({ ...survival, survivalLives: 1 })).toBeCloseTo(1 / 3);
  });

  test('result dots: eight to a row', () => {
    // 19 results fill two rows and leave three. The play view relies on this row length when it
    // numbers its dots.
    const rows = dotRows(Array.from({ length: 19 }, (_, i) => i % 2 === 0));
    expect(rows.map((row) => row.length)).toEqual([8, 8, 3]);
  });

  test('correct and incorrect solutions alone, step by step', () => {
    // setPuzzle leaves the opening step waiting, so the index and the pending step are set by hand
    // to a state in which the player may move.
    const playing: SmashState = {
      ...setPuzzle({ ...initialSmashState(), gameStarted: true }, ONE_MOVE).state,
      currentMoveIndex: 1,
      pending: null,
    };
    const solved = handleCorrectSolution(playing, STARTING_FEN, 'e7', 'e5', 5);
    expect(solved.effects).toEqual([
      expect.objectContaining({ kind: 'startTimer', timer: 'nextPuzzle', delayMs: 5 }),
    ]);
    // Starts from the same playing state as the solve above. One attempt and not two shows that
    // the earlier call left its input unchanged.
    const failed = handleIncorrectSolution(playing, 5);
    expect(failed.state).toMatchObject({ totalAttempts: 1, rating: 370, runFailures: [ONE_MOVE] });
  });
});
