/*
 * Checks the puzzle line code against real puzzles: reading a puzzle, starting its line, judging a
 * solver's move and playing the reply. A puzzle is a FEN `f` and a text `m` of coordinate moves,
 * whose first move sets up the position the solver then faces. Tests that need a position further
 * on go through `atMove`, which starts the line, steps past the set-up move and hands the line's
 * own steps to the shared walker. Most failures are expected as values with a `kind`, so tests
 * unwrap a result and throw its error when they need the success.
 */
import {
  NO_LINE,
  STARTING_FEN,
  fenAfterMove,
  finishLine,
  isIllegalMoveError,
  judgeMove,
  lineMoves,
  perspectiveOf,
  playReply,
  setUpPlayed,
  solverOf,
  solverPosition,
  startLine,
  type LineState,
} from './index';
import {
  BROKEN_REPLY,
  JUDGING_CASES,
  OPENING,
  reachMove,
  type JudgingCase,
} from './testing/judgingCases';

// Three real puzzles: Black sets up and White solves; White sets up and Black solves; a set-up
// move that promotes (five characters).
const WHITE_SOLVES = {
  f: 'r2q1rk1/1b2bpp1/2p1p2p/1pPp4/1P4Q1/P3P2P/1B1N1PP1/R3R1K1 b - - 0 18',
  m: 'b7c8 g4g7',
};
/**
 * The side to move in `f` plays the set-up move, so White to move here means Black solves. White's
 * e3c5 leaves the full-move number at 42 and raises the half-move clock from 0 to 1.
 */
const BLACK_SOLVES = { f: '4r3/2p5/2Rb2k1/p4p2/P7/4B2P/5PP1/6K1 w - - 0 42', m: 'e3c5 e8e1' };
/**
 * Black's pawn move keeps the half-move clock at 0, and the full-move number goes from 71 to 72.
 * Its fifth character is the promotion letter, so cutting a move to four would lose the piece.
 */
const PROMOTES = { f: '4k3/1PP1P3/4K3/8/8/8/p7/7B b - - 0 71', m: 'a2a1q b7b8q' };

describe('the position the solver faces', () => {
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
    // Throwing the error narrows the result to its success form and makes a failure show its real
    // cause.
    if (!position.ok) throw position.error;
    expect(position.value.fen).toBe(fen);
    expect(position.value.perspective).toBe(perspective);
    expect(position.value.setUp.uci).toBe(setUp);
    // The set-up move's own `after` must be the same text as the solver's position, so the two
    // cannot drift apart.
    expect(position.value.setUp.after).toBe(fen);
  });

  // Where the position fails, the line cannot start either; a line needs a move to solve too.
  test.each([
    ['an unreadable position', 'invalid-fen', { f: 'not a fen', m: 'e2e4' }],
    ['a missing position', 'invalid-fen', { f: undefined as unknown as string, m: 'e2e4' }],
    ['an empty line', 'illegal-move', { f: STARTING_FEN, m: '' }],
    ['a first move that is not legal', 'illegal-move', { f: STARTING_FEN, m: 'e2e5 e7e5' }],
    ['a line in SAN instead of coordinates', 'illegal-move', { f: STARTING_FEN, m: 'e4 e5' }],
    ['a line with the set-up move alone', null, { f: STARTING_FEN, m: 'e2e4' }],
  ])('%s fails as a value: %s', (_name, kind, puzzle) => {
    // A null `kind` means the position itself is fine. With "e2e4" alone the set-up move can be
    // played, but nothing is left to solve, so only `startLine` fails, with 'short-line'.
    const position = solverPosition(puzzle);
    expect(position.ok ? null : position.error.kind).toBe(kind);
    const started = startLine(puzzle);
    expect(started.ok ? null : started.error.kind).toBe(kind ?? 'short-line');
  });

  test('an illegal set-up move names the readable position, so a caller can show that', () => {
    // The input has leading blanks and the expected FEN has none, so the error must carry the
    // position as read, not the raw text.
    const position = solverPosition({ f: `  ${STARTING_FEN}`, m: 'e2e5' });
    expect(!position.ok && isIllegalMoveError(position.error) && position.error.fen).toBe(
      STARTING_FEN,
    );
  });
});

