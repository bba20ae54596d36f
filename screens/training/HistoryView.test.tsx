/*
 * Renders the history screen over a seeded 'puzzleHistory' key and checks its paging, row texts,
 * retry dialog, board drawing and re-reading on focus. Seeded entries are numbered from the
 * oldest, so expected lists count down from the highest id. A test stores its entries, renders,
 * and then waits with a settle helper after each step that reads the store or draws boards.
 * Storage and the list of board draws are shared by the tests and emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, FlatList, type AlertButton } from 'react-native';

import { STARTING_FEN } from '../../rules';
import { appThemes } from '../../theme';
import { fakeNavigation } from '../navigation/testing/fakeNavigation';
import { HistoryView } from './HistoryView';

// Jest lifts `jest.mock` calls above the imports, so the factory has to `require` what it needs
// instead of using an imported name.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// The small boards, counted: one draw per row shown, none again for rows already drawn.
const mockBoardDraws: string[] = [];
// The factory may refer to `mockBoardDraws` only because its name starts with "mock", which Jest's
// hoisting allows. The array is touched when a board renders, long after it has been initialised.
jest.mock('../../common/morvel-chessboard-flex', () => ({
  ChessboardFlex: ({ fen }: { fen: string }) => {
    // Pushed during render, so a redraw of a mounted board is counted as well as its first draw.
    // The tests on repeated drawing depend on this.
    mockBoardDraws.push(fen);
    return null;
  },
}));

/** n device entries, oldest first, ids "p1" … "pn"; the first has no owner. */
const entries = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${i + 1}`,
    f: STARTING_FEN,
    m: 'e2e4 e7e5',
    r: 1500,
    result: i % 2,
    oldRating: 1500,
    newRating: 1500 + i,
    delta: i,
    fam: STARTING_FEN,
    perspective: 'black',
    ...(i === 0 ? {} : { user: 'Ann' }),
  }));

/**
 * A timeout of 0 lets promise callbacks that are already queued run first, and `act` then flushes
 * the state updates they caused.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
/** Long enough for every queued board (one per task) to come in. */
const settleBoards = () =>
  act(async () => {
    // The rounds run one after another, because a board task may queue the next one only when it
    // has run. Forty timeouts started together would not leave room for such a chain.
    for (let i = 0; i < 40; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  });
// The list draws its rows in batches as it scrolls; its data is what it holds.
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((e) => `Puzzle ${e.id}`);
/**
 * Both ends are included: `ids(25, 16)` has 25 - 16 + 1 = 10 items, from "Puzzle p25" down to
 * "Puzzle p16".
 */
const ids = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `Puzzle p${from - i}`);

async function renderHistory(count: number) {
  // The entries must be stored before the render, since the screen starts reading as soon as it is
  // shown.
  await AsyncStorage.setItem('puzzleHistory', JSON.stringify(entries(count)));
  const navigation = fakeNavigation();
  render(
    <HistoryView
      navigation={navigation}
      route={{ key: 'HistoryView', name: 'HistoryView' }}
      appTheme={appThemes.dark}
    />,
  );
  await settle();
  // Handed back so that a test can emit 'blur' and 'focus' or look at the `navigate` calls.
  return navigation;
}

/**
 * If the button reports no state this is undefined, which fails both `toBe(true)` and
 * `toBe(false)`.
 */
const loadMoreDisabled = () => screen.getByTestId('load-more').props.accessibilityState?.disabled;

beforeEach(async () => {
  // Emptied in place, because the board mock holds on to this same array.
  mockBoardDraws.length = 0;
  await AsyncStorage.clear();
});

test('25 entries: 25 to 16 first, "Load more" adds 15 to 6, then 5 to 1, then stays disabled', async () => {
  await renderHistory(25);
  expect(shownIds()).toEqual(ids(25, 16));
  fireEvent.press(screen.getByTestId('load-more'));
  await settle();
  expect(shownIds()).toEqual(ids(25, 6));
  fireEvent.press(screen.getByTestId('load-more'));
  await settle();
  expect(shownIds()).toEqual(ids(25, 1));
  expect(loadMoreDisabled()).toBe(true);
});

// The boundary case: a full page alone must not be taken as a sign that more entries follow.
test('exactly 10 entries: one full page and "Load more" disabled from the start', async () => {
  await renderHistory(10);
  expect(shownIds()).toEqual(ids(10, 1));
  expect(loadMoreDisabled()).toBe(true);
});

// Row 0 is the newer entry p2 (i = 1: result 1, user Ann, 1500 + 1 = 1501, change +1). Row 1 is p1
// (i = 0: result 0, no user, change 0), and a change of zero is written without a sign.
test('rows read result, owner (Guest when none) and the rating with its signed change', async () => {
  await renderHistory(2);
  expect(screen.getByTestId('history-row-0')).toHaveTextContent(
    /Result: Correct.*Owner: Ann.*Rating: 1501 \(\+1\)/,
  );
  expect(screen.getByTestId('history-row-1')).toHaveTextContent(
    /Result: Failed.*Owner: Guest.*Rating: 1500 \(0\)/,
  );
});

test('an entry with ratings no rating could be is listed with its puzzle, without a rating', async () => {
  // `entries` starts with the oldest, so `good` is p1 and `absurd` is p2, which ends up in row 0.
  // Only its ratings are replaced, so its result and owner must still be shown.
  const [good, absurd] = entries(2);
  await AsyncStorage.setItem(
    'puzzleHistory',
    JSON.stringify([good, { ...absurd, oldRating: -1e9, newRating: -1e9, delta: -2e9 }]),
  );
  render(
    <HistoryView
      navigation={fakeNavigation()}
      route={{ key: 'HistoryView', name: 'HistoryView' }}
      appTheme={appThemes.dark}
    />,
  );
  await settle();
  expect(shownIds()).toEqual(['Puzzle p2', 'Puzzle p1']);
  expect(screen.getByTestId('history-row-0')).toHaveTextContent(/Result: Correct.*Owner: Ann/);
  expect(screen.getByTestId('history-rating-0')).toHaveTextContent('');
  expect(screen.getByTestId('history-rating-1')).toHaveTextContent('Rating: 1500 (0)');
});

test('no entries: the empty state', async () => {
  await renderHistory(0);
  expect(screen.getByText('No history yet!')).toBeTruthy();
  expect(screen.getByText('Complete some puzzles to see your history here.')).toBeTruthy();
});

test('Retry asks in a dialog; "Cancel" stays, "Retry" opens the training with the entry', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const navigation = await renderHistory(3);
  fireEvent.press(screen.getByTestId('history-retry-0'));
  await settle();
  const [title, message, buttons] = alert.mock.calls.at(-1)!;
  expect([title, message]).toEqual(['Retry Puzzle', 'Are you sure you want to retry this puzzle?']);
  const byText = (text: string) => (buttons as AlertButton[]).find((b) => b.text === text)!;
  act(() => byText('Cancel').onPress?.());
  expect(navigation.navigate).not.toHaveBeenCalled();

  // Asking for the same row again also shows that "Cancel" leaves the row ready to open the dialog
  // a second time.
  fireEvent.press(screen.getByTestId('history-retry-0'));
  await settle();
  const again = alert.mock.calls.at(-1)![2] as AlertButton[];
  act(() => again.find((b) => b.text === 'Retry')!.onPress?.());
  // Row 0 of three entries is p3. The whole entry is passed on as `retryPuzzle`, but only its id
  // is compared here.
  expect(navigation.navigate).toHaveBeenCalledWith(
    'MainView',
    { retryPuzzle: expect.objectContaining({ id: 'p3' }) },
    { pop: true },
  );
  alert.mockRestore();
});

test('"Load more" draws the new rows only; the rows shown are not drawn again', async () => {
  await renderHistory(35);
  await settleBoards();
  // Of the 35 stored entries only the first page of ten has been drawn; this is the base for the
  // upper limit below.
  expect(mockBoardDraws).toHaveLength(10);
  for (let page = 2; page <= 3; page += 1) {
    fireEvent.press(screen.getByTestId('load-more'));
    await settleBoards();
  }
  // Three pages make 30 rows, p35 down to p6. If earlier rows were drawn again with each page, the
  // count could go past 30.
  expect(shownIds()).toEqual(ids(35, 6));
  // At most one draw per row (the list may not draw rows outside its window at all).
  expect(mockBoardDraws.length).toBeLessThanOrEqual(30);
});

test('the next page is read ahead once the screen is idle: "Load more" does not wait for the store', async () => {
  await renderHistory(25);
  // A real pause of 300 ms, longer than `settle`, gives the idle read-ahead time to finish before
  // the store begins to fail.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
  // From here on the store fails every read of the history: the rows can only come from the
  // read ahead. (The store is the library's jest mock; its own implementation goes back after.)
  const getItem = AsyncStorage.getItem as jest.Mock;
  const original = getItem.getMockImplementation()!;
  // Only the history key is rejected; other keys still reach the mock's own implementation.
  getItem.mockImplementation((key: string) =>
    key === 'puzzleHistory' ? Promise.reject(new Error('store gone')) : original(key),
  );
  const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    fireEvent.press(screen.getByTestId('load-more'));
    await settle();
    expect(shownIds()).toEqual(ids(25, 6));
  } finally {
    // Done in `finally`, so a failed expectation does not leave the failing store in place for the
    // tests that follow.
    getItem.mockImplementation(original);
    logged.mockRestore();
  }
});

describe('back on the screen', () => {
  /** Stores `count` more attempts (newest last, as the store keeps them). */
  async function addAttempts(count: number) {
    const stored = JSON.parse((await AsyncStorage.getItem('puzzleHistory')) ?? '[]');
    // Builds the longer list and cuts off the part already stored, so the ids carry on. With 25
    // stored and `count` 2, `entries(27).slice(25)` gives p26 and p27; calling `entries(2)` would
    // repeat p1 and p2.
    const extra = entries(stored.length + count).slice(stored.length);
    await AsyncStorage.setItem('puzzleHistory', JSON.stringify([...stored, ...extra]));
  }

  test('after a replay and a rated attempt the first page is read again, newest first', async () => {
    const navigation = await renderHistory(25);
    fireEvent.press(screen.getByTestId('load-more'));
    await settle();
    expect(shownIds()).toEqual(ids(25, 6));
    // The order matters: the screen is left, the store grows, and then the screen gets the focus
    // back.
    navigation.emit('blur');
    await addAttempts(2);
    navigation.emit('focus');
    await settle();
    // The two pages shown before shrink to one fresh page of ten, 27 down to 18. The remaining 17
    // entries keep "Load more" enabled.
    expect(shownIds()).toEqual(ids(27, 18));
    expect(loadMoreDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('load-more'));
    await settle();
    expect(shownIds()).toEqual(ids(27, 8));
  });

  test('with nothing new the list stays as it was, the pages loaded further down too', async () => {
    const navigation = await renderHistory(25);
    fireEvent.press(screen.getByTestId('load-more'));
    await settleBoards();
    // Taken after the boards have settled, so a board still waiting in the queue cannot be
    // mistaken for a redraw later.
    const draws = mockBoardDraws.length;
    navigation.emit('blur');
    navigation.emit('focus');
    await settleBoards();
    expect(shownIds()).toEqual(ids(25, 6));
    expect(mockBoardDraws).toHaveLength(draws);
  });

  test('the first focus loads once; only a focus after leaving reads again', async () => {
    const navigation = await renderHistory(5);
    await addAttempts(1);
    // No 'blur' came before this focus, so the list must stay at five rows although a sixth entry
    // is now in the store.
    navigation.emit('focus');
    await settle();
    expect(shownIds()).toEqual(ids(5, 1));
  });
});
