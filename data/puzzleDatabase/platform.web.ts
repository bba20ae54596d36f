// Browser: expo-sqlite's web build (wa-sqlite in a worker over the origin-private file
// system), so the installed file persists across reloads. The page must be
// cross-origin isolated for it (the static server and the dev server send the headers).
import { Asset } from 'expo-asset';
import { deleteDatabaseAsync, importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { DATABASE_FILE_NAME, readInOwnConnection } from './expoSqliteRead';
import type { PuzzleDatabasePlatform, ReadTransaction } from './types';

const databaseAsset: number = require('../../specific/chess_puzzles.db');

/** Share of the progress the download takes; writing the file into place takes the rest. */
export const DOWNLOAD_SHARE = 0.9;
/** Bytes of the download gathered into one blob at a time. */
const GATHER_BYTES = 4 * 1024 * 1024;
/** How long the database worker may take to start before the call fails. */
export const WORKER_START_TIMEOUT_MS = 20_000;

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
    const started = (async () => {
      const db = await openDatabaseAsync(':memory:', { useNewConnection: true });
      await db.closeAsync();
    })();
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

/** The asset's bytes counted as they arrive; the byte total when the response tells it. */
async function downloadAsset(
  url: string,
  onProgress: (fraction: number | null) => void,
): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(
      `The puzzle database download failed: ${response.status} ${response.statusText}`,
    );
  }
  // The network has answered: start the worker while the body streams in.
  const worker = startWorker();
  worker.catch(() => undefined); // awaited below; not an unhandled rejection meanwhile
  const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const length = Number(response.headers.get('Content-Length'));
  // A compressed response counts its length in other bytes than the body delivers.
  const total = !encoded && Number.isFinite(length) && length > 0 ? length : null;
  onProgress(total === null ? null : 0);
  // The copy is gathered in blobs of a few megabytes as it comes: one blob made of the whole
  // download at the end would hold the main thread for tens of milliseconds.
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
  const blob = gathered;
  await worker;
  return blob;
}

export const platform = {
  async placeDatabaseFile(onProgress = () => undefined) {
    // The whole file is downloaded before anything is written, so a lost connection leaves
    // no partly written copy, and the worker is only asked for once the network answered.
    const blob = await downloadAsset(Asset.fromModule(databaseAsset).uri, onProgress);
    const url = URL.createObjectURL(blob);
    try {
      // The worker fetches the bytes from this in-page URL and writes them into the file
      // system; with forceOverwrite off it keeps a file that is already there. (expo-asset
      // takes a URL where the asset's module number goes.)
      await importDatabaseFromAssetAsync(DATABASE_FILE_NAME, {
        assetId: url as unknown as number,
        forceOverwrite: false,
      });
    } finally {
      URL.revokeObjectURL(url);
    }
    onProgress(1);
  },

  async deleteDatabaseFile() {
    // A worker that never started in this page wrote nothing (and might never answer).
    if (!workerStarted) return;
    // Deleting an absent file is no error in the origin-private file system pool.
    await deleteDatabaseAsync(DATABASE_FILE_NAME);
  },

  async withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    await startWorker();
    return readInOwnConnection(work);
  },
} satisfies PuzzleDatabasePlatform;
