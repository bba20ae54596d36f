/*
 * Renders the practice catalogue and the positions list with a fake navigation object and checks
 * the cards shown, their delayed pictures and the screen a tap opens. Small helpers build the
 * screens and read texts and colours back by test ID. Timers are faked, so boards appear only once
 * a test has advanced the clock by 100 ms. The last test calls the cards' and sections' comparison
 * functions directly, to pin down which inputs cause a redraw.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  appThemes,
  chessboardThemes,
  ThemeContext,
  type BoardTheme,
  type ThemeContextValue,
} from '../../theme';
import {
  PRACTICE_CATEGORIES,
  PRACTICE_POSITIONS,
  type PracticePosition,
} from '../../data/practice';
import { shownSquares } from '../../common/morvel-chessboard-flex/testing';
import { fakeNavigation } from '../navigation/testing/fakeNavigation';
import { Practice } from './Practice';
import { visibleSections } from './practiceLogic';
import { PositionItem } from './PositionItem';
import { PracticePositions } from './PracticePositions';
import { sameCategoryCard } from './PracticeSectionItem';
import { sameSection } from './PracticeSection';
import { samePositionCard } from './PositionItem';

const appTheme = appThemes.dark;
const navigation = fakeNavigation;
/**
 * Supplies only the two themes; the cast covers the rest of the context value, which is left out
 * here.
 */
const withBoard = (boardTheme: BoardTheme, node: React.ReactNode) => (
  <ThemeContext.Provider value={{ boardTheme, appTheme } as ThemeContextValue}>
    {node}
  </ThemeContext.Provider>
);
/**
 * Returns the element without rendering it, so a test can pass it to render first and to rerender
 * later with another board theme.
 */
const practice = (
  nav: ReturnType<typeof navigation>,
  boardTheme: BoardTheme = chessboardThemes.default,
) =>
  withBoard(
    boardTheme,
    <Practice navigation={nav} route={{ key: 'Practice', name: 'Practice' }} appTheme={appTheme} />,
  );
/**
 * Unlike practice, this renders at once, and without a theme provider around the screen.
 */
const positions = (nav: ReturnType<typeof navigation>, practiceType: string, title = 'T') =>
  render(
    <PracticePositions
      navigation={nav}
      route={{ key: 'P', name: 'PracticePositions', params: { practiceType, title } }}
      appTheme={appTheme}
    />,
  );
const texts = (testID: string) => screen.queryAllByTestId(testID).map((n) => n.props.children);
/**
 * Flattening merges the style array in order, so a later entry wins; the result is undefined when
 * no entry sets a background.
 */
const background = (testID: string) =>
  StyleSheet.flatten(screen.getAllByTestId(testID)[0].props.style).backgroundColor;

