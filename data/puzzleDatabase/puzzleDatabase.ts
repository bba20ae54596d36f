import { storageKeys, storedValues } from '../progressStore/keys';
import { ratingWindow, THEMED_MIN_NEAR, windowTarget } from './ratingWindow';
import {
  PuzzleDatabaseInstallError,
  type InstallProgress,
  type KeyValueStore,
  type PuzzleDatabase,
  type PuzzleDatabasePlatform,
  type PuzzleFilter,
  type PuzzlePage,
  type PuzzleRecord,
  type ReadTransaction,
  type SqlValue,
} from './types';

export { ratingWindow };

/** Key-value entry marking a finished installation; only its presence matters. */
export const INSTALLED_FLAG_KEY = storageKeys.isConfigured;
/** JSON of the text "true": six characters, the quotes included. */
export const INSTALLED_FLAG_VALUE = storedValues.isConfigured;
/** Installation attempts before the caller gets a PuzzleDatabaseInstallError. */
export const MAX_INSTALL_ATTEMPTS = 3;

const PROBE_SQL = 'SELECT Id FROM puzzles LIMIT 1';
// The build records how many puzzles the file holds (specific/buildPuzzleDb.js); files built
// before it did have no such row, and are checked by the probe alone.
const BUILD_INFO_SQL =
  "SELECT COUNT(*) AS found FROM sqlite_master WHERE type = 'table' AND name = 'build_info'";
const EXPECTED_COUNT_SQL = "SELECT value FROM build_info WHERE key = 'puzzle_count'";
const COUNT_SQL = 'SELECT COUNT(*) AS total FROM puzzles';
const TACTIC_SQL = 'SELECT * FROM puzzles WHERE r BETWEEN ? AND ? ORDER BY RANDOM() LIMIT 1';
const BY_ID_SQL = 'SELECT * FROM puzzles WHERE id = ?';
const HIGHEST_SQL = 'SELECT MAX(r) AS highest FROM puzzles';
const DAILY_COUNT_SQL = 'SELECT COUNT(*) as total FROM puzzles WHERE r >= 1500';
const DAILY_SQL = 'SELECT * FROM puzzles WHERE r >= 1500 ORDER BY id ASC LIMIT 1 OFFSET ?';
const THEME_COUNT_SQL =
  'SELECT COUNT(*) as total FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ?';
const THEME_PAGE_SQL =
  'SELECT * FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ? ORDER BY r ASC, id ASC LIMIT ? OFFSET ?';

// The theme index the build adds (specific/buildPuzzleDb.js): a code per indexed theme,
// (code, r, id) for every puzzle its LIKE test matches, and each theme's count per rating
// band. `total` is the count for the asked range when that range is a band, `overall` the
// count over all ratings (to start a combined page from its rarest theme).
const THEME_KEYS_SQL =
  'SELECT k.code AS code, k.theme AS theme, c.total AS total, a.total AS overall FROM theme_keys AS k LEFT JOIN theme_band_counts AS c ON c.code = k.code AND c.low = ? AND c.high = ? LEFT JOIN theme_band_counts AS a ON a.code = k.code AND a.low = 0 AND a.high = 3000';

// Themed picks. A theme is one of the words of `themes`, matched whole and case-sensitively
// (so "long" never takes "veryLong", nor "rookEndgame" "queenRookEndgame"): the rows are read
// from the (r, id, themes) index alone. An opening family has the build's opening index; a
// file installed before it existed tests the tags of the rows instead.
const TAGGED = "instr(' ' || themes || ' ', ?) > 0";
const OPENING_TAGGED = "instr(' ' || opening_tags || ' ', ?) > 0";
const OPENING_CODE_SQL = 'SELECT code FROM opening_keys WHERE opening = ?';

