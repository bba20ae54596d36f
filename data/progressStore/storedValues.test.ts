/**
 * What the readers and appends make of every kind of stored value an old build, a crash in the
 * middle of a write or a hand-edited store can leave: entries no screen can show, lists that
 * are no lists, numbers out of range. The store is the in-memory AsyncStorage stand-in.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  appendPuzzleHistory,
  appendRatingHistory,
  attemptRatings,
  getAllBestScores,
  puzzleRatingOf,
  getRating,
  loadPuzzleHistory,
  readMigratedProgress,
  readRating,
  type HistoryEntry,
} from './index';
import { sampleEntry } from './testFixtures';

/**
 * Each call builds a fresh object, so a row can spread it and spoil one field without touching the
 * other rows.
 */
const good = sampleEntry;

/**
 * Deletes the key from a copy, so the stored JSON lacks the field altogether, which is a different
 * case from holding null. The loose record type is what lets a required, readonly field be
 * deleted.
 */
const without = (field: keyof HistoryEntry) => {
  const entry: Record<string, unknown> = { ...good('x') };
  delete entry[field];
  return entry;
};

let errors: jest.SpyInstance;
// The in-memory store outlives a test, so it is emptied first. The spy keeps expected error logs
// out of the output and lets tests assert that something was, or was not, logged.
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * The id is typed unknown because kept entries may have a numeric id or none.
 */
const ids = (items: readonly { id?: unknown }[]) => items.map((item) => item.id);

describe('history entries a screen cannot show are skipped, and the list is kept', () => {
  // Each row is one value that must be skipped on its own. Most rows spoil a single field of an
  // otherwise good entry, so a failing row names the check that let it through.
  test.each([
    ['null', null],
    ['a number', 42],
    ['a text', 'entry'],
    ['a list', [good('x')]],
    ['an id that is an object', { ...good('x'), id: { nested: 1 } }],
    ['a rating that is an object', { ...good('x'), r: { value: 1500 } }],
    ['a rating that is a text', { ...good('x'), r: '1500' }],
    ['no position', without('f')],
    ['no line', without('m')],
    ['a line that is a list', { ...good('x'), m: ['a1a2'] }],
    ['a result that is neither 0 nor 1', { ...good('x'), result: 'win' }],
    ['no rating after the attempt', without('newRating')],
    ['a rating before that is not finite', { ...good('x'), oldRating: null }],
    ['a change that is a text', { ...good('x'), delta: '+8' }],
    ['an owner that is an object', { ...good('x'), user: { name: 'Ann' } }],
    ['an unknown side', { ...good('x'), perspective: 'north' }],
    ['themes that are a list', { ...good('x'), themes: ['endgame'] }],
  ])('%s', async (_name, bad) => {
    // The bad value sits between two good ones: a reader that stopped at it would lose a
    // neighbour. The store is oldest first and a page newest first, hence p2 before p1 below.
    const stored = JSON.stringify([good('p1'), bad, good('p2')]);
    await AsyncStorage.setItem('puzzleHistory', stored);
    const page = await loadPuzzleHistory();
    expect(ids(page.items)).toEqual(['p2', 'p1']);
    expect(page.hasMore).toBe(false);
    expect(errors).toHaveBeenCalledWith(
      'Skipped stored values:',
      expect.objectContaining({
        message: expect.stringContaining('1 entries that cannot be shown'),
      }),
    );
    // Reading must not rewrite the list: the skipped value is still in the store, character for
    // character.
    expect(await AsyncStorage.getItem('puzzleHistory')).toBe(stored);
  });

  // The other side of the table above: fields that may be missing, null or unknown without costing
  // the entry its place, and without anything being logged.
  test.each([
    ['no id (shown as N/A)', without('id')],
    ['a numeric id', { ...good('x'), id: 77 }],
    ['no owner, no change, no side', { ...without('user'), delta: undefined }],
    ['an older entry with initialRating', { ...good('x'), initialRating: 1490 }],
    ['columns this build does not know', { ...good('x'), popularity: { any: 'thing' } }],
    ['opening tags left empty', { ...good('x'), opening_tags: null, mate_in: null }],
  ])('kept: %s', async (_name, entry) => {
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify([entry]));
    const page = await loadPuzzleHistory();
    // The row with an undefined delta loses that key in JSON.stringify; toEqual treats an
    // undefined property as absent, so the comparison still holds.
    expect(page.items).toEqual([entry]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('pages count the entries that are shown: 12 good among 5 bad give pages of 10 and 2', async () => {
    const list: unknown[] = [];
    // A null follows p3, p6, p9 and p12; with the object pushed after the loop that makes 5 bad
    // values among 17.
    for (let i = 1; i <= 12; i++) list.push(good(`p${i}`), ...(i % 3 === 0 ? [null] : []));
    list.push({ id: {} });
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify(list));
    const first = await loadPuzzleHistory(10, 0);
    expect(first.items).toHaveLength(10);
    expect(first.hasMore).toBe(true);
    // The offset counts shown entries. The first page is p12 down to p3, so offset 10 leaves p2
    // and p1; counted over raw values, the bad ones included, it would start at p6 and repeat
    // entries.
    expect(ids((await loadPuzzleHistory(10, 10)).items)).toEqual(['p2', 'p1']);
  });

  test('an append keeps the entries it cannot show', async () => {
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify([good('p1'), null]));
    await appendPuzzleHistory(good('p2'));
    // Compares the raw stored list, since loadPuzzleHistory would hide the null whether or not the
    // append had kept it.
    expect(JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '')).toEqual([
      good('p1'),
      null,
      good('p2'),
    ]);
  });
});

