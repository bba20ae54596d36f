/**
 * The player's progress on the device: the read helpers screens share, the appends to the
 * two history lists and the first-launch flag. Every helper catches its own failure, logs
 * one line with a fixed label and carries on with the defaults; only the appends and the
 * rating write reject, so that their callers decide what a failure means.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { runExclusive } from './keyQueue';
import {
  DEFAULT_BEST_SCORE,
  DEFAULT_RATING,
  DEFAULT_RATING_HISTORY,
  bestScoreKey,
  gameModes,
  storageKeys,
  storedValues,
  type GameMode,
} from './keys';
import type {
  BestScores,
  HistoryEntry,
  HistoryPage,
  HistoryPageFields,
  RatingChartPoint,
  RatingFields,
  Report,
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

function parseStoredList(key: string, text: string): unknown[] {
  const value = parseStored(key, text);
  if (!Array.isArray(value)) throw new StoredValueError(key, 'is not a list');
  return value;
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
 * write fails or the stored text is not a JSON number, so each caller logs under its own label.
 */
export async function readRating(): Promise<number> {
  const stored = await AsyncStorage.getItem(storageKeys.rating);
  if (stored !== null) return parseStoredNumber(storageKeys.rating, stored);
  await storeRating(DEFAULT_RATING);
  return DEFAULT_RATING;
}

/**
 * Reads "rating" and "ratingHistory" (writing the defaults when missing) and returns both, the
 * history as chart points; `report`, when given, receives the same fields once.
 */
