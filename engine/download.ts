/**
 * Fetching the engine's files before its first start (from Expo's dev server in Expo Go, or
 * on a first visit in the browser): one download shared by every start that waits for it,
 * its progress told to each of them, and a deadline on bytes that stop coming.
 */

/** A download that stays this long without a byte is given up. */
export const DOWNLOAD_STALL_MS = 30_000;

/** A download that is through sooner than this needs no words on the screen. */
export const QUIET_DOWNLOAD_MS = 250;

/** Bytes written so far and the size expected (null while the server has not said). */
export type DownloadStep = (written: number, total: number | null) => void;

/** One file's download: reports its steps, stops when `signal` aborts. */
export type FileDownload<T> = (onStep: DownloadStep, signal: AbortSignal) => Promise<T>;

/** The share done (0 to 1), or null while it is unknown. */
export type ProgressListener = (fraction: number | null) => void;

export class DownloadStalledError extends Error {
  constructor(ms: number) {
    super(`The engine download stalled: no data for ${ms} ms`);
    this.name = 'DownloadStalledError';
  }
}

/**
 * Runs the downloads at once and reports the share done over all of them (known once each has
 * said its size). Gives up, aborting all of them, when no byte has come for `stallMs`.
 */
export async function downloadAll<T>(
  files: readonly FileDownload<T>[],
  onProgress: ProgressListener,
  { stallMs = DOWNLOAD_STALL_MS, quietMs = QUIET_DOWNLOAD_MS } = {},
): Promise<T[]> {
  const abort = new AbortController();
  const written = files.map(() => 0);
  const totals: (number | null)[] = files.map(() => null);
  const startedAt = Date.now();
  let stall: ReturnType<typeof setTimeout> | undefined;
  let stalled: (error: Error) => void = () => undefined;
  const deadline = new Promise<never>((_, reject) => (stalled = reject));
  const armStall = () => {
    clearTimeout(stall);
    stall = setTimeout(() => {
      abort.abort();
      stalled(new DownloadStalledError(stallMs));
    }, stallMs);
  };
  const report = () => {
    if (Date.now() - startedAt < quietMs) return;
    const known = totals.every((total) => total !== null && total > 0);
    const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
    onProgress(known ? Math.min(1, sum(written) / sum(totals as number[])) : null);
  };
  // A download that is already slow says so even before its first byte.
  const firstWord = setTimeout(report, quietMs);
  armStall();
  try {
    return await Promise.race([
      Promise.all(
        files.map((run, i) =>
          run((bytes, total) => {
            written[i] = bytes;
            if (total !== null && total > 0) totals[i] = total;
            armStall();
            report();
          }, abort.signal),
        ),
      ),
      deadline,
    ]);
  } catch (error) {
    abort.abort();
    throw error;
  } finally {
    clearTimeout(stall);
    clearTimeout(firstWord);
  }
}

/**
 * One download for all who ask while it runs, each told its progress; kept once it succeeded,
 * forgotten when it failed, so that the next ask tries again.
 */
export function sharedDownload<T>(
  run: (onProgress: ProgressListener) => Promise<T>,
): (onProgress?: ProgressListener) => Promise<T> {
  let pending: Promise<T> | null = null;
  const listeners = new Set<ProgressListener>();
  return (onProgress) => {
    if (onProgress) listeners.add(onProgress);
    if (!pending) {
      const started = run((fraction) => {
        for (const listener of [...listeners]) listener(fraction);
      });
      pending = started;
      started.then(
        () => listeners.clear(),
        () => {
          listeners.clear();
          if (pending === started) pending = null;
        },
      );
    }
    const current = pending;
    if (!onProgress) return current;
    // A start that has its files hears no more of a download still going for others.
    return current.finally(() => listeners.delete(onProgress));
  };
}
