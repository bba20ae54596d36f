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
