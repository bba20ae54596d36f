// A small real puzzle database for the explorer's component tests: the queries of
// data/puzzleDatabase over better-sqlite3, on a file holding the rows below.
import { join } from 'node:path';

import { createBetterSqlitePlatform } from '../../../data/puzzleDatabase/betterSqlitePlatform';
import { createPuzzleDatabase } from '../../../data/puzzleDatabase/puzzleDatabase';
import {
  memoryStore,
  puzzle,
  tempDir,
  writePuzzleDb,
} from '../../../data/puzzleDatabase/testFixtures';
import type { PuzzleDatabase, PuzzleRecord } from '../../../data/puzzleDatabase/types';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * "fk01" … "fk25": forks rated 1040, 1080, … 2000 (40 apart); every third is also a pin
 * (fk03, fk06, … fk24), every fifth also a mate in 2 (fk05, fk10, … fk25).
 */
const forks = Array.from({ length: 25 }, (_, i) => {
  const n = i + 1;
  const themes = ['fork', n % 3 === 0 && 'pin', n % 5 === 0 && 'mateIn2', 'middlegame'];
  return puzzle(`fk${two(n)}`, 1000 + 40 * n, themes.filter(Boolean).join(' '));
});

export const FIXTURE_ROWS: readonly PuzzleRecord[] = [
  ...forks,
  puzzle('pn1', 1250, 'pin short'),
  puzzle('pn2', 1850, 'pin long'),
  puzzle('eg1', 900, 'endgame short'),
  // Tagged only "pawnEndgame": the LIKE test of "endgame" matches it all the same.
  puzzle('pe1', 950, 'pawnEndgame short'),
  puzzle('pe2', 1500, 'endgame pawnEndgame'),
  // Opening moves that promote: Black queens on a1 (White to move), White on f8.
  {
    id: '5v4z4',
    f: '4k3/1PP1P3/4K3/8/8/8/p7/7B b - - 0 71',
    m: 'a2a1q b7b8q',
    r: 399,
    themes: 'advancedPawn endgame master mate mateIn1 oneMove promotion',
    mate_in: 'mateIn1',
    opening_tags: '',
  },
  {
    id: '8QQ8s',
    f: '8/5P2/8/8/6PP/3k4/r2p4/3K4 w - - 1 46',
    m: 'f7f8q a2a1',
    r: 399,
    themes: 'endgame mate mateIn1 oneMove queenRookEndgame',
    mate_in: 'mateIn1',
    opening_tags: '',
  },
];

/** The four queries over a fresh copy of the fixture, installed on first use like the app's. */
export function openFixtureDatabase(): PuzzleDatabase {
  const dir = tempDir('explorer-');
  const assetPath = writePuzzleDb(join(dir, 'asset.db'), FIXTURE_ROWS);
  return createPuzzleDatabase({
    platform: createBetterSqlitePlatform({ documentDirectory: join(dir, 'documents'), assetPath }),
    storage: memoryStore(),
  });
}
