/** @jest-environment node */
// The theme index of the shipped database against the LIKE statements it stands in for,
// over the full file: every explorer theme in every rating band gives the same puzzles in
// the same order, and combined pages agree with their LIKE form.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ratingBands, themeSections } from '../../specific/explorerThemes';
import { createBetterSqlitePlatform } from './betterSqlitePlatform';
import { createPuzzleDatabase } from './puzzleDatabase';
import { memoryStore, tempDir } from './testFixtures';
import type { PuzzleDatabase, PuzzleDatabasePlatform, SqlValue } from './types';

const ASSET = join(__dirname, '..', '..', 'specific', 'chess_puzzles.db');

// The explorer's theme buttons ("Mates in..." and "Mate themes") and its rating bands: the
// table the build indexes.
const EXPLORER_THEMES: string[] = themeSections.flatMap((section) =>
  section.buttons.map((button) => button.theme),
);
const BANDS = ratingBands.map((band): [number, number] => [band.min, band.max]);

function open(themeIndex: boolean): PuzzleDatabase {
  return createPuzzleDatabase({
    platform: createBetterSqlitePlatform({
      documentDirectory: tempDir('theme-index-'),
      assetPath: ASSET,
      mmapBytes: 256 * 1024 * 1024,
    }),
    storage: memoryStore(),
    themeIndex,
  });
}

/**
 * The shipped file read in place, each statement run exactly as given, but rows whose first
 * column is `id` come back as that id alone: whole theme lists (140,000 rows for
 * "endgame") then cost a fraction of reading every column.
 */
function idsOnly(themeIndex: boolean, statements: [string, SqlValue[]][] = []): PuzzleDatabase {
  const platform: PuzzleDatabasePlatform = {
    placeDatabaseFile: async () => undefined,
    deleteDatabaseFile: async () => undefined,
    withTransaction: async (work) => {
      const db = new Database(ASSET, { readonly: true, fileMustExist: true });
      try {
        return await work({
          getFirst: async <Row>(sql: string, params: readonly SqlValue[]) => {
            statements.push([sql, [...params]]);
            return (db.prepare(sql).get(...params) as Row | undefined) ?? null;
          },
          getAll: async <Row>(sql: string, params: readonly SqlValue[]) => {
            statements.push([sql, [...params]]);
            const statement = db.prepare(sql);
            if (statement.columns()[0]?.name !== 'id') return statement.all(...params) as Row[];
            return statement
              .pluck()
              .all(...params)
              .map((id) => ({ id }) as Row);
          },
        });
      } finally {
        db.close();
      }
    },
  };
  return createPuzzleDatabase({ platform, storage: memoryStore(), themeIndex });
}

const ids = (page: { puzzles: readonly { id: string }[] }) => page.puzzles.map((p) => p.id);
// Whole id lists compared as one text: a deep comparison of 140,000 items costs seconds.
const idText = (page: { puzzles: readonly { id: string }[] }) => ids(page).join(' ');

let indexed: PuzzleDatabase;
let like: PuzzleDatabase;
let indexedIds: PuzzleDatabase;
let likeIds: PuzzleDatabase;
beforeAll(() => {
  if (!existsSync(ASSET)) throw new Error(`${ASSET} is missing: run npm install (postinstall)`);
  indexed = open(true);
  like = open(false);
  indexedIds = idsOnly(true);
  likeIds = idsOnly(false);
});

test('the shipped file indexes exactly the explorer themes, with a count per band', () => {
  const db = new Database(ASSET, { readonly: true });
  try {
    const keys = db.prepare('SELECT theme FROM theme_keys ORDER BY code').pluck().all();
    expect(keys).toEqual(EXPLORER_THEMES);
    const bands = db.prepare('SELECT DISTINCT low, high FROM theme_band_counts').raw().all();
    expect(bands).toEqual(expect.arrayContaining(BANDS));
    expect(bands).toHaveLength(BANDS.length);
  } finally {
    db.close();
  }
});

test('every explorer theme in every band lists the same puzzles as the LIKE statements', async () => {
  // One page holding every match, so ids and order are compared whole. The bands after
  // "All Ratings" split 0-3000 into ranges in rating order, so the LIKE list of all
  // ratings is theirs end to end: read once, the LIKE side costs half as much.
  const all = 1_000_000;
  const [allRatings, ...parts] = BANDS;
  for (const theme of EXPLORER_THEMES) {
    const likeParts: string[] = [];
    let likeTotal = 0;
    for (const [low, high] of parts) {
      const fromLike = await likeIds.getTacticsFromCategory(theme, 1, all, low, high);
      const fromIndex = await indexedIds.getTacticsFromCategory(theme, 1, all, low, high);
      expect({ theme, low, high, total: fromIndex.totalCount, ids: idText(fromIndex) }).toEqual({
        theme,
        low,
        high,
        total: fromLike.totalCount,
        ids: idText(fromLike),
      });
      if (fromLike.puzzles.length > 0) likeParts.push(idText(fromLike));
      likeTotal += fromLike.totalCount;
    }
    const fromIndex = await indexedIds.getTacticsFromCategory(theme, 1, all, ...allRatings);
    expect({ theme, total: fromIndex.totalCount, ids: idText(fromIndex) }).toEqual({
      theme,
      total: likeTotal,
      ids: likeParts.join(' '),
    });
  }
});

