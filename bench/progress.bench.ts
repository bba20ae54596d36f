/**
 * Recording one attempt on the device path with a long history, at 10,000 and 50,000 stored
 * entries (goal ≤ 30 ms at 10,000).
 *
 * In Node: `recordAttempt` over an in-memory stand-in for the key-value store (a Map of
 * texts that answers through promises, like AsyncStorage); the network monitor is stubbed and
 * no cloud project is configured, so this measures the app's own work: rating update, position
 * after the set-up move, JSON read and write of the list. Each call reads the whole
 * "puzzleHistory" text, adds one entry and writes it back; the text is parsed only when it is
 * not the one the app last wrote (the first append after a start), which is timed separately.
 *
 * In Chromium (needs `npm run export:web`; BENCH_DIST=<dir> picks another export): the same
 * append as the browser store sees it, through the web build's store (IndexedDB in a real
 * profile): read the whole text, add one entry, write it back; and the first append after a
 * start, which also parses the list.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import { webBuildOrSkip } from './webBuild';

const texts = new Map<string, string>();
const memoryStorage = {
  getItem: async (key: string) => texts.get(key) ?? null,
  setItem: async (key: string, value: string) => {
    texts.set(key, value);
  },
  removeItem: async (key: string) => {
    texts.delete(key);
  },
  multiGet: async (keys: readonly string[]) => keys.map((k) => [k, texts.get(k) ?? null]),
  // An attempt's entry and rating go in one write.
  multiSet: async (pairs: readonly (readonly [string, string])[]) => {
    for (const [key, value] of pairs) texts.set(key, value);
  },
  clear: async () => texts.clear(),
};

/** Puts a module's exports in place before anything requires it. */
function standIn(request: string, exports: object) {
  const file = require.resolve(request);
  const stub = new Module(file);
  stub.filename = file;
  stub.loaded = true;
  stub.exports = { __esModule: true, default: exports, ...exports };
  require.cache[file] = stub;
}

const SIZES = [10_000, 50_000];
const RUNS = 50;
const BROWSER_RUNS = 20;

function summary(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`;
}

async function inNode() {
  standIn('@react-native-async-storage/async-storage', memoryStorage);
  standIn('@react-native-community/netinfo', { fetch: async () => ({ isConnected: false }) });
  // No cloud and no player; the device path asks the database for nothing. (Their modules
  // would load React Native's and Expo's native sides.)
  standIn(require.resolve('../data/auth'), {
    getCloudApp: () => null,
    getCurrentUser: async () => null,
  });
  standIn(require.resolve('../data/puzzleDatabase'), { getPuzzleById: async () => null });
  const { recordAttempt } = await import('../data/cloudSync');
  const { deviceHistoryEntry } = await import('../data/cloudSync/documents');
  const { whiteSolves, blackSolves } = await import('../data/cloudSync/testing/puzzles');
  const entry = deviceHistoryEntry(whiteSolves, 1500, 1500, 1, null);

  for (const size of SIZES) {
    const history = Array.from({ length: size }, (_, i) => ({ ...entry, id: `h${i}` }));
    texts.set('puzzleHistory', JSON.stringify(history));
    texts.set('rating', '1500');
    const chars = texts.get('puzzleHistory')?.length ?? 0;

    // Warm-up: module loading and the first JIT passes are not what a player waits for.
    for (let i = 0; i < 5; i++) await recordAttempt(blackSolves, 1500, 1);

    /** Times RUNS calls; `before` runs untimed ahead of each. */
    async function measure(before: () => void) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        before();
        const start = performance.now();
        await recordAttempt(blackSolves, 1500, (i % 2) as 0 | 1);
        times.push(performance.now() - start);
      }
      return summary(times);
    }

    console.log(
      `Node, ${size} entries stored (${(chars / 1e6).toFixed(2)} M characters of JSON), ${RUNS} calls each`,
    );
    // The usual case: the list is as this app last wrote it, so the entry is added to its text.
    console.log(`  recordAttempt, device path: ${await measure(() => undefined)}`);
    // The first attempt after a start, or after another writer: the whole list is parsed.
    const parsed = await measure(() => {
      texts.set('puzzleHistory', `${texts.get('puzzleHistory')} `);
    });
    console.log(`  recordAttempt, device path, list parsed first: ${parsed}`);

    const stored = JSON.parse(texts.get('puzzleHistory') ?? '[]').length;
    if (stored !== size + 5 + 2 * RUNS) throw new Error('An attempt was lost');
  }
  return entry;
}

/** Fills "puzzleHistory" through the web build's store, then times appends to it. */
const APPEND_IN_PAGE = `async ({ size, entry, runs }) => {
  const store = globalThis.__ardentineStore;
  const one = JSON.stringify(entry);
  const list = Array.from({ length: size }, (_, i) => ({ ...entry, id: 'h' + i }));
  await store.setItem('puzzleHistory', JSON.stringify(list));
  const append = async (parse) => {
    const start = performance.now();
    const text = await store.getItem('puzzleHistory');
    const next = parse ? JSON.stringify([...JSON.parse(text), entry]) : text.slice(0, -1) + ',' + one + ']';
    await store.setItem('puzzleHistory', next);
    return performance.now() - start;
  };
  const usual = [];
  const parsed = [];
  for (let i = 0; i < 3; i++) await append(false);
  for (let i = 0; i < runs; i++) usual.push(await append(false));
  for (let i = 0; i < runs; i++) parsed.push(await append(true));
  const length = JSON.parse(await store.getItem('puzzleHistory')).length;
  return { usual, parsed, length, chars: JSON.stringify(list).length };
}`;

async function inChromium(entry: object) {
  const dist = webBuildOrSkip();
  if (!dist) return;
  const { startStaticServer } = await import('../e2e/harness');
  const { openDatabasePage } = await import('../e2e/puzzleDatabasePage');
  const server = await startStaticServer(dist);
  // A real profile: an incognito context keeps IndexedDB in memory.
  const app = await openDatabasePage(server.url);
  try {
    await app.page.waitForFunction(
      () => (globalThis as { __ardentineStore?: unknown }).__ardentineStore !== undefined,
    );
    for (const size of SIZES) {
      // Sent as source text: tsx would wrap named functions in a helper the page lacks.
      const figures = (await app.page.evaluate(
        `(${APPEND_IN_PAGE})(${JSON.stringify({ size, entry, runs: BROWSER_RUNS })})`,
      )) as { usual: number[]; parsed: number[]; length: number; chars: number };
      if (figures.length !== size + 3 + 2 * BROWSER_RUNS) throw new Error('An append was lost');
      console.log(
        `Chromium (IndexedDB, real profile), ${size} entries (${(figures.chars / 1e6).toFixed(2)} M characters), ${BROWSER_RUNS} appends each`,
      );
      console.log(`  append to the stored text: ${summary(figures.usual)}`);
      console.log(`  append with the list parsed first: ${summary(figures.parsed)}`);
    }
  } finally {
    await app.close();
    await server.close();
  }
}

async function main() {
  const entry = await inNode();
  await inChromium(entry);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