// With the font in place, icons draw at once instead of updating themselves later.
beforeAll(() => MaterialCommunityIcons.loadFont());
// The pictures wait on a timer, which with fake timers runs only when a test advances it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the catalogue', () => {
  test('shows "ENDGAME TYPES" then "MATING PATTERNS", the opening patterns being off', () => {
    render(practice(navigation()));
    expect(texts('practice-section-title')).toEqual(['ENDGAME TYPES', 'MATING PATTERNS']);
    expect(screen.getByTestId('header-title')).toHaveTextContent('Practice');
  });

  test('with every flag on, the three sections come in table order', () => {
    // Passed in directly, so sections that are switched off in the app can be tested too.
    const all = { openingPatterns: true, endgameTypes: true, matePatterns: true };
    expect(visibleSections(all).map((s) => s.title)).toEqual([
      'OPENING PATTERNS',
      'ENDGAME TYPES',
      'MATING PATTERNS',
    ]);
    expect(visibleSections({ ...all, openingPatterns: false, matePatterns: false })).toHaveLength(
      1,
    );
  });

  test('a section draws its first 4 cards at once, in order', () => {
    render(practice(navigation()));
    const [endgames] = screen.getAllByTestId('practice-section');
    const cards = within(endgames).getAllByRole('button');
    // Only the first four are compared, and no time is advanced before, so these must be part of
    // the first render.
    expect(cards.slice(0, 4).map((c) => c.props.accessibilityLabel)).toEqual([
      'King & Pawn Endings',
      'Rook Endings',
      'Bishop Endings',
      'Queen Endings',
    ]);
  });

  test('each picture waits 100 ms behind an indicator, then the board is drawn', () => {
    render(practice(navigation()));
    // A function, not a value, because the count is taken again after each step of the clock.
    const boards = () => screen.queryAllByTestId('chessboard-flex-with-theme').length;
    expect(screen.getAllByTestId('practice-picture-waiting').length).toBeGreaterThan(0);
    expect(boards()).toBe(0);
    // 99 ms and then 1 more: the board must be absent just before the limit and present exactly at
    // it.
    act(() => jest.advanceTimersByTime(99));
    expect(boards()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(boards()).toBeGreaterThan(0);
    expect(screen.queryAllByTestId('practice-picture-waiting')).toHaveLength(0);
  });

  test('a tap on a card opens its positions with its key and title', () => {
    const nav = navigation();
    render(practice(nav));
    fireEvent.press(screen.getByTestId('practice-category-rook'));
    expect(nav.navigate).toHaveBeenCalledWith('PracticePositions', {
      practiceType: 'rook',
      title: 'Rook Endings',
    });
  });

  test('a new board theme recolours the pictures, although the cards redraw only on new inputs', () => {
    const nav = navigation();
    const view = render(practice(nav, chessboardThemes.default));
    // The boards have to be drawn before their colours can be read.
    act(() => jest.advanceTimersByTime(100));
    // The first card's top-left and next square, as shown.
    const firstSquares = () =>
      shownSquares(screen.getAllByTestId('chessboard-flex-with-theme')[0])
        .slice(0, 2)
        .map((place) => place.colour);
    const { light, dark } = chessboardThemes.default;
    expect(firstSquares()).toEqual([light, dark]);
    // Only the board theme differs, so the new colours have to get past the cards' redraw checks.
    view.rerender(practice(nav, chessboardThemes.blue));
    expect(firstSquares()).toEqual([chessboardThemes.blue.light, chessboardThemes.blue.dark]);
  });
});

describe('the positions list', () => {
  test('lists the category in table order, the repeated entries both shown', () => {
    positions(navigation(), 'pawn-structure', 'Pawn structure');
    expect(screen.getByTestId('header-title')).toHaveTextContent('Pawn structure');
    const titles = screen
      .getAllByTestId('practice-position')
      .map((c) => c.props.accessibilityLabel);
    // Compared with the table itself, so order and repeats both count; the fixed length below also
    // catches an entry dropped from the table.
    expect(titles).toEqual(PRACTICE_POSITIONS['pawn-structure'].map((p) => p.title));
    expect(titles).toHaveLength(6);
  });

  test('an unknown category, or one with an empty list, shows no cards under the header', () => {
    // 'constructor' is a name every plain object inherits, so a bare lookup in the table would
    // find a function there instead of nothing.
    for (const key of ['nonsense', 'knight', 'constructor']) {
      const view = positions(navigation(), key, 'Nothing');
      expect(screen.queryAllByTestId('practice-position')).toHaveLength(0);
      expect(screen.getByTestId('header-title')).toHaveTextContent('Nothing');
      // Taken down in each round, so the next search cannot find this round's header.
      view.unmount();
    }
  });

  test('a tap opens "Play" on the position with its title and category, and no level', () => {
    const nav = navigation();
    positions(nav, 'rook');
    // Index 1 here and in the tap below must name the same entry, since the list follows the
    // table's order.
    const philidor = PRACTICE_POSITIONS.rook[1];
    fireEvent.press(screen.getAllByTestId('practice-position')[1]);
    expect(nav.navigate).toHaveBeenCalledWith('Play', {
      position: philidor.fen,
      title: 'Philidor position',
      practiceType: 'rook',
    });
  });

  test('a Black-to-move position is pictured with White at the bottom', () => {
    positions(navigation(), 'rook');
    act(() => jest.advanceTimersByTime(100));
    const board = within(screen.getAllByTestId('practice-position')[1]).getByTestId(
      'chessboard-flex',
    );
    // Seen from White: b8 is the first dark square from the top left, g1 the last.
    const dark = shownSquares(board).flatMap((place) => place.darkSquare ?? []);
    // There are 32 dark squares, so index 31 is the last. With Black at the bottom the two would
    // change places: g1 first and b8 last.
    expect([dark[0], dark[31]]).toEqual(['b8', 'g1']);
  });
});

