/*
 * Exercises the explorer's pure transitions without React or a database. The helpers play the
 * runner's part: a transition yields a step, the test reads the page query out of its effects, and
 * a made-up page is fed back under the pending request id. States are built by running real
 * transitions rather than by hand, so request numbers and the remembered page stay consistent.
 * Where a call must change nothing, the tests often compare with toBe, which demands the very same
 * object.
 */
import type { PuzzlePage, PuzzleRecord } from '../../data/puzzleDatabase';
import {
  addTheme,
  applyCustomRange,
  chooseBand,
  editCustomRange,
  initialExplorerListState,
  loadMoreItems,
  loadPuzzles,
  openCustomRange,
  pageFailed,
  pageLoaded,
  puzzleCardView,
  RANGE_NUMBER_MESSAGE,
  RANGE_ORDER_MESSAGE,
  removeTheme,
  themesToAdd,
  validateCustomRange,
  type ExplorerListState,
  type PageQuery,
  type Step,
} from './explorerFlow';

/**
 * The defaults form a playable record: Black is to move and f2g3 is legal. The extra fields are
 * spread last, so a test can replace the position, the moves or mate_in.
 */
const record = (id: string, r = 1500, extra: Partial<PuzzleRecord> = {}): PuzzleRecord => ({
  id,
  f: 'r6k/pp2r2p/4Rp1Q/3p4/8/1N1P2R1/PqP2bPP/7K b - - 0 24',
  m: 'f2g3 e6e7 b2b1 b3c1 b1c1 h6c1',
  r,
  themes: 'fork',
  ...extra,
});

/**
 * Page count is rounded up as for ten a page: 45 puzzles give 5 pages, 25 give 3 and 0 give 0. The
 * total is independent of how many ids are passed.
 */
const pageOf = (ids: string[], totalCount: number, currentPage = 1): PuzzlePage => ({
  puzzles: ids.map((id) => record(id)),
  totalCount,
  currentPage,
  totalPages: Math.ceil(totalCount / 10),
});

/**
 * Gives undefined when the step asked for no page, so a toEqual on the query also proves that a
 * load was started.
 */
const queryOf = (step: Step): PageQuery | undefined => {
  const effect = step.effects.find((e) => e.kind === 'requestPage');
  // Repeating the kind test narrows the effect's union type, which find alone does not do here.
  return effect?.kind === 'requestPage' ? effect.query : undefined;
};

/** The state after a load has been asked and answered with `page`. */
function answered(step: Step, page: PuzzlePage): ExplorerListState {
  // The step must come from a transition that started a load; only then is pendingRequest a
  // number.
  return pageLoaded(step.state, step.state.pendingRequest!, page).state;
}

/** A "fork" list showing page `page` of `totalCount` puzzles. */
function showing(page: number, totalCount: number): ExplorerListState {
  // Page 1 is loaded first, then each turn of the loop presses "Next Page" and answers it, so
  // showing(3, 45) makes three loads. The page asked for must exist within totalCount.
  let state = answered(loadPuzzles(initialExplorerListState('fork')), pageOf(['a'], totalCount));
  for (let p = 2; p <= page; p += 1)
    state = answered(loadMoreItems(state), pageOf(['b'], totalCount, p));
  return state;
}

