/** @jest-environment node */
// The explorer and the database build read one table of themes and bands. Proof over the
// shipped file: every theme the explorer offers has rows in its theme index and a count in
// every band it offers, and every page the explorer asks for (one theme, or a theme with one
// added) is answered from that index, never by the LIKE statements a theme missing from it
// would fall back to.
import Database from 'better-sqlite3';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { createPuzzleDatabase } from '../../data/puzzleDatabase/puzzleDatabase';
import { memoryStore } from '../../data/puzzleDatabase/testFixtures';
import type { PuzzleDatabase, PuzzlePage, SqlValue } from '../../data/puzzleDatabase/types';
import {
  addTheme,
  allThemeButtons,
  chooseBand,
  initialExplorerListState,
  ratingBands,
  type ExplorerEffect,
  type PageQuery,
} from './explorerFlow';

const ASSET = join(__dirname, '..', '..', 'specific', 'chess_puzzles.db');

let file: Database.Database;
let statements: string[];
let database: PuzzleDatabase;

beforeAll(() => {
  if (!existsSync(ASSET)) throw new Error(`${ASSET} is missing: run npm install (postinstall)`);
  file = new Database(ASSET, { readonly: true, fileMustExist: true });
  statements = [];
  // The shipped file read in place; every statement the queries run is kept.
  database = createPuzzleDatabase({
    storage: memoryStore(),
    platform: {
      placeDatabaseFile: async () => undefined,
      deleteDatabaseFile: async () => undefined,
      withTransaction: (work) =>
        work({
          getFirst: async <Row>(sql: string, params: readonly SqlValue[]) => {
            statements.push(sql);
            return (file.prepare(sql).get(...params) as Row | undefined) ?? null;
          },
          getAll: async <Row>(sql: string, params: readonly SqlValue[]) => {
            statements.push(sql);
            return file.prepare(sql).all(...params) as Row[];
          },
        }),
    },
  });
});
afterAll(() => file.close());

const offered = allThemeButtons.map((button) => button.theme);

/** The page a transition of the list screen asks for. */
function asked(effects: readonly ExplorerEffect[]): PageQuery {
  const request = effects.find((effect) => effect.kind === 'requestPage');
  if (request?.kind !== 'requestPage') throw new Error('no page was asked for');
  return request.query;
}

/** Runs `query` as the explorer's runner does; the statements it ran come back with the page. */
async function run(query: PageQuery): Promise<{ page: PuzzlePage; ran: string[] }> {
  await database.ensureDatabaseAsync();
  statements.length = 0;
  const { page, pageSize, minRating, maxRating } = query;
  const result =
    query.kind === 'category'
      ? await database.getTacticsFromCategory(query.theme, page, pageSize, minRating, maxRating)
      : await database.getTacticsWithAllThemes(query.themes, page, pageSize, minRating, maxRating);
  return { page: result, ran: [...statements] };
}

test.each(offered)('the shipped file indexes %s, with a count in every band', (theme) => {
  const code = file.prepare('SELECT code FROM theme_keys WHERE theme = ?').pluck().get(theme);
  expect(code).toEqual(expect.any(Number));
  const rows = file.prepare('SELECT COUNT(*) FROM theme_index WHERE code = ?').pluck().get(code);
  expect(rows).toBeGreaterThan(0);
  const bands = file
    .prepare('SELECT low, high FROM theme_band_counts WHERE code = ? ORDER BY low, high')
    .raw()
    .all(code);
  expect(bands).toEqual(expect.arrayContaining(ratingBands.map((band) => [band.min, band.max])));
});

test.each(offered)('every band of %s is listed from the theme index', async (theme) => {
  for (let index = 0; index < ratingBands.length; index += 1) {
    const query = asked(chooseBand(initialExplorerListState(theme), index).effects);
    expect(query).toMatchObject({ kind: 'category', theme });
    const { page, ran } = await run(query);
    expect(ran.filter((sql) => /\bLIKE\b/i.test(sql))).toEqual([]);
    expect(ran.some((sql) => sql.includes('theme_index'))).toBe(true);
    if (index === 0) expect(page.totalCount).toBeGreaterThan(0);
  }
});

test.each(offered)('%s with another theme added is listed from the theme index', async (theme) => {
  const other = offered.find((candidate) => candidate !== theme) as string;
  const query = asked(addTheme(initialExplorerListState(theme), other).effects);
  expect(query).toMatchObject({ kind: 'allThemes', themes: [theme, other] });
  const { ran } = await run(query);
  expect(ran.filter((sql) => /\bLIKE\b/i.test(sql))).toEqual([]);
  expect(ran.some((sql) => sql.includes('theme_index'))).toBe(true);
});