describe('difficulty marks', () => {
  // A complete record in which only difficulty and description vary, so each test shows just the
  // value it is about.
  const entry = (difficulty: number, description = 'White to move and win.'): PracticePosition => ({
    id: 'x',
    title: 'Test',
    description,
    fen: '4k3/8/4K3/4P3/8/8/8/8 w - - 0 1',
    difficulty,
    task: { kind: 'win' },
  });
  // The row with 7 lies outside the three levels: the word falls back to "Hard", and the dot gets
  // no background at all.
  test.each([
    [1, '#4CAF50', 'Difficulty: Easy'],
    [2, '#FFA726', 'Difficulty: Medium'],
    [3, '#EF5350', 'Difficulty: Hard'],
    [7, undefined, 'Difficulty: Hard'],
  ])('difficulty %d: dot %s, "%s"', (difficulty, colour, words) => {
    render(<PositionItem position={entry(difficulty)} appTheme={appTheme} onOpen={jest.fn()} />);
    expect(background('difficulty-dot')).toBe(colour);
    expect(screen.getByTestId('difficulty-mark')).toHaveTextContent(words);
  });

  test('an empty description still takes its line', () => {
    render(<PositionItem position={entry(1, '')} appTheme={appTheme} onOpen={jest.fn()} />);
    expect(screen.getByText(' ')).toBeTruthy();
  });
});

test('cards and sections redraw only when the inputs the catalogue names change', () => {
  const category = PRACTICE_CATEGORIES.rook;
  // The base for the comparisons: each check below copies it and changes one input, so a wrong
  // result points to that input.
  const card = { category, appTheme, boardTheme: chessboardThemes.default, onOpen: jest.fn() };
  // A new onOpen does not cause a redraw, so a card may go on calling the function it was last
  // drawn with.
  expect(sameCategoryCard(card, { ...card, onOpen: jest.fn() })).toBe(true);
  expect(sameCategoryCard(card, { ...card, boardTheme: chessboardThemes.blue })).toBe(false);
  expect(sameCategoryCard(card, { ...card, appTheme: appThemes.light })).toBe(false);
  // The copy has equal contents but is a different object; categories are compared by identity, so
  // records must be reused between renders to avoid redraws.
  expect(sameCategoryCard(card, { ...card, category: { ...category } })).toBe(false);

  const section = { title: 'T', categories: [category], ...card };
  // The title is ignored as well: a section given only a new title keeps showing the old one.
  expect(sameSection(section, { ...section, onOpen: jest.fn(), title: 'U' })).toBe(true);
  // A new array holding the same category counts as a change, so the list must not be rebuilt on
  // each render.
  expect(sameSection(section, { ...section, categories: [category] })).toBe(false);
  expect(sameSection(section, { ...section, boardTheme: chessboardThemes.blue })).toBe(false);

  // No board theme here: position cards do not receive one, and their boards take the colours from
  // the provider.
  const position = { position: PRACTICE_POSITIONS.rook[0], appTheme, onOpen: jest.fn() };
  expect(samePositionCard(position, { ...position, onOpen: jest.fn() })).toBe(true);
  expect(samePositionCard(position, { ...position, appTheme: appThemes.light })).toBe(false);
});
