/*
 * Renders the whole interactive board and checks what a player, a screen reader and the owning
 * screen each get from it. The tests drive it by taps, drags, typed text, new props and ref calls,
 * then read the result back through test ids, flattened styles and labels. Small readers near the
 * top turn a square name into its colour, mark or piece, so a test can speak in chess terms. A
 * shared list of square drawings lets some tests check how much is redrawn; it is emptied before
 * each test, and again inside a test once the set-up drawing is done.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Vibration } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { chessboardThemes, ThemeContext, type ThemeContextValue } from '../../theme';

import { Chessboard, type ChessboardHandle, type ChessboardProps } from './Chessboard';
import { labelColour } from './squareLogic';
import { dragSquare, tapSquare } from './testing';

// Counts the drawings of each square by wrapping the real one in the same memo.
const renders: string[] = [];
// Jest moves this call above the imports, so the board imported above already receives the wrapped
// square.
jest.mock('./Square', () => {
  const actual = jest.requireActual('./Square');
  // React is required inside the factory because the factory cannot rely on the file's own imports
  // being ready when it runs.
  const { createElement, memo: memoOf } = jest.requireActual('react');
  // The other exports stay real; only the memoised component is replaced. Its memo compares props
  // shallowly, so a square whose props are all unchanged adds nothing to the list.
  return {
    ...actual,
    Square: memoOf((props: { square: string }) => {
      // Runs once per drawing, so a square drawn twice is listed twice.
      renders.push(props.square);
      return createElement(actual.SquareView, props);
    }),
  };
});

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
const AFTER_A3 = 'rnbqkbnr/pppppppp/8/8/8/P7/1PPPPPPP/RNBQKBNR b KQkq - 0 1';
/**
 * The white pawn stands on e7 with e8 empty in front of it, the kings far off on a1 and h8. The
 * next position is its counterpart for Black: pawn on e2, e1 empty.
 */
const PROMO = '7k/4P3/8/8/8/8/8/K7 w - - 0 1';
const PROMO_BLACK = 'k7/8/8/8/8/8/4p3/7K b - - 0 1';
/**
 * The black rook on e2 stands next to the white king on e1, with White to move.
 */
const IN_CHECK = '4k3/8/8/8/8/8/4r3/4K3 w - - 0 1';
/**
 * Works out to 70. Screen y grows downward, so a drag of -SQUARE goes one row up and -2 * SQUARE,
 * or -140, two rows up.
 */
const SQUARE = 560 / 8; // jest-expo's window is 750 wide; the board keeps to the 560 column

/**
 * Gesture detectors need the root view around them. The ref travels as the ordinary prop boardRef
 * because this wrapper is a plain function component, and the spread comes after the default fen
 * so that a test's own fen wins.
 */
function Board(props: Partial<ChessboardProps> & { boardRef?: React.Ref<ChessboardHandle> }) {
  const { boardRef, ...rest } = props;
  return (
    <GestureHandlerRootView>
      <Chessboard ref={boardRef} fen={START} {...rest} />
    </GestureHandlerRootView>
  );
}

// The square's own colour, the mark laid over it (or null), and what shows: the mark if any.
const ownColourOf = (square: string) =>
  StyleSheet.flatten(screen.getByTestId(`square-${square}`).props.style).backgroundColor;
/**
 * Null means that no mark layer is drawn at all, which a test can tell apart from a layer of some
 * colour.
 */
const markOf = (square: string) => {
  const mark = screen.queryByTestId(`mark-${square}`);
  return mark ? StyleSheet.flatten(mark.props.style).backgroundColor : null;
};
const colourOf = (square: string) => markOf(square) ?? ownColourOf(square);
/**
 * Gives the piece key, such as "wp" for a white pawn, or null on an empty square.
 */
const pieceOn = (square: string) =>
  screen.queryByTestId(`piece-${square}`)?.props.accessibilityLabel ?? null;
/**
 * Cuts "dot-" off each id, so "dot-e3" becomes "e3". Sorting makes the result independent of
 * drawing order, which changes with the orientation.
 */
