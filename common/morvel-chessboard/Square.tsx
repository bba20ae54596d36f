import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';

import { PieceImage } from './PieceImage';
import { pieceImages } from './pieceImages';
import { squareColour } from './squareLogic';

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
  /** Its piece is being dragged: the board draws it above the squares instead. */
  isDragged: boolean;
  boardTheme: BoardTheme;
  /** Side of one square. */
  size: number;
}

const LABEL_COLOR = '#BBBBBB';
const DOT_SIZE = 10;

/**
 * One square of the interactive board: colour, piece, destination dot and coordinate labels.
 * It only draws; the board's one gesture responder finds the square under the pointer.
 */
export function SquareView(props: SquareProps) {
  const { square, row, col, piece, size, boardTheme } = props;
  const showRank = col === 0;
  const showFile = row === 7;
  return (
    <View
      testID={`square-${square}`}
      style={[
        styles.square,
        { left: col * size, width: size, height: size },
        { backgroundColor: squareColour(row, col, props, boardTheme) },
      ]}
    >
      {piece && !props.isDragged && (
        <PieceImage
          testID={`piece-${square}`}
          piece={piece}
          source={pieceImages[piece]}
          size={size}
        />
      )}
      {props.isValidMove && <View testID={`dot-${square}`} style={styles.dot} />}
      {showRank && <Text style={[styles.label, styles.rank]}>{square[1]}</Text>}
      {showFile && <Text style={[styles.label, styles.file]}>{square[0]}</Text>}
    </View>
  );
}

/** Redraws only when one of its own inputs changes. */
export const Square = memo(SquareView);

const styles = StyleSheet.create({
  square: { position: 'absolute', top: 0 },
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
