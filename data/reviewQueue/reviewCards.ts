/**
 * One card of the review queue and how a review moves it, with the FSRS scheduler of the
 * `ts-fsrs` package. Pure: every function takes the time it works at (ms since the epoch) and
 * returns new values.
 *
 * The scheduler runs in whole days (no short-term steps): a puzzle failed today comes back
 * tomorrow, not in a minute while its solution is still on the screen. Entering the queue is
 * the card's first review, graded Again.
 */
import {
  createEmptyCard,
  fsrs,
  generatorParameters,
  Rating,
  State,
  type Card,
  type Grade,
} from 'ts-fsrs';

import type { PuzzleRecord } from '../puzzleDatabase/types';

/** Solved at Good this many times in a row, a puzzle is learned and leaves the queue. */
export const LEARNED_AFTER = 3;

/** How a review ended: solved with no wrong move and no hint; solved after either; not solved. */
export type ReviewOutcome = 'solved' | 'solvedWithHelp' | 'failed';

/** The grade a review gives the card. */
export type ReviewGrade = 'again' | 'hard' | 'good';

/** The card's place in the scheduler, by the scheduler's own names (in its order). */
export const reviewStates = ['new', 'learning', 'review', 'relearning'] as const;
/** One of `reviewStates`. */
export type ReviewState = (typeof reviewStates)[number];

/** The puzzle as a review replays it: the record's columns, as the history entry keeps them. */
export type ReviewPuzzle = Pick<PuzzleRecord, 'id' | 'f' | 'm' | 'r' | 'themes'> & {
  readonly mate_in: string;
  readonly opening_tags: string;
};

/** The scheduler's card state; times in ms since the epoch. */
export interface ReviewSchedule {
  readonly due: number;
  readonly stability: number;
  readonly difficulty: number;
  readonly scheduledDays: number;
  readonly learningSteps: number;
  readonly reps: number;
  readonly lapses: number;
  readonly state: ReviewState;
  readonly lastReview: number | null;
}

/** One failed puzzle waiting for review. */
export interface ReviewCard {
  /** Everything a review needs to replay it, with no database read. */
  readonly puzzle: ReviewPuzzle;
  readonly schedule: ReviewSchedule;
  /** Reviews graded Good since the last that was not; at `LEARNED_AFTER` the card leaves. */
  readonly goodInARow: number;
  /** When the puzzle first entered the queue. */
  readonly addedAt: number;
}

/** What a review did to its card. */
export interface ReviewResult {
  readonly grade: ReviewGrade;
  /** The puzzle has been solved at Good `LEARNED_AFTER` times in a row and left the queue. */
  readonly learned: boolean;
  /** When the card is due again; null once learned. */
  readonly nextDue: number | null;
  readonly goodInARow: number;
}

/** What the queue holds, as the home screen says it. */
export type ReviewSummary =
  | { readonly kind: 'empty' }
  | { readonly kind: 'due'; readonly count: number; readonly total: number }
  | { readonly kind: 'later'; readonly nextDue: number; readonly total: number };

const scheduler = fsrs(generatorParameters({ enable_short_term: false, enable_fuzz: false }));

const RATINGS: Record<ReviewGrade, Grade> = {
  again: Rating.Again,
  hard: Rating.Hard,
  good: Rating.Good,
};

const STATES: Record<ReviewState, State> = {
  new: State.New,
  learning: State.Learning,
  review: State.Review,
  relearning: State.Relearning,
};

/** The grade of an outcome: Good, Hard after a wrong move or the hint, Again when not solved. */
export function gradeOf(outcome: ReviewOutcome): ReviewGrade {
  if (outcome === 'solved') return 'good';
  return outcome === 'solvedWithHelp' ? 'hard' : 'again';
}

/** The outcome of a review from what happened in it. */
export function reviewOutcome(review: {
  readonly solved: boolean;
  readonly wrongMove: boolean;
  readonly hintTaken: boolean;
}): ReviewOutcome {
  if (!review.solved) return 'failed';
  return review.wrongMove || review.hintTaken ? 'solvedWithHelp' : 'solved';
}

const text = (value: unknown): value is string => typeof value === 'string';

/**
 * The columns of `puzzle` a review replays, or null when it cannot be replayed (no id, no
 * position, no line, no rating). Missing tag columns read as empty, as the database has them.
 */
export function reviewPuzzleOf(puzzle: unknown): ReviewPuzzle | null {
  if (typeof puzzle !== 'object' || puzzle === null || Array.isArray(puzzle)) return null;
  const { id, f, m, r, themes, mate_in, opening_tags } = puzzle as Record<string, unknown>;
  if (!text(id) || id === '' || !text(f) || f === '' || !text(m) || m.trim() === '') return null;
  if (typeof r !== 'number' || !Number.isFinite(r)) return null;
  const tag = (value: unknown) => (text(value) ? value : '');
  return {
    id,
    f,
    m,
    r,
    themes: tag(themes),
    mate_in: tag(mate_in),
    opening_tags: tag(opening_tags),
  };
}

function toCard(schedule: ReviewSchedule): Card {
  return {
    due: new Date(schedule.due),
    stability: schedule.stability,
    difficulty: schedule.difficulty,
    // Kept by the package for its older callers; it works the elapsed time out from last_review.
    elapsed_days: 0,
    scheduled_days: schedule.scheduledDays,
    learning_steps: schedule.learningSteps,
    reps: schedule.reps,
    lapses: schedule.lapses,
    state: STATES[schedule.state],
    ...(schedule.lastReview === null ? {} : { last_review: new Date(schedule.lastReview) }),
  };
}

