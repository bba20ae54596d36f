import { memo } from 'react';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';
import {
  baseColour,
  boardAccessibility,
  labelShadowColour,
  markColour,
  PieceImage,
  squareLabel,
  squareParts,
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

const { SquareBox, MarkLayer, CheckGlow, Dot, CoordinateLabel, FocusRing } = squareParts;
const LABEL_SIZE = 12;
// Rank top left and file bottom right, 5 % in from the edges.
const RANK_PLACE = { top: '5%', left: '5%' };
const FILE_PLACE = { bottom: '5%', right: '5%' };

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
    <SquareBox
      testID={`square-${square}`}
      background={baseColour(row, col, boardTheme)}
      frame={null}
      centred
      a11y={boardAccessibility.cellProps({ id: props.cellId, label, selected: props.isSelected })}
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
      {/* A fifth of the square, round whatever the square's size. */}
      {props.isValidMove && <Dot square={square} colour={boardTheme.dot} size="20%" />}
      {col === 0 && (
        <CoordinateLabel
          text={square[1]}
          fontSize={LABEL_SIZE}
          shadow={shadow}
          place={RANK_PLACE}
        />
      )}
      {row === 7 && (
        <CoordinateLabel
          text={square[0]}
          fontSize={LABEL_SIZE}
          shadow={shadow}
          place={FILE_PLACE}
        />
      )}
      {props.isFocused && <FocusRing square={square} />}
    </SquareBox>
  );
}

/** Redraws only when one of its own inputs changes. */
export const ChallengeSquare = memo(ChallengeSquareView);
