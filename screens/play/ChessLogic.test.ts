/*
 * Checks the text formatting and the move history of the analysis board without starting an
 * engine. The formatting tests are tables of input and expected text. The history tests play moves
 * on a `ChessLogic` and compare its entries and index with a view merged from the patches it
 * reports. The last group feeds engine records in by hand and looks at the separate patches
 * instead.
 */
import { STARTING_FEN } from '../../rules';
import {
  ChessLogic,
  formatBestMove,
  formatEvaluation,
  formatLineFrom,
  getPieceIcon,
  type AnalysisView,
} from './ChessLogic';

const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';

describe('formatBestLine', () => {
  test.each([
    ['numbers White moves and figurines pieces', STARTING_FEN, 'e2e4 e7e5 g1f3', '1. e4 e5 2. ♘f3'],
    [
      'starts with "..." when Black moves first',
      'rnbqkbnr/pppp1ppp/8/4p3/3PP3/8/PPP2PPP/RNBQKBNR b KQkq - 0 12',
      'g8f6 c1g5',
      '12... ♞f6 13. ♗g5',
    ],
    ['drops moves that cannot be played', STARTING_FEN, 'e2e4 e2e4 e7e5', '1. e4 e5'],
    [
      'numbers the first move shown even when words before it drop out',
      AFTER_E4,
      'bestmove e7e5 ponder g1f3',
      '1... e5 2. ♘f3',
    ],
    ['keeps castling with check as SAN', 'r3k3/8/8/8/8/8/8/3K4 b q - 0 30', 'e8c8', '30... O-O-O+'],
    ['keeps promotions as SAN', '8/4P3/6k1/8/8/8/8/4K3 w - - 0 50', 'e7e8q g6g5', '50. e8=Q+ ♚g5'],
    ['is empty for an empty line', STARTING_FEN, '', ''],
  ])('%s', (_name, fen, line, expected) => {
    // The line is played move by move from the given position, and words that are no legal move
    // there are skipped without ending it. In "e2e4 e2e4 e7e5" the second word fails because the
    // pawn has already left e2, and e7e5 then completes move 1. Numbering starts from the move
    // counter of the FEN, so Black's move at 12 reads "12..." and White's next one "13.".
    expect(formatLineFrom(fen, line)).toBe(expected);
  });

  test('an absent line gives an empty text', () => {
    expect(new ChessLogic(() => undefined).formatBestLine(undefined)).toBe('');
  });
});

describe('formatBestMove and getPieceIcon', () => {
  test.each([
    [{ piece: 'n', color: 'w', san: 'Nf3' }, '♘f3'],
    [{ piece: 'q', color: 'b', san: 'Qxd8+' }, '♛xd8+'],
    [{ piece: 'p', color: 'w', san: 'exd8=Q#' }, 'exd8=Q#'],
    [{ piece: 'k', color: 'w', san: 'O-O+' }, 'O-O+'],
    [{ piece: 'k', color: 'b', san: 'Kxe2' }, '♚xe2'],
  ] as const)('%j reads %s', (move, expected) => {
    // The figurine replaces only the leading piece letter. Castling has piece "k" but no such
    // letter and stays as it is, as does the Q of a pawn's promotion.
    expect(formatBestMove(move)).toBe(expected);
  });

  test.each([
    ['k', 'w', '♔'],
    ['q', 'w', '♕'],
    ['r', 'w', '♖'],
    ['b', 'w', '♗'],
    ['n', 'w', '♘'],
    ['k', 'b', '♚'],
    ['q', 'b', '♛'],
    ['r', 'x', '♜'],
    ['b', 'b', '♝'],
    ['n', 'b', '♞'],
    ['p', 'w', ''],
    ['z', 'b', ''],
  ])('getPieceIcon(%s, %s) is %j', (piece, color, expected) => {
    // The colour "x" gets the black figure, so an unknown colour is no error. Pawns and unknown
    // pieces give an empty text, which leaves pawn moves without a figure.
    expect(getPieceIcon(piece, color)).toBe(expected);
  });
});