describe('loading pages', () => {
  test('the first page of a theme: page 1 of ten, "All Ratings" (0 to 3000), one theme', () => {
    const step = loadPuzzles(initialExplorerListState('fork'));
    expect(step.state.isLoading).toBe(true);
    expect(queryOf(step)).toEqual({
      kind: 'category',
      theme: 'fork',
      page: 1,
      pageSize: 10,
      minRating: 0,
      maxRating: 3000,
    });
  });

  // Each row starts from page 3, so the expected page 1 shows that choosing a band resets the page
  // number.
  test.each<[string, number, number, number]>([
    ['All Ratings', 0, 0, 3000],
    ['0 - 400', 1, 0, 400],
    ['801 - 1000', 3, 801, 1000],
    ['1201 - 1400', 5, 1201, 1400],
    ['2401 - 2600', 11, 2401, 2600],
    ['2601 - 3000', 12, 2601, 3000],
  ])('band "%s" (index %i) asks for page 1 within %i..%i', (_label, index, min, max) => {
    const step = chooseBand(showing(3, 45), index);
    expect(step.state).toMatchObject({ selectedRatingRange: index, currentPage: 1 });
    expect(queryOf(step)).toMatchObject({ page: 1, minRating: min, maxRating: max });
  });

  test('an index outside the table changes nothing', () => {
    const state = showing(2, 45);
    // The table has 13 bands, so 13 is the first index past the end; 1.5 and NaN fail the integer
    // check.
    for (const index of [-1, 13, 1.5, NaN]) expect(chooseBand(state, index).state).toBe(state);
  });

  // With 25 puzzles there are three pages, so page 3 is the last.
  test('"Next Page" goes up one page until the last, and never while a page loads', () => {
    const second = loadMoreItems(showing(1, 25));
    expect(queryOf(second)).toMatchObject({ page: 2 });
    expect(loadMoreItems(second.state).effects).toEqual([]); // still loading
    const last = showing(3, 25);
    expect(loadMoreItems(last)).toEqual({ state: last, effects: [] });
    expect(loadMoreItems(showing(1, 10)).effects).toEqual([]); // a single page
    // Zero puzzles give zero pages, and page 1 is not below 0.
    expect(loadMoreItems(showing(1, 0)).effects).toEqual([]); // nothing found
  });

  // The new ids stand alone in the list; the earlier "a" is replaced, not kept in front of them.
  test('a page replaces the list and brings it back to the top', () => {
    const step = loadMoreItems(showing(1, 25));
    const next = pageLoaded(step.state, step.state.pendingRequest!, pageOf(['k', 'l'], 25, 2));
    expect(next.state.puzzles.map((p) => p.id)).toEqual(['k', 'l']);
    expect(next.state).toMatchObject({ isLoading: false, currentPage: 2, totalPages: 3 });
    expect(next.effects).toEqual([{ kind: 'scrollToTop' }]);
  });

  // The first page used request 1, "Next Page" is request 2 and the band is request 3. An answer
  // or a failure carrying 2 no longer matches the awaited 3, so the state comes back untouched.
  test('the answer to a superseded load is dropped', () => {
    const first = loadMoreItems(showing(1, 25));
    const second = chooseBand(first.state, 5);
    const late = pageLoaded(second.state, first.state.pendingRequest!, pageOf(['old'], 25, 2));
    expect(late.state).toBe(second.state);
    expect(pageFailed(second.state, first.state.pendingRequest!, new Error('x')).state).toBe(
      second.state,
    );
  });

  test('a failed load logs, raises the alert and keeps the page, its number and its filters', () => {
    const before = showing(2, 45);
    // Two requests overlap: "Next Page" moves to page 3, then band 7 moves to page 1, and only the
    // second is awaited. Neither has been answered, so the remembered page is still page 2 in band
    // 0.
    const asked = chooseBand(loadMoreItems(before).state, 7);
    const error = new Error('disk');
    const failed = pageFailed(asked.state, asked.state.pendingRequest!, error);
    expect(failed.effects).toEqual([{ kind: 'log', label: 'Error loading puzzles:', error }]);
    // Both unanswered changes are undone together, because pageFailed spreads the remembered page
    // number and filters over the state.
    expect(failed.state).toMatchObject({
      showError: true,
      isLoading: false,
      puzzles: before.puzzles,
      currentPage: 2,
      selectedRatingRange: 0,
    });
    // The next "Next Page" asks for page 3, not 4.
    expect(queryOf(loadMoreItems(failed.state))).toMatchObject({ page: 3, minRating: 0 });
  });
});

