/*
 * Mounts the home screen with a fake navigation object and drives it through taps, layout events
 * and values placed in AsyncStorage. The network module, the migration check, the two daily panels
 * and the chart library are replaced, while the rest of cloudSync stays real, so what a test
 * stores before renderHome is what the screen loads. Storage has to be filled before rendering,
 * and the loads have to settle before anything is read. The migration hold and the captured chart
 * props are shared by the tests and reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { appThemes } from '../../theme';
import { fakeEvent, fakeNavigation } from '../navigation/testing/fakeNavigation';
import { HomePage } from './HomePage';

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
/**
 * A test that puts a pending promise in hold keeps the migration check open until it resolves that
 * promise; null lets the check finish at once.
 */
const migration = { hold: null as Promise<void> | null };
jest.mock('../../data/cloudSync', () => ({
  ...jest.requireActual('../../data/cloudSync'),
  // hold is read when the screen makes the call, so a value set just before renderHome takes
  // effect.
  tryAutoMigrateData: () => migration.hold ?? Promise.resolve(),
}));
// The daily panels have their own tests; here only their place matters.
jest.mock('./daily/puzzleOfTheDay', () => {
  // jest.mock is hoisted above the imports, so the factory loads View and createElement for
  // itself.
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { DailyChallenge: () => createElement(View, { testID: 'panel-puzzle-of-the-day' }) };
});
jest.mock('./daily/checkmateChallenge', () => {
  const { View } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return { DailyChallenge: () => createElement(View, { testID: 'panel-checkmate-challenge' }) };
});
// The chart draws SVG; what matters here is what it is asked to draw.
const chartProps: Record<string, unknown>[] = [];
jest.mock('react-native-gifted-charts', () => ({
  // Draws nothing and keeps the props of each render; the last entry is what the chart was most
  // recently asked to draw.
  LineChart: (props: Record<string, unknown>) => {
    chartProps.push(props);
    return null;
  },
}));

/**
 * Hands back the fake navigation, so that a test can check where the screen went and call the
 * listeners it registered.
 */
function renderHome() {
  const navigation = fakeNavigation();
  render(
    <HomePage
      navigation={navigation}
      route={{ key: 'HomePage', name: 'HomePage' }}
      appTheme={appThemes.dark}
    />,
  );
  return navigation;
}

