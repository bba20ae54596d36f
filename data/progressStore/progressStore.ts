/**
 * The player's progress on the device: the read helpers screens share, the appends to the
 * two history lists and the first-launch flag. Every helper catches its own failure, logs
 * one line with a fixed label and carries on with the defaults; only the appends and the
 * rating write reject, so that their callers decide what a failure means.
 *
 * Whatever the store holds, a reader hands on only what a screen can show: ratings are whole
 * numbers in 100..4000, scores whole and not negative, history entries of the right shape
 * (historyEntry.ts). Anything else is skipped or read as the default, and logged; it is never
 * overwritten by a default, and a list that cannot be read is kept under a backup key before
 * an append starts a new one.
 */
import {
  keyValueStore as store,
  storagePersistence,
  type StorageKeeping,
  type StoreKind,
} from '../keyValueStore';
import { isShowableEntry } from './historyEntry';
import { ListTextError, indexList, type ListIndex } from './historyIndex';
import { runExclusive } from './keyQueue';
import {
  DEFAULT_BEST_SCORE,
  DEFAULT_RATING,
  DEFAULT_RATING_HISTORY,
  bestScoreKey,
  gameModes,
  storageKeys,
  storedValues,
  unreadableKey,
  type GameMode,
} from './keys';
import { saneRating, saneScore } from './saneNumbers';
import type {
  BestScores,
  HistoryEntry,
  HistoryPage,
  RatingChartPoint,
  RatingFields,
} from './types';

/** A stored text that does not hold the expected kind of JSON value. */
export class StoredValueError extends Error {
  constructor(
    readonly key: string,
    readonly reason: string,
  ) {
    super(`Stored value of "${key}" ${reason}`);
    this.name = 'StoredValueError';
  }
}

function parseStored(key: string, text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new StoredValueError(key, 'is not valid JSON');
  }
}

/** Parses a stored JSON number; anything else counts as a failed read. */
export function parseStoredNumber(key: string, text: string): number {
  const value = parseStored(key, text);
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new StoredValueError(key, 'is not a number');
  }
  return value;
}

/** Parses a stored rating: a JSON number taken whole, in 100..4000; anything else fails. */
function parseStoredRating(key: string, text: string): number {
  const rating = saneRating(parseStoredNumber(key, text));
  if (rating === null) throw new StoredValueError(key, 'is not a rating in 100..4000');
  return rating;
}

function parseStoredList(key: string, text: string): unknown[] {
  const value = parseStored(key, text);
  if (!Array.isArray(value)) throw new StoredValueError(key, 'is not a list');
  return value;
}

/** Logs what a read skipped, in one line. */
export function logSkipped(key: string, what: string, indexes: readonly number[]): void {
  if (indexes.length === 0) return;
  const shown = indexes.slice(0, 10).join(', ') + (indexes.length > 10 ? ', …' : '');
  console.error(
    'Skipped stored values:',
    new StoredValueError(key, `holds ${indexes.length} ${what} (at ${shown})`),
  );
}

/** Turns the stored rating list into chart points: text on the last point, labels on even ones. */
export function toChartPoints(ratings: readonly number[]): RatingChartPoint[] {
  return ratings.map((value, index) => ({
    value,
    dataPointText: index === ratings.length - 1 ? String(value) : '',
    label: index % 2 === 0 ? String(value) : '',
  }));
}

/**
 * The stored rating; a missing one is written as 1500 first. Rejects when the read or that
 * write fails or the stored text is not a rating (a JSON number in 100..4000, fraction
 * dropped), so each caller logs under its own label and goes on with 1500.
 */
export async function readRating(): Promise<number> {
  const stored = await store.getItem(storageKeys.rating);
  if (stored !== null) return parseStoredRating(storageKeys.rating, stored);
  await storeRating(DEFAULT_RATING);
  return DEFAULT_RATING;
}

/**
 * Reads "rating" and "ratingHistory" (writing the defaults when missing) and returns both, the
 * history as chart points.
 */
