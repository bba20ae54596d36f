/** @jest-environment node */
import Database from 'better-sqlite3';
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { THEMED_MIN_NEAR } from '../data/puzzleDatabase/ratingWindow';

/**
 * Checks the puzzle database build at two levels. The helpers taken from the script are called
 * directly with small tables of input: tag extraction, CSV parsing and ordering, walk lengths, and
 * the index of thin themes in an in-memory database. The last suite instead runs the whole script
 * as a child process in temporary folders, then opens the resulting file read-only and queries it.
 * Nothing is shared between tests except the list of temporary folders, which is emptied from disk
 * once that suite ends. The cast on the require supplies by hand the types that the plain
 * JavaScript script is used with here.
 */
const { mateInOf, parseRows, longestWalks, writeSparseThemeIndex, SPARSE_NEAR } =
  require('./buildPuzzleDb.js') as {
    mateInOf: (themes: string) => string;
    parseRows: (csv: string) => Record<string, unknown>[];
    /**
     * Positions are zero-based row numbers in ascending order, and `total` is the number of rows
     * in the table. `near` is how many puzzles of the tag a walk must meet before it ends.
     */
    longestWalks: (
      positions: Map<string, number[]>,
      total: number,
      near?: number,
    ) => Map<string, number>;
    /**
     * Returns the tags it indexed; a tag is taken when its longest walk exceeds `maxScan`.
     */
    writeSparseThemeIndex: (db: Database.Database, maxScan?: number) => string[];
    SPARSE_NEAR: number;
  };

const HEADER = 'id,fen,moves,rating,themes,opening_tags';
const FEN = '6k1/5ppp/8/8/8/8/5PPP/3R2K1 w - - 0 1';

// The tag must stand as a whole word: "notmateIn3" gives an empty string, as does a bare "mate".
describe('mate_in column', () => {
  test.each([
    ['endgame mate mateIn2 short', 'mateIn2'],
    ['mateIn1 oneMove', 'mateIn1'],
    ['long mate mateIn5', 'mateIn5'],
    ['endgame fork', ''],
    ['mate', ''],
    ['notmateIn3', ''],
    ['', ''],
  ])('themes %j give %j', (themes, expected) => {
    expect(mateInOf(themes)).toBe(expected);
  });
});

describe('csv rows', () => {
  test('rows are kept whole and ordered by rating, then id byte by byte', () => {
    const rows = parseRows(
      [
        HEADER,
        `b0001,${FEN},g2g3 d1d8,1600,mate mateIn1,`,
        `B0002,${FEN},g2g3 d1d8,1600,endgame,Sicilian_Defense`,
        `a0003,${FEN},g2g3 d1d8,900,fork,`,
        '',
      ].join('\n'),
    );
    // Byte order puts "B" (0x42) before "b" (0x62), so B0002 precedes b0001 although both are
    // rated 1600. The empty last line of the input, a trailing newline, yields no row.
    expect(rows.map((r) => r.id)).toEqual(['a0003', 'B0002', 'b0001']);
    expect(rows[2]).toEqual({
      id: 'b0001',
      f: FEN,
      m: 'g2g3 d1d8',
      r: 1600,
      themes: 'mate mateIn1',
      mate_in: 'mateIn1',
      opening_tags: '',
    });
  });

  test.each([
    ['a wrong header', `id,fen\nx,${FEN}`, /header/],
    ['a missing field', `${HEADER}\nx,${FEN},a1a2,1500,fork`, /line 2: expected 6 fields/],
    ['a rating that is no whole number', `${HEADER}\nx,${FEN},a1a2,15x0,fork,`, /line 2/],
    ['a duplicate id', `${HEADER}\nx,${FEN},a1a2,1500,a,\nx,${FEN},a1a2,1500,b,`, /duplicate/],
  ])('the build stops on %s', (_name, csv, message) => {
    expect(() => parseRows(csv)).toThrow(message);
  });
});

