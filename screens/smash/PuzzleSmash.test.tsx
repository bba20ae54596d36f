/*
 * Plays whole Puzzle Smash runs through the rendered screen, with taps, presses and fake time. The
 * puzzle database, cloud sync and audio are replaced, while best scores pass through AsyncStorage,
 * so both the stored and the sent value can be checked. A typical test renders a mode, lets the
 * mocked load settle, starts the challenge, taps squares and reads the figures by testID. Storage
 * and clock are reset around each test, because a run depends on both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import Ionicons from '@expo/vector-icons/Ionicons';

import { tapSquare } from '../../common/morvel-chessboard/testing';
import { appThemes } from '../../theme';
import { fakeNavigation } from '../navigation/testing/fakeNavigation';
import { PuzzleSmash } from './PuzzleSmash';

/**
 * White's e2e4 is the opponent's move that opens the puzzle, so the player has Black and solves it
 * with e7e5. Jest lifts `jest.mock` above the declarations and lets its factories name outer
 * variables that begin with "mock"; this one is read inside a function, after it has been set.
 */
const mockPuzzle = {
  id: 'one',
  f: 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1',
  m: 'e2e4 e7e5',
  r: 875,
  themes: 'opening',
};

// Every request gets the same puzzle, so a run can hold the same id several times.
jest.mock('../../data/puzzleDatabase', () => ({
  ensureDatabaseAsync: jest.fn(async () => undefined),
  getAppropriateTactic: jest.fn(async () => mockPuzzle),
}));
const mockCloudFields: unknown[] = [];
jest.mock('../../data/cloudSync', () => ({
  updateUserData: jest.fn(async (fields: unknown) => {
    mockCloudFields.push(fields);
  }),
}));
// A silent player with the members of `SoundPlayer`, loaded from the start.
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => ({
    isLoaded: true,
    seekTo: async () => undefined,
    play() {},
    remove() {},
  }),
}));

/**
 * `bestScore` travels in the route's params, as it does when the screen is opened from another
 * one.
 */
function renderSmash(gameMode: '3' | '5' | 'Survival', bestScore = 0) {
  const stack = fakeNavigation();
  const navigation = Object.assign(stack, {
    /** The stack is about to drop the screen (the browser's back): true when it was stopped. */
    requestRemoval(): boolean {
      // The screen stops a removal by calling `preventDefault` on the event, so one recorded call
      // means it was stopped.
      return stack.emit('beforeRemove').preventDefault.mock.calls.length > 0;
    },
  });
  render(
    <GestureHandlerRootView>
      <PuzzleSmash
        navigation={navigation}
        route={{ key: 'PuzzleSmash', name: 'PuzzleSmash', params: { gameMode, bestScore } }}
        appTheme={appThemes.light}
      />
    </GestureHandlerRootView>,
  );
  return navigation;
}

