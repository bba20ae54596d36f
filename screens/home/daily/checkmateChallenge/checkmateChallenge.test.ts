import {
  createGame,
  isCheckmate,
  isStalemate,
  legalMoves,
  sideToMoveOfFen,
} from '../../../../rules';
import { initialChallengeState, PLAY_AGAIN_FEN, positions } from './checkmateChallengeFlow';
import { createCheckmateChallengeRunner } from './checkmateChallengeRunner';

// Black's king h8 is boxed in by the king on g6 and the knight on e7: Bh4-f6 mates, Bh4-g3
// stalemates, Kg6-f5 lets it out.
const MATE_IN_ONE = '7k/4N3/6K1/8/7B/8/8/8 w - - 0 1';
// After Bf4-e5 Black has a7a8 or a7a6; after ...Ka8, Kc6-b6 stalemates (the knight on h1 only
// keeps mate possible, so the game is not drawn already).
const BEFORE_STALEMATE = '8/k7/2K5/8/5B2/8/8/7N w - - 0 1';
// After Ke5-e4 Black may take the knight on g7 (its second choice of three): king and bishop
// against king cannot mate any more.
const HANGING_KNIGHT = '7k/6N1/8/4K3/8/3B4/8/8 w - - 0 1';

/**
 * A runner whose random source answers the scripted fractions in turn: the first picks the
 * start position, unless the runner starts from a given position and budget.
 */