/** A themed pick's statements over one source: puzzles with a test, or an index by code. */
function themedSql(from: string, where: string, join: (ids: string) => string) {
  return {
    count: `SELECT COUNT(*) AS total FROM ${from} WHERE ${where} AND r BETWEEN ? AND ?`,
    pick: join(
      `SELECT id FROM ${from} WHERE ${where} AND r BETWEEN ? AND ? ORDER BY r, id LIMIT 1 OFFSET ?`,
    ),
    above: `SELECT id, r FROM ${from} WHERE ${where} AND r >= ? ORDER BY r, id LIMIT ?`,
    below: `SELECT id, r FROM ${from} WHERE ${where} AND r < ? ORDER BY r DESC, id DESC LIMIT ?`,
  };
}
const whole = (ids: string) => `SELECT p.* FROM (${ids}) AS t JOIN puzzles AS p ON p.id = t.id`;
const THEMED_SQL = themedSql('puzzles', TAGGED, whole);
// The themes whose puzzles lie thin somewhere along the ratings have index entries of their own
// (the build's sparse theme index), so a widened pick reads only theirs, not every row between.
const SPARSE_SQL = themedSql('sparse_theme_index', 'code = ?', whole);
// A theme's count in the window, and its code when it has sparse entries, in one statement: a
// pick of a common theme pays no extra read. Binds: tag, low, high, low, high, theme.
const THEME_WINDOW_SQL = `SELECT k.code AS code, CASE WHEN k.code IS NULL
  THEN (SELECT COUNT(*) FROM puzzles WHERE ${TAGGED} AND r BETWEEN ? AND ?)
  ELSE (SELECT COUNT(*) FROM sparse_theme_index AS s WHERE s.code = k.code AND s.r BETWEEN ? AND ?)
  END AS total FROM (SELECT ? AS theme) AS q LEFT JOIN sparse_theme_keys AS k ON k.theme = q.theme`;
const OPENING_SQL = themedSql('opening_index', 'code = ?', whole);
const OPENING_SCAN_SQL = themedSql('puzzles', OPENING_TAGGED, whole);

/** Ids bound per statement of `getPuzzlesByIds`: far below every SQLite build's limit. */
export const IDS_PER_STATEMENT = 500;
const byIdsSql = (count: number) =>
  `SELECT * FROM puzzles WHERE id IN (${Array.from({ length: count }, () => '?').join(', ')})`;

// A theme tag or an opening family is one word of letters, digits, "_" and "-".
const TAG_WORD = /^[A-Za-z0-9_-]{1,80}$/;

const MS_PER_DAY = 86_400_000;

/**
 * Day of the year of the device's local calendar date: 1 on 1 January, 366 on 31 December of
 * a leap year. It changes at local midnight in every zone, summer time or not: the dates are
 * counted apart as UTC dates, since 24-hour periods from a winter midnight would move the
 * change to 01:00 all summer (and two phones in one zone could then disagree for an hour).
 */
export function dayNumber(now: Date): number {
  const year = now.getFullYear();
  const today = Date.UTC(year, now.getMonth(), now.getDate());
  return Math.round((today - Date.UTC(year - 1, 11, 31)) / MS_PER_DAY);
}

/** Offset of the puzzle of the day among `count` candidates; null when there are none. */
export function dailyIndex(now: Date, count: number): number | null {
  if (count <= 0) return null;
  return (dayNumber(now) + now.getFullYear() * 365) % count;
}

export function pageOffset(page: number, pageSize: number): number {
  return (page - 1) * pageSize;
}

export function totalPagesOf(totalCount: number, pageSize: number): number {
  return totalCount === 0 ? 0 : Math.ceil(totalCount / pageSize);
}

/** Lower-cases ASCII letters only, as SQLite's LIKE and NOCASE do (no other letter folds). */
function foldAsciiCase(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => letter.toLowerCase());
}

/** Count and page statements for puzzles matching every one of `n` themes. */
interface StatementPair {
  readonly count: string;
  readonly page: string;
}

/**
 * Over the theme index: the first theme's entries in (r, id) order, each kept when every
 * other theme has the same (r, id) entry. CROSS JOIN keeps the join order as written, so
 * the scan starts from the theme passed first; the page reads puzzles rows only for the
 * rows it returns, not for the ones its offset skips.
 */
function indexedStatements(n: number): StatementPair {
  let from = 'theme_index AS t0';
  let where = 't0.code = ? AND t0.r BETWEEN ? AND ?';
  for (let i = 1; i < n; i += 1) {
    from += ` CROSS JOIN theme_index AS t${i}`;
    where += ` AND t${i}.code = ? AND t${i}.r = t0.r AND t${i}.id = t0.id`;
  }
  return {
    count: `SELECT COUNT(*) as total FROM ${from} WHERE ${where}`,
    page: `SELECT p.* FROM (SELECT t0.r AS r, t0.id AS id FROM ${from} WHERE ${where} ORDER BY t0.r, t0.id LIMIT ? OFFSET ?) AS t JOIN puzzles AS p ON p.id = t.id ORDER BY t.r, t.id`,
  };
}

