/**
 * The review queue on the device: one JSON list of cards under "reviewQueue", read and written
 * through the key-value store. Changes read the whole list and write it back, one at a time.
 *
 * As with the progress keys, whatever the store holds is read with care: a card no review can
 * use (or a second card of the same puzzle) is skipped and logged but stays in the list, and a
 * text that is no list is kept under "reviewQueue.unreadable" before a change starts a new one.
 * Reads log a failure and answer an empty queue; changes reject, so their callers decide.
 */
import { keyValueStore as store } from '../keyValueStore';
import { StoredValueError, keepUnreadable, logSkipped, storageKeys } from '../progressStore';
import { runExclusive } from '../progressStore/keyQueue';
import type { PlayablePuzzle } from '../puzzleDatabase';
import {
  dueCards,
  enterQueue,
  failAgain,
  readReviewCard,
  review,
  reviewPuzzleOf,
  summarize,
  type ReviewCard,
  type ReviewOutcome,
  type ReviewResult,
  type ReviewSummary,
} from './reviewCards';

const KEY = storageKeys.reviewQueue;

/** The stored list as it stands, and where in it each usable card is (first card per puzzle). */
interface StoredQueue {
  readonly list: unknown[];
  readonly cards: ReadonlyMap<string, { readonly index: number; readonly card: ReviewCard }>;
}

function readCards(list: unknown[]): StoredQueue {
  const cards = new Map<string, { index: number; card: ReviewCard }>();
  const skipped: number[] = [];
  list.forEach((value, index) => {
    const card = readReviewCard(value);
    if (card && !cards.has(card.puzzle.id)) cards.set(card.puzzle.id, { index, card });
    else skipped.push(index);
  });
  logSkipped(KEY, 'cards that cannot be reviewed', skipped);
  return { list, cards };
}

function parseList(text: string): unknown[] | null {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : null;
  } catch {
    return null;
  }
}

/** The usable cards; rejects when the store cannot be read or holds no list. */
async function readQueue(): Promise<ReviewCard[]> {
  const text = await store.getItem(KEY);
  if (text === null) return [];
  const list = parseList(text);
  if (list === null) throw new StoredValueError(KEY, 'is not a list');
  return [...readCards(list).cards.values()].map(({ card }) => card);
}

/**
 * Runs `change` on the stored queue and writes back the list it returns (nothing when it
 * returns null). A text that is no list is kept aside first and the queue starts empty.
 */
function changeQueue<T>(
  change: (queue: StoredQueue) => { list: unknown[] | null; value: T },
): Promise<T> {
  return runExclusive(KEY, async () => {
    const text = await store.getItem(KEY);
    let list = text === null ? [] : parseList(text);
    if (list === null) {
      await keepUnreadable(KEY, text as string);
      list = [];
    }
    const { list: next, value } = change(readCards(list));
    if (next) await store.setItem(KEY, JSON.stringify(next));
    return value;
  });
}

/**
 * Puts a puzzle failed at `now` into the queue, due after the scheduler's first interval; a
 * puzzle already there is graded Again and its streak of Good reviews starts over. Returns the
 * card, or null (logged) when the puzzle lacks what a review needs to replay it. Rejects when
 * the store fails.
 */
export function addFailedPuzzle(puzzle: PlayablePuzzle, now: number): Promise<ReviewCard | null> {
  const replayed = reviewPuzzleOf(puzzle);
  if (!replayed) {
    console.error(
      'Skipped stored values:',
      new StoredValueError(KEY, 'would hold a puzzle that cannot be replayed'),
    );
    return Promise.resolve(null);
  }
  return changeQueue(({ list, cards }) => {
    const held = cards.get(replayed.id);
    const card = held ? failAgain(held.card, replayed, now) : enterQueue(replayed, now);
    const next = [...list];
    if (held) next[held.index] = card;
    else next.push(card);
    return { list: next, value: card };
  });
}

/**
 * Grades the review of puzzle `id` at `now` (solved → Good, solved after a wrong move or the
 * hint → Hard, failed → Again); the third Good in a row takes it out of the queue. Null when the
 * puzzle is not in the queue. Rejects when the store fails.
 */
export function recordReview(
  id: string,
  outcome: ReviewOutcome,
  now: number,
): Promise<ReviewResult | null> {
  return changeQueue(({ list, cards }) => {
    const held = cards.get(id);
    if (!held) return { list: null, value: null };
    const reviewed = review(held.card, outcome, now);
    const next = [...list];
    if (reviewed.card) next[held.index] = reviewed.card;
    else next.splice(held.index, 1);
    return { list: next, value: reviewed.result };
  });
}

/** The cards due at `now`, oldest due first; none (logged) when the queue cannot be read. */
export async function dueReviews(now: number): Promise<ReviewCard[]> {
  try {
    return dueCards(await readQueue(), now);
  } catch (error) {
    console.error('Error reading review queue:', error);
    return [];
  }
}

/**
 * How many cards are due at `now`, or when the next is; empty (logged) when unreadable. With
 * `only`, of the cards it takes (a review of one theme, say).
 */
export async function reviewSummary(
  now: number,
  only?: (card: ReviewCard) => boolean,
): Promise<ReviewSummary> {
  try {
    const cards = await readQueue();
    return summarize(only ? cards.filter(only) : cards, now);
  } catch (error) {
    console.error('Error reading review queue:', error);
    return { kind: 'empty' };
  }
}
