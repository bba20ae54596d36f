/**
 * Where the Android host finds its files: from the app's own assets in a build, from the dev
 * server in Expo Go (fetched once into the cache, with progress). expo-asset and
 * expo-file-system are stood in for by plain objects that keep what was done to them.
 */
const mockFiles = new Map<string, number>();
const mockDownloads: string[] = [];
/**
 * Each test chooses how a transfer behaves: resolving finishes it, never settling makes it hang,
 * and `step` reports the bytes so far.
 */
let mockDownload: (url: string, size: number, step: (bytes: number) => void) => Promise<void>;

// Jest hoists this call above the imports. The methods read the `mock` variables only when they
// run, after those are initialised.
jest.mock('expo-file-system', () => {
  class MockFile {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri) ?? 0;
    }
    delete() {
      mockFiles.delete(this.uri);
    }
    /**
     * The size is copied before the old entry goes, because the map is the whole file system here;
     * `this.uri` keeps the old path.
     */
    async move(to: MockFile) {
      mockFiles.set(to.uri, mockFiles.get(this.uri)!);
      mockFiles.delete(this.uri);
    }
    static async downloadFileAsync(
      url: string,
      to: MockFile,
      options: { onProgress: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      mockDownloads.push(url);
      // Counted in bytes, the wasm dominates: 42% of it plus both small files complete is
      // 2,980,000 of 7,040,000, about 0.42.
      const size = url.endsWith('.wasm') ? 7_000_000 : 20_000;
      await mockDownload(url, size, (bytes) =>
        options.onProgress({ bytesWritten: bytes, totalBytes: size }),
      );
      // Recorded only after the transfer resolves, so a hanging one leaves no entry.
      mockFiles.set(to.uri, size);
      return to;
    }
  }
  return { File: MockFile, Paths: { cache: { uri: 'file:///cache' } } };
});

let mockServer: string | null = 'http://192.168.1.2:8081';
jest.mock('expo-asset', () => ({
  Asset: {
    fromModule: (module: { name: string; type: string }) => ({
      name: module.name,
      type: module.type,
      hash: `${module.name}-hash`,
      uri: mockServer
        ? `${mockServer}/assets/${module.name}.${module.type}`
        : `asset:///${module.name}`,
      localUri: null as string | null,
      async downloadAsync() {
        this.localUri = `file:///bundle/${module.name}.${module.type}`;
      },
    }),
  },
}));
jest.mock('./host/engineHost.html', () => ({ name: 'engineHost', type: 'html' }), {
  virtual: true,
});
// Script and wasm share a name and therefore a hash; only the type keeps
// `engine-stockfish-hash.txt` and `engine-stockfish-hash.wasm` apart.
jest.mock(
  './host/files/stockfish-17.1-lite-single.js.txt',
  () => ({ name: 'stockfish', type: 'txt' }),
  {
    virtual: true,
  },
);
jest.mock(
  './host/files/stockfish-17.1-lite-single.wasm',
  () => ({ name: 'stockfish', type: 'wasm' }),
  {
    virtual: true,
  },
);

import { DOWNLOAD_STALL_MS } from './download';

/** The bridge's file finder, fresh each time (the module keeps its bridge). */
function resolveFiles(): (
  onProgress: (fraction: number | null) => void,
) => Promise<{ page: string; wasm: string }> {
  let found: ReturnType<typeof resolveFiles> | undefined;
  // The isolated registry makes `webViewEngine` run again on each call, and its top-level
  // `createWebViewBridge` call hands over the finder. `mockFiles` lives outside the registry, so
  // cached files survive between calls within a test.
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so it may capture `found`, but it must come before the `require`.
    jest.doMock('./webViewBridge', () => ({
      createWebViewBridge: (options: { resolveFiles: ReturnType<typeof resolveFiles> }) => {
        found = options.resolveFiles;
        return {};
      },
    }));
    require('./webViewEngine');
  });
  return found!;
}

beforeEach(() => {
  mockFiles.clear();
  // Emptied in place, since the array is a constant that the mock class also uses.
  mockDownloads.splice(0);
  mockServer = 'http://192.168.1.2:8081';
  mockDownload = async (_url, size, step) => step(size);
});

describe('the Android host finds its files', () => {
  test('in Expo Go: fetched from the dev server into the cache, then read from there', async () => {
    const seen: (number | null)[] = [];
    mockDownload = async (_url, size, step) => {
      await new Promise((resolve) => setTimeout(resolve, 300));
      step(size * 0.42);
      step(size);
    };
    const files = await resolveFiles()((fraction) => seen.push(fraction));
    expect(files).toMatchObject({
      page: 'file:///cache/engine-engineHost-hash.html',
      wasm: 'file:///cache/engine-stockfish-hash.wasm',
    });
    expect(mockDownloads).toHaveLength(3);
    expect(seen.some((f) => f !== null && f > 0.3 && f < 0.6)).toBe(true);
    expect(seen[seen.length - 1]).toBe(1);
    // No half file is ever left under the real name.
    expect([...mockFiles.keys()].filter((uri) => uri.endsWith('.part'))).toEqual([]);

    await resolveFiles()(() => undefined);
    // Still three: the second finder is a new one, but it sees each target in `mockFiles` with a
    // size above zero and returns early.
    expect(mockDownloads).toHaveLength(3);
  });

  test('in a build of the app: the assets are on the device, nothing is fetched', async () => {
    mockServer = null;
    const files = await resolveFiles()(() => undefined);
    expect(files.wasm).toBe('file:///bundle/stockfish.wasm');
    expect(mockDownloads).toEqual([]);
  });

  test('a download that stalls fails after its deadline and leaves no file; the next start fetches again', async () => {
    jest.useFakeTimers();
    mockDownload = (url) =>
      url.endsWith('.wasm') ? new Promise(() => undefined) : Promise.resolve();
    const failed = resolveFiles()(() => undefined);
    // The rejection handler is attached before the clock moves; otherwise the promise could reject
    // with nobody listening.
    const assertion = expect(failed).rejects.toThrow('The engine download stalled');
    // The async form also lets promise callbacks run between timers, which the download chain
    // needs to advance.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS);
    await assertion;
    expect(mockFiles.has('file:///cache/engine-stockfish-hash.wasm')).toBe(false);
    jest.useRealTimers();
    mockDownload = async (_url, size, step) => step(size);
    await expect(resolveFiles()(() => undefined)).resolves.toMatchObject({
      wasm: 'file:///cache/engine-stockfish-hash.wasm',
    });
  });
});