/** The same with one LIKE test per theme on the table (no index, or a theme not indexed). */
function likeStatements(n: number): StatementPair {
  const where = [...Array.from({ length: n }, () => 'themes LIKE ?'), 'r BETWEEN ? AND ?'].join(
    ' AND ',
  );
  return {
    count: `SELECT COUNT(*) as total FROM puzzles WHERE ${where}`,
    page: `SELECT * FROM puzzles WHERE ${where} ORDER BY r ASC, id ASC LIMIT ? OFFSET ?`,
  };
}

/** Statement texts depend only on the number of themes, never on their text. */
function memoByCount(make: (n: number) => StatementPair): (n: number) => StatementPair {
  const made = new Map<number, StatementPair>();
  return (n) => {
    let pair = made.get(n);
    if (pair === undefined) {
      pair = make(n);
      made.set(n, pair);
    }
    return pair;
  };
}

const indexedStatementsFor = memoByCount(indexedStatements);
const likeStatementsFor = memoByCount(likeStatements);

interface IndexedTheme {
  readonly code: number;
  /** Rows in the asked range when that range is one of the counted bands, else null. */
  readonly total: number | null;
  /** Rows over all ratings. */
  readonly overall: number | null;
}

/**
 * The index entries for `themes` (folded like LIKE folds them), or null when the file has
 * no theme index or a theme is not indexed: the caller then runs the LIKE statements, so a
 * theme text outside the index ("%", "_", any other tag) keeps its LIKE meaning.
 */
async function indexedThemes(
  tx: ReadTransaction,
  themes: readonly string[],
  minRating: number,
  maxRating: number,
): Promise<IndexedTheme[] | null> {
  let keys: (IndexedTheme & { theme: string })[];
  try {
    keys = await tx.getAll(THEME_KEYS_SQL, [minRating, maxRating]);
  } catch {
    // A file installed by an earlier version of the app has no theme index.
    return null;
  }
  const byTheme = new Map(keys.map((key) => [foldAsciiCase(key.theme), key]));
  const found: IndexedTheme[] = [];
  for (const theme of themes) {
    const key = byTheme.get(foldAsciiCase(theme));
    if (key === undefined) return null;
    if (!found.some((other) => other.code === key.code)) found.push(key);
  }
  return found;
}

/**
 * The statements of one kind of themed pick, the value bound first in each and, when already
 * read with it, the count in the window.
 */
interface ThemedSource {
  readonly sql: ReturnType<typeof themedSql>;
  readonly key: SqlValue;
  readonly total?: number;
}

async function themedSource(
  tx: ReadTransaction,
  filter: PuzzleFilter,
  low: number,
  high: number,
): Promise<ThemedSource | null> {
  if ('theme' in filter) {
    const tag = ` ${filter.theme} `;
    let counted: { code: number | null; total: number } | null;
    try {
      counted = await tx.getFirst(THEME_WINDOW_SQL, [tag, low, high, low, high, filter.theme]);
    } catch {
      // A file installed by an earlier version of the app has no sparse theme index.
      return { sql: THEMED_SQL, key: tag };
    }
    const total = counted?.total ?? 0;
    return counted?.code != null
      ? { sql: SPARSE_SQL, key: counted.code, total }
      : { sql: THEMED_SQL, key: tag, total };
  }
  let code: { code: number } | null;
  try {
    code = await tx.getFirst<{ code: number }>(OPENING_CODE_SQL, [filter.opening]);
  } catch {
    // A file installed by an earlier version of the app has no opening index.
    return { sql: OPENING_SCAN_SQL, key: ` ${filter.opening} ` };
  }
  return code === null ? null : { sql: OPENING_SQL, key: code.code };
}

/**
 * The themed pick: a puzzle at a random place in the mixed pick's window when that holds
 * enough of the filter's puzzles; else one of the `THEMED_MIN_NEAR` nearest the window's
 * target, walked from it outwards in both directions (the window widened just as far as it
 * needs to be, up to every rating).
 */
