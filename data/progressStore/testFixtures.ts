// A history entry for the progress store's tests: every field of a good entry, on empty boards.
import type { HistoryEntry } from './types';

export const sampleEntry = (id: string): HistoryEntry => ({
  id,
  f: '8/8/8/8/8/8/8/8 w - - 0 1',
  m: 'a1a2 a2a3',
  r: 1500,
  themes: 'endgame',
  result: 1,
  oldRating: 1500,
  newRating: 1508,
  delta: 8,
  fam: '8/8/8/8/8/8/8/8 b - - 0 1',
  perspective: 'black',
  user: 'Guest',
  at: Date.UTC(2026, 0, 1),
});
