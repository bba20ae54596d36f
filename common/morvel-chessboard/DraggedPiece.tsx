import { StyleSheet, type ImageSourcePropType } from 'react-native';
import Animated, {
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import type { PieceKey, SquareName } from '../../rules';

import { PieceImage } from './PieceImage';
import { pieceImages } from './pieceImages';
import { LIFT_MS, LIFT_SCALE, LIFT_SHADOW } from './squareLook';

export interface DraggedPieceProps {
  /** The square it was lifted from, and where that square is drawn. */
  square: SquareName;
  row: number;
  col: number;
  piece: PieceKey;
  /** Side of one square. */
  size: number;
  /** The board package's own images; the interactive board's by default. */
  images?: Readonly<Record<PieceKey, ImageSourcePropType>>;
  /** The picture's size within the square, as the package draws its pieces (whole square). */
  pieceSize?: number | `${number}%`;
  offsetX: SharedValue<number>;
  offsetY: SharedValue<number>;
  /** 1 while the piece is held: it is drawn lifted; let go, it settles back to its own size. */
  held: SharedValue<number>;
}

/**
 * The piece being dragged, drawn in the lift layer at its square plus the drag offsets, larger
 * and with a shadow while it is held. It carries its square's piece test id while it is lifted
 * (the square draws no piece meanwhile). Everything that moves is animated off React: a pointer
 * move draws no component.
 */
export function DraggedPiece({
  square,
  row,
  col,
  piece,
  size,
  images = pieceImages,
  pieceSize = size,
  offsetX,
  offsetY,
  held,
}: DraggedPieceProps) {
  const scale = useSharedValue(1);
  useAnimatedReaction(
    () => held.value,
    (now) => {
      scale.value = withTiming(now ? LIFT_SCALE : 1, { duration: LIFT_MS });
    },
  );
  const follow = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.value },
      { translateY: offsetY.value },
      { scale: scale.value },
    ],
  }));
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.lifted,
        { left: col * size, top: row * size, width: size, height: size },
        follow,
      ]}
    >
      <PieceImage
        testID={`piece-${square}`}
        piece={piece}
        source={images[piece]}
        size={pieceSize}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  lifted: {
    position: 'absolute',
    alignItems: 'center',
    justifyContent: 'center',
    // A shadow of the piece's own outline (Android and the browser).
    filter: LIFT_SHADOW,
  },
});
