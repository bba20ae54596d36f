/*
 * Checks how typed move texts are read in a given position, one table row for each spelling. A row
 * builds a game from its FEN, passes the text through `readMoveText` and flattens the answer to a
 * short string to compare. The positions are picked so that little besides the tested spelling can
 * decide the result. The last test looks at the candidate list, which the flattened string drops.
 */
import { createGame } from './game';
import { readMoveText, type TypedMove } from './moveText';

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * "exd5" and "ed5" both name the pawn on e4, while "d5" is not legal: the only move landing there
 * starts on the e-file, and a pawn text without its file must stay on its own.
 */
const CAPTURE = 'rnbqkbnr/ppp1pppp/8/3p4/4P3/8/PPPP1PPP/RNBQKBNR w KQkq d6 0 2';
const CASTLE_WHITE = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';
/**
 * Same board with the other side to move, so "O-O" has to become e8g8 instead of e1g1: the text
 * itself carries no colour.
 */
const CASTLE_BLACK = 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1';
/**
 * Four legal moves go from e7 to e8, one for each promotion piece. "e8" fits all four with the
 * same from and to, so it reads as a promotion lacking its piece, not as ambiguous.
 */
const PROMO = '7k/4P3/8/8/8/8/8/K7 w - - 0 1';
const PROMO_CAPTURE = '3r3k/4P3/8/8/8/8/8/K7 w - - 0 1';
const PROMO_BLACK = 'k7/8/8/8/8/8/4p3/7K b - - 0 1';
const TWO_KNIGHTS = 'k7/8/8/8/8/8/8/1N3N1K w - - 0 1';
/**
 * Both rooks stand on the a-file, so only the rank tells them apart. The knights share rank 1
 * instead, which is why "N1d2" stays ambiguous and "Nbd2" does not.
 */
const TWO_ROOKS = 'k7/8/8/R7/8/8/8/R6K w - - 0 1';
/**
 * With d7 empty, Bb5 gives check, and it must be read with or without "+". "Nc3#" from the start
 * shows that even a false mark is ignored.
 */
const CHECKING = 'rnbqkbnr/ppp2ppp/8/3pp3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 0 3';

// What a row expects: the move's coordinates, "promote e7e8" for a promotion without its
// piece, "ambiguous" or "not legal".
const outcome = (read: TypedMove): string => {
  // There is no default: a further kind of `TypedMove` needs its own case here, or it would leave
  // the switch without a text.
  switch (read.kind) {
    case 'move':
      return read.move.uci;
    case 'needs-promotion':
      return `promote ${read.from}${read.to}`;
    case 'ambiguous':
      return 'ambiguous';
    case 'not-legal':
      return 'not legal';
  }
};

