import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Vibration } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { chessboardThemes } from '../../theme';
import { dragSquare, tapSquare } from '../morvel-chessboard/testing';

import { ChessboardChallenge, type ChessboardChallengeProps } from './ChessboardChallenge';

// Counts the drawings of each square by wrapping the real one in the same memo.
const renders: string[] = [];
// Jest hoists this call above the imports, so the board picks up the counting square. The factory
// fetches React and the real module itself because it cannot rely on the imports of this file.
jest.mock('./ChallengeSquare', () => {
  const actual = jest.requireActual('./ChallengeSquare');
  const { createElement, memo } = jest.requireActual('react');
  return {
    ...actual,
    ChallengeSquare: memo((props: { square: string }) => {
      // The outer memo compares props shallowly, as the real export does, and calls the view
      // without its own memo. One entry is therefore one draw. A custom comparison given to the
      // real square would have to be repeated here for the counts to stay true.
      renders.push(props.square);
      return createElement(actual.ChallengeSquareView, props);
    }),
  };
});

const START = 'rnbqkbnr/pppppppp/8/8/8/8/PPPPPPPP/RNBQKBNR w KQkq - 0 1';
/**
 * Differs from `START` on two squares only, e2 and e4, and gives the turn to Black.
 */
const AFTER_E4 = 'rnbqkbnr/pppppppp/8/8/4P3/8/PPPP1PPP/RNBQKBNR b KQkq - 0 1';
/**
 * A black pawn on e2, one step from promoting on the empty e1.
 */
const PROMO_BLACK = 'k7/8/8/8/8/8/4p3/7K b - - 0 1';
const SQUARE = 400 / 8; // the width a board that fills its container is laid out at in tests
const theme = chessboardThemes.default;

/**
 * The props come after the default `fen`, so a test can replace it. The gesture detector inside
 * the board needs the root view as an ancestor.
 */
const Board = (props: Partial<ChessboardChallengeProps>) => (
  <GestureHandlerRootView>
    <ChessboardChallenge fen={START} {...props} />
  </GestureHandlerRootView>
);
// The square's own colour, the mark laid over it (or null), and what shows: the mark if any.
const ownColourOf = (square: string) =>
  StyleSheet.flatten(screen.getByTestId(`square-${square}`).props.style).backgroundColor;
/**
 * The query form returns null for an unmarked square instead of throwing, which lets `colourOf`
 * fall back to the square's own colour.
 */
const markOf = (square: string) => {
  const mark = screen.queryByTestId(`mark-${square}`);
  return mark ? StyleSheet.flatten(mark.props.style).backgroundColor : null;
};
const colourOf = (square: string) => markOf(square) ?? ownColourOf(square);
const pieceOn = (square: string) =>
  screen.queryByTestId(`piece-${square}`)?.props.accessibilityLabel ?? null;
/**
 * Hidden elements are included so that the labels are found even when they are kept from screen
 * readers.
 */
const labelSizeOf = (text: string) =>
  StyleSheet.flatten(screen.getByText(text, { includeHiddenElements: true }).props.style).fontSize;
/**
 * Cuts "dot-e4" down to "e4" and sorts, so expectations do not depend on the order of drawing.
 */
const dots = () =>
  screen
    .queryAllByTestId(/^dot-/)
    .map((n) => String(n.props.testID).slice(4))
    .sort();

test.each`
  perspective | first   | last
  ${'white'}  | ${'a8'} | ${'h1'}
  ${'black'}  | ${'h1'} | ${'a8'}
`('squares in display order with $perspective at the bottom', ({ perspective, first, last }) => {
  render(<Board perspective={perspective} />);
  const order = screen.getAllByTestId(/^square-/).map((n) => String(n.props.testID).slice(7));
  expect([order[0], order[63]]).toEqual([first, last]);
  // The corners a8 and h1 are both light squares, so one colour fits both rows.
  expect(colourOf(first)).toBe(theme.light);
  expect(pieceOn('e1')).toBe('wk');
});

test('reports moves without making them, illegal ones too', () => {
  const onMove = jest.fn();
  render(<Board onMove={onMove} />);
  tapSquare('e2');
  expect(colourOf('e2')).toBe(theme.highlighted);
  expect(dots()).toEqual(['e3', 'e4']);
  const dot = StyleSheet.flatten(screen.getByTestId('dot-e4').props.style);
  expect(dot).toMatchObject({ width: '20%', backgroundColor: theme.dot });
  tapSquare('e5'); // not legal: still reported
  expect(onMove.mock.calls).toEqual([['e2', 'e5']]);
  // The `fen` prop has not changed, so the pieces stay where they were. Only the selection is
  // gone, and its dots with it.
  expect(pieceOn('e2')).toBe('wp');
  expect(pieceOn('e5')).toBeNull();
  expect(dots()).toEqual([]);
});

