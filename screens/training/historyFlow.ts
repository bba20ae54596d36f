/**
 * The history screen's list, as plain state transitions: the first page when the screen opens,
 * "Load more", and the first page read again when the screen comes back. Every read names the
 * generation of the list it was asked for; reading the first page again starts a new one, and
 * an answer for an older generation is dropped. The runner (historyRunner.ts) does the reads.
 */

export const HISTORY_PAGE_SIZE = 10;

/** The history screen's list: the entries shown and where the next page starts. */
export interface HistoryList<T, C> {
  puzzleHistory: T[];
  lastDoc: C | null;
  hasMore: boolean | undefined;
}

/** One page as the history read returns it. */
export interface HistoryPageRead<T, C> {
  items: readonly T[];
  lastDoc: C | null;
}

export interface HistoryState<T, C> extends HistoryList<T, C> {
  /** A "Load more" read is under way. */
  isLoading: boolean;
  /** Bumped when the first page is read again: a page asked for before that is dropped. */
  generation: number;
}

/** A read of the page after `cursor`: added below the list, or the first page read again. */
export interface PageRequest<C> {
  readonly cursor: C | null;
  readonly generation: number;
  readonly purpose: 'open' | 'loadMore' | 'firstAgain';
}

export type HistoryEffect<C> =
  { kind: 'readPage'; request: PageRequest<C> } | { kind: 'log'; label: string; error: unknown };

export interface HistoryStep<T, C> {
  readonly state: HistoryState<T, C>;
  readonly effects: readonly HistoryEffect<C>[];
}

export function initialHistoryState<T, C>(): HistoryState<T, C> {
  return { puzzleHistory: [], lastDoc: null, hasMore: undefined, isLoading: false, generation: 0 };
}

const stay = <T, C>(
  state: HistoryState<T, C>,
  effects: readonly HistoryEffect<C>[] = [],
): HistoryStep<T, C> => ({ state, effects });

const read = <T, C>(
  state: HistoryState<T, C>,
  cursor: C | null,
  purpose: PageRequest<C>['purpose'],
): HistoryStep<T, C> =>
  stay(state, [{ kind: 'readPage', request: { cursor, generation: state.generation, purpose } }]);

/**
 * Whether "Load more" may ask for another page. The device history says whether older
 * entries exist (`reported`: its page comes with a cursor for the next one only then); the
 * cloud history does not, so there a full page means there may be more. A short page always
 * ends the list.
 */
export function nextHasMore(pageLength: number, reported: boolean | undefined): boolean {
  if (pageLength < HISTORY_PAGE_SIZE) return false;
  return reported ?? true;
}

/**
 * `previous` followed by those of `page` not already in it. A screen that asks twice for the
 * same page (a double tap on "Load more") still shows each entry once.
 */
export function appendOnce<T>(previous: readonly T[], page: readonly T[]): T[] {
  const seen = new Set(previous.map((item) => JSON.stringify(item)));
  return [...previous, ...page.filter((item) => !seen.has(JSON.stringify(item)))];
}

/** The screen opens: the first page. */
export function opened<T, C>(state: HistoryState<T, C>): HistoryStep<T, C> {
  return read(state, null, 'open');
}

/** "Load more": the page after the last one shown, while none is loading and more may exist. */
export function loadMore<T, C>(state: HistoryState<T, C>): HistoryStep<T, C> {
  if (state.isLoading || state.hasMore !== true) return stay(state);
  return read({ ...state, isLoading: true }, state.lastDoc, 'loadMore');
}

/** Back on the screen after leaving it: the first page is read again, in a new generation. */
export function returned<T, C>(state: HistoryState<T, C>): HistoryStep<T, C> {
  return read({ ...state, generation: state.generation + 1 }, null, 'firstAgain');
}

/** The same entries in the same order (entries carry no attempt id; their content tells). */
function sameEntries<T>(a: readonly T[], b: readonly T[]): boolean {
  return (
    a.length === b.length && a.every((item, i) => JSON.stringify(item) === JSON.stringify(b[i]))
  );
}

/**
 * The list after its first page was read again (the screen came back into focus): unchanged
 * (the very object, pages loaded further down included) when the newest entries are those
 * shown; otherwise the fresh first page alone, paged from there.
 */
export function withFirstPage<T, C, L extends HistoryList<T, C>>(
  list: L,
  page: HistoryPageRead<T, C>,
): L {
  if (sameEntries(list.puzzleHistory.slice(0, HISTORY_PAGE_SIZE), page.items)) return list;
  return {
    ...list,
    puzzleHistory: [...page.items],
    lastDoc: page.lastDoc,
    hasMore: nextHasMore(page.items.length, page.lastDoc !== null),
  };
}

/** A read answered. A "Load more" ends whatever came of it; a stale generation adds nothing. */
export function pageRead<T, C>(
  state: HistoryState<T, C>,
  request: PageRequest<C>,
  page: HistoryPageRead<T, C>,
): HistoryStep<T, C> {
  const settled = request.purpose === 'loadMore' ? { ...state, isLoading: false } : state;
  if (request.generation !== state.generation) return stay(settled);
  if (request.purpose === 'firstAgain') return stay(withFirstPage(settled, page));
  return stay({
    ...settled,
    // A page asked for twice (a double tap) still adds each entry once.
    puzzleHistory: appendOnce(state.puzzleHistory, page.items),
    lastDoc: page.lastDoc ?? state.lastDoc,
    // A device page without a next cursor is the oldest; a cloud page cannot tell.
    hasMore: nextHasMore(page.items.length, page.lastDoc !== null),
  });
}

/** A read failed: logged; a "Load more" can be pressed again. */
export function pageFailed<T, C>(
  state: HistoryState<T, C>,
  request: PageRequest<C>,
  error: unknown,
): HistoryStep<T, C> {
  const settled = request.purpose === 'loadMore' ? { ...state, isLoading: false } : state;
  return stay(settled, [{ kind: 'log', label: 'Error loading more items:', error }]);
}

/** Where the next page starts while "Load more" may ask for it: the page to read ahead. */
export function readAheadCursor<T, C>(state: HistoryList<T, C>): C | null {
  return state.hasMore === true ? state.lastDoc : null;
}

/** Whether "Load more" can be pressed. */
export const loadMoreDisabled = <T, C>(state: HistoryState<T, C>): boolean =>
  state.isLoading || state.hasMore !== true;
