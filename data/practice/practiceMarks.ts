/**
 * The completion marks of the practice positions, as plain values: one mark per position
 * whose task the player has met, what a stored mark must hold to count, and what the
 * catalogue and the positions list show of them ("3 of 10 done", a ✓ on a card). No I/O here;
 * practiceProgress.ts keeps the marks on the device.
 */
import { isValidFen, type Fen } from '../../rules';
import { positionsOf } from './practiceGames';
import type { PracticePosition } from './practiceData';

/**
 * One position done: its category and its starting position, and when its task was first
 * met (ms since the epoch). A position is known by its category and FEN: the table's
 * identifiers repeat, and two entries of one list with the same FEN set the same task.
 */
export interface PracticeMark {
  readonly practiceType: string;
  readonly fen: Fen;
  readonly doneAt: number;
}

/** The marks read from the device, looked up by position. */
export interface PracticeProgress {
  readonly marks: readonly PracticeMark[];
  readonly done: ReadonlySet<string>;
}

const markKey = (practiceType: string, fen: Fen) => `${practiceType}\n${fen}`;

export function practiceProgressOf(marks: readonly PracticeMark[]): PracticeProgress {
  return { marks, done: new Set(marks.map((mark) => markKey(mark.practiceType, mark.fen))) };
}

export const NO_PRACTICE_PROGRESS: PracticeProgress = practiceProgressOf([]);

/** Longer than any category key, and short enough that a damaged value cannot bloat a key. */
const MAX_TYPE_LENGTH = 64;

/**
 * A stored value as a mark, or null when it is not one: a category key (a non-empty text), a
 * readable six-field FEN and a time that is a whole number of ms at or after the epoch. A
 * mark of a position the table no longer holds is a mark all the same; it counts nowhere.
 */
export function readPracticeMark(value: unknown): PracticeMark | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { practiceType, fen, doneAt } = value as Record<string, unknown>;
  if (typeof practiceType !== 'string' || practiceType === '') return null;
  if (practiceType.length > MAX_TYPE_LENGTH || !isValidFen(fen)) return null;
  if (typeof doneAt !== 'number' || !Number.isSafeInteger(doneAt) || doneAt < 0) return null;
  return { practiceType, fen, doneAt };
}

export function isPositionDone(
  progress: PracticeProgress,
  practiceType: string,
  position: Pick<PracticePosition, 'fen'>,
): boolean {
  return progress.done.has(markKey(practiceType, position.fen));
}

/** How many positions of a category are done, of how many it lists. */
export function categoryProgress(
  progress: PracticeProgress,
  practiceType: string,
): { readonly done: number; readonly total: number } {
  const list = positionsOf(practiceType);
  const done = list.filter((position) => isPositionDone(progress, practiceType, position)).length;
  return { done, total: list.length };
}

/** "3 of 10 done". */
export const categoryProgressText = ({ done, total }: { done: number; total: number }) =>
  `${done} of ${total} done`;
