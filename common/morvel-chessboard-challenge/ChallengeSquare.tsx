import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import {
  baseColour,
  CheckGlow,
  boardAccessibility,
  CoordinateLabel,
  FocusRing,
  labelShadowColour,
  markColour,
  MarkLayer,
  PieceImage,
  squareLabel,
} from '../morvel-chessboard';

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
  /** The king on this square is in check: a red glow under it. */
  isCheck: boolean;
  /** The keyboard focus square is here. */
  isFocused: boolean;
  /** Page-wide id of the square, for the board's active cell. */
  cellId: string;
  boardTheme: BoardTheme;
}

const LABEL_SIZE = 12;

/** One square of the challenge board; it only draws (the board maps touches to squares). */
export function ChallengeSquareView(props: ChallengeSquareProps) {
  const { square, row, col, piece, boardTheme } = props;
  const mark = markColour(props, boardTheme);
  const shadow = labelShadowColour(row, col, boardTheme);
  const label = squareLabel(square, {
    piece,
    isSelected: props.isSelected,
    isValidMove: props.isValidMove,
    isLastMove: props.isLastMoveFrom || props.isLastMoveTo,
    isCheck: props.isCheck,
  });
  return (
    <View
      testID={`square-${square}`}
      {...boardAccessibility.cellProps({ id: props.cellId, label, selected: props.isSelected })}
      style={[styles.square, { backgroundColor: baseColour(row, col, boardTheme) }]}
    >
      {mark && <MarkLayer square={square} colour={mark} />}
      {props.isCheck && <CheckGlow square={square} />}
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
      {col === 0 && (
        <CoordinateLabel
          text={square[1]}
          fontSize={LABEL_SIZE}
          shadow={shadow}
          place={styles.rank}
        />
      )}
      {row === 7 && (
        <CoordinateLabel
          text={square[0]}
          fontSize={LABEL_SIZE}
          shadow={shadow}
          place={styles.file}
        />
      )}
      {props.isFocused && <FocusRing square={square} />}
    </View>
  );
}

/** Redraws only when one of its own inputs changes. */
export const ChallengeSquare = memo(ChallengeSquareView);

const styles = StyleSheet.create({
  square: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A fifth of the square, round whatever the square's size.
  dot: { position: 'absolute', width: '20%', aspectRatio: 1, borderRadius: 1000 },
  rank: { top: '5%', left: '5%' },
  file: { bottom: '5%', right: '5%' },
});
