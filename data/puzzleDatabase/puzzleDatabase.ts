import { storageKeys, storedValues } from '../progressStore/keys';
import {
  PuzzleDatabaseInstallError,
  type KeyValueStore,
  type PuzzleDatabase,
  type PuzzleDatabasePlatform,
  type PuzzlePage,
  type PuzzleRecord,
  type ReadTransaction,
} from './types';

/** Key-value entry marking a finished installation; only its presence matters. */
export const INSTALLED_FLAG_KEY = storageKeys.isConfigured;
/** JSON of the text "true": six characters, the quotes included. */
export const INSTALLED_FLAG_VALUE = storedValues.isConfigured;
/** Installation attempts before the caller gets a PuzzleDatabaseInstallError. */
export const MAX_INSTALL_ATTEMPTS = 3;

const PROBE_SQL = 'SELECT Id FROM puzzles LIMIT 1';
const TACTIC_SQL = 'SELECT * FROM puzzles WHERE r BETWEEN ? AND ? ORDER BY RANDOM() LIMIT 1';
const BY_ID_SQL = 'SELECT * FROM puzzles WHERE id = ?';
const DAILY_COUNT_SQL = 'SELECT COUNT(*) as total FROM puzzles WHERE r >= 1500';
const DAILY_SQL = 'SELECT * FROM puzzles WHERE r >= 1500 ORDER BY id ASC LIMIT 1 OFFSET ?';
const THEME_COUNT_SQL =
  'SELECT COUNT(*) as total FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ?';
const THEME_PAGE_SQL =
  'SELECT * FROM puzzles WHERE themes LIKE ? AND r BETWEEN ? AND ? ORDER BY r ASC, id ASC LIMIT ? OFFSET ?';

const MS_PER_DAY = 86_400_000;

/** The rating window of the random pick: 35 below and 50 above a target in steps of 50. */
export function ratingWindow(rating: number): { low: number; high: number } {
  // Math.round rounds halves upward, so 1525 -> 1550 while 1524 -> 1500.
  const target = Math.min(2800, Math.max(350, Math.round(rating / 50) * 50));
  return { low: target - 35, high: target + 50 };
}

/**
 * Day of the year counted in whole 24-hour periods from local midnight of 31 December of
 * the previous year: 1 on 1 January, 366 on 31 December of a leap year.
 */
export function dayNumber(now: Date): number {
  const start = new Date(now.getFullYear() - 1, 11, 31);
  return Math.floor((now.getTime() - start.getTime()) / MS_PER_DAY);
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

export interface PuzzleDatabaseDeps {
  platform: PuzzleDatabasePlatform;
  storage: KeyValueStore;
  /** Clock for the puzzle of the day; injectable for tests. */
  now?: () => Date;
}

/** Builds the five database operations over one platform and key-value store. */
export function createPuzzleDatabase({
  platform,
  storage,
  now = () => new Date(),
}: PuzzleDatabaseDeps): PuzzleDatabase {
  // Overlapping first calls (home screen and a quickly opened trainer) share one
  // installation, so no call deletes the file while another is copying or probing it.
  let installing: Promise<void> | null = null;

  async function isInstalled(): Promise<boolean> {
    const flag = await storage.getItem(INSTALLED_FLAG_KEY);
    return flag !== null && flag !== '';
  }

  async function installOnce(): Promise<void> {
    await platform.placeDatabaseFile();
    await platform.withTransaction(async (tx) => {
      const row = await tx.getFirst<Record<string, unknown>>(PROBE_SQL, []);
      if (row === null) throw new Error('The puzzle database holds no puzzles');
    });
    await storage.setItem(INSTALLED_FLAG_KEY, INSTALLED_FLAG_VALUE);
  }

  async function install(): Promise<void> {
    const attemptErrors: unknown[] = [];
    while (attemptErrors.length < MAX_INSTALL_ATTEMPTS) {
      if (await isInstalled()) return;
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

  async function ensureDatabaseAsync(): Promise<void> {
    if (await isInstalled()) return;
    if (installing === null) {
      installing = install().finally(() => {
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
      console.error(label, error);
      throw error;
    }
  }

  return {
    ensureDatabaseAsync,

    getAppropriateTactic: (rating) =>
      query('Błąd podczas pobierania taktyki:', (tx) => {
        const { low, high } = ratingWindow(rating);
        return tx.getFirst<PuzzleRecord>(TACTIC_SQL, [low, high]);
      }),

    getPuzzleById: (id) =>
      query('Error while fetching puzzle by ID:', (tx) =>
        tx.getFirst<PuzzleRecord>(BY_ID_SQL, [id]),
      ),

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
        // The theme goes in unescaped: "%" and "_" in it act as LIKE wildcards.
        const pattern = `%${theme}%`;
        const counted = await tx.getFirst<{ total: number }>(THEME_COUNT_SQL, [
          pattern,
          minRating,
          maxRating,
        ]);
        const totalCount = counted?.total ?? 0;
        const puzzles = await tx.getAll<PuzzleRecord>(THEME_PAGE_SQL, [
          pattern,
          minRating,
          maxRating,
          pageSize,
          pageOffset(page, pageSize),
        ]);
        return {
          puzzles,
          totalCount,
          currentPage: page,
          totalPages: totalPagesOf(totalCount, pageSize),
        };
      }),
  };
}