describe('a list that cannot be read is kept under a backup key, then started afresh', () => {
  // Only the first text fails to parse; the others are valid JSON that is not an array. The last
  // one checks that a large value reaches the backup whole.
  const unreadable = [
    ['not JSON', '[{"id":'],
    ['a number', '42'],
    ['an object', '{}'],
    ['null', 'null'],
    ['a long text', JSON.stringify('x'.repeat(100_000))],
  ];

  test.each(unreadable)('puzzleHistory: %s', async (_name, text) => {
    await AsyncStorage.setItem('puzzleHistory', text);
    // Readers leave it alone: an empty page, logged.
    expect(await loadPuzzleHistory()).toEqual({ items: [], hasMore: false });
    expect(await AsyncStorage.getItem('puzzleHistory')).toBe(text);

    // The first append moves the text to the backup key and starts a new list. The second finds a
    // readable list and must leave the backup as it is.
    await appendPuzzleHistory(good('p1'));
    await appendPuzzleHistory(good('p2'));
    expect(await AsyncStorage.getItem('puzzleHistory.unreadable')).toBe(text);
    expect(ids((await loadPuzzleHistory()).items)).toEqual(['p2', 'p1']);
    expect(errors).toHaveBeenCalledWith('Replaced an unreadable stored list:', expect.anything());
  });

  test.each(unreadable)('ratingHistory: %s', async (_name, text) => {
    await AsyncStorage.setItem('ratingHistory', text);
    const read = await getRating();
    // With no usable list the chart still gets one point, the default rating 1500.
    expect(read.ratingHistory.map((point) => point.value)).toEqual([1500]);
    expect(await AsyncStorage.getItem('ratingHistory')).toBe(text);

    await appendRatingHistory(1516);
    expect(await AsyncStorage.getItem('ratingHistory.unreadable')).toBe(text);
    // The new list holds the appended rating alone; the default point shown by the read above is
    // never written.
    expect(await AsyncStorage.getItem('ratingHistory')).toBe('[1516]');
  });

  // Damage that happens twice must not cost the first backup, so the second text lands under the
  // key ending in 2.
  test('a second unreadable value goes to the next backup key; the first is never replaced', async () => {
    await AsyncStorage.setItem('puzzleHistory', 'first');
    await appendPuzzleHistory(good('p1'));
    await AsyncStorage.setItem('puzzleHistory', 'second');
    await appendPuzzleHistory(good('p2'));
    expect(await AsyncStorage.getItem('puzzleHistory.unreadable')).toBe('first');
    expect(await AsyncStorage.getItem('puzzleHistory.unreadable2')).toBe('second');
  });

  // Pins the order of steps: the backup is written before the list is replaced, so a failed backup
  // ends the append with the old value still in place.
  test('a backup that cannot be written leaves the unreadable value where it is', async () => {
    await AsyncStorage.setItem('puzzleHistory', '{}');
    const setItem = jest.mocked(AsyncStorage.setItem);
    const real = setItem.getMockImplementation()!;
    // Only the backup key is refused and every other write works, so the value survives because
    // the append stopped, not because the store was full for all keys.
    setItem.mockImplementation((key, value) =>
      key === 'puzzleHistory.unreadable' ? Promise.reject(new Error('full')) : real(key, value),
    );
    try {
      await expect(appendPuzzleHistory(good('p1'))).rejects.toThrow('full');
    } finally {
      // The mock is shared by the whole file, so the real implementation goes back even when the
      // expectation fails; otherwise later tests would write through the failing one.
      setItem.mockImplementation(real);
    }
    expect(await AsyncStorage.getItem('puzzleHistory')).toBe('{}');
  });
});

