/** One row of the `puzzles` table, read whole. Extra columns travel along untouched. */
export interface PuzzleRecord {
  /** Unique id; also the cloud document name and what the explorer search matches. */
  readonly id: string;
  /** Position before the set-up move (six-field FEN). */
  readonly f: string;
  /** Solution line in UCI, blank-separated; the first move is the set-up move. */
  readonly m: string;
  /** Puzzle rating. */
  readonly r: number;
  /** Theme tags, blank-separated camel-case words. */
  readonly themes: string;
  /** "mateIn" + N for mating puzzles; may be missing or empty. */
  readonly mate_in?: string | null;
  /** Opening tags; may be missing or empty. */
  readonly opening_tags?: string | null;
  readonly [column: string]: unknown;
}

/**
 * A puzzle record as screens and the attempt recording pass it on: a database row, or a history
 * entry (the row with an attempt's outcome over it) replayed. Only id, position, line and rating
 * are sure to be there; the other columns travel along when present. Every other puzzle shape
 * derives from this one (history entries, Smash's archive entries).
 */
export type PlayablePuzzle = Pick<PuzzleRecord, 'id' | 'f' | 'm' | 'r'> & Partial<PuzzleRecord>;

/** One page of a theme listing. */
export interface PuzzlePage {
  /** Rows of the page in query order (possibly none). */
  readonly puzzles: readonly PuzzleRecord[];
  /** Rows matching the theme and range over all pages. */
  readonly totalCount: number;
  /** The page number asked for. */
  readonly currentPage: number;
  /** totalCount / page size, rounded up; 0 when nothing matches. */
  readonly totalPages: number;
}

/**
 * Where the installation of the database file stands, for loading views: not asked yet
 * ("unknown"), running (with the share done, 0 to 1, or null when the platform cannot tell),
 * done, or given up after its attempts (the next query tries again).
 */
export type InstallProgress =
  | { readonly state: 'unknown' }
  | { readonly state: 'installing'; readonly fraction: number | null }
  | { readonly state: 'installed' }
  | { readonly state: 'failed' };

/** The operations the rest of the app uses. */
export interface PuzzleDatabase {
  /**
   * Installs the database file on first use. The first call of each start of the app checks
   * an installed file (its puzzles table and its count); a missing or damaged one is installed
   * again. Later calls of the same start cost nothing until a query fails.
   */
  ensureDatabaseAsync(): Promise<void>;
  /** The installation's state now (a new object on every change). */
  getInstallProgress(): InstallProgress;
  /**
   * Calls `listener` on every change of the installation's state (at most once per whole
   * percent while it runs). Returns the function that stops the calls.
   */
  subscribeInstallProgress(listener: () => void): () => void;
  /** A random puzzle rated near `rating`, or null when the window is empty. */
  getAppropriateTactic(rating: number): Promise<PuzzleRecord | null>;
  /** The puzzle with exactly this id (case-sensitive, untrimmed), or null. */
  getPuzzleById(id: string): Promise<PuzzleRecord | null>;
  /** The same puzzle for everyone on the current local day, or null. */
  getPuzzleOfTheDay(): Promise<PuzzleRecord | null>;
  /** One page of puzzles whose themes contain `theme`, rated within [minRating, maxRating]. */
  getTacticsFromCategory(
    theme: string,
    page?: number,
    pageSize?: number,
    minRating?: number,
    maxRating?: number,
  ): Promise<PuzzlePage>;
  /**
   * One page of puzzles whose themes contain every one of `themes` (each tested as
   * `getTacticsFromCategory` tests its theme), rated within [minRating, maxRating], in
   * rating then id order. No themes: every puzzle in the range.
   */
  getTacticsWithAllThemes(
    themes: readonly string[],
    page?: number,
    pageSize?: number,
    minRating?: number,
    maxRating?: number,
  ): Promise<PuzzlePage>;
}

export type SqlValue = string | number | null;

/** Statements run inside one open transaction. */
export interface ReadTransaction {
  getFirst<Row>(sql: string, params: readonly SqlValue[]): Promise<Row | null>;
  getAll<Row>(sql: string, params: readonly SqlValue[]): Promise<Row[]>;
}

/**
 * What each platform provides: the file operations of the installation and a connection
 * per call. Native (expo-sqlite), web (expo-sqlite's wa-sqlite over OPFS) and the Node
 * test build (better-sqlite3) implement it.
 */
export interface PuzzleDatabasePlatform {
  /**
   * Resolves the shipped asset and, when no file is at the target path yet, creates the
   * "SQLite" folder and copies the asset there. An existing file is left as it is.
   * `onProgress` hears the share done (0 to 1) when the platform can tell, null otherwise.
   */
  placeDatabaseFile(onProgress?: (fraction: number | null) => void): Promise<void>;
  /** Deletes the installed copy; resolves quietly when there is none. */
  deleteDatabaseFile(): Promise<void>;
  /**
   * Opens "chess_puzzles.db" on a connection of its own, runs `work` inside one
   * transaction and closes the connection whether `work` succeeded or failed.
   */
  withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T>;
}

/** The slice of the key-value store the installation needs. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Thrown to callers once every installation attempt has failed. */
export class PuzzleDatabaseInstallError extends Error {
  override readonly name = 'PuzzleDatabaseInstallError';
  /** The failure of each attempt, first to last. */
  readonly attemptErrors: readonly unknown[];

  constructor(attemptErrors: readonly unknown[]) {
    const last = attemptErrors[attemptErrors.length - 1];
    super(
      `The puzzle database could not be installed after ${attemptErrors.length} attempts: ${
        last instanceof Error ? last.message : String(last)
      }`,
      { cause: last },
    );
    this.attemptErrors = attemptErrors;
  }
}
