/*
 * Drives the history runner against an in-memory history and idle moments that the test releases
 * by hand. Timers are faked, and advancing them by 0 lets the pending promises settle, so each
 * test decides whether an answer, an idle moment or a tap comes first. The results are read from
 * the runner's state and from the list of cursors asked for, which shows whether a page was read
 * again or taken from the read ahead.
 */
import type { HistoryPageRead } from './historyFlow';
import { createHistoryRunner } from './historyRunner';

type Page = HistoryPageRead<string, string>;

/** A device history of `count` entries, "e1" oldest; cursors are offsets, as on the device. */
function deviceHistory(count: number) {
  const reads: (string | null)[] = [];
  let fail = false;
  const readPage = jest.fn(async (cursor: string | null): Promise<Page> => {
    // Recorded before the failure is thrown, so a failed read counts among the reads too.
    reads.push(cursor);
    if (fail) throw new Error('store gone');
    // The cursor counts entries from the newest. With 25 entries, '10' gives end 15 and start 5:
    // e15 to e6, next cursor '20'. From '20' come e5 to e1 and no cursor.
    const offset = cursor === null ? 0 : Number(cursor);
    const end = Math.max(count - offset, 0);
    const start = Math.max(end - 10, 0);
    const items = Array.from({ length: end - start }, (_, i) => `e${end - i}`);
    return { items, lastDoc: start > 0 ? String(offset + 10) : null };
  });
  return {
    readPage,
    reads,
    failFromNowOn: () => (fail = true),
    // New entries shift what a cursor points at: after three more, '10' starts at e18 instead of
    // e15.
    addEntries: (n: number) => (count += n),
  };
}

/** Idle moments the test hands out one at a time. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  return {
    whenIdle: jest.fn((run: () => void) => {
      waiting.push(run);
      return () => {
        const at = waiting.indexOf(run);
        if (at >= 0) waiting.splice(at, 1);
      };
    }),
    waiting,
    async idle() {
      // The queue is emptied before its callbacks run, so work they queue waits for the next call.
      waiting.splice(0).forEach((run) => run());
      await jest.advanceTimersByTimeAsync(0);
    },
  };
}

function setup(count: number) {
  const history = deviceHistory(count);
  const idle = idleMoments();
  const prepare = jest.fn();
  const log = jest.fn();
  const runner = createHistoryRunner<string, string>({
    readPage: history.readPage,
    whenIdle: idle.whenIdle,
    prepare,
    log,
  });
  const shown = () => runner.getState().puzzleHistory;
  return { runner, history, idle, prepare, log, shown };
}

const ids = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `e${from - i}`);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('the next page is read ahead once idle, its rows prepared, and "Load more" takes it', async () => {
  const t = setup(25);
  t.runner.start();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.shown()).toEqual(ids(25, 16));
  expect(t.history.reads).toEqual([null]);

  // The first idle moment starts the read ahead; its answer queues the preparing of the rows,
  // which needs the second.
  await t.idle.idle();
  expect(t.history.reads).toEqual([null, '10']);
  await t.idle.idle();
  expect(t.prepare).toHaveBeenCalledWith(ids(15, 6));

  t.runner.loadMore();
  // The mark is set at once, even though the page has already been read ahead.
  expect(t.runner.getState().isLoading).toBe(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(t.shown()).toEqual(ids(25, 6));
  // Taken from the read ahead: no second read of that page.
  expect(t.history.reads).toEqual([null, '10']);
  expect(t.runner.getState().isLoading).toBe(false);
});

test('a read ahead that failed is made again on the tap, whose failure it then is', async () => {
  const t = setup(25);
  t.runner.start();
  await jest.advanceTimersByTimeAsync(0);
  t.history.failFromNowOn();
  await t.idle.idle();
  t.runner.loadMore();
  await jest.advanceTimersByTimeAsync(0);
  // The middle read is the read ahead, whose failure is swallowed; the last is the tap's own, and
  // its failure is logged. hasMore stays true, so the button can be pressed again.
  expect(t.history.reads).toEqual([null, '10', '10']);
  expect(t.log).toHaveBeenCalledWith('Error loading more items:', expect.any(Error));
  expect(t.runner.getState()).toMatchObject({ isLoading: false, hasMore: true });
});

test('back on the screen with newer entries: "Load more" goes on from the fresh first page', async () => {
  const t = setup(25);
  t.runner.start();
  await jest.advanceTimersByTimeAsync(0);
  // Only planned: no idle moment is released in this test, so "Load more" has to read the page
  // itself. With 28 entries, '10' then gives e18 to e9, which joins on below e19.
  expect(t.idle.waiting).toHaveLength(1);
  t.history.addEntries(3);
  t.runner.returned();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.shown()).toEqual(ids(28, 19));
  t.runner.loadMore();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.shown()).toEqual(ids(28, 9));
});

test('an answer of the list before it was read again is dropped', async () => {
  const t = setup(25);
  t.runner.start();
  await jest.advanceTimersByTimeAsync(0);
  t.runner.loadMore();
  t.history.addEntries(2);
  // This moves the list to generation 1 while the "Load more" of generation 0 is unanswered. Its
  // entries are not added, but its answer still clears the loading mark.
  t.runner.returned();
  await jest.advanceTimersByTimeAsync(0);
  expect(t.shown()).toEqual(ids(27, 18));
  expect(t.runner.getState().isLoading).toBe(false);
});

test('nothing lands, and nothing is read ahead, after dispose', async () => {
  const t = setup(25);
  t.runner.start();
  t.runner.dispose();
  await jest.advanceTimersByTimeAsync(0);
  await t.idle.idle();
  expect(t.shown()).toEqual([]);
  // The opening read was already made when dispose came; its answer is ignored and no other read
  // follows.
  expect(t.history.reads).toEqual([null]);
});
