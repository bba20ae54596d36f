/*
 * Renders the two display boards through one shared table of cases and reads the drawn tree back
 * as 64 places, so both must show the same pieces and colours for the same position. Further cases
 * swap the theme on a mounted board, check the label size as plain arithmetic, and fire a layout
 * event by hand to see which labels a given width brings out.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { chessboardThemes, ThemeContext, type ThemeContextValue } from '../../theme';
import { ChessboardFlexWithTheme } from '../morvel-chessboard-flex-with-theme';

import { ChessboardFlex } from './ChessboardFlex';
import { displayLabelSize } from './pictureLogic';
import { shownSquares } from './testing';

/**
 * All 32 men are still on the board, which the piece count below relies on.
 */
const FEN = 'r1bqkbnr/pppp1ppp/2n5/4p3/4P3/5N2/PPPP1PPP/RNBQKB1R w KQkq - 2 3';

/**
 * Maps square to piece key, such as `e4` to `wp`; 14 is the length of "display-piece-".
 */
const pieces = () =>
  Object.fromEntries(
    screen
      .queryAllByTestId(/^display-piece-/)
      .map((n) => [String(n.props.testID).slice(14), n.props.accessibilityLabel]),
  );
/**
 * The cast lets a value with `boardTheme` alone stand for the whole context, so a component that
 * reads another field would get undefined here.
 */
const withTheme = (key: keyof typeof chessboardThemes, node: React.ReactNode) => (
  <ThemeContext.Provider value={{ boardTheme: chessboardThemes[key] } as ThemeContextValue}>
    {node}
  </ThemeContext.Provider>
);

// The 64 places as shown, in display order, and their colours.
const shown = (board: string) => shownSquares(screen.getByTestId(board));
const colours = (board: string) => shown(board).map((place) => place.colour);

// The second row puts a green provider around a board given blue, so the shared blue assertions
// also prove that the input wins over the provider. `p` is spread last so that a case can replace
// `fen`.
describe.each([
  [
    'ChessboardFlex',
    (p: object) => withTheme('blue', <ChessboardFlex fen={FEN} {...p} />),
    'chessboard-flex',
  ],
  [
    'ChessboardFlexWithTheme',
    (p: object) =>
      withTheme(
        'green',
        <ChessboardFlexWithTheme fen={FEN} boardTheme={chessboardThemes.blue} {...p} />,
      ),
    'chessboard-flex-with-theme',
  ],
])('%s', (_name, board, testId) => {
  // `e4At` is row times 8 plus column: with White at the bottom e4 is row 4, column 4, so 36;
  // turned round it is row 3, column 3, so 27.
  test.each`
    perspective  | topLeft         | bottomRight     | firstDark | e4At
    ${'white'}   | ${['a8', 'br']} | ${['h1', 'wr']} | ${'b8'}   | ${36}
    ${'black'}   | ${['h1', 'wr']} | ${['a8', 'br']} | ${'g1'}   | ${27}
    ${undefined} | ${['a8', 'br']} | ${['h1', 'wr']} | ${'b8'}   | ${36}
  `(
    'shows the position with $perspective at the bottom',
    ({ perspective, topLeft, bottomRight, firstDark, e4At }) => {
      render(board({ perspective }));
      expect(pieces()).toMatchObject({
        e4: 'wp',
        e5: 'bp',
        c6: 'bn',
        f3: 'wn',
        e1: 'wk',
        e8: 'bk',
      });
      // `toMatchObject` lets extra entries pass, so the total is checked on its own.
      expect(Object.keys(pieces())).toHaveLength(32);
      const places = shown(testId);
      expect(places).toHaveLength(64);
      expect(places[0].piece).toEqual({ square: topLeft[0], key: topLeft[1] });
      expect(places[63].piece).toEqual({ square: bottomRight[0], key: bottomRight[1] });
      expect(places[e4At].piece).toEqual({ square: 'e4', key: 'wp' });
      expect(places[1].darkSquare).toBe(firstDark);
      // Dark where display row plus column is odd, so the top-left square is light.
      places.forEach(({ colour, darkSquare }, i) => {
        const dark = (Math.floor(i / 8) + (i % 8)) % 2 === 1;
        expect(colour).toBe(dark ? chessboardThemes.blue.dark : chessboardThemes.blue.light);
        expect(darkSquare !== null).toBe(dark);
      });
    },
  );

  test('extra inputs are ignored and nothing is marked', () => {
    // A mark would add a third colour to the set, and a missing square colour would leave fewer
    // than two.
    render(board({ lastMoveFrom: 'e2', lastMoveTo: 'e4', onMove: jest.fn(), darkMode: true }));
    expect(new Set(colours(testId))).toEqual(
      new Set([chessboardThemes.blue.light, chessboardThemes.blue.dark]),
    );
  });

  test('a malformed fen shows an empty board and logs once', () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(board({ fen: 'nonsense' }));
    // Drawing again with the same text must not log again.
    view.rerender(board({ fen: 'nonsense' }));
    expect(pieces()).toEqual({});
    // Every place still shows its square colour.
    expect(colours(testId).filter(Boolean)).toHaveLength(64);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });
});

test('the themed board recolours when its boardTheme input changes', () => {
  const view = render(<ChessboardFlexWithTheme fen={FEN} boardTheme={chessboardThemes.classic} />);
  expect(colours('chessboard-flex-with-theme')[1]).toBe(chessboardThemes.classic.dark);
  view.rerender(<ChessboardFlexWithTheme fen={FEN} boardTheme={chessboardThemes.purple} />);
  expect(colours('chessboard-flex-with-theme')[1]).toBe(chessboardThemes.purple.dark);
});

// `DisplayBoard` is memoised, so the new theme has to reach it as a changed prop; place 1 is a
// dark square.
test('the display board takes the provider theme at every drawing', () => {
  const view = render(withTheme('classic', <ChessboardFlex fen={FEN} />));
  expect(colours('chessboard-flex')[1]).toBe(chessboardThemes.classic.dark);
  view.rerender(withTheme('purple', <ChessboardFlex fen={FEN} />));
  expect(colours('chessboard-flex')[1]).toBe(chessboardThemes.purple.dark);
});

// The size is a fifth of a square, rounded down: 300 gives 7.5, so 7, which is below the minimum
// of 8 and becomes null; 560 gives 14 and is capped at 12.
test.each`
  width  | size
  ${100} | ${null}
  ${300} | ${null}
  ${320} | ${8}
  ${400} | ${10}
  ${560} | ${12}
`('coordinate labels on a board $width wide: $size', ({ width, size }) => {
  expect(displayLabelSize(width)).toBe(size);
});

test.each`
  width  | labels
  ${120} | ${[]}
  ${400} | ${['1', '2', '3', '4', '5', '6', '7', '8', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']}
`('a board laid out $width wide shows $labels.length labels', ({ width, labels }) => {
  render(<ChessboardFlex fen={FEN} />);
  // No real layout runs under Jest, so the first node with an `onLayout` handler is given its
  // width by hand.
  const layer = screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0];
  fireEvent(layer, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: width } } });
  const shown = screen
    .queryAllByText(/^[1-8a-h]$/, { includeHiddenElements: true })
    .map((n) => n.props.children)
    .sort();
  expect(shown).toEqual(labels);
});
