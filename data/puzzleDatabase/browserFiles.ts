// Browser only (imported by the web platform and the one-tab lock): whether the files of the
// browser database are free. The database worker of a page keeps the origin-private file
// system's access handles for as long as that page lives, so right after a reload, or when a
// tab hands the app to another, the page before may still hold them for a moment; a worker
// that starts then cannot open its files, and stays unable to for the life of its page.

/** The folder the web SQLite keeps its files in (expo-sqlite's access handle pool). */
const DATABASE_FOLDER = 'expo-sqlite';
const POLL_MS = 50;

/** True while another page's worker still has one of the database files open. */
export async function databaseFilesBusy(): Promise<boolean> {
  let folder: FileSystemDirectoryHandle;
  try {
    folder = await (await navigator.storage.getDirectory()).getDirectoryHandle(DATABASE_FOLDER);
  } catch {
    return false; // no database yet (or no file system to ask)
  }
  const entries = folder as unknown as AsyncIterable<[string, FileSystemHandle]>;
  for await (const [, handle] of entries) {
    if (handle.kind !== 'file') continue;
    try {
      // An open access handle (another page's worker) refuses a writer; a free file takes
      // one, which is dropped unwritten.
      const writer = await (handle as FileSystemFileHandle).createWritable();
      await writer.abort();
    } catch (error) {
      if ((error as DOMException)?.name === 'NoModificationAllowedError') return true;
    }
  }
  return false;
}

/** Waits until the database files are free, or `timeoutMs` has passed. */
export async function untilDatabaseFilesFree(timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while ((await databaseFilesBusy()) && Date.now() < deadline) {
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}
