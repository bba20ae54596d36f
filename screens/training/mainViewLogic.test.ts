/*
 * Checks the plain calculations behind the training screen: the progress boxes, the buttons on
 * offer, the feedback line and the board's side. Each takes simple values and returns data, so
 * nothing is rendered. Expected board sizes are worked out from the exported heights instead of
 * fixed numbers, so they follow a change to those heights.
 */
import {
  AROUND_BOARD,
  feedbackLine,
  MIN_TRAINING_BOARD,
  progressBoxes,
  ratingChangeText,
  trainingBoardSize,
  visibleButtons,
} from './mainViewLogic';

describe('progress strip', () => {
  const statuses = (len: number, index: number, correct = true, sans: string[] = []) =>
    progressBoxes(len, index, correct, sans).map((b) => b.status);

  // The line's moves count from 0 and the player has the odd ones, after the set-up move. A line
  // of 6 thus has three boxes, for moves 1, 3 and 5; at index 3 the first is done and the second
  // current.
  test.each([
    ['before the first player move', 6, 1, true, ['current', 'pending', 'pending']],
    ['a line of 6 at index 3', 6, 3, true, ['done', 'current', 'pending']],
    ['after a wrong move', 6, 3, false, ['done', 'wrong', 'pending']],
    ['after the last move', 6, 6, true, ['done', 'done', 'done']],
    ['a line of 2 before the set-up move', 2, 0, true, ['current']],
  ] as const)('%s', (_what, len, index, correct, expected) => {
    expect(statuses(len, index, correct)).toEqual(expected);
  });

  test('done and current boxes carry their SAN, pending ones nothing; numbers count from 1', () => {
    expect(progressBoxes(6, 3, true, ['Nf3', 'Qh5'])).toEqual([
      { number: 1, status: 'done', san: 'Nf3' },
      { number: 2, status: 'current', san: 'Qh5' },
      { number: 3, status: 'pending', san: '' },
    ]);
  });
});

// Once a hint has been used, analyze takes its place; when the puzzle is finished the hint no
// longer matters.
test.each([
  [false, false, ['hint', 'skip']],
  [false, true, ['analyze', 'skip']],
  [true, false, ['next']],
  [true, true, ['next']],
] as const)('finished %s, hint %s shows %j', (finished, hint, buttons) => {
  expect(visibleButtons(finished, hint)).toEqual(buttons);
});

describe('feedback line', () => {
  // The expected texts use the true minus sign (U+2212) and the plus-minus sign, not a hyphen, and
  // a fraction is rounded: 7.6 reads +8.
  test.each([
    [16, '+16'],
    [-15, '\u221215'],
    [0, '\u00B10'],
    [7.6, '+8'],
  ])('a change of %d reads %j', (delta, text) => {
    expect(ratingChangeText(delta)).toBe(text);
  });

  // The verdict follows the result, while a change of 0 makes the tone neutral even when solved.
  // There is no line until the puzzle is finished, nor without an outcome.
  test.each([
    [
      'solved',
      true,
      { result: 1, delta: 16 },
      { verdict: 'Solved', change: '+16', tone: 'success' },
    ],
    [
      'completed after a loss',
      true,
      { result: 0, delta: -15 },
      { verdict: 'Incorrect', change: '\u221215', tone: 'error' },
    ],
    [
      'solved at no gain',
      true,
      { result: 1, delta: 0 },
      { verdict: 'Solved', change: '\u00B10', tone: 'neutral' },
    ],
    ['lost but still being played', false, { result: 0, delta: -15 }, null],
    ['finished without a recorded outcome (a replay)', true, null, null],
  ] as const)('%s', (_what, finished, outcome, line) => {
    expect(feedbackLine(finished, outcome)).toEqual(line);
  });
});

describe('training board size', () => {
  // What a phone's screen stacks around the board, with the keyboard icon under it.
  const around =
    Object.values(AROUND_BOARD).reduce((sum, h) => sum + h, 0) - AROUND_BOARD.openMoveEntry;

  // The side is the smaller of the width and what the height leaves, in whole units, but not below
  // the least board. The flag says whether the move field is open; as the sum above already holds
  // the closed field's height, the open case takes off just the difference between the two.
  test.each([
    ['a tall phone: the full width', { width: 390, height: 844 }, false, 390],
    ['360×640: what the height leaves', { width: 360, height: 640 }, false, 640 - around],
    ['320×568: what the height leaves', { width: 320, height: 568 }, false, 568 - around],
    [
      'a desktop window: the column, less the open move field',
      { width: 560, height: 800 },
      true,
      800 - around - (AROUND_BOARD.openMoveEntry - AROUND_BOARD.moveEntry),
    ],
    ['a wide, tall window: the column', { width: 560, height: 1200 }, true, 560],
    [
      'a phone on its side: no smaller than the least board',
      { width: 640, height: 360 },
      false,
      MIN_TRAINING_BOARD,
    ],
    ['fractions: whole units', { width: 375.5, height: 900 }, false, 375],
  ])('%s', (_what, room, open, side) => {
    expect(trainingBoardSize(room, open)).toBe(side);
  });
});
