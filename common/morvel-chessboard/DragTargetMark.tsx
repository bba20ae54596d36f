import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { cellAfterDrag } from './pointerLogic';
import {
  DRAG_TARGET_BAND,
  DRAG_TARGET_DARK,
  DRAG_TARGET_LIGHT,
  DRAG_TARGET_LINE,
} from './squareLook';

export interface DragTargetMarkProps {
  /** Display row and column of the square the piece was lifted from. */
  row: number;
  col: number;
  /** Side of one square. */
  size: number;
  /** The drag's offsets and whether the piece is held, as the board's gesture keeps them. */
  offsetX: SharedValue<number>;
  offsetY: SharedValue<number>;
  held: SharedValue<number>;
}

/**
 * A ring round the square a held piece would drop on, over the squares and under the piece. It
 * follows the drag off React, from the same offsets the piece follows; it is gone once the
 * piece is let go or carried off the board.
 */
export function DragTargetMark({ row, col, size, offsetX, offsetY, held }: DragTargetMarkProps) {
  const follow = useAnimatedStyle(() => {
    const cell = held.value ? cellAfterDrag(row, col, offsetX.value, offsetY.value, size) : -1;
    return {
      opacity: cell < 0 ? 0 : 1,
      transform: [
        { translateX: cell < 0 ? 0 : (cell % 8) * size },
        { translateY: cell < 0 ? 0 : Math.floor(cell / 8) * size },
      ],
    };
  });
  const band = Math.max(2, Math.round(size * DRAG_TARGET_BAND));
  return (
    <Animated.View
      testID="drag-target"
      pointerEvents="none"
      style={[styles.ring, { width: size, height: size, borderWidth: band }, follow]}
    >
      <View style={styles.line} />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    left: 0,
    top: 0,
    zIndex: 5,
    borderColor: DRAG_TARGET_LIGHT,
  },
  line: { flex: 1, borderWidth: DRAG_TARGET_LINE, borderColor: DRAG_TARGET_DARK },
});
