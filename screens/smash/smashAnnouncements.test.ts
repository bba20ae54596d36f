/*
 * Checks what a screen reader would hear during whole runs, using the real runner with fake
 * services and fake timers. The run helper subscribes to the runner, compares each state with the
 * one before it and collects the sentences that result. The tests then play moves and compare the
 * collected list, slicing off what they have already checked.
 */
import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import { STARTING_FEN } from '../../rules';
import { smashAnnouncement } from './smashAnnouncements';
import type { SmashState } from './smashFlow';
import { createSmashRunner } from './smashRunner';

const ONE_MOVE: PlayablePuzzle = { id: 'one', f: STARTING_FEN, m: 'e2e4 e7e5', r: 420 };
const TWO_MOVES: PlayablePuzzle = { id: 'two', f: STARTING_FEN, m: 'e2e4 e7e5 g1f3 b8c6', r: 430 };
const OPENING = 'White played pawn to e4. Black to move.';

/** A run on the real game with fake timers, and what it would announce. */
async function run(
  gameMode: string,
  puzzles: PlayablePuzzle[],
  saveBestScore: () => Promise<void> = async () => undefined,
) {
  let served = 0;
  const spoken: string[] = [];
  const runner = createSmashRunner(
    {
      ensureDatabaseAsync: async () => undefined,
      // Serves the puzzles in order and then repeats the last one. The counter counts queries,
      // including those made ahead of need, so it can be further on than the puzzle being played.
      getAppropriateTactic: async () => puzzles[Math.min(served++, puzzles.length - 1)],
      saveBestScore,
      updateUserData: async () => undefined,
      loadSound: () => undefined,
      playSound: () => undefined,
      board: () => ({ setFen: () => undefined }),
      goBack: () => undefined,
      subscribeBackKey: () => () => undefined,
      now: () => Date.now(),
      log: () => undefined,
    },
    { gameMode, bestScore: 1 },
  );
  // Must advance on every notification, even a silent one, because an announcement is read off two
  // neighbouring states.
  let previous: SmashState = runner.getState();
  runner.subscribe(() => {
    const next = runner.getState();
    const text = smashAnnouncement(previous, next);
    previous = next;
    if (text) spoken.push(text);
  });
  // The subscription is in place before the start, so the states of the loading phase are compared
  // too.
  await runner.start();
  const move = async (uci: string) => {
    runner.handleMove(uci.slice(0, 2), uci.slice(2, 4));
    // The reply or the next puzzle's query and its 10 ms opening step.
    await jest.advanceTimersByTimeAsync(20);
  };
  return { runner, spoken, move };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a timed run: each opening with the result before it, the reply with its feedback, the end', async () => {
  const t = await run('3', [TWO_MOVES, ONE_MOVE]);
  // The puzzle loaded behind the start card is not announced.
  await jest.advanceTimersByTimeAsync(20);
  expect(t.spoken).toEqual([]);
  t.runner.startGame();
  await jest.advanceTimersByTimeAsync(20);
  expect(t.spoken).toEqual([OPENING]);

  await t.move('e7e5');
  expect(t.spoken.slice(1)).toEqual(["Correct! What's next? White played knight to f3."]);
  await t.move('b8c6');
  expect(t.spoken.slice(2)).toEqual([`Solved! ${OPENING}`]);
  await t.move('a7a6');
  expect(t.spoken.slice(3)).toEqual([`Wrong move. ${OPENING}`]);

  // The full length of mode "3". Rating 469 is 370 plus 49 for the solve plus 50 for the level
  // step after two puzzles.
  await jest.advanceTimersByTimeAsync(180_000);
  expect(t.spoken.slice(4)).toEqual(["Game Over. Time's up. Solved 1, accuracy 50%, rating 469."]);
});

test('Survival counts the lives left, and its end says the lives are gone and the record is new', async () => {
  const t = await run('Survival', [ONE_MOVE]);
  t.runner.startGame();
  await jest.advanceTimersByTimeAsync(20);
  await t.move('e7e5');
  await t.move('e7e5');
  await t.move('a7a6');
  await t.move('a7a6');
  expect(t.spoken).toEqual([
    OPENING,
    `Solved! ${OPENING}`,
    `Solved! ${OPENING}`,
    `Wrong move. 2 lives left. ${OPENING}`,
    `Wrong move. 1 life left. ${OPENING}`,
  ]);
  // The third mistake ends the run and is not counted as an attempt: 2 solved of 4 gives 50%. The
  // rating is 370 + 49 + 49 + 50 + 50 = 568.
  await t.move('a7a6');
  expect(t.spoken.slice(5)).toEqual([
    'Game Over. No lives left. Solved 2, accuracy 50%, rating 568. New Record!',
  ]);
});

test('a record the device refused to store is not called new: the end says it was not saved', async () => {
  const t = await run('Survival', [ONE_MOVE], async () => {
    throw new Error('QuotaExceededError');
  });
  t.runner.startGame();
  await jest.advanceTimersByTimeAsync(20);
  // Two solves beat the stored best of 1, so a write is attempted and refused; the three mistakes
  // then use up the lives.
  for (const uci of ['e7e5', 'e7e5', 'a7a6', 'a7a6', 'a7a6']) await t.move(uci);
  expect(t.spoken.at(-1)).toBe(
    'Game Over. No lives left. Solved 2, accuracy 50%, rating 568. Your record could not be saved on this device.',
  );
});
