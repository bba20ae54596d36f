/** @jest-environment node */
import {
  DOWNLOAD_STALL_MS,
  DownloadStalledError,
  QUIET_DOWNLOAD_MS,
  downloadAll,
  sharedDownload,
  type DownloadStep,
} from './download';

// The fake clock drives `Date.now()` as well as the timeouts, and `downloadAll` reads both: the
// timers for the stall, the date for the quiet time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A download driven by the test: `step(bytes, total)`, then `finish(value)`. */
function heldDownload<T>() {
  // No-ops until `run` is called. `downloadAll` calls each `run` before it first awaits, so the
  // real callbacks are in place once it has returned its promise.
  let step: DownloadStep = () => undefined;
  let finish: (value: T) => void = () => undefined;
  let aborted = false;
  const run = (onStep: DownloadStep, signal: AbortSignal) =>
    new Promise<T>((resolve, reject) => {
      step = onStep;
      finish = resolve;
      signal.addEventListener('abort', () => {
        aborted = true;
        reject(new Error('aborted'));
      });
    });
  return {
    run,
    // Wrapped, because `run` reassigns `step` later: returning the variable itself would hand out
    // the no-op for good.
    step: (bytes: number, total: number | null) => step(bytes, total),
    finish: (value: T) => finish(value),
    aborted: () => aborted,
  };
}

describe('downloading the engine files', () => {
  test('the share done over every file, once each has said its size; quiet when quick', async () => {
    const page = heldDownload<string>();
    const wasm = heldDownload<string>();
    const seen: (number | null)[] = [];
    const done = downloadAll([page.run, wasm.run], (fraction) => seen.push(fraction));
    page.step(1_000, 1_000);
    // Inside the first moments nothing is said: a quick download needs no words.
    expect(seen).toEqual([]);
    // At 250 ms the timer set at the start reports. The second file has not given its size yet, so
    // the share is null.
    await jest.advanceTimersByTimeAsync(QUIET_DOWNLOAD_MS);
    expect(seen).toEqual([null]);
    wasm.step(0, 7_000_000);
    // 1,000 + 2,940,000 bytes of 7,001,000 is 0.42. The step before gave 1,000 of 7,001,000, which
    // floors to 0, and the last one gives exactly 1.
    wasm.step(2_940_000, 7_000_000);
    page.finish('page');
    wasm.step(7_000_000, 7_000_000);
    wasm.finish('wasm');
    await expect(done).resolves.toEqual(['page', 'wasm']);
    expect(seen.map((f) => (f === null ? null : Math.floor(f * 100)))).toEqual([null, 0, 42, 100]);
  });

  test('a download through before the quiet time passes says nothing at all', async () => {
    const file = heldDownload<number>();
    const seen: (number | null)[] = [];
    const done = downloadAll([file.run], (fraction) => seen.push(fraction));
    file.step(10, 10);
    file.finish(1);
    await expect(done).resolves.toEqual([1]);
    // Goes past the moment of the first report, to show that finishing cleared its timer.
    await jest.advanceTimersByTimeAsync(QUIET_DOWNLOAD_MS * 2);
    expect(seen).toEqual([]);
  });

  test('bytes that stop coming end it after the stall deadline, and it is aborted', async () => {
    const file = heldDownload<number>();
    const done = downloadAll([file.run], () => undefined);
    // The expectation is attached before the clock moves; otherwise the promise would reject
    // during the advance with nobody handling it.
    const failed = expect(done).rejects.toBeInstanceOf(DownloadStalledError);
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1_000);
    // Each byte that comes gives it the whole deadline again.
    file.step(100, 1_000);
    // The byte came at 29 s and moved the deadline to 59 s. This stops at 58 s, past the first
    // deadline of 30 s, and the next second reaches the new one.
    await jest.advanceTimersByTimeAsync(DOWNLOAD_STALL_MS - 1_000);
    expect(file.aborted()).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await failed;
    expect(file.aborted()).toBe(true);
  });

  test('a file that fails fails the whole and aborts the rest', async () => {
    const good = heldDownload<number>();
    const bad = heldDownload<number>();
    const done = downloadAll(
      [
        good.run,
        (step, signal) =>
          bad.run(step, signal).then(() => {
            throw new Error('404');
          }),
      ],
      () => undefined,
    );
    bad.finish(0);
    await expect(done).rejects.toThrow('404');
    // The abort comes before the error is rethrown, so the flag is set by the time `done` has
    // rejected.
    expect(good.aborted()).toBe(true);
  });
});

describe('one download for every start that waits', () => {
  test('shared while it runs, each told the progress; kept once it succeeded', async () => {
    let runs = 0;
    let report: (fraction: number | null) => void = () => undefined;
    let finish: (value: string) => void = () => undefined;
    const fetchFiles = sharedDownload<string>((onProgress) => {
      runs += 1;
      report = onProgress;
      return new Promise((resolve) => (finish = resolve));
    });
    const first: (number | null)[] = [];
    const second: (number | null)[] = [];
    const a = fetchFiles((f) => first.push(f));
    report(0.2);
    // Joins the running download: `runs` stays at 1, and the 0.2 reported earlier is not repeated
    // to this listener.
    const b = fetchFiles((f) => second.push(f));
    report(0.5);
    finish('files');
    await expect(Promise.all([a, b])).resolves.toEqual(['files', 'files']);
    expect(first).toEqual([0.2, 0.5]);
    expect(second).toEqual([0.5]);
    await expect(fetchFiles()).resolves.toBe('files');
    expect(runs).toBe(1);
  });

  test('forgotten when it failed: the next ask downloads again', async () => {
    let runs = 0;
    const fetchFiles = sharedDownload<string>(async () => {
      runs += 1;
      if (runs === 1) throw new Error('The engine download stalled');
      return 'files';
    });
    await expect(fetchFiles()).rejects.toThrow('stalled');
    // The failed promise was dropped before the first caller saw its rejection, so this call
    // starts a second run.
    await expect(fetchFiles()).resolves.toBe('files');
    expect(runs).toBe(2);
  });
});
