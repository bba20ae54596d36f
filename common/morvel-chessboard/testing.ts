/**
 * Helpers for component tests of screens that host a board (Jest only; never imported by app
 * code). A board has one tap and one pan gesture for all its squares; these helpers find the
 * board a square belongs to and feed its gestures a touch at that square's centre, placed from
 * the square's display position (squares are drawn row by row from the top left).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import type { ReactTestInstance } from 'react-test-renderer';

// The boards that take touches, by the test id of their outer view; each names its gestures
// "<id>-tap" and "<id>-pan".
const BOARDS = ['chessboard', 'chessboard-challenge'];
// The width a board that fills its container is laid out at in tests.
const LAID_OUT_WIDTH = 400;

interface Target {
  board: string;
  x: number;
  y: number;
}

function target(square: string): Target {
  const node = screen.getByTestId(`square-${square}`);
  let board: ReactTestInstance | null = node.parent;
  while (board && !BOARDS.includes(board.props.testID)) board = board.parent;
  if (!board) throw new Error(`square-${square} is not on a board that takes touches`);
  const order = board
    .findAll((n) => typeof n.type === 'string' && /^square-/.test(String(n.props.testID)))
    .map((n) => n.props.testID);
  const index = order.indexOf(`square-${square}`);
  const declared = StyleSheet.flatten(board.props.style)?.width;
  const width = typeof declared === 'number' ? declared : LAID_OUT_WIDTH;
  // The pointer is mapped with the size the board was laid out at, as on a device.
  const layout = { x: 0, y: 0, width, height: width };
  const area = board.findAll((n) => typeof n.props.onLayout === 'function')[0];
  if (area) fireEvent(area, 'layout', { nativeEvent: { layout } });
  const size = width / 8;
  return {
    board: board.props.testID,
    x: ((index % 8) + 0.5) * size,
    y: (Math.floor(index / 8) + 0.5) * size,
  };
}

/** A tap on a square of a board that takes touches ("e4"). */
export function tapSquare(square: string): void {
  const { board, x, y } = target(square);
  act(() => {
    fireGestureHandler(getByGestureTestId(`${board}-tap`), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]);
  });
}

/** A drag from `square` by a translation (in the board's units), released there. */
export function dragSquare(square: string, translationX: number, translationY: number): void {
  const { board, x, y } = target(square);
  act(() => {
    fireGestureHandler(getByGestureTestId(`${board}-pan`), [
      { state: State.BEGAN, x, y, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, x, y, translationX: 0, translationY: 0 },
      {
        x: x + translationX / 2,
        y: y + translationY / 2,
        translationX: translationX / 2,
        translationY: translationY / 2,
      },
      { state: State.END, x: x + translationX, y: y + translationY, translationX, translationY },
    ]);
  });
}