async function themedPick(
  tx: ReadTransaction,
  filter: PuzzleFilter,
  rating: number,
  random: () => number,
): Promise<PuzzleRecord | null> {
  const word = 'theme' in filter ? filter.theme : filter.opening;
  if (typeof word !== 'string' || !TAG_WORD.test(word)) return null;
  const { low, high } = ratingWindow(rating);
  const source = await themedSource(tx, filter, low, high);
  if (source === null) return null;
  const { sql, key } = source;
  const total =
    source.total ?? (await tx.getFirst<{ total: number }>(sql.count, [key, low, high]))?.total ?? 0;
  const place = (n: number) => Math.min(n - 1, Math.floor(random() * n));
  if (total >= THEMED_MIN_NEAR) {
    return tx.getFirst<PuzzleRecord>(sql.pick, [key, low, high, place(total)]);
  }
  const target = windowTarget(rating);
  const [above, below] = await Promise.all([
    tx.getAll<{ id: string; r: number }>(sql.above, [key, target, THEMED_MIN_NEAR]),
    tx.getAll<{ id: string; r: number }>(sql.below, [key, target, THEMED_MIN_NEAR]),
  ]);
  const nearest = nearestTo(target, above, below, THEMED_MIN_NEAR);
  if (nearest.length === 0) return null;
  return tx.getFirst<PuzzleRecord>(BY_ID_SQL, [nearest[place(nearest.length)].id]);
}

/**
 * The `count` entries nearest `target` of two lists walked away from it (`above` rising from
 * it, `below` falling), in order of distance; ties go to the lower one.
 */
export function nearestTo<T extends { r: number }>(
  target: number,
  above: readonly T[],
  below: readonly T[],
  count: number,
): T[] {
  const nearest: T[] = [];
  let a = 0;
  let b = 0;
  while (nearest.length < count && (a < above.length || b < below.length)) {
    const up = a < above.length ? above[a].r - target : Infinity;
    const down = b < below.length ? target - below[b].r : Infinity;
    nearest.push(down <= up ? below[b++] : above[a++]);
  }
  return nearest;
}

/** A database file that is there but not whole: no puzzles, or fewer than its build wrote. */
export class PuzzleDatabaseDamagedError extends Error {
  override readonly name = 'PuzzleDatabaseDamagedError';
}

/**
 * Checks what the file holds: the puzzles table with at least one row and, when the build
 * recorded it, every puzzle it wrote. Rejects when the file is missing (no table), damaged
 * (SQLite cannot read it) or short.
 */
export async function checkDatabaseContents(tx: ReadTransaction): Promise<void> {
  const row = await tx.getFirst<Record<string, unknown>>(PROBE_SQL, []);
  if (row === null) throw new PuzzleDatabaseDamagedError('The puzzle database holds no puzzles');
  const info = await tx.getFirst<{ found: number }>(BUILD_INFO_SQL, []);
  if (!info?.found) return;
  const expected = await tx.getFirst<{ value: string }>(EXPECTED_COUNT_SQL, []);
  if (expected === null) return;
  const counted = await tx.getFirst<{ total: number }>(COUNT_SQL, []);
  if (counted?.total !== Number(expected.value)) {
    throw new PuzzleDatabaseDamagedError(
      `The puzzle database holds ${counted?.total ?? 0} of its ${expected.value} puzzles`,
    );
  }
}

export interface PuzzleDatabaseDeps {
  platform: PuzzleDatabasePlatform;
  storage: KeyValueStore;
  /** Clock for the puzzle of the day; injectable for tests. */
  now?: () => Date;
  /** A number in [0, 1) for the themed pick's place in its window; injectable for tests. */
  random?: () => number;
  /**
   * Answer theme pages from the file's theme index when it has one (the default); false
   * keeps every theme page on the LIKE statements, for benchmarks comparing the two.
   */
  themeIndex?: boolean;
}

function pageRecord(
  puzzles: PuzzleRecord[],
  totalCount: number,
  page: number,
  pageSize: number,
): PuzzlePage {
  return { puzzles, totalCount, currentPage: page, totalPages: totalPagesOf(totalCount, pageSize) };
}

/** A page of the puzzles carrying every one of `themes`, read from the theme index. */
async function indexedPage(
  tx: ReadTransaction,
  themes: readonly IndexedTheme[],
  page: number,
  pageSize: number,
  minRating: number,
  maxRating: number,
): Promise<PuzzlePage> {
  // Rarest theme first: the scan walks its entries and probes the others' keys.
  const ordered = [...themes].sort(
    (a, b) => (a.overall ?? Infinity) - (b.overall ?? Infinity) || a.code - b.code,
  );
  const statements = indexedStatementsFor(ordered.length);
  const [first, ...others] = ordered;
  const where = [first.code, minRating, maxRating, ...others.map((theme) => theme.code)];
  let totalCount = ordered.length === 1 ? first.total : null;
  if (totalCount === null) {
    const counted = await tx.getFirst<{ total: number }>(statements.count, where);
    totalCount = counted?.total ?? 0;
  }
  const puzzles = await tx.getAll<PuzzleRecord>(statements.page, [
    ...where,
    pageSize,
    pageOffset(page, pageSize),
  ]);
  return pageRecord(puzzles, totalCount, page, pageSize);
}

