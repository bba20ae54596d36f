// The device and browser platforms over mocked expo modules: which file operations run when,
// and that every connection is closed whatever the work did.
const mockFiles = new Set<string>();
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
    fromModule: () => ({
      localUri: null as string | null,
      async downloadAsync() {
        mockCalls.push('download asset');
        this.localUri = 'file:///cache/asset.db';
      },
    }),
  },
}));

const mockDb = {
  execAsync: jest.fn(async (_sql: string) => undefined),
  withTransactionAsync: jest.fn(async (task: () => Promise<void>) => {
    mockCalls.push('begin');
    await task();
    mockCalls.push('commit');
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

describe.each([
  ['device', nativePlatform],
  ['browser', webPlatform],
])('%s connections', (_name, platform) => {
  test('each call opens its own connection, runs in one transaction and closes', async () => {
    const row = await platform.withTransaction((tx) => tx.getFirst('SELECT 1 WHERE ?', [7]));
    expect(row).toEqual({ id: 'abcde' });
    expect(mockCalls).toEqual([
      'open chess_puzzles.db {"useNewConnection":true}',
      'begin',
      'commit',
      'close',
    ]);
    expect(mockDb.getFirstAsync).toHaveBeenLastCalledWith('SELECT 1 WHERE ?', [7]);
  });

  test('a failing statement still closes the connection and keeps its error', async () => {
    const broken = new Error('no such table: puzzles');
    mockDb.getAllAsync.mockRejectedValueOnce(broken);
    await expect(
      platform.withTransaction((tx) => tx.getAll('SELECT * FROM puzzles', [])),
    ).rejects.toBe(broken);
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

  test.each([
    [true, [`delete ${TARGET}`]],
    [false, []],
  ])('deleting when the file exists=%s', async (exists, calls) => {
    if (exists) mockFiles.add(TARGET);
    await nativePlatform.deleteDatabaseFile();
    expect(mockCalls).toEqual(calls);
  });
});
