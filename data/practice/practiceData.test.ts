/*
 * Pins the practice catalogue's data without running an engine. A handwritten table states, for
 * each category key, the expected identifiers in order and the counts by difficulty and by side to
 * move; the first tests compare the real lists with it. The later tests check relations inside the
 * data: repeated positions, descriptions against tasks, and sections against categories. Adding,
 * removing or reordering a position therefore means changing the expected table, and often the
 * overall total, along with the data.
 */
import { sideToMoveOfFen } from '../../rules';
import {
  PRACTICE_CATEGORIES,
  PRACTICE_POSITIONS,
  PRACTICE_SECTIONS,
  type PracticePosition,
} from './practiceData';
import { taskSentence } from './practiceTaskLogic';

/**
 * Both ends are included: range('am', 1, 4) has length 4 - 1 + 1 = 4 and gives am1 to am4.
 */
const range = (prefix: string, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `${prefix}${from + i}`);

// key: identifiers in list order, [easy, medium, hard], [White to move, Black to move]
const SHAPE: [string, string[], number[], number[]][] = [
  [
    'king-pawn',
    ['am1', 'am2', 'am3', 'am13', 'am4', 'am5', 'am9', 'am10', 'am11'],
    [3, 3, 3],
    [9, 0],
  ],
  [
    'rook',
    ['re3', 're4', 're13', 're12', 're14', 're10', 're5', 're6', 're7', 're8'],
    [0, 3, 7],
    [7, 3],
  ],
  ['bishop', ['be4', 'be1', 'be2', 'be3', 'be5', 'be6', 'be7', 'be8', 'be9'], [1, 8, 0], [8, 1]],
  ['queen', ['bem1', 'bem2', ...range('be', 3, 15)], [0, 7, 8], [10, 5]],
  ['knight', [], [0, 0, 0], [0, 0]],
  ['pawn-structure', ['ps1', 'ps2', 'ps3', 'ps3', 'ps4', 'ps5'], [2, 4, 0], [6, 0]],
  ['complex-endgames', [], [0, 0, 0], [0, 0]],
  [
    'anastasia',
    [...range('am', 1, 4), 'am12', 'am13', ...range('am', 5, 10), ...range('am', 14, 18), 'am30'],
    [6, 11, 1],
    [9, 9],
  ],
  ['pieces', [...range('pm', 1, 7), ...range('pm', 9, 16)], [9, 3, 3], [15, 0]],
  [
    'boden',
    ['bm1', 'bm2', 'bm3', 'bm6', 'bm4', 'bm7', 'bm8', 'bm10', 'bm5', 'bm9'],
    [4, 4, 2],
    [6, 4],
  ],
  ['blackburne', ['blm1', 'blm2', 'blm3', 'blm4', 'blm5', 'blm5'], [1, 5, 0], [3, 3]],
  ['zugzwang', range('zugzwang', 1, 8), [2, 4, 2], [3, 5]],
  ['zwischenzug', [], [0, 0, 0], [0, 0]],
  ['anderssen', ['and1', 'and2'], [2, 0, 0], [2, 0]],
  ['sacrifice', range('sgg', 1, 5), [0, 4, 1], [4, 1]],
  ['epaulette', range('ep', 1, 4), [4, 0, 0], [2, 2]],
  ['opera', range('op', 1, 3), [3, 0, 0], [1, 2]],
  ['legal', range('legal', 1, 5), [5, 0, 0], [4, 1]],
  ['pawnsFork', ['pawnfork1'], [1, 0, 0], [1, 0]],
  ['knightFork', ['knightfork1'], [1, 0, 0], [1, 0]],
  ['rookDoubleAttack', ['rookDoubleAttack1'], [1, 0, 0], [1, 0]],
  ['bishopDoubleAttack', ['bishopDoubleAttack1'], [1, 0, 0], [1, 0]],
];

/**
 * Widened to plain string keys so that the tests can look lists up by the keys of the expected
 * table.
 */
const table = PRACTICE_POSITIONS as Record<string, readonly PracticePosition[]>;
const sideCount = (list: readonly PracticePosition[], side: 'w' | 'b') =>
  list.filter((entry) => sideToMoveOfFen(entry.fen) === side).length;

test('the table holds 129 positions under the 22 keys, in order', () => {
  // Compared without sorting, so moving a category within the table fails as well as adding or
  // dropping one.
  expect(Object.keys(PRACTICE_POSITIONS)).toEqual(SHAPE.map(([key]) => key));
  expect(Object.values(table).flat()).toHaveLength(129);
});

