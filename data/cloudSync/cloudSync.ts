/**
 * The player's progress in Cloud Firestore, with the device store as the fallback. Every
 * operation decides afresh, from the network state and the current Google player read at its
 * start, whether it works on the cloud (online and signed in) or on the device. Nothing is
 * queued: what happens on the device path stays on the device.
 *
 * With no cloud project configured nothing of Firebase is touched: every operation takes its
 * device path or does nothing.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  orderBy,
  query,
  QueryDocumentSnapshot,
  runTransaction,
  serverTimestamp,
  startAfter,
  type DocumentData,
  type DocumentReference,
  type Firestore,
} from 'firebase/firestore';

import { getCloudApp, getCurrentUser, type SignedInUser } from '../auth';
import {
  appendPuzzleHistory,
  checkFirstLaunch,
  loadPuzzleHistory,
  markAsLaunched,
  readMigratedProgress,
  readRating,
  storeAttempt,
  DEFAULT_RATING,
  puzzleRatingOf,
  ratingFigures,
  RATING_TRAIL_PAGE,
  type AttemptResult,
  type HistoryEntry,
  type RatingFigures,
} from '../progressStore';
import { getPuzzleById, type PuzzleRecord, type PlayablePuzzle } from '../puzzleDatabase';
import { ratingAfterAttempt } from '../rating';
import { addFailedPuzzle } from '../reviewQueue';
import { isOnline } from './connectivity';
import {
  attemptFieldsOf,
  attemptIdFor,
  bestScoresNeverFall,
  bestScoresWithinCeilings,
  collections,
  defaultPlayerDocument,
  deviceHistoryEntry,
  historyItemFromCloud,
  playerDocumentId,
  puzzleDocumentOf,
  type CloudHistoryItem,
  type PlayerDocument,
} from './documents';

/** Where the next history page starts: a decimal offset (device) or the last attempt read (cloud). */
export type HistoryCursor = string | QueryDocumentSnapshot<DocumentData>;
/** One attempt as the history screens read it: a device entry as stored, or a cloud item. */
export type HistoryItem = HistoryEntry | CloudHistoryItem;

/** One rated attempt as recorded. */
export interface RecordedAttempt {
  /**
   * The player's new rating; null when the attempt is kept nowhere (offline or signed out, and
   * the device store refused it): the rating is as it was.
   */
  readonly rating: number | null;
  /** The new rating minus the rating before; 0 when `rating` is null. */
  readonly ratingChange: number;
  /** Whether the device store kept the attempt (a full store, say, refuses it). */
  readonly saved: boolean;
}

/** A page of the history, newest first. */
export interface HistoryResult {
  readonly items: HistoryItem[];
  /**
   * The cursor of the next page. On the device it is null exactly when no older entry remains;
   * the cloud cannot tell ahead, so there it is null only after an empty page.
   */
  readonly lastDoc: HistoryCursor | null;
}

interface CloudSession {
  readonly db: Firestore;
  readonly user: SignedInUser;
  readonly player: DocumentReference<DocumentData>;
}

interface Connection {
  /** The Google player, also when offline (device entries carry their name). */
  readonly user: SignedInUser | null;
  /** Set only when online and signed in. */
  readonly cloud: CloudSession | null;
}

async function connection(): Promise<Connection> {
  const app = getCloudApp();
  if (!app) return { user: null, cloud: null };
  const [online, user] = await Promise.all([isOnline(), getCurrentUser()]);
  if (!online || !user) return { user, cloud: null };
  const db = getFirestore(app);
  return {
    user,
    cloud: { db, user, player: doc(db, collections.users, playerDocumentId(user.id)) },
  };
}

// The writes of this app to the player document run one after another. The rules judge each
// write against the document as it then stands, so of two overlapping transactions the later
// one would be refused outright (its count and rating no longer follow on), not retried.
let playerWrites: Promise<unknown> = Promise.resolve();

function inTurn<T>(write: () => Promise<T>): Promise<T> {
  const turn = playerWrites.then(write, write);
  playerWrites = turn.catch(() => undefined);
  return turn;
}

