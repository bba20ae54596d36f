/*
 * Exercises the rules module through its index: setting up a game from a FEN, reading it, listing
 * and playing moves, turning move text into moves and back, and telling when a game has ended.
 * Playing a move changes the game object in place, so tests build their own game instead of
 * sharing one. Refusals are checked in both forms, a thrown error from the plain function and an
 * ok: false result from its try… twin. After a refused move the FEN is compared again, because a
 * failed call must leave the position untouched.
 */
import {
  boardOf,
  createGame,
  fenAfterMove,
  fenOf,
  findMove,
  IllegalMoveError,
  InvalidFenError,
  checkedKingSquare,
  isCheck,
  isCheckmate,
  isDraw,
  isFiftyMoveDraw,
  isGameOver,
  isIllegalMoveError,
  isInsufficientMaterial,
  isInvalidFenError,
  isPromotionMove,
  isStalemate,
  isThreefoldRepetition,
  isValidFen,
  legalDestinations,
  legalMoves,
  loadFen,
  makeMove,
  makeMoveFromText,
  moveNumber,
  parseUci,
  pieceAt,
  pieceKey,
  sanOf,
  sideToMove,
  sideToMoveOfFen,
  STARTING_FEN,
  tryCreateGame,
  tryMakeMove,
  tryMakeMoveFromText,
  uciOf,
  undoMove,
} from './index';

// Small real positions used across the tables.
const PROMO_W = '7k/4P3/8/8/8/8/8/K7 w - - 0 1'; // white pawn e7, e8 free
const PROMO_CAPTURE_B = '7k/8/8/8/8/8/5p2/K3N3 b - - 0 1'; // black pawn f2 can go f1 or take e1
/**
 * All four castling rights are set and nothing stands between kings and rooks, so White has both
 * g1 and c1 from e1. The other castling rows vary this board.
 */
const CASTLE = 'r3k2r/8/8/8/8/8/8/R3K2R w KQkq - 0 1';
/**
 * Black's pawn has just passed over f6 to stand on f5 beside the white pawn on e5. The black pawn
 * on d5 looks the same on the board, but only f6 is named in the FEN, so only that capture is
 * open.
 */
