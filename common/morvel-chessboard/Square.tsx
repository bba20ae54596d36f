import { memo } from 'react';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';

import { squareLabel } from './accessibilityLogic';
import { boardAccessibility } from './boardAccessibility';
import { PieceImage } from './PieceImage';
import { pieceImages } from './pieceImages';
import { baseColour, labelShadowColour, markColour } from './squareLogic';
import { squareParts } from './squareParts';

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
  /** The king on this square is in check: a red glow under it. */
  isCheck: boolean;
  /** Its piece is being dragged: the board draws it above the squares instead. */
  isDragged: boolean;
  /** The keyboard focus square is here. */
  isFocused: boolean;
  /** Page-wide id of the square, for the board's active cell. */
  cellId: string;
  boardTheme: BoardTheme;
  /** Side of one square. */
  size: number;
}

const { SquareBox, MarkLayer, CheckGlow, Dot, CoordinateLabel, FocusRing } = squareParts;
const DOT_SIZE = 10;
const DOT_COLOUR = 'rgba(0, 0, 0, 0.5)';
const LABEL_SIZE = 12;
// In the corners, clear of the piece: the rank top left, the file bottom right.
const RANK_PLACE = { top: 1, left: 2 };
const FILE_PLACE = { bottom: 0, right: 3 };

/**
 * One square of the interactive board: its colour with any mark laid over it, the check glow,
 * the piece, the destination dot and the coordinate labels. It only draws; the board's one
 * gesture responder finds the square under the pointer.
 */
export function SquareView(props: SquareProps) {
  const { square, row, col, piece, size, boardTheme } = props;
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
      frame={{ left: col * size, size }}
      a11y={boardAccessibility.cellProps({ id: props.cellId, label, selected: props.isSelected })}
    >
      {mark && <MarkLayer square={square} colour={mark} />}
      {props.isCheck && <CheckGlow square={square} />}
      {piece && !props.isDragged && (
        <PieceImage
          testID={`piece-${square}`}
          piece={piece}
          source={pieceImages[piece]}
          size={size}
        />
      )}
      {props.isValidMove && <Dot square={square} colour={DOT_COLOUR} size={DOT_SIZE} />}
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
export const Square = memo(SquareView);