export async function getRating(report?: Report<RatingFields>): Promise<RatingFields> {
  let rating = DEFAULT_RATING;
  try {
    rating = await readRating();
  } catch (error) {
    console.error('Error fetching rating', error);
    rating = DEFAULT_RATING;
  }

  let history: readonly number[] = DEFAULT_RATING_HISTORY;
  try {
    const stored = await AsyncStorage.getItem(storageKeys.ratingHistory);
    if (stored === null) {
      await AsyncStorage.setItem(storageKeys.ratingHistory, JSON.stringify(DEFAULT_RATING_HISTORY));
    } else {
      const list = parseStoredList(storageKeys.ratingHistory, stored);
      if (!list.every((item) => typeof item === 'number' && Number.isFinite(item))) {
        throw new StoredValueError(storageKeys.ratingHistory, 'holds a value that is not a number');
      }
      history = list as number[];
    }
  } catch (error) {
    console.error('Error fetching rating history', error);
    history = DEFAULT_RATING_HISTORY;
  }

  const fields = { rating, ratingHistory: toChartPoints(history) };
  report?.(fields);
  return fields;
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

async function readPuzzleHistory(): Promise<HistoryEntry[]> {
  const stored = await AsyncStorage.getItem(storageKeys.puzzleHistory);
  if (stored === null) return [];
  return parseStoredList(storageKeys.puzzleHistory, stored) as HistoryEntry[];
}

/**
 * One page of the device history, newest first; `offset` counts entries back from the newest.
 * `report`, when given, receives `puzzleHistory` and `hasMore`; on a failed read it receives
 * nothing and the page is empty.
 */
export async function loadPuzzleHistory(
  report?: Report<HistoryPageFields>,
  pageSize = 10,
  offset = 0,
): Promise<HistoryPage> {
  try {
    const page = historyPage(await readPuzzleHistory(), pageSize, offset);
    report?.({ puzzleHistory: page.items, hasMore: page.hasMore });
    return page;
  } catch (error) {
    console.error('Error fetching puzzle history:', error);
    return { items: [], hasMore: false };
  }
}

/** Reads a stored best score: plain decimal text of a whole number. */
function parseBestScore(key: string, text: string): number {
  if (!/^\s*[+-]?\d+\s*$/.test(text)) throw new StoredValueError(key, 'is not a whole number');
  return parseInt(text, 10);
}

/** The three best Puzzle Smash scores (0 for a mode never played); none when a read fails. */
export async function getAllBestScores(): Promise<BestScores | undefined> {
  try {
    const scores: Record<string, number> = {};
    // One after another, in the record's order.
    for (const mode of gameModes) {
      const key = bestScoreKey(mode);
      const stored = await AsyncStorage.getItem(key);
      scores[mode] = stored === null ? DEFAULT_BEST_SCORE : parseBestScore(key, stored);
    }
    return { 3: scores['3'], 5: scores['5'], Survival: scores.Survival };
  } catch (error) {
    console.error('Error loading all best scores:', error);
    return undefined;
  }
}

/** Stores a Puzzle Smash best score as plain decimal text. Rejects when the write fails. */
export async function storeBestScore(mode: GameMode, score: number): Promise<void> {
  await AsyncStorage.setItem(bestScoreKey(mode), String(Math.trunc(score)));
}

/** True while the one-time cloud migration check has not yet found the player's document. */
export async function checkFirstLaunch(): Promise<boolean> {
  try {
    return (await AsyncStorage.getItem(storageKeys.hasLaunched)) === null;
  } catch (error) {
    console.error('Error checking first launch:', error);
    return false;
  }
}

export async function markAsLaunched(): Promise<void> {
  try {
    await AsyncStorage.setItem(storageKeys.hasLaunched, storedValues.hasLaunched);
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

/** A stored JSON number taken as a whole number (fraction dropped), or `fallback` when missing. */
function storedWholeNumber(key: string, stored: string | null, fallback: number): number {
  return stored === null ? fallback : Math.trunc(parseStoredNumber(key, stored));
}

/**
 * The rating and the three old Puzzle Smash scores, read all at once, each as a whole number
 * (1500 and 0 when missing). Writes nothing; rejects when a read fails or a value is not a number.
 */
export async function readMigratedProgress(): Promise<MigratedProgress> {
  const keys = [
    storageKeys.rating,
    storageKeys.puzzleSmash3,
    storageKeys.puzzleSmash5,
    storageKeys.puzzleSmashSurvival,
  ] as const;
  const [rating, smash3, smash5, smashSurvival] = await Promise.all(
    keys.map((key) => AsyncStorage.getItem(key)),
  );
  return {
    rating: storedWholeNumber(keys[0], rating, DEFAULT_RATING),
    puzzleSmash3: storedWholeNumber(keys[1], smash3, DEFAULT_BEST_SCORE),
    puzzleSmash5: storedWholeNumber(keys[2], smash5, DEFAULT_BEST_SCORE),
    puzzleSmashSurvival: storedWholeNumber(keys[3], smashSurvival, DEFAULT_BEST_SCORE),
  };
}

/** Stores the player's rating on the device (JSON number). Rejects when the write fails. */
export async function storeRating(rating: number): Promise<void> {
  await AsyncStorage.setItem(storageKeys.rating, JSON.stringify(rating));
}

/**
 * The list text this module last wrote under each key. An append that reads back exactly that
 * text knows it is a valid list and adds the item to the text itself, instead of parsing and
 * re-encoding a history of thousands of entries on every attempt. Any other text is parsed.
 */
const lastWritten = new Map<string, string>();

/**
 * Reads the JSON list under `key`, adds `item` at the end and writes it back; a missing key
 * is written as `initial` followed by the item. Appends to one key run one at a time.
 */
function appendToList(key: string, item: unknown, initial: readonly unknown[]): Promise<void> {
  return runExclusive(key, async () => {
    const stored = await AsyncStorage.getItem(key);
    let next: string;
    if (stored !== null && stored === lastWritten.get(key)) {
      // What this module writes always holds at least one item.
      next = `${stored.slice(0, -1)},${JSON.stringify(item)}]`;
    } else {
      const list = stored === null ? [...initial] : parseStoredList(key, stored);
      list.push(item);
      next = JSON.stringify(list);
    }
    lastWritten.delete(key);
    await AsyncStorage.setItem(key, next);
    lastWritten.set(key, next);
  });
}

/** Appends one entry to "puzzleHistory". Rejects on a failed read, parse or write. */
export function appendPuzzleHistory(entry: HistoryEntry): Promise<void> {
  return appendToList(storageKeys.puzzleHistory, entry, []);
}

/** Appends a rating to "ratingHistory"; a missing list becomes [1500, rating]. Rejects on failure. */
export function appendRatingHistory(rating: number): Promise<void> {
  return appendToList(storageKeys.ratingHistory, rating, DEFAULT_RATING_HISTORY);
}