export async function getRating(): Promise<RatingFields> {
  let rating = DEFAULT_RATING;
  try {
    rating = await readRating();
  } catch (error) {
    console.error('Error fetching rating', error);
    rating = DEFAULT_RATING;
  }

  let history: readonly number[] = DEFAULT_RATING_HISTORY;
  try {
    const stored = await store.getItem(storageKeys.ratingHistory);
    if (stored === null) {
      await store.setItem(storageKeys.ratingHistory, JSON.stringify(DEFAULT_RATING_HISTORY));
    } else {
      const ratings: number[] = [];
      const skipped: number[] = [];
      parseStoredList(storageKeys.ratingHistory, stored).forEach((item, index) => {
        const rating = saneRating(item);
        if (rating === null) skipped.push(index);
        else ratings.push(rating);
      });
      logSkipped(storageKeys.ratingHistory, 'values that are not ratings', skipped);
      if (ratings.length > 0) history = ratings;
    }
  } catch (error) {
    console.error('Error fetching rating history', error);
    history = DEFAULT_RATING_HISTORY;
  }

  return { rating, ratingHistory: toChartPoints(history) };
}

/** The page of `entries` (oldest first) `offset` entries back from the newest, newest first. */
export function historyPage<T>(
  entries: readonly T[],
  pageSize: number,
  offset: number,
): { items: T[]; hasMore: boolean } {
  const n = entries.length;
  const start = Math.max(n - offset - pageSize, 0);
  const end = Math.max(n - offset, 0);
  return { items: entries.slice(start, end).reverse(), hasMore: start > 0 };
}

/**
 * What the page reads know of the stored history text they last read: where its entries are,
 * and which of them, from the newest back, a screen can show. A first page reads the stored
 * text (whoever wrote it) and indexes it anew only when it changed; the pages after it go on
 * in that same text without reading it again, so "Load more" neither parses nor reads the
 * whole list (each read of it is a new string of millions of characters, which the page's
 * JavaScript heap grew by tens of megabytes over twenty pages). Let go when this module
 * appends to the list, so the page after an append reads the list again.
 */
interface HistoryIndex {
  readonly text: string;
  readonly list: ListIndex;
  /** Positions in the list of the showable entries found so far, newest first. */
  readonly shown: number[];
  /** The next position to look at, going back from the newest; -1 once all are seen. */
  next: number;
}

let historyIndex: HistoryIndex | null = null;

/** The entry at `position` of the stored list, parsed; a text that is no JSON fails the read. */
function entryAt(text: string, list: ListIndex, position: number): unknown {
  return parseStored(
    storageKeys.puzzleHistory,
    text.slice(list.starts[position], list.ends[position]),
  );
}

/**
 * One page of the stored history, newest first, counting only the entries a screen can show
 * (historyEntry.ts); the others are skipped, and logged as they are met. Whether it holds any
 * entry at all comes along, for the storage request below.
 */
async function readPuzzleHistoryPage(
  pageSize: number,
  offset: number,
): Promise<HistoryPage & { stored: number }> {
  const held = offset > 0 ? historyIndex : null;
  const text = held ? held.text : await store.getItem(storageKeys.puzzleHistory);
  if (text === null) return { items: [], hasMore: false, stored: 0 };
  let index = historyIndex?.text === text ? historyIndex : null;
  if (index === null) {
    historyIndex = null;
    let list: ListIndex;
    try {
      list = indexList(text);
    } catch (error) {
      if (!(error instanceof ListTextError)) throw error;
      throw new StoredValueError(storageKeys.puzzleHistory, error.problem);
    }
    index = { text, list, shown: [], next: list.count - 1 };
    historyIndex = index;
  }
  // One more than the page, to tell whether an older page follows.
  const wanted = offset + pageSize + 1;
  const skipped: number[] = [];
  while (index.shown.length < wanted && index.next >= 0) {
    if (isShowableEntry(entryAt(text, index.list, index.next))) index.shown.push(index.next);
    else skipped.push(index.next);
    index.next -= 1;
  }
  logSkipped(storageKeys.puzzleHistory, 'entries that cannot be shown', skipped.reverse());
  const items = index.shown
    .slice(offset, offset + pageSize)
    .map((position) => entryAt(text, index.list, position) as HistoryEntry);
  return { items, hasMore: index.shown.length > offset + pageSize, stored: index.list.count };
}

/**
 * One page of the device history, newest first; `offset` counts entries back from the newest.
 * A failed read gives an empty page.
 */
export async function loadPuzzleHistory(pageSize = 10, offset = 0): Promise<HistoryPage> {
  try {
    const { items, hasMore, stored } = await readPuzzleHistoryPage(pageSize, offset);
    // A returning player has progress to keep: ask the browser (once per page load).
    if (stored > 0) void storagePersistence.keepStorage();
    return { items, hasMore };
  } catch (error) {
    console.error('Error fetching puzzle history:', error);
    return { items: [], hasMore: false };
  }
}

/** A stored best score: plain decimal text of a whole number ≥ 0; null for anything else. */
function parseBestScore(text: string): number | null {
  if (!/^\s*\+?\d+\s*$/.test(text)) return null;
  return saneScore(Number(text));
}

