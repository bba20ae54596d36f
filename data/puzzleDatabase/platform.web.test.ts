/** @jest-environment node */
// The browser platform's installation over mocked expo-sqlite: the download with its progress,
// what a failed or cut-off download leaves (nothing, and a worker never asked), and a database
// worker that never starts.
const mockCalls: string[] = [];
/**
 * When false, an open never settles, which leaves the platform's own timer as the only way out of
 * a start.
 */
let mockWorkerAnswers = true;
/** Whether the worker's file system holds the database file. */
let mockFileThere = false;
/** Connections open now, and the most ever open at once. */
const mockOpen = { now: 0, most: 0 };

jest.mock('expo-asset', () => ({
  Asset: { fromModule: () => ({ uri: '/assets/specific/chess_puzzles.db' }) },
}));

jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn((name: string) => {
    mockCalls.push(`open ${name}`);
    // The open is logged before this line, so even one that is never answered shows in mockCalls.
    if (!mockWorkerAnswers) return new Promise(() => undefined);
    mockOpen.now += 1;
    mockOpen.most = Math.max(mockOpen.most, mockOpen.now);
    return Promise.resolve({
      closeAsync: async () => {
        mockOpen.now -= 1;
      },
      execAsync: async () => undefined,
      withTransactionAsync: async (task: () => Promise<void>) => task(),
      getFirstAsync: async (sql: string) => {
        // Keeps the connection open across a timer tick, long enough for a call that did not queue
        // to open a second one and raise mockOpen.most above 1.
        await new Promise((resolve) => setTimeout(resolve, 1));
        if (sql === 'FAIL') throw new Error('no such table: puzzles');
        return { id: 'abcde' };
      },
      getAllAsync: async () => [],
    });
  }),
  // As the worker does it: an existing file is kept (forceOverwrite off); otherwise the
  // source is fetched, and only then is the file written.
  importDatabaseFromAssetAsync: jest.fn(
    async (name: string, source: { assetId: string; forceOverwrite: boolean }) => {
      // Returning before the fetch is what the platform's check for a file relies on: an import
      // from a revoked URL resolves when the file is there and rejects when it is not.
      if (mockFileThere && !source.forceOverwrite) return;
      // A failed fetch throws before the log entry and the flag, so the platform's check leaves no
      // "import" line, and the expected logs show just the import that wrote the file.
      const bytes = (await (await fetch(source.assetId)).arrayBuffer()).byteLength;
      mockCalls.push(`import ${name} ${bytes} bytes forceOverwrite=${source.forceOverwrite}`);
      mockFileThere = true;
    },
  ),
  deleteDatabaseAsync: jest.fn(async (name: string) => {
    mockCalls.push(`delete ${name}`);
    mockFileThere = false;
  }),
}));

import type { PuzzleDatabasePlatform } from './types';

/** A fresh copy of the module: its worker state starts over. */
function freshPlatform(): PuzzleDatabasePlatform {
  // The callback of isolateModules runs synchronously, so this is set by the time it is returned.
  // The queue and the worker flags are module variables: without a new copy, a worker given up in
  // one test would fail the calls of the next.
  let loaded: PuzzleDatabasePlatform | undefined;
  jest.isolateModules(() => {
    loaded = (require('./platform.web') as { platform: PuzzleDatabasePlatform }).platform;
  });
  return loaded!;
}

/** A response streaming `chunks` of the given sizes, announcing `announced` bytes. */
function streamed(chunks: number[], announced = chunks.reduce((a, b) => a + b, 0)): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // Each chunk comes out of the reader as one read, so the platform reports progress once per
      // size given here.
      for (const size of chunks) controller.enqueue(new Uint8Array(size));
      controller.close();
    },
  });
  return new Response(body, { headers: { 'Content-Length': String(announced) } });
}

const realFetch = global.fetch;
const { createObjectURL, revokeObjectURL } = URL;
let fetchAsset: jest.Mock;
/** In-page copies handed to the worker by URL, until revoked. */
const pageUrls = new Map<string, Blob>();

beforeEach(() => {
  mockCalls.length = 0;
  mockWorkerAnswers = true;
  mockFileThere = false;
  Object.assign(mockOpen, { now: 0, most: 0 });
  fetchAsset = jest.fn();
  pageUrls.clear();
  URL.createObjectURL = (blob: Blob) => {
    // Numbers come round again after a revoke. That does no harm here: the check for a file has
    // finished with its URL before the downloaded copy gets one.
    const url = `blob:test/${pageUrls.size + 1}`;
    pageUrls.set(url, blob);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    pageUrls.delete(url);
  };
  // The page's own download goes to the mock; the worker reads the in-page copy.
  global.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    // Only the page's download counts as a call of fetchAsset. A blob URL that was revoked is
    // rejected below, as a browser does it.
    if (!String(input).startsWith('blob:')) return fetchAsset(input, init);
    const copy = pageUrls.get(String(input));
    if (!copy) throw new TypeError('Failed to fetch');
    return new Response(copy);
  }) as typeof fetch;
});

afterEach(() => {
  global.fetch = realFetch;
  URL.createObjectURL = createObjectURL;
  URL.revokeObjectURL = revokeObjectURL;
  // Here and not in the test that fakes the timers, so they come back even when that test fails.
  jest.useRealTimers();
});