test.each<[string, string[], number, number, number, number]>([
  ['a page deep into a theme', ['endgame'], 200, 25, 0, 3000],
  ['a range that is no band', ['mateIn2'], 3, 25, 1200, 1600],
  ['a theme in other letter case', ['EndGame'], 2, 10, 1401, 1600],
  ['two themes', ['endgame', 'fork'], 2, 10, 1201, 1400],
  ['three themes', ['mateIn2', 'pin', 'discoveredAttack'], 1, 25, 0, 3000],
  ['a nested pair', ['rookEndgame', 'endgame'], 40, 25, 0, 3000],
  ['a rare pair, last page', ['zugzwang', 'queenEndgame'], 9, 10, 1500, 2500],
])('%s gives the LIKE page', async (_name, themes, page, size, low, high) => {
  const fromIndex = await indexed.getTacticsWithAllThemes(themes, page, size, low, high);
  const fromLike = await like.getTacticsWithAllThemes(themes, page, size, low, high);
  expect(fromIndex).toEqual(fromLike);
  expect(fromIndex.puzzles.length).toBeGreaterThan(0);
  if (themes.length === 1) {
    expect(await indexed.getTacticsFromCategory(themes[0], page, size, low, high)).toEqual(
      fromLike,
    );
  }
});

test('theme pages and combined pages read the theme index, never the puzzles table in full', async () => {
  const statements: [string, SqlValue[]][] = [];
  const db = idsOnly(true, statements);
  await db.ensureDatabaseAsync();
  statements.length = 0;
  await db.getTacticsFromCategory('endgame', 200, 25, 1000, 2000);
  await db.getTacticsWithAllThemes(['endgame', 'fork', 'pin'], 2, 10, 1401, 1600);
  expect(statements).toHaveLength(6);
  const file = new Database(ASSET, { readonly: true });
  try {
    for (const [sql, params] of statements) {
      const plan = file
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((step) => (step as { detail: string }).detail)
        .join('; ');
      expect(plan).not.toMatch(/SCAN (p|t0|puzzles)\b|TEMP B-TREE|puzzles_r_id_themes/);
    }
  } finally {
    file.close();
  }
});

test('the sparse theme index holds every puzzle of its themes, as whole words of that case', () => {
  const file = new Database(ASSET, { readonly: true });
  try {
    const keys = file.prepare('SELECT code, theme FROM sparse_theme_keys').all() as {
      code: number;
      theme: string;
    }[];
    // The thin ones are in; the common ones, walked, are not.
    expect(keys.map((key) => key.theme)).toEqual(
      expect.arrayContaining(['underPromotion', 'doubleBishopMate', 'mateIn1']),
    );
    expect(keys.map((key) => key.theme)).not.toContain('fork');
    const entries = file
      .prepare('SELECT id FROM sparse_theme_index WHERE code = ? ORDER BY r, id')
      .pluck();
    const tagged = file
      .prepare("SELECT id FROM puzzles WHERE instr(' ' || themes || ' ', ?) > 0 ORDER BY r, id")
      .pluck();
    for (const { code, theme } of keys) {
      expect([theme, (entries.all(code) as string[]).join(' ')]).toEqual([
        theme,
        (tagged.all(` ${theme} `) as string[]).join(' '),
      ]);
    }
  } finally {
    file.close();
  }
});

test('a widened pick of a thin theme reads its own entries, never walks the rating index', async () => {
  const statements: [string, SqlValue[]][] = [];
  const file = new Database(ASSET, { readonly: true });
  const run = (sql: string, params: readonly SqlValue[]) => {
    statements.push([sql, [...params]]);
    return file.prepare(sql);
  };
  try {
    const db = inPlace(run);
    await db.ensureDatabaseAsync();
    statements.length = 0;
    const picked = await db.getThemedTactic({ theme: 'doubleBishopMate' }, 2800);
    expect(picked?.themes.split(' ')).toContain('doubleBishopMate');
    const plans = statements.map(([sql, params]) =>
      file
        .prepare(`EXPLAIN QUERY PLAN ${sql}`)
        .all(...params)
        .map((step) => (step as { detail: string }).detail)
        .join('; '),
    );
    expect(plans.join('\n')).toMatch(/sparse_theme_index/);
    // The window's count names the rows too, for a common theme, but never reaches them for
    // this one (its branch is not taken); the walks up and down read the sparse entries.
    expect(statements[0][0]).toMatch(/CASE WHEN/);
    for (const plan of plans.slice(1)) expect(plan).not.toMatch(/puzzles_r_id_themes/);
  } finally {
    file.close();
  }
});

/** The shipped file read in place, each statement prepared through `run`. */
function inPlace(run: (sql: string, params: readonly SqlValue[]) => Database.Statement) {
  const platform: PuzzleDatabasePlatform = {
    placeDatabaseFile: async () => undefined,
    deleteDatabaseFile: async () => undefined,
    withTransaction: (work) =>
      work({
        getFirst: async <Row>(sql: string, params: readonly SqlValue[]) =>
          (run(sql, params).get(...params) as Row | undefined) ?? null,
        getAll: async <Row>(sql: string, params: readonly SqlValue[]) =>
          run(sql, params).all(...params) as Row[],
      }),
  };
  return createPuzzleDatabase({
    platform,
    storage: memoryStore({ isConfigured: '"true"' }),
  });
}
