import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, FlatList, type AlertButton } from 'react-native';

import { STARTING_FEN } from '../../rules';
import { appThemes } from '../../theme';
import { HistoryView } from './HistoryView';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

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

const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
// The list draws its rows in batches as it scrolls; its data is what it holds.
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { id: string }[]).map((e) => `Puzzle ${e.id}`);
const ids = (from: number, to: number) =>
  Array.from({ length: from - to + 1 }, (_, i) => `Puzzle p${from - i}`);

async function renderHistory(count: number) {
  await AsyncStorage.setItem('puzzleHistory', JSON.stringify(entries(count)));
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  render(
    <HistoryView
      navigation={navigation as never}
      route={{ key: 'HistoryView', name: 'HistoryView' } as never}
      appTheme={appThemes.dark}
    />,
  );
  await settle();
  return navigation;
}

const loadMoreDisabled = () => screen.getByTestId('load-more').props.accessibilityState?.disabled;

beforeEach(() => AsyncStorage.clear());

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

test('exactly 10 entries: one full page and "Load more" disabled from the start', async () => {
  await renderHistory(10);
  expect(shownIds()).toEqual(ids(10, 1));
  expect(loadMoreDisabled()).toBe(true);
});

test('rows read result, owner (Guest when none) and the rating with its signed change', async () => {
  await renderHistory(2);
  expect(screen.getByTestId('history-row-0')).toHaveTextContent(
    /Result: Correct.*Owner: Ann.*Rating: 1501 \(\+1\)/,
  );
  expect(screen.getByTestId('history-row-1')).toHaveTextContent(
    /Result: Failed.*Owner: Guest.*Rating: 1500 \(0\)/,
  );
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

  fireEvent.press(screen.getByTestId('history-retry-0'));
  await settle();
  const again = alert.mock.calls.at(-1)![2] as AlertButton[];
  act(() => again.find((b) => b.text === 'Retry')!.onPress?.());
  expect(navigation.navigate).toHaveBeenCalledWith(
    'MainView',
    { retryPuzzle: expect.objectContaining({ id: 'p3' }) },
    { pop: true },
  );
  alert.mockRestore();
});