describe('numbers are whole and in range, else the default', () => {
  // Both ends, 100 and 4000, are accepted and their neighbours 99 and 4001 are not. A fraction is
  // dropped rather than rounded, so 1612.7 reads 1612. Quoted digits are JSON text, not a number,
  // and give the default.
  test.each([
    ['1612', 1612],
    ['1612.7', 1612],
    ['100', 100],
    ['4000', 4000],
    ['-400', 1500],
    ['99', 1500],
    ['4001', 1500],
    ['1e9', 1500],
    ['"1600"', 1500],
    ['null', 1500],
    ['[1600]', 1500],
  ])('rating %s reads %i and is kept as stored', async (text, shown) => {
    await AsyncStorage.setItem('rating', text);
    expect((await getRating()).rating).toBe(shown);
    // The callers' own read: the value, or a rejection they log and read as 1500.
    const own = await readRating().catch(() => 1500);
    expect(own).toBe(shown);
    expect(await AsyncStorage.getItem('rating')).toBe(text);
  });

  // Unusable elements drop out one by one and the rest keep their order; only when none is left
  // does the single default point 1500 appear.
  test.each([
    ['numbers only', [1500, 1508.9, 1493], [1500, 1508, 1493]],
    ['texts, null, NaN and objects among them', [1500, '1520', null, { v: 1 }, 1530], [1500, 1530]],
    ['ratings out of range among them', [-400, 1500, 1e9, 1510], [1500, 1510]],
    ['nothing usable', ['a', null, -5], [1500]],
    ['an empty list', [], [1500]],
  ])('ratingHistory with %s', async (_name, stored, values) => {
    await AsyncStorage.setItem('ratingHistory', JSON.stringify(stored));
    const { ratingHistory } = await getRating();
    expect(ratingHistory.map((point) => point.value)).toEqual(values);
    // Labels are the shown values: never "NaN" or a text that was stored.
    for (const point of ratingHistory) {
      // A label is either the shown value as text or empty, as only every second point carries
      // one.
      expect([String(point.value), '']).toContain(point.label);
    }
  });

  // Best scores are stored as plain text. Spaces and a plus sign are accepted, but a fraction is
  // refused, not cut: 12.5 reads 0, unlike a rating of 1612.7. 1000001 is one above the highest
  // accepted score.
  test.each([
    ['12', 12],
    [' 7 ', 7],
    ['+3', 3],
    ['0', 0],
    ['-5', 0],
    ['999999999999999999999', 0],
    ['1000001', 0],
    ['12.5', 0],
    ['lots', 0],
    ['', 0],
  ])('best score %j reads %i; the other two tiles keep theirs', async (text, shown) => {
    // The keys on either side hold good scores, so one bad value is shown to reset its own tile
    // only.
    await AsyncStorage.multiSet([
      ['bestScore_3', '12'],
      ['bestScore_5', text],
      ['bestScore_Survival', '7'],
    ]);
    expect(await getAllBestScores()).toEqual({ 3: 12, 5: shown, Survival: 7 });
  });

  test.each([
    [
      'out of range and unreadable values migrate as the defaults',
      [
        ['rating', '-400'],
        ['puzzleSmash3', '-2'],
        ['puzzleSmash5', '"many"'],
        ['puzzleSmashSurvival', '1e12'],
      ],
      { rating: 1500, puzzleSmash3: 0, puzzleSmash5: 0, puzzleSmashSurvival: 0 },
    ],
    [
      'good values migrate whole',
      [
        ['rating', '2210.6'],
        ['puzzleSmash3', '14'],
      ],
      { rating: 2210, puzzleSmash3: 14, puzzleSmash5: 0, puzzleSmashSurvival: 0 },
    ],
  ] as const)('readMigratedProgress: %s', async (_name, stored, progress) => {
    // Copies each pair into a new array, because the const table's tuples are readonly and
    // multiSet takes mutable ones. Keys a row leaves out must come back as their defaults.
    await AsyncStorage.multiSet(stored.map(([key, value]) => [key, value]));
    expect(await readMigratedProgress()).toEqual(progress);
  });
});