const dots = () =>
  screen
    .queryAllByTestId(/^dot-/)
    .map((n) => String(n.props.testID).slice(4))
    .sort();
const theme = chessboardThemes.default;

beforeEach(() => {
  // Emptied in place, since the mocked square keeps pushing to this same array.
  renders.length = 0;
  // The preset's Vibration.vibrate is a mock already, which keeps its calls across tests.
  jest
    .spyOn(Vibration, 'vibrate')
    .mockImplementation(() => {})
    .mockClear();
});
// Also puts back console.error, which the malformed-fen test silences; otherwise later errors
// would go unseen.
afterEach(() => jest.restoreAllMocks());

describe('drawing', () => {
  test.each`
    perspective | topLeft | bottomRight | rankLabels                                  | fileLabels
    ${'white'}  | ${'a8'} | ${'h1'}     | ${['8', '7', '6', '5', '4', '3', '2', '1']} | ${['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h']}
    ${'black'}  | ${'h1'} | ${'a8'}     | ${['1', '2', '3', '4', '5', '6', '7', '8']} | ${['h', 'g', 'f', 'e', 'd', 'c', 'b', 'a']}
  `(
    '$perspective at the bottom',
    ({ perspective, topLeft, bottomRight, rankLabels, fileLabels }) => {
      render(<Board perspective={perspective} />);
      // Squares are drawn row by row from the top left.
      const order = screen.getAllByTestId(/^square-/).map((n) => String(n.props.testID).slice(7));
      expect(order[0]).toBe(topLeft);
      // Index 63 is row 7, column 7: 7 * 8 + 7.
      expect(order[63]).toBe(bottomRight);
      expect(order).toHaveLength(64);
      // Top-left light in both orientations.
      expect(colourOf(topLeft)).toBe(theme.light);
      expect(colourOf(bottomRight)).toBe(theme.light);
      // Turning the board moves the squares on screen but not the pieces on them, so these two
      // checks hold for both rows of the table.
      expect(pieceOn('e1')).toBe('wk');
      expect(pieceOn('d8')).toBe('bq');
      const labels = screen
        .getAllByText(/^[1-8a-h]$/, { includeHiddenElements: true })
        .map((n) => n.props.children);
      // Rank labels sit in column 0 and file labels in row 7, so the bottom-left square carries
      // one of each. Filtering splits them into top-to-bottom and left-to-right order.
      expect(labels.filter((l: string) => /[1-8]/.test(l))).toEqual(rankLabels);
      expect(labels.filter((l: string) => /[a-h]/.test(l))).toEqual(fileLabels);
    },
  );

  test('a last-move mark is a layer over the square, which keeps its own colour', () => {
    render(<Board />);
    tapSquare('g1');
    tapSquare('f3');
    expect(markOf('g1')).toBe(theme.moveFrom);
    expect(ownColourOf('g1')).toBe(theme.dark);
    expect(markOf('f3')).toBe(theme.moveTo);
    expect(ownColourOf('f3')).toBe(theme.light);
    expect(markOf('e2')).toBeNull();
  });

  test.each`
    perspective
    ${'white'}
    ${'black'}
  `('a king in check glows red on its square ($perspective at the bottom)', ({ perspective }) => {
    const view = render(<Board fen={IN_CHECK} perspective={perspective} />);
    // The whole list is compared, so a glow on the other king or on the rook would fail too.
    expect(screen.queryAllByTestId(/^check-/).map((n) => n.props.testID)).toEqual(['check-e1']);
    view.rerender(<Board fen={START} perspective={perspective} />);
    expect(screen.queryAllByTestId(/^check-/)).toHaveLength(0);
  });

  test('coordinate labels take a colour that reads on their square, marked or not', () => {
    // Starts from another position because the board takes last-move marks only when fen changes;
    // drawing AFTER_A3 at once would show none.
    const view = render(<Board fen={START} />);
    view.rerender(<Board fen={AFTER_A3} lastMoveFrom="a2" lastMoveTo="a3" />);
    // Hides the outer helper of the same name: this one reads the ink of a label's text, not a
    // square's background.
    const colourOf = (text: string) =>
      StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).color;
    expect(colourOf('8')).toBe(labelColour(0, 0, theme)); // a8 is light
    expect(colourOf('1')).toBe(labelColour(7, 0, theme)); // a1 is dark
    expect(colourOf('h')).toBe(labelColour(7, 7, theme)); // h1 is light
    expect(colourOf('8')).not.toBe(colourOf('1'));
    // The last move's squares are marked: their labels read on the marked colour.
    expect(colourOf('2')).toBe(labelColour(6, 0, theme, theme.moveFrom));
    // Rank 3 is drawn in row 8 - 3 = 5 with White at the bottom, and a3 is in column 0.
    expect(colourOf('3')).toBe(labelColour(5, 0, theme, theme.moveTo));
  });

  test('the board theme comes from the provider', () => {
    // The board takes only boardTheme from the context, so the cast leaves the other values out.
    const value = {
      boardTheme: chessboardThemes.green,
    } as unknown as ThemeContextValue;
    render(
      <ThemeContext.Provider value={value}>
        <Board />
      </ThemeContext.Provider>,
    );
    expect(colourOf('a8')).toBe(chessboardThemes.green.light);
    expect(colourOf('b8')).toBe(chessboardThemes.green.dark);
  });
});

