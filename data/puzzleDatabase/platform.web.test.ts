/** @jest-environment node */
// The browser platform's installation over mocked expo-sqlite and a mocked database worker:
// the download with its progress, streamed to the worker in chunks; what a failed or cut-off
// download leaves (nothing, and a worker never asked); and a database worker that never starts.
const mockCalls: string[] = [];
/**
 * When false, opening a database returns a promise that never settles, like a worker whose script
 * did not load.
 */
let mockWorkerAnswers = true;
/** What the worker's file pool holds under the database's name. */
let mockFile: 'whole' | 'partial' | 'absent' = 'absent';
/** The chunks the worker was sent while writing, by size, and the buffers they came in. */
let mockChunks: number[] = [];
/**
 * The mocked worker transfers nothing and answers with the same bytes, so a buffer used again is
 * the same object and counts once in this set.
 */
const mockBuffers = new Set<ArrayBufferLike>();
/** Connections open now, and the most ever open at once. */
const mockOpen = { now: 0, most: 0 };

jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/specific/chess_puzzles.db' }) },
}));

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn((name: string) => {
    mockCalls.push(`open ${name}`);
    if (!mockWorkerAnswers) return new Promise(() => undefined);
    mockOpen.now += 1;
    // A high-water mark: it stays at 1 only if each connection was closed before the next one was
    // opened.
    mockOpen.most = Math.max(mockOpen.most, mockOpen.now);
    return Promise.resolve({
      closeAsync: async () => {
        mockOpen.now -= 1;
      },
      execAsync: async () => undefined,
      withTransactionAsync: async (task: () => Promise<void>) => task(),
      getFirstAsync: async (sql: string) => {
        // The pause keeps the connection open across a timer turn; without it, calls that wrongly
        // overlapped might not show in `mockOpen.most`.
        await new Promise((resolve) => setTimeout(resolve, 1));
        if (sql === 'FAIL') throw new Error('no such table: puzzles');
        return { id: 'abcde' };
      },
      getAllAsync: async () => [],
    });
  }),
  deleteDatabaseAsync: jest.fn(async (name: string) => {
    mockCalls.push(`delete ${name}`);
    mockFile = 'absent';
  }),
}));

// As the worker's streamed import answers (streamedImport.ts, tested on its own): a whole file
// is kept, anything else written over; the file is whole only once the stream has ended.
jest.mock('./sqliteWorker/databaseWorker', () => ({
  endDatabaseWorker: jest.fn(() => {
    mockCalls.push('end worker');
    return true;
  }),
  callDatabaseWorker: jest.fn(
    async (type: string, data: { databasePath?: string; bytes?: Uint8Array }) => {
      await new Promise((resolve) => setTimeout(resolve, 1));
      switch (type) {
        case 'fileState':
          return mockFile;
        case 'streamBegin':
          // A whole file is not touched: the platform then sends no chunks and no streamEnd, so no
          // import is logged.
          if (mockFile === 'whole') return 'present';
          mockFile = 'partial';
          mockChunks = [];
          return 'started';
        case 'streamChunk':
          mockChunks.push(data.bytes!.byteLength);
          mockBuffers.add(data.bytes!.buffer);
          // The platform keeps the returned buffer for a later chunk when it is a full megabyte
          // long, so handing the bytes back is what makes reuse possible here.
          return data.bytes;
        case 'streamEnd': {
          const bytes = mockChunks.reduce((a, b) => a + b, 0);
          mockCalls.push(`import chess_puzzles.db ${bytes} bytes`);
          mockFile = 'whole';
          return null;
        }
        case 'streamAbort':
          mockCalls.push('abort');
          mockFile = 'absent';
          return null;
      }
      // A message type the platform newly sends fails the test until it is given an answer here.
      throw new Error(`unexpected ${type}`);
    },
  ),
}));

import { WORKER_IDLE_MS } from './platform.web';
import type { PuzzleDatabasePlatform } from './types';