/**
 * Reads the player document, creating `fallback` when it is missing. The create runs in a
 * transaction so that it never overwrites a document another operation has just created.
 */
async function ensurePlayerDocument(
  cloud: CloudSession,
  fallback: PlayerDocument,
): Promise<DocumentData> {
  return inTurn(() =>
    runTransaction(cloud.db, async (tx) => {
      const snapshot = await tx.get(cloud.player);
      if (snapshot.exists()) return snapshot.data();
      tx.set(cloud.player, fallback);
      return fallback;
    }),
  );
}

/**
 * Resolves once every write to the player's cloud document started so far has landed or
 * failed (each logs its own failure).
 */
export function cloudWritesSettled(): Promise<void> {
  return playerWrites.then(() => undefined);
}

/**
 * Records one rated attempt and answers with the new rating. Offline or signed out, the attempt
 * lives on the device alone: the history entry and the new rating are stored in one write,
 * and the answer comes once that is done, so the screen never shows a rating the device does
 * not hold; when the write fails neither is stored and the answer says so (`rating` null).
 *
 * Online and signed in, the device history gets its copy (`saved` tells how that went; a
 * failure there does not stop the cloud write) and the answer comes; the attempt is then
 * stored in the player's cloud document in the background, its change taken from the rating
 * stored there (the same as the screen's unless another device moved it since). A failed
 * cloud write is logged; `cloudWritesSettled` waits for it. Rejects only when the network
 * state or the player cannot be read, or the puzzle's line cannot be played (logged). A failed
 * attempt (result 0) also puts the puzzle into the review queue on the device, before the
 * answer comes.
 */
export async function recordAttempt(
  puzzle: PlayablePuzzle,
  ratingBefore: number,
  result: AttemptResult,
): Promise<RecordedAttempt> {
  // A failed puzzle comes back for review, whatever becomes of the rest of the recording.
  const queued = result === 0 ? queueForReview(puzzle) : undefined;
  try {
    return await storeRecordedAttempt(puzzle, ratingBefore, result);
  } finally {
    await queued;
  }
}

/** Puts a failed puzzle into the review queue; a failure there is logged, never passed on. */
async function queueForReview(puzzle: PlayablePuzzle): Promise<void> {
  try {
    await addFailedPuzzle(puzzle, Date.now());
  } catch (error) {
    console.error('Error adding puzzle to review queue:', error);
  }
}

async function storeRecordedAttempt(
  puzzle: PlayablePuzzle,
  ratingBefore: number,
  result: AttemptResult,
): Promise<RecordedAttempt> {
  let cloud: CloudSession | null;
  let entry: HistoryEntry;
  const newRating = ratingAfterAttempt(ratingBefore, puzzle.r, result);
  try {
    const reached = await connection();
    cloud = reached.cloud;
    entry = deviceHistoryEntry(puzzle, ratingBefore, newRating, result, reached.user);
  } catch (error) {
    console.error('Error saving puzzle attempt:', error);
    throw error;
  }
  const kept = { rating: newRating, ratingChange: newRating - ratingBefore };

  if (!cloud) {
    try {
      // On the device path the rating goes in the same write: both are kept, or neither.
      await storeAttempt(entry, newRating);
    } catch (error) {
      console.error('Error saving puzzle to history:', error);
      console.error('Error saving puzzle attempt:', error);
      return { rating: null, ratingChange: 0, saved: false };
    }
    return { ...kept, saved: true };
  }

  const saved = await appendPuzzleHistory(entry).then(
    () => true,
    (error: unknown) => {
      console.error('Error saving puzzle to history:', error);
      return false;
    },
  );
  storeCloudAttempt(cloud, puzzle, result).catch((error: unknown) =>
    console.error('Error saving puzzle attempt:', error),
  );
  return { ...kept, saved };
}

