// Browser: expo-sqlite's web build (wa-sqlite in a worker over the origin-private file
// system), so the installed file persists across reloads. The page must be
// cross-origin isolated for it (the static server and the dev server send the headers).
import { Asset } from 'expo-asset';
import { deleteDatabaseAsync, openDatabaseAsync } from 'expo-sqlite';

import { completeDatabaseFilePool, untilDatabaseFilesReleased } from './databaseFiles';
import { DATABASE_FILE_NAME, readInOwnConnection } from './expoSqliteRead';
import { callDatabaseWorker, endDatabaseWorker } from './sqliteWorker/databaseWorker';
import type { PuzzleDatabasePlatform, ReadTransaction } from './types';

const databaseAsset: number = require('../../specific/chess_puzzles.db');

/** Share of the progress the download takes; writing its last chunks and the check take the rest. */
export const DOWNLOAD_SHARE = 0.9;
/** Bytes of the download handed to the worker at a time. */
const CHUNK_BYTES = 1024 * 1024;
/** How long the database worker may take to start before the call fails. */
export const WORKER_START_TIMEOUT_MS = 20_000;
/** How long the database worker may sit unused before it is ended. */
export const WORKER_IDLE_MS = 10_000;
/**
 * SQLite's page cache per connection, in KiB (8 of the file's 64 KiB pages; SQLite's default
 * is 2,000 KiB): the pick and page queries as fast as at the default, measured (README).
 */
const PAGE_CACHE_KIB = 512;

// Two connections opened at once as a page's first ones both fail ("no such table",
// NoModificationAllowedError) and leave the database unreadable until the page is loaded
// again; the home screen's daily puzzle and a screen opened at once would do just that. So
// every use of the file waits for the one before it, whatever that one's outcome. The first
// waits until the page before this one (a reload) has let go of the files, and makes up the
// pool of files should that page have been closed while it was making it.
let previous: Promise<unknown> = Promise.resolve();
let released: Promise<void> | null = null;
/** Uses of the file waiting or running; at none the idle clock runs. */
let pending = 0;
let idleTimer: ReturnType<typeof setTimeout> | null = null;

function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  released ??= untilDatabaseFilesReleased().then(completeDatabaseFilePool);
  pending += 1;
  if (idleTimer !== null) clearTimeout(idleTimer);
  idleTimer = null;
  const run = previous.then(() => released).then(task);
  previous = run
    .catch(() => undefined)
    .then(() => {
      pending -= 1;
      if (pending > 0) return;
      idleTimer = setTimeout(endIdleWorker, WORKER_IDLE_MS);
      // Node (the tests) need not wait for it.
      (idleTimer as { unref?: () => void }).unref?.();
    });
  return run;
}

/**
 * Ends a started worker that nothing has used for WORKER_IDLE_MS: its thread and SQLite's
 * WebAssembly are some 5 to 10 MB of the page's resident memory (measured at home). Every use
 * of the file is a call of its own that closes its connection, so an idle worker holds nothing
 * open. The next use starts a new worker, once this one has let go of the files; that costs
 * the query some 50 ms, so the worker waits long enough for an explorer page read or a
 * training start from home not to pay it.
 */
