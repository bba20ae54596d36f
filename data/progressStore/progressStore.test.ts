/*
 * Checks the device progress helpers against AsyncStorage, comparing both the values they return
 * and the exact texts they leave in the store. The tests seed raw texts directly and read them
 * back without the helpers, so a changed format shows even when writer and reader change together.
 * The store is emptied before each test, but the progress module's own variables, the index of the
 * last history read and the texts last written, carry over; a page past the first may therefore be
 * served from an index an earlier call left. Failures are produced by making a single storage call
 * reject, and a console.error spy shows what was logged.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storagePersistence } from '../keyValueStore';
import {
  appendPuzzleHistory,
  appendRatingHistory,
  checkFirstLaunch,
  getAllBestScores,
  getRating,
  loadPuzzleHistory,
  markAsLaunched,
  readMigratedProgress,
  readRating,
  recordAnalysis,
  storeAttempt,
  StoredValueError,
  storeBestScore,
  storageKeys,
  storedValues,
  type HistoryEntry,
} from './index';
import { sampleEntry } from './testFixtures';

/**
 * The number ends up in the id, so in a list built by storeHistory an id also tells the position:
 * p1 is the oldest entry, and p25 is the newest of 25.
 */
const entry = (n: number) => sampleEntry(`p${n}`);

/**
 * Writes the list past the module, as another writer would, so neither the text it last wrote nor
 * its history index is updated by this.
 */
const storeHistory = (count: number) =>
  AsyncStorage.setItem(
    storageKeys.puzzleHistory,
    JSON.stringify(Array.from({ length: count }, (_, i) => entry(i + 1))),
  );

let errors: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  // Keeps expected failures out of the test output and records them, so tests can check the fixed
  // label of the logged line.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
// Spies on shared objects such as JSON.parse, Date.now and console.error would otherwise reach
// into the following tests.
afterEach(() => jest.restoreAllMocks());

describe('stored value formats', () => {
  test('isConfigured is the JSON text "true", six characters with the quotes', () => {
    expect(storedValues.isConfigured).toBe('"true"');
    expect(storedValues.isConfigured).toHaveLength(6);
  });

  test('markAsLaunched writes the plain text true under hasLaunched4', async () => {
    expect(await checkFirstLaunch()).toBe(true);
    // The flag counts by presence: checkFirstLaunch compares the stored value with null and does
    // not look at the text, which is why the text is checked separately here.
    await markAsLaunched();
    expect(await AsyncStorage.getItem('hasLaunched4')).toBe('true');
    expect(await checkFirstLaunch()).toBe(false);
  });
});

describe('getRating', () => {
  test('a fresh install writes "1500" and "[1500]" and answers one chart point', async () => {
    const fields = await getRating();
    expect(await AsyncStorage.getItem('rating')).toBe('1500');
    expect(await AsyncStorage.getItem('ratingHistory')).toBe('[1500]');
    // The only point is both first and last: index 0 is even, which gives the label, and it is
    // also the final index, which gives the dataPointText.
    expect(fields).toEqual({
      rating: 1500,
      ratingHistory: [{ value: 1500, dataPointText: '1500', label: '1500' }],
    });
  });

  test('chart points label every second rating and mark only the last', async () => {
    await AsyncStorage.setItem('rating', '1508');
    await AsyncStorage.setItem('ratingHistory', '[1500,1493,1508]');
    // Indexes 0 and 2 are even and carry labels, index 1 does not; only index 2, the last, has
    // dataPointText.
    expect(await getRating()).toEqual({
      rating: 1508,
      ratingHistory: [
        { value: 1500, dataPointText: '', label: '1500' },
        { value: 1493, dataPointText: '', label: '' },
        { value: 1508, dataPointText: '1508', label: '1508' },
      ],
    });
  });

  test.each([
    ['rating not JSON', 'rating', '15x0', 'Error fetching rating'],
    ['rating not a number', 'rating', '"high"', 'Error fetching rating'],
    ['history not JSON', 'ratingHistory', '[1500,', 'Error fetching rating history'],
    ['history not a list', 'ratingHistory', '{"a":1}', 'Error fetching rating history'],
  ])('%s: logs its label and falls back to the default', async (_name, key, value, label) => {
    await AsyncStorage.setItem(key, value);
    const fields = await getRating();
    expect(errors).toHaveBeenCalledWith(label, expect.anything());
    // Only the field of the broken key is compared. The two reads have separate try blocks, so a
    // failure of one does not stop the other from being read or given its default.
    expect(fields).toEqual(
      expect.objectContaining(
        key === 'rating'
          ? { rating: 1500 }
          : { ratingHistory: [{ value: 1500, dataPointText: '1500', label: '1500' }] },
      ),
    );
    // A broken value is left for the player to keep, not overwritten by the default.
    expect(await AsyncStorage.getItem(key)).toBe(value);
  });
});

