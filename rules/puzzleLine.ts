/**
 * A puzzle's solution line and the position its solver faces. The line is coordinate text
 * ("e2e4 e7e5 g1f3"), the first move being the set-up move played by the side to move in `f`.
 */
import { IllegalMoveError, type InvalidFenError, type Result } from './errors';
import { fenOf, parseUci, perspectiveOf, sideToMove, tryCreateGame, tryMakeMove } from './game';
import type { Fen, MoveDetail, Perspective } from './types';

/** The moves of a solution line, split at blanks (an empty line gives one empty move). */
export const lineMoves = (line: string): string[] => String(line).trim().split(/\s+/);

/** The position after the set-up move. */
export interface SolverPosition {
  /** FEN the solver faces. */
  readonly fen: Fen;
  /** The solver's colour, the side to move in `fen`: the board shows it at the bottom. */
  readonly perspective: Perspective;
  /** The set-up move as made. */
  readonly setUp: MoveDetail;
}

/**
 * Plays the first move of `m` on `f`. Fails with `InvalidFenError` when `f` cannot be read and
 * with `IllegalMoveError` when the line does not start with a legal move in coordinate text;
 * the error's `fen` is then the readable position `f`.
 */
export function solverPosition(puzzle: {
  readonly f: string;
  readonly m: string;
}): Result<SolverPosition, InvalidFenError | IllegalMoveError> {
  const read = tryCreateGame(puzzle.f);
  if (!read.ok) return read;
  const game = read.value;
  const first = lineMoves(puzzle.m ?? '')[0];
  const move = parseUci(first);
  if (!move) return { ok: false, error: new IllegalMoveError(first, fenOf(game)) };
  const made = tryMakeMove(game, move);
  if (!made.ok) return made;
  return {
    ok: true,
    value: { fen: fenOf(game), perspective: perspectiveOf(sideToMove(game)), setUp: made.value },
  };
}