describe('ratings inside history entries read like the rating keys', () => {
  // The fields are typed unknown so that rows can hold texts and absurd numbers. Where
  // initialRating is present it wins over oldRating: 1502 − 1490 gives 12, not 2. A delta of
  // −2,000,000,000 is passed over for the difference of the ratings, 1490 − 1500 = −10.
  test.each<
    [
      string,
      Partial<Record<'oldRating' | 'newRating' | 'initialRating' | 'delta', unknown>>,
      unknown,
    ]
  >([
    [
      'whole ratings in range',
      { oldRating: 1500, newRating: 1508, delta: 8 },
      { before: 1500, after: 1508, change: 8 },
    ],
    [
      'fractions dropped',
      { oldRating: 1500.4, newRating: 1512.7, delta: 12.3 },
      { before: 1500, after: 1512, change: 12 },
    ],
    [
      'the ends of the range',
      { oldRating: 100, newRating: 4000 },
      { before: 100, after: 4000, change: 3900 },
    ],
    [
      'initialRating before oldRating',
      { initialRating: 1490, oldRating: 1500, newRating: 1502, delta: 12 },
      { before: 1490, after: 1502, change: 12 },
    ],
    [
      'a change that no rating range allows',
      { oldRating: 1500, newRating: 1490, delta: -2_000_000_000 },
      { before: 1500, after: 1490, change: -10 },
    ],
    ['a rating after of a thousand million', { oldRating: 1500, newRating: 1_000_000_000 }, null],
    ['a rating before below the range', { oldRating: -1_000_000_000, newRating: 1500 }, null],
    ['a rating of 1e308', { oldRating: 1e308, newRating: 1500 }, null],
    ['a rating of 99', { oldRating: 1500, newRating: 99 }, null],
    ['a rating that is text', { oldRating: '1500', newRating: 1508 }, null],
    ['no ratings', {}, null],
  ])('%s', (_name, fields, ratings) => {
    expect(attemptRatings(fields)).toEqual(ratings);
  });

  test.each<[unknown, number | null]>([
    [1500, 1500],
    [1512.7, 1512],
    [1e308, null],
    [-5, null],
    ['1500', null],
    [undefined, null],
  ])('a puzzle rating %p reads %p', (r, rating) => {
    expect(puzzleRatingOf({ r })).toBe(rating);
  });

  test('an entry with absurd ratings stays in the list with its puzzle', async () => {
    // All four numbers are finite, so the entry passes the reader's checks, yet none is in range.
    // That separates the two rules: a non-number hides the entry, an out-of-range number only
    // hides its ratings.
    const absurd = { ...good('odd'), r: 1e308, oldRating: -1e9, newRating: 1e9, delta: 2e9 };
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify([good('p1'), absurd]));
    const page = await loadPuzzleHistory();
    expect(ids(page.items)).toEqual(['odd', 'p1']);
    expect(page.items.map((item) => attemptRatings(item))).toEqual([
      null,
      { before: 1500, after: 1508, change: 8 },
    ]);
  });
});
