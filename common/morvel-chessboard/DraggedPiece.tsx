import { StyleSheet, type ImageSourcePropType } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import type { PieceKey, SquareName } from '../../rules';

import { PieceImage } from './PieceImage';
import { pieceImages } from './pieceImages';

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
}

/**
 * The piece being dragged, drawn above every square at its square plus the drag offsets. It
 * carries its square's piece test id while it is lifted (the square draws no piece meanwhile).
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
}: DraggedPieceProps) {
  const follow = useAnimatedStyle(() => ({
    transform: [{ translateX: offsetX.value }, { translateY: offsetY.value }],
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
  lifted: { position: 'absolute', zIndex: 10, alignItems: 'center', justifyContent: 'center' },
});
