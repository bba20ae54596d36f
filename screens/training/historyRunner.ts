/**
 * Runs the history screen's list (historyFlow.ts): holds its state, applies every operation in
 * call order and does the page reads. While "Load more" may ask for the next page, that page is
 * read ahead once the screen is idle (the device store reads the whole history for every page,
 * which the tap then does not wait for), and `prepare` works its rows out in a later idle
 * moment. After `dispose` no answer is applied.
 */
import { createRunner } from '../shared/createRunner';
import * as flow from './historyFlow';
import type { HistoryEffect, HistoryPageRead, HistoryState, PageRequest } from './historyFlow';

export interface HistoryDeps<T, C> {
  /** The page of the history after `cursor` (the newest with none), newest first. */
  readPage(cursor: C | null): Promise<HistoryPageRead<T, C>>;
  /** Runs `run` once the page is idle; the returned function calls it off. */
  whenIdle(run: () => void): () => void;
  /** Work for the rows of a page read ahead, done before they are drawn. */
  prepare?(items: readonly T[]): void;
  log?(label: string, error: unknown): void;
}

export interface HistoryRunner<T, C> {
  getState(): HistoryState<T, C>;
  subscribe(listener: () => void): () => void;
  /** The screen is first shown: the first page. */
  start(): void;
  /** The "Load more" button. */
  loadMore(): void;
  /** The screen came back after another one was shown above it: the first page again. */
  returned(): void;
  dispose(): void;
}

interface ReadAhead<T, C> {
  cursor: C;
  generation: number;
  page: Promise<HistoryPageRead<T, C>>;
}

export function createHistoryRunner<T, C>(deps: HistoryDeps<T, C>): HistoryRunner<T, C> {
  const kit = createRunner<HistoryState<T, C>, HistoryEffect<C>>(flow.initialHistoryState(), {
    run,
    changed: () => readAheadIfDue(),
    log: deps.log,
  });
  const { apply } = kit;
  let ahead: ReadAhead<T, C> | null = null;
  // The read ahead waiting for an idle moment, and the list it was planned for.
  let planned: { lastDoc: C | null; hasMore: boolean | undefined; cancel: () => void } | null =
    null;

  /** The page after `cursor`: the one read ahead for it, or a new read. */
  function pageAfter(request: PageRequest<C>): Promise<HistoryPageRead<T, C>> {
    const { cursor } = request;
    const read = ahead;
    ahead = null;
    if (read && cursor !== null && read.cursor === cursor && read.generation === request.generation)
      // A read ahead that failed is made again, so the failure is the tap's own.
      return read.page.catch(() => deps.readPage(cursor));
    return deps.readPage(cursor);
  }

  /** The one effect besides the log lines the kit writes: a page read. */
  function run({ request }: { request: PageRequest<C> }): void {
    kit.settle(
      // The first page read again never takes a page read ahead.
      () => (request.purpose === 'firstAgain' ? deps.readPage(null) : pageAfter(request)),
      (page) => (s) => flow.pageRead(s, request, page),
      (error) => (s) => flow.pageFailed(s, request, error),
    );
  }

  /** Plans the read ahead of the page "Load more" would ask for, whenever that page changes. */
  function readAheadIfDue(): void {
    const state = kit.getState();
    if (planned && planned.lastDoc === state.lastDoc && planned.hasMore === state.hasMore) return;
    planned?.cancel();
    planned = null;
    const cursor = flow.readAheadCursor(state);
    if (cursor === null || ahead?.cursor === cursor) {
      planned = { lastDoc: state.lastDoc, hasMore: state.hasMore, cancel: () => undefined };
      return;
    }
    const cancel = deps.whenIdle(() => {
      if (kit.isDisposed() || kit.getState().lastDoc !== cursor) return;
      const page = deps.readPage(cursor);
      // Its rows too, in a later idle moment: the tap then only draws them.
      page.then(
        (read) => deps.whenIdle(() => !kit.isDisposed() && deps.prepare?.(read.items)),
        () => undefined, // a failed read ahead is made again on the tap
      );
      ahead = { cursor, generation: kit.getState().generation, page };
    });
    planned = { lastDoc: state.lastDoc, hasMore: state.hasMore, cancel };
  }

  return {
    ...kit.store,
    start: () => apply(flow.opened),
    loadMore: () => apply(flow.loadMore),
    returned: () => apply(flow.returned),
    dispose() {
      kit.dispose();
      planned?.cancel();
      ahead = null;
    },
  };
}
