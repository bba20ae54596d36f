/**
 * Which puzzles a `PuzzleFilter` names, tested on a puzzle in hand (a review card, a history
 * entry): the rule `getThemedTactic` draws by, so a count of due puzzles per theme and the
 * review of that theme's puzzles agree with each other and with themed training.
 */
import type { PuzzleFilter, PuzzleRecord } from './types';

type Tagged = Partial<Pick<PuzzleRecord, 'themes' | 'opening_tags'>>;

/** The opening family of a puzzle: its first opening tag ("Sicilian_Defense"), or null. */
export function openingFamilyOf(puzzle: Tagged): string | null {
  const tags = typeof puzzle.opening_tags === 'string' ? puzzle.opening_tags : '';
  return tags.split(' ').find((word) => word !== '') ?? null;
}

/** The theme tags of a puzzle, each once. */
export function themeTagsOf(puzzle: Tagged): string[] {
  const themes = typeof puzzle.themes === 'string' ? puzzle.themes : '';
  return [...new Set(themes.split(' ').filter((word) => word !== ''))];
}

/** Whether `puzzle` is one `filter` draws from: the theme one whole word of its themes, case and all. */
export function matchesFilter(puzzle: Tagged, filter: PuzzleFilter): boolean {
  if ('theme' in filter) return themeTagsOf(puzzle).includes(filter.theme);
  return openingFamilyOf(puzzle) === filter.opening;
}
