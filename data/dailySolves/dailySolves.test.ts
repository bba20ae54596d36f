/**
 * The daily solves in the device store (the in-memory AsyncStorage stand-in): one record a day,
 * a later solve of a day in its place, and whatever a damaged or hand-edited store can hold.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { isCalendarDay, readDailySolves, recordDailySolve, type DailySolve } from './index';

/**
 * The name is spelled out rather than taken from storageKeys, so a change of the stored key shows
 * up here as a failure.
 */
const KEY = 'dailySolves';
// After 1.Qxf7#: the mate of the scholar's line.
const MATED = 'r1bqkb1r/pppp1Qpp/2n2n2/4p3/2B1P3/8/PPPP1PPP/RNB1K1NR b KQkq - 0 4';
const solve = (day: string, puzzleId = 'abc12'): DailySolve => ({
  day,
  puzzleId,
  fen: MATED,
  lastMoveFrom: 'h5',
  lastMoveTo: 'f7',
});
/**
 * Reads the raw list past readDailySolves, so records the reader skips stay visible; null means
 * nothing was ever written under the key.
 */
const stored = async (key = KEY): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

let errors: jest.SpyInstance;
// The store outlives a single test, so it is emptied each time. console.error is silenced but
// recorded, because skipped records and failed reads are reported through it.
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('solves of three days are kept in order; a second solve of a day takes its place', async () => {
  await recordDailySolve(solve('2026-12-22'));
  await recordDailySolve(solve('2026-12-23'));
  await recordDailySolve(solve('2026-12-24', 'first'));
  // The day is already held at index 2, so the write replaces that element and the list stays
  // three long. The changed lastMoveFrom shows that the whole record is replaced, not just its
  // puzzle id.
  await recordDailySolve({ ...solve('2026-12-24', 'again'), lastMoveFrom: 'd1' });
  const days = await readDailySolves();
  expect(days.map((d) => [d.day, d.puzzleId])).toEqual([
    ['2026-12-22', 'abc12'],
    ['2026-12-23', 'abc12'],
    ['2026-12-24', 'again'],
  ]);
  expect(days[2]).toEqual({ ...solve('2026-12-24', 'again'), lastMoveFrom: 'd1' });
  expect(await stored()).toEqual(days);
  expect(errors).not.toHaveBeenCalled();
});

test('solves recorded at once are all kept', async () => {
  const all = ['2026-12-20', '2026-12-21', '2026-12-22'].map((day) => solve(day));
  // Each call reads the list, adds to it and writes it back. Without the queue of runExclusive all
  // three could read the same empty list, and the last write would leave one day.
  await Promise.all(all.map((s) => recordDailySolve(s)));
  expect((await readDailySolves()).map((d) => d.day).sort()).toEqual(all.map((s) => s.day));
});

test('a fresh device has solved no day', async () => {
  expect(await readDailySolves()).toEqual([]);
  expect(errors).not.toHaveBeenCalled();
});

test.each`
  name                             | record
  ${'a day that is no date'}       | ${{ ...solve('2026-02-30') }}
  ${'a day in another form'}       | ${{ ...solve('24.12.2026') }}
  ${'an empty puzzle id'}          | ${{ ...solve('2026-12-01'), puzzleId: ' ' }}
  ${'a position the rules refuse'} | ${{ ...solve('2026-12-01'), fen: 'not a fen' }}
  ${'a square that is no square'}  | ${{ ...solve('2026-12-01'), lastMoveTo: 'i9' }}
  ${'a number'}                    | ${7}
  ${'a list'}                      | ${['2026-12-01']}
`('$name is skipped, logged and kept in the list', async ({ record }) => {
  const good = solve('2026-12-24');
  // The bad record stands first, so the good one is held at index 1. A write copies the whole
  // list, not just the usable records, which is why the new day lands at index 2 with the bad
  // record untouched.
  await AsyncStorage.setItem(KEY, JSON.stringify([record, good]));
  expect(await readDailySolves()).toEqual([good]);
  expect(errors).toHaveBeenCalledWith('Skipped stored values:', expect.any(Error));
  await recordDailySolve(solve('2026-12-25'));
  expect(await stored()).toEqual([record, good, solve('2026-12-25')]);
});

test('a second record of the same day is skipped; a new solve of that day replaces the first', async () => {
  await AsyncStorage.setItem(
    KEY,
    JSON.stringify([solve('2026-12-24', 'one'), solve('2026-12-24', 'two')]),
  );
  expect((await readDailySolves()).map((d) => d.puzzleId)).toEqual(['one']);
  // Only the first record of a day is held, here index 0, so "three" overwrites "one" while the
  // skipped "two" stays behind it.
  await recordDailySolve(solve('2026-12-24', 'three'));
  expect(((await stored()) as DailySolve[]).map((d) => d.puzzleId)).toEqual(['three', 'two']);
});

test.each(['{"day":"2026-12-24"}', 'not json', '"2026-12-24"'])(
  'a text that is no list (%s) reads as no days; the next solve keeps it aside first',
  async (text) => {
    // Two of the texts are valid JSON and one is not; parseList answers null for all three, since
    // it accepts nothing but an array.
    await AsyncStorage.setItem(KEY, text);
    expect(await readDailySolves()).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Error reading daily solves:', expect.any(Error));
    await recordDailySolve(solve('2026-12-24'));
    expect(await AsyncStorage.getItem(`${KEY}.unreadable`)).toBe(text);
    expect(await stored()).toEqual([solve('2026-12-24')]);
  },
);

test('a store that refuses the write: the call rejects and what was stored stays', async () => {
  await recordDailySolve(solve('2026-12-23'));
  // The first solve must be stored before this line, as the very next setItem is the one that
  // fails.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
  await expect(recordDailySolve(solve('2026-12-24'))).rejects.toThrow('full');
  expect(await stored()).toEqual([solve('2026-12-23')]);
});

test('a record that is no solve is refused before the store is touched', async () => {
  // readDailySolve runs before the key's queue is entered, so the rejection comes without a read
  // or a write.
  await expect(recordDailySolve({ ...solve('2026-12-24'), fen: '' })).rejects.toThrow('no solve');
  expect(await stored()).toBeNull();
});

// Date.UTC rolls impossible dates over: 2026-02-29 becomes 1 March and month 13 becomes January
// 2027, so the parts no longer match. "2026-1-01" already fails the pattern, and the number fails
// the type check.
test.each`
  text            | day
  ${'2026-12-24'} | ${true}
  ${'2024-02-29'} | ${true}
  ${'2026-02-29'} | ${false}
  ${'2026-13-01'} | ${false}
  ${'2026-1-01'}  | ${false}
  ${''}           | ${false}
  ${20261224}     | ${false}
`('"$text" is a calendar day: $day', ({ text, day }) => {
  expect(isCalendarDay(text)).toBe(day);
});
