// The device and browser platforms over mocked expo modules: which file operations run when,
// and that every connection is closed whatever the work did.
const mockFiles = new Set<string>();
/**
 * One log for all the mocked modules, so a test can compare the order of file, asset and database
 * steps across them. The mock factories run when the platforms are imported, before this line is
 * reached, so they may touch the log only inside methods called later.
 */
const mockCalls: string[] = [];

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      mockCalls.push(`delete ${this.uri}`);
      mockFiles.delete(this.uri);
    }
    async copy(to: File) {
      mockCalls.push(`copy ${this.uri} -> ${to.uri}`);
      mockFiles.add(to.uri);
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    create(options: unknown) {
      mockCalls.push(`mkdir ${this.uri} ${JSON.stringify(options)}`);
    }
  }
  return { File, Directory, Paths: { document: new Directory('file:///doc') } };
});

jest.mock('expo-asset', () => ({
  Asset: {
    // Each call gives a new asset whose `localUri` is null until downloadAsync has run, so a
    // platform reading it before the download would throw instead of copying.
    fromModule: () => ({
      localUri: null as string | null,
      async downloadAsync() {
        mockCalls.push('download asset');
        this.localUri = 'file:///cache/asset.db';
      },
    }),
  },
}));

/**
 * Every open of the puzzle file returns this one object, and beforeEach does not reset it, so a
 * test that replaces an implementation has to put the logging one back.
 */
const mockDb = {
  execAsync: jest.fn(async (sql: string) => {
    mockCalls.push(sql);
  }),
  getFirstAsync: jest.fn(async (_sql: string, _params: unknown[]) => ({ id: 'abcde' })),
  getAllAsync: jest.fn(async (_sql: string, _params: unknown[]) => [{ id: 'abcde' }]),
  closeAsync: jest.fn(async () => {
    mockCalls.push('close');
  }),
};

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async (name: string, options: unknown) => {
    // The browser platform's start of its worker (platform.web.test.ts covers it).
    if (name === ':memory:') return { closeAsync: async (): Promise<void> => undefined };
    mockCalls.push(`open ${name} ${JSON.stringify(options)}`);
    return mockDb;
  }),
  deleteDatabaseAsync: jest.fn(async (name: string) => {
    mockCalls.push(`delete ${name}`);
  }),
}));

import { platform as nativePlatform } from './platform';
import { platform as webPlatform } from './platform.web';

const TARGET = 'file:///doc/SQLite/chess_puzzles.db';

beforeEach(() => {
  mockFiles.clear();
  mockCalls.length = 0;
});

// The third column is the exact text of the first execAsync: settings and BEGIN go out as one
// string, with 268435456 being 256 * 1024 * 1024. The browser module keeps its started worker
// between these tests, and its ':memory:' open is not logged, so both platforms give the same list
// of calls.
describe.each([
  // The device maps the read-only file; the browser bounds SQLite's page cache.
  ['device', nativePlatform, 'PRAGMA mmap_size = 268435456; BEGIN'],
  ['browser', webPlatform, 'PRAGMA cache_size = -512; BEGIN'],
])('%s connections', (_name, platform, begin) => {
  test('each call opens its own connection, runs in one transaction and closes', async () => {
    const row = await platform.withTransaction((tx) => tx.getFirst('SELECT 1 WHERE ?', [7]));
    expect(row).toEqual({ id: 'abcde' });
    expect(mockCalls).toEqual([
      'open chess_puzzles.db {"useNewConnection":true}',
      begin,
      'COMMIT',
      'close',
    ]);
    expect(mockDb.getFirstAsync).toHaveBeenLastCalledWith('SELECT 1 WHERE ?', [7]);
  });

  test.each([
    ['the rollback works', null],
    ['the rollback fails too', new Error('cannot rollback - no transaction is active')],
  ])(
    'a failing statement rolls back, closes the connection and keeps its error (%s)',
    async (_case, rollbackError) => {
      const broken = new Error('no such table: puzzles');
      mockDb.getAllAsync.mockRejectedValueOnce(broken);
      // Only ROLLBACK throws here; the opening statement must still succeed, or the work would
      // never run.
      if (rollbackError)
        mockDb.execAsync.mockImplementation(async (sql: string) => {
          mockCalls.push(sql);
          if (sql === 'ROLLBACK') throw rollbackError;
        });
      try {
        // `toBe` compares identity: the caller must get the very error the statement threw, not a
        // wrapped one and not the rollback's.
        await expect(
          platform.withTransaction((tx) => tx.getAll('SELECT * FROM puzzles', [])),
        ).rejects.toBe(broken);
      } finally {
        mockDb.execAsync.mockImplementation(async (sql: string) => {
          mockCalls.push(sql);
        });
      }
      expect(mockCalls.slice(-3)).toEqual([begin, 'ROLLBACK', 'close']);
    },
  );

  test('a transaction that cannot begin is not run, and the connection is closed', async () => {
    const locked = new Error('database is locked');
    // The one rejection hits the opening statement, which stands outside the inner try of
    // readInOwnConnection: no ROLLBACK is sent, and the outer `finally` still closes.
    mockDb.execAsync.mockRejectedValueOnce(locked);
    const work = jest.fn(async () => 1);
    await expect(platform.withTransaction(work)).rejects.toBe(locked);
    expect(work).not.toHaveBeenCalled();
    expect(mockCalls[mockCalls.length - 1]).toBe('close');
  });
});

describe('device files', () => {
  test('a missing file: the SQLite folder is made, then the asset is copied to it', async () => {
    await nativePlatform.placeDatabaseFile();
    expect(mockCalls).toEqual([
      'download asset',
      'mkdir file:///doc/SQLite {"intermediates":true,"idempotent":true}',
      `copy file:///cache/asset.db -> ${TARGET}`,
    ]);
  });

  test('an existing file is left alone', async () => {
    mockFiles.add(TARGET);
    await nativePlatform.placeDatabaseFile();
    expect(mockCalls).toEqual([]);
  });

  // The platform checks `exists` first, so with no file there `delete` is not called at all.
  test.each([
    [true, [`delete ${TARGET}`]],
    [false, []],
  ])('deleting when the file exists=%s', async (exists, calls) => {
    if (exists) mockFiles.add(TARGET);
    await nativePlatform.deleteDatabaseFile();
    expect(mockCalls).toEqual(calls);
  });
});