describe('values read', () => {
  test('getRating answers the same fields each time', async () => {
    await AsyncStorage.multiSet([
      ['rating', '1508'],
      ['ratingHistory', '[1500,1508]'],
    ]);
    const fields = await getRating();
    expect(fields.rating).toBe(1508);
    expect(await getRating()).toEqual(fields);
  });

  test('readRating writes 1500 when none is stored and rejects on a broken value', async () => {
    expect(await readRating()).toBe(1500);
    expect(await AsyncStorage.getItem('rating')).toBe('1500');
    await AsyncStorage.setItem('rating', '15x0');
    // Unlike getRating, readRating lets the error through, so that each caller can log it under
    // its own label.
    await expect(readRating()).rejects.toBeInstanceOf(StoredValueError);
  });

  test.each([
    [
      'nothing stored',
      [],
      { rating: 1500, puzzleSmash3: 0, puzzleSmash5: 0, puzzleSmashSurvival: 0 },
    ],
    [
      'fractions dropped',
      [
        ['rating', '1612.7'],
        ['puzzleSmash5', '14.9'],
      ],
      { rating: 1612, puzzleSmash3: 0, puzzleSmash5: 14, puzzleSmashSurvival: 0 },
    ],
  ] as const)('readMigratedProgress, %s', async (_name, stored, progress) => {
    await AsyncStorage.multiSet(stored.map(([key, value]) => [key, value]));
    expect(await readMigratedProgress()).toEqual(progress);
    // The migration read must leave the store untouched: a missing rating stays missing, where
    // readRating would have written 1500, and a stored 1612.7 keeps its fraction although 1612 is
    // returned.
    expect(await AsyncStorage.getItem('rating')).toBe(stored.length ? '1612.7' : null);
  });
});

