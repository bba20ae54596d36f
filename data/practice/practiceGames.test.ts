/*
 * Checks the practice lookups against the real table, so the list positions written here depend on
 * its order and must follow any change to it. A game is built from a table entry, the lookups find
 * that entry again by category, position and title, and the results are compared by index or by
 * object identity. Fixed cases cover repeats and list ends, a walk covers each category, and the
 * last group checks the verdict and what follows it.
 */
import { PRACTICE_POSITIONS } from './practiceData';
import {
  findPracticePosition,
  nextPracticePosition,
  positionsOf,
  practiceGameOf,
  practiceStanding,
  type PracticeGame,
} from './practiceGames';

type Key = keyof typeof PRACTICE_POSITIONS;
const gameAt = (practiceType: Key, index: number): PracticeGame => {
  const entry = positionsOf(practiceType)[index];
  return { practiceType, title: entry.title, position: entry.fen };
};
/**
 * Finding the index by identity works because the lookup returns the table's own object; a copy
 * would give -1.
 */
const indexOfNext = (game: PracticeGame) => {
  const next = nextPracticePosition(game);
  return next ? positionsOf(game.practiceType).indexOf(next) : null;
};

describe('"Next position"', () => {
  test.each<[string, Key, number, number | null]>([
    ['the second of a list', 'rook', 0, 1],
    ['a plain step', 'anastasia', 6, 7],
    // "King cut off" stands twice at the end of the rook list, alike in all but the id.
    ['before a repeated pair', 'rook', 7, 8],
    ['the first of a repeated pair, the second being the last', 'rook', 8, null],
    // "Blackburne's Mate #3" twice: the repeat is passed over.
    ['over a repeat in the middle', 'blackburne', 2, 4],
    // The same position under two titles: two entries, both reached.
    ['one position under another title', 'pawn-structure', 2, 3],
    ['after it', 'pawn-structure', 3, 4],
    ['the last of a list', 'pieces', 14, null],
    ['a list of one', 'pawnsFork', 0, null],
  ])('%s (%s #%i)', (_name, practiceType, index, expected) => {
    // For rook 8, the entry at 9 looks itself up and finds 8, so it is skipped and the list ends
    // in null.
    expect(indexOfNext(gameAt(practiceType, index))).toBe(expected);
  });

  test('none for a game not from a list entry', () => {
    const fen = PRACTICE_POSITIONS.rook[0].fen;
    expect(nextPracticePosition({ practiceType: 'bishop', title: 'x', position: fen })).toBeNull();
    expect(
      nextPracticePosition({ practiceType: 'nonsense', title: 'x', position: fen }),
    ).toBeNull();
  });

  test.each(Object.keys(PRACTICE_POSITIONS) as Key[])(
    '%s: "Next position" from the first visits every entry that is not a repeat, once, and ends',
    (practiceType) => {
      const list = positionsOf(practiceType);
      if (list.length === 0) return;
      const visited: number[] = [];
      let game: PracticeGame | null = gameAt(practiceType, 0);
      // The bound ends a walk that goes round in circles: it stops at one visit more than the list
      // holds, and the comparison below fails instead of hanging.
      while (game && visited.length <= list.length) {
        const entry = findPracticePosition(game)!;
        visited.push(list.indexOf(entry));
        const next = nextPracticePosition(game);
        game = next && { practiceType, title: next.title, position: next.fen };
      }
      // The expected walk keeps the first index of each pair of position and title; one position
      // under two titles counts twice.
      const distinct = list
        .map((entry, index) => ({ entry, index }))
        .filter(
          ({ entry, index }) =>
            list.findIndex((e) => e.fen === entry.fen && e.title === entry.title) === index,
        )
        .map(({ index }) => index);
      expect(visited).toEqual(distinct);
    },
  );

  test('the route parameters of a practice game read back as the game', () => {
    const game = gameAt('rook', 1);
    expect(practiceGameOf({ ...game, extra: 1 })).toEqual(game);
    expect(practiceGameOf({ level: '3', side: 'white' })).toBeNull();
  });
});

describe('where a practice game stands', () => {
  const backRank = gameAt('pieces', 0);
  const mated = 'R5k1/5ppp/8/8/8/8/5PPP/6K1 b - - 1 1';
  test.each<[string, PracticeGame, string, boolean, number, string | null]>([
    ['at the start: the task open', backRank, backRank.position, false, 0, null],
    ['mated at once: met', backRank, mated, true, 1, 'Task complete'],
    [
      'a quiet first move: not met',
      backRank,
      '6k1/5ppp/8/8/8/8/5PPP/R6K b - - 1 1',
      false,
      1,
      'Task not met',
    ],
  ])('%s', (_name, game, fen, finished, plies, headline) => {
    const standing = practiceStanding(game, fen, finished, plies)!;
    expect(standing.entry).toBe(positionsOf('pieces')[0]);
    expect(standing.result?.headline ?? null).toBe(headline);
    expect(standing.next).toBe(positionsOf('pieces')[1]);
  });

  test('none for a position the list does not hold', () => {
    // The lookup stays within the game's category, so a position from "pieces" is not found under
    // "rook".
    expect(
      practiceStanding({ ...backRank, practiceType: 'rook' }, backRank.position, false, 0),
    ).toBeNull();
  });
});
