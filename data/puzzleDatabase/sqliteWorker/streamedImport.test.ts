/** @jest-environment node */
// The streamed import as the database worker runs it, over an in-memory stand-in for the
// browser's file pool and a small real SQLite file: what the pool holds after each step, and
// that SQLite itself refuses what a page closed in the middle would leave.
import Database from 'better-sqlite3';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { puzzle, tempDir, writePuzzleDb } from '../testFixtures';
import { HEADER_BYTES, databaseFileBytes } from './databaseHeader';
import { createStreamedImport, isImportMessage, type PoolFiles } from './streamedImport';

/**
 * 522 has to be the exact code `fileState` lets pass when a file holds fewer bytes than a header.
 * For the other two any value but zero would make the import throw, though a test below looks for
 * the 10 in the message.
 */
const SHORT_READ = 522;
const CANT_OPEN = 14;
const IO_ERROR = 10;

/** The pool's file calls over a map of paths to contents, as AccessHandlePoolVFS answers them. */
function memoryPool() {
  const files = new Map<string, Uint8Array>();
  // An entry lives from jOpen to jClose, so a size of zero tells the tests that no handle was left
  // open.
  const open = new Map<number, string>();
  // Resolving against a file URL adds the leading slash: "chess_puzzles.db" is stored as
  // "/chess_puzzles.db", the key the tests look up.
  const pathOf = (name: string) => new URL(name, 'file://localhost/').pathname;
  const contents = (id: number) => files.get(open.get(id)!)!;
  let failWrites = false;
  const pool: PoolFiles = {
    jAccess(name, _flags, found) {
      found.setInt32(0, files.has(pathOf(name)) ? 1 : 0, true);
      return 0;
    },
    jOpen(name, id, flags) {
      const path = pathOf(name);
      if (!files.has(path)) {
        if (!(flags & 0x4)) return CANT_OPEN;
        files.set(path, new Uint8Array(0));
      }
      open.set(id, path);
      return 0;
    },
    jRead(id, data, offset) {
      // `subarray` stops at the end of the file, so a 60-byte file asked for 100 bytes gives 60,
      // the other 40 are zeroed below, and the answer is the short-read code.
      const part = contents(id).subarray(offset, offset + data.length);
      data.set(part);
      if (part.length === data.length) return 0;
      data.fill(0, part.length);
      return SHORT_READ;
    },
    jWrite(id, data, offset) {
      if (failWrites) return IO_ERROR;
      let file = contents(id);
      // Grows the file when the write reaches past its end, as successive pieces do. The header,
      // written last at offset 0, lies inside the file and overwrites its zeros in place.
      if (offset + data.length > file.length) {
        const grown = new Uint8Array(offset + data.length);
        grown.set(file);
        files.set(open.get(id)!, (file = grown));
      }
      file.set(data, offset);
      return 0;
    },
    jSync: () => 0,
    jFileSize(id, size) {
      // Little-endian, since `fileState` reads it back that way; another byte order would give a
      // wrong size and so a wrong state.
      size.setBigInt64(0, BigInt(contents(id).length), true);
      return 0;
    },
    jClose(id) {
      open.delete(id);
      return 0;
    },
    jDelete(name) {
      files.delete(pathOf(name));
      return 0;
    },
  };
  return {
    pool,
    files,
    openFiles: open,
    // One-way: from here on this pool refuses writes, while deletes still work, so the import can
    // clear up after itself.
    failWrites: () => (failWrites = true),
  };
}

const dir = tempDir('streamed-import-');
const source = readFileSync(
  writePuzzleDb(join(dir, 'source.db'), [puzzle('00008', 1800), puzzle('0000D', 1500)]),
);
const NAME = 'chess_puzzles.db';

/** Sends `bytes` in pieces of the given sizes, the last piece taking what is left. */
function sendInPieces(write: (bytes: Uint8Array) => void, bytes: Uint8Array, sizes: number[]) {
  let at = 0;
  for (const size of sizes) {
    // `slice` clamps at the end, so a size larger than what is left sends the rest: 220 bytes with
    // a size of 1000 go as one piece, and `at`, now past the end, keeps an empty one from
    // following.
    write(bytes.slice(at, at + size));
    at += size;
  }
  if (at < bytes.length) write(bytes.slice(at));
}