function endIdleWorker(): void {
  idleTimer = null;
  if (pending > 0 || !workerStarted || workerStart === null || workerDead) return;
  if (!endDatabaseWorker()) return;
  workerStart = null;
  // The files are let go a moment after; watched from now, so the next start need not wait.
  released = untilDatabaseFilesReleased();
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
/** Whether a worker has started in this page (it may have been ended since, when idle). */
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

/** Whether the whole file is there: one cut off while written (a page closed meanwhile) is not. */
async function fileIsThere(): Promise<boolean> {
  await startWorker();
  const state = await oneAtATime(() =>
    callDatabaseWorker('fileState', { databasePath: DATABASE_FILE_NAME }),
  );
  return state === 'whole';
}

/** The body's byte total when the response tells it (a compressed one counts other bytes). */
function byteTotal(response: Response): number | null {
  const encoded = (response.headers.get('Content-Encoding') ?? 'identity') !== 'identity';
  const length = Number(response.headers.get('Content-Length'));
  return !encoded && Number.isFinite(length) && length > 0 ? length : null;
}

/**
 * Reads `body` into chunks of CHUNK_BYTES (the last one shorter) and hands each to `send` once
 * full. The buffers come from `take`, to which the worker gives each back once written, so a
 * few of them serve the whole download; where the body is a byte stream (Chromium's) the
 * network's bytes are read straight into them, and no piece of the download is left behind as
 * garbage either. A failure cancels the download.
 */
async function readInChunks(
  body: ReadableStream<Uint8Array>,
  take: () => ArrayBuffer,
  onRead: (bytes: number) => void,
  send: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  let buffer = take();
  let filled = 0;
  const sendWhenFull = async () => {
    if (filled < buffer.byteLength) return;
    await send(new Uint8Array(buffer));
    buffer = take();
    filled = 0;
  };
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: its pieces are copied into the buffers.
  }
  const reader = byob ?? body.getReader();
  try {
    if (byob) {
      for (;;) {
        const free = new Uint8Array(buffer, filled, buffer.byteLength - filled);
        const { done, value } = await byob.read(free);
        // The read moves the buffer into the view it answers with.
        if (value) {
          buffer = value.buffer as ArrayBuffer;
          filled += value.byteLength;
          onRead(value.byteLength);
        }
        if (done) break;
        await sendWhenFull();
      }
    } else {
      const pieces = reader as ReadableStreamDefaultReader<Uint8Array>;
      for (;;) {
        const { done, value } = await pieces.read();
        if (done) break;
        onRead(value.byteLength);
        for (let at = 0; at < value.byteLength;) {
          const part = Math.min(value.byteLength - at, buffer.byteLength - filled);
          new Uint8Array(buffer).set(value.subarray(at, at + part), filled);
          filled += part;
          at += part;
          await sendWhenFull();
        }
      }
    }
    if (filled > 0) await send(new Uint8Array(buffer, 0, filled));
  } catch (error) {
    reader.cancel(error).catch(() => undefined);
    throw error;
  }
}

/**
 * Writes the download into the file as it arrives, one chunk moved to the worker while the
 * next is read. Nothing is written when a whole file is there already ("present"). A download
 * that fails or ends short (`complete` throws), or a file that is not whole by its own header,
 * leaves no file behind.
 */
async function writeIntoFile(
  body: ReadableStream<Uint8Array>,
  onRead: (bytes: number) => void,
  complete: () => void,
): Promise<'present' | 'written'> {
  const begun = await callDatabaseWorker('streamBegin', { databasePath: DATABASE_FILE_NAME });
  if (begun === 'present') return 'present';
  try {
    const spare: ArrayBuffer[] = [];
    let writing: Promise<void> = Promise.resolve();
    const send = async (chunk: Uint8Array) => {
      await writing;
      writing = callDatabaseWorker('streamChunk', { bytes: chunk }, [chunk.buffer]).then((back) => {
        // The worker hands the buffer back for a later chunk.
        if (back instanceof Uint8Array && back.buffer.byteLength === CHUNK_BYTES) {
          spare.push(back.buffer as ArrayBuffer);
        }
      });
      writing.catch(() => undefined);
    };
    await readInChunks(body, () => spare.pop() ?? new ArrayBuffer(CHUNK_BYTES), onRead, send);
    await writing;
    complete();
    await callDatabaseWorker('streamEnd', {});
  } catch (error) {
    await callDatabaseWorker('streamAbort', {}).catch(() => undefined);
    throw error;
  }
  return 'written';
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
    const total = byteTotal(response);
    onProgress(total === null ? null : 0);
    let received = 0;
    const counted = (bytes: number) => {
      received += bytes;
      if (total !== null) onProgress((received / total) * DOWNLOAD_SHARE);
    };
    const complete = () => {
      if (total !== null && received !== total) {
        throw new Error(`The puzzle database download ended after ${received} of ${total} bytes`);
      }
    };
    const body = response.body ?? new Blob([]).stream();
    let written: 'present' | 'written';
    try {
      // The network has answered, so the worker can load.
      await startWorker();
      written = await oneAtATime(() => writeIntoFile(body, counted, complete));
    } catch (error) {
      download.abort();
      body.cancel().catch(() => undefined);
      throw error;
    }
    // A file that is there already needs the rest of the download no more.
    if (written === 'present') {
      download.abort();
      body.cancel().catch(() => undefined);
    }
    onProgress(1);
  },

  async deleteDatabaseFile() {
    // A worker that never started in this page wrote nothing (and might never answer).
    if (!workerStarted) return;
    await startWorker();
    // Deleting an absent file is no error in the origin-private file system pool.
    await oneAtATime(() => deleteDatabaseAsync(DATABASE_FILE_NAME));
  },

  async withTransaction<T>(work: (tx: ReadTransaction) => Promise<T>): Promise<T> {
    await startWorker();
    return oneAtATime(() => readInOwnConnection(work, `PRAGMA cache_size = -${PAGE_CACHE_KIB}; `));
  },
} satisfies PuzzleDatabasePlatform;
