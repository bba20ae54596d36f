import type { PlayablePuzzle } from '../../data/puzzleDatabase';
import { STARTING_FEN } from '../../rules';
import {
  COMPLETED_TEXT,
  SOLVED_TEXT,
  WRONG_MOVE_TEXT,
  trainingAnnouncement,
} from './trainingAnnouncements';
import type { TrainingState } from './trainingFlow';
import { createTrainingRunner } from './trainingRunner';

const OPENING: PlayablePuzzle = { id: 'open1', f: STARTING_FEN, m: 'e2e4 e7e5 g1f3 b8c6', r: 1500 };
// White sets up with a2a3; Black's d7d6 is answered by the knight taking e5.
const CHECK_REPLY: PlayablePuzzle = {
  id: 'check1',
  f: 'rnbqkbnr/pppp1ppp/8/4p3/8/5N2/PPPPPPPP/RNBQKB1R w KQkq - 0 1',
  m: 'a2a3 d7d6 f3e5 d6e5',
  r: 1300,
};

/** Runs a training screen on the real flow and collects what it would announce. */
function announcing(puzzles: PlayablePuzzle[]) {
  const queue = [...puzzles];
  const spoken: string[] = [];
  const runner = createTrainingRunner({
    getAppropriateTactic: async () => (queue.length > 1 ? queue.shift() : queue[0]),
    getUserDocument: async () => 1500,
    // No answer: the rating stays.
    recordAttempt: () => new Promise(() => undefined),
    recordAnalysis: async () => undefined,
    openAnalysis: () => undefined,
    playSound: () => undefined,
    board: () => ({ setFen: () => undefined, highlight: () => undefined }),
    rate: (player) => player,
    log: () => undefined,
  });
  let previous: TrainingState = runner.getState();
  runner.subscribe(() => {
    const next = runner.getState();
    const text = trainingAnnouncement(previous, next);
    previous = next;
    if (text) spoken.push(text);
  });
  const move = (uci: string) => runner.handleMove(uci.slice(0, 2), uci.slice(2, 4));
  return { runner, spoken, move };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('a puzzle read aloud: the set-up, the reply, the end; nothing while waiting', async () => {
  const t = announcing([OPENING]);
  t.runner.focus();
  await jest.advanceTimersByTimeAsync(0);
  // The set-up move is on the board but not yet "played": the player is told once it is.
  expect(t.spoken).toEqual([]);
  await jest.advanceTimersByTimeAsync(400);
  expect(t.spoken).toEqual(['New puzzle. White played pawn to e4. Black to move.']);

  t.move('e7e5');
  await jest.advanceTimersByTimeAsync(30);
  expect(t.spoken.slice(1)).toEqual(['Correct. White played knight to f3.']);

  t.move('b8c6');
  expect(t.spoken.slice(2)).toEqual([SOLVED_TEXT]);
});

test('a wrong move, a hint, then the reply and a completion that counts as failed', async () => {
  const t = announcing([CHECK_REPLY]);
  t.runner.focus();
  await jest.advanceTimersByTimeAsync(400);
  t.move('h7h6');
  expect(t.spoken.slice(1)).toEqual([WRONG_MOVE_TEXT]);
  // The board is put back 40 ms later: no second word, and a second wrong move is told again.
  await jest.advanceTimersByTimeAsync(40);
  t.move('h7h5');
  await jest.advanceTimersByTimeAsync(40);
  expect(t.spoken.slice(1)).toEqual([WRONG_MOVE_TEXT, WRONG_MOVE_TEXT]);

  t.runner.help();
  expect(t.spoken.slice(3)).toEqual(['Hint: the black pawn on d7.']);

  t.move('d7d6');
  await jest.advanceTimersByTimeAsync(30);
  expect(t.spoken.slice(4)).toEqual(['Correct. White played knight takes e5.']);
  t.move('d6e5');
  expect(t.spoken.slice(5)).toEqual([COMPLETED_TEXT]);
});

test('a skip before the set-up move is ignored: each puzzle is announced once, when it is played', async () => {
  const t = announcing([OPENING, CHECK_REPLY]);
  t.runner.focus();
  await jest.advanceTimersByTimeAsync(0);
  t.runner.skipPuzzle(); // before the set-up move: the puzzle is not on the board yet
  await jest.advanceTimersByTimeAsync(400);
  expect(t.spoken).toEqual(['New puzzle. White played pawn to e4. Black to move.']);
  t.runner.skipPuzzle();
  await jest.advanceTimersByTimeAsync(400);
  expect(t.spoken.slice(1)).toEqual(['New puzzle. White played pawn to a3. Black to move.']);
});
