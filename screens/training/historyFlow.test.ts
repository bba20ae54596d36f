/*
 * Checks the history list's transitions as pure functions: each case builds a state, applies one
 * operation and compares the state and effects it returns, so no page is read here. The fixtures
 * stand for a history of 25 entries, e25 the newest, in pages of ten with string cursors. The
 * tables name just the fields an operation changes; these are laid over the starting state and the
 * whole is compared, so a change to another field fails the case too.
 */
import {
  appendOnce,
  initialHistoryState,
  loadMore,
  loadMoreDisabled,
  nextHasMore,
  opened,
  pageFailed,
  pageRead,
  readAheadCursor,
  returned,
  type HistoryState,
  type PageRequest,
} from './historyFlow';

type State = HistoryState<string, string>;
/**
 * Newest first with both ends included: ids(25, 16) is e25 down to e16, 25 - 16 + 1 = 10 entries,
 * one full page.
 */
const ids = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `e${from - i}`);
const page = (items: string[], lastDoc: string | null) => ({ items, lastDoc });
/** The list with the first page of 25 entries shown. */
const firstShown = (): State => ({
  ...initialHistoryState<string, string>(),
  puzzleHistory: ids(25, 16),
  lastDoc: '10',
  hasMore: true,
});
/**
 * The generation defaults to 0, the one a new list starts in, so a case passes it just where the
 * list has been read again or the mismatch matters.
 */
const request = (
  purpose: PageRequest<string>['purpose'],
  cursor: string | null,
  generation = 0,
): PageRequest<string> => ({ purpose, cursor, generation });

// A full page is 10 entries. With 10 and no report the answer falls back to true; with fewer than
// 10 it is false before the report is looked at.
test.each([
  ['a full device page with older entries', 10, true, true],
  ['a full device page, none older (exactly 10 entries)', 10, false, false],
  ['a full cloud page (no answer about older ones)', 10, undefined, true],
  ['a short cloud page', 4, undefined, false],
  ['an empty page', 0, undefined, false],
])('%s: Load more enabled = %s', (_what, length, reported, enabled) => {
  expect(nextHasMore(length, reported)).toBe(enabled);
});

describe('the reads each operation asks for', () => {
  // Each row gives the state's builder, the operation, the read it must ask for (null for none)
  // and the fields it changes. The type arguments pin the generic operations to string entries and
  // cursors.
  test.each<
    [
      string,
      () => State,
      (s: State) => ReturnType<typeof opened<string, string>>,
      PageRequest<string> | null,
      Partial<State>,
    ]
  >([
    ['opening: the newest page', initialHistoryState, opened, request('open', null), {}],
    [
      'Load more: the page after the last shown',
      firstShown,
      loadMore,
      request('loadMore', '10'),
      { isLoading: true },
    ],
    [
      'Load more while one loads: nothing',
      () => ({ ...firstShown(), isLoading: true }),
      loadMore,
      null,
      {},
    ],
    [
      'Load more with nothing older: nothing',
      () => ({ ...firstShown(), hasMore: false }),
      loadMore,
      null,
      {},
    ],
    ['Load more before the first page: nothing', initialHistoryState, loadMore, null, {}],
    [
      'back on the screen: the newest page, in a new generation',
      firstShown,
      returned,
      request('firstAgain', null, 1),
      { generation: 1 },
    ],
  ])('%s', (_name, state, operation, asked, changed) => {
    const before = state();
    const step = operation(before);
    expect(step.effects).toEqual(asked ? [{ kind: 'readPage', request: asked }] : []);
    // A refused "Load more" must leave the state as it was. An accepted one sets isLoading in the
    // same step as its read, which is what makes a second tap ask for nothing.
    expect(step.state).toEqual({ ...before, ...changed });
  });
});