/** A fresh copy of the module: its worker state starts over. */
function freshPlatform(): PuzzleDatabasePlatform {
  // The platform keeps its queue, idle timer and worker flags in module variables, so a worker
  // given up in one test would fail the calls of the next. The isolated copy gets mocks of its
  // own, but they still write to the `mock…` variables of this test file.
  let loaded: PuzzleDatabasePlatform | undefined;
  jest.isolateModules(() => {
    loaded = (require('./platform.web') as { platform: PuzzleDatabasePlatform }).platform;
  });
  return loaded!;
}

/**
 * A response streaming `chunks` of the given sizes, announcing `announced` bytes. Only what the
 * platform reads of a response: Node's own Response would hand over its body as a stream of
 * another realm than the test's.
 */
function streamed(chunks: number[], announced: number | null = chunks.reduce((a, b) => a + b, 0)) {
  // Without `type: 'bytes'` this is not a byte stream, so asking for a BYOB reader throws and the
  // platform takes its other path, copying each piece into its own buffers.
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  // With null the header is left out, and byteTotal then finds no total.
  const headers = new Headers(announced === null ? {} : { 'Content-Length': String(announced) });
  return { ok: true, status: 200, statusText: 'OK', headers, body } as unknown as Response;
}

const realFetch = global.fetch;
let fetchAsset: jest.Mock;

beforeEach(() => {
  mockCalls.length = 0;
  mockWorkerAnswers = true;
  mockFile = 'absent';
  mockChunks = [];
  mockBuffers.clear();
  Object.assign(mockOpen, { now: 0, most: 0 });
  fetchAsset = jest.fn();
  // Looks `fetchAsset` up at each call and passes `init` on, so a test can read the abort signal.
  global.fetch = ((input: RequestInfo | URL, init?: RequestInit) =>
    fetchAsset(input, init)) as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  jest.useRealTimers();
});