/**
 * The async form also runs promise callbacks between timers, and `act` applies the state updates
 * they cause. That is why `advance(0)` is enough for the mocked load to finish.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const text = (testID: string) => {
  const node = screen.getByTestId(testID);
  // Joins the text of nested children: ['Score: ', 1, '/', 2] gives "Score: 1/2". Elements are
  // entered through their own children; null, booleans and icons without children add nothing.
  const flat = (children: unknown): string =>
    Array.isArray(children)
      ? children.map(flat).join('')
      : typeof children === 'string' || typeof children === 'number'
        ? String(children)
        : children && typeof children === 'object' && 'props' in children
          ? flat((children as { props: { children?: unknown } }).props.children)
          : '';
  return flat(node.props.children);
};

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  // Emptied in place, because the mock pushes into this same array.
  mockCloudFields.length = 0;
});
afterEach(() => jest.useRealTimers());

test.each([
  [
    '3',
    '3 minutes Mode',
    [
      '3 minutes to solve puzzles',
      'Each correct solution adds to score',
      'Puzzles get harder as you progress',
    ],
  ],
  [
    'Survival',
    'Survival Mode',
    ['Start with 3 lives', 'Each mistake costs 1 life', 'Play until you run out of lives'],
  ],
] as const)('the start card of mode %s', async (mode, title, rules) => {
  renderSmash(mode, 4);
  // Checked before any time passes: the load is a promise and cannot have settled yet.
  expect(screen.getByTestId('smash-loading')).toBeTruthy();
  await advance(0);
  expect(text('mode-title')).toBe(title);
  expect(text('mode-emoji')).toBe(mode === 'Survival' ? '❤️' : '🕒');
  // Storage was cleared, so the 4 comes from the route's params.
  expect(text('best-score-value')).toBe('4');
  expect(screen.getByText('Best Score')).toBeTruthy();
  expect(screen.getByText('How to Play')).toBeTruthy();
  for (const rule of rules) expect(screen.getByText(rule)).toBeTruthy();
  expect(screen.getByText('Start Challenge')).toBeTruthy();
  expect(text('smash-tip')).toBe('Tip: Think carefully about each move. Good luck! 🎯');
  expect(screen.getByTestId('header-title').props.children).toBe('Puzzle Smash');
});

test('a 3-minute run: figures, a dot per puzzle, then game over with the record and history', async () => {
  const navigation = renderSmash('3', 0);
  await advance(0);
  fireEvent.press(screen.getByTestId('start-challenge'));
  await advance(10);
  // 3 minutes are 180 seconds, and the 10 ms gone by do not yet take one off.
  expect(text('stat-time')).toBe('Time: 180s');
  expect(text('stat-score')).toBe('Score: 0/0');
  expect(text('stat-rating')).toBe('Rating: 370');
  expect(text('puzzle-rating')).toBe('Puzzle rating: 875');
  expect(text('turn-line')).toBe('Black to move');

  tapSquare('e7');
  tapSquare('e5');
  await advance(15);
  expect(text('stat-score')).toBe('Score: 1/1');
  expect(screen.getByTestId('result-dot-0').props.accessibilityLabel).toBe('Solved');
  // a7a6 is legal but not the line's move, so the attempt fails: the total rises to 2 and the
  // score stays 1.
  tapSquare('a7');
  tapSquare('a6');
  await advance(15);
  expect(text('stat-score')).toBe('Score: 1/2');
  expect(screen.getByTestId('result-dot-1').props.accessibilityLabel).toBe('Failed');

  // The full limit on top of the 40 ms already spent, so the clock surely runs out.
  await advance(180_000);
  expect(screen.getByTestId('smash-game-over')).toBeTruthy();
  expect(text('record-banner-text')).toBe('🏆 New Record! 🏆');
  expect(text('game-over-subtitle')).toBe('3 min Mode');
  expect(text('figure-solved')).toBe('1');
  // One of two attempts; the third puzzle, still open when time ended, is not counted.
  expect(text('figure-accuracy')).toBe('50%');
  // 370 + 49, and the third puzzle's level step added 50.
  expect(text('figure-rating')).toBe('469');
  expect(await AsyncStorage.getItem('bestScore_3')).toBe('1');
  // Comparing the whole array also proves that the record was sent just once.
  expect(mockCloudFields).toEqual([{ puzzleSmash3: 1 }]);
  expect(text('history-heading-0')).toBe('#1 • Rating 875');
  expect(text('history-result-0')).toBe('✓ Solved correctly');
  expect(text('history-result-1')).toBe('✗ Incorrect attempt');
  expect(screen.getByTestId('review-mistakes')).toBeTruthy();
  // A double tap opens one review.
  fireEvent.press(screen.getByTestId('review-mistakes'));
  fireEvent.press(screen.getByTestId('review-mistakes'));
  expect(navigation.push).toHaveBeenCalledTimes(1);
  expect(navigation.push).toHaveBeenCalledWith('MainView', { reviewPuzzles: [mockPuzzle] });

  fireEvent.press(screen.getByTestId('history-entry-1'));
  // The chevron only draws the selection (screen readers hear it as the entry's expanded state).
  const chevron = (index: number) =>
    screen.getByTestId(`history-chevron-${index}`, { includeHiddenElements: true });
  // An icon is rendered as one character of its font, so the chevron's direction is checked by the
  // code point in the glyph map.
  const glyph = (name: 'chevron-up' | 'chevron-down') =>
    String.fromCodePoint(Number(Ionicons.glyphMap[name]));
  expect(chevron(1)).toHaveTextContent(glyph('chevron-up'));
  expect(chevron(0)).toHaveTextContent(glyph('chevron-down'));
  expect(screen.getByTestId('history-entry-1').props.accessibilityState).toMatchObject({
    expanded: true,
  });
  expect(screen.getByLabelText('Puzzle 2, rating 875, incorrect attempt')).toBeTruthy();

  // Play Again: a second run on the same screen numbers its attempts on from the first.
  fireEvent.press(screen.getByTestId('play-again'));
  await advance(10);
  expect(screen.getByTestId('smash-start-card')).toBeTruthy();
  // The start card takes no tap at first: "Start Challenge" stands where "Play Again" was.
  expect(screen.getByTestId('tap-shield')).toBeTruthy();
  await advance(400);
  expect(screen.queryByTestId('tap-shield')).toBeNull();
  // The route still says 0; the 1 is the record set by the run just finished.
  expect(text('best-score-value')).toBe('1');
  fireEvent.press(screen.getByTestId('start-challenge'));
  await advance(10);
  // The new run starts from 400, not from the 469 the last one ended with.
  expect(text('stat-rating')).toBe('Rating: 400');
  await advance(180_000);
  expect(screen.queryByTestId('record-banner')).toBeNull();
  // A run without attempts shows 0% rather than a division by zero.
  expect(text('figure-accuracy')).toBe('0%');
  expect(screen.queryByTestId('review-mistakes')).toBeNull();
  // No puzzle was tried this time, so this entry is from the first run: the history outlives a
  // run, while the mistakes offered for review do not.
  expect(screen.getByTestId('history-entry-1')).toBeTruthy();
});

test('a best score the device refuses to store: the card says so instead of the record banner', async () => {
  const setItem = jest
    .spyOn(AsyncStorage, 'setItem')
    .mockRejectedValue(new Error('QuotaExceededError'));
  // Keeps the expected error out of the test output and records it for the check below.
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderSmash('3', 0);
  await advance(0);
  fireEvent.press(screen.getByTestId('start-challenge'));
  await advance(10);
  tapSquare('e7');
  tapSquare('e5');
  await advance(15);
  await advance(180_000);
  expect(screen.getByTestId('smash-game-over')).toBeTruthy();
  expect(screen.queryByTestId('record-banner')).toBeNull();
  // The pattern is tied to the end only, so an icon's character may stand before the sentence.
  expect(screen.getByTestId('record-not-saved')).toHaveTextContent(
    /Your record could not be saved on this device\.$/,
  );
  expect(error).toHaveBeenCalledWith('Error saving best score:', expect.any(Error));
  // Play Again: the start card shows the best the device holds.
  fireEvent.press(screen.getByTestId('play-again'));
  await advance(10);
  expect(text('best-score-value')).toBe('0');
  setItem.mockRestore();
  error.mockRestore();
});

test('the browser’s back: leaves from the start card; in a run opens "Exit Game?", then closes it', async () => {
  const navigation = renderSmash('3', 0);
  await advance(0);
  // No run has begun, so there is no progress to lose and nothing to ask.
  expect(navigation.requestRemoval()).toBe(false);

  fireEvent.press(screen.getByTestId('start-challenge'));
  await advance(10);
  expect(navigation.requestRemoval()).toBe(true);
  expect(screen.getByText('Exit Game?')).toBeTruthy();
  // The second back is stopped too: it closes the dialog and the run goes on.
  expect(navigation.requestRemoval()).toBe(true);
  expect(screen.queryByText('Exit Game?')).toBeNull();
  expect(text('stat-score')).toBe('Score: 0/0');

  // "Exit Game" goes back, and that removal is not stopped.
  expect(navigation.requestRemoval()).toBe(true);
  fireEvent.press(screen.getByTestId('exit-confirm'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
  // Going back raises `beforeRemove` itself in React Navigation; stopping it here would hold the
  // player on the screen after "Exit Game".
  expect(navigation.requestRemoval()).toBe(false);
});

test('Survival shows the lives instead of the time; the exit dialog asks before leaving', async () => {
  const navigation = renderSmash('Survival');
  await advance(0);
  fireEvent.press(screen.getByTestId('start-challenge'));
  await advance(10);
  expect(text('stat-time')).toBe('Lives: 3');
  // There is no clock to run down in this mode, so the bar stays full.
  expect(screen.getByTestId('time-bar-fill').props.style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: '100%' })]),
  );

  fireEvent.press(screen.getByTestId('smash-back'));
  expect(screen.getByText('Exit Game?')).toBeTruthy();
  expect(
    screen.getByText('Are you sure you want to exit? Your current progress will be lost.'),
  ).toBeTruthy();
  fireEvent.press(screen.getByText('Continue Playing'));
  expect(screen.queryByTestId('exit-dialog')).toBeNull();
  fireEvent.press(screen.getByTestId('smash-back'));
  fireEvent.press(screen.getByText('Exit Game'));
  expect(navigation.goBack).toHaveBeenCalledTimes(1);
});

test('"Review mistakes" opens the training screen with the run’s failed puzzles', async () => {
  const navigation = renderSmash('Survival');
  await advance(0);
  fireEvent.press(screen.getByTestId('start-challenge'));
  // Three wrong moves use up the three lives. The loop takes 45 ms in all, so it is the lives, not
  // time, that end the run.
  for (let i = 0; i < 3; i++) {
    await advance(10);
    tapSquare('a7');
    tapSquare('a6');
    await advance(5);
  }
  expect(screen.getByTestId('smash-game-over')).toBeTruthy();
  fireEvent.press(screen.getByTestId('review-mistakes'));
  // The same puzzle failed three times is listed three times; repeats are not merged.
  expect(navigation.push).toHaveBeenCalledWith('MainView', {
    reviewPuzzles: [mockPuzzle, mockPuzzle, mockPuzzle],
  });
});