/**
 * The three best Puzzle Smash scores; 0 for a mode never played or whose stored text is not a
 * score (logged). None when a read fails: the caller keeps the scores it shows.
 */
export async function getAllBestScores(): Promise<BestScores | undefined> {
  try {
    const scores: Record<string, number> = {};
    // One after another, in the record's order.
    for (const mode of gameModes) {
      const key = bestScoreKey(mode);
      const stored = await store.getItem(key);
      const score = stored === null ? DEFAULT_BEST_SCORE : parseBestScore(stored);
      if (score === null) {
        console.error('Skipped stored values:', new StoredValueError(key, 'is not a score'));
      }
      scores[mode] = score ?? DEFAULT_BEST_SCORE;
    }
    return { 3: scores['3'], 5: scores['5'], Survival: scores.Survival };
  } catch (error) {
    console.error('Error loading all best scores:', error);
    return undefined;
  }
}

/** Stores a Puzzle Smash best score as plain decimal text. Rejects when the write fails. */
export async function storeBestScore(mode: GameMode, score: number): Promise<void> {
  await store.setItem(bestScoreKey(mode), String(Math.trunc(score)));
}

/** True while the one-time cloud migration check has not yet found the player's document. */
export async function checkFirstLaunch(): Promise<boolean> {
  try {
    return (await store.getItem(storageKeys.hasLaunched)) === null;
  } catch (error) {
    console.error('Error checking first launch:', error);
    return false;
  }
}

export async function markAsLaunched(): Promise<void> {
  try {
    await store.setItem(storageKeys.hasLaunched, storedValues.hasLaunched);
  } catch (error) {
    console.error('Error marking as launched:', error);
  }
}

/** Values older builds kept on the device, as the one-time cloud migration takes them over. */
export interface MigratedProgress {
  readonly rating: number;
  readonly puzzleSmash3: number;
  readonly puzzleSmash5: number;
  readonly puzzleSmashSurvival: number;
}

/**
 * A stored JSON number as `sane` takes it (a whole number in its range), or `fallback` when
 * missing or when the text holds no such number (logged).
 */
function storedWholeNumber(
  key: string,
  stored: string | null,
  fallback: number,
  sane: (value: unknown) => number | null,
): number {
  if (stored === null) return fallback;
  let value: number | null = null;
  try {
    value = sane(JSON.parse(stored));
  } catch {
    // not JSON: the default, as below
  }
  if (value === null) {
    console.error('Skipped stored values:', new StoredValueError(key, 'is not a whole number'));
  }
  return value ?? fallback;
}

/**
 * The rating and the three old Puzzle Smash scores, read all at once, each as a whole number
 * (fraction dropped): the rating in 100..4000, the scores ≥ 0; 1500 and 0 when missing or
 * unreadable. Writes nothing; rejects when a read fails.
 */
export async function readMigratedProgress(): Promise<MigratedProgress> {
  const keys = [
    storageKeys.rating,
    storageKeys.puzzleSmash3,
    storageKeys.puzzleSmash5,
    storageKeys.puzzleSmashSurvival,
  ] as const;
  const [rating, smash3, smash5, smashSurvival] = await Promise.all(
    keys.map((key) => store.getItem(key)),
  );
  return {
    rating: storedWholeNumber(keys[0], rating, DEFAULT_RATING, saneRating),
    puzzleSmash3: storedWholeNumber(keys[1], smash3, DEFAULT_BEST_SCORE, saneScore),
    puzzleSmash5: storedWholeNumber(keys[2], smash5, DEFAULT_BEST_SCORE, saneScore),
    puzzleSmashSurvival: storedWholeNumber(keys[3], smashSurvival, DEFAULT_BEST_SCORE, saneScore),
  };
}

/** Stores the player's rating on the device (JSON number). Rejects when the write fails. */
export async function storeRating(rating: number): Promise<void> {
  // JSON would store NaN as null, which no later read takes for a rating.
  if (!Number.isFinite(rating))
    throw new StoredValueError(storageKeys.rating, 'would not be a number');
  await store.setItem(storageKeys.rating, JSON.stringify(rating));
}

/**
 * The list text this module last wrote under each key. An append that reads back exactly that
 * text knows it is a valid list and adds the item to the text itself, instead of parsing and
 * re-encoding a history of thousands of entries on every attempt. Any other text is parsed.
 */
const lastWritten = new Map<string, string>();