function setup(fractions: number[], start?: { fen: string; moveCounter?: number }) {
  let drawn = 0;
  const random = jest.fn(() => fractions[Math.min(drawn++, fractions.length - 1)] ?? 0);
  const runner = createCheckmateChallengeRunner({
    random,
    ...(start ? { start: { fen: start.fen, moveCounter: start.moveCounter ?? 50 } } : {}),
  });
  const move = (uci: string) => runner.handleMove(uci.slice(0, 2), uci.slice(2, 4));
  const state = () => runner.getState();
  return { runner, move, state, random };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each`
  fraction  | index
  ${0}      | ${0}
  ${0.0833} | ${0}
  ${0.0834} | ${1}
  ${0.5}    | ${6}
  ${0.9999} | ${11}
`(
  'a random fraction of $fraction starts at table position $index with 50 moves',
  ({ fraction, index }) => {
    const state = initialChallengeState(() => fraction);
    expect(state).toMatchObject({
      chess: positions[index],
      moveCounter: 50,
      gameOver: false,
      success: false,
      moves: [],
    });
  },
);

test('every start position is legal, White to move, and not over', () => {
  for (const fen of positions) {
    expect(sideToMoveOfFen(fen)).toBe('w');
    expect(legalMoves(createGame(fen)).length).toBeGreaterThan(0);
  }
});

test('a move costs one, and Black answers 50 ms later with the move the fraction picks', () => {
  const t = setup([0, 0.99]); // position 1; then Black's last legal move
  t.move('d3e4');
  const afterWhite = t.state().chess;
  expect(t.state()).toMatchObject({ moveCounter: 49, moves: [{ uci: 'd3e4' }] });
  const choices = legalMoves(createGame(afterWhite));

  // In between, the board's moves find Black to move and are refused, Black's own too.
  t.move('c3d4');
  t.move(choices[0].uci);
  expect(t.state().chess).toBe(afterWhite);

  jest.advanceTimersByTime(49);
  expect(t.state().moves).toHaveLength(1);
  jest.advanceTimersByTime(1);
  expect(t.state().moves.map((m) => m.uci)).toEqual(['d3e4', choices.at(-1)!.uci]);
  expect(sideToMoveOfFen(t.state().chess)).toBe('w');
  expect(t.state().moveCounter).toBe(49);
});

test('a move the rules refuse changes nothing', () => {
  const t = setup([0]);
  const before = t.state();
  t.move('d3d8'); // the bishop cannot go straight
  t.move('e1e2'); // an empty square
  expect(t.state()).toBe(before);
  jest.runAllTimers();
  expect(t.state()).toBe(before);
});

test.each`
  name                            | uci       | success  | text
  ${'a mate with the last move'}  | ${'h4f6'} | ${true}  | ${'is won'}
  ${'the last move without mate'} | ${'g6f5'} | ${false} | ${'is lost'}
`('$name: the game $text', ({ uci, success }) => {
  const t = setup([0], { fen: MATE_IN_ONE, moveCounter: 1 });
  t.move(uci);
  expect(t.state()).toMatchObject({ moveCounter: 0, gameOver: true, success });
  jest.runAllTimers();
  expect(t.state().moves).toHaveLength(1); // no reply after the end
  // The veil covers the board and "Undo Move": nothing but "Play Again" acts.
  t.move('f5e5');
  expect(t.state().moves).toHaveLength(1);
});

test('a mate with moves to spare wins too, and gets no reply', () => {
  const t = setup([0], { fen: MATE_IN_ONE });
  t.move('h4f6');
  expect(isCheckmate(createGame(t.state().chess))).toBe(true);
  expect(t.state()).toMatchObject({ moveCounter: 49, gameOver: true, success: true });
  jest.runAllTimers();
  expect(t.state().moves).toHaveLength(1);
});

test('a stalemating move gets no reply and no end card; "Undo Move" takes back just that move', () => {
  const t = setup([0], { fen: BEFORE_STALEMATE });
  t.move('f4e5');
  jest.advanceTimersByTime(50); // Black: a7a8, its first choice
  t.move('c6b6');
  expect(isStalemate(createGame(t.state().chess))).toBe(true);
  jest.runAllTimers();
  expect(t.state()).toMatchObject({ moveCounter: 48, gameOver: false, success: false });
  expect(t.state().moves.map((m) => m.uci)).toEqual(['f4e5', 'a7a8', 'c6b6']);

  t.runner.undoMove();
  expect(t.state()).toMatchObject({ moveCounter: 49, gameOver: false });
  expect(t.state().moves.map((m) => m.uci)).toEqual(['f4e5', 'a7a8']);
  expect(t.state().chess).toBe('k7/8/2K5/4B3/8/8/8/7N w - - 2 2');
  // The player goes on from there.
  t.move('c6c7');
  expect(t.state().moves).toHaveLength(3);
});

test('once the game is drawn Black stops replying; one more move, then only "Undo Move" goes on', () => {
  const t = setup([0.4], { fen: HANGING_KNIGHT });
  t.move('e5e4');
  jest.advanceTimersByTime(50);
  expect(t.state().moves.map((m) => m.uci)).toEqual(['e5e4', 'h8g7']);

  t.move('d3c4'); // the one more move
  jest.runAllTimers();
  expect(t.state().moves).toHaveLength(3);
  expect(t.state()).toMatchObject({ moveCounter: 48, gameOver: false });
  const stuck = t.state();
  t.move('c4d5');
  expect(t.state()).toBe(stuck);

  // Undo takes back the unanswered move alone, so White is to move again...
  t.runner.undoMove();
  expect(t.state().moves.map((m) => m.uci)).toEqual(['e5e4', 'h8g7']);
  expect(sideToMoveOfFen(t.state().chess)).toBe('w');
  // ...and then the capture with the move before it, back to the knight on the board.
  t.runner.undoMove();
  expect(t.state()).toMatchObject({ chess: HANGING_KNIGHT, moveCounter: 50, moves: [] });
});

test('"Undo Move" with fewer than two recorded moves does nothing', () => {
  const t = setup([0]);
  const start = t.state();
  t.runner.undoMove();
  expect(t.state()).toBe(start);
  t.move('d3e4');
  const one = t.state();
  t.runner.undoMove(); // Black's reply is still on its way: one move recorded
  expect(t.state()).toBe(one);
  jest.advanceTimersByTime(50);
  t.runner.undoMove();
  expect(t.state()).toMatchObject({ chess: positions[0], moveCounter: 50, moves: [] });
});

test("an undo while Black's reply is on its way takes back the move, and the reply never comes", () => {
  const t = setup([0, 0]);
  t.move('d3e4');
  jest.advanceTimersByTime(50);
  t.move('c3c4');
  t.runner.undoMove();
  expect(t.state().moves).toHaveLength(2);
  expect(sideToMoveOfFen(t.state().chess)).toBe('w');
  const afterUndo = t.state();
  jest.runAllTimers();
  expect(t.state()).toBe(afterUndo);
});

test('"Play Again" always gives the two-bishops position with five moves', () => {
  const t = setup([0.5, 0]);
  t.move('c7d7');
  jest.advanceTimersByTime(50);
  for (let round = 0; round < 2; round += 1) {
    t.runner.resetGame();
    expect(t.state()).toMatchObject({
      chess: PLAY_AGAIN_FEN,
      moveCounter: 5,
      gameOver: false,
      success: false,
      moves: [],
    });
    t.move('e2d3');
    expect(t.state().moveCounter).toBe(4);
  }
  // Only the start position came from the random source, and Black's replies.
  expect(t.random).toHaveBeenCalledTimes(2);
});