describe('combined filters', () => {
  // A null range means the band stays in force. The query kind depends only on whether themes were
  // added, and the route's theme comes first in the combined list.
  test.each<[string, string[], [string, string] | null, PageQuery]>([
    [
      'one theme in a typed range',
      [],
      ['1800', '2000'],
      { kind: 'category', theme: 'fork', page: 1, pageSize: 10, minRating: 1800, maxRating: 2000 },
    ],
    [
      'two themes in a band',
      ['pin'],
      null,
      {
        kind: 'allThemes',
        themes: ['fork', 'pin'],
        page: 1,
        pageSize: 10,
        minRating: 1201,
        maxRating: 1400,
      },
    ],
    [
      'three themes in a typed range',
      ['pin', 'mateIn2'],
      ['400', '3000'],
      {
        kind: 'allThemes',
        themes: ['fork', 'pin', 'mateIn2'],
        page: 1,
        pageSize: 10,
        minRating: 400,
        maxRating: 3000,
      },
    ],
  ])('%s', (_name, extra, range, expected) => {
    // Band 5 is 1201 to 1400, so the rows with a typed range also show that it overrides the band.
    let state = chooseBand(showing(2, 45), 5).state;
    for (const theme of extra) state = addTheme(state, theme).state;
    // Used as it is when no range is typed: it asks again for the current page under the filters
    // built so far.
    let step = loadPuzzles(state);
    if (range) {
      state = editCustomRange(
        editCustomRange(openCustomRange(state), 'from', range[0]),
        'to',
        range[1],
      );
      step = applyCustomRange(state);
    }
    expect(queryOf(step)).toEqual(expected);
  });

  test('themes come from the two tables, each once; the list theme cannot be added or removed', () => {
    const state = initialExplorerListState('fork');
    expect(themesToAdd(state).map((b) => b.theme)).not.toContain('fork');
    // The two tables hold 14 themes together; the list's own is left out.
    expect(themesToAdd(state)).toHaveLength(13);
    // The list's own theme is already chosen and the other strings are not in the tables, so
    // addTheme refuses them all by the same lookup.
    for (const theme of ['fork', '%', "'; DROP TABLE puzzles; --", 'middlegame']) {
      expect(addTheme(state, theme).state).toBe(state);
    }
    const withPin = addTheme(state, 'pin').state;
    expect(addTheme(withPin, 'pin').state).toBe(withPin);
    expect(removeTheme(withPin, 'fork').state).toBe(withPin);
    const removed = removeTheme(withPin, 'pin');
    expect(removed.state.extraThemes).toEqual([]);
    // With the last added theme gone, the query falls back from the combined kind to the
    // single-theme kind.
    expect(queryOf(removed)).toMatchObject({ kind: 'category', theme: 'fork', page: 1 });
  });

  test('adding a theme on page 3 starts again at page 1', () => {
    expect(queryOf(addTheme(showing(3, 45), 'pin'))).toMatchObject({ page: 1 });
  });

  // "All Ratings" starts at 0, which is raised to 400; band 5 already lies within the limits and
  // is copied as it is.
  test('"Custom range" opens with the limits in force, clamped to 400..3000', () => {
    expect(openCustomRange(showing(1, 5)).rangeDraft).toEqual({ from: '400', to: '3000' });
    const band = chooseBand(showing(1, 5), 5).state;
    expect(openCustomRange(band).rangeDraft).toEqual({ from: '1201', to: '1400' });
  });

  // Every row runs twice, through the validator alone and then through the fields and "Apply".
  // Number would accept "1e3" and "1500.5", so the digits-only pattern has to reject them first;
  // it also rejects digits outside 0 to 9.
  test.each<[string, string, string, string | { min: number; max: number }]>([
    ['a range', '1800', '2000', { min: 1800, max: 2000 }],
    ['one rating', '1500', '1500', { min: 1500, max: 1500 }],
    ['the widest', '400', '3000', { min: 400, max: 3000 }],
    ['blanks around', ' 1200 ', '1300\t', { min: 1200, max: 1300 }],
    ['leading zeros', '0800', '0900', { min: 800, max: 900 }],
    ['from above to', '2100', '2000', RANGE_ORDER_MESSAGE],
    ['letters', '12a0', '2000', RANGE_NUMBER_MESSAGE],
    ['only letters', 'abc', 'def', RANGE_NUMBER_MESSAGE],
    ['empty', '', '2000', RANGE_NUMBER_MESSAGE],
    ['below 400', '399', '2000', RANGE_NUMBER_MESSAGE],
    ['above 3000', '400', '3001', RANGE_NUMBER_MESSAGE],
    ['a fraction', '1500.5', '2000', RANGE_NUMBER_MESSAGE],
    ['a sign', '-500', '+2000', RANGE_NUMBER_MESSAGE],
    ['an exponent', '1e3', '2000', RANGE_NUMBER_MESSAGE],
    ['SQL', "'; DROP TABLE puzzles; --", '2000', RANGE_NUMBER_MESSAGE],
    ['wildcards', '%', '_', RANGE_NUMBER_MESSAGE],
    ['other digits', '١٥٠٠', '2000', RANGE_NUMBER_MESSAGE],
  ])('typed range: %s', (_name, from, to, expected) => {
    const check = validateCustomRange({ from, to });
    expect(check).toEqual(
      typeof expected === 'string'
        ? { ok: false, message: expected }
        : { ok: true, limits: expected },
    );
    // Starts on page 2, so a refused range can be seen to leave the page number alone and an
    // accepted one to reset it.
    const state = editCustomRange(
      editCustomRange(openCustomRange(showing(2, 45)), 'from', from),
      'to',
      to,
    );
    const step = applyCustomRange(state);
    if (typeof expected === 'string') {
      // Nothing is asked; the page shown stays and the message says why.
      expect(step.effects).toEqual([]);
      expect(step.state).toMatchObject({ rangeError: expected, currentPage: 2, customRange: null });
    } else {
      expect(queryOf(step)).toMatchObject({
        page: 1,
        minRating: expected.min,
        maxRating: expected.max,
      });
    }
  });

  test('choosing a band drops the typed range and closes its fields', () => {
    // Only "from" is edited; "to" keeps the 3000 it was opened with. The range's load is still
    // unanswered when the band is chosen, which chooseBand allows.
    const custom = applyCustomRange(
      editCustomRange(openCustomRange(showing(1, 45)), 'from', '1700'),
    ).state;
    expect(custom.customRange).toEqual({ min: 1700, max: 3000 });
    const band = chooseBand(custom, 2);
    expect(band.state).toMatchObject({ customRange: null, rangeDraft: null });
    expect(queryOf(band)).toMatchObject({ minRating: 401, maxRating: 800 });
  });
});

