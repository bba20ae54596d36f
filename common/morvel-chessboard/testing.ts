/**
 * Helpers for component tests of screens that host a board (Jest only; never imported by app
 * code). Taps and drags are fed to the squares' gesture handlers by their test ids.
 */
import { act } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

/** A tap on a square of any board package ("e4"). */
export function tapSquare(square: string): void {
  act(() => {
    fireGestureHandler(getByGestureTestId(`tap-${square}`), [
      { state: State.BEGAN },
      { state: State.ACTIVE },
      { state: State.END },
    ]);
  });
}

/** A drag from `square` by a translation (in the board's units), released there. */
export function dragSquare(square: string, translationX: number, translationY: number): void {
  act(() => {
    fireGestureHandler(getByGestureTestId(`pan-${square}`), [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { translationX: translationX / 2, translationY: translationY / 2 },
      { state: State.END, translationX, translationY },
    ]);
  });
}
