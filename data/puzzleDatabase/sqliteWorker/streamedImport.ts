// The puzzle file written into the browser's SQLite file pool as it downloads, a chunk at a
// time: no copy of the whole file is ever held, neither in the page nor in the worker nor in
// SQLite's memory. Runs inside the database worker, over the pool's own file calls.
//
// The file's first 100 bytes (SQLite's header) are written last, once every other byte is in
// and on disk. Until then SQLite takes the file for no database at all, and `fileState` says
// "partial": a page closed in the middle of the download leaves nothing that passes for the
// database, and the next install starts over.
import { HEADER_BYTES, databaseFileBytes } from './databaseHeader';

/**
 * The file calls of wa-sqlite's access handle pool (AccessHandlePoolVFS) the import uses,
 * each answering an SQLite result code. Names are paths in the pool ("chess_puzzles.db").
 */
export interface PoolFiles {
  jAccess(name: string, flags: number, found: DataView): number;
  jOpen(name: string, fileId: number, flags: number, outFlags: DataView): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jSync(fileId: number, flags: number): number;
  jFileSize(fileId: number, size: DataView): number;
  jClose(fileId: number): number;
  jDelete(name: string, syncDir: number): number;
}

/** A file in the pool: whole by its header, cut off before its end, or not there. */
export type FileState = 'whole' | 'partial' | 'absent';

// sqlite3.h
const SQLITE_OK = 0;
const SQLITE_IOERR_SHORT_READ = 522;
const OPEN_READWRITE = 0x2;
const OPEN_CREATE = 0x4;
const OPEN_MAIN_DB = 0x100;

// SQLite's own file ids are addresses in its memory, never negative.
const IMPORT_FILE = -1;
const LOOK_FILE = -2;

/** The import's messages to the worker, each answered with `{ id, result }` or `{ id, error }`. */
export type ImportMessage =
  | { type: 'fileState'; data: { databasePath: string } }
  | { type: 'streamBegin'; data: { databasePath: string } }
  | { type: 'streamChunk'; data: { bytes: Uint8Array } }
  | { type: 'streamEnd'; data: Record<string, never> }
  | { type: 'streamAbort'; data: Record<string, never> };

/** What each message answers: the file's state; "present" when a whole file is there already. */
export interface ImportAnswers {
  fileState: FileState;
  streamBegin: 'present' | 'started';
  /** The chunk given back once written, for the page to fill again. */
  streamChunk: Uint8Array;
  streamEnd: null;
  streamAbort: null;
}

const MESSAGE_TYPES: ReadonlySet<string> = new Set<ImportMessage['type']>([
  'fileState',
  'streamBegin',
  'streamChunk',
  'streamEnd',
  'streamAbort',
]);

/** True for the import's own messages; the worker hands every other one to expo-sqlite. */
export function isImportMessage(message: unknown): message is ImportMessage & { id: string } {
  const type = (message as { type?: unknown } | null)?.type;
  return typeof type === 'string' && MESSAGE_TYPES.has(type);
}

const newFlags = () => new DataView(new ArrayBuffer(4));

function check(code: number, what: string): void {
  if (code !== SQLITE_OK) throw new Error(`${what} failed (SQLite error ${code})`);
}

/** The import over one pool; one file is written at a time. */
export function createStreamedImport(files: PoolFiles) {
  function fileState(path: string): FileState {
    const found = newFlags();
    check(files.jAccess(path, 0, found), 'Looking for the database file');
    if (found.getInt32(0, true) === 0) return 'absent';
    check(
      files.jOpen(path, LOOK_FILE, OPEN_READWRITE | OPEN_MAIN_DB, newFlags()),
      'Opening the database file',
    );
    try {
      const header = new Uint8Array(HEADER_BYTES);
      const read = files.jRead(LOOK_FILE, header, 0);
      if (read !== SQLITE_IOERR_SHORT_READ) check(read, 'Reading the database file');
      const size = new DataView(new ArrayBuffer(8));
      check(files.jFileSize(LOOK_FILE, size), 'Sizing the database file');
      const whole = databaseFileBytes(header);
      return whole !== null && Number(size.getBigInt64(0, true)) >= whole ? 'whole' : 'partial';
    } finally {
      files.jClose(LOOK_FILE);
    }
  }

  let writing: { path: string; header: Uint8Array; written: number } | null = null;

  function current() {
    if (!writing) throw new Error('No database file is being written');
    return writing;
  }

  /** Ends the file being written, if any, and deletes it. */
  function abort(): void {
    if (!writing) return;
    const { path } = writing;
    writing = null;
    files.jClose(IMPORT_FILE);
    files.jDelete(path, 0);
  }

  /** Starts writing `path`, unless a whole file is there; a partial one is deleted first. */
  function begin(path: string): 'present' | 'started' {
    abort();
    const state = fileState(path);
    if (state === 'whole') return 'present';
    if (state === 'partial') files.jDelete(path, 0);
    check(
      files.jOpen(path, IMPORT_FILE, OPEN_READWRITE | OPEN_CREATE | OPEN_MAIN_DB, newFlags()),
      'Creating the database file',
    );
    writing = { path, header: new Uint8Array(HEADER_BYTES), written: 0 };
    return 'started';
  }

  /** Writes the next bytes of the file; those of the header are kept back, zeros in their place. */
  function write(bytes: Uint8Array): void {
    const file = current();
    try {
      const held = Math.min(Math.max(HEADER_BYTES - file.written, 0), bytes.length);
      if (held > 0) {
        file.header.set(bytes.subarray(0, held), file.written);
        check(
          files.jWrite(IMPORT_FILE, new Uint8Array(held), file.written),
          'Writing the database file',
        );
      }
      if (bytes.length > held) {
        check(
          files.jWrite(IMPORT_FILE, bytes.subarray(held), file.written + held),
          'Writing the database file',
        );
      }
      file.written += bytes.length;
    } catch (error) {
      abort();
      throw error;
    }
  }

  /**
   * Checks that the bytes written are the whole file its header describes, then writes the
   * header and closes the file. A file that is not whole is deleted, and the call fails.
   */
  function end(): void {
    const file = current();
    try {
      const whole = databaseFileBytes(file.header);
      if (whole !== file.written) {
        throw new Error(
          `The downloaded puzzle database is not a whole database file: ${file.written} bytes` +
            (whole === null ? ', and no database header' : ` of ${whole}`),
        );
      }
      check(files.jSync(IMPORT_FILE, 0), 'Saving the database file');
      check(files.jWrite(IMPORT_FILE, file.header, 0), 'Writing the database file');
      check(files.jSync(IMPORT_FILE, 0), 'Saving the database file');
    } catch (error) {
      abort();
      throw error;
    }
    writing = null;
    files.jClose(IMPORT_FILE);
  }

  /** Answers one message; throws what fails. */
  function answer(message: ImportMessage): ImportAnswers[ImportMessage['type']] {
    switch (message.type) {
      case 'fileState':
        return fileState(message.data.databasePath);
      case 'streamBegin':
        return begin(message.data.databasePath);
      case 'streamChunk':
        write(message.data.bytes);
        return message.data.bytes;
      case 'streamEnd':
        end();
        return null;
      case 'streamAbort':
        abort();
        return null;
    }
  }

  return { fileState, begin, write, end, abort, answer };
}

export type StreamedImport = ReturnType<typeof createStreamedImport>;
