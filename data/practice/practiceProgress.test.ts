/**
 * The practice completion marks: what a stored mark must hold, what the screens count, and the
 * marks in the device store (the in-memory AsyncStorage stand-in), damaged values included.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { PRACTICE_POSITIONS } from './practiceData';
import {
  categoryProgress,
  categoryProgressText,
  isPositionDone,
  practiceProgressOf,
  readPracticeMark,
} from './practiceMarks';
import { loadPracticeProgress, markPracticeDone } from './practiceProgress';

/**
 * The tests reach the store by this literal key, not through `storageKeys`, so stored marks must
 * stay under exactly this name for them to be found.
 */
const KEY = 'practiceDone';
const T0 = 1768035600000;
const rook = PRACTICE_POSITIONS.rook;
/**
 * `doneAt` falls back to T0, so an expected mark written without a time stands for one made at T0.
 */
const mark = (practiceType: string, fen: string, doneAt = T0) => ({ practiceType, fen, doneAt });
/**
 * Reads the list straight from AsyncStorage, past `loadPracticeProgress`, so values the loader
 * skips still show up here. An absent key gives null; a text that is not JSON throws, which is why
 * the test of unreadable texts calls `getItem` itself.
 */
const stored = async (key = KEY): Promise<unknown> => {
  const text = await AsyncStorage.getItem(key);
  return text === null ? null : JSON.parse(text);
};

