import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';

import type { Perspective } from './geometryLogic';
import { pieceImages } from './pieceImages';
import { isFlick, TAP_MAX_DURATION_MS } from './pointerLogic';
import { squareColour } from './squareLogic';

/** What the board does with a released drag: spring the piece home, or let it sit. */
export type DropAnswer = 'spring' | 'settle';

export interface SquareProps {
  square: SquareName;
  /** Display row and column, from 0 at the top left. */
  row: number;
  col: number;
  piece: PieceKey | null;
  isSelected: boolean;
  /** A destination of the selected piece: draws a dot. */
  isValidMove: boolean;
  isLastMoveFrom: boolean;
  isLastMoveTo: boolean;
  perspective: Perspective;
  boardTheme: BoardTheme;
  /** Side of one square. */
  size: number;
  onTap: (square: SquareName) => void;
  onDragStart: (square: SquareName) => void;
  /** Called on release with the drag's translation; the answer decides where the piece goes. */
  onDrop: (square: SquareName, translationX: number, translationY: number) => DropAnswer;
}

const LABEL_COLOR = '#BBBBBB';
const DOT_SIZE = 10;

/**
 * One square of the interactive board: colour, piece, destination dot and coordinate labels.
 * The square's piece follows a drag through its own two offsets.
 */
export function SquareView(props: SquareProps) {
  const { square, row, col, piece, size, onTap, onDragStart, onDrop } = props;
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const lifted = useSharedValue(0);

  // Where the pointer went down and where it is now, from the raw touch events. The pan's own
  // translation starts only where it recognised the drag, so it leaves out the first stretch of
  // the move — all of it when a quick flick covers a square or more in one jump — and on the
  // web a pointer that leaves the square in a single jump is not tracked at all until the next
  // move, or never when that jump is the whole drag.
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const pointerX = useSharedValue(0);
  const pointerY = useSharedValue(0);
  const tracked = useSharedValue(0);
  // Set once a release was handled from the touch events, so the pan's own end does not drop too.
  const dropped = useSharedValue(0);

  const gesture = useMemo(() => {
    const finishDrop = (tx: number, ty: number) => {
      lifted.value = 0;
      if (onDrop(square, tx, ty) === 'spring') {
        offsetX.value = withSpring(0);
        offsetY.value = withSpring(0);
      } else {
        offsetX.value = 0;
        offsetY.value = 0;
      }
    };
    const flick = (tx: number, ty: number) => {
      onDragStart(square);
      finishDrop(tx, ty);
    };
    const tap = Gesture.Tap()
      .withTestId(`tap-${square}`)
      .maxDuration(TAP_MAX_DURATION_MS)
      .onEnd((_event, success) => {
        if (success) runOnJS(onTap)(square);
      });
    const pan = Gesture.Pan()
      .withTestId(`pan-${square}`)
      .enabled(piece !== null)
      .onTouchesDown((event) => {
        const touch = event.changedTouches[0];
        // Only the first finger starts the drag; later ones do not move its origin.
        if (!touch || event.numberOfTouches > 1) return;
        startX.value = touch.absoluteX;
        startY.value = touch.absoluteY;
        pointerX.value = touch.absoluteX;
        pointerY.value = touch.absoluteY;
        tracked.value = 1;
        dropped.value = 0;
      })
      .onTouchesMove((event) => {
        const touch = event.changedTouches[0];
        if (!touch || !tracked.value) return;
        pointerX.value = touch.absoluteX;
        pointerY.value = touch.absoluteY;
        if (lifted.value) {
          offsetX.value = pointerX.value - startX.value;
          offsetY.value = pointerY.value - startY.value;
        }
      })
      .onTouchesUp((event) => {
        const touch = event.changedTouches[0];
        if (!touch || !tracked.value) return;
        pointerX.value = touch.absoluteX;
        pointerY.value = touch.absoluteY;
        const tx = pointerX.value - startX.value;
        const ty = pointerY.value - startY.value;
        // Released before the pan took the drag: a flick the recogniser missed when it moved
        // as far as a drag, otherwise a tap (the tap gesture decides that on its own).
        if (!lifted.value && isFlick(tx, ty)) {
          dropped.value = 1;
          lifted.value = 1;
          runOnJS(flick)(tx, ty);
        }
      })
      .onStart((event) => {
        lifted.value = 1;
        offsetX.value = tracked.value ? pointerX.value - startX.value : event.translationX;
        offsetY.value = tracked.value ? pointerY.value - startY.value : event.translationY;
        runOnJS(onDragStart)(square);
      })
      .onUpdate((event) => {
        // With touch data the offsets follow the touch events instead.
        if (tracked.value) return;
        offsetX.value = event.translationX;
        offsetY.value = event.translationY;
      })
      .onEnd((event) => {
        if (dropped.value) return;
        const tx = tracked.value ? pointerX.value - startX.value : event.translationX;
        const ty = tracked.value ? pointerY.value - startY.value : event.translationY;
        runOnJS(finishDrop)(tx, ty);
      })
      .onFinalize(() => {
        tracked.value = 0;
      });
    return Gesture.Race(pan, tap);
  }, [
    square,
    piece,
    onTap,
    onDragStart,
    onDrop,
    offsetX,
    offsetY,
    lifted,
    startX,
    startY,
    pointerX,
    pointerY,
    tracked,
    dropped,
  ]);

  // The dragged square is lifted above its neighbours so its piece is drawn over them.
  const liftStyle = useAnimatedStyle(() => ({ zIndex: lifted.value ? 10 : 0 }));
  const pieceStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }],
  }));

  const showRank = col === 0;
  const showFile = row === 7;
  return (
    <Animated.View
      style={[
        styles.square,
        { left: col * size, top: row * size, width: size, height: size },
        liftStyle,
      ]}
    >
      <GestureDetector gesture={gesture}>
        <View
          testID={`square-${square}`}
          style={[
            styles.fill,
            { backgroundColor: squareColour(row, col, props, props.boardTheme) },
          ]}
        >
          {piece && (
            <Animated.View style={[styles.fill, pieceStyle]} pointerEvents="none">
              <Image
                testID={`piece-${square}`}
                accessibilityLabel={piece}
                source={pieceImages[piece]}
                style={{ width: size, height: size }}
              />
            </Animated.View>
          )}
          {props.isValidMove && <View testID={`dot-${square}`} style={styles.dot} />}
          {showRank && <Text style={[styles.label, styles.rank]}>{square[1]}</Text>}
          {showFile && <Text style={[styles.label, styles.file]}>{square[0]}</Text>}
        </View>
      </GestureDetector>
    </Animated.View>
  );
}

/** Redraws only when one of its own inputs changes. */
export const Square = memo(SquareView);

const styles = StyleSheet.create({
  square: { position: 'absolute' },
  fill: { ...StyleSheet.absoluteFill },
  label: { position: 'absolute', fontWeight: 'bold', fontSize: 12, color: LABEL_COLOR },
  rank: { top: 1, left: 2 },
  file: { bottom: 0, left: '58%' },
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    top: '50%',
    left: '50%',
    marginTop: -DOT_SIZE / 2,
    marginLeft: -DOT_SIZE / 2,
  },
});
