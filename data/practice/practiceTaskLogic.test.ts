/*
 * Checks how a finished or running game is judged against a practice task, from the board to the
 * sentence the player reads. One table feeds tasks, ends and half-move counts to `taskResult`;
 * another checks how `gameEndOf` derives such an end from a FEN and the caller's flags. The last
 * group ties `taskResult` to `possibleTaskResults`: a verdict reachable in play must not be longer
 * than the longest one listed under its headline. A reworded verdict therefore has to be changed
 * in the expected texts here as well.
 */
import {
  DRAW,
  WIN,
  gameEndOf,
  mateIn,
  possibleTaskResults,
  taskResult,
  taskSentence,
  type GameEnd,
  type PracticeTask,
} from './practiceTaskLogic';

import { PRACTICE_POSITIONS } from './practiceData';

/**
 * The ends name the winning colour, not the player, so the same end is a win in one row and a loss
 * in another, depending on the row's player.
 */
const whiteMates: GameEnd = { kind: 'checkmate', winner: 'w' };
const blackMates: GameEnd = { kind: 'checkmate', winner: 'b' };
const drawn: GameEnd = { kind: 'draw' };
/**
 * Carries no side: `taskResult` takes the player to be the one who resigned.
 */
const resigned: GameEnd = { kind: 'resigned' };

// task, player, end of the game (null: still going), half-moves played → verdict (null: open)
const CASES: [string, PracticeTask, 'w' | 'b', GameEnd | null, number, string | null][] = [
  ['win: mating wins', WIN, 'w', whiteMates, 41, 'Task complete: You won.'],
  ['win: Black mating wins too', WIN, 'b', blackMates, 7, 'Task complete: You won.'],
  [
    'win: a draw falls short',
    WIN,
    'w',
    drawn,
    30,
    'Task not met: The game was drawn; the task was to win.',
  ],
  ['win: being mated', WIN, 'w', blackMates, 12, 'Task not met: You were mated.'],
  ['win: open while the game goes on', WIN, 'w', null, 200, null],
  ['draw: a draw by any rule', DRAW, 'b', drawn, 18, 'Task complete: You held the draw.'],
  [
    'draw: a win is more than asked',
    DRAW,
    'b',
    blackMates,
    9,
    'Task complete: You won, even better than a draw.',
  ],
  ['draw: being mated', DRAW, 'b', whiteMates, 10, 'Task not met: You were mated.'],
  ['draw: open while the game goes on', DRAW, 'w', null, 80, null],
  [
    'mate in 1 on the first move',
    mateIn(1),
    'w',
    whiteMates,
    1,
    'Task complete: You mated within 1 move.',
  ],
  [
    'mate in 2 on the second move',
    mateIn(2),
    'b',
    blackMates,
    3,
    'Task complete: You mated within 2 moves.',
  ],
  [
    'mate in 3 done in 2',
    mateIn(3),
    'w',
    whiteMates,
    3,
    'Task complete: You mated within 3 moves.',
  ],
  [
    'mate in 2 taking 3',
    mateIn(2),
    'w',
    whiteMates,
    5,
    'Task not met: Mate took 3 moves; the task was mate in 2.',
  ],
  ['mate in 2: the first move leaves it open', mateIn(2), 'w', null, 2, null],
  [
    'mate in 2: the second move without mate fails at once',
    mateIn(2),
    'w',
    null,
    3,
    'Task not met: No mate within 2 moves.',
  ],
  ['mate in 1 missed', mateIn(1), 'b', null, 1, 'Task not met: No mate within 1 move.'],
  [
    'mate in 2 drawn',
    mateIn(2),
    'w',
    drawn,
    3,
    'Task not met: The game was drawn; the task was mate in 2.',
  ],
  ['mate in 2, mated instead', mateIn(2), 'w', blackMates, 4, 'Task not met: You were mated.'],
  ['draw task resigned', DRAW, 'w', resigned, 3, 'Task not met: You resigned.'],
  ['win task resigned', WIN, 'b', resigned, 1, 'Task not met: You resigned.'],
  ['mate in 2 resigned', mateIn(2), 'w', resigned, 1, 'Task not met: You resigned.'],
];