/** The attempt in the player's cloud document, with the puzzle's document when it is new. */
function storeCloudAttempt(
  cloud: CloudSession,
  puzzle: PlayablePuzzle,
  result: AttemptResult,
): Promise<void> {
  const { db, player } = cloud;
  const puzzleRef = doc(db, collections.puzzles, String(puzzle.id));
  return inTurn(() =>
    runTransaction(db, async (tx) => {
      const [playerSnapshot, puzzleSnapshot] = await Promise.all([
        tx.get(player),
        tx.get(puzzleRef),
      ]);
      const stored = playerSnapshot.exists()
        ? playerSnapshot.data()
        : defaultPlayerDocument(cloud.user, player.id);
      if (!playerSnapshot.exists()) tx.set(player, stored);
      if (!puzzleSnapshot.exists()) tx.set(puzzleRef, puzzleDocumentOf(puzzle));
      // The change is taken from the rating the document holds, which the rules check it
      // against; the screen's may be behind another device's attempts.
      const storedBefore = stored.rating as number;
      const storedChange = ratingAfterAttempt(storedBefore, puzzle.r, result) - storedBefore;
      const attemptRef = doc(
        player,
        collections.solvedPuzzles,
        attemptIdFor((stored.totalPuzzlesSolved as number) + 1),
      );
      tx.set(attemptRef, {
        ...attemptFieldsOf(puzzle, storedBefore, storedChange, result, cloud.user),
        timestamp: serverTimestamp(),
      });
      tx.update(player, {
        rating: storedBefore + storedChange,
        totalPuzzlesSolved: increment(1),
      });
    }),
  );
}

/** A whole-number offset from a device cursor; anything else starts at the newest entry. */
function deviceOffset(cursor: HistoryCursor | null | undefined): number {
  if (typeof cursor !== 'string') return 0;
  const offset = parseInt(cursor, 10);
  return Number.isFinite(offset) && offset > 0 ? offset : 0;
}

/**
 * The puzzle an attempt names: the build's own shipped copy whenever it holds that id (a
 * shared cloud copy is written by whichever player met the puzzle first), else the cloud copy.
 */
async function historyPuzzle(db: Firestore, id: string): Promise<DocumentData> {
  let shipped: PuzzleRecord | null = null;
  try {
    shipped = await getPuzzleById(id);
  } catch {
    // Logged by the database; the cloud copy still serves.
  }
  if (shipped) return puzzleDocumentOf(shipped);
  const snapshot = await getDoc(doc(db, collections.puzzles, id));
  if (!snapshot.exists()) throw new Error(`Puzzle ${id} of the history is missing`);
  return snapshot.data();
}

/** Which page of the history to read. */
export interface HistoryQuery {
  /** At most this many attempts (10 unless given). */
  readonly pageSize?: number;
  /** Where the page starts: the `lastDoc` of the page before; the newest attempts when none. */
  readonly after?: HistoryCursor | null;
}

/**
 * The rating over the latest attempts, rebuilt from the history wherever it is kept: what the
 * home chart and the rating screen draw. Null when no attempt has ratings to rebuild from.
 */
export async function getRatingFigures(): Promise<RatingFigures | null> {
  const page = await getUserHistory({ pageSize: RATING_TRAIL_PAGE });
  return ratingFigures(page.items);
}

/**
 * One page of the attempt history, newest first, from the cloud (online and signed in) or the
 * device, with the cursor of the next one. A cloud failure gives an empty page.
 */
export async function getUserHistory({
  pageSize = 10,
  after = null,
}: HistoryQuery = {}): Promise<HistoryResult> {
  let cloud: CloudSession | null;
  try {
    cloud = (await connection()).cloud;
  } catch (error) {
    console.error('Error fetching puzzle history:', error);
    return { items: [], lastDoc: null };
  }

  if (!cloud) {
    const offset = deviceOffset(after);
    const page = await loadPuzzleHistory(pageSize, offset);
    return { items: page.items, lastDoc: page.hasMore ? String(offset + pageSize) : null };
  }

  try {
    const { db, user, player } = cloud;
    await ensurePlayerDocument(cloud, defaultPlayerDocument(user, user.id));
    const attempts = collection(player, collections.solvedPuzzles);
    // Only a cursor from an earlier cloud page can continue the list.
    const start = after instanceof QueryDocumentSnapshot ? [startAfter(after)] : [];
    const page = await getDocs(
      query(attempts, orderBy('timestamp', 'desc'), ...start, limit(pageSize)),
    );
    const puzzleIds = [...new Set(page.docs.map((attempt) => String(attempt.get('puzzleId'))))];
    const puzzles = new Map(
      await Promise.all(puzzleIds.map(async (id) => [id, await historyPuzzle(db, id)] as const)),
    );
    const items = page.docs.map((attempt) =>
      historyItemFromCloud(attempt.data(), puzzles.get(String(attempt.get('puzzleId'))) ?? {}),
    );
    const lastDoc = page.docs.length > 0 ? page.docs[page.docs.length - 1] : null;
    return { items, lastDoc };
  } catch (error) {
    console.error('Error fetching puzzle history:', error);
    return { items: [], lastDoc: null };
  }
}

