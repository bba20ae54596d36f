import { Timestamp } from 'firebase/firestore';

import { sampleEntry } from '../progressStore/testFixtures';
import { ratedAttemptOfCloud, ratedAttemptOfEntry } from './cloudSync';

const AT = Date.UTC(2026, 3, 2, 8, 30);

describe('a device entry as a rated attempt', () => {
  test.each([
    [
      'solved, with its time',
      { ...sampleEntry('abc12') },
      { puzzleId: 'abc12', result: 1, at: Date.UTC(2026, 0, 1) },
    ],
    [
      'failed',
      { ...sampleEntry('abc12'), result: 0 as const },
      { puzzleId: 'abc12', result: 0, at: Date.UTC(2026, 0, 1) },
    ],
    [
      'an older entry without a time',
      { ...sampleEntry('abc12'), at: undefined },
      { puzzleId: 'abc12', result: 1, at: null },
    ],
    [
      'a numeric id',
      { ...sampleEntry('x'), id: 77 as unknown as string },
      { puzzleId: '77', result: 1, at: Date.UTC(2026, 0, 1) },
    ],
    ['no id: left out', { ...sampleEntry('x'), id: '' }, null],
  ])('%s', (_name, entry, attempt) => {
    expect(ratedAttemptOfEntry(entry)).toEqual(attempt);
  });
});

describe('a cloud attempt document as a rated attempt', () => {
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