/** Lets the migration check and the loads settle. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

beforeEach(async () => {
  await AsyncStorage.clear();
  // Emptied in place, because the LineChart mock pushes into this same array.
  chartProps.length = 0;
  migration.hold = null;
});

// The stored rating is the probe: on an empty store it stays null until the loads run and then
// reads '1500', so it shows on which side of the check the loading happened.
test('the data loads only after the migration check has finished', async () => {
  // A promise executor runs synchronously, so finish is assigned before it is called; the
  // exclamation mark tells TypeScript so.
  let finish!: () => void;
  migration.hold = new Promise((resolve) => (finish = resolve));
  const navigation = renderHome();
  await settle();
  expect(await AsyncStorage.getItem('rating')).toBeNull(); // getRating has not run
  // No focus handler that loads the data is there yet: a focus now loads nothing.
  const focusListeners = () =>
    navigation.addListener.mock.calls.filter(([event]) => event === 'focus').map(([, l]) => l);
  // Kept from before finish(), so that the last assertion can show that a further focus listener
  // was added after the check.
  const before = focusListeners();
  act(() => before.forEach((listener) => listener(fakeEvent('focus'))));
  await settle();
  expect(await AsyncStorage.getItem('rating')).toBeNull();
  // Nor has the recent-puzzles card read the history (a cloud read would make a default
  // player document before the migration could make the real one).
  expect(screen.queryByTestId('recent-puzzles')).toBeNull();
  finish();
  await settle();
  expect(await AsyncStorage.getItem('rating')).toBe('1500');
  expect(screen.getByTestId('recent-puzzles')).toBeTruthy();
  expect(focusListeners().length).toBeGreaterThan(before.length);
});

test('back from another screen, Home takes no tap for a moment: a double tap there ends there', async () => {
  jest.useFakeTimers();
  const navigation = renderHome();
  // Stands in for settle(), whose setTimeout would be a faked one here and never fire by itself.
  await act(async () => jest.advanceTimersByTimeAsync(0));
  // Reads the recorded calls anew each time, so listeners added since the last event are called
  // too. Unsubscribing does not take a listener out of that record.
  const fire = (event: 'focus' | 'blur') =>
    act(() =>
      navigation.addListener.mock.calls
        .filter(([name]) => name === event)
        .forEach(([, listener]) => listener(fakeEvent(event))),
    );
  // The first focus, as the screen comes up, raises nothing.
  fire('focus');
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  expect(screen.queryByTestId('tap-shield')).toBeNull();
  fire('blur');
  await act(async () => jest.advanceTimersByTimeAsync(1000));
  // Raised while Home is covered, so it is there on the first frame back.
  expect(screen.getByTestId('tap-shield')).toBeTruthy();
  fire('focus');
  // The wait is counted from the focus: at 399 ms the shield still stands, and one more
  // millisecond, 400 in all, takes it down.
  await act(async () => jest.advanceTimersByTimeAsync(399));
  expect(screen.getByTestId('tap-shield')).toBeTruthy();
  await act(async () => jest.advanceTimersByTimeAsync(1));
  expect(screen.queryByTestId('tap-shield')).toBeNull();
  jest.useRealTimers();
});

// Storage is empty here, so what shows comes from the defaults. Without a rating history the chart
// is left out, while the two buttons do not depend on it.
test('a fresh install: Puzzles chosen, no chart, both buttons, the empty recent card', async () => {
  renderHome();
  await settle();
  expect(screen.getByTestId('mode-solvePuzzles').props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.queryByTestId('home-rating-chart')).toBeNull();
  expect(screen.getByText('Themes')).toBeTruthy();
  expect(screen.getByText('Start training')).toBeTruthy();
  expect(screen.getByText('No puzzles solved yet. Start solving!')).toBeTruthy();
});

// The second tap only switches back to Puzzles; the third finds it already chosen and opens
// MainView.
test('"Puzzles" while chosen opens the training; another tile only switches the section', async () => {
  const navigation = renderHome();
  await settle();
  fireEvent.press(screen.getByTestId('mode-vsComputer'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(screen.getByText('SELECT DIFFICULTY')).toBeTruthy();
  fireEvent.press(screen.getByTestId('mode-solvePuzzles'));
  expect(navigation.navigate).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('mode-solvePuzzles'));
  expect(navigation.navigate).toHaveBeenCalledWith('MainView');
});

test.each(['solvePuzzles', 'vsComputer', 'puzzleSmash'])(
  'with %s chosen, the daily puzzle and then the checkmate challenge follow its section',
  async (mode) => {
    renderHome();
    await settle();
    // Puzzles is chosen from the start, and a tap on it while chosen would navigate away instead
    // of selecting it.
    if (mode !== 'solvePuzzles') fireEvent.press(screen.getByTestId(`mode-${mode}`));
    // Host views in the order they are drawn.
    const order = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && typeof node.props.testID === 'string',
    )
      .map((node) => node.props.testID as string)
      .filter((id) => id === `section-${mode}` || id.startsWith('panel-'));
    // A Set keeps the first place of each id, so the comparison is about order even if an id turns
    // up more than once.
    expect([...new Set(order)]).toEqual([
      `section-${mode}`,
      'panel-puzzle-of-the-day',
      'panel-checkmate-challenge',
    ]);
  },
);

// The 5-minute mode has no stored score and reads as 0. No time is tapped before the start, so the
// run uses '3', and the stored text '12' arrives as the number 12.
test('best scores 12, 0, 7 read under their tiles; a run starts with 3 minutes and best 12', async () => {
  await AsyncStorage.multiSet([
    ['bestScore_3', '12'],
    ['bestScore_Survival', '7'],
  ]);
  const navigation = renderHome();
  await settle();
  fireEvent.press(screen.getByTestId('mode-puzzleSmash'));
  expect(screen.getByTestId('best-3')).toHaveTextContent('12');
  expect(screen.getByTestId('best-5')).toHaveTextContent('0');
  expect(screen.getByTestId('best-Survival')).toHaveTextContent('7');
  fireEvent.press(screen.getByText('Start Puzzle Smash'));
  expect(navigation.navigate).toHaveBeenCalledWith('PuzzleSmash', { gameMode: '3', bestScore: 12 });
});

// The seven latest values run from 1493 to 1560, and 1470 + 4 × 30 = 1590 leaves room for them.
// Had any of the older 1400s been included, they would lie below the axis start.
test('of 20 stored ratings the chart draws the last 7, axis from 1470 in 4 steps of 30, animated', async () => {
  const ratings = [
    ...Array.from({ length: 13 }, () => 1400),
    1500,
    1493,
    1520,
    1560,
    1540,
    1510,
    1530,
  ];
  await AsyncStorage.setItem('ratingHistory', JSON.stringify(ratings));
  renderHome();
  await settle();
  // No real layout happens in a test, and the chart is not drawn while its measured width is 0, so
  // this event has to supply one.
  fireEvent(screen.getByTestId('home-rating-chart-area'), 'layout', {
    nativeEvent: { layout: { width: 340, height: 200 } },
  });
  const props = chartProps.at(-1)!;
  expect((props.data as { value: number }[]).map((p) => p.value)).toEqual(ratings.slice(-7));
  expect((props.data as { dataPointText: string }[]).at(-1)?.dataPointText).toBe('1530');
  expect(props).toMatchObject({
    yAxisOffset: 1470,
    stepValue: 30,
    noOfSections: 4,
    curved: false,
    areaChart: true,
    isAnimated: true,
    animationDuration: 500,
    height: 180,
  });
});