/** Whether SQLite opens `bytes` as a database and finds its puzzles. */
function sqliteReads(bytes: Uint8Array): boolean {
  const path = join(dir, `check-${Math.random().toString(36).slice(2)}.db`);
  writeFileSync(path, bytes);
  try {
    // SQLite can put off reading the header until the first query, so a bad file may fail at
    // either step; both sit inside the outer try and count as unreadable.
    const db = new Database(path, { readonly: true });
    try {
      return (db.prepare('SELECT COUNT(*) AS n FROM puzzles').get() as { n: number }).n === 2;
    } finally {
      db.close();
    }
  } catch {
    return false;
  }
}

describe('the database header', () => {
  const header = (edit: (view: DataView) => void = () => undefined) => {
    // A copy: a Buffer's slice would share (and edit) the source's bytes.
    const bytes = Uint8Array.from(source.subarray(0, HEADER_BYTES));
    edit(new DataView(bytes.buffer));
    return bytes;
  };
  // Two cases lean on the fixture: dividing by 4096 gives the page count while its pages are 4,096
  // bytes, and writing 7 at offset 92 makes the header stale while the counter at 24 is not 7.
  test.each([
    ['a real file: its own length', header(), source.length],
    [
      'page size 65,536 (stored as 1)',
      header((v) => v.setUint16(16, 1)),
      65_536 * (source.length / 4096),
    ],
    ['no SQLite magic (zeros, as a file still being written)', new Uint8Array(HEADER_BYTES), null],
    ['fewer than 100 bytes', source.slice(0, 60), null],
    ['a page size that is no power of two', header((v) => v.setUint16(16, 3000)), null],
    ['a page count left stale by an old writer', header((v) => v.setUint32(92, 7)), null],
    ['no pages', header((v) => v.setUint32(28, 0)), null],
  ])('%s', (_name, bytes, expected) => {
    expect(databaseFileBytes(bytes)).toBe(expected);
  });

  test('the shipped file tells its own length', () => {
    const shipped = readFileSync(join(__dirname, '..', '..', '..', 'specific', 'chess_puzzles.db'));
    expect(databaseFileBytes(shipped.subarray(0, HEADER_BYTES))).toBe(shipped.length);
  });
});

