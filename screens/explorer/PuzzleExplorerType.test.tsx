/*
 * Renders the theme list screen over fixture data and checks paging, rating bands, added themes,
 * typed ranges and cards. The query functions are jest mocks around real queries, so a test sees
 * both the records on screen and the exact arguments asked for. The helpers press and type as a
 * user would, and `expectIds` then waits for the finished page. The waits and checks read the
 * list's own data attributes: `page`, `totalPages`, `totalCount` and `loading`.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Alert, ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { shownSquares } from '../../common/morvel-chessboard-flex/testing';
import * as database from '../../data/puzzleDatabase';
import { appThemes } from '../../theme';
import { fakeNavigation } from '../navigation/testing/fakeNavigation';
import { PuzzleExplorerType } from './PuzzleExplorerType';

// The real queries over a small fixture file (see testing/fixtureDatabase.ts).
jest.mock('../../data/puzzleDatabase', () => {
  // The factory runs before the imports are ready, hence the `require` in its body.
  const db = require('./testing/fixtureDatabase').openFixtureDatabase();
  return {
    getPuzzleById: jest.fn((...args: unknown[]) => db.getPuzzleById(...args)),
    getTacticsFromCategory: jest.fn((...args: unknown[]) => db.getTacticsFromCategory(...args)),
    getTacticsWithAllThemes: jest.fn((...args: unknown[]) => db.getTacticsWithAllThemes(...args)),
    getInstallProgress: jest.fn().mockReturnValue({ state: 'installed' }),
    // Never publishes anything; the inner no-op stands for the unsubscribe function.
    subscribeInstallProgress: () => () => undefined,
  };
});

const fromCategory = database.getTacticsFromCategory as jest.Mock;
const withAllThemes = database.getTacticsWithAllThemes as jest.Mock;
/**
 * An upper bound, not a delay: `waitFor` returns as soon as its check passes. It is shorter than
 * the 30 seconds a test gets, so a single stuck wait fails with its own message.
 */
const WAIT = { timeout: 10_000 };
const INSTALLED = { state: 'installed' };

// Work the screen starts (queries, the menus' own updates) runs inside act, until it rests.
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Waits one timer turn so that state and menu updates land inside act. A query may still be
 * running afterwards, which is why tests go on to `expectIds`.
 */
async function press(element: ReactTestInstance) {
  fireEvent.press(element);
  await settle();
}

/**
 * react-native-paper renders its menus through a portal that `PaperProvider` hosts, so the band
 * and theme menus need it around the screen.
 */
function renderList(theme: string, title = theme) {
  const navigation = fakeNavigation();
  render(
    <PaperProvider>
      <PuzzleExplorerType
        navigation={navigation}
        route={{ key: 'T', name: 'PuzzleExplorerType', params: { theme, title } }}
        appTheme={appThemes.light}
      />
    </PaperProvider>,
  );
  return navigation;
}

/**
 * Looked up afresh at each call. The values are strings, so a page is compared with '3' and not 3.
 */
const listState = () => screen.getByTestId('explorer-list-state').props.dataSet;
/**
 * `queryAll` gives an empty array where `getAll` would throw, so an empty list can be compared
 * with `[]`.
 */
const shownIds = () =>
  screen.queryAllByTestId('explorer-card').map((card) => card.props.dataSet.id as string);

// Inside waitFor only plain values are compared: a failed match on an element would print
// the whole rendered tree at every try.
const loaded = () => screen.queryByTestId('explorer-list-state')?.props.dataSet.loading === 'false';

/** Waits until no page is loading and the list shows `ids`. */
async function expectIds(ids: string[]) {
  // Both checks share one callback, so the ids count only once loading is over. No cards show
  // beside the spinner, and without the first check `expectIds([])` could pass before anything has
  // arrived.
  await waitFor(() => {
    expect(loaded()).toBe(true);
    expect(shownIds()).toEqual(ids);
  }, WAIT);
}

const nextPageDisabled = () =>
  screen.getByTestId('next-page').props.accessibilityState?.disabled as boolean;

/**
 * The menu has to be open before an option can be pressed. Index 0 is all ratings and 5 is 1201 -
 * 1400.
 */
