/**
 * The rules of the practice screens: which sections show, which positions a category lists,
 * how a difficulty reads, and what a tapped position opens. No React here.
 */
import { sideToMoveOfFen, type Fen, type Side } from '../../rules';
import {
  PRACTICE_CATEGORIES,
  PRACTICE_POSITIONS,
  PRACTICE_SECTIONS,
  type PracticeCategory,
  type PracticePosition,
  type PracticeSectionFlag,
} from './practiceData';

export interface VisibleSection {
  readonly title: string;
  readonly categories: readonly PracticeCategory[];
}

// Built once, so a section's list keeps its identity and the cards redraw only on a change.
const SECTIONS: readonly (VisibleSection & { flag: PracticeSectionFlag })[] = PRACTICE_SECTIONS.map(
  (section) => ({
    title: section.title,
    flag: section.flag,
    categories: section.categories.map((key) => PRACTICE_CATEGORIES[key]),
  }),
);

/** The sections whose flag is on, in display order. */
export function visibleSections(
  flags: Readonly<Record<PracticeSectionFlag, boolean>>,
): readonly VisibleSection[] {
  return SECTIONS.filter((section) => flags[section.flag]);
}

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

export interface DifficultyMark {
  /** The dot's colour; null draws no colour. */
  readonly color: string | null;
  readonly word: 'Easy' | 'Medium' | 'Hard';
}

export const DIFFICULTY_COLORS = { easy: '#4CAF50', medium: '#FFA726', hard: '#EF5350' } as const;

/** 1 easy (green), 2 medium (orange), 3 hard (red); any other value reads "Hard" with no colour. */
export function difficultyMark(difficulty: number): DifficultyMark {
  if (difficulty === 1) return { color: DIFFICULTY_COLORS.easy, word: 'Easy' };
  if (difficulty === 2) return { color: DIFFICULTY_COLORS.medium, word: 'Medium' };
  if (difficulty === 3) return { color: DIFFICULTY_COLORS.hard, word: 'Hard' };
  return { color: null, word: 'Hard' };
}

/** The route parameters of "Play" for a tapped position: no level, so the engine plays at 8. */
export function playParamsOf(position: PracticePosition, practiceType: string) {
  return { position: position.fen, title: position.title, practiceType };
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

/** The side to move in a position: the player's colour in a practice game. */
export const playerSideOf = (fen: Fen): Side => sideToMoveOfFen(fen) ?? 'w';
