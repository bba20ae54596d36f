/**
 * Recording one attempt on the device path with a long history: `savePuzzleAttempt` with
 * 10,000 entries already stored (goal ≤ 30 ms). Each call reads the whole "puzzleHistory"
 * text, adds one entry and writes it back; it is parsed only when it is not the text the app
 * last wrote (the first append after a start), which is timed separately.
 *
 * The key-value store is an in-memory stand-in (a Map of texts that answers through promises,
 * like AsyncStorage); the network monitor is stubbed, and no cloud project is configured, so
 * this measures the app's own work: rating update, position after the set-up move, JSON read
 * and write of the list.
 */
import Module from 'node:module';
import { performance } from 'node:perf_hooks';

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

const ENTRIES = 10_000;
const RUNS = 50;

async function main() {
  standIn('@react-native-async-storage/async-storage', memoryStorage);
  standIn('@react-native-community/netinfo', { fetch: async () => ({ isConnected: false }) });
  const { savePuzzleAttempt } = await import('../data/cloudSync');
  const { deviceHistoryEntry } = await import('../data/cloudSync/documents');
  const { whiteSolves, blackSolves } = await import('../data/cloudSync/testing/puzzles');

  const entry = deviceHistoryEntry(whiteSolves, 1500, 1500, 1, null);
  const history = Array.from({ length: ENTRIES }, (_, i) => ({ ...entry, id: `h${i}` }));
  texts.set('puzzleHistory', JSON.stringify(history));
  texts.set('rating', '1500');
  const bytes = texts.get('puzzleHistory')?.length ?? 0;

  // Warm-up: module loading and the first JIT passes are not what a player waits for.
  for (let i = 0; i < 5; i++) await savePuzzleAttempt(blackSolves, 1500, 1, () => undefined);

  /** Times RUNS calls; `before` runs untimed ahead of each. */
  async function measure(before: () => void) {
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      before();
      const start = performance.now();
      await savePuzzleAttempt(blackSolves, 1500, (i % 2) as 0 | 1, () => undefined);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
    return `median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms, max ${times[times.length - 1].toFixed(2)} ms`;
  }

  console.log(
    `history: ${ENTRIES} entries stored (${(bytes / 1e6).toFixed(2)} MB of JSON), ${RUNS} calls each`,
  );
  // The usual case: the list is as this app last wrote it, so the entry is added to its text.
  const usual = await measure(() => undefined);
  console.log(`savePuzzleAttempt, device path: ${usual} (goal ≤ 30 ms)`);
  // The first attempt after a start, or after another writer: the whole list is parsed.
  const parsed = await measure(() => {
    texts.set('puzzleHistory', `${texts.get('puzzleHistory')} `);
  });
  console.log(`savePuzzleAttempt, device path, list parsed first: ${parsed}`);

  const stored = JSON.parse(texts.get('puzzleHistory') ?? '[]').length;
  console.log(`entries after the runs: ${stored}`);
  if (stored !== ENTRIES + 5 + 2 * RUNS) throw new Error('An attempt was lost');
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
