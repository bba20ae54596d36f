/*
 * Pins the exact texts a screen reader gets for moves, squares and the board itself, and the
 * squares the keyboard focus lands on. Moves are played through the rules from a FEN, so
 * moveSentence is fed real move details instead of hand-built ones. Whole strings are compared,
 * which fixes the order of the spoken parts as well as their wording. The focus cases run once per
 * orientation with the same keys.
 */
import { createGame, makeMoveFromText, type MoveDetail } from '../../rules';

import { boardLabel, moveSentence, squareLabel } from './accessibilityLogic';
import { firstFocus, focusStep } from './keyboardLogic';

/**
 * The sentence depends on the detail's flags and on the last character of its SAN, and both are
 * filled in by the rules here: "Rd8#" has to end in "checkmate".
 */
const played = (fen: string, text: string): MoveDetail => makeMoveFromText(createGame(fen), text);

describe('moveSentence', () => {
  test.each`
    name                    | fen                                                                   | move       | sentence
    ${'a quiet move'}       | ${'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'}         | ${'Nf3'}   | ${'White played knight to f3'}
    ${'a pawn move'}        | ${'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1'}       | ${'e5'}    | ${'Black played pawn to e5'}
    ${'a capture, check'}   | ${'rnbqkb1r/pppp1ppp/5n2/4p3/2B1P3/8/PPPP1PPP/RNBQK1NR w KQkq - 2 3'} | ${'Bxf7+'} | ${'White played bishop takes f7, check'}
    ${'a knight move'}      | ${'4k3/8/8/8/4P3/8/3n4/K7 b - - 0 1'}                                 | ${'Nc4'}   | ${'Black played knight to c4'}
    ${'a capture'}          | ${'4k3/8/5n2/8/4P3/8/8/3K4 b - - 0 1'}                                | ${'Nxe4'}  | ${'Black played knight takes e4'}
    ${'mate'}               | ${'6k1/5ppp/8/8/8/8/8/3R2K1 w - - 0 1'}                               | ${'Rd8#'}  | ${'White played rook to d8, checkmate'}
    ${'castling kingside'}  | ${'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1'}                             | ${'O-O'}   | ${'White castled kingside'}
    ${'castling queenside'} | ${'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1'}                             | ${'O-O-O'} | ${'Black castled queenside'}
    ${'en passant'}         | ${'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3'}    | ${'exf6'}  | ${'White played pawn takes f6 en passant'}
    ${'promotion, check'}   | ${'7k/4P3/8/8/8/8/8/K7 w - - 0 1'}                                    | ${'e8=Q+'} | ${'White played pawn to e8, promoting to queen, check'}
  `('$name', ({ fen, move, sentence }) => {
    // The en passant row covers both effects of flag "e": it turns "to" into "takes" and adds its
    // own words after the square. The promotion row fixes that the new piece is named before the
    // check.
    expect(moveSentence(played(fen, move))).toBe(sentence);
  });

  test('the sentence of a checking capture', () => {
    // The knight on e4 attacks f2, where the white king stands. In the plain capture row that king
    // is on d1, out of reach, so no check is spoken there.
    const move = played('4k3/8/8/8/4P3/8/3n1K2/8 b - - 0 1', 'Nxe4+');
    expect(moveSentence(move)).toBe('Black played knight takes e4, check');
  });
});

test.each`
  square  | state                                                    | label
  ${'e4'} | ${{ piece: 'wn' }}                                       | ${'e4, white knight'}
  ${'d5'} | ${{ piece: null }}                                       | ${'d5, empty'}
  ${'d5'} | ${{ piece: null, isValidMove: true }}                    | ${'d5, empty, possible move'}
  ${'g1'} | ${{ piece: 'wn', isSelected: true }}                     | ${'g1, white knight, selected'}
  ${'e2'} | ${{ piece: null, isLastMove: true }}                     | ${'e2, empty, last move'}
  ${'e8'} | ${{ piece: 'bk', isCheck: true, isLastMove: true }}      | ${'e8, black king, in check, last move'}
  ${'f7'} | ${{ piece: 'bp', isValidMove: true, isLastMove: false }} | ${'f7, black pawn, possible move'}
`('square label $label', ({ square, state, label }) => {
  // A flag set to false must read like one left out, and "in check" comes before "last move".
  expect(squareLabel(square, state)).toBe(label);
});

test.each`
  turn    | check    | label
  ${'w'}  | ${false} | ${'Chessboard, White to move'}
  ${'b'}  | ${true}  | ${'Chessboard, Black to move, check'}
  ${null} | ${false} | ${'Chessboard, no position'}
`('board label $label', ({ turn, check, label }) => {
  // With no side to move the label stops at "no position"; there is no turn to name.
  expect(boardLabel(turn, check)).toBe(label);
});

// Every row for both orientations: the same keys move the same way on the screen.
describe.each`
  perspective | start   | up      | down    | left    | right   | corner
  ${'white'}  | ${'e4'} | ${'e5'} | ${'e3'} | ${'d4'} | ${'f4'} | ${'a1'}
  ${'black'}  | ${'e4'} | ${'e3'} | ${'e5'} | ${'f4'} | ${'d4'} | ${'h8'}
`(
  'focus with $perspective at the bottom',
  ({ perspective, start, up, down, left, right, corner }) => {
    test('arrows move one square on the screen', () => {
      expect(
        ['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].map((k) =>
          focusStep(start, k, perspective),
        ),
      ).toEqual([up, down, left, right]);
    });

    // Bottom left is a1 for White and h8 for Black, so down and left would both leave the board
    // from there.
    test('the focus stops at the edges; other keys leave it', () => {
      expect(focusStep(corner, 'ArrowDown', perspective)).toBe(corner);
      expect(focusStep(corner, 'ArrowLeft', perspective)).toBe(corner);
      expect(focusStep(start, 'Enter', perspective)).toBe(start);
    });

    // The selection wins even when a last move is given too.
    test('it starts on the selection, else the last move, else the bottom-left corner', () => {
      expect(firstFocus('g1', 'e4', perspective)).toBe('g1');
      expect(firstFocus(null, 'e4', perspective)).toBe('e4');
      expect(firstFocus(null, null, perspective)).toBe(corner);
    });
  },
);
