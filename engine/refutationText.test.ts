/**
 * What a refutation is made of the engine's answer, and the line it becomes, on real puzzles
 * of the build's database (the position the solver faces) with the engine's answers given.
 */
import { fenAfterMove } from '../rules';
import { refutationOf, scoreForPlayer } from './refutation';
import { refutationText, signedPawns } from './refutationText';

/**
 * Serves the rows where just the score or the handling of the line matters; 1. e4 e5 changes no
 * material, so the wording there cannot come from a loss of pieces.
 */
const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/** Puzzle UK60V after its set-up move: White to move, and Kh1 loses to a mate. */
const UK60V = fenAfterMove('4q1k1/2rp1ppp/8/1RP5/2nN1Pn1/2P3P1/4Q2P/2B3K1 b - - 2 22', 'e8e2');
/** Puzzle 3gVTI after its set-up move: Black to move. */
const GVTI = fenAfterMove('5rk1/pp4pp/3Pp2B/8/4N3/6Q1/Pq4PP/R6K w - - 0 22', 'a1c1');
/** Puzzle 009IO after its set-up move: White to move. */
const IO = fenAfterMove('3rk3/5p1r/p2Np1p1/3bP3/P2n4/8/1P3RPP/5RK1 b - - 4 25', 'e8e7');
/** Puzzle 00m5H after its set-up move. */
const M5H = '8/1p5p/6p1/2P5/1P2k3/P3qp1Q/8/5K2 w - - 6 44';

describe('the line under the board', () => {
  // The columns are name, position, wrong move, reply, evaluation, engine line and expected text.
  // Evaluations are from the opponent's side, as the engine gives them, so 5.33 is written as −5.3
  // and -1.4 as +1.4. "M3" counts the opponent's own moves: gxf5, Qe2+ and Qg2# in the line given.
  // An empty line is allowed; the refutation then holds the reply alone.
  test.each<[string, string, string, string, number | string, string[], string]>([
    [
      'a mate at once, against White',
      UK60V,
      'g1h1',
      'e2h2',
      'M1',
      ['e2h2'],
      'After Kh1, Black plays …Qxh2#.',
    ],
    [
      'a mate at once, against Black',
      GVTI,
      'f8f6',
      'g3g7',
      'M1',
      ['g3g7'],
      'After …Rf6, White plays Qxg7#.',
    ],
    [
      'a mate in three',
      M5H,
      'h3f5',
      'g6f5',
      'M3',
      ['g6f5', 'c5c6', 'e3e2', 'f1g1', 'e2g2'],
      'After Qf5+, Black plays …gxf5, mating in 3.',
    ],
    [
      'material won along the line',
      IO,
      'd6f5',
      'e6f5',
      5.33,
      ['e6f5', 'e5e6', 'f7e6'],
      'After Nf5+, Black plays …exf5, winning material (−5.3).',
    ],
    [
      'a lost position with the material even',
      START,
      'e2e4',
      'e7e5',
      2.4,
      ['e7e5'],
      'After e4, Black plays …e5, with a winning position (−2.4).',
    ],
    [
      'a smaller edge',
      START,
      'e2e4',
      'e7e5',
      1.23,
      [],
      'After e4, Black plays …e5, with the better game (−1.2).',
    ],
    [
      'a level game',
      START,
      'e2e4',
      'e7e5',
      0.3,
      [],
      'After e4, Black plays …e5, and the game is level (−0.3).',
    ],
    [
      'level to the tenth',
      START,
      'e2e4',
      'e7e5',
      0.04,
      [],
      'After e4, Black plays …e5, and the game is level (0.0).',
    ],
    [
      'still better for the player',
      START,
      'e2e4',
      'e7e5',
      -1.4,
      [],
      'After e4, Black plays …e5 (+1.4).',
    ],
    [
      'the player still mates',
      START,
      'e2e4',
      'e7e5',
      'M-4',
      [],
      'After e4, Black plays …e5, but White still mates in 4.',
    ],
  ])('%s', (_name, fen, wrong, reply, evaluation, line, text) => {
    const refutation = refutationOf(fen, wrong, reply, evaluation, 14, line);
    // Checked first, so that a refused answer fails here and the `!` below is sound.
    expect(refutation).not.toBeNull();
    expect(refutationText(refutation!)).toBe(text);
  });

  // The minus is the character U+2212, not a hyphen. The sign follows the rounded value: -0.04
  // rounds to zero and is written without one.
  test.each([
    [1.44, '+1.4'],
    [-3.21, '\u22123.2'],
    [0.04, '0.0'],
    [-0.04, '0.0'],
    [12, '+12.0'],
  ])('%s pawns are written %s', (pawns, text) => {
    expect(signedPawns(pawns)).toBe(text);
  });
});

