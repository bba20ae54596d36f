import { memo, useMemo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { runOnJS } from 'react-native-reanimated';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import { isDarkSquare } from '../morvel-chessboard';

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

const TAP_MAX_DURATION_MS = 60_000;
const LABEL_COLOR = '#BBBBBB';

function background(p: ChallengeSquareProps): string {
  if (p.isSelected) return p.boardTheme.highlighted;
  if (p.isLastMoveFrom) return p.boardTheme.moveFrom;
  if (p.isLastMoveTo) return p.boardTheme.moveTo;
  return isDarkSquare(p.row, p.col) ? p.boardTheme.dark : p.boardTheme.light;
}

export function ChallengeSquareView(props: ChallengeSquareProps) {
  const { square, row, col, piece, onTap, boardTheme } = props;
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
      .onStart(() => {
        runOnJS(onTap)(square);
      });
    return Gesture.Race(pan, tap);
  }, [square, piece, onTap]);

  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={`square-${square}`}
        style={[styles.square, { backgroundColor: background(props) }]}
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
