/** @jest-environment node */
// Every theme tag of the shipped file has its name in words in the one table, and the
// explorer's buttons use those very words.
import Database from 'better-sqlite3';
import { join } from 'node:path';

import { themeNames, themeSections } from '../../specific/explorerThemes';
import { openingName, themeName } from './themeWords';

/**
 * The path climbs two folders from this one, so moving the test or the database breaks it.
 */
const ASSET = join(__dirname, '..', '..', 'specific', 'chess_puzzles.db');

test('every theme tag of the shipped file is named in the table', () => {
  // With `fileMustExist` a wrong path throws here; otherwise SQLite would make a new, empty
  // database.
  const file = new Database(ASSET, { readonly: true, fileMustExist: true });
  try {
    const tags = new Set<string>();
    // A row holds its tags separated by spaces, so "fork short" adds two tags; the empty pieces
    // that `split` leaves are dropped.
    for (const { themes } of file
      .prepare('SELECT DISTINCT themes FROM puzzles')
      .iterate() as Iterable<{
      themes: string;
    }>)
      for (const tag of themes.split(' ')) if (tag) tags.add(tag);
    // Comparing a list with [] makes a failure print the unnamed tags themselves.
    expect([...tags].filter((tag) => !(tag in themeNames)).sort()).toEqual([]);
  } finally {
    file.close();
  }
});

test('the explorer buttons carry the names of the table', () => {
  const buttons = themeSections.flatMap((section) => [...section.buttons]);
  for (const { theme, title } of buttons) {
    expect(themeNames[theme as keyof typeof themeNames]).toBe(title);
  }
});

// "doubleRookSacrifice" is cut before each capital, lower-cased and given a capital first letter.
// "constructor" goes the same way, since the lookup takes own properties only.
test.each([
  ['a tag of the table', 'discoveredAttack', 'Discovered attack'],
  ['a tag the table lacks, spelt out', 'doubleRookSacrifice', 'Double rook sacrifice'],
  ['an inherited name is no tag', 'constructor', 'Constructor'],
])('theme names: %s', (_name, tag, words) => {
  expect(themeName(tag)).toBe(words);
});

test('opening families in words', () => {
  expect(openingName('Sicilian_Defense')).toBe('Sicilian Defense');
  expect(openingName('Kings_Gambit_Accepted')).toBe('Kings Gambit Accepted');
});