const EN_PASSANT = 'rnbqkbnr/ppp1p1pp/8/3pPp2/8/8/PPPP1PPP/RNBQKBNR w KQkq f6 0 3';
/**
 * The en passant field is "-" and not e3, since no black pawn could capture there. Tests compare
 * this text whole, so the module has to write the field the same way.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

describe('creating and loading', () => {
  test('no FEN gives the starting position', () => {
    const game = createGame();
    expect(fenOf(game)).toBe(STARTING_FEN);
    expect(sideToMove(game)).toBe('w');
    expect(moveNumber(game)).toBe(1);
  });

  test('round trip: the FEN read back is the FEN given', () => {
    // Comparing whole texts covers the castling rights, the en passant square and both counters as
    // well as the pieces.
    for (const fen of [PROMO_W, CASTLE, EN_PASSANT, AFTER_E4])
      expect(fenOf(createGame(fen))).toBe(fen);
  });

  // Each row breaks one thing, such as a rank adding up to nine files or an en passant square that
  // is not on rank 3 or 6. The last row differs from calling with no argument: createGame() gives
  // the starting position, but createGame(undefined) must throw, so a plain default parameter
  // would not pass.
  test.each([
    ['empty text', ''],
    ['garbage', 'not a fen'],
    ['four fields only', '7k/8/8/8/8/8/8/K7 w - -'],
    ['no white king', '7k/8/8/8/8/8/8/8 w - - 0 1'],
    ['nine files in a rank', '7k/9/8/8/8/8/8/K7 w - - 0 1'],
    ['bad side to move', '7k/8/8/8/8/8/8/K7 x - - 0 1'],
    ['bad en passant square', '7k/8/8/8/8/8/8/K7 w - e5 0 1'],
    ['move number zero', '7k/8/8/8/8/8/8/K7 w - - 0 0'],
    ['not a text', 42 as unknown as string],
    ['an explicit undefined (a missing record field)', undefined as unknown as string],
  ])('malformed FEN (%s) throws InvalidFenError', (_name, fen) => {
    // One bad input goes through four entry points, which report it as an exception, false, null
    // and a result value. They have to agree on what counts as malformed.
    expect(() => createGame(fen as string)).toThrow(InvalidFenError);
    expect(isValidFen(fen)).toBe(false);
    // Null is expected even where the second field reads well: the row with four fields has a
    // clear "w" and still gives null, so the whole FEN must be valid before the side is reported.
    expect(sideToMoveOfFen(fen as string)).toBeNull();
    const result = tryCreateGame(fen as string);
    expect(result.ok).toBe(false);
    // The condition narrows the union type so that error can be read. It cannot hide a wrong
    // success, because the expectation above has already failed in that case.
    if (!result.ok) expect(isInvalidFenError(result.error)).toBe(true);
  });

  test('surrounding blanks are tolerated', () => {
    // The blanks are dropped, not kept: the FEN read back is the trimmed text.
    expect(fenOf(createGame(`  ${AFTER_E4} `))).toBe(AFTER_E4);
  });

  test('loadFen replaces the position; a bad FEN leaves the game as it was', () => {
    const game = createGame();
    loadFen(game, AFTER_E4);
    expect(sideToMove(game)).toBe('b');
    expect(() => loadFen(game, 'junk')).toThrow(InvalidFenError);
    // The game keeps the position of the last good load, not the starting one, so the new FEN must
    // be accepted before the old position is given up.
    expect(fenOf(game)).toBe(AFTER_E4);
  });

  test('sideToMoveOfFen reads the second field', () => {
    expect(sideToMoveOfFen(AFTER_E4)).toBe('b');
    expect(sideToMoveOfFen(STARTING_FEN)).toBe('w');
  });
});

describe('reading the position', () => {
  // A square that does not exist gives null just as an empty one does, so callers can pass
  // unchecked names without catching anything.
  test.each([
    ['e1', { type: 'k', color: 'w' }],
    ['d8', { type: 'q', color: 'b' }],
    ['e4', null],
    ['z9', null],
    ['', null],
  ])('pieceAt(%s) at the start', (square, expected) => {
    expect(pieceAt(createGame(), square)).toEqual(expected);
  });

  test('pieceKey joins colour and type', () => {
    expect(pieceKey({ color: 'w', type: 'p' })).toBe('wp');
    expect(pieceKey({ color: 'b', type: 'k' })).toBe('bk');
  });

  test('board runs from rank 8 to rank 1, file a first', () => {
    // The row index is 8 minus the rank and the column counts files from a, so e1 is [7][4] and e4
    // is [4][4].
    const board = boardOf(createGame());
    expect(board).toHaveLength(8);
    expect(board[0][0]).toEqual({ square: 'a8', type: 'r', color: 'b' });
    expect(board[7][4]).toEqual({ square: 'e1', type: 'k', color: 'w' });
    expect(board[4][4]).toBeNull();
  });
});

describe('legal moves', () => {
  test('twenty at the start, none for the side not to move or an empty square', () => {
    const game = createGame();
    // Twenty is sixteen pawn moves, one or two steps for each of eight pawns, plus two moves for
    // each knight.
    expect(legalMoves(game)).toHaveLength(20);
    expect(legalMoves(game, 'e7')).toEqual([]);
    expect(legalMoves(game, 'e4')).toEqual([]);
    expect(legalMoves(game, 'nonsense')).toEqual([]);
  });

  test('a move carries full detail', () => {
    // The knight on g1 can also go to h3, so the filter leaves exactly one move to take apart. In
    // the expected object, the "n" under piece is the knight, while the "n" under flags marks a
    // quiet move.
    const [move] = legalMoves(createGame(), 'g1').filter((m) => m.to === 'f3');
    expect(move).toMatchObject({
      from: 'g1',
      to: 'f3',
      piece: 'n',
      color: 'w',
      flags: 'n',
      san: 'Nf3',
      uci: 'g1f3',
      before: STARTING_FEN,
    });
    // toMatchObject looks only at the fields it is given, so the absence of a capture and of a
    // promotion has to be checked separately.
    expect(move.captured).toBeUndefined();
    expect(move.promotion).toBeUndefined();
  });

  test('a promotion is listed once per piece; destinations once per square', () => {
    const game = createGame(PROMO_W);
    // Sorting keeps the test independent of the order in which the four pieces are listed.
    expect(
      legalMoves(game, 'e7')
        .map((m) => m.promotion)
        .sort(),
    ).toEqual(['b', 'n', 'q', 'r']);
    // The four moves from e7 to e8 differ only in the piece chosen, so they collapse into one
    // destination.
    expect(legalDestinations(game, 'e7')).toEqual(['e8']);
    expect(isPromotionMove(game, 'e7', 'e8')).toBe(true);
    expect(isPromotionMove(createGame(), 'e2', 'e4')).toBe(false);
  });

  // Destinations are read from the library's short move list: they must agree with the full
  // moves on every square, whatever the move's text carries (checks, mates, captures, castling
  // on either side, promotions, a piece named by its file or rank).
  test.each([
    ['the start', STARTING_FEN],
    ['white castles either side', CASTLE],
    ['black castles either side', 'r3k2r/8/8/8/8/8/8/R3K2R b KQkq - 0 1'],
    ['en passant', EN_PASSANT],
    ['promotion with and without capture', PROMO_W],
    ['black promotes with capture', PROMO_CAPTURE_B],
    ['knights and rooks that need naming', 'k7/8/8/1N3N2/8/R6R/8/K7 w - - 0 1'],
    ['moves that check and mate', '6k1/5ppp/8/8/8/8/8/R5K1 w - - 0 1'],
    ['in check', '4k3/8/8/8/8/8/4r3/4K3 w - - 0 1'],
  ])('destinations agree with the full moves: %s', (_name, fen) => {
    const game = createGame(fen);
    // All 64 squares are asked, including empty ones and those of the side not to move, where both
    // lists must be empty.
    for (const file of 'abcdefgh') {
      for (const rank of '12345678') {
        const square = `${file}${rank}`;
        const full = legalMoves(game, square);
        // A Set keeps the order of first appearance, so this compares the order of the
        // destinations as well as their content. Four promotions to e8 count once.
        expect(legalDestinations(game, square)).toEqual([...new Set(full.map((m) => m.to))]);
        for (const to of new Set(full.map((m) => m.to))) {
          expect(isPromotionMove(game, square, to)).toBe(
            full.some((m) => m.to === to && m.promotion !== undefined),
          );
        }
      }
    }
    // Asking about moves must not alter the game, even after every square has been queried.
    expect(fenOf(game)).toBe(fen);
  });

  test('castling and en passant are listed', () => {
    // arrayContaining is used because the king also has ordinary steps from e1, such as e2 and f1.
    expect(legalDestinations(createGame(CASTLE), 'e1')).toEqual(
      expect.arrayContaining(['g1', 'c1']),
    );
    // The e5 pawn may also advance to e6, so the list holds more than the en passant square.
    expect(legalDestinations(createGame(EN_PASSANT), 'e5')).toEqual(expect.arrayContaining(['f6']));
  });
});

describe('making a move from squares', () => {
  // The expected FENs pin the counters too. Castling is neither a pawn move nor a capture, so its
  // half-move clock goes from 0 to 1, while the move number stays at 1 until Black has moved; the
  // black promotion therefore raises it to 2. A promotion letter is ignored when the move does not
  // promote. The knight on e8 does not attack h8, hence e8=N without a plus sign.
  test.each`
    name                                         | fen                | from    | to      | promotion    | san         | after
    ${'pawn double step'}                        | ${STARTING_FEN}    | ${'e2'} | ${'e4'} | ${undefined} | ${'e4'}     | ${AFTER_E4}
    ${'letter ignored on a non-promotion'}       | ${STARTING_FEN}    | ${'e2'} | ${'e4'} | ${'q'}       | ${'e4'}     | ${AFTER_E4}
    ${'blank letter ignored on a non-promotion'} | ${STARTING_FEN}    | ${'e2'} | ${'e4'} | ${''}        | ${'e4'}     | ${AFTER_E4}
    ${'odd letter ignored on a non-promotion'}   | ${STARTING_FEN}    | ${'e2'} | ${'e4'} | ${'x'}       | ${'e4'}     | ${AFTER_E4}
    ${'promotion to queen'}                      | ${PROMO_W}         | ${'e7'} | ${'e8'} | ${'q'}       | ${'e8=Q+'}  | ${'4Q2k/8/8/8/8/8/8/K7 b - - 0 1'}
    ${'under-promotion to knight'}               | ${PROMO_W}         | ${'e7'} | ${'e8'} | ${'n'}       | ${'e8=N'}   | ${'4N2k/8/8/8/8/8/8/K7 b - - 0 1'}
    ${'upper-case letter accepted'}              | ${PROMO_W}         | ${'e7'} | ${'e8'} | ${'R'}       | ${'e8=R+'}  | ${'4R2k/8/8/8/8/8/8/K7 b - - 0 1'}
    ${'black promotes with capture'}             | ${PROMO_CAPTURE_B} | ${'f2'} | ${'e1'} | ${'b'}       | ${'fxe1=B'} | ${'7k/8/8/8/8/8/8/K3b3 w - - 0 2'}
    ${'king-side castling'}                      | ${CASTLE}          | ${'e1'} | ${'g1'} | ${undefined} | ${'O-O'}    | ${'r3k2r/8/8/8/8/8/8/R4RK1 b kq - 1 1'}
    ${'queen-side castling'}                     | ${CASTLE}          | ${'e1'} | ${'c1'} | ${undefined} | ${'O-O-O'}  | ${'r3k2r/8/8/8/8/8/8/2KR3R b kq - 1 1'}
    ${'en passant'}                              | ${EN_PASSANT}      | ${'e5'} | ${'f6'} | ${undefined} | ${'exf6'}   | ${'rnbqkbnr/ppp1p1pp/5P2/3p4/8/8/PPPP1PPP/RNBQKBNR b KQkq - 0 3'}
  `('$name', ({ fen, from, to, promotion, san, after }) => {
    const game = createGame(fen);
    const move = makeMove(game, { from, to, promotion });
    expect(move.san).toBe(san);
    expect(move.after).toBe(after);
    // The FEN stored in the move and the game's own FEN must be the same text, since callers may
    // use either one.
    expect(fenOf(game)).toBe(after);
  });

  test('en passant reports the captured pawn and flag', () => {
    const move = makeMove(createGame(EN_PASSANT), { from: 'e5', to: 'f6' });
    expect(move).toMatchObject({ captured: 'p', flags: 'e' });
    // The captured pawn stood on f5, not on f6 where the move ends, so its own square must be
    // empty afterwards.
    expect(pieceAt(createGame(move.after), 'f5')).toBeNull();
  });

  // A promotion without a usable letter is refused; it does not become a queen by default. In the
  // castling row, the black rook on f2 attacks f1, the square the king would cross, though neither
  // e1 nor g1 is attacked. The last row keeps the board but blanks the f6 field, which shows that
  // the right comes from the FEN and not from the pawns.
  test.each`
    name                                    | fen                                         | from    | to      | promotion
    ${'promotion without a letter'}         | ${PROMO_W}                                  | ${'e7'} | ${'e8'} | ${undefined}
    ${'promotion with a blank letter'}      | ${PROMO_W}                                  | ${'e7'} | ${'e8'} | ${''}
    ${'promotion to a king'}                | ${PROMO_W}                                  | ${'e7'} | ${'e8'} | ${'k'}
    ${'promotion capture without a letter'} | ${PROMO_CAPTURE_B}                          | ${'f2'} | ${'e1'} | ${null}
    ${'piece of the side not to move'}      | ${STARTING_FEN}                             | ${'e7'} | ${'e5'} | ${undefined}
    ${'from an empty square'}               | ${STARTING_FEN}                             | ${'e4'} | ${'e5'} | ${undefined}
    ${'unreachable square'}                 | ${STARTING_FEN}                             | ${'e2'} | ${'e5'} | ${undefined}
    ${'castling through check'}             | ${'r3k2r/8/8/8/8/8/5r2/R3K2R w KQkq - 0 1'} | ${'e1'} | ${'g1'} | ${undefined}
    ${'not square names'}                   | ${STARTING_FEN}                             | ${'e9'} | ${'zz'} | ${undefined}
    ${'en passant without the right'}       | ${EN_PASSANT.replace(' f6 ', ' - ')}        | ${'e5'} | ${'f6'} | ${undefined}
  `('illegal: $name throws and leaves the game unchanged', ({ fen, from, to, promotion }) => {
    const game = createGame(fen);
    expect(() => makeMove(game, { from, to, promotion })).toThrow(IllegalMoveError);
    expect(fenOf(game)).toBe(fenOf(createGame(fen)));
    // For the same request findMove answers null where makeMove throws. The one game serves all
    // these calls, which works only because none of them changes it.
    expect(findMove(game, { from, to, promotion })).toBeNull();
    const result = tryMakeMove(game, { from, to, promotion });
    expect(result.ok).toBe(false);
    if (!result.ok) expect(isIllegalMoveError(result.error)).toBe(true);
  });

  test('tryMakeMove gives the move as a value', () => {
    const result = tryMakeMove(createGame(), { from: 'g1', to: 'f3' });
    expect(result).toMatchObject({ ok: true, value: { san: 'Nf3' } });
  });
});

describe('making a move from text', () => {
  // SAN is accepted without its check mark (e8=R for e8=R+), castling may be written with zeros,
  // and blanks around the text are dropped. Whatever the form, the move made reports the same
  // coordinate text.
  test.each`
    name                            | fen                | text        | uci
    ${'SAN pawn move'}              | ${STARTING_FEN}    | ${'e4'}     | ${'e2e4'}
    ${'SAN piece move'}             | ${STARTING_FEN}    | ${'Nf3'}    | ${'g1f3'}
    ${'coordinate'}                 | ${STARTING_FEN}    | ${'e2e4'}   | ${'e2e4'}
    ${'coordinate with blanks'}     | ${STARTING_FEN}    | ${' g1f3 '} | ${'g1f3'}
    ${'coordinate promotion'}       | ${PROMO_W}         | ${'e7e8q'}  | ${'e7e8q'}
    ${'coordinate under-promotion'} | ${PROMO_W}         | ${'e7e8n'}  | ${'e7e8n'}
    ${'SAN promotion'}              | ${PROMO_W}         | ${'e8=Q+'}  | ${'e7e8q'}
    ${'SAN promotion, no marks'}    | ${PROMO_W}         | ${'e8=R'}   | ${'e7e8r'}
    ${'SAN castling'}               | ${CASTLE}          | ${'O-O-O'}  | ${'e1c1'}
    ${'castling with zeros'}        | ${CASTLE}          | ${'0-0'}    | ${'e1g1'}
    ${'coordinate castling'}        | ${CASTLE}          | ${'e1g1'}   | ${'e1g1'}
    ${'SAN en passant'}             | ${EN_PASSANT}      | ${'exf6'}   | ${'e5f6'}
    ${'black SAN'}                  | ${AFTER_E4}        | ${'c5'}     | ${'c7c5'}
    ${'black coordinate'}           | ${PROMO_CAPTURE_B} | ${'f2e1r'}  | ${'f2e1r'}
  `('$name: $text', ({ fen, text, uci }) => {
    const game = createGame(fen);
    const move = makeMoveFromText(game, text);
    expect(move.uci).toBe(uci);
    expect(fenOf(game)).toBe(move.after);
  });

  // The whole text has to be a move, so one buried in a sentence is not picked out. Case matters
  // in SAN: nf3 is not read as Nf3.
  test.each`
    name                             | fen             | text
    ${'empty'}                       | ${STARTING_FEN} | ${''}
    ${'null move'}                   | ${STARTING_FEN} | ${'--'}
    ${'illegal SAN'}                 | ${STARTING_FEN} | ${'e5'}
    ${'illegal coordinate'}          | ${STARTING_FEN} | ${'e2e5'}
    ${'promotion without letter'}    | ${PROMO_W}      | ${'e7e8'}
    ${'SAN promotion without piece'} | ${PROMO_W}      | ${'e8'}
    ${'move buried in other text'}   | ${STARTING_FEN} | ${'play e2e4 now'}
    ${'other side'}                  | ${STARTING_FEN} | ${'e7e5'}
    ${'lower-case piece letter'}     | ${STARTING_FEN} | ${'nf3'}
  `('illegal text: $name', ({ fen, text }) => {
    const game = createGame(fen);
    expect(() => makeMoveFromText(game, text)).toThrow(IllegalMoveError);
    expect(fenOf(game)).toBe(fen);
    expect(tryMakeMoveFromText(game, text).ok).toBe(false);
  });

  test('undo takes back the last move', () => {
    const game = createGame();
    makeMoveFromText(game, 'e4');
    makeMoveFromText(game, 'e7e5');
    // Undo returns the move it took back, latest first, and gives null once no move is left.
    expect(undoMove(game)?.uci).toBe('e7e5');
    expect(fenOf(game)).toBe(AFTER_E4);
    expect(undoMove(game)?.san).toBe('e4');
    expect(undoMove(game)).toBeNull();
  });
});

describe('move text helpers', () => {
  // parseUci has no position to consult, so it judges form only: capitals and a hyphen are
  // accepted, while a rank of 9 or a promotion to a king gives null. Whether the move is legal is
  // decided elsewhere.
  test.each`
    text       | parsed
    ${'e2e4'}  | ${{ from: 'e2', to: 'e4' }}
    ${'E7E8Q'} | ${{ from: 'e7', to: 'e8', promotion: 'q' }}
    ${'e7-e8'} | ${{ from: 'e7', to: 'e8' }}
    ${'e2e9'}  | ${null}
    ${'Nf3'}   | ${null}
    ${'e2e4k'} | ${null}
  `('parseUci($text)', ({ text, parsed }) => {
    expect(parseUci(text)).toEqual(parsed);
  });

  test.each`
    move                                         | text
    ${{ from: 'e2', to: 'e4' }}                  | ${'e2e4'}
    ${{ from: 'e7', to: 'e8', promotion: 'q' }}  | ${'e7e8q'}
    ${{ from: 'e2', to: 'e4', promotion: '' }}   | ${'e2e4'}
    ${{ from: 'e2', to: 'e4', promotion: null }} | ${'e2e4'}
  `('uciOf gives $text', ({ move, text }) => {
    expect(uciOf(move)).toBe(text);
    // Only five-letter texts are read back. A blank or null promotion is dropped from the text, so
    // parsing could not restore the move object as it was given.
    if (text.length === 5) expect(parseUci(uciOf(move))).toEqual(move);
  });

  test('sanOf names a legal move and nothing else', () => {
    const game = createGame(PROMO_W);
    expect(sanOf(game, { from: 'e7', to: 'e8', promotion: 'q' })).toBe('e8=Q+');
    expect(sanOf(game, 'e7e8b')).toBe('e8=B');
    // Without a promotion letter the move is not legal here, so there is no name to give, and null
    // is returned instead of an exception.
    expect(sanOf(game, { from: 'e7', to: 'e8' })).toBeNull();
    expect(fenOf(game)).toBe(PROMO_W); // only names it
  });

  test('fenAfterMove plays one move on a fresh game', () => {
    expect(fenAfterMove(STARTING_FEN, 'e2e4')).toBe(AFTER_E4);
    expect(fenAfterMove(STARTING_FEN, { from: 'e2', to: 'e4' })).toBe(AFTER_E4);
    // The two errors stay apart: an unreadable position is reported as such even though the move
    // text is well formed.
    expect(() => fenAfterMove('bad', 'e2e4')).toThrow(InvalidFenError);
    expect(() => fenAfterMove(STARTING_FEN, 'e2e5')).toThrow(IllegalMoveError);
  });
});

describe('end-of-game tests', () => {
  type Row = {
    name: string;
    fen: string;
    check: boolean;
    mate: boolean;
    stale: boolean;
    insufficient: boolean;
    fifty: boolean;
    draw: boolean;
    over: boolean;
  };
  // Across the rows, draw is true exactly when stalemate, insufficient material or the fifty-move
  // rule holds, and over is true when there is mate or a draw. The last two rows mark the boundary
  // of the half-move clock: 100 half-moves are fifty by each side and end the game, 99 do not.
  // King and rook against king shows that few pieces alone are not enough for a draw.
  const rows: Row[] = [
    {
      name: 'start',
      fen: STARTING_FEN,
      check: false,
      mate: false,
      stale: false,
      insufficient: false,
      fifty: false,
      draw: false,
      over: false,
    },
    {
      name: 'check, not mate',
      fen: '4k3/8/8/8/8/8/4r3/4K3 w - - 0 1',
      check: true,
      mate: false,
      stale: false,
      insufficient: false,
      fifty: false,
      draw: false,
      over: false,
    },
    {
      name: "fool's mate",
      fen: 'rnb1kbnr/pppp1ppp/8/4p3/6Pq/5P2/PPPPP2P/RNBQKBNR w KQkq - 1 3',
      check: true,
      mate: true,
      stale: false,
      insufficient: false,
      fifty: false,
      draw: false,
      over: true,
    },
    {
      name: 'black mated',
      fen: '3R2k1/5ppp/8/8/8/8/8/6K1 b - - 1 1',
      check: true,
      mate: true,
      stale: false,
      insufficient: false,
      fifty: false,
      draw: false,
      over: true,
    },
    {
      name: 'stalemate',
      fen: '7k/5Q2/6K1/8/8/8/8/8 b - - 0 1',
      check: false,
      mate: false,
      stale: true,
      insufficient: false,
      fifty: false,
      draw: true,
      over: true,
    },
    {
      name: 'kings only',
      fen: '8/8/4k3/8/8/4K3/8/8 w - - 0 1',
      check: false,
      mate: false,
      stale: false,
      insufficient: true,
      fifty: false,
      draw: true,
      over: true,
    },
    {
      name: 'king and bishop',
      fen: '8/8/4k3/8/8/4KB2/8/8 w - - 0 1',
      check: false,
      mate: false,
      stale: false,
      insufficient: true,
      fifty: false,
      draw: true,
      over: true,
    },
    {
      name: 'king and knight',
      fen: '8/8/4k3/8/8/4KN2/8/8 b - - 0 1',
      check: false,
      mate: false,
      stale: false,
      insufficient: true,
      fifty: false,
      draw: true,
      over: true,
    },
    {
      name: 'king and rook is enough',
      fen: '8/8/4k3/8/8/4KR2/8/8 w - - 0 1',
      check: false,
      mate: false,
      stale: false,
      insufficient: false,
      fifty: false,
      draw: false,
      over: false,
    },
    {
      name: '100 half-moves',
      fen: '8/8/4k3/8/8/4KR2/8/8 w - - 100 80',
      check: false,
      mate: false,
      stale: false,
      insufficient: false,
      fifty: true,
      draw: true,
      over: true,
    },
    {
      name: '99 half-moves',
      fen: '8/8/4k3/8/8/4KR2/8/8 w - - 99 80',
      check: false,
      mate: false,
      stale: false,
      insufficient: false,
      fifty: false,
      draw: false,
      over: false,
    },
  ];
  test.each(rows)('$name', (row) => {
    const game = createGame(row.fen);
    // The seven answers are compared as one object, so a failure shows every flag at once and a
    // mate also counted as a draw would be caught.
    expect({
      check: isCheck(game),
      mate: isCheckmate(game),
      stale: isStalemate(game),
      insufficient: isInsufficientMaterial(game),
      fifty: isFiftyMoveDraw(game),
      draw: isDraw(game),
      over: isGameOver(game),
    }).toEqual({
      check: row.check,
      mate: row.mate,
      stale: row.stale,
      insufficient: row.insufficient,
      fifty: row.fifty,
      draw: row.draw,
      over: row.over,
    });
  });

  // Only the king of the side to move is considered. The second and last rows have the same board,
  // with the white king attacked on e1, but in the last it is Black's turn and the answer is null.
  test.each`
    name                       | fen                                                           | square
    ${'no check'}              | ${'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1'} | ${null}
    ${'white king checked'}    | ${'4k3/8/8/8/8/8/4r3/4K3 w - - 0 1'}                          | ${'e1'}
    ${'black king mated'}      | ${'3R2k1/5ppp/8/8/8/8/8/6K1 b - - 1 1'}                       | ${'g8'}
    ${'the other side checks'} | ${'4k3/8/8/8/8/8/4r3/4K3 b - - 0 1'}                          | ${null}
  `('checkedKingSquare: $name', ({ fen, square }) => {
    expect(checkedKingSquare(createGame(fen))).toBe(square);
  });

  test('checkmate found by making the move on a fresh game', () => {
    // The rook reaches d8 and the king on g8 is shut in by its own pawns on f7, g7 and h7. Here
    // the mate comes from a played move instead of a loaded FEN.
    const game = createGame('6k1/5ppp/8/8/8/8/8/3R2K1 w - - 0 1');
    makeMoveFromText(game, 'd1d8');
    expect(isCheckmate(game)).toBe(true);
    expect(isGameOver(game)).toBe(true);
  });

  test('third repetition of a position is a draw', () => {
    const game = createGame('8/8/4k3/8/8/4KR2/8/8 w - - 0 1');
    expect(isThreefoldRepetition(game)).toBe(false);
    // The starting position counts as the first occurrence, and each round of four half-moves
    // brings rook and king back to it, so two rounds make three. The moves must be played on one
    // game, because a FEN does not carry earlier positions. Eight half-moves are far from 100, so
    // the draw cannot come from the fifty-move rule.
    for (let i = 0; i < 2; i += 1)
      for (const text of ['Rf1', 'Kd6', 'Rf3', 'Ke6']) makeMoveFromText(game, text);
    expect(isThreefoldRepetition(game)).toBe(true);
    expect(isDraw(game)).toBe(true);
    expect(isGameOver(game)).toBe(true);
  });
});