/** How many backup keys one list may fill before an unreadable value is refused. */
const MAX_BACKUPS = 5;

/**
 * Keeps a text that cannot be read as a list under the first backup key that is free or
 * already holds it, so a second try keeps it once. Rejects when it cannot be kept.
 */
export async function keepUnreadable(key: string, text: string): Promise<void> {
  for (let n = 1; n <= MAX_BACKUPS; n++) {
    const backup = unreadableKey(key, n);
    const held = await store.getItem(backup);
    if (held === text) return;
    if (held !== null) continue;
    await store.setItem(backup, text);
    console.error(
      'Replaced an unreadable stored list:',
      new StoredValueError(key, `could not be read as a list; it is kept under "${backup}"`),
    );
    return;
  }
  throw new StoredValueError(key, 'cannot be read as a list, and its backup keys are taken');
}

/** The stored text as a list, or null when it is not the JSON of a list. */
function readList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * Reads the JSON list under `key`, adds `item` at the end and writes it back; a missing key
 * is written as `initial` followed by the item, and a text that is no list is first kept under
 * a backup key and then replaced by a list of the item alone. `alongside` entries are written
 * in the same write, all or none. Appends to one key run one at a time; a failed read or write
 * rejects and changes nothing.
 */
function appendToList(
  key: string,
  item: unknown,
  initial: readonly unknown[],
  alongside: readonly (readonly [string, string])[] = [],
): Promise<void> {
  return runExclusive(key, async () => {
    const stored = await store.getItem(key);
    let next: string;
    if (stored !== null && stored === lastWritten.get(key)) {
      // What this module writes always holds at least one item.
      next = `${stored.slice(0, -1)},${JSON.stringify(item)}]`;
    } else {
      let list = stored === null ? [...initial] : readList(stored);
      if (list === null) {
        await keepUnreadable(key, stored as string);
        list = [];
      }
      list.push(item);
      next = JSON.stringify(list);
    }
    lastWritten.delete(key);
    if (key === storageKeys.puzzleHistory) historyIndex = null;
    if (alongside.length === 0) await store.setItem(key, next);
    else await store.setItems([[key, next], ...alongside]);
    lastWritten.set(key, next);
    // The player has progress now: ask the browser to keep it (once per page load).
    void storagePersistence.keepStorage();
  });
}

/** The entry as stored: with the time it was recorded, for the views of recent attempts. */
const stamped = (entry: HistoryEntry): HistoryEntry =>
  entry.at === undefined ? { ...entry, at: Date.now() } : entry;

/** Appends one entry to "puzzleHistory". Rejects on a failed read or write. */
export function appendPuzzleHistory(entry: HistoryEntry): Promise<void> {
  return appendToList(storageKeys.puzzleHistory, stamped(entry), []);
}

/**
 * Records one attempt on the device: its entry appended to "puzzleHistory" and the new rating
 * under "rating", in one write, so the history never holds an attempt whose rating was not
 * kept (nor the rating one whose entry was not). Rejects, with neither written, on failure.
 */
export function storeAttempt(entry: HistoryEntry, rating: number): Promise<void> {
  if (!Number.isFinite(rating)) {
    return Promise.reject(new StoredValueError(storageKeys.rating, 'would not be a number'));
  }
  return appendToList(
    storageKeys.puzzleHistory,
    stamped(entry),
    [],
    [[storageKeys.rating, JSON.stringify(rating)]],
  );
}

/** Appends a rating to "ratingHistory"; a missing list becomes [1500, rating]. Rejects on failure. */
export function appendRatingHistory(rating: number): Promise<void> {
  return appendToList(storageKeys.ratingHistory, rating, DEFAULT_RATING_HISTORY);
}

/**
 * Stores what the training screen's Analyze action records: the history entry, the rating
 * history, the rating; the rating last, so a store too full for the entry leaves the rating as
 * it was. Rejects on the first write that fails.
 */
export async function recordAnalysis(rating: number, entry: HistoryEntry): Promise<void> {
  await appendPuzzleHistory(entry);
  await appendRatingHistory(rating);
  await storeRating(rating);
}

/**
 * Where the progress is kept: "smaller" when the browser's IndexedDB is missing or cannot be
 * opened and the values live in localStorage (about 14,500 history entries), "none" when the
 * page may keep nothing.
 */
export function storeKind(): Promise<StoreKind> {
  return store.storeKind();
}

/** Whether the browser has agreed to keep the site's storage; null on a device. */
export function storageKeeping(): Promise<StorageKeeping | null> {
  return storagePersistence.storageKeeping();
}