describe('readMoveText', () => {
  test.each`
    group                | fen              | text        | expected
    ${'SAN'}             | ${START}         | ${'Nf3'}    | ${'g1f3'}
    ${'SAN'}             | ${START}         | ${'e4'}     | ${'e2e4'}
    ${'SAN'}             | ${START}         | ${' e4 '}   | ${'e2e4'}
    ${'SAN'}             | ${START}         | ${'nf3'}    | ${'g1f3'}
    ${'SAN'}             | ${START}         | ${'Ng1f3'}  | ${'g1f3'}
    ${'SAN'}             | ${CAPTURE}       | ${'exd5'}   | ${'e4d5'}
    ${'SAN'}             | ${CAPTURE}       | ${'ed5'}    | ${'e4d5'}
    ${'SAN check marks'} | ${CHECKING}      | ${'Bb5+'}   | ${'f1b5'}
    ${'SAN check marks'} | ${CHECKING}      | ${'Bb5'}    | ${'f1b5'}
    ${'SAN check marks'} | ${START}         | ${'Nc3#'}   | ${'b1c3'}
    ${'coordinates'}     | ${START}         | ${'e2e4'}   | ${'e2e4'}
    ${'coordinates'}     | ${START}         | ${'e2-e4'}  | ${'e2e4'}
    ${'coordinates'}     | ${START}         | ${'G1F3'}   | ${'g1f3'}
    ${'castling'}        | ${CASTLE_WHITE}  | ${'O-O'}    | ${'e1g1'}
    ${'castling'}        | ${CASTLE_WHITE}  | ${'0-0'}    | ${'e1g1'}
    ${'castling'}        | ${CASTLE_WHITE}  | ${'o-o'}    | ${'e1g1'}
    ${'castling'}        | ${CASTLE_WHITE}  | ${'O-O-O'}  | ${'e1c1'}
    ${'castling'}        | ${CASTLE_WHITE}  | ${'0-0-0+'} | ${'e1c1'}
    ${'castling'}        | ${CASTLE_WHITE}  | ${'e1g1'}   | ${'e1g1'}
    ${'castling'}        | ${CASTLE_BLACK}  | ${'O-O'}    | ${'e8g8'}
    ${'castling'}        | ${CASTLE_BLACK}  | ${'0-0-0'}  | ${'e8c8'}
    ${'castling'}        | ${START}         | ${'O-O'}    | ${'not legal'}
    ${'promotion'}       | ${PROMO}         | ${'e8=Q'}   | ${'e7e8q'}
    ${'promotion'}       | ${PROMO}         | ${'e8Q'}    | ${'e7e8q'}
    ${'promotion'}       | ${PROMO}         | ${'e8=q'}   | ${'e7e8q'}
    ${'promotion'}       | ${PROMO}         | ${'e8=N+'}  | ${'e7e8n'}
    ${'promotion'}       | ${PROMO}         | ${'e7e8r'}  | ${'e7e8r'}
    ${'promotion'}       | ${PROMO_CAPTURE} | ${'exd8=B'} | ${'e7d8b'}
    ${'promotion'}       | ${PROMO_BLACK}   | ${'e1=Q'}   | ${'e2e1q'}
    ${'no piece given'}  | ${PROMO}         | ${'e8'}     | ${'promote e7e8'}
    ${'no piece given'}  | ${PROMO}         | ${'e7e8'}   | ${'promote e7e8'}
    ${'no piece given'}  | ${PROMO_CAPTURE} | ${'exd8'}   | ${'promote e7d8'}
    ${'no piece given'}  | ${PROMO_BLACK}   | ${'e2e1'}   | ${'promote e2e1'}
    ${'disambiguation'}  | ${TWO_KNIGHTS}   | ${'Nbd2'}   | ${'b1d2'}
    ${'disambiguation'}  | ${TWO_KNIGHTS}   | ${'Nfd2'}   | ${'f1d2'}
    ${'disambiguation'}  | ${TWO_ROOKS}     | ${'R1a3'}   | ${'a1a3'}
    ${'disambiguation'}  | ${TWO_ROOKS}     | ${'R5a3'}   | ${'a5a3'}
    ${'ambiguous'}       | ${TWO_KNIGHTS}   | ${'Nd2'}    | ${'ambiguous'}
    ${'ambiguous'}       | ${TWO_KNIGHTS}   | ${'N1d2'}   | ${'ambiguous'}
    ${'ambiguous'}       | ${TWO_ROOKS}     | ${'Ra3'}    | ${'ambiguous'}
    ${'illegal'}         | ${START}         | ${'Nf6'}    | ${'not legal'}
    ${'illegal'}         | ${START}         | ${'e5'}     | ${'not legal'}
    ${'illegal'}         | ${START}         | ${'e2e5'}   | ${'not legal'}
    ${'illegal'}         | ${CAPTURE}       | ${'d5'}     | ${'not legal'}
    ${'illegal'}         | ${PROMO}         | ${'e8=K'}   | ${'not legal'}
    ${'illegal'}         | ${PROMO}         | ${'e7e8x'}  | ${'not legal'}
    ${'not a move'}      | ${START}         | ${''}       | ${'not legal'}
    ${'not a move'}      | ${START}         | ${'hello'}  | ${'not legal'}
    ${'not a move'}      | ${START}         | ${'e9'}     | ${'not legal'}
  `('$group: $text → $expected', ({ fen, text, expected }) => {
    expect(outcome(readMoveText(createGame(fen), text))).toBe(expected);
  });

  test('an ambiguous text lists the moves it could mean', () => {
    const read = readMoveText(createGame(TWO_KNIGHTS), 'Nd2');
    // Any other kind makes the left side false, which fails the comparison. Sorting keeps the test
    // independent of the order in which legal moves are listed.
    expect(read.kind === 'ambiguous' && read.candidates.map((m) => m.uci).sort()).toEqual([
      'b1d2',
      'f1d2',
    ]);
  });
});
