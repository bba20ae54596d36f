import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PuzzleRecord } from '../../../data/puzzleDatabase';
import { STARTING_FEN } from '../../../rules';
import { appThemes, chessboardThemes, ThemeContext, type AppThemeName } from '../../../theme';
import { DailyChallenge as CheckmateChallenge } from './checkmateChallenge';
import { DailyChallenge as PuzzleOfTheDay } from './puzzleOfTheDay';
import { fakeContextNavigation } from '../../navigation/testing/fakeNavigation';

// The board is another package's business: a stand-in shows what it is given and passes moves on.
const mockBoards: Record<string, unknown>[] = [];
jest.mock('../../../common/morvel-chessboard-challenge', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    ChessboardChallenge: (props: Record<string, unknown>) => {
      // Each render adds an entry, so the last one holds the position now shown.
      mockBoards.push(props);
      const onMove = props.onMove as (...squares: string[]) => void;
      return createElement(
        Pressable,
        {
          testID: 'board',
          // The test passes the move as the press event: 'e2e4' is split into onMove('e2', 'e4').
          onPress: (event: { uci: string }) => onMove(event.uci.slice(0, 2), event.uci.slice(2, 4)),
        },
        createElement(Text, null, String(props.fen)),
      );
    },
  };
});
/**
 * Read at the time of the call, so a test can swap the puzzle between two loads; null stands for
 * no puzzle found.
 */
const mockDaily = { answer: null as PuzzleRecord | null };
jest.mock('../../../data/puzzleDatabase', () => ({
  getPuzzleOfTheDay: jest.fn(async () => mockDaily.answer),
}));

/**
 * The panel plays the first move, e2e4, for the opponent. The player is therefore Black and has to
 * find e7e5; g1f3 is the reply, and b8c6 ends the line.
 */
const OPENING: PuzzleRecord = {
  id: 'open',
  f: STARTING_FEN,
  m: 'e2e4 e7e5 g1f3 b8c6',
  r: 1600,
  themes: '',
};

/**
 * Supplies the theme through the context, because the panels take no theme prop.
 */
function renderIn(theme: AppThemeName, element: React.ReactElement) {
  return render(
    <ThemeContext.Provider
      value={{
        appTheme: appThemes[theme],
        appThemeName: theme,
        boardTheme: chessboardThemes.default,
        updateTheme: async () => {},
        updateAppTheme: async () => {},
      }}
    >
      {element}
    </ThemeContext.Provider>,
  );
}

/**
 * Tries the test ID first and then the visible text, failing if neither is there. Flattening
 * merges nested style arrays, so the colour returned is the one that wins.
 */
const colourOf = (testIdOrText: string) =>
  StyleSheet.flatten(
    (screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText)).props.style,
  ).color;
const tapMove = (uci: string) => fireEvent.press(screen.getAllByTestId('board').at(-1)!, { uci });
const lastBoard = () => mockBoards.at(-1)!;

