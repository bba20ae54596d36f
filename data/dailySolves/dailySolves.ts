/**
 * The days the puzzle of the day was solved on this device: one JSON list under "dailySolves",
 * one record per local day, oldest first. The record of a day keeps the puzzle and the final
 * position, so the panel can show a solved puzzle as it was left after a reload.
 *
 * Read like every stored key: a record that is not of the right shape (or a second record of
 * the same day) is skipped and logged, and stays in the list; a text that is no list is kept
 * under "dailySolves.unreadable" before the next write starts a new one. The read logs a
 * failure and answers no days; the write rejects, so its caller decides.
 */
import { keyValueStore as store } from '../keyValueStore';
import { StoredValueError, keepUnreadable, logSkipped, storageKeys } from '../progressStore';
import { runExclusive } from '../progressStore/keyQueue';
import { isSquareName, isValidFen, type Fen, type SquareName } from '../../rules';

const KEY = storageKeys.dailySolves;

/** One day's solve of the puzzle of the day. */
export interface DailySolve {
  /** The local calendar day the puzzle was the puzzle of, "2026-12-24". */
  readonly day: string;
  /** The puzzle's `id`. */
  readonly puzzleId: string;
  /** The position after the solver's final move. */
  readonly fen: Fen;
  /** The squares of that move. */
  readonly lastMoveFrom: SquareName;
  readonly lastMoveTo: SquareName;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether `text` names a real calendar day as "yyyy-mm-dd". */
export function isCalendarDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const parts = DAY_RE.exec(text);
  if (!parts) return false;
  const [year, month, day] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** A stored record as a solve, or null when it is not one. */
export function readDailySolve(value: unknown): DailySolve | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { day, puzzleId, fen, lastMoveFrom, lastMoveTo } = value as Record<string, unknown>;
  if (!isCalendarDay(day)) return null;
  if (typeof puzzleId !== 'string' || puzzleId.trim() === '' || puzzleId.length > 64) return null;
  if (!isValidFen(fen) || !isSquareName(lastMoveFrom) || !isSquareName(lastMoveTo)) return null;
  return { day, puzzleId, fen, lastMoveFrom, lastMoveTo };
}

function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The usable records of `list` (the first of each day) and where each stands in it. */
function usable(list: readonly unknown[]): Map<string, { index: number; solve: DailySolve }> {
  const byDay = new Map<string, { index: number; solve: DailySolve }>();
  const skipped: number[] = [];
  list.forEach((value, index) => {
    const solve = readDailySolve(value);
    if (solve && !byDay.has(solve.day)) byDay.set(solve.day, { index, solve });
    else skipped.push(index);
  });
  logSkipped(KEY, 'records that are not solves', skipped);
  return byDay;
}

/** Every day solved, as stored (oldest first); none, logged, when the store cannot be read. */
export async function readDailySolves(): Promise<DailySolve[]> {
  try {
    const text = await store.getItem(KEY);
    if (text === null) return [];
    const list = parseList(text);
    if (list === null) throw new StoredValueError(KEY, 'is not a list');
    return [...usable(list).values()].map(({ solve }) => solve);
  } catch (error) {
    console.error('Error reading daily solves:', error);
    return [];
  }
}

/**
 * Stores the solve of its day: a later solve of the same day takes the earlier one's place.
 * A text that is no list is kept aside first and the list starts afresh. Rejects when the
 * record is not a solve or the store fails (nothing changed then).
 */
export function recordDailySolve(solve: DailySolve): Promise<void> {
  const checked = readDailySolve(solve);
  if (!checked)
    return Promise.reject(new StoredValueError(KEY, 'would hold a record that is no solve'));
  return runExclusive(KEY, async () => {
    const text = await store.getItem(KEY);
    let list = text === null ? [] : parseList(text);
    if (list === null) {
      await keepUnreadable(KEY, text as string);
      list = [];
    }
    const held = usable(list).get(checked.day);
    const next = [...list];
    if (held) next[held.index] = checked;
    else next.push(checked);
    await store.setItem(KEY, JSON.stringify(next));
  });
}