/**
 * The player's rating: the cloud document's when online and signed in (null when that read
 * fails), else the device's (1500, written, when none is stored).
 */
export async function getUserDocument(): Promise<number | null> {
  try {
    const { cloud } = await connection();
    if (cloud) {
      await ensurePlayerDocument(cloud, defaultPlayerDocument(cloud.user, cloud.user.id));
      const snapshot = await getDoc(cloud.player);
      return snapshot.get('rating') as number;
    }
  } catch (error) {
    console.error('Error fetching user document:', error);
    return null;
  }

  let rating = DEFAULT_RATING;
  try {
    rating = await readRating();
  } catch (error) {
    console.error('Error fetching user document:', error);
  }
  return rating;
}

/**
 * Lays `fields` over the player's cloud document (creating it when missing); a best score
 * lower than the stored one (a record made on another device) leaves the stored one. Offline
 * or signed out: nothing.
 */
export async function updateUserData(fields: Partial<PlayerDocument>): Promise<void> {
  try {
    const { cloud } = await connection();
    if (!cloud) return;
    await inTurn(() =>
      runTransaction(cloud.db, async (tx) => {
        const snapshot = await tx.get(cloud.player);
        const base = snapshot.exists()
          ? snapshot.data()
          : defaultPlayerDocument(cloud.user, cloud.player.id);
        tx.set(cloud.player, { ...base, ...bestScoresNeverFall(base, fields) });
      }),
    );
  } catch (error) {
    console.error('Error updating user data:', error);
  }
}

// A migration under way: a second call meanwhile (the home screen and a sign-in that has just
// come back, both starting up) joins it instead of racing it to create the same document.
let migrating: Promise<void> | null = null;

/**
 * Once per device: the first time a signed-in, online player is seen without a cloud document,
 * creates it from the device's rating and Puzzle Smash scores. The flag is set only when a
 * later call finds the document, so a create that never landed is tried again. Calls made while
 * one runs share its outcome.
 */
export function tryAutoMigrateData(): Promise<void> {
  migrating ??= migrateOnce().finally(() => {
    migrating = null;
  });
  return migrating;
}

async function migrateOnce(): Promise<void> {
  try {
    if (!(await checkFirstLaunch())) return;
    const { cloud } = await connection();
    if (!cloud) return;

    const migrated: PlayerDocument = {
      displayName: cloud.user.name ?? '',
      googleId: cloud.user.id,
      id: cloud.player.id,
      ...bestScoresWithinCeilings(await readMigratedProgress()),
      score: 0,
      totalPuzzlesSolved: 0,
    };

    const existed = await inTurn(() =>
      runTransaction(cloud.db, async (tx) => {
        const snapshot = await tx.get(cloud.player);
        if (snapshot.exists()) return true;
        tx.set(cloud.player, migrated);
        return false;
      }),
    );
    if (existed) await markAsLaunched();
  } catch (error) {
    console.error('Error in auto migration:', error);
  }
}

/** What the figures read of an attempted puzzle: its rating and tags. */
export type AttemptedPuzzle = Pick<PuzzleRecord, 'r' | 'themes' | 'opening_tags'>;

/** One rated attempt as the figures over the whole history read it. */
export interface RatedAttempt {
  readonly puzzleId: string;
  readonly result: AttemptResult;
  /** When it was recorded (ms since 1970); null for device entries of older builds. */
  readonly at: number | null;
  /**
   * The puzzle as the device history keeps it; none for an attempt the device has no entry of
   * (made on another device), whose puzzle is then read from the puzzle database by id.
   */
  readonly puzzle?: AttemptedPuzzle;
}