beforeEach(() => {
  // Switched on before anything renders, so that the panels' timers are created on the fake clock.
  jest.useFakeTimers();
  mockBoards.length = 0;
  mockDaily.answer = OPENING;
  jest.spyOn(AsyncStorage, 'setItem');
  // The mock function is created once for the whole file, so its calls would add up across tests,
  // and the midnight test counts them exactly.
  jest.requireMock('../../../data/puzzleDatabase').getPuzzleOfTheDay.mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('puzzle of the day', () => {
  test.each`
    theme      | header
    ${'light'} | ${'#666666'}
    ${'dark'}  | ${'#BBBBBB'}
  `('$theme: spinner, then the puzzle with the player at the bottom', async ({ theme, header }) => {
    renderIn(theme, <PuzzleOfTheDay />);
    // The spinner has one colour in both themes, while the header colour differs.
    expect(screen.getByTestId('daily-puzzle-loading').props.color).toBe('#515151');
    // The puzzle's promise has to resolve first; only then does the clock step below bring the
    // opponent's first move onto the board.
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(100));
    expect(colourOf('Puzzle of the day')).toBe(header);
    expect(screen.getByText('Black to move')).toBeTruthy();
    expect(colourOf('Black to move')).toBe(header);
    expect(lastBoard()).toMatchObject({
      perspective: 'black',
      lastMoveFrom: 'e2',
      lastMoveTo: 'e4',
    });
  });

  test('feedback in red and green, the end card, and "Try Again"; nothing is stored', async () => {
    renderIn('dark', <PuzzleOfTheDay />);
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(100));

    // A legal move, but not the expected e7e5. It does not end the attempt: the right move is
    // accepted straight after it.
    tapMove('d7d6');
    expect(colourOf('Try a different move!')).toBe('#f44336');
    tapMove('e7e5');
    // Gives the reply g1f3 time to be played, since b8c6 is the move that follows it.
    await act(async () => jest.advanceTimersByTime(100));
    expect(colourOf("Correct! What's next?")).toBe('#4CAF50');
    // The last move of the line, so the end card appears at once with no reply to wait for.
    tapMove('b8c6');
    expect(screen.getByText('Great job!')).toBeTruthy();
    expect(colourOf('Great job!')).toBe('#FFD700');
    expect(screen.getByText('Daily Puzzle Completed!')).toBeTruthy();
    expect(screen.queryByText('Black to move')).toBeNull();

    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.queryByText('Great job!')).toBeNull();
    // "Try Again" begins from the start, so the same two waits as after the first render are
    // needed before e2e4 shows again.
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(100));
    expect(lastBoard()).toMatchObject({ lastMoveTo: 'e4' });
    expect(screen.getByText('Black to move')).toBeTruthy();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  test("the home screen coming back after midnight shows the new day's puzzle", async () => {
    const { getPuzzleOfTheDay } = jest.requireMock('../../../data/puzzleDatabase');
    const navigation = fakeContextNavigation();
    // One minute before local midnight; months count from 0 in Date, so 11 is December.
    jest.setSystemTime(new Date(2026, 11, 24, 23, 59));
    render(
      <NavigationContext.Provider value={navigation}>
        <PuzzleOfTheDay />
      </NavigationContext.Provider>,
    );
    await act(async () => undefined);
    expect(getPuzzleOfTheDay).toHaveBeenCalledTimes(1);
    navigation.emit('focus');
    // A focus on the same day keeps the puzzle already loaded, so the count stays at 1.
    expect(getPuzzleOfTheDay).toHaveBeenCalledTimes(1);

    // Swapped before the focus, so the id 'next' can only come from a second load.
    mockDaily.answer = { ...OPENING, id: 'next', m: 'e2e4 e7e5' };
    jest.setSystemTime(new Date(2026, 11, 25, 0, 1));
    navigation.emit('focus');
    // The spinner replaces the old puzzle as soon as the focus arrives, before the new one has
    // loaded.
    expect(screen.getByTestId('daily-puzzle-loading')).toBeTruthy();
    await act(async () => undefined);
    expect(getPuzzleOfTheDay).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('daily-puzzle').props.dataSet).toMatchObject({ puzzleId: 'next' });
  });

  test('no puzzle: the error in red with "Try Again"', async () => {
    mockDaily.answer = null;
    renderIn('light', <PuzzleOfTheDay />);
    await act(async () => undefined);
    expect(colourOf('Failed to load daily puzzle')).toBe('#f44336');
    // The source has a puzzle again before the button is pressed, so the retry gets past the
    // error.
    mockDaily.answer = OPENING;
    fireEvent.press(screen.getByText('Try Again'));
    await act(async () => undefined);
    expect(screen.getByText('Puzzle of the day')).toBeTruthy();
  });
});

describe('checkmate challenge', () => {
  // With Math.random fixed at 0, whatever is picked by chance comes out the same in each run, so
  // the tests can name the exact starting position.
  beforeEach(() => jest.spyOn(Math, 'random').mockReturnValue(0));

  test.each`
    theme      | header       | counter
    ${'light'} | ${'#666666'} | ${'#333333'}
    ${'dark'}  | ${'#BBBBBB'} | ${'#FFFFFF'}
  `('$theme: title, "Moves left" and the counter', ({ theme, header, counter }) => {
    renderIn(theme, <CheckmateChallenge />);
    expect(colourOf('Checkmate challenge')).toBe(header);
    expect(colourOf('challenge-moves-left')).toBe(header);
    expect(colourOf('50')).toBe(counter);
    expect(lastBoard()).toMatchObject({
      fen: '8/2k5/8/8/8/2KB4/3N4/8 w - - 0 1',
      perspective: 'white',
    });
    // Nothing has been moved yet, so there is no last move to mark, unlike the daily puzzle, which
    // opens with the opponent's move.
    expect(lastBoard().lastMoveFrom).toBeUndefined();
    const undo = StyleSheet.flatten(screen.getByTestId('challenge-undo').props.style);
    expect(undo).toMatchObject({ backgroundColor: '#999999', width: '33.3333%' });
  });

  test('a move, the reply and "Undo Move"; nothing is stored', async () => {
    renderIn('dark', <CheckmateChallenge />);
    tapMove('d3e4');
    // The counter falls from 50 to 49 with the player's own move, before the reply is made.
    expect(screen.getByText('49')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(50));
    // The second field of a FEN is the side to move. After White's d3e4 it would be 'b', so 'w'
    // shows that Black has replied.
    expect(String(lastBoard().fen).split(' ')[1]).toBe('w');
    fireEvent.press(screen.getByText('Undo Move'));
    expect(screen.getByText('50')).toBeTruthy();
    // One undo takes back the reply and the player's move together: the whole FEN is the starting
    // one again, and the counter returns to 50.
    expect(lastBoard().fen).toBe('8/2k5/8/8/8/2KB4/3N4/8 w - - 0 1');
    expect(screen.queryByText('Play Again')).toBeNull();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});
