/**
 * The review queue in the device store (the in-memory AsyncStorage stand-in), through the real
 * ts-fsrs on a fixed clock: entering, grading, due order, leaving, and whatever a damaged or
 * hand-edited store can hold.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { addFailedPuzzle, dueReviews, recordReview, reviewSummary } from './index';
import { DAY, T0, backRank, hookMate, sacrifice } from './testFixtures';

/**
 * Written out here, not taken from `storageKeys`, so a changed storage key makes these tests fail.
 */
const KEY = 'reviewQueue';
/**
 * Null means the key was never written, which differs from an empty list. It parses the text, so a
 * test that stores broken JSON has to read that text with `getItem`.
 */
const stored = async (key = KEY): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};
const ids = (cards: readonly { puzzle: { id: string } }[]) => cards.map((card) => card.puzzle.id);

let errors: jest.SpyInstance;
beforeEach(async () => {
  // The store outlives a single test, so cards left by one would be read by the next.
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('entering the queue', () => {
  test('a failed puzzle is stored with what a review replays, due after the first interval', async () => {
    const card = await addFailedPuzzle(backRank, T0);
    expect(await stored()).toEqual([card]);
    expect(card?.puzzle).toEqual(backRank);
    expect(await reviewSummary(T0)).toEqual({ kind: 'later', nextDue: T0 + DAY, total: 1 });
    expect(await dueReviews(T0)).toEqual([]);
    // A card counts as due from the exact millisecond of its due time (`due <= now`).
    expect(await reviewSummary(T0 + DAY)).toEqual({ kind: 'due', count: 1, total: 1 });
    expect(await dueReviews(T0 + DAY)).toEqual([card]);
    expect(errors).not.toHaveBeenCalled();
  });

  test('failing a puzzle already in the queue updates its card instead of adding one', async () => {
    await addFailedPuzzle(backRank, T0);
    await addFailedPuzzle(sacrifice, T0);
    // Brings the streak to 1, so the 0 expected below shows a reset and not just the starting
    // value.
    await recordReview(backRank.id, 'solved', T0 + DAY);
    const again = await addFailedPuzzle(backRank, T0 + 2 * DAY);
    const list = (await stored()) as { puzzle: { id: string } }[];
    // The updated card keeps its place in the list, as it is written back at the index it was read
    // from.
    expect(ids(list)).toEqual(['UK60V', '3gVTI']);
    expect(list[0]).toEqual(again);
    // The new due time is one day after the failure at T0 + 2 days, whatever the Good review had
    // set; `addedAt` still tells of the first entry.
    expect(again).toMatchObject({ goodInARow: 0, addedAt: T0, schedule: { due: T0 + 3 * DAY } });
  });

  test('failures recorded at once are all kept', async () => {
    // All three calls start before any has written. Each one writes back the whole list, so
    // without `runExclusive` a later write would drop the cards of an earlier one.
    await Promise.all([backRank, sacrifice, hookMate].map((p) => addFailedPuzzle(p, T0)));
    expect(ids(await dueReviews(T0 + DAY)).sort()).toEqual(['009IO', '3gVTI', 'UK60V']);
  });

  test('a puzzle a review could not replay is not stored', async () => {
    await expect(addFailedPuzzle({ ...backRank, m: '' }, T0)).resolves.toBeNull();
    // The puzzle is turned down before the queue is opened, so the key does not even hold an empty
    // list.
    expect(await stored()).toBeNull();
    expect(errors).toHaveBeenCalledWith('Skipped stored values:', expect.any(Error));
  });

  test('a store that refuses the write: the call rejects and nothing changes', async () => {
    await addFailedPuzzle(backRank, T0);
    const before = await AsyncStorage.getItem(KEY);
    // Only the next write fails, and it comes after `backRank` is stored, so there is a list to
    // compare with.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(addFailedPuzzle(sacrifice, T0)).rejects.toThrow('disk full');
    expect(await AsyncStorage.getItem(KEY)).toBe(before);
  });
});

describe('reviews', () => {
  test('grade the card and give the next review; the third Good in a row leaves the queue', async () => {
    await addFailedPuzzle(backRank, T0);
    const first = await recordReview(backRank.id, 'solved', T0 + DAY);
    expect(first).toEqual({ grade: 'good', learned: false, nextDue: T0 + 4 * DAY, goodInARow: 1 });
    const second = await recordReview(backRank.id, 'solved', T0 + 4 * DAY);
    expect(second).toMatchObject({ grade: 'good', learned: false, goodInARow: 2 });
    // The streak goes from 2 to 3 and reaches `LEARNED_AFTER`. `nextDue` can be asserted non-null
    // because the second review left the card in the queue.
    expect(await recordReview(backRank.id, 'solved', second!.nextDue!)).toEqual({
      grade: 'good',
      learned: true,
      nextDue: null,
      goodInARow: 3,
    });
    // The card is spliced out and the empty list written back; the key itself stays.
    expect(await stored()).toEqual([]);
    expect(await reviewSummary(T0 + 30 * DAY)).toEqual({ kind: 'empty' });
  });

  test.each([
    ['solved after help: Hard, the streak at 0', 'solvedWithHelp', 'hard', 5],
    ['failed: Again, back tomorrow', 'failed', 'again', 1],
  ] as const)('%s', async (_name, outcome, grade, inDays) => {
    await addFailedPuzzle(backRank, T0);
    // One Good first, so the streak has something to lose; it also makes the card due at T0 + 4
    // days, the moment of the review under test.
    await recordReview(backRank.id, 'solved', T0 + DAY);
    const now = T0 + 4 * DAY;
    expect(await recordReview(backRank.id, outcome, now)).toEqual({
      grade,
      learned: false,
      nextDue: now + inDays * DAY,
      goodInARow: 0,
    });
  });

  test('a puzzle not in the queue: nothing to grade, nothing written', async () => {
    await addFailedPuzzle(backRank, T0);
    const before = await AsyncStorage.getItem(KEY);
    expect(await recordReview('nope', 'solved', T0 + DAY)).toBeNull();
    // For an unknown id the change returns a null list, which skips the write.
    expect(await AsyncStorage.getItem(KEY)).toBe(before);
  });

  test('come oldest due first', async () => {
    await addFailedPuzzle(backRank, T0);
    await addFailedPuzzle(sacrifice, T0 - 5 * DAY);
    await addFailedPuzzle(hookMate, T0 - 2 * DAY);
    // Reviewed Good: sacrifice is due again three days after its review, later than the others.
    await recordReview(sacrifice.id, 'solved', T0 - 4 * DAY);
    // Sacrifice (T0 - 4 days, plus 3) and hookMate (T0 - 2 days, plus 1) both fall due at T0 - 1
    // day. The tie goes to the one that entered first, sacrifice; by id hookMate would lead.
    expect(ids(await dueReviews(T0 + DAY))).toEqual(['3gVTI', '009IO', 'UK60V']);
    expect(ids(await dueReviews(T0 - DAY))).toEqual(['3gVTI', '009IO']);
  });
});

describe('what a damaged store holds', () => {
  test('cards no review can use are skipped and logged, and stay in the stored list', async () => {
    const card = await addFailedPuzzle(backRank, T0);
    // Each fails a different check: no object at all, a puzzle with only an id, a streak that is
    // not a number.
    const bad = [null, { ...card, puzzle: { id: 'x' } }, { ...card, goodInARow: 'two' }];
    // Valid by itself, but the first card of a puzzle wins, so this one is the fourth skipped.
    const duplicate = { ...card, goodInARow: 2 };
    await AsyncStorage.setItem(KEY, JSON.stringify([bad[0], card, bad[1], duplicate, bad[2]]));
    expect(await dueReviews(T0 + DAY)).toEqual([card]);
    expect(errors).toHaveBeenCalledWith(
      'Skipped stored values:',
      expect.objectContaining({
        message: expect.stringContaining('4 cards that cannot be reviewed'),
      }),
    );
    await addFailedPuzzle(sacrifice, T0);
    await recordReview(backRank.id, 'solved', T0 + DAY);
    const list = (await stored()) as unknown[];
    // Five stored entries plus the new puzzle at the end; the review replaces index 1 and moves
    // nothing.
    expect(list).toHaveLength(6);
    expect([list[0], list[2], list[3], list[4]]).toEqual([bad[0], bad[1], duplicate, bad[2]]);
    // Counted from the first card's 0. Had the duplicate's 2 been used, this review would have
    // made 3 and removed a card.
    expect(list[1]).toMatchObject({ goodInARow: 1 });
  });

  test.each([
    ['text that is no JSON', '[{"puzzle": '],
    ['a JSON value that is no list', '{"UK60V": {}}'],
  ])('%s: read as an empty queue, kept aside by the next change', async (_name, text) => {
    await AsyncStorage.setItem(KEY, text);
    expect(await dueReviews(T0)).toEqual([]);
    expect(await reviewSummary(T0)).toEqual({ kind: 'empty' });
    expect(errors).toHaveBeenCalledWith('Error reading review queue:', expect.any(Error));
    const card = await addFailedPuzzle(backRank, T0);
    // Reading alone left the text where it was; the first change copies it aside before writing a
    // new list. It is compared raw, since one of the two texts cannot be parsed.
    expect(await AsyncStorage.getItem('reviewQueue.unreadable')).toBe(text);
    expect(await stored()).toEqual([card]);
  });

  test('a store that cannot be read: an empty queue, logged', async () => {
    // Rejects on every call, not once, because both reads below must meet the failure.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('no store'));
    expect(await dueReviews(T0)).toEqual([]);
    expect(await reviewSummary(T0)).toEqual({ kind: 'empty' });
    expect(errors).toHaveBeenCalledWith('Error reading review queue:', expect.any(Error));
  });
});