describe('browser installation', () => {
  test('the asset is downloaded with its progress, then imported whole without overwriting', async () => {
    const platform = freshPlatform();
    fetchAsset.mockResolvedValue(streamed([400, 400, 200]));
    const progress: (number | null)[] = [];
    await platform.placeDatabaseFile((fraction) => progress.push(fraction));
    expect(fetchAsset).toHaveBeenCalledTimes(1);
    expect(fetchAsset.mock.calls[0][0]).toBe('/assets/specific/chess_puzzles.db');
    // The first 0 comes before any chunk. Then 400 of 1000 bytes give 0.4 * 0.9 = 0.36, 800 give
    // 0.72 and all 1000 give 0.9; the last step to 1 follows the import.
    expect(progress.map((f) => (f === null ? null : Math.round(f * 100)))).toEqual([
      0, 36, 72, 90, 100,
    ]);
    expect(mockCalls).toEqual([
      'open :memory:',
      'import chess_puzzles.db 1000 bytes forceOverwrite=false',
    ]);
    expect(pageUrls.size).toBe(0); // the in-page copy is let go
  });

  test('a file already there is kept, and the download stopped', async () => {
    const platform = freshPlatform();
    mockFileThere = true;
    fetchAsset.mockResolvedValue(streamed([1000]));
    const progress: (number | null)[] = [];
    await platform.placeDatabaseFile((fraction) => progress.push(fraction));
    // The mocked fetch does not act on the signal, so the test looks at the signal itself.
    expect((fetchAsset.mock.calls[0][1] as RequestInit).signal?.aborted).toBe(true);
    expect(mockCalls).toEqual(['open :memory:']);
    expect(progress.at(-1)).toBe(1);
  });

  test('with the worker running, a file that is there is found before any download', async () => {
    const platform = freshPlatform();
    await platform.withTransaction(async () => null); // a query started the worker
    mockFileThere = true;
    await platform.placeDatabaseFile();
    expect(fetchAsset).not.toHaveBeenCalled();
  });

  test('without a byte total the progress stays unknown until the end', async () => {
    const platform = freshPlatform();
    const response = streamed([10, 10]);
    // Number(null) is 0, which the platform takes as no total: it reports null once, nothing per
    // chunk, and 1 at the end.
    response.headers.delete('Content-Length');
    fetchAsset.mockResolvedValue(response);
    const progress: (number | null)[] = [];
    await platform.placeDatabaseFile((fraction) => progress.push(fraction));
    expect(progress).toEqual([null, 1]);
  });

  // The first two answers fail before the worker is asked for anything. The third delivers 300 of
  // 1000 announced bytes: the response itself is fine, so the worker starts while the body is
  // read, and the byte count then fails the call.
  test.each([
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), false],
    ['a server error', () => Promise.resolve(new Response('gone', { status: 404 })), false],
    ['a download cut short', () => Promise.resolve(streamed([300], 1000)), true],
  ])('%s: the call fails and nothing is written', async (_name, answer, workerAsked) => {
    const platform = freshPlatform();
    fetchAsset.mockImplementation(answer);
    await expect(platform.placeDatabaseFile()).rejects.toThrow();
    // With no worker started this returns without a call; after the short download it does send a
    // delete, which is why the log is compared with an empty one only for the other two rows.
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
    expect(mockCalls).toEqual([
      'open :memory:',
      'import chess_puzzles.db 64 bytes forceOverwrite=false',
    ]);
  });

  test('a worker that never starts fails the call in bounded time, and later calls at once', async () => {
    // Must come before the platform sets its timer, or the test would wait the real 20 seconds.
    jest.useFakeTimers();
    const platform = freshPlatform();
    mockWorkerAnswers = false;
    fetchAsset.mockResolvedValue(streamed([8]));
    const first = platform.placeDatabaseFile();
    // The handler is attached before the clock moves, so the rejection is never left unhandled.
    const settled = first.catch((error: Error) => error.message);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(await settled).toMatch(/did not start/);
    // The clock is not moved again: this call is turned down by the flag the timeout set, and the
    // log below still holds the single open.
    await expect(platform.withTransaction(async () => 1)).rejects.toThrow(/did not start/);
    expect(mockCalls).toEqual(['open :memory:']);
  });

  test('overlapping calls reach the worker one after the other, also after a failure', async () => {
    const platform = freshPlatform();
    const settled = await Promise.allSettled([
      platform.withTransaction((tx) => tx.getFirst('FAIL', [])),
      platform.withTransaction((tx) => tx.getFirst('SELECT 2', [])),
      platform.withTransaction((tx) => tx.getFirst('SELECT 3', [])),
    ]);
    expect(settled.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    // The three calls share one start of the worker, hence one ":memory:" entry, and each opens
    // the file only after the one before has closed it.
    expect(mockOpen.most).toBe(1);
    expect(mockCalls).toEqual([
      'open :memory:',
      'open chess_puzzles.db',
      'open chess_puzzles.db',
      'open chess_puzzles.db',
    ]);
  });

  test('the delete after a failed import reaches the worker that wrote it', async () => {
    const platform = freshPlatform();
    fetchAsset.mockResolvedValue(streamed([8]));
    await platform.placeDatabaseFile();
    // Sent on only because placing the file has started the worker; without that the platform
    // returns early.
    await platform.deleteDatabaseFile();
    expect(mockCalls.at(-1)).toBe('delete chess_puzzles.db');
  });
});