describe('taps', () => {
  test('select shows destination dots; a second tap moves and reports', () => {
    const onMove = jest.fn();
    render(<Board onMove={onMove} />);
    tapSquare('e2');
    expect(colourOf('e2')).toBe(theme.highlighted);
    expect(dots()).toEqual(['e3', 'e4']);
    tapSquare('e4');
    // No promotion: the third argument is absent.
    expect(onMove.mock.calls).toEqual([['e2', 'e4']]);
    expect(pieceOn('e4')).toBe('wp');
    expect(pieceOn('e2')).toBeNull();
    expect(colourOf('e2')).toBe(theme.moveFrom);
    expect(colourOf('e4')).toBe(theme.moveTo);
    expect(dots()).toEqual([]);
  });

  test('an illegal tapped move is dropped silently', () => {
    const onMove = jest.fn();
    render(<Board onMove={onMove} />);
    tapSquare('e2');
    // Three squares ahead is out of a pawn's reach. The failed second tap also drops the
    // selection, so e2 goes back to its own light colour.
    tapSquare('e5');
    expect(onMove).not.toHaveBeenCalled();
    expect(Vibration.vibrate).not.toHaveBeenCalled();
    expect(pieceOn('e2')).toBe('wp');
    expect(dots()).toEqual([]);
    expect(colourOf('e2')).toBe(theme.light);
  });

  test('a tap that selects a piece redraws only that square and its destinations', () => {
    render(<Board />);
    // Drops the 64 entries of the first drawing, so that only what the tap caused is counted.
    renders.length = 0;
    tapSquare('g1');
    // g1 gains the selection, f3 and h3 gain dots. A handler or other prop rebuilt on each drawing
    // would bring in all 64 squares here.
    expect(renders.sort()).toEqual(['f3', 'g1', 'h3']);
    renders.length = 0;
    tapSquare('b1'); // re-selecting: the old square and dots, the new square and dots
    expect(renders.sort()).toEqual(['a3', 'b1', 'c3', 'f3', 'g1', 'h3']);
  });

  test('one tap and one pan serve the whole board', () => {
    render(<Board />);
    // The lookup throws for an unknown id, which shows that no gesture is registered per square.
    expect(() => getByGestureTestId('tap-e2')).toThrow();
    expect(getByGestureTestId('chessboard-tap')).toBeTruthy();
    expect(getByGestureTestId('chessboard-pan')).toBeTruthy();
  });
});

