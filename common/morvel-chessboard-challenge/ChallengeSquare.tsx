import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import { PieceImage, squareColour } from '../morvel-chessboard';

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
}

const LABEL_COLOR = '#BBBBBB';

/** One square of the challenge board; it only draws (the board maps touches to squares). */
export function ChallengeSquareView(props: ChallengeSquareProps) {
  const { square, row, col, piece, boardTheme } = props;
  return (
    <View
      testID={`square-${square}`}
      style={[styles.square, { backgroundColor: squareColour(row, col, props, boardTheme) }]}
    >
      {piece && (
        <PieceImage
          testID={`piece-${square}`}
          piece={piece}
          source={pieceImages[piece]}
          size="90%"
        />
      )}
      {props.isValidMove && (
        <View testID={`dot-${square}`} style={[styles.dot, { backgroundColor: boardTheme.dot }]} />
      )}
      {col === 0 && <Text style={[styles.label, styles.rank]}>{square[1]}</Text>}
      {row === 7 && <Text style={[styles.label, styles.file]}>{square[0]}</Text>}
    </View>
  );
}

/** Redraws only when one of its own inputs changes. */
export const ChallengeSquare = memo(ChallengeSquareView);

const styles = StyleSheet.create({
  square: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A fifth of the square, round whatever the square's size.
  dot: { position: 'absolute', width: '20%', aspectRatio: 1, borderRadius: 1000 },
  label: { position: 'absolute', fontWeight: 'bold', fontSize: 12, color: LABEL_COLOR },
  rank: { top: '5%', left: '5%' },
  file: { bottom: '5%', right: '5%' },
});
