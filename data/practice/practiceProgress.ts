/**
 * The practice completion marks on the device: one JSON list under "practiceDone", read and
 * written through the key-value store, one change at a time.
 *
 * Read like every stored key: a value that is no mark (or a second mark of the same
 * position) is skipped and logged but stays in the list, and a text that is no list is kept
 * under "practiceDone.unreadable" before the next mark starts a new one. The read logs a
 * failure and answers no marks; marking rejects, so its caller decides.
 */
import { keyValueStore as store } from '../keyValueStore';
import { StoredValueError, keepUnreadable, logSkipped, storageKeys } from '../progressStore';
import { runExclusive } from '../progressStore/keyQueue';
import type { Fen } from '../../rules';
import {
  NO_PRACTICE_PROGRESS,
  practiceProgressOf,
  readPracticeMark,
  type PracticeMark,
  type PracticeProgress,
} from './practiceMarks';

const KEY = storageKeys.practiceDone;

function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The usable marks of a stored list, the first one per position. */
function readMarks(list: readonly unknown[]): PracticeMark[] {
  const marks: PracticeMark[] = [];
  const seen = new Set<string>();
  const skipped: number[] = [];
  list.forEach((value, index) => {
    const mark = readPracticeMark(value);
    const key = mark && `${mark.practiceType}\n${mark.fen}`;
    if (mark && key && !seen.has(key)) {
      seen.add(key);
      marks.push(mark);
    } else skipped.push(index);
  });
  logSkipped(KEY, 'values that are not practice marks', skipped);
  return marks;
}

/** The positions done; none (logged) when the store cannot be read or holds no list. */
export async function loadPracticeProgress(): Promise<PracticeProgress> {
  try {
    const text = await store.getItem(KEY);
    if (text === null) return NO_PRACTICE_PROGRESS;
    const list = parseList(text);
    if (list === null) throw new StoredValueError(KEY, 'is not a list');
    return practiceProgressOf(readMarks(list));
  } catch (error) {
    console.error('Error reading practice progress:', error);
    return NO_PRACTICE_PROGRESS;
  }
}

/**
 * Marks the position `fen` of `practiceType` done at `now`. A position marked already keeps
 * its first mark, and nothing is written: answers whether a mark was added. A text that is no
 * list is kept aside first. Rejects when the store fails.
 */
export function markPracticeDone(practiceType: string, fen: Fen, now: number): Promise<boolean> {
  const mark = readPracticeMark({ practiceType, fen, doneAt: Math.floor(now) });
  if (!mark) {
    return Promise.reject(new StoredValueError(KEY, 'would hold a value that is no practice mark'));
  }
  return runExclusive(KEY, async () => {
    const text = await store.getItem(KEY);
    let list = text === null ? [] : parseList(text);
    if (list === null) {
      await keepUnreadable(KEY, text as string);
      list = [];
    }
    const held = practiceProgressOf(readMarks(list));
    if (held.done.has(`${mark.practiceType}\n${mark.fen}`)) return false;
    await store.setItem(KEY, JSON.stringify([...list, mark]));
    return true;
  });
}
