/**
 * Looking positions up in the practice table: the list of a category, the entry a game
 * opened from a practice list was started on, and the one after it in its list.
 */
import { sideToMoveOfFen, type Fen, type Side } from '../../rules';
import { PRACTICE_POSITIONS, type PracticePosition } from './practiceData';
import { gameEndOf, taskResult, type TaskResult } from './practiceTaskLogic';

/** The positions listed for `practiceType`, in table order; none for an unknown key. */
export function positionsOf(practiceType: unknown): readonly PracticePosition[] {
  if (
    typeof practiceType !== 'string' ||
    !Object.prototype.hasOwnProperty.call(PRACTICE_POSITIONS, practiceType)
  ) {
    return [];
  }
  return PRACTICE_POSITIONS[practiceType as keyof typeof PRACTICE_POSITIONS];
}

/** What "Play" was opened on: the practice route parameters, when it was opened from a list. */
export interface PracticeGame {
  readonly practiceType: string;
  readonly title: string;
  readonly position: Fen;
}

/** Reads the practice parameters out of the play screen's route, or null for a home-screen game. */
export function practiceGameOf(params: unknown): PracticeGame | null {
  if (typeof params !== 'object' || params === null) return null;
  const { practiceType, title, position } = params as Record<string, unknown>;
  if (typeof practiceType !== 'string' || !practiceType || typeof position !== 'string') {
    return null;
  }
  return { practiceType, title: typeof title === 'string' ? title : '', position };
}

/**
 * The table entry a game was opened on: same category, position and title. Entries that
 * share all three are alike in everything else, so the first one serves.
 */
export function findPracticePosition(game: PracticeGame): PracticePosition | null {
  const list = positionsOf(game.practiceType);
  return (
    list.find((entry) => entry.fen === game.position && entry.title === game.title) ??
    list.find((entry) => entry.fen === game.position) ??
    null
  );
}

/**
 * The position after the game's own in its list, for "Next position"; null after the last.
 * An entry that repeats an earlier one of the list (same position and title, as the table
 * holds twice) is passed over: a game opened on it would be taken for the earlier one, and
 * "Next position" would come back to the same place for ever.
 */
export function nextPracticePosition(game: PracticeGame): PracticePosition | null {
  const current = findPracticePosition(game);
  if (!current) return null;
  const list = positionsOf(game.practiceType);
  const { practiceType } = game;
  for (let index = list.indexOf(current) + 1; index < list.length; index++) {
    const entry = list[index];
    const opened = findPracticePosition({ practiceType, title: entry.title, position: entry.fen });
    if (opened === entry) return entry;
  }
  return null;
}

/** The side to move in a position: the player's colour in a practice game. */
export const playerSideOf = (fen: Fen): Side => sideToMoveOfFen(fen) ?? 'w';

/** Where a practice game stands: its table entry, the verdict once there is one, what follows. */
export interface PracticeStanding {
  readonly game: PracticeGame;
  readonly entry: PracticePosition;
  /** Null while the task is open. */
  readonly result: TaskResult | null;
  /** The position "Next position" opens; null after the last of the list. */
  readonly next: PracticePosition | null;
}

/**
 * The standing of `game` at `fen` after `plies` half-moves (`finished`: the game is over
 * there); null for a game whose position the table does not hold.
 */
export function practiceStanding(
  game: PracticeGame,
  fen: Fen,
  finished: boolean,
  plies: number,
  resigned = false,
): PracticeStanding | null {
  const entry = findPracticePosition(game);
  if (!entry) return null;
  const result = taskResult(entry.task, playerSideOf(entry.fen), gameEndOf(fen, finished, resigned), plies);
  return { game, entry, result, next: nextPracticePosition(game) };
}
