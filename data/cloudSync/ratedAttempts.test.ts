/*
 * Checks the two converters that turn stored attempts into one common shape: a puzzle id, a result
 * of 1 or 0, a time in milliseconds or null, and sometimes the puzzle's own details. Each table
 * row goes straight through one converter, with no store or network involved. Device entries can
 * carry puzzle details along, while the cloud documents here yield none. In both tables a missing
 * id gives null instead of an attempt.
 */
import { Timestamp } from 'firebase/firestore';

import type { HistoryEntry } from '../progressStore';
import { sampleEntry } from '../progressStore/testFixtures';
import { ratedAttemptOfCloud, ratedAttemptOfEntry } from './cloudSync';

const AT = Date.UTC(2026, 3, 2, 8, 30);

describe('a device entry as a rated attempt', () => {
  // Rows that leave `at` alone expect this value, so it has to match the time `sampleEntry` sets.
  const JAN = Date.UTC(2026, 0, 1);
  // The puzzle details expected from an unchanged `sampleEntry`; a change to that fixture's
  // rating, themes or opening must be repeated here.
  const kept = { r: 1500, themes: 'endgame', opening_tags: '' };
  test.each<[string, HistoryEntry, unknown]>([
    [
      'solved, with its time and its puzzle',
      sampleEntry('abc12'),
      { puzzleId: 'abc12', result: 1, at: JAN, puzzle: kept },
    ],
    [
      'failed, with its opening',
      { ...sampleEntry('abc12'), result: 0, opening_tags: 'Italian_Game Italian_Game_Other' },
      {
        puzzleId: 'abc12',
        result: 0,
        at: JAN,
        puzzle: { ...kept, opening_tags: 'Italian_Game Italian_Game_Other' },
      },
    ],
    [
      'an older entry without a time',
      { ...sampleEntry('abc12'), at: undefined },
      { puzzleId: 'abc12', result: 1, at: null, puzzle: kept },
    ],
    // Its puzzle is then read from the database by id.
    [
      'an entry without themes keeps no puzzle',
      { ...sampleEntry('abc12'), themes: undefined },
      { puzzleId: 'abc12', result: 1, at: JAN },
    ],
    [
      'an entry whose puzzle rating is no rating keeps no puzzle',
      { ...sampleEntry('abc12'), r: Number.NaN },
      { puzzleId: 'abc12', result: 1, at: JAN },
    ],
    [
      'a numeric id',
      { ...sampleEntry('x'), id: 77 as unknown as string },
      { puzzleId: '77', result: 1, at: JAN, puzzle: kept },
    ],
    ['no id: left out', { ...sampleEntry('x'), id: '' }, null],
  ])('%s', (_name, entry, attempt) => {
    // `toEqual` skips undefined properties but tells null from undefined, so an entry without a
    // time must give exactly `at: null`.
    expect(ratedAttemptOfEntry(entry)).toEqual(attempt);
  });
});

describe('a cloud attempt document as a rated attempt', () => {
  // Documents are typed loosely so that rows can leave out fields or give them the wrong type.
  test.each<[string, Record<string, unknown>, unknown]>([
    [
      'a win',
      { puzzleId: 'abc12', result: 'win', timestamp: Timestamp.fromMillis(AT) },
      { puzzleId: 'abc12', result: 1, at: AT },
    ],
    [
      'a loss',
      { puzzleId: 'abc12', result: 'loss', timestamp: Timestamp.fromMillis(AT) },
      { puzzleId: 'abc12', result: 0, at: AT },
    ],
    // A write not yet stamped by the server reads back without its time.
    [
      'no time yet',
      { puzzleId: 'abc12', result: 'win', timestamp: null },
      { puzzleId: 'abc12', result: 1, at: null },
    ],
    [
      'a time that is no timestamp',
      { puzzleId: 'abc12', result: 'win', timestamp: '2026-04-02' },
      { puzzleId: 'abc12', result: 1, at: null },
    ],
    ['no puzzle id: left out', { result: 'win', timestamp: Timestamp.fromMillis(AT) }, null],
  ])('%s', (_name, document, attempt) => {
    expect(ratedAttemptOfCloud(document)).toEqual(attempt);
  });
});