describe('a card', () => {
  test.each<[string, unknown, string | null]>([
    ['a mate in 3', 'mateIn3', 'Mate in: 3'],
    ['a mate in 1', 'mateIn1', 'Mate in: 1'],
    ['no mate', '', null],
    ['a missing column', undefined, null],
    ['a null column', null, null],
  ])('%s: the "Mate in: " line', (_name, mateIn, expected) => {
    // The cast lets null and undefined past the type, as a record may lack the column's value.
    expect(puzzleCardView(record('x', 1500, { mate_in: mateIn as string })).mateInText).toBe(
      expected,
    );
  });

  // The expected position is the one after the first listed move, seen from the side that then
  // moves. The move number rises only after Black's move: 71 becomes 72 in the first row, while 46
  // stays in the second. The empty fields in the third row use the default record, where f2g3
  // captures on g3.
  test.each<[string, Partial<PuzzleRecord>, string, 'white' | 'black', string]>([
    [
      'Black promotes, White to move',
      { f: '4k3/1PP1P3/4K3/8/8/8/p7/7B b - - 0 71', m: 'a2a1q b7b8q' },
      '4k3/1PP1P3/4K3/8/8/8/8/q6B w - - 0 72',
      'white',
      'White to move',
    ],
    [
      'White under-promotes to a knight, Black to move',
      { f: '8/5P2/8/8/6PP/3k4/r2p4/3K4 w - - 1 46', m: 'f7f8n a2a1' },
      '5N2/8/8/8/6PP/3k4/r2p4/3K4 b - - 0 46',
      'black',
      'Black to move',
    ],
    [
      'a plain opening move',
      {},
      'r6k/pp2r2p/4Rp1Q/3p4/8/1N1P2b1/PqP3PP/7K w - - 0 25',
      'white',
      'White to move',
    ],
  ])('%s', (_name, fields, fen, perspective, side) => {
    const view = puzzleCardView(record('x', 1234, fields));
    expect(view).toMatchObject({ fen, perspective, sideText: side, ratingText: 'Rating: 1234' });
  });

  test('a record whose opening move cannot be made draws no board and names no side', () => {
    // Square e2 is empty in the default position, so e2e5 cannot be played. The side text is then
    // blank, even though perspective falls back to white.
    expect(puzzleCardView(record('x', 1500, { m: 'e2e5 e7e5' }))).toMatchObject({
      fen: null,
      sideText: '',
    });
  });
});
