// Browser: expo-sqlite's web build (wa-sqlite in a worker over the origin-private file
// system), so the installed file persists across reloads. The page must be
// cross-origin isolated for it (the static server and the dev server send the headers).
import { Asset } from 'expo-asset';
import { deleteDatabaseAsync, importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { completeDatabaseFilePool, untilDatabaseFilesReleased } from './databaseFiles';
import { DATABASE_FILE_NAME, readInOwnConnection } from './expoSqliteRead';
import type { PuzzleDatabasePlatform, ReadTransaction } from './types';

const databaseAsset: number = require('../../specific/chess_puzzles.db');

/** Share of the progress the download takes; writing the file into place takes the rest. */
export const DOWNLOAD_SHARE = 0.9;
/** Bytes of the download gathered into one blob at a time. */
const GATHER_BYTES = 4 * 1024 * 1024;
/** How long the database worker may take to start before the call fails. */
export const WORKER_START_TIMEOUT_MS = 20_000;

// Two connections opened at once as a page's first ones both fail ("no such table",
// NoModificationAllowedError) and leave the database unreadable until the page is loaded
// again; the home screen's daily puzzle and a screen opened at once would do just that. So
// every use of the file waits for the one before it, whatever that one's outcome. The first
// waits until the page before this one (a reload) has let go of the files, and makes up the
// pool of files should that page have been closed while it was making it.
let previous: Promise<unknown> = Promise.resolve();
let released: Promise<void> | null = null;
function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  released ??= untilDatabaseFilesReleased().then(completeDatabaseFilePool);
  const run = previous.then(() => released).then(task);
  previous = run.catch(() => undefined);
  return run;
}

/**
 * The SQLite worker loads its script and WebAssembly when first asked for anything, and a
 * worker whose script could not load (no network) never answers, for as long as the page
 * lives. So it is started only once the network has answered (the asset's response has come),
 * and its start is bounded: a worker that does not answer in time fails the call, and every
 * later call at once, instead of leaving them waiting for good.
 */
let workerStart: Promise<void> | null = null;
let workerDead = false;
let workerStarted = false;

function startWorker(): Promise<void> {
  if (workerDead) {
    return Promise.reject(new Error('The database worker did not start; reload the page'));
  }
  if (workerStart === null) {
    const started = oneAtATime(async () => {
      // Inside the queue, so it starts only once the page before has let go of the files.
      const db = await openDatabaseAsync(':memory:', { useNewConnection: true });
      await db.closeAsync();
    });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        workerDead = true;
        reject(new Error(`The database worker did not start in ${WORKER_START_TIMEOUT_MS} ms`));
      }, WORKER_START_TIMEOUT_MS);
    });
    workerStart = Promise.race([started, timeout]).then(
      () => {
        clearTimeout(timer);
        workerStarted = true;
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A start that failed with an answer (say its WebAssembly did not load) may work on
        // the next call; one that never answered will not.
        workerStart = null;
        throw error;
      },
    );
  }
  return workerStart;
}

/** Imports the file from `url` into the file system unless a file is there already. */
function importUnlessPresent(url: string): Promise<void> {
  return oneAtATime(() =>
    // expo-asset takes a URL where the asset's module number goes.
    importDatabaseFromAssetAsync(DATABASE_FILE_NAME, {
      assetId: url as unknown as number,
      forceOverwrite: false,
    }),
  );
}

/**
 * Whether a file is at the target path already. The worker's import looks for the file before
 * it fetches its source, so an import from a URL that cannot be fetched answers without
 * writing anything: it succeeds when the file is there and fails when it is not.
 */
async function fileIsThere(): Promise<boolean> {
  await startWorker();
  const nowhere = URL.createObjectURL(new Blob([]));
  URL.revokeObjectURL(nowhere);
  return importUnlessPresent(nowhere).then(
    () => true,
    () => false,
  );
}

/**
 * The response's body as a blob, counted as it arrives against the byte total when the
 * response tells it (a compressed one counts other bytes than its body delivers).
 */
async function readBody(
  response: Response,
  onProgress: (fraction: number | null) => void,
): Promise<Blob> {
  const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const length = Number(response.headers.get('Content-Length'));
  const total = !encoded && Number.isFinite(length) && length > 0 ? length : null;
  onProgress(total === null ? null : 0);
  // Gathered in blobs of a few megabytes as it comes: one blob made of the whole download at
  // the end would hold the main thread for tens of milliseconds.
  let gathered = new Blob([]);
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  const gather = () => {
    gathered = new Blob([gathered, ...(pending as BlobPart[])]);
    pending = [];
    pendingBytes = 0;
  };
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      pending.push(value);
      pendingBytes += value.byteLength;
      received += value.byteLength;
      if (pendingBytes >= GATHER_BYTES) gather();
      if (total !== null) onProgress((received / total) * DOWNLOAD_SHARE);
    }
  } else {
    const whole = new Uint8Array(await response.arrayBuffer());
    pending.push(whole);
    received = whole.byteLength;
  }
  gather();
  if (total !== null && received !== total) {
    throw new Error(`The puzzle database download ended after ${received} of ${total} bytes`);
  }
  return gathered;
}

export const platform = {
  async placeDatabaseFile(onProgress = () => undefined) {
    // With the worker running already, ask first: a file that is there needs no download.
    const there = workerStarted ? await fileIsThere() : null;
    if (there) {
      onProgress(1);
      return;
    }
    const download = new AbortController();
    const response = await fetch(Asset.fromModule(databaseAsset).uri, { signal: download.signal });
    if (!response.ok) {
      throw new Error(
        `The puzzle database download failed: ${response.status} ${response.statusText}`,
      );
    }
    const body = readBody(response, onProgress);
    body.catch(() => undefined); // awaited below unless the download is stopped
    if (there === null) {
      // The network has answered, so the worker can load: ask it now, while the body streams
      // in, and stop the download if a file is there.
      try {
        if (await fileIsThere()) {
          download.abort();
          onProgress(1);
          return;
        }
      } catch (error) {
        download.abort();
        throw error;
      }
    }
    // The whole file is in hand before anything is written: a lost connection leaves no
    // partly written copy.
    const url = URL.createObjectURL(await body);
    try {
      await importUnlessPresent(url);
    } finally {
      URL.revokeObjectURL(url);
    }
    onProgress(1);
  },

  async deleteDatabaseFile() {
    // A worker that never started in this page wrote nothing (and might never answer).
    if (!workerStarted) return;
    // Deleting an absent file is no error in the origin-private file system pool.
    await oneAtATime(() => deleteDatabaseAsync(DATABASE_FILE_NAME));
  },

  async withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    await startWorker();
    return oneAtATime(() => readInOwnConnection(work));
  },
} satisfies PuzzleDatabasePlatform;