describe('redrawing', () => {
  test('a new position redraws only the squares whose content changed', () => {
    const view = render(<Board />);
    renders.length = 0;
    view.rerender(<Board fen={AFTER_E4} lastMoveFrom="e2" lastMoveTo="e4" />);
    // Only these two squares change piece and mark; the other 62 receive equal props and are
    // skipped.
    expect(renders.sort()).toEqual(['e2', 'e4']);
  });

  test('a turned board redraws each square in place, once', () => {
    const view = render(<Board />);
    renders.length = 0;
    view.rerender(<Board perspective="black" />);
    expect(renders).toHaveLength(64);
    // The length alone would pass if one square were drawn twice and another missed, so the names
    // must be distinct as well.
    expect(new Set(renders).size).toBe(64);
  });
});

describe('promotion picker', () => {
  test.each`
    fen            | from    | to      | letter | colour
    ${PROMO}       | ${'e7'} | ${'e8'} | ${'q'} | ${'#FFFFFF'}
    ${PROMO}       | ${'e7'} | ${'e8'} | ${'n'} | ${'#FFFFFF'}
    ${PROMO_BLACK} | ${'e2'} | ${'e1'} | ${'r'} | ${'#000000'}
    ${PROMO_BLACK} | ${'e2'} | ${'e1'} | ${'b'} | ${'#000000'}
  `('$from$to: four choices, no cancel, $letter reported', ({ fen, from, to, letter, colour }) => {
    const onMove = jest.fn();
    // The pawn's own side is at the bottom, so it promotes in the top row in all four cases.
    render(<Board fen={fen} onMove={onMove} perspective={fen === PROMO ? 'white' : 'black'} />);
    tapSquare(from);
    tapSquare(to);
    expect(screen.getByTestId('promotion-overlay')).toBeTruthy();
    const buttons = ['q', 'r', 'b', 'n'].map((l) => screen.getByTestId(`promotion-${l}`));
    expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual([
      'Queen',
      'Rook',
      'Bishop',
      'Knight',
    ]);
    // The icons are the ones named, each on a disc that keeps it readable on the veil.
    expect(
      ['chess-queen', 'chess-rook', 'chess-bishop', 'chess-knight'].map(
        (name) => screen.UNSAFE_root.findAll((n) => n.props.name === name).length > 0,
      ),
    ).toEqual([true, true, true, true]);
    // White icons get a dark disc and black icons a light one. Only the queen's button is checked
    // for this.
    expect(StyleSheet.flatten(buttons[0].props.style).backgroundColor).toBe(
      colour === '#FFFFFF' ? 'rgba(0, 0, 0, 0.45)' : 'rgba(255, 255, 255, 0.85)',
    );
    expect(screen.queryByText(/cancel/i)).toBeNull();
    expect(
      StyleSheet.flatten(screen.getByTestId('promotion-overlay').props.style).backgroundColor,
    ).toBe('rgba(60, 60, 60, 0.8)');
    const icon = screen.UNSAFE_root.findAll(
      (n) => n.props.name === 'chess-queen' && n.props.size === 45,
    );
    expect(icon[0].props.color).toBe(colour);
    fireEvent.press(screen.getByTestId(`promotion-${letter}`));
    expect(onMove).toHaveBeenCalledWith(from, to, letter);
    expect(screen.queryByTestId('promotion-overlay')).toBeNull();
    // The expected key joins the side and the letter: White choosing a knight gives "wn".
    expect(pieceOn(to)).toBe(`${fen === PROMO ? 'w' : 'b'}${letter}`);
  });

  test('a picked move that is illegal is dropped silently', () => {
    const onMove = jest.fn();
    render(<Board fen={PROMO} onMove={onMove} />);
    tapSquare('e7');
    tapSquare('a8');
    // This press works only if the picker is open, so the tap on a8 did open it although e7 cannot
    // reach a8. Legality is settled after the choice, and the move is then dropped.
    fireEvent.press(screen.getByTestId('promotion-q'));
    expect(onMove).not.toHaveBeenCalled();
    expect(screen.queryByTestId('promotion-overlay')).toBeNull();
    expect(pieceOn('e7')).toBe('wp');
  });
});