describe('answers', () => {
  // On the oldest page the answer has no cursor, so lastDoc stays '10' and hasMore false is what
  // ends the list. In the double tap case all ten of e15 to e6 are already shown, so the list
  // stays at 20 entries. In the last case e27 differs from e25, so the fresh ten replace all 20
  // and paging starts again from '10'.
  test.each<[string, State, PageRequest<string>, ReturnType<typeof page>, Partial<State>]>([
    [
      'the first page',
      initialHistoryState(),
      request('open', null),
      page(ids(25, 16), '10'),
      { puzzleHistory: ids(25, 16), lastDoc: '10', hasMore: true },
    ],
    [
      'the next page, added below',
      { ...firstShown(), isLoading: true },
      request('loadMore', '10'),
      page(ids(15, 6), '20'),
      { puzzleHistory: ids(25, 6), lastDoc: '20', hasMore: true, isLoading: false },
    ],
    [
      'the same page twice (a double tap): each entry once',
      { ...firstShown(), puzzleHistory: ids(25, 6), lastDoc: '20' },
      request('open', '10'),
      page(ids(15, 6), '20'),
      { puzzleHistory: ids(25, 6) },
    ],
    [
      'the oldest page: nothing more',
      { ...firstShown(), isLoading: true },
      request('loadMore', '10'),
      page(ids(15, 11), null),
      { puzzleHistory: ids(25, 11), lastDoc: '10', hasMore: false, isLoading: false },
    ],
    [
      'a Load more from before the list was read again: dropped, the button back',
      { ...firstShown(), isLoading: true, generation: 1 },
      request('loadMore', '10', 0),
      page(ids(15, 6), '20'),
      { isLoading: false, generation: 1 },
    ],
    [
      'the first page again with two newer entries: the fresh page alone',
      { ...firstShown(), puzzleHistory: ids(25, 6), lastDoc: '20', generation: 1 },
      request('firstAgain', null, 1),
      page(ids(27, 18), '10'),
      { puzzleHistory: ids(27, 18), lastDoc: '10', hasMore: true },
    ],
  ])('%s', (_name, state, asked, answer, expected) => {
    const step = pageRead(state, asked, answer);
    expect(step.state).toEqual({ ...state, ...expected });
    // An answer asks for no further work itself; the runner plans the read ahead from the new
    // state.
    expect(step.effects).toEqual([]);
  });

  test('the first page again with nothing new: the very list, pages below included', () => {
    const state = { ...firstShown(), puzzleHistory: ids(25, 6), lastDoc: '20', generation: 1 };
    // Identity, not equality: a rebuilt list with the same content would fail. As the object is
    // kept, so are lastDoc '20' and the ten entries below the first page, and "Load more" goes on
    // after e6.
    expect(pageRead(state, request('firstAgain', null, 1), page(ids(25, 16), '10')).state).toBe(
      state,
    );
  });

  // The loading mark belongs to "Load more" alone, so a failed opening read must not clear it
  // while such a read may still be under way.
  test.each<[PageRequest<string>['purpose'], boolean]>([
    ['loadMore', false],
    ['open', true],
  ])('a failed %s read is logged; the loading mark is then %s', (purpose, loading) => {
    const state = { ...firstShown(), isLoading: true };
    const error = new Error('gone');
    const step = pageFailed(state, request(purpose, '10'), error);
    expect(step.state.isLoading).toBe(loading);
    expect(step.effects).toEqual([{ kind: 'log', label: 'Error loading more items:', error }]);
  });
});

// The two answers part while a page loads: the button is disabled, yet the cursor is still given
// because it depends on hasMore alone. An undefined hasMore counts as no, since both compare it
// with true.
test.each<[string, Partial<State>, string | null, boolean]>([
  ['more to come', {}, '10', false],
  ['nothing older', { hasMore: false }, null, true],
  ['a page loading', { isLoading: true }, '10', true],
  ['no answer yet', { hasMore: undefined, lastDoc: null }, null, true],
])('%s: the read ahead and "Load more"', (_name, patch, cursor, disabled) => {
  const state = { ...firstShown(), ...patch };
  expect(readAheadCursor(state)).toBe(cursor);
  expect(loadMoreDisabled(state)).toBe(disabled);
});

test('appendOnce keeps the order and adds only entries not shown', () => {
  const shown = [{ id: 'a' }, { id: 'b' }];
  // The two b entries are separate objects; they count as one because entries are compared by
  // their JSON text.
  expect(appendOnce(shown, [{ id: 'b' }, { id: 'c' }])).toEqual([
    { id: 'a' },
    { id: 'b' },
    { id: 'c' },
  ]);
});