describe('line helpers', () => {
  // An empty line still gives one entry, an empty text, so a length of 1 does not prove that there
  // is a move.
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

describe('starting a line', () => {
  test.each([
    ['Black sets up, White solves', WHITE_SOLVES, 'white', 'c8'],
    ['White sets up, Black solves', BLACK_SOLVES, 'black', 'c5'],
    ['a promoting set-up move', PROMOTES, 'white', 'a1'],
  ])(
    '%s: the position before and after the set-up move, the side that solves',
    (_n, p, solver, to) => {
      const started = startLine(p);
      if (!started.ok) throw started.error;
      // With `line` taken out, the rest can be compared as a whole, so an unexpected extra field
      // fails the test.
      const { line, ...state } = started.value;
      const position = solverPosition(p);
      if (!position.ok) throw position.error;
      expect(line).toMatchObject({
        moves: lineMoves(p.m),
        fenBeforeSetUp: p.f,
        fenAfterSetUp: position.value.fen,
        solver,
      });
      expect(line.setUp.to).toBe(to);
      // The state a screen shows first: the set-up move on the board, judging not yet begun.
      expect(state).toEqual({
        puzzleMoves: line.moves,
        currentMoveIndex: 0,
        nextExpectedMove: lineMoves(p.m)[1],
        chess: line.fenAfterSetUp,
        lastMoveFrom: line.setUp.from,
        lastMoveTo: to,
        puzzleFinished: false,
      });
      // The step moves the index from 0 to 1, the solver's first move, while the board stays as it
      // was. It returns only these four fields, so callers spread it over a full state.
      expect(setUpPlayed(line)).toEqual({
        chess: line.fenAfterSetUp,
        currentMoveIndex: 1,
        lastMoveFrom: line.setUp.from,
        lastMoveTo: to,
      });
      expect(solverOf(started.value)).toBe(solver);
    },
  );

  test('before any puzzle there is no line, and the screens draw Black below', () => {
    expect(NO_LINE).toMatchObject({ line: null, currentMoveIndex: 0, chess: STARTING_FEN });
    expect(solverOf(NO_LINE)).toBe('black');
  });
});

/** The line of `row` at its judged move, walked with the line's own steps. */
function atMove(row: JudgingCase): LineState {
  return reachMove<LineState>(row, {
    start(p) {
      const started = startLine(p);
      if (!started.ok) throw started.error;
      // The order of the spreads matters: the step's index 1 must overwrite the starting index 0,
      // while `line` and the move list stay.
      return { ...started.value, ...setUpPlayed(started.value.line) };
    },
    // Leaves the state alone because `playReply` plays both the solver's move and the answer from
    // the position before them; advancing here would play the solver's move twice.
    move: (state) => state,
    reply(state, move) {
      const replied = playReply(state, move);
      if (!replied.ok) throw replied.error;
      return replied.value;
    },
  });
}

describe('judging a move: the table every puzzle screen runs', () => {
  test.each(JUDGING_CASES)('$name: $verdict', (row) => {
    const state = atMove(row);
    const verdict = judgeMove(state, row.move);
    expect(verdict.kind).toBe(row.verdict);
    expect(verdict.move === null).toBe(row.illegal);
    if (verdict.kind === 'wrong') return;
    expect(verdict.finished !== null).toBe(row.ends);
    if (verdict.kind === 'mate') {
      // True when the mate comes with line moves still left: at index 1 of four moves, 2 < 4; at
      // index 3, 4 < 4 is false.
      expect(verdict.beforeEnd).toBe(state.currentMoveIndex + 1 < state.puzzleMoves.length);
    }
    if (!verdict.finished) return;
    // The line's end: the position after the move (unchanged where the rules refused it).
    expect(verdict.finished).toEqual({
      ...state,
      currentMoveIndex: state.currentMoveIndex + 1,
      nextExpectedMove: undefined,
      chess: verdict.move?.after ?? state.chess,
      lastMoveFrom: row.move.from,
      lastMoveTo: row.move.to,
      puzzleFinished: true,
    });
  });
});

describe('the reply', () => {
  // Borrows a table row for its shape, then swaps in the puzzle and empties `before`.
  const reached = (p: typeof OPENING) => atMove({ ...JUDGING_CASES[0], puzzle: p, before: [] });

  test("the solver's move and the line's answer, both from the position before them", () => {
    const state = reached(OPENING);
    // The solver's e7e5 is index 1 and the answer g1f3 index 2, so the state lands on index 3,
    // again a solver's move.
    const replied = playReply(state, { from: 'e7', to: 'e5' });
    if (!replied.ok) throw replied.error;
    expect(replied.value).toEqual({
      ...state,
      currentMoveIndex: 3,
      nextExpectedMove: 'b8c6',
      chess: fenAfterMove(fenAfterMove(state.chess, 'e7e5'), 'g1f3'),
      lastMoveFrom: 'g1',
      lastMoveTo: 'f3',
    });
  });

  test.each([
    ['a reply the rules refuse', BROKEN_REPLY, 'e7e5'],
    ["a solver's move the rules refuse", OPENING, 'e7e4'],
  ])('%s fails as a value', (_name, p, move) => {
    // The first row fails only at the line's answer, after a legal solver's move; the second fails
    // at the solver's move itself.
    const replied = playReply(reached(p), { from: move.slice(0, 2), to: move.slice(2, 4) });
    expect(!replied.ok && replied.error.kind).toBe('illegal-move');
  });

  test('a screen state spread into a step stays out of the line it gives back', () => {
    // Structural typing accepts the extra `rating`, so only a check at run time shows whether a
    // step copies unknown fields along.
    const screen = { ...reached(OPENING), rating: 1500 };
    const replied = playReply(screen, { from: 'e7', to: 'e5' });
    expect(replied.ok && 'rating' in replied.value).toBe(false);
    expect('rating' in finishLine(screen, { from: 'e7', to: 'e5', after: screen.chess })).toBe(
      false,
    );
  });
});