/** Every rated attempt of the player and where they were read from. */
export interface RatedAttempts {
  readonly source: 'cloud' | 'device';
  readonly attempts: readonly RatedAttempt[];
}

/** The most attempts read from the cloud at once: far above any player's history. */
export const MAX_CLOUD_ATTEMPTS = 50_000;

const millisOf = (value: unknown): number | null => {
  const millis =
    typeof value === 'object' && value !== null && 'toMillis' in value
      ? (value as { toMillis(): unknown }).toMillis()
      : null;
  return typeof millis === 'number' && Number.isFinite(millis) ? millis : null;
};

/** The puzzle a device entry keeps, when it keeps its rating and themes. */
function entryPuzzle(entry: HistoryEntry): AttemptedPuzzle | undefined {
  const r = puzzleRatingOf(entry);
  if (r === null || typeof entry.themes !== 'string') return undefined;
  return { r, themes: entry.themes, opening_tags: entry.opening_tags ?? '' };
}

/** A device entry as a rated attempt; null for one without a puzzle id. */
export function ratedAttemptOfEntry(entry: HistoryEntry): RatedAttempt | null {
  if (entry.id === undefined || entry.id === null || entry.id === '') return null;
  const puzzle = entryPuzzle(entry);
  return {
    puzzleId: String(entry.id),
    result: entry.result,
    at: typeof entry.at === 'number' && Number.isFinite(entry.at) ? entry.at : null,
    ...(puzzle ? { puzzle } : {}),
  };
}

/** A cloud attempt document as a rated attempt; null for one without a puzzle id. */
export function ratedAttemptOfCloud(attempt: Record<string, unknown>): RatedAttempt | null {
  const id = attempt.puzzleId;
  if ((typeof id !== 'string' && typeof id !== 'number') || id === '') return null;
  return {
    puzzleId: String(id),
    result: attempt.result === 'win' ? 1 : 0,
    at: millisOf(attempt.timestamp),
  };
}

/**
 * Every rated attempt: from the cloud when online and signed in (every device's attempts, the
 * attempt documents only, read in one query), else the device history. A cloud failure falls
 * back to the device history, which holds this device's attempts either way.
 */
export async function getRatedAttempts(): Promise<RatedAttempts> {
  const deviceAttempts = async () => {
    const { items } = await loadPuzzleHistory(Number.MAX_SAFE_INTEGER, 0);
    return keptOnly(items.map(ratedAttemptOfEntry));
  };
  const device = async (): Promise<RatedAttempts> => ({
    source: 'device',
    attempts: await deviceAttempts(),
  });
  let cloud: CloudSession | null;
  try {
    cloud = (await connection()).cloud;
  } catch (error) {
    console.error('Error fetching rated attempts:', error);
    return device();
  }
  if (!cloud) return device();
  try {
    const attempts = collection(cloud.player, collections.solvedPuzzles);
    const [page, kept] = await Promise.all([
      getDocs(query(attempts, orderBy('timestamp', 'desc'), limit(MAX_CLOUD_ATTEMPTS))),
      deviceAttempts(),
    ]);
    // The device keeps the puzzles of the attempts made on it: only the others are read by id.
    const puzzles = new Map(kept.map((attempt) => [attempt.puzzleId, attempt.puzzle]));
    return {
      source: 'cloud',
      attempts: keptOnly(
        page.docs.map((attempt) => {
          const cloud = ratedAttemptOfCloud(attempt.data());
          const puzzle = cloud && puzzles.get(cloud.puzzleId);
          return cloud && puzzle ? { ...cloud, puzzle } : cloud;
        }),
      ),
    };
  } catch (error) {
    console.error('Error fetching rated attempts:', error);
    return device();
  }
}

const keptOnly = (list: readonly (RatedAttempt | null)[]): RatedAttempt[] =>
  list.filter((attempt): attempt is RatedAttempt => attempt !== null);
