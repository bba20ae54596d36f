// Real puzzles of the build's database, and a fixed clock for the review queue's tests.
import type { PuzzleRecord } from '../puzzleDatabase';

/**
 * Has exactly the columns `reviewPuzzleOf` returns, so a stored card's puzzle can be compared with
 * the whole fixture.
 */
export const backRank = {
  id: 'UK60V',
  f: '4q1k1/2rp1ppp/8/1RP5/2nN1Pn1/2P3P1/4Q2P/2B3K1 b - - 2 22',
  m: 'e8e2 b5b8 c7c8 b8c8 e2e8 c8e8',
  r: 905,
  themes: 'backRankMate long mate mateIn3 middlegame',
  mate_in: 'mateIn3',
  opening_tags: '',
} satisfies PuzzleRecord;

export const sacrifice = {
  id: '3gVTI',
  f: '5rk1/pp4pp/3Pp2B/8/4N3/6Q1/Pq4PP/R6K w - - 0 22',
  m: 'a1c1 b2c1 h6c1 f8f1',
  r: 901,
  themes: 'backRankMate endgame mate mateIn2 sacrifice short',
  mate_in: 'mateIn2',
  opening_tags: '',
} satisfies PuzzleRecord;

/**
 * Its id sorts before the other two, so a test that expects it later shows that due time or entry
 * time decided.
 */
export const hookMate = {
  id: '009IO',
  f: '3rk3/5p1r/p2Np1p1/3bP3/P2n4/8/1P3RPP/5RK1 b - - 4 25',
  m: 'e8e7 f2f7 h7f7 f1f7',
  r: 1166,
  themes: 'hookMate mate mateIn2 middlegame short',
  mate_in: 'mateIn2',
  opening_tags: '',
} satisfies PuzzleRecord;

/** 10 January 2026, 9:00 on the device's clock. */
export const T0 = new Date(2026, 0, 10, 9, 0).getTime();
export const HOUR = 3_600_000;
/**
 * A fixed 24 hours, the same length as the scheduler's one-day interval in the expected due times.
 */
export const DAY = 24 * HOUR;