test.each(SHAPE)('%s: identifiers, difficulties and sides', (key, ids, difficulties, sides) => {
  const list = table[key];
  expect(list.map((entry) => entry.id)).toEqual(ids);
  expect([1, 2, 3].map((d) => list.filter((entry) => entry.difficulty === d).length)).toEqual(
    difficulties,
  );
  // Both sides are counted separately, so a position whose side cannot be read as either falls out
  // of both counts and makes them too small.
  expect([sideCount(list, 'w'), sideCount(list, 'b')]).toEqual(sides);
});

test('four lists hold one position twice; in rook and blackburne the pair differs only in id', () => {
  const repeated = Object.entries(table).flatMap(([key, list]) => {
    // Each entry is compared only with those after it, so a repeated position yields one pair, not
    // two. A position held three times would yield three pairs and break the expected list of
    // keys.
    const pairs = list.flatMap((a, i) =>
      list.slice(i + 1).flatMap((b) => (a.fen === b.fen ? [[a, b] as const] : [])),
    );
    return pairs.map(([a, b]) => ({ key, a, b }));
  });
  expect(repeated.map(({ key }) => key)).toEqual([
    'rook',
    'pawn-structure',
    'anastasia',
    'blackburne',
  ]);
  for (const { key, a, b } of repeated) {
    // The identifiers are blanked so that the comparison covers all the other fields and nothing
    // else.
    const restA = { ...a, id: '' };
    const restB = { ...b, id: '' };
    if (key === 'rook' || key === 'blackburne') {
      expect(a.id).not.toBe(b.id);
      expect(restA).toEqual(restB);
    } else {
      // In the other two lists the pair must differ in something besides the identifier, so
      // neither entry is a plain copy.
      expect(restA).not.toEqual(restB);
    }
  }
});

test('entries with the same position and title agree in all but their identifier', () => {
  // The play screen finds an entry by category, position and title.
  for (const list of Object.values(table)) {
    for (const a of list) {
      // The entry itself is excluded by reference, not by identifier, because identifiers can
      // repeat within a list. A lookup by position and title cannot tell twins apart, so either
      // one must give the same content.
      const twin = list.find((b) => b !== a && b.fen === a.fen && b.title === a.title);
      if (twin) expect({ ...twin, id: a.id }).toEqual(a);
    }
  }
});

test('every description opens with its task for the side to move, as one sentence', () => {
  const wrong = Object.values(table)
    .flat()
    .filter((entry) => {
      const sentence = taskSentence(entry.task, sideToMoveOfFen(entry.fen) ?? 'w');
      const rest = entry.description.slice(sentence.length);
      return (
        !entry.description.startsWith(sentence) ||
        !(rest === '.' || /^: [^.]+\.$/.test(rest)) ||
        !entry.title.trim()
      );
    });
  // Comparing the entries themselves with an empty list makes a failure print each offending one.
  expect(wrong).toEqual([]);
});

test('the sections list every category once, each with a list in the table', () => {
  const keys = PRACTICE_SECTIONS.flatMap((section) => [...section.categories]);
  expect(PRACTICE_SECTIONS.map((s) => [s.title, s.flag])).toEqual([
    ['OPENING PATTERNS', 'openingPatterns'],
    ['ENDGAME TYPES', 'endgameTypes'],
    ['MATING PATTERNS', 'matePatterns'],
  ]);
  // The position table has 22 keys, three of them with empty lists; the remaining 19 are the ones
  // offered in sections.
  expect(new Set(keys).size).toBe(19);
  // Sorted because only membership matters here. A category listed in two sections would make this
  // side longer and fail, so the check also proves that each appears once.
  expect(Object.keys(PRACTICE_CATEGORIES).sort()).toEqual([...keys].sort());
  for (const key of keys) {
    expect(PRACTICE_CATEGORIES[key].id).toBe(key);
    expect(table[key].length).toBeGreaterThan(0);
  }
});

test('category texts: the opening descriptions end in a blank, two titles take a typographic apostrophe', () => {
  const section = (title: string) => PRACTICE_SECTIONS.find((s) => s.title === title)!.categories;
  for (const key of section('OPENING PATTERNS')) {
    // The blank after the full stop is part of the expected text, so trimming these descriptions
    // would fail here.
    expect(PRACTICE_CATEGORIES[key].description).toMatch(/\. $/);
  }
  const titles = Object.values(PRACTICE_CATEGORIES).map((c) => c.title);
  // The escape makes the typographic character visible, since it is easily confused with the plain
  // apostrophe tested next. Replacing one kind with the other in a title changes both lists.
  expect(titles.filter((t) => t.includes('\u2019'))).toEqual(['Anderssen’s Mate', 'Légal’s Mate']);
  expect(titles.filter((t) => t.includes("'"))).toEqual([
    "Anastasia's Mate",
    "Boden's Mate",
    "Blackburne's Mate",
  ]);
});
