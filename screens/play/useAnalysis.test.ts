/*
 * Pins the position a puzzle opens on: the first move of `m` is played on `f`, and the solver is
 * whoever moves next. Input that cannot be used must still give a position to show, with one
 * logged error instead of a throw.
 */
import { STARTING_FEN } from '../../rules';
import { puzzleStart, puzzleStartFen, solverPerspective } from './useAnalysis';

const ITALIAN = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3';
const AFTER_BC4 = 'r1bqkbnr/pppp1ppp/2n5/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 3 3';
const BLACK_FIRST = 'r1bqkb1r/pppp1ppp/2n2n2/4p3/2B1P3/5N2/PPPP1PPP/RNBQK2R b KQkq - 5 4';
/**
 * The whole string is compared, counters included: Black's bishop move f8c5 takes the half-move
 * clock from 5 to 6 and the move number from 4 to 5.
 */
const AFTER_BC5 = 'r1bqk2r/pppp1ppp/2n2n2/2b1p3/2B1P3/5N2/PPPP1PPP/RNBQK2R w KQkq - 6 5';

describe('the position the analysis board opens on', () => {
  test.each([
    [
      "White's first move: Black to solve, Black at the bottom",
      ITALIAN,
      'f1c4 g8f6',
      AFTER_BC4,
      'black',
    ],
    [
      "Black's first move: White to solve, White at the bottom",
      BLACK_FIRST,
      'f8c5 d2d3',
      AFTER_BC5,
      'white',
    ],
  ])('%s', (_name, f, m, fen, perspective) => {
    const start = puzzleStartFen({ f, m });
    expect(start).toBe(fen);
    expect(solverPerspective(start)).toBe(perspective);
    // The set-up move is marked.
    expect(puzzleStart({ f, m }).lastMove).toEqual({ from: m.slice(0, 2), to: m.slice(2, 4) });
  });

  test.each([
    ['an unreadable position', { f: 'garbage', m: 'e2e4' }],
    ['an empty position', { f: '', m: '' }],
    ['no puzzle at all', undefined],
  ])('%s opens the starting position and logs, without failing', (_name, puzzle) => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(puzzleStartFen(puzzle)).toBe(STARTING_FEN);
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('Error setting up position:');
    error.mockRestore();
  });

  test('a first move that cannot be played leaves the given position', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // The e-pawn already stands on e4, so e2 is empty and e2e5 cannot be played. The FEN itself is
    // readable, so it comes back unchanged, not replaced by the starting position.
    expect(puzzleStartFen({ f: ITALIAN, m: 'e2e5 g8f6' })).toBe(ITALIAN);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});