describe('browser installation', () => {
  test('the asset is downloaded with its progress and written as it comes', async () => {
    const platform = freshPlatform();
    fetchAsset.mockResolvedValue(streamed([400, 400, 200]));
    const progress: (number | null)[] = [];
    await platform.placeDatabaseFile((fraction) => progress.push(fraction));
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    expect(fetchAsset.mock.calls[0][0]).toBe('/assets/specific/chess_puzzles.db');
    // 0 comes with the response headers. Then each piece adds to the received share times
    // DOWNLOAD_SHARE: 400 / 1000 * 0.9 is 0.36, 800 gives 0.72, 1000 gives 0.9. The last step to 1
    // comes only after the file has been ended.
    expect(progress.map((f) => (f === null ? null : Math.round(f * 100)))).toEqual([
      0, 36, 72, 90, 100,
    ]);
    expect(mockCalls).toEqual(['open :memory:', 'import chess_puzzles.db 1000 bytes']);
  });

  test('a large download reaches the worker in chunks of a megabyte, in a few buffers used again', async () => {
    const platform = freshPlatform();
    const pieces = Array.from({ length: 100 }, () => 64 * 1024); // 6.25 MiB as the network gives it
    fetchAsset.mockResolvedValue(streamed(pieces));
    await platform.placeDatabaseFile();
    const mib = 1024 * 1024;
    expect(mockChunks.reduce((a, b) => a + b, 0)).toBe(100 * 64 * 1024);
    // 100 pieces of 64 KiB are 6,553,600 bytes: six full chunks of 1,048,576 and a last one of
    // 262,144. One buffer is filled while another is being written, which is why so few are
    // enough.
    expect(mockChunks.length).toBe(7);
    expect(mockChunks.slice(0, -1).every((size) => size === mib)).toBe(true);
    expect(mockCalls.at(-1)).toBe('import chess_puzzles.db 6553600 bytes');
    // Each buffer comes back from the worker once written and takes a later chunk.
    expect(mockBuffers.size).toBeLessThanOrEqual(3);
  });

  // This copy of the platform has not started a worker, so it fetches first and learns of the file
  // only from streamBegin's 'present'. It then aborts the request and still reports 1.
  test('a file already there is kept, and the download stopped', async () => {
    const platform = freshPlatform();
    mockFile = 'whole';
    fetchAsset.mockResolvedValue(streamed([1000]));
    const progress: (number | null)[] = [];
    await platform.placeDatabaseFile((fraction) => progress.push(fraction));
    expect((fetchAsset.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    expect(mockCalls).toEqual(['open :memory:']);
    expect(progress.at(-1)).toBe(1);
  });

  // The transaction sets `workerStarted`, which makes placeDatabaseFile ask for the file's state
  // before it fetches.
  test('with the worker running, a file that is there is found before any download', async () => {
    const platform = freshPlatform();
    await platform.withTransaction(async () => null); // a query started the worker
    mockFile = 'whole';
    await platform.placeDatabaseFile();
    expect(fetchAsset).not.toHaveBeenCalled();
  });

  test('a partial file (a page closed in the middle of its install) is written over', async () => {
    const platform = freshPlatform();
    await platform.withTransaction(async () => null);
    // 'partial' is not 'whole', so the early check lets the download go ahead and streamBegin
    // starts the file again from nothing.
    mockFile = 'partial';
    fetchAsset.mockResolvedValue(streamed([500]));
    await platform.placeDatabaseFile();
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    expect(mockCalls.at(-1)).toBe('import chess_puzzles.db 500 bytes');
    expect(mockFile).toBe('whole');
  });

  test('a connection lost in the middle of the download leaves no file', async () => {
    const platform = freshPlatform();
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(2 * 1024 * 1024));
        setTimeout(() => controller.error(new TypeError('network error')), 5);
      },
    });
    // Supplies the status fields and a Content-Length of 0, which byteTotal treats as unknown. The
    // failure can therefore come only from the broken body, not from the byte count.
    const response = streamed([]);
    fetchAsset.mockResolvedValue({ ...response, headers: response.headers, body });
    await expect(platform.placeDatabaseFile()).rejects.toThrow('network error');
    // No import is logged: the error skips streamEnd, and streamAbort removes whatever had been
    // written.
    expect(mockCalls).toEqual(['open :memory:', 'abort']);
    expect(mockFile).toBe('absent');
  });

  test('without a byte total the progress stays unknown until the end', async () => {
    const platform = freshPlatform();
    fetchAsset.mockResolvedValue(streamed([10, 10], null));
    const progress: (number | null)[] = [];
    await platform.placeDatabaseFile((fraction) => progress.push(fraction));
    // Null is reported once, when the headers come. The pieces report nothing, since there is no
    // total to divide by, and 1 follows at the end.
    expect(progress).toEqual([null, 1]);
  });

  // The flag tells whether the call got as far as the worker. The first two fail before
  // startWorker; the third reads 300 of 1000 announced bytes, so `complete` throws before
  // streamEnd and the stream is aborted.
  test.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a server error', () => Promise.resolve(new Response('gone', { status: 404 })), false],
    ['a download cut short', () => Promise.resolve(streamed([300], 1000)), true],
  ])('%s: the call fails and nothing is written', async (_name, answer, workerAsked) => {
    const platform = freshPlatform();
    fetchAsset.mockImplementation(answer);
    await expect(platform.placeDatabaseFile()).rejects.toThrow();
    expect(mockFile).toBe('absent');
    // With no worker started this returns at once; otherwise the delete would start one, and the
    // empty log expected below would not hold.
    await platform.deleteDatabaseFile();
    expect(mockCalls.some((call) => call.startsWith('import'))).toBe(false);
    // Before the network answered, the worker is not even started (its script needs it).
    if (!workerAsked) expect(mockCalls).toEqual([]);
  });

  test('after a failed download the next call installs (the connection came back)', async () => {
    const platform = freshPlatform();
    fetchAsset.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    fetchAsset.mockResolvedValueOnce(streamed([64]));
    await expect(platform.placeDatabaseFile()).rejects.toThrow('Failed to fetch');
    await platform.placeDatabaseFile();
    // A single ':memory:' open shows that the failed fetch never reached the worker.
    expect(mockCalls).toEqual(['open :memory:', 'import chess_puzzles.db 64 bytes']);
  });

  test('a worker that never starts fails the call in bounded time, and later calls at once', async () => {
    jest.useFakeTimers();
    const platform = freshPlatform();
    mockWorkerAnswers = false;
    fetchAsset.mockResolvedValue(streamed([8]));
    const first = platform.placeDatabaseFile();
    // The handler is attached before the clock moves, so the rejection at 20 seconds is not
    // reported as unhandled.
    const settled = first.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await settled).toMatch(/did not start/);
    // The start that never answered still blocks the queue, so this call can fail only because
    // startWorker checks `workerDead` before queueing anything.
    await expect(platform.withTransaction(async () => 1)).rejects.toThrow(/did not start/);
    expect(mockCalls).toEqual(['open :memory:']);
  });

  test('overlapping calls reach the worker one after the other, also after a failure', async () => {
    const platform = freshPlatform();
    // All three are made before any finishes. They share one worker start and then queue; the
    // first one's error reaches its own caller but is swallowed for the queue, so the others still
    // run.
    const settled = await Promise.allSettled([
      platform.withTransaction((tx) => tx.getFirst('FAIL', [])),
      platform.withTransaction((tx) => tx.getFirst('SELECT 2', [])),
      platform.withTransaction((tx) => tx.getFirst('SELECT 3', [])),
    ]);
    expect(settled.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(mockOpen.most).toBe(1);
    expect(mockCalls).toEqual([
      'open :memory:',
      'open chess_puzzles.db',
      'open chess_puzzles.db',
      'open chess_puzzles.db',
    ]);
  });

  test('an idle worker is ended, and the next call starts another', async () => {
    jest.useFakeTimers();
    const platform = freshPlatform();
    const query = () => platform.withTransaction((tx) => tx.getFirst('SELECT 1', []));
    // The mocked query waits 1 ms on the fake clock, so it finishes only if time is advanced while
    // it is awaited.
    const settled = (promise: Promise<unknown>) =>
      Promise.all([promise, jest.advanceTimersByTimeAsync(10)]);
    await settled(query());
    // The idle limit is 10,000 ms. Two waits of 9,900 ms each stay below it because the query
    // between them restarts the clock; the further 200 ms pass it, and the worker is ended.
    await jest.advanceTimersByTimeAsync(WORKER_IDLE_MS - 100);
    await settled(query()); // in time: the same worker, and the idle clock starts again
    await jest.advanceTimersByTimeAsync(WORKER_IDLE_MS - 100);
    expect(mockCalls).toEqual(['open :memory:', 'open chess_puzzles.db', 'open chess_puzzles.db']);
    await jest.advanceTimersByTimeAsync(200);
    expect(mockCalls.at(-1)).toBe('end worker');
    await settled(query());
    expect(mockCalls.slice(-3)).toEqual(['end worker', 'open :memory:', 'open chess_puzzles.db']);
  });

  test('a worker is not ended while a call runs, however long it takes', async () => {
    jest.useFakeTimers();
    const platform = freshPlatform();
    // The work takes 30,000 ms, three idle limits. The use stays counted in `pending` all that
    // time, and the idle timer is set only when that count falls to 0.
    const long = platform.withTransaction(
      () => new Promise((done) => setTimeout(() => done(1), WORKER_IDLE_MS * 3)),
    );
    await Promise.all([long, jest.advanceTimersByTimeAsync(WORKER_IDLE_MS * 3 + 10)]);
    expect(mockCalls).not.toContain('end worker');
    await jest.advanceTimersByTimeAsync(WORKER_IDLE_MS);
    expect(mockCalls.at(-1)).toBe('end worker');
  });

  // deleteDatabaseFile returns early unless a worker has started in this page. The placement
  // before it started one, so the delete goes through the queue to the pool.
  test('the delete after a failed import reaches the worker that wrote it', async () => {
    const platform = freshPlatform();
    fetchAsset.mockResolvedValue(streamed([8]));
    await platform.placeDatabaseFile();
    await platform.deleteDatabaseFile();
    expect(mockCalls.at(-1)).toBe('delete chess_puzzles.db');
  });
});
