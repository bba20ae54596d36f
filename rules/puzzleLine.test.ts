/*
 * Checks that a puzzle becomes the position its solver faces once the first move of its line is
 * played, and that bad input comes back as an error value instead of a throw. Full FENs are
 * compared, so move counters and side to move count as much as the pieces. The small helpers for
 * splitting a line and choosing the board's side are tested at the end.
 */
import {
  STARTING_FEN,
  isIllegalMoveError,
  lineMoves,
  perspectiveOf,
  solverPosition,
} from './index';

// Three real puzzles: Black sets up and White solves; White sets up and Black solves; a set-up
// move that promotes (five characters).
const WHITE_SOLVES = {
  f: 'r2q1rk1/1b2bpp1/2p1p2p/1pPp4/1P4Q1/P3P2P/1B1N1PP1/R3R1K1 b - - 0 18',
  m: 'b7c8 g4g7',
};
/**
 * White's set-up move leaves the move number at 42; in the puzzle above, Black's raises it from 18
 * to 19. Both are quiet piece moves, so the halfmove clock goes from 0 to 1.
 */
const BLACK_SOLVES = { f: '4r3/2p5/2Rb2k1/p4p2/P7/4B2P/5PP1/6K1 w - - 0 42', m: 'e3c5 e8e1' };
const PROMOTES = { f: '4k3/1PP1P3/4K3/8/8/8/p7/7B b - - 0 71', m: 'a2a1q b7b8q' };

describe('the position the solver faces', () => {
  // In the rows that play e2e4, the en passant field stays "-" because no black pawn could take on
  // e3.
  test.each([
    [
      'Black sets up, White solves',
      WHITE_SOLVES,
      'r1bq1rk1/4bpp1/2p1p2p/1pPp4/1P4Q1/P3P2P/1B1N1PP1/R3R1K1 w - - 1 19',
      'white',
      'b7c8',
    ],
    [
      'White sets up, Black solves',
      BLACK_SOLVES,
      '4r3/2p5/2Rb2k1/p1B2p2/P7/7P/5PP1/6K1 b - - 1 42',
      'black',
      'e3c5',
    ],
    [
      'a promoting set-up move',
      PROMOTES,
      '4k3/1PP1P3/4K3/8/8/8/8/q6B w - - 0 72',
      'white',
      'a2a1q',
    ],
    [
      'the starting position (the history row board)',
      { f: STARTING_FEN, m: 'e2e4 e7e5' },
      'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      'black',
      'e2e4',
    ],
    [
      'blanks around and between the moves',
      { f: STARTING_FEN, m: '  e2e4   e7e5 ' },
      'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1',
      'black',
      'e2e4',
    ],
  ])('%s', (_name, puzzle, fen, perspective, setUp) => {
    const position = solverPosition(puzzle);
    // Throwing shows the real cause in the test report and narrows the type for the lines below.
    if (!position.ok) throw position.error;
    expect(position.value.fen).toBe(fen);
    expect(position.value.perspective).toBe(perspective);
    expect(position.value.setUp.uci).toBe(setUp);
    expect(position.value.setUp.after).toBe(fen);
  });

  // The last three positions are readable, so the fault lies in the line: no first move, a pawn
  // step of three squares, or "e4", which lacks a starting square.
  test.each([
    ['an unreadable position', 'invalid-fen', { f: 'not a fen', m: 'e2e4' }],
    ['a missing position', 'invalid-fen', { f: undefined as unknown as string, m: 'e2e4' }],
    ['an empty line', 'illegal-move', { f: STARTING_FEN, m: '' }],
    ['a first move that is not legal', 'illegal-move', { f: STARTING_FEN, m: 'e2e5 e7e5' }],
    ['a line in SAN instead of coordinates', 'illegal-move', { f: STARTING_FEN, m: 'e4 e5' }],
  ])('%s fails as a value: %s', (_name, kind, puzzle) => {
    const position = solverPosition(puzzle);
    expect(position.ok).toBe(false);
    if (!position.ok) expect(position.error.kind).toBe(kind);
  });

  test('an illegal set-up move names the readable position, so a caller can show that', () => {
    // The leading blanks are deliberate: the error must carry the FEN of the game that was built,
    // not the raw text passed in.
    const position = solverPosition({ f: `  ${STARTING_FEN}`, m: 'e2e5' });
    expect(!position.ok && isIllegalMoveError(position.error) && position.error.fen).toBe(
      STARTING_FEN,
    );
  });
});

describe('line helpers', () => {
  test.each([
    ['e2e4 e7e5', ['e2e4', 'e7e5']],
    [' e2e4  e7e5 ', ['e2e4', 'e7e5']],
    ['', ['']],
  ])('%j splits into %j', (line, moves) => expect(lineMoves(line)).toEqual(moves));

  test.each([
    ['w', 'white'],
    ['b', 'black'],
  ] as const)('side %s is seen from %s', (side, perspective) =>
    expect(perspectiveOf(side)).toBe(perspective),
  );
});