describe('loadPuzzleHistory', () => {
  test.each([
    [0, ['p25', 'p16'], true],
    [10, ['p15', 'p6'], true],
    [20, ['p5', 'p1'], false],
    [25, [], false],
    [40, [], false],
  ])('25 entries, page of 10 at offset %i', async (offset, [first, last], hasMore) => {
    await storeHistory(25);
    // With 25 entries an offset of 10 starts at p15 (25 - 10) and ends at p6. The reader looks for
    // one entry more than the page needs: at offset 10 it finds 21, more than 20, so hasMore is
    // true; at offset 20 it runs out at 25, not more than 30, so the page is p5 to p1 and hasMore
    // is false.
    const page = await loadPuzzleHistory(10, offset);
    expect(page.hasMore).toBe(hasMore);
    // The rows at or past the end of the list give no ids, so first is undefined and the page must
    // be empty rather than wrap round or fail.
    if (first) {
      expect(page.items[0].id).toBe(first);
      expect(page.items[page.items.length - 1].id).toBe(last);
    } else {
      expect(page.items).toEqual([]);
    }
  });

  test('defaults: page of 10 from the newest; a missing list is an empty page', async () => {
    expect(await loadPuzzleHistory()).toEqual({ items: [], hasMore: false });
    await storeHistory(12);
    const page = await loadPuzzleHistory();
    expect(page.items.map((e) => e.id)).toEqual([
      'p12',
      'p11',
      'p10',
      'p9',
      'p8',
      'p7',
      'p6',
      'p5',
      'p4',
      'p3',
    ]);
  });

  test('a change to the stored list between two pages is read, whoever wrote it', async () => {
    await storeHistory(25);
    expect((await loadPuzzleHistory(10, 0)).items[0].id).toBe('p25');
    const stored = (await AsyncStorage.getItem(storageKeys.puzzleHistory))!;
    // Same length, one entry's id changed, as another writer might leave it.
    await AsyncStorage.setItem(
      storageKeys.puzzleHistory,
      stored.replace('"id":"p25","f"', '"id":"q25","f"'),
    );
    // A first page always reads the stored text and compares it whole with the indexed one. Equal
    // length is not enough to keep the old index, which would still answer p25.
    expect((await loadPuzzleHistory(10, 0)).items[0].id).toBe('q25');
    await appendPuzzleHistory(entry(26));
    // The append dropped the index, so even this later page reads the store again. The list now
    // has 26 entries, and ten back from the newest is p16.
    const page = await loadPuzzleHistory(10, 10);
    expect(page.items.map((e) => e.id)).toEqual([
      'p16',
      'p15',
      'p14',
      'p13',
      'p12',
      'p11',
      'p10',
      'p9',
      'p8',
      'p7',
    ]);
  });

  test('pages of a long list parse only their own entries, never the whole list again', async () => {
    await storeHistory(2_000);
    const stored = (await AsyncStorage.getItem(storageKeys.puzzleHistory))!;
    // The spy still parses for real; it only records the texts, whose lengths show how much was
    // parsed at a time.
    const parse = jest.spyOn(JSON, 'parse');
    const pages = [];
    for (let offset = 0; offset < 50; offset += 10) {
      pages.push((await loadPuzzleHistory(10, offset)).items.map((e) => e.id));
    }
    expect(pages[4]).toEqual(Array.from({ length: 10 }, (_, i) => `p${1960 - i}`));
    // No single parse may cover even a hundredth of the list, about 20 of its 2,000 entries. A
    // reader that parsed the whole text on any page would exceed this at once.
    const longest = Math.max(...parse.mock.calls.map(([text]) => String(text).length));
    expect(longest).toBeLessThan(stored.length / 100);
  });

  test('the pages after a first page go on in the list it was read from, without reading it again', async () => {
    await storeHistory(25);
    expect((await loadPuzzleHistory(10, 0)).items[0].id).toBe('p25');
    const stored = (await AsyncStorage.getItem(storageKeys.puzzleHistory))!;
    // Another writer adds an entry: the list shown goes on where it was, no entry twice.
    await AsyncStorage.setItem(
      storageKeys.puzzleHistory,
      `${stored.slice(0, -1)},${JSON.stringify(entry(99))}]`,
    );
    const reads = jest.spyOn(AsyncStorage, 'getItem');
    // Drops the calls recorded so far, since the lines above read the same key and would make the
    // check below fail.
    reads.mockClear();
    const next = await loadPuzzleHistory(10, 10);
    // Offset 10 in the indexed 25 entries starts at p15. Had the longer list been read, p99 would
    // have shifted everything by one and p16, the last entry of the first page, would come again.
    expect(next.items.map((e) => e.id)).toEqual(
      Array.from({ length: 10 }, (_, i) => `p${15 - i}`),
    );
    expect(reads).not.toHaveBeenCalledWith(storageKeys.puzzleHistory);
    // A first page reads the list again and shows what was added.
    expect((await loadPuzzleHistory(10, 0)).items[0].id).toBe('p99');
  });

  test('a list that is not valid JSON: logged, empty page', async () => {
    await AsyncStorage.setItem('puzzleHistory', '[{"id":');
    expect(await loadPuzzleHistory()).toEqual({ items: [], hasMore: false });
    expect(errors).toHaveBeenCalledWith('Error fetching puzzle history:', expect.anything());
  });
});

describe('getAllBestScores', () => {
  test('a score stored as "12" reads 12; modes never played read 0', async () => {
    await AsyncStorage.setItem('bestScore_5', '12');
    expect(await getAllBestScores()).toEqual({ 3: 0, 5: 12, Survival: 0 });
  });

  test('storeBestScore writes plain decimal text that getAllBestScores reads back', async () => {
    await storeBestScore('Survival', 17);
    expect(await AsyncStorage.getItem('bestScore_Survival')).toBe('17');
    expect(await getAllBestScores()).toEqual({ 3: 0, 5: 0, Survival: 17 });
  });

  test('a store that cannot be read: logged, no record', async () => {
    // The modes are read one after another, so the first refusal ends the loop and no partly
    // filled record is returned. Undefined lets a caller tell a failed read from scores that
    // really are 0.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk gone'));
    expect(await getAllBestScores()).toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Error loading all best scores:', expect.anything());
  });
});