async function chooseBand(index: number | 'custom') {
  await press(screen.getByTestId('band-picker'));
  await press(screen.getByTestId(`band-option-${index}`));
}

async function addTheme(theme: string) {
  await press(screen.getByTestId('add-theme'));
  await press(screen.getByTestId(`add-theme-${theme}`));
}

/**
 * Opens the fields only if they are not there yet, so it can be called a second time to correct a
 * range.
 */
async function typeRange(from: string, to: string) {
  if (!screen.queryByTestId('custom-range')) await chooseBand('custom');
  fireEvent.changeText(screen.getByTestId('range-from'), from);
  fireEvent.changeText(screen.getByTestId('range-to'), to);
  await press(screen.getByTestId('range-apply'));
}

/**
 * Takes the ids expected afterwards, so that a following press does not come before the new page
 * is shown.
 */
async function nextPage(ids: string[]) {
  await press(screen.getByTestId('next-page'));
  await expectIds(ids);
}

/**
 * `fk(3, 12)` gives ['fk03', 'fk12'], the ids of fork puzzles in the fixture.
 */
const fk = (...numbers: number[]) => numbers.map((n) => `fk${String(n).padStart(2, '0')}`);
/**
 * Inclusive at both ends: `range(11, 13)` has 13 - 11 + 1 = 3 entries, 11, 12 and 13.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

jest.setTimeout(30_000);
// Resets call counts only. Implementations and return values set in a test survive this, so a test
// that changes a lasting one has to put it back.
beforeEach(() => jest.clearAllMocks());

describe('pages and bands', () => {
  test('opens on page 1 of "All Ratings"; choosing a band on page 3 shows page 1 of that band', async () => {
    // Spied on the prototype, as the test holds no reference to the screen's own ScrollView.
    const scroll = jest.spyOn(ScrollView.prototype, 'scrollTo').mockImplementation(() => undefined);
    renderList('fork', 'Fork');
    await expectIds(fk(...range(1, 10)));
    // The arguments are theme, page, page size, lowest and highest rating.
    expect(fromCategory).toHaveBeenLastCalledWith('fork', 1, 10, 0, 3000);
    expect(screen.getByText('Fork Puzzles')).toBeTruthy();
    expect(screen.getByTestId('band-picker-label')).toHaveTextContent('All Ratings');

    await nextPage(fk(...range(11, 20)));
    await nextPage(fk(...range(21, 25)));
    // 25 puzzles at ten a page make three pages of 10, 10 and 5.
    expect(listState()).toMatchObject({ page: '3', totalPages: '3', totalCount: '25' });
    // Each new page starts at the top of the list.
    expect(scroll).toHaveBeenLastCalledWith({ y: 0, animated: false });

    // Band 5 holds five forks, a single page, so a page number kept from the old list would point
    // past its end. The query has to ask for page 1.
    await chooseBand(5);
    await expectIds(fk(6, 7, 8, 9, 10));
    expect(fromCategory).toHaveBeenLastCalledWith('fork', 1, 10, 1201, 1400);
    expect(listState()).toMatchObject({ page: '1', totalPages: '1' });
    expect(screen.getByTestId('band-picker-label')).toHaveTextContent('1201 - 1400');
    scroll.mockRestore();
  });

  test('"Next Page" is disabled on the last page, and from the start with a single page', async () => {
    renderList('fork');
    await expectIds(fk(...range(1, 10)));
    expect(nextPageDisabled()).toBe(false);
    await nextPage(fk(...range(11, 20)));
    await nextPage(fk(...range(21, 25)));
    expect(nextPageDisabled()).toBe(true);
    fireEvent.press(screen.getByTestId('next-page'));
    // The three calls are those for pages 1, 2 and 3; the press on the disabled button adds none.
    expect(fromCategory).toHaveBeenCalledTimes(3);

    // Exactly ten pins: one full page.
    screen.unmount();
    renderList('pin');
    await expectIds([...fk(3, 6), 'pn1', ...fk(9, 12, 15, 18, 21), 'pn2', ...fk(24)]);
    // Ten divided by ten is one page; a count that always added a page for the remainder would
    // give 2.
    expect(listState()).toMatchObject({ totalPages: '1', totalCount: '10' });
    expect(nextPageDisabled()).toBe(true);
  });

  test('while a page loads only a large spinner in the success colour shows', async () => {
    // Replaced by the promise's `resolve` once the query is called, so the test decides when the
    // page arrives. Before that call it does nothing, which is why the test waits for the query
    // and then answers.
    let answer: (page: unknown) => void = () => undefined;
    fromCategory.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    renderList('fork');
    const spinner = within(screen.getByTestId('explorer-loading')).UNSAFE_getByProps({
      size: 'large',
    });
    expect(spinner.props.color).toBe(appThemes.light.colors.success);
    expect(screen.queryByTestId('header')).toBeNull();
    await waitFor(() => expect(fromCategory).toHaveBeenCalled(), WAIT);
    await act(async () => answer({ puzzles: [], totalCount: 0, currentPage: 1, totalPages: 0 }));
    await waitFor(() => expect(loaded()).toBe(true), WAIT);
    expect(screen.getByTestId('explorer-empty')).toBeTruthy();
  });

  test('arrived before the start-up install finished: its progress under the spinner', async () => {
    // `mockReturnValue` lasts beyond this test, hence the `finally` that puts INSTALLED back even
    // when a check fails. The fraction 0.42 is shown as 42%.
    (database.getInstallProgress as jest.Mock).mockReturnValue({
      state: 'installing',
      fraction: 0.42,
    });
    let answer: (page: unknown) => void = () => undefined;
    fromCategory.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    try {
      renderList('fork');
      expect(
        within(screen.getByTestId('explorer-loading')).getByTestId('install-progress'),
      ).toHaveTextContent('Preparing puzzles… 42%');
    } finally {
      (database.getInstallProgress as jest.Mock).mockReturnValue(INSTALLED);
    }
    await waitFor(() => expect(fromCategory).toHaveBeenCalled(), WAIT);
    await act(async () => answer({ puzzles: [], totalCount: 0, currentPage: 1, totalPages: 0 }));
    await waitFor(() => expect(loaded()).toBe(true), WAIT);
    expect(screen.queryByTestId('install-progress')).toBeNull();
  });

  test('a band without puzzles of the theme shows the empty state', async () => {
    renderList('fork');
    await expectIds(fk(...range(1, 10)));
    await chooseBand(1);
    await expectIds([]);
    expect(screen.getByText('No puzzles found!')).toBeTruthy();
    expect(screen.getByText('Try adjusting your filters or check your database.')).toBeTruthy();
    // An empty result has no paging at all: the button is absent, not merely disabled.
    expect(screen.queryByTestId('next-page')).toBeNull();
  });

  test('a page that cannot be loaded: the alert, and the page shown stays', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    renderList('fork');
    await expectIds(fk(...range(1, 10)));
    const failure = new Error('database is locked');
    // Fails one query alone; the fixture query answers again after it, which the retry at the end
    // relies on.
    fromCategory.mockRejectedValueOnce(failure);
    fireEvent.press(screen.getByTestId('next-page'));
    await waitFor(() => expect(alert).toHaveBeenCalled(), WAIT);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'Error',
      'Failed to load puzzles. Please try again.',
    ]);
    expect(logged).toHaveBeenCalledWith('Error loading puzzles:', failure);
    await expectIds(fk(...range(1, 10)));
    // The page may move only with a successful load. Had the failure left it at 2, the next press
    // would ask for page 3.
    expect(listState().page).toBe('1');
    // The next try asks for page 2 again.
    await nextPage(fk(...range(11, 20)));
    alert.mockRestore();
    logged.mockRestore();
  });
});

describe('cards', () => {
  test('"Rating: ", the side to move and "Mate in: " only for mating puzzles', async () => {
    renderList('fork');
    await expectIds(fk(...range(1, 10)));
    // The holes skip cards two to four: the first card has no mate line, the fifth is a mate in 2.
    const [first, , , , fifth] = screen.getAllByTestId('explorer-card');
    // The text of nested nodes is joined without separators, hence "1040White". The `$` makes sure
    // nothing such as a mate line follows "Solve".
    expect(first).toHaveTextContent(/Rating: 1040White to moveStart PuzzleSolve$/);
    expect(within(first).queryByTestId('card-mate-in')).toBeNull();
    expect(within(fifth).getByTestId('card-mate-in')).toHaveTextContent('Mate in: 2');
  });

  test('an opening move that promotes is drawn with its new piece, from the side to move', async () => {
    renderList('endgame', 'Endgame');
    await expectIds(['5v4z4', '8QQ8s', 'eg1', 'pe1', 'pe2']);
    const [blackQueens, whiteQueens] = screen.getAllByTestId('explorer-card');
    // The opening move of 5v4z4 is a2a1q, so a1 must hold a black queen and a2 must be empty.
    expect(within(blackQueens).getByTestId('display-piece-a1').props.accessibilityLabel).toBe('bq');
    expect(within(blackQueens).queryByTestId('display-piece-a2')).toBeNull();
    expect(blackQueens).toHaveTextContent(/White to move.*Mate in: 1/);
    expect(within(whiteQueens).getByTestId('display-piece-f8').props.accessibilityLabel).toBe('wq');
    expect(whiteQueens).toHaveTextContent(/Black to move/);
    // Seen from Black: g1 is the first dark square from the top left, b8 the last; the white
    // queen on f8 is in the bottom row, third from the left.
    const shown = shownSquares(within(whiteQueens).getByTestId('chessboard-flex'));
    // Light squares have no `darkSquare` and drop out, which leaves the 32 dark ones in drawing
    // order, index 0 to 31.
    const dark = shown.flatMap((place) => place.darkSquare ?? []);
    expect([dark[0], dark[31]]).toEqual(['g1', 'b8']);
    // Counted from 0 in rows of eight, 58 is 7 * 8 + 2. From Black's side the last row runs h8,
    // g8, f8, so that place is f8.
    expect(shown[58].piece).toEqual({ square: 'f8', key: 'wq' });
  });

  test('"Start Puzzle" opens the analysis board, "Solve" the training screen, with the record', async () => {
    const navigation = renderList('endgame');
    await expectIds(['5v4z4', '8QQ8s', 'eg1', 'pe1', 'pe2']);
    // The second card, so a handler that always passed the first record would be noticed.
    const card = screen.getAllByTestId('explorer-card')[1];
    fireEvent.press(within(card).getByTestId('card-start'));
    fireEvent.press(within(card).getByTestId('card-solve'));
    const record = expect.objectContaining({
      id: '8QQ8s',
      f: '8/5P2/8/8/6PP/3k4/r2p4/3K4 w - - 1 46',
      m: 'f7f8q a2a1',
    });
    expect(navigation.navigate.mock.calls).toEqual([
      ['Analysis', { retryPuzzle: record }],
      ['MainView', { retryPuzzle: record }],
    ]);
  });
});

describe('combined filters', () => {
  // The list's own theme, themes added with "+ theme", and a band index or a typed range.
  test.each<[string, string[], number | [string, string], string[]]>([
    ['fork in 1201 - 1400', ['fork'], 5, fk(6, 7, 8, 9, 10)],
    ['fork in a typed 400..1100', ['fork'], ['400', '1100'], fk(1, 2)],
    ['fork + pin, all ratings', ['fork', 'pin'], 0, fk(3, 6, 9, 12, 15, 18, 21, 24)],
    ['fork + pin in 1800..2000', ['fork', 'pin'], ['1800', '2000'], fk(21, 24)],
    ['pin + fork in 1201 - 1400', ['pin', 'fork'], 5, fk(6, 9)],
    ['fork + pin + mate in 2', ['fork', 'pin', 'mateIn2'], ['400', '3000'], fk(15)],
    ['endgame + pawn endgame', ['endgame', 'pawnEndgame'], 0, ['pe1', 'pe2']],
    ['mate in 1 + mate in 2', ['mateIn1', 'mateIn2'], 0, []],
    ['fork + pin in one rating', ['fork', 'pin'], ['1840', '1840'], fk(21)],
  ])('%s', async (_name, [theme, ...extra], filter, ids) => {
    renderList(theme);
    // Waits for loading to end instead of for ids, because the rows start from different themes.
    await waitFor(() => expect(loaded()).toBe(true), WAIT);
    for (const added of extra) await addTheme(added);
    // A number is a band index; a pair is the text typed into the two fields.
    if (typeof filter === 'number') await chooseBand(filter);
    else await typeRange(...filter);
    // A puzzle must have every theme of the list to show: mate in 1 with mate in 2 finds none.
    await expectIds(ids);
    // A list with its own theme alone uses `getTacticsFromCategory`, so this check is for rows
    // with added themes.
    if (extra.length > 0) {
      // Expected limits. A band number indexes the table, where 0 gives 0 to 3000 and 5 gives 1201
      // to 1400; the empty entries are bands that no row uses. A typed pair is converted, so
      // ['1800', '2000'] expects 1800 and 2000.
      const [min, max] =
        typeof filter === 'number'
          ? [[0, 3000], [], [], [], [], [1201, 1400]][filter]
          : filter.map(Number);
      expect(withAllThemes).toHaveBeenLastCalledWith([theme, ...extra], 1, 10, min, max);
    }
    if (ids.length === 0) expect(screen.getByText('No puzzles found!')).toBeTruthy();
  });

  test('a removed theme leaves the list; more than ten combined puzzles page like one theme', async () => {
    renderList('fork');
    await expectIds(fk(...range(1, 10)));
    await addTheme('pin');
    await expectIds(fk(3, 6, 9, 12, 15, 18, 21, 24));
    // Pressing a theme's chip takes the theme off again.
    await press(screen.getByTestId('theme-chip-pin'));
    await expectIds(fk(...range(1, 10)));
    await nextPage(fk(...range(11, 20)));
    // Back at one theme, the single-theme query is in use again, here for page 2.
    expect(fromCategory).toHaveBeenLastCalledWith('fork', 2, 10, 0, 3000);
  });
});

describe('bad input', () => {
  // Typed ranges are checked before anything is asked; the list and the database stay as they were.
  test.each<[string, string, string, string]>([
    ['letters', 'abc', '2000', 'Enter whole numbers from 400 to 3000.'],
    ['from above to', '2100', '2000', '"From" must not be higher than "To".'],
    ['an empty field', '', '2000', 'Enter whole numbers from 400 to 3000.'],
    ['SQL', "'; DROP TABLE puzzles; --", '2000', 'Enter whole numbers from 400 to 3000.'],
    ['wildcards', '%', '_', 'Enter whole numbers from 400 to 3000.'],
    ['out of bounds', '100', '9000', 'Enter whole numbers from 400 to 3000.'],
  ])('typed range with %s: the message, nothing asked', async (_name, from, to, message) => {
    renderList('fork');
    await expectIds(fk(...range(1, 10)));
    // Counted before typing, because opening the list has already asked for a page.
    const calls = fromCategory.mock.calls.length;
    await typeRange(from, to);
    expect(screen.getByTestId('range-error')).toHaveTextContent(message);
    expect(fromCategory).toHaveBeenCalledTimes(calls);
    expect(shownIds()).toEqual(fk(...range(1, 10)));
    // Corrected, it lists.
    await typeRange('1900', '2000');
    // Ratings 1900 to 2000 hold the last three forks, and the valid range also clears the message.
    await expectIds(fk(23, 24, 25));
    expect(screen.queryByTestId('range-error')).toBeNull();
  });

  // A list theme reaches the database as a bound LIKE pattern: "%" and "_" are wildcards
  // there, anything else is only text; the table is still whole afterwards.
  test.each<[string, string, number]>([
    ['"%" matches every puzzle', '%', 32],
    ['"_" matches every puzzle', '_', 32],
    ['SQL text matches none', "'; DROP TABLE puzzles; --", 0],
    ['a quote matches none', "fork' OR '1'='1", 0],
    ['an empty theme matches every puzzle', '', 32],
  ])('list theme: %s', async (_name, theme, total) => {
    renderList(theme);
    // `totalCount` counts all matches, not the ten cards of the page, so a pattern that matches
    // everything gives the fixture's full 32.
    await waitFor(() => expect(listState().totalCount).toBe(String(total)), WAIT);
    // The theme goes to the query exactly as given, quotes and wildcards included.
    expect(fromCategory).toHaveBeenLastCalledWith(theme, 1, 10, 0, 3000);
    screen.unmount();
    renderList('fork');
    await expectIds(fk(...range(1, 10)));
    expect(listState().totalCount).toBe('25');
  });
});