const UNKNOWN: InstallProgress = { state: 'unknown' };
const INSTALLED: InstallProgress = { state: 'installed' };
const FAILED: InstallProgress = { state: 'failed' };

/**
 * The installation's state with its listeners. While it runs, a change is passed on only
 * when the whole percent changes (a download reports many small chunks).
 */
function installProgressChannel() {
  let current: InstallProgress = UNKNOWN;
  const listeners = new Set<() => void>();
  const percentOf = (p: InstallProgress) =>
    p.state !== 'installing' ? p.state : p.fraction === null ? null : Math.floor(p.fraction * 100);

  function set(next: InstallProgress): void {
    if (percentOf(next) === percentOf(current)) return;
    current = next;
    for (const listener of [...listeners]) listener();
  }

  return {
    get: () => current,
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    installed: () => set(INSTALLED),
    failed: () => set(FAILED),
    running(fraction: number | null): void {
      const share = fraction === null || !Number.isFinite(fraction) ? null : fraction;
      set({
        state: 'installing',
        fraction: share === null ? null : Math.min(1, Math.max(0, share)),
      });
    },
  };
}

/** Builds the database operations over one platform and key-value store. */
export function createPuzzleDatabase({
  platform,
  storage,
  now = () => new Date(),
  random = Math.random,
  themeIndex = true,
}: PuzzleDatabaseDeps): PuzzleDatabase {
  // Overlapping first calls (home screen and a quickly opened trainer) share one
  // installation, so no call deletes the file while another is copying or probing it.
  let installing: Promise<void> | null = null;
  // The installed file is checked once per start of the app (and again after a query
  // failed): the flag alone cannot tell that the browser has since cleared the file.
  let checked = false;
  const progress = installProgressChannel();

  async function isInstalled(): Promise<boolean> {
    const flag = await storage.getItem(INSTALLED_FLAG_KEY);
    return flag !== null && flag !== '';
  }

  async function installOnce(): Promise<void> {
    // Indeterminate until the platform can tell how far it is (a device copy never can).
    progress.running(null);
    await platform.placeDatabaseFile(progress.running);
    await platform.withTransaction(checkDatabaseContents);
    // Only a file that is whole and checked is marked installed. A store that refuses the
    // mark (full) leaves the file usable: the next start finds it unmarked and checks it.
    try {
      await storage.setItem(INSTALLED_FLAG_KEY, INSTALLED_FLAG_VALUE);
    } catch (error) {
      console.error('Error marking the puzzle database installed:', error);
    }
  }

  async function install(): Promise<void> {
    const attemptErrors: unknown[] = [];
    while (attemptErrors.length < MAX_INSTALL_ATTEMPTS) {
      try {
        await installOnce();
        return;
      } catch (error) {
        attemptErrors.push(error);
        // A broken copy must go before the next attempt copies afresh; if even the
        // deletion fails, retrying cannot help, so that failure goes to the caller.
        await platform.deleteDatabaseFile();
      }
    }
    throw new PuzzleDatabaseInstallError(attemptErrors);
  }

  /**
   * The flag says installed: check the file. One that is missing or damaged (the browser
   * cleared the site's files, the disk filled mid-write) is unmarked, deleted and installed
   * again. False when it must be installed.
   */
  async function installedFileHolds(): Promise<boolean> {
    try {
      await platform.withTransaction(checkDatabaseContents);
      return true;
    } catch (error) {
      console.error('The installed puzzle database is missing or damaged:', error);
    }
    try {
      await storage.removeItem(INSTALLED_FLAG_KEY);
    } catch (error) {
      // The installation below writes the flag afresh once the new file is checked.
      console.error('Error clearing the installed flag:', error);
    }
    await platform.deleteDatabaseFile();
    return false;
  }

  async function prepare(): Promise<void> {
    if ((await isInstalled()) && (await installedFileHolds())) return;
    await install();
  }

  async function ensureDatabaseAsync(): Promise<void> {
    // Checked in this start: no further look at the flag or the file until a query fails
    // (a flag the store refused to keep must not make every query install again).
    if (checked) return;
    if (installing === null) {
      // Settled either way and then cleared, so a call after a failure starts afresh.
      installing = prepare()
        .then(
          () => {
            checked = true;
            progress.installed();
          },
          (error: unknown) => {
            progress.failed();
            throw error;
          },
        )
        .finally(() => {
          installing = null;
        });
    }
    await installing;
  }

  async function query<T>(label: string, work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    try {
      await ensureDatabaseAsync();
      return await platform.withTransaction(work);
    } catch (error) {
      // The file may have gone since it was checked: the next call checks it again.
      checked = false;
      console.error(label, error);
      throw error;
    }
  }

  return {
    ensureDatabaseAsync,
    getInstallProgress: progress.get,
    subscribeInstallProgress: progress.subscribe,

    getAppropriateTactic: (rating) =>
      query('Błąd podczas pobierania taktyki:', (tx) => {
        const { low, high } = ratingWindow(rating);
        return tx.getFirst<PuzzleRecord>(TACTIC_SQL, [low, high]);
      }),

    getThemedTactic: (filter, rating) =>
      query('Error while fetching a themed puzzle:', (tx) =>
        themedPick(tx, filter, rating, random),
      ),

    getPuzzleById: (id) =>
      query('Error while fetching puzzle by ID:', (tx) =>
        tx.getFirst<PuzzleRecord>(BY_ID_SQL, [id]),
      ),

    getHighestRating: () =>
      query('Error while fetching the highest rating:', async (tx) => {
        const row = await tx.getFirst<{ highest: number | null }>(HIGHEST_SQL, []);
        return row?.highest ?? null;
      }),

    getPuzzlesByIds: (ids) =>
      query('Error while fetching puzzles by ID:', async (tx) => {
        const wanted = [...new Set(ids)];
        const rows: PuzzleRecord[] = [];
        for (let start = 0; start < wanted.length; start += IDS_PER_STATEMENT) {
          const chunk = wanted.slice(start, start + IDS_PER_STATEMENT);
          rows.push(...(await tx.getAll<PuzzleRecord>(byIdsSql(chunk.length), chunk)));
        }
        return rows;
      }),

    getPuzzleOfTheDay: () =>
      query('Błąd podczas pobierania puzzle of the day:', async (tx) => {
        const counted = await tx.getFirst<{ total: number }>(DAILY_COUNT_SQL, []);
        const index = dailyIndex(now(), counted?.total ?? 0);
        // No puzzle rated 1500 or more: nothing to pick rather than an offset of NaN.
        if (index === null) return null;
        return tx.getFirst<PuzzleRecord>(DAILY_SQL, [index]);
      }),

    getTacticsFromCategory: (theme, page = 1, pageSize = 25, minRating = 0, maxRating = 3000) =>
      query('Error while fetching tactics:', async (tx): Promise<PuzzlePage> => {
        const indexed = themeIndex ? await indexedThemes(tx, [theme], minRating, maxRating) : null;
        if (indexed === null) {
          // The theme goes in unescaped: "%" and "_" in it act as LIKE wildcards.
          const pattern = `%${theme}%`;
          const counted = await tx.getFirst<{ total: number }>(THEME_COUNT_SQL, [
            pattern,
            minRating,
            maxRating,
          ]);
          const puzzles = await tx.getAll<PuzzleRecord>(THEME_PAGE_SQL, [
            pattern,
            minRating,
            maxRating,
            pageSize,
            pageOffset(page, pageSize),
          ]);
          return pageRecord(puzzles, counted?.total ?? 0, page, pageSize);
        }
        return indexedPage(tx, indexed, page, pageSize, minRating, maxRating);
      }),

    getTacticsWithAllThemes: (themes, page = 1, pageSize = 25, minRating = 0, maxRating = 3000) =>
      query('Error while fetching tactics:', async (tx): Promise<PuzzlePage> => {
        const indexed =
          themeIndex && themes.length > 0
            ? await indexedThemes(tx, themes, minRating, maxRating)
            : null;
        if (indexed === null) {
          const statements = likeStatementsFor(themes.length);
          const where = [...themes.map((theme) => `%${theme}%`), minRating, maxRating];
          const counted = await tx.getFirst<{ total: number }>(statements.count, where);
          const puzzles = await tx.getAll<PuzzleRecord>(statements.page, [
            ...where,
            pageSize,
            pageOffset(page, pageSize),
          ]);
          return pageRecord(puzzles, counted?.total ?? 0, page, pageSize);
        }
        return indexedPage(tx, indexed, page, pageSize, minRating, maxRating);
      }),
  };
}