function fromCard(card: Card): ReviewSchedule {
  return {
    due: card.due.getTime(),
    stability: card.stability,
    difficulty: card.difficulty,
    scheduledDays: card.scheduled_days,
    learningSteps: card.learning_steps,
    reps: card.reps,
    lapses: card.lapses,
    state: reviewStates[card.state],
    lastReview: card.last_review ? card.last_review.getTime() : null,
  };
}

const graded = (schedule: ReviewSchedule, grade: ReviewGrade, now: number): ReviewSchedule =>
  fromCard(scheduler.next(toCard(schedule), new Date(now), RATINGS[grade]).card);

/** A puzzle failed at `now` enters the queue: a new card, its first review graded Again. */
export function enterQueue(puzzle: ReviewPuzzle, now: number): ReviewCard {
  return {
    puzzle,
    schedule: graded(fromCard(createEmptyCard(new Date(now))), 'again', now),
    goodInARow: 0,
    addedAt: now,
  };
}

/** The puzzle of `card` failed again (in rated training): graded Again, its streak gone. */
export function failAgain(card: ReviewCard, puzzle: ReviewPuzzle, now: number): ReviewCard {
  return { ...card, puzzle, schedule: graded(card.schedule, 'again', now), goodInARow: 0 };
}

/** A review of `card` at `now`: the card after it (null once learned) and what it did. */
export function review(
  card: ReviewCard,
  outcome: ReviewOutcome,
  now: number,
): { card: ReviewCard | null; result: ReviewResult } {
  const grade = gradeOf(outcome);
  const goodInARow = grade === 'good' ? card.goodInARow + 1 : 0;
  if (goodInARow >= LEARNED_AFTER) {
    return { card: null, result: { grade, learned: true, nextDue: null, goodInARow } };
  }
  const schedule = graded(card.schedule, grade, now);
  return {
    card: { ...card, schedule, goodInARow },
    result: { grade, learned: false, nextDue: schedule.due, goodInARow },
  };
}

/** Oldest due first; cards due at the same time in the order they entered, then by id. */
function byDue(a: ReviewCard, b: ReviewCard): number {
  return (
    a.schedule.due - b.schedule.due ||
    a.addedAt - b.addedAt ||
    (a.puzzle.id < b.puzzle.id ? -1 : a.puzzle.id > b.puzzle.id ? 1 : 0)
  );
}

/** The cards due at `now`, oldest due first. */
export function dueCards(cards: readonly ReviewCard[], now: number): ReviewCard[] {
  return cards.filter((card) => card.schedule.due <= now).sort(byDue);
}

/** How many cards are due at `now`, or when the next one is; empty without cards. */
export function summarize(cards: readonly ReviewCard[], now: number): ReviewSummary {
  if (cards.length === 0) return { kind: 'empty' };
  const count = cards.filter((card) => card.schedule.due <= now).length;
  if (count > 0) return { kind: 'due', count, total: cards.length };
  const nextDue = Math.min(...cards.map((card) => card.schedule.due));
  return { kind: 'later', nextDue, total: cards.length };
}

// ---------------------------------------------------------------------------------------------
// Reading stored cards

/** Later than any date a scheduler can give (year 275760 is where JavaScript dates end). */
const MAX_TIME = 8.64e15;
/** The scheduler caps intervals at 36,500 days. */
const MAX_DAYS = 36_500;

const finiteIn = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= min && value <= max;
const wholeIn = (value: unknown, min: number, max: number): value is number =>
  finiteIn(value, min, max) && Number.isInteger(value);
const time = (value: unknown): value is number => finiteIn(value, 0, MAX_TIME);

function readSchedule(value: unknown): ReviewSchedule | null {
  if (typeof value !== 'object' || value === null) return null;
  const s = value as Record<string, unknown>;
  const state = reviewStates.find((name) => name === s.state);
  const lastReview = s.lastReview === null ? null : s.lastReview;
  if (
    !time(s.due) ||
    !finiteIn(s.stability, 0, MAX_DAYS * 10) ||
    !finiteIn(s.difficulty, 1, 10) ||
    !wholeIn(s.scheduledDays, 0, MAX_DAYS) ||
    !wholeIn(s.learningSteps, 0, 100) ||
    !wholeIn(s.reps, 0, 1_000_000) ||
    !wholeIn(s.lapses, 0, 1_000_000) ||
    state === undefined ||
    (lastReview !== null && !time(lastReview))
  ) {
    return null;
  }
  return {
    due: s.due,
    stability: s.stability,
    difficulty: s.difficulty,
    scheduledDays: s.scheduledDays,
    learningSteps: s.learningSteps,
    reps: s.reps,
    lapses: s.lapses,
    state,
    lastReview,
  };
}

/**
 * A stored card as the queue takes it, or null when it is not one a review can use: a puzzle
 * that cannot be replayed, a schedule out of the scheduler's ranges, a streak that is no count.
 */
export function readReviewCard(value: unknown): ReviewCard | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  const puzzle = reviewPuzzleOf(stored.puzzle);
  const schedule = readSchedule(stored.schedule);
  if (!puzzle || !schedule) return null;
  if (!wholeIn(stored.goodInARow, 0, LEARNED_AFTER - 1) || !time(stored.addedAt)) return null;
  return { puzzle, schedule, goodInARow: stored.goodInARow, addedAt: stored.addedAt };
}
