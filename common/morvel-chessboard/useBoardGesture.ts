import { useMemo, useRef } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { Gesture, type ComposedGesture } from 'react-native-gesture-handler';
import { runOnJS, useSharedValue, withSpring, type SharedValue } from 'react-native-reanimated';

import { cellIndex, FLICK_MIN_DISTANCE, isFlick, TAP_MAX_DURATION_MS } from './pointerLogic';

/** What the board does with a released drag: spring the piece home, or let it sit. */
export type DropAnswer = 'spring' | 'settle';

/** The board's answers to the pointer, by display row and column (0 at the top left). */
export interface BoardPointerHandlers {
  /** A touch that ended where it began (or close to it). */
  onTap(row: number, col: number): void;
  /** A drag began on this cell, which held a piece when the pointer went down. */
  onDragStart(row: number, col: number): void;
  /** The drag from this cell was released after moving by (dx, dy). */
  onDrop(row: number, col: number, dx: number, dy: number): DropAnswer;
  /** The dragged piece has sprung back to its square. */
  onSpringEnd?(): void;
}

export interface BoardGestureOptions {
  /** Names the gestures for tests: "<testIdPrefix>-tap" and "<testIdPrefix>-pan". */
  testIdPrefix: string;
  /** Whether a dragged piece follows the pointer (drag offsets are kept). */
  followPointer: boolean;
  /** Side of one square when it is known before the first layout. */
  initialSquareSize?: number;
}

export interface BoardGesture {
  /** One responder for the whole board: attach it to the view that holds the 64 squares. */
  gesture: ComposedGesture;
  /** Give this to that view, so the pointer is mapped with the size it really has. */
  onLayout(event: LayoutChangeEvent): void;
  /** Which cells hold a piece, 64 in display order; only those can be dragged. */
  occupied: SharedValue<readonly boolean[]>;
  /** How far the dragged piece is drawn from its square. */
  offsetX: SharedValue<number>;
  offsetY: SharedValue<number>;
  /** 1 while a piece is held (from the start of its drag until it is let go), else 0. */
  held: SharedValue<number>;
}

const NO_PIECES: readonly boolean[] = Array.from({ length: 64 }, () => false);

/**
 * A tap and a pan on the board's own view instead of a pair on each square: the cell under the
 * pointer comes from the board's geometry. A touch that moves less than a flick is a tap on the
 * cell where it went down; one that moves farther is a drag of the piece there, also when it is
 * over before the pan recognised it (a quick flick). `handlers` may change on every drawing.
 */