let errors: jest.SpyInstance;
// Each test starts with an empty store and a fresh spy, so `errors` holds only the calls of the
// running test. The spy also keeps expected error logs out of the output.
beforeEach(async () => {
  await AsyncStorage.clear();
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('a stored mark', () => {
  const fen = rook[0].fen;
  // Each row is a name, the value as it would come out of the store, and whether it counts as a
  // mark. A category without a list in the table is still usable: the mark is judged by its shape,
  // not by whether its position can be found.
  test.each<[string, unknown, boolean]>([
    ['a mark', mark('rook', fen), true],
    ['at the epoch', mark('rook', fen, 0), true],
    ['of a category the table does not hold', mark('someday', fen), true],
    ['no object', 'rook', false],
    ['a list', ['rook', fen, T0], false],
    ['null', null, false],
    ['no category', { fen, doneAt: T0 }, false],
    ['an empty category', mark('', fen), false],
    ['a category of 65 characters', mark('x'.repeat(65), fen), false],
    ['a FEN that is none', mark('rook', 'not a position'), false],
    ['a FEN of five fields', mark('rook', '8/8/8/8/8/1k6/1r6/1K1R4 w - - 0'), false],
    ['a time as text', { practiceType: 'rook', fen, doneAt: String(T0) }, false],
    ['a time before the epoch', mark('rook', fen, -1), false],
    ['a fraction of a ms', mark('rook', fen, T0 + 0.5), false],
    ['no time', { practiceType: 'rook', fen }, false],
  ])('%s: %s', (_name, value, usable) => {
    // A usable value must come back with its fields unchanged, a refused one as null, not as an
    // exception.
    expect(readPracticeMark(value)).toEqual(usable ? value : null);
  });
});

describe('what the screens show', () => {
  test('"3 of 10 done": positions of the category marked, each known by its FEN', () => {
    // rook #8 and #9 are one position twice: a mark counts for both.
    const progress = practiceProgressOf([
      mark('rook', rook[0].fen),
      mark('rook', rook[8].fen),
      // The same position marked under another category, and a position no list holds.
      mark('bishop', rook[1].fen),
      mark('rook', '8/8/8/8/8/8/8/K1k5 w - - 0 1'),
    ]);
    expect(categoryProgress(progress, 'rook')).toEqual({ done: 3, total: 10 });
    expect(categoryProgressText(categoryProgress(progress, 'rook'))).toBe('3 of 10 done');
    expect(rook.map((p) => isPositionDone(progress, 'rook', p))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      true,
    ]);
    expect(categoryProgressText(categoryProgress(progress, 'queen'))).toBe('0 of 15 done');
    // A category without a list counts as 0 of 0 and does not throw.
    expect(categoryProgress(progress, 'nonsense')).toEqual({ done: 0, total: 0 });
  });
});

describe('the marks on the device', () => {
  test('a task met is stored once, with when it was first met', async () => {
    await expect(markPracticeDone('rook', rook[1].fen, T0)).resolves.toBe(true);
    // The second call finds the same category and FEN already held, answers false and writes
    // nothing, so the time stays T0 and not T0 + 5000.
    await expect(markPracticeDone('rook', rook[1].fen, T0 + 5000)).resolves.toBe(false);
    await expect(markPracticeDone('rook', rook[2].fen, T0 + 9000)).resolves.toBe(true);
    expect(await stored()).toEqual([
      mark('rook', rook[1].fen, T0),
      mark('rook', rook[2].fen, T0 + 9000),
    ]);
    const progress = await loadPracticeProgress();
    expect(categoryProgress(progress, 'rook')).toEqual({ done: 2, total: 10 });
    expect(errors).not.toHaveBeenCalled();
  });

  test('marks made at once are all kept', async () => {
    // All five calls start before any has finished, and each one reads the list, adds to it and
    // writes it back. `runExclusive` lines them up by key; without it several could read the same
    // empty list and the last write would drop the others' marks.
    await Promise.all(rook.slice(0, 5).map((p, i) => markPracticeDone('rook', p.fen, T0 + i)));
    expect(categoryProgress(await loadPracticeProgress(), 'rook').done).toBe(5);
  });

  test('nothing stored yet: no marks, nothing written by the read', async () => {
    expect((await loadPracticeProgress()).marks).toEqual([]);
    expect(await stored()).toBeNull();
  });

  test('values that are no marks, and a second mark of a position, are skipped but kept', async () => {
    // Only the values at 0 and 4 are read as marks. 1 lacks a FEN and a time, 2 is no object, and
    // 3 repeats the position of 0: its later time does not make it another mark.
    const list = [
      mark('rook', rook[0].fen),
      { practiceType: 'rook' },
      42,
      mark('rook', rook[0].fen, T0 + 1),
      mark('rook', rook[3].fen),
    ];
    await AsyncStorage.setItem(KEY, JSON.stringify(list));
    const progress = await loadPracticeProgress();
    expect(progress.marks).toEqual([mark('rook', rook[0].fen), mark('rook', rook[3].fen)]);
    expect(errors).toHaveBeenCalledWith(
      'Skipped stored values:',
      expect.objectContaining({ key: KEY, reason: expect.stringContaining('at 1, 2, 3') }),
    );
    await markPracticeDone('rook', rook[4].fen, T0);
    // The new mark is appended to the list as stored, not to the filtered marks. Writing back only
    // the usable ones would lose the three skipped values.
    expect(await stored()).toEqual([...list, mark('rook', rook[4].fen)]);
  });

  test.each([
    ['not JSON', '{"practiceType": "rook"'],
    ['JSON that is no list', '{"rook": ["8/8/8/8/8/1k6/1r6/1K1R4 w - - 0 1"]}'],
  ])('a text that is %s: no marks on reading, kept aside by the next mark', async (_name, text) => {
    await AsyncStorage.setItem(KEY, text);
    // Both texts make `parseList` answer null, and the loader catches the error it throws for
    // that. Reading leaves the text where it is; only the next mark moves it aside.
    expect((await loadPracticeProgress()).marks).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Error reading practice progress:', expect.any(Error));
    await markPracticeDone('rook', rook[0].fen, T0);
    // Compared as raw text, since one of the two cannot be parsed.
    expect(await AsyncStorage.getItem('practiceDone.unreadable')).toBe(text);
    expect(await stored()).toEqual([mark('rook', rook[0].fen)]);
  });

  test('a store that fails: the read answers no marks, a mark rejects and changes nothing', async () => {
    await markPracticeDone('rook', rook[0].fen, T0);
    const full = new Error('QuotaExceededError');
    // The failure applies to the next `setItem` only, so the first mark has to be stored before
    // this spy is set.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
    // `toBe` asks for the very same error object, so the caller can tell what failed in the store.
    await expect(markPracticeDone('rook', rook[1].fen, T0)).rejects.toBe(full);
    expect(await stored()).toEqual([mark('rook', rook[0].fen)]);
    // Set only after `stored()` has run, because that helper uses `getItem` too and would use up
    // the single rejection.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('gone'));
    expect((await loadPracticeProgress()).marks).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Error reading practice progress:', expect.any(Error));
  });

  test('a mark that would be no mark is refused before the store is touched', async () => {
    // `markPracticeDone` checks the mark before it queues any work, and the error message names
    // the key. The key being absent afterwards shows that no list, not even an empty one, was
    // written.
    await expect(markPracticeDone('', rook[0].fen, T0)).rejects.toThrow('practiceDone');
    await expect(markPracticeDone('rook', 'nonsense', T0)).rejects.toThrow('practiceDone');
    expect(await stored()).toBeNull();
  });
});
