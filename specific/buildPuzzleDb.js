#!/usr/bin/env node
// Builds specific/chess_puzzles.db, the puzzle database shipped with the app, from
// specific/lichess-puzzles.csv.gz. Run by `postinstall`, so a fresh install leaves a ready
// asset; `node specific/buildPuzzleDb.js --force` rebuilds unconditionally.
//
// The output is byte-for-byte reproducible: rows go in a fixed order, the file is written
// with a fixed page size (64 KB) in rollback-journal mode (no WAL header bits), and nothing
// time-dependent is stored. The build records the sha256 of its inputs (the csv, this script
// and the explorer's table of themes) in `build_info`, and skips the work when the existing
// file already carries them; `build_info` also holds the number of puzzles (`puzzle_count`),
// which the app checks an installed copy against.
'use strict';

const { createHash } = require('node:crypto');
const { readFileSync, existsSync, renameSync, rmSync } = require('node:fs');
const { join } = require('node:path');
const { gunzipSync } = require('node:zlib');

const here = __dirname;
const sourcePath = join(here, 'lichess-puzzles.csv.gz');
const outputPath = join(here, 'chess_puzzles.db');
const themesPath = join(here, 'explorerThemes.js');
const expectedHeader = 'id,fen,moves,rating,themes,opening_tags';

// The explorer's themes and rating bands, the same table the explorer's screens read.
const explorerThemes = require(themesPath);

// The theme keys of the explorer's buttons, in table order. Each gets a row in `theme_keys`
// and, for every puzzle whose themes contain it as the theme pages test it (SQLite's LIKE
// '%key%': ASCII case ignored, so "endgame" also takes every "pawnEndgame"), a row in
// `theme_index`.
const INDEXED_THEMES = explorerThemes.themeSections.flatMap((section) =>
  section.buttons.map((button) => button.theme),
);

// The explorer's rating bands, both ends included; `theme_band_counts` holds each theme's
// count in each of them so a page's total is one row read.
const RATING_BANDS = explorerThemes.ratingBands.map((band) => [band.min, band.max]);

function inputsDigest() {
  return createHash('sha256')
    .update(readFileSync(sourcePath))
    .update('\0')
    .update(readFileSync(__filename))
    .update('\0')
    .update(readFileSync(themesPath))
    .digest('hex');
}

function isUpToDate(Database, digest) {
  if (!existsSync(outputPath)) return false;
  try {
    const db = new Database(outputPath, { readonly: true, fileMustExist: true });
    try {
      const row = db.prepare("SELECT value FROM build_info WHERE key = 'inputs_sha256'").get();
      return row !== undefined && row.value === digest;
    } finally {
      db.close();
    }
  } catch {
    return false; // unreadable or foreign file: build it again
  }
}

// "mateIn" + N from the first mateInN tag; the data's mateIn5 already means "five or more".
function mateInOf(themes) {
  const match = /(?:^| )(mateIn\d+)(?= |$)/.exec(themes);
  return match ? match[1] : '';
}