// Half-moves become the player's own moves by halving and rounding up, as the player moves first.
// For mate in 2, 2 half-moves are 1 move and leave the task open, 3 are 2 moves and use it up, and
// 5 are 3 moves, one too many.
test.each(CASES)('%s', (_name, task, player, end, plies, verdict) => {
  const result = taskResult(task, player, end, plies);
  // An open task gives null, which `&&` passes on, so it matches the null verdict of its row.
  expect(result && `${result.headline}: ${result.reason}`).toBe(verdict);
  if (result) expect(result.met).toBe(result.headline === 'Task complete');
});

// The columns are name, FEN, whether the game is over, the expected end and, in the last rows,
// whether the player resigned. Resigning is looked at before the board, so it wins even over a
// checkmate that stands there. A finished game without checkmate is a draw, whatever ended it.
test.each([
  ['checkmate, White to move: Black won', '7k/8/8/8/8/8/5PPP/3r2K1 w - - 0 1', true, blackMates],
  ['checkmate, Black to move: White won', 'R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1', true, whiteMates],
  ['stalemate is a draw', '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1', true, drawn],
  [
    'over by repetition (only the caller knows): a draw',
    '7k/8/8/8/8/8/8/R5K1 w - - 0 1',
    true,
    drawn,
  ],
  ['not over', '7k/8/8/8/8/8/8/R5K1 w - - 0 1', false, null],
  [
    'resigned in a won position: resigned',
    'R5k1/5ppp/8/8/8/8/8/6K1 b - - 0 1',
    true,
    resigned,
    true,
  ],
  ['resigned before the end', '7k/8/8/8/8/8/8/R5K1 w - - 0 1', false, resigned, true],
])('gameEndOf: %s', (_name, fen, finished, end, hasResigned = false) => {
  expect(gameEndOf(fen, finished, hasResigned)).toEqual(end);
});

test.each([
  [WIN, 'w', 'White to move and win'],
  [DRAW, 'b', 'Black to move and draw'],
  [mateIn(3), 'b', 'Black mates in 3'],
])('taskSentence %#', (task, side, sentence) => {
  // The table's type widens the side to string, hence the cast.
  expect(taskSentence(task, side as 'w' | 'b')).toBe(sentence);
});

describe('the room a verdict may need', () => {
  // Keyed by JSON text because `mateIn` builds a new object on each call: a set of the objects
  // would hold equal tasks several times.
  const tasks = new Map<string, PracticeTask>();
  for (const list of Object.values(PRACTICE_POSITIONS)) {
    for (const { task } of list) tasks.set(JSON.stringify(task), task);
  }
  // Every task of the table, for either colour, at every end and up to 150 half-moves: no
  // verdict is longer than the longest possible one under the same headline.
  test.each([...tasks.keys()])('%s', (key) => {
    const task = tasks.get(key)!;
    const possible = possibleTaskResults(task);
    // Length of the longest listed reason under a headline. The 0 makes a headline with no listed
    // verdict leave no room, so any real reason under it fails.
    const room = (headline: string) =>
      Math.max(0, ...possible.filter((p) => p.headline === headline).map((p) => p.reason.length));
    for (const player of ['w', 'b'] as const) {
      for (const end of [null, whiteMates, blackMates, drawn]) {
        // 150 half-moves are 75 moves, so the longest late mate here reads "Mate took 75 moves", a
        // digit shorter than the 999 listed.
        for (let plies = 0; plies <= 150; plies++) {
          const result = taskResult(task, player, end, plies);
          if (result) expect(result.reason.length).toBeLessThanOrEqual(room(result.headline));
        }
      }
    }
    expect(new Set(possible.map((p) => p.headline))).toEqual(
      new Set(['Task complete', 'Task not met']),
    );
  });

  test('a mate task lists each way it can end', () => {
    // The order follows the ends tried: none, White mates, Black mates, draw, resigned, with White
    // as the player. For each, 1, 3 and 1997 half-moves are tried; a White mate after 3 is within
    // 2 moves, and after 1997 it took 999. Repeated verdicts keep their first place.
    expect(possibleTaskResults(mateIn(2)).map((p) => p.reason)).toEqual([
      'No mate within 2 moves.',
      'You mated within 2 moves.',
      'Mate took 999 moves; the task was mate in 2.',
      'You were mated.',
      'The game was drawn; the task was mate in 2.',
      'You resigned.',
    ]);
  });
});