// The board laid out at `width`, as the device does once it is shown.
const layOut = (width: number) =>
  fireEvent(
    screen.UNSAFE_root.findAll((n) => typeof n.props.onLayout === 'function')[0],
    'layout',
    { nativeEvent: { layout: { x: 0, y: 0, width, height: width } } },
  );

test('a tap that selects a piece redraws only that square and its destinations', () => {
  render(<Board />);
  // Laying out can change the label size from the estimate based on the window, which redraws the
  // labelled squares. It has to happen before the log is emptied, or those draws would be counted
  // with the tap's.
  layOut(SQUARE * 8);
  renders.length = 0;
  tapSquare('b1');
  expect(renders.sort()).toEqual(['a3', 'b1', 'c3']);
});

test('a new position redraws only the squares whose content changed', () => {
  const view = render(<Board />);
  renders.length = 0;
  view.rerender(<Board fen={AFTER_E4} lastMoveFrom="e2" lastMoveTo="e4" />);
  // The cells are rebuilt for the new position, but the other 62 squares get equal props and the
  // memo skips them.
  expect(renders.sort()).toEqual(['e2', 'e4']);
});

test('dragging a piece only selects its square', () => {
  const onMove = jest.fn();
  render(<Board onMove={onMove} />);
  // With squares 50 wide, this release lies near h3, a square the knight can reach. No report
  // therefore means that drags are off, not that the target was bad.
  dragSquare('g1', 40, -100);
  expect(colourOf('g1')).toBe(theme.highlighted);
  expect(dots()).toEqual(['f3', 'h3']);
  expect(onMove).not.toHaveBeenCalled();
});

describe('with drags that make moves (the puzzle of the day)', () => {
  // If `vibrate` is already a mock, `spyOn` hands back that same mock with its earlier calls, so
  // these are cleared before each test.
  beforeEach(() =>
    jest
      .spyOn(Vibration, 'vibrate')
      .mockImplementation(() => {})
      .mockClear(),
  );
  afterEach(() => jest.restoreAllMocks());

  // Both knights go two squares up the screen. The f-file is left of g with White at the bottom
  // and right of it with Black there, hence the opposite signs of `dx`.
  test.each`
    perspective | fen         | from    | dx    | reported
    ${'white'}  | ${START}    | ${'g1'} | ${-1} | ${['g1', 'f3']}
    ${'black'}  | ${AFTER_E4} | ${'g8'} | ${1}  | ${['g8', 'f6']}
  `(
    '$perspective at the bottom: a legal drag is reported, not made',
    ({ perspective, fen, from, dx, reported }) => {
      const onMove = jest.fn();
      render(<Board fen={fen} perspective={perspective} onMove={onMove} dragMoves />);
      dragSquare(from, dx * SQUARE, -2 * SQUARE);
      expect(onMove).toHaveBeenCalledWith(...reported);
      expect(Vibration.vibrate).toHaveBeenCalledWith(60);
      // The owner answers with a new position, or leaves this one as it is.
      expect(pieceOn(from)).not.toBeNull();
      // The drag's start selected the knight and showed its dots; an accepted drop clears them.
      expect(dots()).toEqual([]);
    },
  );

  test('a drag to a square the piece cannot reach springs back, reporting nothing', () => {
    const onMove = jest.fn();
    render(<Board onMove={onMove} dragMoves />);
    // Two squares straight up from g1 is g3, which no knight move reaches.
    dragSquare('g1', 0, -2 * SQUARE);
    expect(onMove).not.toHaveBeenCalled();
    expect(Vibration.vibrate).toHaveBeenCalledWith(100);
    expect(pieceOn('g1')).toBe('wn');
  });

  test('a pawn dragged to its last rank opens the tiles; the choice is reported', () => {
    const onMove = jest.fn();
    render(<Board fen={PROMO_BLACK} perspective="black" onMove={onMove} dragMoves />);
    // With Black at the bottom, rank 1 is at the top, so one square up takes the pawn from e2 to
    // e1.
    dragSquare('e2', 0, -SQUARE);
    expect(onMove).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('promotion-n'));
    expect(onMove).toHaveBeenCalledWith('e2', 'e1', 'n');
  });
});

test('last-move marks are drawn from the inputs, as layers over the squares', () => {
  const view = render(<Board fen={AFTER_E4} lastMoveFrom="e2" lastMoveTo="e4" />);
  expect(colourOf('e2')).toBe(theme.moveFrom);
  expect(colourOf('e4')).toBe(theme.moveTo);
  // The mark is a separate layer, so the square keeps its own colour beneath it.
  expect(ownColourOf('e2')).toBe(theme.light);
  view.rerender(<Board fen={AFTER_E4} lastMoveFrom="" lastMoveTo="" />);
  expect(colourOf('e2')).toBe(theme.light);
});