describe('drags', () => {
  // Both rows drag upward by the same distance. With Black at the bottom the ranks are turned
  // round, so up from e7 is e6.
  test.each`
    perspective | from    | dy         | reported
    ${'white'}  | ${'e2'} | ${-SQUARE} | ${['e2', 'e3']}
    ${'black'}  | ${'e7'} | ${-SQUARE} | ${['e7', 'e6']}
  `(
    '$perspective at the bottom: one square up makes the move',
    ({ perspective, from, dy, reported }) => {
      const onMove = jest.fn();
      // Black can move only in a position where it is Black's turn, hence the one after e4.
      const fen = perspective === 'white' ? START : AFTER_E4;
      render(<Board fen={fen} perspective={perspective} onMove={onMove} />);
      dragSquare(from, 0, dy);
      expect(onMove).toHaveBeenCalledWith(...reported);
      // Passes if any call during the drag asked for 60 ms, so other buzzes would not fail it. A
      // refused drag is told apart below by its 100 ms.
      expect(Vibration.vibrate).toHaveBeenCalledWith(60);
    },
  );

  test('a touch that slides from an empty square is a tap on that square', () => {
    const onMove = jest.fn();
    render(<Board onMove={onMove} />);
    tapSquare('e2');
    // e4 is empty, so there is no piece to lift and the release counts as a tap on the origin. The
    // selected pawn therefore goes to e4, not to e5 where the pointer ended, and nothing buzzes.
    dragSquare('e4', 0, -SQUARE);
    expect(onMove).toHaveBeenCalledWith('e2', 'e4');
    expect(Vibration.vibrate).not.toHaveBeenCalled();
  });

  test('a drag to a legal destination makes the move', () => {
    const onMove = jest.fn();
    render(<Board onMove={onMove} />);
    dragSquare('e2', 0, -2 * SQUARE);
    expect(onMove).toHaveBeenCalledWith('e2', 'e4');
    expect(pieceOn('e4')).toBe('wp');
    expect(pieceOn('e2')).toBeNull();
  });

  test('a drag anywhere else springs back with a long buzz', () => {
    const onMove = jest.fn();
    render(<Board onMove={onMove} />);
    // -210 ends on e5, which the pawn cannot reach.
    dragSquare('e2', 0, -3 * SQUARE);
    expect(onMove).not.toHaveBeenCalled();
    expect(Vibration.vibrate).toHaveBeenCalledWith(100);
    expect(pieceOn('e2')).toBe('wp');
  });

  test('a promotion dragged opens the picker; the chosen piece is reported', () => {
    const onMove = jest.fn();
    render(<Board fen={PROMO} onMove={onMove} />);
    // The drop only opens the picker; the owner hears of the move once a piece is chosen.
    dragSquare('e7', 0, -SQUARE);
    expect(screen.getByTestId('promotion-overlay')).toBeTruthy();
    fireEvent.press(screen.getByTestId('promotion-n'));
    expect(onMove).toHaveBeenCalledWith('e7', 'e8', 'n');
  });

  test('an owner that refuses a dragged move gets its position back with its marks', () => {
    const boardRef = createRef<ChessboardHandle>();
    const view = render(<Board boardRef={boardRef} fen={START} />);
    // The marks have to arrive together with a changed fen, so the board is first drawn with
    // START.
    view.rerender(<Board boardRef={boardRef} fen={AFTER_E4} lastMoveFrom="e2" lastMoveTo="e4" />);
    // Not the move the owner wanted: it takes it back, as the training screen does.
    const onMove = jest.fn(() => boardRef.current!.setFen(AFTER_E4, 'e2', 'e4'));
    view.rerender(
      <Board
        boardRef={boardRef}
        fen={AFTER_E4}
        lastMoveFrom="e2"
        lastMoveTo="e4"
        onMove={onMove}
      />,
    );
    // One column right and two rows down from b8 is c6, a legal knight move. The board makes it
    // first and then calls onMove, so the owner's setFen comes last and wins. The owner passes the
    // marks again because setFen without them clears them.
    dragSquare('b8', SQUARE, 2 * SQUARE);
    expect(onMove).toHaveBeenCalledWith('b8', 'c6');
    expect(pieceOn('b8')).toBe('bn');
    expect(pieceOn('c6')).toBeNull();
    expect(colourOf('e2')).toBe(theme.moveFrom);
    expect(colourOf('e4')).toBe(theme.moveTo);
  });
});