describe('the streamed import', () => {
  // In the first case 38 bytes are in when the piece of 90 arrives, so 62 of it complete the
  // header and are held back, and the other 28 are written at offset 100.
  test.each([
    ['pieces smaller than the header', [7, 30, 1, 90, 500]],
    ['one piece holding the header and more', [4096]],
    ['a piece ending exactly with the header', [HEADER_BYTES, 1000]],
  ])('%s: the pool ends holding the file byte for byte', (_name, sizes) => {
    const { pool, files, openFiles } = memoryPool();
    const streamed = createStreamedImport(pool);
    expect(streamed.begin(NAME)).toBe('started');
    sendInPieces(streamed.write, source, sizes);
    streamed.end();
    expect(Buffer.from(files.get('/chess_puzzles.db')!).equals(source)).toBe(true);
    expect(streamed.fileState(NAME)).toBe('whole');
    expect(openFiles.size).toBe(0);
  });

  test('until the end, the file is partial and SQLite takes it for no database', () => {
    const { pool, files } = memoryPool();
    const streamed = createStreamedImport(pool);
    streamed.begin(NAME);
    // The first piece of 110 bytes puts 100 zeros and 10 real bytes in the pool; the second brings
    // the rest, and `end` is not called.
    sendInPieces(streamed.write, source, [HEADER_BYTES + 10]);
    // Every byte is in but the header, as when a page closes just before the end.
    const left = files.get('/chess_puzzles.db')!;
    expect(left.length).toBe(source.length);
    expect(left.subarray(0, HEADER_BYTES).every((byte) => byte === 0)).toBe(true);
    expect(streamed.fileState(NAME)).toBe('partial');
    expect(sqliteReads(left)).toBe(false);
    expect(sqliteReads(source)).toBe(true);
  });

  test('a file cut off after its header was written (an older install) is partial', () => {
    const { pool, files } = memoryPool();
    files.set('/chess_puzzles.db', source.slice(0, source.length - 4096));
    expect(createStreamedImport(pool).fileState(NAME)).toBe('partial');
  });

  // `end` wants the exact length: ten bytes too many fail here, although `fileState` would call a
  // file longer than its header tells whole.
  test.each([
    ['fewer bytes than the header tells', source.slice(0, source.length - 1), /of \d+/],
    ['more bytes than the header tells', Buffer.concat([source, Buffer.alloc(10)]), /of \d+/],
    ['no database at all', Buffer.from('<html>not found</html>'.repeat(10)), /no database header/],
  ])('%s: the end fails and leaves no file', (_name, bytes, message) => {
    const { pool, files, openFiles } = memoryPool();
    const streamed = createStreamedImport(pool);
    streamed.begin(NAME);
    sendInPieces(streamed.write, bytes, [1000]);
    expect(() => streamed.end()).toThrow(message);
    expect(files.has('/chess_puzzles.db')).toBe(false);
    expect(openFiles.size).toBe(0);
    expect(streamed.fileState(NAME)).toBe('absent');
  });

  test('an abort (the download failed) deletes what was written', () => {
    const { pool, files } = memoryPool();
    const streamed = createStreamedImport(pool);
    streamed.begin(NAME);
    streamed.write(source.slice(0, 5000));
    streamed.abort();
    expect(files.size).toBe(0);
    expect(() => streamed.write(source.slice(5000))).toThrow('No database file is being written');
  });

  test('a write the pool refuses (a full disk) fails and leaves no file', () => {
    const { pool, files, failWrites } = memoryPool();
    const streamed = createStreamedImport(pool);
    streamed.begin(NAME);
    streamed.write(source.slice(0, 5000));
    failWrites();
    // The piece must not be empty, or no write would reach the pool and nothing would throw.
    // `write` deletes the file itself before passing the error on.
    expect(() => streamed.write(source.slice(5000))).toThrow(/SQLite error 10/);
    expect(files.size).toBe(0);
  });

  test('a whole file there already is kept: "present", nothing written', () => {
    const { pool, files } = memoryPool();
    const installed = new Uint8Array(source);
    files.set('/chess_puzzles.db', installed);
    const streamed = createStreamedImport(pool);
    expect(streamed.begin(NAME)).toBe('present');
    // The very same array, so the entry was neither deleted nor made anew. `begin` left nothing
    // being written, which is why `end` is refused next.
    expect(files.get('/chess_puzzles.db')).toBe(installed);
    expect(() => streamed.end()).toThrow('No database file is being written');
  });

  test('a partial file there is replaced by the new one', () => {
    const { pool, files } = memoryPool();
    // All zeros, so it has no header and counts as partial. It is 999 bytes longer than the new
    // file: opening does not shorten a file, so without the delete an old tail would stay behind.
    files.set('/chess_puzzles.db', new Uint8Array(source.length + 999));
    const streamed = createStreamedImport(pool);
    expect(streamed.begin(NAME)).toBe('started');
    sendInPieces(streamed.write, source, [333]);
    streamed.end();
    expect(Buffer.from(files.get('/chess_puzzles.db')!).equals(source)).toBe(true);
  });

  test('a second begin ends the first stream and deletes its file', () => {
    const { pool, files } = memoryPool();
    const streamed = createStreamedImport(pool);
    streamed.begin(NAME);
    streamed.write(source.slice(0, 5000));
    streamed.begin('other.db');
    expect(files.has('/chess_puzzles.db')).toBe(false);
    expect(files.has('/other.db')).toBe(true);
  });

  test('messages: the import answers its own, and leaves every other to expo-sqlite', () => {
    const { pool } = memoryPool();
    const streamed = createStreamedImport(pool);
    expect(streamed.answer({ type: 'fileState', data: { databasePath: NAME } })).toBe('absent');
    expect(streamed.answer({ type: 'streamBegin', data: { databasePath: NAME } })).toBe('started');
    // A chunk comes back, for the page to read the next one into.
    expect(streamed.answer({ type: 'streamChunk', data: { bytes: source } })).toBe(source);
    expect(streamed.answer({ type: 'streamEnd', data: {} })).toBeNull();
    expect(streamed.answer({ type: 'fileState', data: { databasePath: NAME } })).toBe('whole');
    expect(isImportMessage({ type: 'streamChunk', id: 'import-1', data: {} })).toBe(true);
    // null and plain text have no type to read and must give false without throwing, since the
    // worker asks this of whatever message arrives.
    for (const other of [{ type: 'open', id: 1 }, { type: 'importAssetDatabase' }, null, 'text']) {
      expect(isImportMessage(other)).toBe(false);
    }
  });
});