describe('failing storage', () => {
  test.each([
    [
      'checkFirstLaunch',
      'getItem',
      () => checkFirstLaunch(),
      false,
      'Error checking first launch:',
    ],
    ['markAsLaunched', 'setItem', () => markAsLaunched(), undefined, 'Error marking as launched:'],
  ] as const)(
    '%s logs and goes on with its default',
    async (_name, method, run, expected, label) => {
      const failure = new Error('disk gone');
      jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(failure);
      // For checkFirstLaunch the default is false: a flag that could not be read is not taken for
      // a missing one.
      await expect(run()).resolves.toBe(expected);
      expect(errors).toHaveBeenCalledWith(label, failure);
    },
  );
});

describe('appends', () => {
  test('100 appends started together leave 100 entries in order', async () => {
    // All the calls are made before any of them finishes. Without the queue per key, many would
    // read the same empty store and overwrite each other's lists. The first append builds the
    // list; the later ones find the text last written and extend it as text, so the parse below
    // also proves that the joined text is valid JSON.
    await Promise.all(Array.from({ length: 100 }, (_, i) => appendPuzzleHistory(entry(i))));
    const stored = JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '[]');
    expect(stored.map((e: HistoryEntry) => e.id)).toEqual(
      Array.from({ length: 100 }, (_, i) => `p${i}`),
    );
  });

  test('an entry is stored with the time it was recorded; one that has a time keeps it', async () => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 5, 1, 9));
    try {
      // The explicit undefined replaces the time sampleEntry sets, so the entry counts as not yet
      // timed.
      const fresh = { ...entry(1), at: undefined };
      await appendPuzzleHistory(fresh);
      // Both ways of adding an entry must stamp it, so the same untimed entry goes through each.
      await storeAttempt(fresh, 1508);
      await appendPuzzleHistory(entry(2));
      const stored = JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '');
      expect(stored.map((e: HistoryEntry) => e.at)).toEqual([
        Date.UTC(2026, 5, 1, 9),
        Date.UTC(2026, 5, 1, 9),
        entry(2).at,
      ]);
    } finally {
      now.mockRestore();
    }
  });

  test('each append writes the whole list as JSON, built on whatever is stored now', async () => {
    await appendPuzzleHistory(entry(1));
    await appendPuzzleHistory(entry(2));
    // The second append adds to the stored text without parsing it. Comparing whole strings shows
    // that the result is exactly what encoding the list afresh would give.
    expect(await AsyncStorage.getItem('puzzleHistory')).toBe(JSON.stringify([entry(1), entry(2)]));
    // Another writer replaced the list in between: the next append builds on that list.
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify([entry(7)]));
    // The stored text no longer equals the one last written, so this append parses it instead of
    // extending the remembered list.
    await appendPuzzleHistory(entry(3));
    expect(await AsyncStorage.getItem('puzzleHistory')).toBe(JSON.stringify([entry(7), entry(3)]));
    await AsyncStorage.removeItem('puzzleHistory');
    // A removed key starts from an empty list; the entries remembered from the last write must not
    // come back.
    await appendPuzzleHistory(entry(4));
    expect(await AsyncStorage.getItem('puzzleHistory')).toBe(JSON.stringify([entry(4)]));
  });

  test('rating history: a missing list starts from 1500; overlapping appends all land', async () => {
    await Promise.all([appendRatingHistory(1508), appendRatingHistory(1516)]);
    // The first append finds no list and starts from a copy of the default [1500]; the second
    // waits for it and adds 1516 to [1500,1508].
    expect(await AsyncStorage.getItem('ratingHistory')).toBe('[1500,1508,1516]');
  });

  test('a failed append rejects, keeps the stored text, and does not block the next', async () => {
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify([entry(7)]));
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    // The one refusal is used up by the append started first. The second works on another key, so
    // it has its own queue and is not held up.
    const first = appendPuzzleHistory(entry(1));
    const second = appendRatingHistory(1490);
    await expect(first).rejects.toThrow('full');
    await expect(second).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem('puzzleHistory')).toBe(JSON.stringify([entry(7)]));

    // The same again with both appends on one key, where the second really is queued behind the
    // failing one and must still run. It finds the key missing, so the list ends up with its entry
    // alone.
    await AsyncStorage.removeItem('puzzleHistory');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
    const failing = appendPuzzleHistory(entry(2));
    const next = appendPuzzleHistory(entry(3));
    await expect(failing).rejects.toThrow('full');
    await next;
    expect(JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '')).toHaveLength(1);
  });
});

