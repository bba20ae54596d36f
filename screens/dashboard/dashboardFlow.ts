/**
 * The themes dashboard, as plain state transitions and figures: the player's rated attempts and
 * the tags of their puzzles in, per theme (or opening family) the attempts, the share solved and
 * a performance rating out, for the chosen period. No React, no clock, no storage.
 */
import type { AttemptedPuzzle, RatedAttempt, RatedAttempts } from '../../data/cloudSync';
import type { PuzzleFilter } from '../../data/puzzleDatabase';
import { openingFamilyOf, themeTagsOf } from '../../data/puzzleDatabase/puzzleFilter';
import { openingName, themeName } from '../shared/themeWords';

export type Period = 'week' | 'month' | 'all';
export type Grouping = 'themes' | 'openings';
export type SortKey = 'attempts' | 'solved' | 'performance';

export const PERIODS: readonly { readonly period: Period; readonly label: string }[] = [
  { period: 'week', label: 'Last 7 days' },
  { period: 'month', label: 'Last 30 days' },
  { period: 'all', label: 'All time' },
];
export const GROUPINGS: readonly { readonly grouping: Grouping; readonly label: string }[] = [
  { grouping: 'themes', label: 'Themes' },
  { grouping: 'openings', label: 'Openings' },
];
export const SORTS: readonly { readonly sort: SortKey; readonly label: string }[] = [
  { sort: 'attempts', label: 'Attempts' },
  { sort: 'solved', label: 'Solved' },
  { sort: 'performance', label: 'Performance' },
];

/** Below this many rated attempts in the period the screen asks for more instead. */
export const MIN_ATTEMPTS = 5;
/** A theme needs this many attempts to count among the strengths or the themes to improve. */
export const MIN_THEME_ATTEMPTS = 5;
/** How many themes each of "Strengths" and "To improve" lists. */
export const PICKED = 3;
export const FEW_ATTEMPTS_TEXT = 'Solve a few rated puzzles to see your themes.';

const DAY_MS = 86_400_000;
const PERIOD_DAYS: Record<Period, number | null> = { week: 7, month: 30, all: null };

/** What the figures read of an attempted puzzle. */
export type PuzzleTags = AttemptedPuzzle;

/** One theme (or opening family) of the attempted puzzles. */
export interface ThemeRow {
  /** The tag as the database has it ("discoveredAttack", "Sicilian_Defense"). */
  readonly tag: string;
  /** The tag in words. */
  readonly name: string;
  readonly attempts: number;
  readonly solved: number;
  /** Solved attempts as a whole percentage. */
  readonly solvedPercent: number;
  /** Average puzzle rating + 400 × (solved − failed) / attempts, rounded. */
  readonly performance: number;
  /** What "Train" draws from, and "Review" reviews. */
  readonly filter: PuzzleFilter;
  /** Puzzles of this tag due in the review queue now. */
  readonly due: number;
}

export interface DashboardFigures {
  /** Rated attempts in the period. */
  readonly attempts: number;
  readonly strengths: readonly ThemeRow[];
  readonly toImprove: readonly ThemeRow[];
  /** Every row, in the chosen order. */
  readonly rows: readonly ThemeRow[];
}

/** The performance rating of a theme: whole number. */
export function performanceOf(ratingSum: number, attempts: number, solved: number): number {
  const failed = attempts - solved;
  return Math.round(ratingSum / attempts + (400 * (solved - failed)) / attempts);
}

/** Whether an attempt recorded at `at` falls in `period` as of `now`. */
export function inPeriod(at: number | null, period: Period, now: number): boolean {
  const days = PERIOD_DAYS[period];
  if (days === null) return true;
  // Attempts of older builds carry no time: they count for "All time" only.
  return at !== null && at <= now && at > now - days * DAY_MS;
}

/** The tags an attempt counts for: each theme once, or the puzzle's opening family. */
export function tagsOf(puzzle: Partial<PuzzleTags>, grouping: Grouping): string[] {
  if (grouping === 'themes') return themeTagsOf(puzzle);
  const family = openingFamilyOf(puzzle);
  return family ? [family] : [];
}

/** How many of the due puzzles of the review queue carry each tag. */
export function dueCounts(
  due: readonly Partial<PuzzleTags>[],
  grouping: Grouping,
): ReadonlyMap<string, number> {
  const counts = new Map<string, number>();
  for (const puzzle of due) {
    for (const tag of tagsOf(puzzle, grouping)) counts.set(tag, (counts.get(tag) ?? 0) + 1);
  }
  return counts;
}

/** "1 due" beside a row with due puzzles. */
export const dueText = (count: number): string => `${count} due`;

const byName = (a: ThemeRow, b: ThemeRow) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0);

const ORDER: Record<SortKey, (a: ThemeRow, b: ThemeRow) => number> = {
  attempts: (a, b) => b.attempts - a.attempts || byName(a, b),
  solved: (a, b) => b.solvedPercent - a.solvedPercent || b.attempts - a.attempts || byName(a, b),
  performance: (a, b) => b.performance - a.performance || b.attempts - a.attempts || byName(a, b),
};

export function sortRows(rows: readonly ThemeRow[], sort: SortKey): ThemeRow[] {
  return [...rows].sort(ORDER[sort]);
}

interface Tally {
  attempts: number;
  solved: number;
  ratingSum: number;
}

