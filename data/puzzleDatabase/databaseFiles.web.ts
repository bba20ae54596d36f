// The origin-private file system folder where the web SQLite (expo-sqlite's access handle
// pool) keeps its files, and a wait until no other page still holds them. A page that was
// reloaded, or a tab that let go of the app, keeps its database worker's access handles
// until that worker is gone; a new page that opens the database before then finds the pool
// taken ("Invalid VFS state") and cannot read it for the rest of its life.

/** The folder the web SQLite keeps its files in. */
const DATABASE_FOLDER = 'expo-sqlite';
const RELEASE_POLL_MS = 50;
const RELEASE_WAIT_MS = 5_000;

/** True while another page's worker still has one of the database files open. */
async function databaseFilesBusy(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(DATABASE_FOLDER);
  } catch {
    return false; // no database yet, or no origin-private file system at all
  }
  const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [, handle] of entries) {
    if (handle.kind !== 'file') continue;
    try {
      // An open access handle (the other page's worker) refuses a writer; a free file takes
      // one, which is dropped unwritten.
      const writer = await (handle as FileSystemFileHandle).createWritable();
      await writer.abort();
    } catch (error) {
      if ((error as DOMException)?.name === 'NoModificationAllowedError') return true;
    }
  }
  return false;
}

/** Waits (at most 5 s) until no other page holds the database files. */
export async function untilDatabaseFilesReleased(): Promise<void> {
  const deadline = Date.now() + RELEASE_WAIT_MS;
  while ((await databaseFilesBusy()) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, RELEASE_POLL_MS));
  }
}

/** How many files the web SQLite's pool holds (its AccessHandlePoolVFS default). */
export const DATABASE_POOL_FILES = 6;

/**
 * Makes up a pool of files left short. The worker creates the pool's six files one at a time
 * when it first finds the folder empty, and a later worker takes whatever files it finds as the
 * whole pool. A page closed in the middle (a reload during the first start) leaves fewer, and a
 * pool of one cannot hold the database with its journal ("cannot create file"): every query
 * fails on every later start. An empty file is taken as a free one, so the missing ones are
 * added before the worker starts. Never fails: logged, and the worker starts as it would.
 */
export async function completeDatabaseFilePool(): Promise<void> {
  try {
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(DATABASE_FOLDER);
    } catch {
      return; // no pool yet: the worker makes a whole one
    }
    let files = 0;
    const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
    for await (const [, handle] of entries) if (handle.kind === 'file') files += 1;
    // None: the worker makes the pool itself.
    for (let n = files; files > 0 && n < DATABASE_POOL_FILES; n += 1) {
      await folder.getFileHandle(Math.random().toString(36).slice(2), { create: true });
    }
  } catch (error) {
    console.error('Error completing the database file pool:', error);
  }
}