describe('an attempt on the device: its entry and its rating in one write', () => {
  test('both are stored by one write of the two keys', async () => {
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify([entry(1)]));
    // The stand-in's setItem is itself a multiSet of one pair: one call is one write.
    const multiSet = jest.mocked(AsyncStorage.multiSet);
    // Seeding the history above already counted as a call; the count has to start at storeAttempt.
    multiSet.mockClear();
    await storeAttempt(entry(2), 1508);
    expect(multiSet).toHaveBeenCalledTimes(1);
    expect(multiSet.mock.calls[0][0].map(([key]) => key)).toEqual(['puzzleHistory', 'rating']);
    expect(await AsyncStorage.getItem('rating')).toBe('1508');
    expect(JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '')).toEqual([
      entry(1),
      entry(2),
    ]);
  });

  test.each([
    [
      'the write is refused',
      () => jest.spyOn(AsyncStorage, 'multiSet').mockRejectedValueOnce(new Error('full')),
    ],
    ['the rating is no number', () => undefined],
  ])('%s: neither is stored, and the next attempt is', async (name, refuse) => {
    await AsyncStorage.multiSet([
      ['puzzleHistory', JSON.stringify([entry(1)])],
      ['rating', '1500'],
    ]);
    // Refuses only after the seeding, which itself uses multiSet and would otherwise use up the
    // single rejection.
    refuse();
    // NaN is turned down before anything is queued or read; JSON would have stored it as null. The
    // other row passes a good rating and fails at the write.
    const rating = name.includes('no number') ? Number.NaN : 1508;
    await expect(storeAttempt(entry(2), rating)).rejects.toBeInstanceOf(Error);
    expect(await AsyncStorage.getItem('rating')).toBe('1500');
    expect(JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '')).toEqual([entry(1)]);
    await storeAttempt(entry(3), 1490);
    expect(await AsyncStorage.getItem('rating')).toBe('1490');
    expect(JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '')).toHaveLength(2);
  });
});

describe('the Analyze action recorded', () => {
  // A missing key is parsed as the text null, so a test can tell a list never written from an
  // empty one.
  const stored = async (key: string) => JSON.parse((await AsyncStorage.getItem(key)) ?? 'null');

  test.each<[string, string | null, number[]]>([
    ['a fresh install: the rating history starts from 1500', null, [1500, 1492]],
    ['a rating history stored: the new rating is added', '[1500,1510]', [1500, 1510, 1492]],
  ])('%s; the entry and the rating are stored', async (_name, history, expected) => {
    if (history !== null) await AsyncStorage.setItem('ratingHistory', history);
    await recordAnalysis(1492, entry(1));
    expect(await stored('puzzleHistory')).toEqual([entry(1)]);
    expect(await stored('ratingHistory')).toEqual(expected);
    expect(await stored('rating')).toBe(1492);
  });

  test('an entry the store refuses: rejects, and the rating stays as it was', async () => {
    await AsyncStorage.setItem('rating', '1500');
    const failure = new Error('full');
    // The first write is the entry's, and recordAnalysis waits for each step, so this refusal
    // means the rating history and the rating are never attempted.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    await expect(recordAnalysis(1492, entry(1))).rejects.toBe(failure);
    expect(await stored('rating')).toBe(1500);
    expect(await stored('ratingHistory')).toBeNull();
  });
});

describe('asking the browser to keep the storage', () => {
  test.each<[string, () => Promise<unknown>, number]>([
    ['an attempt stored', () => storeAttempt(entry(1), 1508), 1],
    ['an entry appended', () => appendPuzzleHistory(entry(1)), 1],
    ['a stored history read', () => storeHistory(3).then(() => loadPuzzleHistory()), 1],
    ['an empty history read', () => loadPuzzleHistory(), 0],
    [
      'an append the store refused',
      () => {
        // The request to keep the storage comes after the awaited write, so a refused write must
        // never reach it. The rejection is swallowed below because only the number of requests
        // matters in this row.
        jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('full'));
        return appendPuzzleHistory(entry(1)).catch(() => undefined);
      },
      0,
    ],
  ])('%s: asked %i times', async (_name, act, asks) => {
    // Counts the calls made by the progress module and still lets them through. Seeding with
    // storeHistory goes straight to AsyncStorage and adds none, so in the history row the single
    // request comes from the read.
    const keep = jest.spyOn(storagePersistence, 'keepStorage');
    await act();
    expect(keep).toHaveBeenCalledTimes(asks);
  });
});