function parseRows(csvText) {
  const lines = csvText.split('\n');
  if (lines[0].replace(/\r$/, '') !== expectedHeader) {
    throw new Error(`unexpected csv header: ${lines[0]}`);
  }
  const rows = [];
  const seen = new Set();
  for (let i = 1; i < lines.length; i += 1) {
    const line = lines[i].replace(/\r$/, '');
    if (line === '') continue;
    // The data holds no quoted fields (tags, FENs and moves never contain commas).
    const fields = line.split(',');
    if (fields.length !== 6)
      throw new Error(`line ${i + 1}: expected 6 fields, got ${fields.length}`);
    const [id, fen, moves, rating, themes, openingTags] = fields;
    const r = Number(rating);
    if (!id || !fen || !moves || !Number.isInteger(r)) throw new Error(`line ${i + 1}: bad row`);
    if (seen.has(id)) throw new Error(`line ${i + 1}: duplicate id ${id}`);
    seen.add(id);
    rows.push({
      id,
      f: fen,
      m: moves,
      r,
      themes,
      mate_in: mateInOf(themes),
      opening_tags: openingTags,
    });
  }
  // Physical order by (r, id): rating-window scans then read neighbouring pages.
  // Plain code-unit comparison equals SQLite's byte order for these ASCII ids.
  rows.sort((a, b) => a.r - b.r || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return rows;
}

/**
 * Adds the theme index to a database holding the `puzzles` table: `theme_keys` (a small
 * code per indexed theme), `theme_index` (code, r, id) in page order, and the per-band
 * counts. Membership is decided by SQLite's own LIKE, the test the theme pages make.
 */
function writeThemeIndex(db, themes = INDEXED_THEMES, bands = RATING_BANDS) {
  db.exec(`
    CREATE TABLE theme_keys (code INTEGER PRIMARY KEY, theme TEXT NOT NULL UNIQUE);
    -- Without rowid: the primary key is the index, so each entry is stored once.
    CREATE TABLE theme_index (
      code INTEGER NOT NULL,
      r INTEGER NOT NULL,
      id TEXT NOT NULL,
      PRIMARY KEY (code, r, id)
    ) WITHOUT ROWID;
    CREATE TABLE theme_band_counts (
      code INTEGER NOT NULL,
      low INTEGER NOT NULL,
      high INTEGER NOT NULL,
      total INTEGER NOT NULL,
      PRIMARY KEY (code, low, high)
    ) WITHOUT ROWID;
  `);
  const addKey = db.prepare('INSERT INTO theme_keys (code, theme) VALUES (?, ?)');
  const addCount = db.prepare(`
    INSERT INTO theme_band_counts (code, low, high, total)
    SELECT code, @low, @high,
      (SELECT COUNT(*) FROM theme_index AS t WHERE t.code = k.code AND t.r BETWEEN @low AND @high)
    FROM theme_keys AS k ORDER BY code`);
  db.transaction(() => {
    themes.forEach((theme, i) => addKey.run(i + 1, theme));
    db.exec(`
      INSERT INTO theme_index (code, r, id)
      SELECT k.code, p.r, p.id FROM theme_keys AS k
      JOIN puzzles AS p ON p.themes LIKE '%' || k.theme || '%'
      ORDER BY k.code, p.r, p.id`);
    for (const [low, high] of bands) addCount.run({ low, high });
  })();
}

/**
 * Adds the opening index to a database holding the `puzzles` table, as the theme index is
 * made: `opening_keys` (a small code per opening family, in text order) and `opening_index`
 * (code, r, id) in page order, one entry per puzzle of the family. A puzzle's family is the
 * first of its opening tags ("Sicilian_Defense" of "Sicilian_Defense
 * Sicilian_Defense_Najdorf_Variation"); puzzles without opening tags have none.
 */
function writeOpeningIndex(db) {
  db.exec(`
    CREATE TABLE opening_keys (code INTEGER PRIMARY KEY, opening TEXT NOT NULL UNIQUE);
    CREATE TABLE opening_index (
      code INTEGER NOT NULL,
      r INTEGER NOT NULL,
      id TEXT NOT NULL,
      PRIMARY KEY (code, r, id)
    ) WITHOUT ROWID;
  `);
  const family = `CASE WHEN instr(p.opening_tags, ' ') > 0
    THEN substr(p.opening_tags, 1, instr(p.opening_tags, ' ') - 1) ELSE p.opening_tags END`;
  db.transaction(() => {
    db.exec(`
      INSERT INTO opening_keys (code, opening)
      SELECT ROW_NUMBER() OVER (ORDER BY family), family FROM (
        SELECT DISTINCT ${family} AS family FROM puzzles AS p WHERE p.opening_tags <> ''
      )`);
    db.exec(`
      INSERT INTO opening_index (code, r, id)
      SELECT k.code, p.r, p.id FROM puzzles AS p
      JOIN opening_keys AS k ON k.opening = ${family}
      WHERE p.opening_tags <> ''
      ORDER BY k.code, p.r, p.id`);
  })();
}

// A themed pick with too few puzzles in its rating window takes one of the nearest
// `SPARSE_NEAR` (the app's THEMED_MIN_NEAR), walking the (r, id, themes) index out from the
// rating and testing every row. A theme whose puzzles lie so thin somewhere along the ratings
// that such a walk may read more than `SPARSE_SCAN_ROWS` rows gets entries of its own in the
// sparse theme index, so its pick reads only its own puzzles; the common themes stay on the
// walk, which meets 20 of them within a few thousand rows at any rating.
const SPARSE_NEAR = 20;
const SPARSE_SCAN_ROWS = 20000;

/**
 * The most rows a walk from some rating must read to meet `near` puzzles of each theme tag
 * (the whole table for a tag with fewer): `positions` are each tag's row numbers in (r, id)
 * order, out of `total` rows.
 */
function longestWalks(positions, total, near = SPARSE_NEAR) {
  const walks = new Map();
  for (const [tag, at] of positions) {
    if (at.length < near) {
      walks.set(tag, total);
      continue;
    }
    // From the bottom up, from the top down, and between any `near` in a row.
    let longest = Math.max(at[near - 1] + 1, total - at[at.length - near]);
    for (let k = 0; k + near - 1 < at.length; k += 1) {
      longest = Math.max(longest, at[k + near - 1] - at[k] + 1);
    }
    walks.set(tag, longest);
  }
  return walks;
}

/**
 * Adds the sparse theme index to a database holding the `puzzles` table:
 * `sparse_theme_keys (code, theme)` for each theme tag whose longest walk passes `maxScan` rows
 * (codes in tag order), and `sparse_theme_index (code, r, id)` in page order, one entry per
 * puzzle carrying the tag as one whole word of its themes, letter case and all, as the pick
 * tests it.
 */
function writeSparseThemeIndex(db, maxScan = SPARSE_SCAN_ROWS) {
  db.exec(`
    CREATE TABLE sparse_theme_keys (code INTEGER PRIMARY KEY, theme TEXT NOT NULL UNIQUE);
    CREATE TABLE sparse_theme_index (
      code INTEGER NOT NULL,
      r INTEGER NOT NULL,
      id TEXT NOT NULL,
      PRIMARY KEY (code, r, id)
    ) WITHOUT ROWID;
  `);
  const rows = db.prepare('SELECT id, r, themes FROM puzzles ORDER BY r, id').all();
  const positions = new Map();
  rows.forEach((row, i) => {
    for (const tag of new Set(row.themes.split(' ').filter((word) => word !== ''))) {
      let at = positions.get(tag);
      if (!at) positions.set(tag, (at = []));
      at.push(i);
    }
  });
  const walks = longestWalks(positions, rows.length);
  const sparse = [...positions.keys()]
    .filter((tag) => walks.get(tag) > maxScan)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const addKey = db.prepare('INSERT INTO sparse_theme_keys (code, theme) VALUES (?, ?)');
  const addEntry = db.prepare('INSERT INTO sparse_theme_index (code, r, id) VALUES (?, ?, ?)');
  db.transaction(() => {
    sparse.forEach((tag, i) => {
      addKey.run(i + 1, tag);
      for (const at of positions.get(tag)) addEntry.run(i + 1, rows[at].r, rows[at].id);
    });
  })();
  return sparse;
}

function build(Database, digest) {
  const rows = parseRows(gunzipSync(readFileSync(sourcePath)).toString('utf8'));
  const tempPath = `${outputPath}.tmp`;
  rmSync(tempPath, { force: true });
  rmSync(`${tempPath}-journal`, { force: true });

  const db = new Database(tempPath);
  try {
    // Large pages: the browser's file system costs a round trip per page read or written,
    // so 64 KB pages halve the first installation there and speed every web query; on the
    // device and in Node (memory-mapped) they are as fast as small ones.
    db.pragma('page_size = 65536');
    db.pragma('journal_mode = DELETE');
    db.pragma('synchronous = OFF');
    db.exec(`
      CREATE TABLE puzzles (
        id TEXT PRIMARY KEY NOT NULL,
        f TEXT NOT NULL,
        m TEXT NOT NULL,
        r INTEGER NOT NULL,
        themes TEXT NOT NULL,
        mate_in TEXT NOT NULL,
        opening_tags TEXT NOT NULL
      );
      CREATE TABLE build_info (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
    `);
    const insert = db.prepare(
      'INSERT INTO puzzles (id, f, m, r, themes, mate_in, opening_tags) VALUES (@id, @f, @m, @r, @themes, @mate_in, @opening_tags)',
    );
    db.transaction(() => {
      for (const row of rows) insert.run(row);
    })();
    writeThemeIndex(db);
    writeOpeningIndex(db);
    writeSparseThemeIndex(db);
    db.exec(`
      -- Rating windows, and the pages of theme texts outside the theme index: range on r,
      -- order r, id, and the LIKE test answered from the index itself.
      CREATE INDEX puzzles_r_id_themes ON puzzles (r, id, themes);
      -- Puzzle of the day: walks only the candidates (r >= 1500) in id order to its offset.
      CREATE INDEX puzzles_daily_id ON puzzles (id) WHERE r >= 1500;
      ANALYZE;
    `);
    const info = db.prepare('INSERT INTO build_info (key, value) VALUES (?, ?)');
    info.run('inputs_sha256', digest);
    // What an installed copy is checked against: a file cut short or emptied holds fewer.
    info.run('puzzle_count', String(rows.length));
    db.exec('VACUUM');
  } finally {
    db.close();
  }
  renameSync(tempPath, outputPath);
  return rows.length;
}

function main() {
  let Database;
  try {
    Database = require('better-sqlite3');
  } catch {
    // A production-only install has no dev tools; the asset is then expected to exist.
    console.warn(
      'buildPuzzleDb: better-sqlite3 is not installed, skipping the puzzle database build',
    );
    return;
  }
  const digest = inputsDigest();
  if (!process.argv.includes('--force') && isUpToDate(Database, digest)) {
    console.log('buildPuzzleDb: specific/chess_puzzles.db is up to date');
    return;
  }
  const started = Date.now();
  const count = build(Database, digest);
  console.log(
    `buildPuzzleDb: wrote ${count} puzzles to specific/chess_puzzles.db in ${Date.now() - started} ms`,
  );
}

if (require.main === module) main();

module.exports = {
  mateInOf,
  parseRows,
  writeThemeIndex,
  writeOpeningIndex,
  writeSparseThemeIndex,
  longestWalks,
  SPARSE_NEAR,
  SPARSE_SCAN_ROWS,
  INDEXED_THEMES,
  RATING_BANDS,
};
