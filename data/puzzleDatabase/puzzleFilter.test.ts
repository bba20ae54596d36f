/*
 * Pins the whole-word rules behind theme and opening filters with two tables of cases: one for the
 * yes-or-no match, one for the family taken from a puzzle's tags. Both run the real functions on
 * literal objects, so no database is needed.
 */
import { matchesFilter, openingFamilyOf } from './puzzleFilter';
import type { PuzzleFilter } from './types';

describe('which puzzles a filter names', () => {
  // The second opening tag lets a variation be asked for and refused: the first word, Ruy_Lopez,
  // is what counts as the family.
  const puzzle = { themes: 'fork long middlegame', opening_tags: 'Ruy_Lopez Ruy_Lopez_Other' };
  test.each<[string, Parameters<typeof matchesFilter>[0], PuzzleFilter, boolean]>([
    ['a theme it has', puzzle, { theme: 'fork' }, true],
    ['a theme it lacks', puzzle, { theme: 'pin' }, false],
    // Whole words only, as themed training picks them.
    ['part of a word', puzzle, { theme: 'for' }, false],
    ['a longer word holding the theme', { themes: 'veryLong' }, { theme: 'long' }, false],
    ['letter case counts', puzzle, { theme: 'Fork' }, false],
    ['its opening family', puzzle, { opening: 'Ruy_Lopez' }, true],
    ['a variation is no family', puzzle, { opening: 'Ruy_Lopez_Other' }, false],
    ['no opening tags', { themes: 'fork', opening_tags: '' }, { opening: 'Ruy_Lopez' }, false],
    ['tags missing altogether', {}, { theme: 'fork' }, false],
  ])('%s', (_name, tagged, filter, named) => {
    expect(matchesFilter(tagged, filter)).toBe(named);
  });

  test.each([
    ['the first tag', 'Sicilian_Defense Sicilian_Defense_Najdorf_Variation', 'Sicilian_Defense'],
    ['blanks around it', '  Italian_Game ', 'Italian_Game'],
    ['none', '', null],
  ])('the opening family: %s', (_name, tags, family) => {
    expect(openingFamilyOf({ opening_tags: tags })).toBe(family);
  });
});