describe('formatEvaluation', () => {
  test.each([
    ['M3', 'M3'],
    ['M-2', 'M-2'],
    ['0.35', '+0.35'],
    ['-1.5 pawns', '-1.50'],
    ['abc', '0.00'],
    ['', '0.00'],
    [-1, '-1.00'],
    [1.234, '+1.23'],
    [0, '0.00'],
    [-0.5, '-0.50'],
    [-0.001, '0.00'],
    [Number.NaN, '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
  ])('%j shows %s', (value, expected) => {
    // Mate scores pass through unchanged, and text after a leading number is ignored. The sign
    // must follow the rounded value: -0.001 rounds to zero and shows no minus, where `toFixed(2)`
    // alone would give "-0.00". Input without a number counts as zero.
    expect(formatEvaluation(value)).toBe(expected);
  });
});

describe('the history of positions tried', () => {
  // `setPosition` creates the first history entry, so each test starts with one entry at index 0.
  // Merging the patches gives the view as it stands after all of them.
  const setup = () => {
    const view: Partial<AnalysisView> = {};
    const logic = new ChessLogic((patch) => Object.assign(view, patch));
    logic.setPosition(STARTING_FEN);
    return { logic, view };
  };

  test('moves append entries and the board follows', () => {
    const { logic, view } = setup();
    expect(logic.makeMove('e2', 'e4')).toMatchObject({ san: 'e4' });
    logic.makeMove('e7', 'e5');
    // The starting position is an entry too, so two moves make three entries and the newest has
    // index 2.
    expect(logic.moveHistory).toHaveLength(3);
    expect(logic.currentMoveIndex).toBe(2);
    expect(view.lastMove).toEqual({ from: 'e7', to: 'e5' });
    expect(view.fen).toBe(logic.getFen());
  });

  test('an illegal move returns false and changes nothing', () => {
    const { logic, view } = setup();
    // A copy is needed because later patches are merged into the same `view` object.
    const before = { ...view };
    expect(logic.makeMove('e2', 'e5')).toBe(false);
    expect(logic.moveHistory).toHaveLength(1);
    expect(view).toEqual(before);
  });

  test('stepping back and forth, with no-ops at both ends', () => {
    const { logic, view } = setup();
    logic.makeMove('e2', 'e4');
    logic.makeMove('e7', 'e5');
    // From here the index runs 1, then 0 at the start, 0 again for the undo that has nowhere to
    // go, 2 at the end, 2 for the redo past it, then 1 and back to 2.
    logic.undoMove();
    expect(view.fen).toBe(AFTER_E4);
    expect(view.lastMove).toEqual({ from: 'e2', to: 'e4' });
    logic.moveToStart();
    expect(view).toMatchObject({ fen: STARTING_FEN, lastMove: { from: '', to: '' } });
    logic.undoMove();
    expect(logic.currentMoveIndex).toBe(0);
    logic.moveToEnd();
    expect(logic.currentMoveIndex).toBe(2);
    logic.redoMove();
    expect(logic.currentMoveIndex).toBe(2);
    logic.undoMove();
    logic.redoMove();
    expect(view.lastMove).toEqual({ from: 'e7', to: 'e5' });
    expect(logic.getFen()).toBe(view.fen);
  });

  test('a different move from an earlier entry drops the later ones', () => {
    const { logic } = setup();
    logic.makeMove('e2', 'e4');
    logic.makeMove('e7', 'e5');
    logic.makeMove('g1', 'f3');
    logic.undoMove();
    logic.undoMove();
    // After two undos the index is 1, the position after e4. The new move drops e5 and Nf3 and
    // becomes entry 2, so the redo below finds nothing to step to.
    logic.makeMove('c7', 'c5');
    expect(logic.moveHistory.map((e) => e.lastMove.to)).toEqual(['', 'e4', 'c5']);
    logic.redoMove();
    expect(logic.currentMoveIndex).toBe(2);
  });

  test('setPosition makes one entry of the given position', () => {
    const { logic, view } = setup();
    logic.makeMove('e2', 'e4');
    logic.setPosition(AFTER_E4);
    // The earlier move is gone, and empty squares stand for "no last move".
    expect(logic.moveHistory).toEqual([{ fen: AFTER_E4, lastMove: { from: '', to: '' } }]);
    expect(view.fen).toBe(AFTER_E4);
    expect(logic.currentMoveIndex).toBe(0);
  });
});

describe('handleEngineOutput', () => {
  test('records update the line, a finished search keeps it, text changes nothing', () => {
    const updates: Partial<AnalysisView>[] = [];
    const logic = new ChessLogic((patch) => updates.push(patch));
    logic.setPosition(STARTING_FEN);
    // Emptied in place because the callback pushes to this same array. It removes the patches from
    // `setPosition`, leaving only those caused by engine output.
    updates.length = 0;
    logic.handleEngineOutput('info string NNUE evaluation using nn-9067e33176e8.nnue');
    // The cast gets a record of an unknown type past the compiler.
    logic.handleEngineOutput({ type: 'other' } as never);
    expect(updates).toEqual([]);
    logic.handleEngineOutput({ type: 'info', bestLine: 'e2e4 e7e5', evaluation: 0.4, depth: 12 });
    logic.handleEngineOutput({
      type: 'info',
      bestLine: 'bestmove e2e4 ponder e7e5',
      evaluation: 0.4,
      depth: 12,
    });
    // The second patch has no line. Formatting "bestmove e2e4 ponder e7e5" would yield at most two
    // moves, which would cut a longer line on screen short once the search ends.
    expect(updates).toEqual([
      { evaluation: 0.4, depth: 12, bestLine: '1. e4 e5' },
      { evaluation: 0.4, depth: 12 },
    ]);
  });
});
