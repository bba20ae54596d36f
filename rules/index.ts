/**
 * The chess rules seam: every position, legal move and end-of-game test in the app comes
 * through here. Positions are six-field FEN texts, squares names like "e4", sides "w"/"b".
 *
 * Failures: functions that build games or make moves throw `InvalidFenError` or
 * `IllegalMoveError` (both `RulesError`, with `kind`), never return an empty result; the
 * `try…` forms return `{ ok: true, value } | { ok: false, error }` instead. Reading functions
 * (`pieceAt`, `legalMoves`, `findMove`, `sanOf`, …) answer null or an empty list and never throw.
 */
export * from './types';
export * from './errors';
export * from './game';
export * from './puzzleLine';
export * from './moveText';
