/**
 * The full puzzle database in Node for browser tests: what a screen shows is looked up in the
 * same file the app installs (better-sqlite3, read-only).
 */
import Database from 'better-sqlite3';
import { Chess } from 'chess.js';
import { resolve } from 'node:path';

/** A row of the puzzles table. */
export interface PuzzleRow {
  id: string;
  f: string;
  m: string;
  r: number;
  themes: string;
}

export interface PuzzleFile {
  /** The read-only connection, for a test file's own queries. */
  db: Database.Database;
  /** The puzzle with this id, or undefined. */
  puzzleById(id: string): PuzzleRow | undefined;
}

/** Opens specific/chess_puzzles.db read-only; it is closed after the file's tests. */
export function openPuzzleFile(): PuzzleFile {
  const db = new Database(resolve(__dirname, '..', 'specific', 'chess_puzzles.db'), {
    readonly: true,
  });
  afterAll(() => db.close());
  return {
    db,
    puzzleById: (id) =>
      db.prepare('SELECT * FROM puzzles WHERE id = ?').get(id) as PuzzleRow | undefined,
  };
}

/** The moves of a puzzle's line, in UCI: the set-up move, then the player's and the replies. */
export const movesOf = (puzzle: Pick<PuzzleRow, 'm'>) => puzzle.m.split(' ');

export const uciToMove = (uci: string) => ({
  from: uci.slice(0, 2),
  to: uci.slice(2, 4),
  promotion: uci[4],
});

/** The position the player solves: the puzzle's FEN with the set-up move played. */
function afterSetUp(puzzle: Pick<PuzzleRow, 'f' | 'm'>): Chess {
  const chess = new Chess(puzzle.f);
  chess.move(uciToMove(movesOf(puzzle)[0]));
  return chess;
}

/** A legal move for the player that is neither the expected one nor a mate (nor a promotion). */
export function wrongMoveFor(puzzle: PuzzleRow): string {
  const chess = afterSetUp(puzzle);
  const expected = movesOf(puzzle)[1];
  for (const move of chess.moves({ verbose: true })) {
    const uci = move.from + move.to;
    if (uci === expected || move.promotion) continue;
    const probe = new Chess(chess.fen());
    probe.move(move);
    if (!probe.isCheckmate()) return uci;
  }
  throw new Error(`no wrong move in ${puzzle.id}`);
}

/** A history entry as the app stores it on the device, for a real puzzle row. */
/**
 * The stored puzzle history (oldest first, as JSON) of attempts at `puzzle` that took the
 * rating through `ratings`, one after another.
 */
export const attemptsThrough = (puzzle: PuzzleRow, ratings: readonly number[]): string =>
  JSON.stringify(
    ratings
      .slice(1)
      .map((after, i) => historyEntry(puzzle, after >= ratings[i] ? 1 : 0, ratings[i], after)),
  );

export function historyEntry(
  puzzle: PuzzleRow,
  result: 0 | 1,
  oldRating: number,
  newRating: number,
) {
  const chess = afterSetUp(puzzle);
  return {
    ...puzzle,
    result,
    oldRating,
    newRating,
    delta: newRating - oldRating,
    fam: chess.fen(),
    perspective: chess.turn() === 'b' ? 'black' : 'white',
    user: 'Guest',
  };
}