/**
 * The figures of `attempts` for one period and grouping; an attempt without its puzzle has it
 * looked up in `puzzles` by id.
 */
export function figuresOf(
  attempts: readonly RatedAttempt[],
  puzzles: ReadonlyMap<string, PuzzleTags>,
  {
    period,
    grouping,
    sort,
    now,
    due = [],
  }: {
    period: Period;
    grouping: Grouping;
    sort: SortKey;
    now: number;
    /** The review queue's puzzles due now (with their tags). */
    due?: readonly Partial<PuzzleTags>[];
  },
): DashboardFigures {
  const tallies = new Map<string, Tally>();
  let counted = 0;
  for (const attempt of attempts) {
    if (!inPeriod(attempt.at, period, now)) continue;
    counted += 1;
    // A puzzle the database lacks (from another build's database) counts in no theme.
    const puzzle = attempt.puzzle ?? puzzles.get(attempt.puzzleId);
    const rating = puzzle?.r;
    if (typeof rating !== 'number' || !Number.isFinite(rating)) continue;
    for (const tag of tagsOf(puzzle!, grouping)) {
      let tally = tallies.get(tag);
      if (!tally) tallies.set(tag, (tally = { attempts: 0, solved: 0, ratingSum: 0 }));
      tally.attempts += 1;
      tally.solved += attempt.result === 1 ? 1 : 0;
      tally.ratingSum += rating;
    }
  }
  const dueByTag = dueCounts(due, grouping);
  const rows: ThemeRow[] = [];
  for (const [tag, { attempts: n, solved, ratingSum }] of tallies) {
    rows.push({
      tag,
      name: grouping === 'themes' ? themeName(tag) : openingName(tag),
      attempts: n,
      solved,
      solvedPercent: Math.round((100 * solved) / n),
      performance: performanceOf(ratingSum, n, solved),
      filter: grouping === 'themes' ? { theme: tag } : { opening: tag },
      due: dueByTag.get(tag) ?? 0,
    });
  }
  const ranked = sortRows(
    rows.filter((row) => row.attempts >= MIN_THEME_ATTEMPTS),
    'performance',
  );
  const strengths = ranked.slice(0, PICKED);
  // The lowest of the rest: a theme is never both a strength and one to improve.
  const toImprove = ranked.slice(strengths.length).slice(-PICKED).reverse();
  return { attempts: counted, strengths, toImprove, rows: sortRows(rows, sort) };
}

export interface DashboardState {
  readonly status: 'loading' | 'ready';
  readonly source: RatedAttempts['source'] | null;
  readonly attempts: readonly RatedAttempt[];
  readonly puzzles: ReadonlyMap<string, PuzzleTags>;
  /** The review queue's puzzles due when the attempts were read. */
  readonly due: readonly Partial<PuzzleTags>[];
  /** The clock when the attempts were read: the periods end there. */
  readonly now: number;
  readonly period: Period;
  readonly grouping: Grouping;
  readonly sort: SortKey;
  readonly figures: DashboardFigures | null;
}

export type DashboardEffect = { kind: 'read' } | { kind: 'log'; label: string; error: unknown };

export interface DashboardStep {
  readonly state: DashboardState;
  readonly effects: readonly DashboardEffect[];
}

export function initialDashboardState(): DashboardState {
  return {
    status: 'loading',
    source: null,
    attempts: [],
    puzzles: new Map(),
    due: [],
    now: 0,
    period: 'all',
    grouping: 'themes',
    sort: 'attempts',
    figures: null,
  };
}

const refigured = (state: DashboardState): DashboardStep => ({
  state:
    state.status === 'ready'
      ? { ...state, figures: figuresOf(state.attempts, state.puzzles, state) }
      : state,
  effects: [],
});

/** The screen opened (or came back): the attempts are read afresh. */
export function opened(state: DashboardState): DashboardStep {
  return { state, effects: [{ kind: 'read' }] };
}

/** The ids of the puzzles the figures need from the database (attempts without theirs), each once. */
export function puzzleIdsOf(attempts: readonly RatedAttempt[]): string[] {
  const ids = new Set<string>();
  for (const attempt of attempts) if (!attempt.puzzle) ids.add(attempt.puzzleId);
  return [...ids];
}

export function read(
  state: DashboardState,
  { source, attempts }: RatedAttempts,
  puzzles: readonly (PuzzleTags & { id: string })[],
  now: number,
  due: readonly Partial<PuzzleTags>[] = [],
): DashboardStep {
  const byId = new Map<string, PuzzleTags>(puzzles.map((puzzle) => [puzzle.id, puzzle]));
  return refigured({ ...state, status: 'ready', source, attempts, puzzles: byId, now, due });
}

/** A failed read shows the screen as for a player with no attempts. */
export function readFailed(state: DashboardState, error: unknown): DashboardStep {
  const { state: next } = read(state, { source: 'device', attempts: [] }, [], state.now);
  return { state: next, effects: [{ kind: 'log', label: 'Error reading the themes:', error }] };
}

export const periodChosen = (state: DashboardState, period: Period) =>
  refigured({ ...state, period });
export const groupingChosen = (state: DashboardState, grouping: Grouping) =>
  refigured({ ...state, grouping });
export const sortChosen = (state: DashboardState, sort: SortKey) => refigured({ ...state, sort });