test('a selection made just before the fen changes keeps its destinations until the next tap', () => {
  const view = render(<Board />);
  tapSquare('g1');
  view.rerender(<Board fen={AFTER_E4} />);
  // The destinations are stored with the selection when the tap is handled, not worked out from
  // the current `fen`, so a new position leaves them standing.
  expect(dots()).toEqual(['f3', 'h3']);
  expect(colourOf('g1')).toBe(theme.highlighted);
  tapSquare('g1'); // the next tap reads the new position, where White is not to move
  expect(dots()).toEqual([]);
});

test('promotion tiles: four choices, no cancel, the chosen letter reported', () => {
  const onMove = jest.fn();
  render(<Board fen={PROMO_BLACK} perspective="black" onMove={onMove} />);
  tapSquare('e2');
  tapSquare('e1');
  expect(screen.getByTestId('promotion-overlay')).toBeTruthy();
  expect(
    ['q', 'r', 'b', 'n'].map((l) => screen.getByTestId(`promotion-${l}`).props.accessibilityLabel),
  ).toEqual(['Queen', 'Rook', 'Bishop', 'Knight']);
  // The tiles' icons are found by their props. Several levels of the tree may carry the same props
  // for one icon, so the first match is enough.
  const icons = screen.UNSAFE_root.findAll(
    (n) => n.props.name === 'chess-knight' && n.props.size === 45,
  );
  // The pieces offered take the colour of the side to move, here Black.
  expect(icons[0].props.color).toBe('#000000');
  tapSquare('a1'); // the veil takes all touches
  expect(onMove).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('promotion-n'));
  expect(onMove.mock.calls).toEqual([['e2', 'e1', 'n']]);
  expect(screen.queryByTestId('promotion-overlay')).toBeNull();
});

test.each(['white', 'black'])('a king in check glows red (%s at the bottom)', (perspective) => {
  // The rook on e2 stands next to the white king on e1 and checks it. Matching any "check-" ID
  // also proves that the other king does not glow.
  const view = render(<Board fen="4k3/8/8/8/8/8/4r3/4K3 w - - 0 1" perspective={perspective} />);
  expect(screen.queryAllByTestId(/^check-/).map((n) => n.props.testID)).toEqual(['check-e1']);
  view.rerender(<Board fen={START} perspective={perspective} />);
  expect(screen.queryAllByTestId(/^check-/)).toHaveLength(0);
});

test('squares and the board are named for a screen reader', () => {
  render(<Board fen={AFTER_E4} lastMoveFrom="e2" lastMoveTo="e4" />);
  expect(screen.getByLabelText('e4, white pawn, last move')).toBeTruthy();
  expect(screen.getByTestId('chessboard-challenge').props.accessibilityLabel).toBe(
    'Chessboard, Black to move',
  );
  tapSquare('g8');
  expect(screen.getByLabelText('g8, black knight, selected')).toBeTruthy();
  expect(screen.getByLabelText('f6, empty, possible move')).toBeTruthy();
});

test('a typed move is reported as its taps would be; an illegal one is refused', () => {
  const onMove = jest.fn();
  render(<Board moveEntry onMove={onMove} />);
  const input = screen.getByTestId('move-entry-input');
  // A knight move to f6 belongs to Black, and White is to move, so the text is refused.
  fireEvent.changeText(input, 'Nf6');
  fireEvent(input, 'submitEditing');
  expect(screen.getByText('Not a legal move')).toBeTruthy();
  fireEvent.changeText(input, 'Nf3');
  fireEvent(input, 'submitEditing');
  expect(onMove.mock.calls).toEqual([['g1', 'f3']]);
  expect(pieceOn('g1')).toBe('wn'); // reported, not made
});

test('a malformed fen shows an empty board and logs once', () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  const view = render(<Board fen="?" />);
  // The parsed result is memoised on `fen`, so the same text keeps the same error object and the
  // logging effect does not run again.
  view.rerender(<Board fen="?" />);
  expect(screen.queryAllByTestId(/^piece-/)).toHaveLength(0);
  expect(error).toHaveBeenCalledTimes(1);
  error.mockRestore();
});

test('labels follow the width the board is laid out at; only labelled squares redraw', () => {
  render(<Board />);
  layOut(560);
  // At 560 a square is 70 wide and 0.23 of that is 16.1, held at the limit of 12. At 320 it is 40
  // wide, giving 9.2, shown as 9.
  expect([labelSizeOf('1'), labelSizeOf('h')]).toEqual([12, 12]);
  renders.length = 0;
  layOut(320);
  expect([labelSizeOf('1'), labelSizeOf('h')]).toEqual([9, 9]);
  // The a-file and the first rank make 8 + 8 - 1 = 15 squares, as a1 carries both labels. The
  // others are passed a constant 0 as label size, so a new width leaves their props equal.
  expect(renders.sort()).toEqual(
    [
      'a1',
      'a2',
      'a3',
      'a4',
      'a5',
      'a6',
      'a7',
      'a8',
      'b1',
      'c1',
      'd1',
      'e1',
      'f1',
      'g1',
      'h1',
    ].sort(),
  );
});
