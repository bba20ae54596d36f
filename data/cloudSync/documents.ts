/**
 * The cloud documents and the history records built from them, as plain values. Nothing here
 * talks to Firestore; the operations in cloudSync.ts read and write these shapes.
 */
import { apptype } from '../../specific/buildConfig';
import type { SignedInUser } from '../auth';
import type { AttemptResult, GameMode, HistoryEntry } from '../progressStore';
import type { PlayablePuzzle } from '../puzzleDatabase';
import { solverPosition } from '../../rules';

/** Collections and the subcollection of attempts. */
export const collections = {
  users: 'users',
  solvedPuzzles: 'solvedPuzzles',
  puzzles: 'puzzles',
} as const;

/**
 * The player document's id: the Google account id followed directly by the build's app type,
 * so one account keeps one document per app of the family. The security rules accept a write
 * only when the id starts with the Google id of the signed-in session and goes on in letters.
 */
export const playerDocumentId = (googleId: string): string => `${googleId}${apptype}`;

/** Collection "users". */
export interface PlayerDocument {
  displayName: string;
  googleId: string;
  /** The document id, or the bare Google id when a read created the document. */
  id: string;
  rating: number;
  puzzleSmash3: number;
  puzzleSmash5: number;
  puzzleSmashSurvival: number;
  score: number;
  totalPuzzlesSolved: number;
}

/** The default player document; `id` differs by which operation creates it. */
export function defaultPlayerDocument(user: SignedInUser, id: string): PlayerDocument {
  return {
    displayName: user.name ?? '',
    googleId: user.id,
    id,
    rating: 1500,
    puzzleSmash3: 0,
    puzzleSmash5: 0,
    puzzleSmashSurvival: 0,
    score: 0,
    totalPuzzlesSolved: 0,
  };
}

/** The best-score fields of the player document. */
export const bestScoreFields = ['puzzleSmash3', 'puzzleSmash5', 'puzzleSmashSurvival'] as const;
export type BestScoreField = (typeof bestScoreFields)[number];

/** The player document's best-score field of a Puzzle Smash mode ("puzzleSmash" + mode). */
export const bestScoreField = (mode: GameMode): BestScoreField => `puzzleSmash${mode}`;

/**
 * The highest best score the security rules take per field (firestore.rules says why): one
 * solved puzzle a second for a timed run's whole clock; Survival has no clock but three lives.
 */
export const bestScoreCeilings = {
  puzzleSmash3: 180,
  puzzleSmash5: 300,
  puzzleSmashSurvival: 1000,
} as const satisfies Record<BestScoreField, number>;

/**
 * `fields` with each best score no lower than the one `stored` holds: a record made on
 * another device stays when this one beats only its own.
 */
export function bestScoresNeverFall<T extends Partial<Record<BestScoreField, unknown>>>(
  stored: Partial<Record<BestScoreField, unknown>>,
  fields: T,
): T {
  const kept: Partial<Record<BestScoreField, unknown>> = { ...fields };
  for (const field of bestScoreFields) {
    const given = fields[field];
    const held = stored[field];
    if (typeof given === 'number' && typeof held === 'number' && held > given) kept[field] = held;
  }
  return kept as T;
}

/** Device scores for a first document: one above its field's ceiling is no record; it counts as 0. */
export function bestScoresWithinCeilings<T extends Record<BestScoreField, number>>(scores: T): T {
  const kept = { ...scores };
  for (const field of bestScoreFields) {
    if (kept[field] > bestScoreCeilings[field]) kept[field] = 0 as T[BestScoreField];
  }
  return kept;
}

/**
 * The id of the attempt that brings the player's count to `count`: the rules find the attempt
 * of a write that raises the count by that name, so no count rises without its attempt.
 */
export const attemptIdFor = (count: number): string => String(count);

/** Collection "puzzles", named by the puzzle's id; written once, never changed. */
export interface PuzzleDocument {
  fen: string;
  id: string;
  opening: string;
  rating: number;
  solution: string;
  themes: string;
}

export function puzzleDocumentOf(puzzle: PlayablePuzzle): PuzzleDocument {
  return {
    fen: puzzle.f,
    id: String(puzzle.id),
    opening: puzzle.opening_tags || '',
    rating: puzzle.r,
    solution: puzzle.m,
    themes: puzzle.themes ?? '',
  };
}

/** Subcollection "solvedPuzzles": one document per recorded attempt (timestamp set by the store). */
export interface AttemptFields {
  puzzleId: string;
  result: 'win' | 'loss';
  initialRating: number;
  ratingChange: number;
  timeSpent: number;
  attemptCount: number;
  user: string;
}

export function attemptFieldsOf(
  puzzle: PlayablePuzzle,
  ratingBefore: number,
  ratingChange: number,
  result: AttemptResult,
  user: SignedInUser,
): AttemptFields {
  return {
    puzzleId: String(puzzle.id),
    result: result === 1 ? 'win' : 'loss',
    initialRating: ratingBefore,
    ratingChange,
    timeSpent: 0,
    attemptCount: 1,
    user: user.name,
  };
}

/**
 * The device history entry of an attempt: the whole puzzle (or earlier entry) with the outcome
 * over it. Throws the rules' error when the puzzle's set-up move cannot be played.
 */
export function deviceHistoryEntry(
  puzzle: PlayablePuzzle,
  ratingBefore: number,
  newRating: number,
  result: AttemptResult,
  user: SignedInUser | null,
): HistoryEntry {
  const position = solverPosition(puzzle);
  if (!position.ok) throw position.error;
  return {
    ...puzzle,
    result,
    delta: newRating - ratingBefore,
    oldRating: ratingBefore,
    newRating,
    fam: position.value.fen,
    perspective: position.value.perspective,
    user: user ? user.name : 'Guest',
  };
}

/**
 * A history item read back from the cloud: attempt, then its puzzle, then the fields a device
 * entry has (all but `perspective`; `fam` is the puzzle's position before the set-up move).
 */
export interface CloudHistoryItem
  extends
    Pick<HistoryEntry, 'f' | 'm' | 'fam' | 'oldRating' | 'newRating' | 'delta' | 'result'>,
    Omit<AttemptFields, 'result'>,
    PuzzleDocument {
  readonly timestamp: unknown;
  /** The player's rating before the attempt, not the puzzle's rating. */
  readonly r: number;
  readonly [field: string]: unknown;
}

export function historyItemFromCloud(
  attempt: Record<string, unknown>,
  puzzle: Record<string, unknown>,
): CloudHistoryItem {
  const initialRating = attempt.initialRating as number;
  const ratingChange = attempt.ratingChange as number;
  return {
    ...(attempt as unknown as AttemptFields & { timestamp: unknown }),
    ...(puzzle as unknown as PuzzleDocument),
    f: puzzle.fen as string,
    fam: puzzle.fen as string,
    m: puzzle.solution as string,
    r: initialRating,
    oldRating: initialRating,
    newRating: initialRating + ratingChange,
    delta: ratingChange,
    result: attempt.result === 'win' ? 1 : 0,
  };
}
