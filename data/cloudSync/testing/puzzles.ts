/** Positions and lines of three puzzles from the build's Lichess data, with the position each solver faces. */
import type { PuzzleRecord } from '../../puzzleDatabase';

/** Black sets up, White solves; has opening tags. */
export const whiteSolves = {
  id: '025sW',
  f: 'r2q1rk1/1b2bpp1/2p1p2p/1pPp4/1P4Q1/P3P2P/1B1N1PP1/R3R1K1 b - - 0 18',
  m: 'b7c8 g4g7',
  r: 399,
  themes: 'kingsideAttack mate mateIn1 middlegame oneMove',
  mate_in: 'mateIn1',
  opening_tags: 'Horwitz_Defense Horwitz_Defense_Other_variations',
} satisfies PuzzleRecord;
export const whiteSolvesFam = 'r1bq1rk1/4bpp1/2p1p2p/1pPp4/1P4Q1/P3P2P/1B1N1PP1/R3R1K1 w - - 1 19';

/** White sets up, Black solves; no opening tags. */
export const blackSolves = {
  id: '06g3S',
  f: '4r3/2p5/2Rb2k1/p4p2/P7/4B2P/5PP1/6K1 w - - 0 42',
  m: 'e3c5 e8e1',
  r: 1720,
  themes: 'endgame mate mateIn1 oneMove',
  mate_in: 'mateIn1',
  opening_tags: '',
} satisfies PuzzleRecord;
export const blackSolvesFam = '4r3/2p5/2Rb2k1/p1B2p2/P7/7P/5PP1/6K1 b - - 1 42';

/** The set-up move is a promotion (five characters). */
export const promotionSetUp = {
  id: '5v4z4',
  f: '4k3/1PP1P3/4K3/8/8/8/p7/7B b - - 0 71',
  m: 'a2a1q b7b8q',
  r: 1500,
  themes: 'advancedPawn endgame master mate mateIn1 oneMove promotion',
  mate_in: 'mateIn1',
  opening_tags: '',
} satisfies PuzzleRecord;
export const promotionSetUpFam = '4k3/1PP1P3/4K3/8/8/8/8/q6B w - - 0 72';