describe('the refutation of an answer', () => {
  test('holds the position after the wrong move, both moves and how the line ends', () => {
    // `toEqual` checks every field. Material is compared between the position before the wrong
    // move and the end of the line: White loses a knight (3) on f5 and a pawn (1) on e6, and the
    // sign is kept because the player is White.
    expect(refutationOf(IO, 'd6f5', 'e6f5', 5.33, 14, ['e6f5', 'e5e6', 'f7e6'])).toEqual({
      fen: fenAfterMove(IO, 'd6f5'),
      wrongMove: { uci: 'd6f5', san: 'Nf5+', from: 'd6', to: 'f5', side: 'w' },
      reply: { uci: 'e6f5', san: 'exf5', from: 'e6', to: 'f5', side: 'b' },
      score: { kind: 'evaluation', pawns: -5.33 },
      // A knight lost, then a pawn: four pawns' worth down.
      materialChange: -4,
      line: ['e6f5', 'e5e6', 'f7e6'],
      depth: 14,
    });
  });

  // The last column is the line kept, or null when there is no refutation at all. In the fifth row
  // `e8e6` would move the king two squares, so the line ends before it. In the last row the line
  // starts with another move than the reply, so none of it is used.
  test.each<[string, string, number | string, number, string[], string[] | null]>([
    ['a reply that is not legal', 'e7e4', 0.3, 14, [], null],
    ['no depth searched', 'e7e5', 0.3, 0, [], null],
    ['a score of mate already given', 'e7e5', 'M0', 14, [], null],
    ['a score that is no number', 'e7e5', 'x', 14, [], null],
    [
      'a line followed only while legal',
      'e7e5',
      0.3,
      14,
      ['e7e5', 'g1f3', 'e8e6'],
      ['e7e5', 'g1f3'],
    ],
    ['a line of another move left out', 'e7e5', 0.3, 14, ['d7d5', 'e4d5'], ['e7e5']],
  ])('%s', (_name, reply, evaluation, depth, line, followed) => {
    const refutation = refutationOf(START, 'e2e4', reply, evaluation, depth, line);
    // A missing refutation is turned into null, so one comparison covers both the refused answers
    // and the shortened lines.
    expect(refutation?.line ?? null).toEqual(followed);
  });

  // A positive mate number means that the opponent, who is to move, gives mate; a negative one
  // that the player does. "M0" names no one who mates, so it gives null. Numeric text such as
  // "1.5" is read as a number.
  test.each<[number | string, object | null]>([
    ['M1', { kind: 'opponentMates', moves: 1 }],
    ['M-2', { kind: 'playerMates', moves: 2 }],
    [0, { kind: 'evaluation', pawns: 0 }],
    [-0.8, { kind: 'evaluation', pawns: 0.8 }],
    ['1.5', { kind: 'evaluation', pawns: -1.5 }],
    ['M0', null],
  ])('the engine says %s for the opponent', (evaluation, score) => {
    // `toEqual` tells 0 from -0, so the row for 0 also requires that a level score is not simply
    // negated.
    expect(scoreForPlayer(evaluation)).toEqual(score);
  });
});
