/**
 * The rules of the practice screens: which sections show, how a difficulty reads, and what a
 * tapped position opens. No React here.
 */
import {
  PRACTICE_CATEGORIES,
  PRACTICE_SECTIONS,
  type PracticeCategory,
  type PracticePosition,
  type PracticeSectionFlag,
} from '../../data/practice';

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
