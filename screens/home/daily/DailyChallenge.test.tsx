import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContext } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PuzzleRecord } from '../../../data/puzzleDatabase';
import { STARTING_FEN } from '../../../rules';
import { appThemes, chessboardThemes, ThemeContext, type AppThemeName } from '../../../theme';
import { DailyChallenge as CheckmateChallenge } from './checkmateChallenge';
import { DailyChallenge as PuzzleOfTheDay } from './puzzleOfTheDay';
import { localDay } from './puzzleOfTheDay/puzzleOfTheDayFlow';
import { fakeContextNavigation } from '../../navigation/testing/fakeNavigation';

// The board is another package's business: a stand-in shows what it is given and passes moves on.
const mockBoards: Record<string, unknown>[] = [];
jest.mock('../../../common/morvel-chessboard-challenge', () => {
  const { Pressable, Text } = jest.requireActual('react-native');
  const { createElement } = jest.requireActual('react');
  return {
    ChessboardChallenge: (props: Record<string, unknown>) => {
      mockBoards.push(props);
      const onMove = props.onMove as (...squares: string[]) => void;
      return createElement(
        Pressable,
        {
          testID: 'board',
          onPress: (event: { uci: string }) => onMove(event.uci.slice(0, 2), event.uci.slice(2, 4)),
        },
        createElement(Text, null, String(props.fen)),
      );
    },
  };
});
const mockDaily = { answer: null as PuzzleRecord | null };
jest.mock('../../../data/puzzleDatabase', () => ({
  getPuzzleOfTheDay: jest.fn(async () => mockDaily.answer),
}));

// After 1.e4 e5 2.Nf3 Nc6, the line's end.
const FINAL = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3';
const today = () => localDay(new Date());

const OPENING: PuzzleRecord = {
  id: 'open',
  f: STARTING_FEN,
  m: 'e2e4 e7e5 g1f3 b8c6',
  r: 1600,
  themes: '',
};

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

/** The colour a text is drawn in: its own, or the one it takes from the text around it. */
function colourOf(testIdOrText: string): unknown {
  let node: ReturnType<typeof screen.getByText> | null =
    screen.queryByTestId(testIdOrText) ?? screen.getByText(testIdOrText);
  while (node) {
    const colour = StyleSheet.flatten(node.props.style)?.color;
    if (colour !== undefined) return colour;
    node = node.parent;
  }
  return undefined;
}
const tapMove = (uci: string) => fireEvent.press(screen.getAllByTestId('board').at(-1)!, { uci });
const lastBoard = () => mockBoards.at(-1)!;

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
  mockBoards.length = 0;
  mockDaily.answer = OPENING;
  // The store's stand-in is a mock of its own: its calls are counted per test.
  jest.spyOn(AsyncStorage, 'setItem').mockClear();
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
    expect(screen.getByTestId('daily-puzzle-loading').props.color).toBe('#515151');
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

  test('feedback in red and green, the end card with the streak, and "Try Again"; the day is kept', async () => {
    renderIn('dark', <PuzzleOfTheDay />);
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(100));

    tapMove('d7d6');
    expect(colourOf('Try a different move!')).toBe('#f44336');
    tapMove('e7e5');
    await act(async () => jest.advanceTimersByTime(100));
    expect(colourOf("Correct! What's next?")).toBe('#4CAF50');
    tapMove('b8c6');
    expect(screen.getByText('Great job!')).toBeTruthy();
    expect(colourOf('Great job!')).toBe('#FFD700');
    expect(screen.getByText('Daily Puzzle Completed!')).toBeTruthy();
    expect(screen.getByText('Streak: 1 day')).toBeTruthy();
    expect(screen.getByText('Solved today ✓')).toBeTruthy();
    expect(colourOf('Solved today ✓')).toBe('#BBBBBB');
    expect(screen.queryByText('Black to move')).toBeNull();
    // The final position stays on the board, under the card rather than behind it.
    expect(lastBoard()).toMatchObject({ fen: FINAL, lastMoveFrom: 'b8', lastMoveTo: 'c6' });
    await act(async () => undefined);
    expect(JSON.parse((await AsyncStorage.getItem('dailySolves'))!)).toEqual([
      { day: today(), puzzleId: 'open', fen: FINAL, lastMoveFrom: 'b8', lastMoveTo: 'c6' },
    ]);

    fireEvent.press(screen.getByText('Try Again'));
    expect(screen.queryByText('Great job!')).toBeNull();
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(100));
    expect(lastBoard()).toMatchObject({ lastMoveTo: 'e4' });
    expect(screen.getByText('Black to move')).toBeTruthy();
  });

  test('a day solved already shows solved when the panel comes again, with the streak', async () => {
    const solve = (day: string) => ({
      day,
      puzzleId: 'open',
      fen: FINAL,
      lastMoveFrom: 'b8',
      lastMoveTo: 'c6',
    });
    const now = new Date();
    const daysAgo = (n: number) =>
      localDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12));
    await AsyncStorage.setItem(
      'dailySolves',
      JSON.stringify([2, 1, 0].map((n) => solve(daysAgo(n)))),
    );
    renderIn('light', <PuzzleOfTheDay />);
    await act(async () => undefined);
    await act(async () => jest.advanceTimersByTime(100));
    expect(screen.getByText('Streak: 3 days')).toBeTruthy();
    expect(screen.getByText('Solved today ✓')).toBeTruthy();
    expect(lastBoard()).toMatchObject({ fen: FINAL, lastMoveTo: 'c6' });
    // Nothing asked the player to start over, and nothing was written.
    expect(screen.queryByText('Black to move')).toBeNull();
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  test("the home screen coming back after midnight shows the new day's puzzle", async () => {
    const { getPuzzleOfTheDay } = jest.requireMock('../../../data/puzzleDatabase');
    const navigation = fakeContextNavigation();
    jest.setSystemTime(new Date(2026, 11, 24, 23, 59));
    render(
      <NavigationContext.Provider value={navigation}>
        <PuzzleOfTheDay />
      </NavigationContext.Provider>,
    );
    await act(async () => undefined);
    expect(getPuzzleOfTheDay).toHaveBeenCalledTimes(1);
    navigation.emit('focus');
    expect(getPuzzleOfTheDay).toHaveBeenCalledTimes(1);

    mockDaily.answer = { ...OPENING, id: 'next', m: 'e2e4 e7e5' };
    jest.setSystemTime(new Date(2026, 11, 25, 0, 1));
    navigation.emit('focus');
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
    mockDaily.answer = OPENING;
    fireEvent.press(screen.getByText('Try Again'));
    await act(async () => undefined);
    expect(screen.getByText('Puzzle of the day')).toBeTruthy();
  });
});

describe('checkmate challenge', () => {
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
    expect(lastBoard().lastMoveFrom).toBeUndefined();
    const undo = StyleSheet.flatten(screen.getByTestId('challenge-undo').props.style);
    expect(undo).toMatchObject({ backgroundColor: '#999999', width: '33.3333%' });
  });

  test('a move, the reply and "Undo Move"; nothing is stored', async () => {
    renderIn('dark', <CheckmateChallenge />);
    tapMove('d3e4');
    expect(screen.getByText('49')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(50));
    expect(String(lastBoard().fen).split(' ')[1]).toBe('w');
    fireEvent.press(screen.getByText('Undo Move'));
    expect(screen.getByText('50')).toBeTruthy();
    expect(lastBoard().fen).toBe('8/2k5/8/8/8/2KB4/3N4/8 w - - 0 1');
    expect(screen.queryByText('Play Again')).toBeNull();
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});