describe('the sparse theme index', () => {
  test("a walk meets as many puzzles as the app's widened pick takes", () => {
    // Walk lengths depend on this number. If the two constants drifted apart, the build would
    // judge themes by a different search than the one the app makes.
    expect(SPARSE_NEAR).toBe(THEMED_MIN_NEAR);
  });

  // Rows numbered in (r, id) order; each walk meets 3 puzzles of its tag.
  test.each<[string, number[], number, number]>([
    ['fewer than a walk looks for: the whole table', [4, 9], 100, 100],
    [
      'evenly spread: the gap that holds three',
      [0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 99],
      100,
      21,
    ],
    ['all at the bottom: a walk down from the top', [0, 1, 2], 100, 100],
    ['all at the top: a walk up from the bottom', [97, 98, 99], 100, 100],
    ['dense but for one thin stretch', [0, 1, 2, 3, 60, 61, 62, 63, 97, 98, 99], 100, 59],
  ])('the longest walk: %s', (_name, positions, total, longest) => {
    // Spans count both end rows: in the even case rows 10 to 30 hold three puzzles in 30 - 10 + 1
    // = 21 rows. In the thin case rows 2, 3 and 60 give 60 - 2 + 1 = 59. With everything at the
    // bottom, the walk from row 99 down to row 0 reads all 100.
    expect(longestWalks(new Map([['tag', positions]]), total, 3).get('tag')).toBe(longest);
  });

  test('the thin themes get whole-word entries of their own, letter case and all', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE puzzles (id TEXT PRIMARY KEY, r INTEGER NOT NULL, themes TEXT NOT NULL)');
    const add = db.prepare('INSERT INTO puzzles VALUES (?, ?, ?)');
    // 30 puzzles of "short", one in ten "fork"; "Fork" and "forkish" are other words.
    for (let i = 0; i < 30; i += 1) add.run(`p${i}`, 1000 + i, i % 10 ? 'short' : 'fork short');
    add.run('x1', 1500, 'Fork forkish short');
    // Every tag has fewer than 20 puzzles but "short": only it is walked.
    expect(writeSparseThemeIndex(db, 0)).toEqual(['Fork', 'fork', 'forkish', 'short']);
    const entries = db.prepare(
      'SELECT i.r, i.id FROM sparse_theme_index AS i JOIN sparse_theme_keys AS k USING (code) WHERE k.theme = ? ORDER BY i.r, i.id',
    );
    expect(entries.raw().all('fork')).toEqual([
      [1000, 'p0'],
      [1010, 'p10'],
      [1020, 'p20'],
    ]);
    // Both tables go so that the second call starts from the same state as the first.
    db.exec('DROP TABLE sparse_theme_index; DROP TABLE sparse_theme_keys');
    // The walk for "short" reads 20 of 31 rows at most: under a limit of 20 rows only it stays out.
    expect(writeSparseThemeIndex(db, 20)).toEqual(['Fork', 'fork', 'forkish']);
    db.close();
  });
});