describe('owner inputs and handle', () => {
  test('last-move marks are taken only when fen changes', () => {
    const view = render(<Board lastMoveFrom="e2" lastMoveTo="e4" fen={START} />);
    // The first drawing builds its state from fen alone, so marks given at mount are not shown,
    // and drawing again with the same fen does not bring them in.
    expect(colourOf('e2')).toBe(theme.light);
    view.rerender(<Board lastMoveFrom="e2" lastMoveTo="e4" fen={START} />);
    expect(colourOf('e4')).toBe(theme.light);
    view.rerender(<Board lastMoveFrom="e2" lastMoveTo="e4" fen={AFTER_E4} />);
    expect(colourOf('e2')).toBe(theme.moveFrom);
    expect(colourOf('e4')).toBe(theme.moveTo);
    // New marks without a new fen are not taken.
    view.rerender(<Board lastMoveFrom="g1" lastMoveTo="f3" fen={AFTER_E4} />);
    expect(colourOf('e2')).toBe(theme.moveFrom);
    expect(colourOf('g1')).not.toBe(theme.moveFrom);
  });

  test('setFen takes back the move made on the board and clears the marks', () => {
    const boardRef = createRef<ChessboardHandle>();
    render(<Board boardRef={boardRef} />);
    tapSquare('e2');
    tapSquare('e4');
    expect(pieceOn('e4')).toBe('wp');
    // The fen prop is START throughout, so passing it again would be no change and could not undo
    // the move; the handle is the way back. A direct call on the ref needs act so that the new
    // state is drawn before the checks.
    act(() => boardRef.current!.setFen(START));
    expect(pieceOn('e4')).toBeNull();
    expect(pieceOn('e2')).toBe('wp');
    expect(colourOf('e2')).toBe(theme.light);
    expect(colourOf('e4')).toBe(theme.light);
  });

  test('highlight selects a square and shows its destinations', () => {
    const boardRef = createRef<ChessboardHandle>();
    render(<Board boardRef={boardRef} />);
    act(() => boardRef.current!.highlight('b1'));
    expect(colourOf('b1')).toBe(theme.highlighted);
    // The knight's third square, d2, holds its own pawn and gets no dot.
    expect(dots()).toEqual(['a3', 'c3']);
  });
});

describe('screen-reader names', () => {
  test('squares name their content and marks; the board names the side to move', () => {
    render(<Board />);
    // A string has to match the whole label, so this also shows that an unmarked square has no
    // extra words.
    expect(screen.getByLabelText('e2, white pawn')).toBeTruthy();
    expect(screen.getByLabelText('e4, empty')).toBeTruthy();
    expect(screen.getByTestId('chessboard').props.accessibilityLabel).toBe(
      'Chessboard, White to move',
    );
    tapSquare('e2');
    expect(screen.getByLabelText('e2, white pawn, selected')).toBeTruthy();
    expect(screen.getByLabelText('e4, empty, possible move')).toBeTruthy();
    tapSquare('e4');
    expect(screen.getByLabelText('e4, white pawn, last move')).toBeTruthy();
    // Both ends of the move are read out as "last move", although their mark colours differ.
    expect(screen.getByLabelText('e2, empty, last move')).toBeTruthy();
    // The side to move comes from the board's own game: the fen prop still says White.
    expect(screen.getByTestId('chessboard').props.accessibilityLabel).toBe(
      'Chessboard, Black to move',
    );
  });

  test('a king in check is named so, and the board says check', () => {
    render(<Board fen={IN_CHECK} />);
    expect(screen.getByLabelText('e1, white king, in check')).toBeTruthy();
    expect(screen.getByTestId('chessboard').props.accessibilityLabel).toBe(
      'Chessboard, White to move, check',
    );
  });
});

