import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { runOnJS, useSharedValue } from 'react-native-reanimated';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import { isFlick, squareColour, TAP_MAX_DURATION_MS } from '../morvel-chessboard';

import { pieceImages } from './pieceImages';

export interface ChallengeSquareProps {
  square: SquareName;
  row: number;
  col: number;
  piece: PieceKey | null;
  isSelected: boolean;
  isValidMove: boolean;
  isLastMoveFrom: boolean;
  isLastMoveTo: boolean;
  boardTheme: BoardTheme;
  /** Taps and the start of a drag both land here. */
  onTap: (square: SquareName) => void;
}

const LABEL_COLOR = '#BBBBBB';

export function ChallengeSquareView(props: ChallengeSquareProps) {
  const { square, row, col, piece, onTap, boardTheme } = props;
  // Where the pointer went down, from the raw touch events. On the web a quick flick that leaves
  // the square in a single jump is never taken by the pan, so its release is judged here.
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  const tracked = useSharedValue(0);
  // Set once this press has selected the square as a drag, so it selects only once.
  const dragged = useSharedValue(0);

  const gesture = useMemo(() => {
    const tap = Gesture.Tap()
      .withTestId(`tap-${square}`)
      .maxDuration(TAP_MAX_DURATION_MS)
      .onEnd((_event, success) => {
        if (success) runOnJS(onTap)(square);
      });
    // Dragging a piece only selects its square; the piece stays where it is.
    const pan = Gesture.Pan()
      .withTestId(`pan-${square}`)
      .enabled(piece !== null)
      .onTouchesDown((event) => {
        const touch = event.changedTouches[0];
        // Only the first finger starts the drag; later ones do not move its origin.
        if (!touch || event.numberOfTouches > 1) return;
        startX.value = touch.absoluteX;
        startY.value = touch.absoluteY;
        tracked.value = 1;
        dragged.value = 0;
      })
      .onTouchesUp((event) => {
        const touch = event.changedTouches[0];
        if (!touch || !tracked.value || dragged.value) return;
        const dx = touch.absoluteX - startX.value;
        const dy = touch.absoluteY - startY.value;
        // Released before the pan took the drag: a flick the recogniser missed when it moved
        // as far as a drag, otherwise a tap (the tap gesture decides that on its own).
        if (isFlick(dx, dy)) {
          dragged.value = 1;
          runOnJS(onTap)(square);
        }
      })
      .onStart(() => {
        if (dragged.value) return;
        dragged.value = 1;
        runOnJS(onTap)(square);
      })
      .onFinalize(() => {
        tracked.value = 0;
        dragged.value = 0;
      });
    return Gesture.Race(pan, tap);
  }, [square, piece, onTap, startX, startY, tracked, dragged]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={`square-${square}`}
        style={[styles.square, { backgroundColor: squareColour(row, col, props, boardTheme) }]}
      >
        {piece && (
          <Image
            testID={`piece-${square}`}
            accessibilityLabel={piece}
            source={pieceImages[piece]}
            resizeMode="contain"
            style={styles.piece}
          />
        )}
        {props.isValidMove && (
          <View
            testID={`dot-${square}`}
            style={[styles.dot, { backgroundColor: boardTheme.dot }]}
          />
        )}
        {col === 0 && <Text style={[styles.label, styles.rank]}>{square[1]}</Text>}
        {row === 7 && <Text style={[styles.label, styles.file]}>{square[0]}</Text>}
      </View>
    </GestureDetector>
  );
}

/** Redraws only when one of its own inputs changes. */
export const ChallengeSquare = memo(ChallengeSquareView);

const styles = StyleSheet.create({
  square: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  piece: { width: '90%', height: '90%' },
  // A fifth of the square, round whatever the square's size.
  dot: { position: 'absolute', width: '20%', aspectRatio: 1, borderRadius: 1000 },
  label: { position: 'absolute', fontWeight: 'bold', fontSize: 12, color: LABEL_COLOR },
  rank: { top: '5%', left: '5%' },
  file: { bottom: '5%', right: '5%' },
});