describe('the database file', () => {
  const csv = [
    HEADER,
    `b0001,${FEN},g2g3 d1d8,1600,mate mateIn1,`,
    `B0002,${FEN},g2g3 d1d8,1600,endgame long mateIn5,Sicilian_Defense`,
    `a0003,${FEN},g2g3 d1d8,900,fork,`,
    `c0004,${FEN},g2g3 d1d8,1200,PawnEndgame spinning,`,
  ].join('\n');

  // Each folder is recorded before anything is copied into it, so a build that throws still gets
  // its folder removed.
  const folders: string[] = [];
  afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // The script builds beside itself, so each run gets a folder holding it, the explorer's
  // table of themes and its source.
  function buildIn(source: Buffer): string {
    const dir = mkdtempSync(join(tmpdir(), 'puzzle-build-'));
    folders.push(dir);
    copyFileSync(join(__dirname, 'buildPuzzleDb.js'), join(dir, 'buildPuzzleDb.js'));
    copyFileSync(join(__dirname, 'explorerThemes.js'), join(dir, 'explorerThemes.js'));
    writeFileSync(join(dir, 'lichess-puzzles.csv.gz'), source);
    // The copied script sits outside the project, so NODE_PATH lets its requires find the
    // project's packages. Using the running Node binary keeps native modules such as
    // better-sqlite3 on a matching ABI. A non-zero exit throws and fails the test.
    execFileSync(process.execPath, [join(dir, 'buildPuzzleDb.js'), '--force'], {
      env: { ...process.env, NODE_PATH: join(__dirname, '..', 'node_modules') },
      stdio: 'pipe',
    });
    return join(dir, 'chess_puzzles.db');
  }

  test('the same source builds the same bytes, a table the queries can read', () => {
    const source = gzipSync(csv);
    const first = buildIn(source);
    const second = buildIn(source);
    // The two builds run in different folders, so a path or build time written into the file would
    // break the equality.
    expect(readFileSync(second).equals(readFileSync(first))).toBe(true);

    const db = new Database(first, { readonly: true });
    try {
      expect(db.prepare('SELECT id, r, mate_in, opening_tags FROM puzzles').all()).toEqual([
        { id: 'a0003', r: 900, mate_in: '', opening_tags: '' },
        { id: 'c0004', r: 1200, mate_in: '', opening_tags: '' },
        { id: 'B0002', r: 1600, mate_in: 'mateIn5', opening_tags: 'Sicilian_Defense' },
        { id: 'b0001', r: 1600, mate_in: 'mateIn1', opening_tags: '' },
      ]);
      // Each explorer theme takes every puzzle whose themes hold it, letter case aside:
      // "endgame" and "pawnEndgame" both take "PawnEndgame", "pin" takes "spinning".
      expect(
        db
          .prepare(
            'SELECT k.theme, i.r, i.id FROM theme_index AS i JOIN theme_keys AS k USING (code) ORDER BY i.code, i.r, i.id',
          )
          .raw()
          .all(),
      ).toEqual([
        ['mateIn1', 1600, 'b0001'],
        ['endgame', 1200, 'c0004'],
        ['endgame', 1600, 'B0002'],
        ['pawnEndgame', 1200, 'c0004'],
        ['fork', 900, 'a0003'],
        ['pin', 1200, 'c0004'],
      ]);
      // Band limits are inclusive: the endgame puzzles rated 1200 and 1600 fall in 1001-1200 and
      // 1401-1600, and both count again in the full 0-3000 band.
      const counts = db.prepare(
        'SELECT low, high, total FROM theme_band_counts JOIN theme_keys USING (code) WHERE theme = ? AND total > 0 ORDER BY low, high',
      );
      expect(counts.raw().all('endgame')).toEqual([
        [0, 3000, 2],
        [1001, 1200, 1],
        [1401, 1600, 1],
      ]);
      expect(
        db
          .prepare('SELECT COUNT(*) FROM theme_band_counts WHERE theme_band_counts.code = 4')
          .pluck()
          .get(),
      ).toBe(13); // a theme without puzzles still has its 13 zero counts
      // The count an installed copy is checked against.
      expect(
        db.prepare("SELECT value FROM build_info WHERE key = 'puzzle_count'").pluck().get(),
      ).toBe('4');
      const plan = db
        .prepare(
          'EXPLAIN QUERY PLAN SELECT * FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ? ORDER BY r ASC, id ASC LIMIT ? OFFSET ?',
        )
        .all('%endgame%', 0, 3000, 25, 0) as { detail: string }[];
      // SQLite reports a temporary B-tree when it must sort. Its absence shows that rows already
      // arrive in (r, id) order, so LIMIT can stop the read early.
      expect(plan.map((step) => step.detail).join(' ')).not.toContain('TEMP B-TREE');
    } finally {
      // Closing comes before the folder clean-up, as some systems refuse to delete an open file.
      db.close();
    }
  });
});