describe('typed moves', () => {
  // The text must be entered before the submit, because the submit event sent here carries no text
  // of its own.
  const typeMove = (text: string) => {
    const input = screen.getByTestId('move-entry-input');
    fireEvent.changeText(input, text);
    fireEvent(input, 'submitEditing');
  };

  test('the field enters a legal move as its taps would', () => {
    const onMove = jest.fn();
    render(<Board moveEntry onMove={onMove} />);
    expect(screen.getByPlaceholderText('Type a move')).toBeTruthy();
    typeMove('Nf3');
    expect(onMove.mock.calls).toEqual([['g1', 'f3']]);
    expect(pieceOn('f3')).toBe('wn');
    expect(markOf('g1')).toBe(theme.moveFrom);
    expect(screen.getByTestId('move-entry-input').props.value).toBe('');
  });

  test('an illegal or unknown text says so and changes nothing', () => {
    const onMove = jest.fn();
    render(<Board moveEntry onMove={onMove} />);
    tapSquare('g1');
    // No white piece can reach f6 from the start. A refused text applies no step, so the selection
    // made on g1 survives both attempts.
    typeMove('Nf6');
    expect(screen.getByText('Not a legal move')).toBeTruthy();
    typeMove('castle please');
    expect(onMove).not.toHaveBeenCalled();
    expect(markOf('g1')).toBe(theme.highlighted);
    // Typing again takes the message away.
    fireEvent.changeText(screen.getByTestId('move-entry-input'), 'N');
    expect(screen.queryByText('Not a legal move')).toBeNull();
  });

  test('a promotion typed without its piece opens the picker', () => {
    const onMove = jest.fn();
    render(<Board fen={PROMO} moveEntry onMove={onMove} />);
    // The text names only the destination; the board finds the pawn on e7 and waits for the choice
    // before reporting.
    typeMove('e8');
    fireEvent.press(screen.getByTestId('promotion-r'));
    expect(onMove).toHaveBeenCalledWith('e7', 'e8', 'r');
  });

  test('the handle enters text too and tells whether it was a legal move', () => {
    const boardRef = createRef<ChessboardHandle>();
    const onMove = jest.fn();
    render(<Board boardRef={boardRef} onMove={onMove} />);
    let answers: boolean[] = [];
    act(() => {
      // Asked in order on the same position: e5 is no move for White and changes nothing, so e4 is
      // still legal right after it.
      answers = [boardRef.current!.playText('e5'), boardRef.current!.playText('e4')];
    });
    expect(answers).toEqual([false, true]);
    expect(onMove.mock.calls).toEqual([['e2', 'e4']]);
    // The handle takes text even when the field is not shown.
    expect(screen.queryByTestId('move-entry-input')).toBeNull();
  });
});

describe('bad input', () => {
  test('a malformed fen shows an empty board and logs once', () => {
    // Keeps the expected error out of the test output and counts it.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const view = render(<Board fen="not a position" />);
    view.rerender(<Board fen="not a position" />);
    expect(screen.queryAllByTestId(/^piece-/)).toHaveLength(0);
    expect(screen.getAllByTestId(/^square-/)).toHaveLength(64);
    // The second drawing brings the same unreadable text, so it must not log again.
    expect(error).toHaveBeenCalledTimes(1);
    expect(error.mock.calls[0][0]).toBe('Error in Chessboard:');
    // Taps on a board without a game must do no harm, and the next readable fen must still bring
    // the pieces back.
    tapSquare('e2');
    tapSquare('e4');
    view.rerender(<Board fen={START} />);
    expect(pieceOn('e2')).toBe('wp');
  });
});