export function useBoardGesture(
  handlers: BoardPointerHandlers,
  { testIdPrefix, followPointer, initialSquareSize = 0 }: BoardGestureOptions,
): BoardGesture {
  const latest = useRef(handlers);
  latest.current = handlers;

  const squareSize = useSharedValue(initialSquareSize);
  const occupied = useSharedValue<readonly boolean[]>(NO_PIECES);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  // The cell a tap or a drag started on.
  const tapRow = useSharedValue(0);
  const tapCol = useSharedValue(0);
  const originRow = useSharedValue(0);
  const originCol = useSharedValue(0);
  // Where the pointer went down and where it is now, from the raw touch events. The pan's own
  // translation starts only where it recognised the drag, so it leaves out the first stretch of
  // the move — all of it when a quick flick covers a square or more in one jump.
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const pointerX = useSharedValue(0);
  const pointerY = useSharedValue(0);
  const tracked = useSharedValue(0);
  const lifted = useSharedValue(0);
  // Set once a release was handled from the touch events, so the pan's own end does not drop too.
  const dropped = useSharedValue(0);

  const gesture = useMemo(() => {
    const springEnd = () => latest.current.onSpringEnd?.();
    const tap = (row: number, col: number) => latest.current.onTap(row, col);
    const dragStart = (row: number, col: number) => latest.current.onDragStart(row, col);
    const drop = (row: number, col: number, dx: number, dy: number) => {
      const answer = latest.current.onDrop(row, col, dx, dy);
      if (followPointer && answer === 'spring') {
        offsetX.value = withSpring(0, undefined, (finished) => {
          if (finished) runOnJS(springEnd)();
        });
        offsetY.value = withSpring(0);
      } else {
        offsetX.value = 0;
        offsetY.value = 0;
      }
    };
    const flick = (row: number, col: number, dx: number, dy: number) => {
      dragStart(row, col);
      drop(row, col, dx, dy);
    };

    const pan = Gesture.Pan()
      .withTestId(`${testIdPrefix}-pan`)
      .onTouchesDown((event, manager) => {
        const touch = event.changedTouches[0];
        // Only the first finger starts the drag; later ones do not move its origin.
        if (!touch || event.numberOfTouches > 1) return;
        const row = cellIndex(touch.y, squareSize.value);
        const col = cellIndex(touch.x, squareSize.value);
        // An empty square cannot be dragged: the touch is left to the tap.
        if (!occupied.value[row * 8 + col]) {
          manager.fail();
          return;
        }
        originRow.value = row;
        originCol.value = col;
        startX.value = touch.absoluteX;
        startY.value = touch.absoluteY;
        pointerX.value = touch.absoluteX;
        pointerY.value = touch.absoluteY;
        tracked.value = 1;
        dropped.value = 0;
      })
      .onBegin((event) => {
        // Without touch data (tests) the origin comes from where the pan began.
        if (tracked.value) return;
        originRow.value = cellIndex(event.y, squareSize.value);
        originCol.value = cellIndex(event.x, squareSize.value);
        dropped.value = 0;
      })
      .onTouchesMove((event) => {
        const touch = event.changedTouches[0];
        if (!touch || !tracked.value) return;
        pointerX.value = touch.absoluteX;
        pointerY.value = touch.absoluteY;
        if (followPointer && lifted.value) {
          offsetX.value = pointerX.value - startX.value;
          offsetY.value = pointerY.value - startY.value;
        }
      })
      .onTouchesUp((event) => {
        const touch = event.changedTouches[0];
        if (!touch || !tracked.value) return;
        pointerX.value = touch.absoluteX;
        pointerY.value = touch.absoluteY;
        const dx = pointerX.value - startX.value;
        const dy = pointerY.value - startY.value;
        // Released before the pan took the drag: a flick the recogniser missed when it moved
        // as far as a drag, otherwise a tap (the tap gesture decides that on its own).
        if (!lifted.value && isFlick(dx, dy)) {
          dropped.value = 1;
          lifted.value = 1;
          runOnJS(flick)(originRow.value, originCol.value, dx, dy);
        }
      })
      .onStart((event) => {
        lifted.value = 1;
        if (followPointer) {
          offsetX.value = tracked.value ? pointerX.value - startX.value : event.translationX;
          offsetY.value = tracked.value ? pointerY.value - startY.value : event.translationY;
        }
        runOnJS(dragStart)(originRow.value, originCol.value);
      })
      .onUpdate((event) => {
        // With touch data the offsets follow the touch events instead.
        if (tracked.value || !followPointer) return;
        offsetX.value = event.translationX;
        offsetY.value = event.translationY;
      })
      .onEnd((event) => {
        if (dropped.value) return;
        const dx = tracked.value ? pointerX.value - startX.value : event.translationX;
        const dy = tracked.value ? pointerY.value - startY.value : event.translationY;
        runOnJS(drop)(originRow.value, originCol.value, dx, dy);
      })
      .onFinalize(() => {
        tracked.value = 0;
        lifted.value = 0;
      });

    // A touch that moved as far as a flick is a drag, never also a tap.
    const tapGesture = Gesture.Tap()
      .withTestId(`${testIdPrefix}-tap`)
      .maxDuration(TAP_MAX_DURATION_MS)
      .maxDistance(FLICK_MIN_DISTANCE)
      .onBegin((event) => {
        tapRow.value = cellIndex(event.y, squareSize.value);
        tapCol.value = cellIndex(event.x, squareSize.value);
      })
      .onEnd((_event, success) => {
        if (success) runOnJS(tap)(tapRow.value, tapCol.value);
      });
    return Gesture.Race(pan, tapGesture);
  }, [
    testIdPrefix,
    followPointer,
    squareSize,
    occupied,
    offsetX,
    offsetY,
    tapRow,
    tapCol,
    originRow,
    originCol,
    startX,
    startY,
    pointerX,
    pointerY,
    tracked,
    lifted,
    dropped,
  ]);

  const onLayout = useMemo(
    () => (event: LayoutChangeEvent) => {
      const { width } = event.nativeEvent.layout;
      if (width > 0) squareSize.value = width / 8;
    },
    [squareSize],
  );

  return { gesture, onLayout, occupied, offsetX, offsetY, held: lifted };
}
