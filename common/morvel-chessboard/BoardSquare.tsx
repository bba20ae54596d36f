import type { ImageSourcePropType } from 'react-native';

import type { PieceKey, SquareName } from '../../rules';
import type { BoardTheme } from '../../theme';

import { squareLabel } from './accessibilityLogic';
import { boardAccessibility } from './boardAccessibility';
import { PieceImage } from './PieceImage';
import { baseColour, labelColour, markColour } from './squareLogic';
import { squareParts } from './squareParts';
import type { LabelPlace, SquareFrame } from './squarePartsTypes';

/** What one square shows: position, content, marks and the keyboard focus. */
export interface BoardSquareState {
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
  /** The keyboard focus square is here. */
  isFocused: boolean;
  /** Page-wide id of the square, for the board's active cell. */
  cellId: string;
  boardTheme: BoardTheme;
}

/** How a board package draws its squares. */
export interface SquareLook {
  /** The package's own twelve piece images. */
  images: Readonly<Record<PieceKey, ImageSourcePropType>>;
  /** The piece's width and height: units, or a share of the square. */
  pieceSize: number | `${number}%`;
  /** Destination dots: size, and a fixed colour (else the theme's `dot`). */
  dotSize: number | `${number}%`;
  dotColour?: string;
  labelSize: number;
  rankPlace: LabelPlace;
  filePlace: LabelPlace;
}

export interface BoardSquareProps extends BoardSquareState {
  look: SquareLook;
  frame: SquareFrame;
  /** Its piece is lifted by a drag and drawn above the squares instead. */
  pieceLifted?: boolean;
}

const { SquareBox, MarkLayer, CheckGlow, Dot, CoordinateLabel, FocusRing } = squareParts;

/**
 * A square of a board that takes moves, drawn bottom to top: its own colour with any mark
 * laid over it, the check glow, the piece, the destination dot, the coordinate labels, and the
 * keyboard focus ring on top. It only draws; the board's one responder finds the square under
 * the pointer. Its spoken name says what stands on it and how it is marked.
 */
export function BoardSquare(props: BoardSquareProps) {
  const { square, row, col, piece, boardTheme, look } = props;
  const mark = markColour(props, boardTheme);
  const labelInk = labelColour(row, col, boardTheme, mark);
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
      frame={props.frame}
      centred={props.frame === null}
      a11y={boardAccessibility.cellProps({ id: props.cellId, label, selected: props.isSelected })}
    >
      {mark && <MarkLayer square={square} colour={mark} />}
      {props.isCheck && <CheckGlow square={square} />}
      {piece && !props.pieceLifted && (
        <PieceImage
          testID={`piece-${square}`}
          piece={piece}
          source={look.images[piece]}
          size={look.pieceSize}
        />
      )}
      {props.isValidMove && (
        <Dot square={square} colour={look.dotColour ?? boardTheme.dot} size={look.dotSize} />
      )}
      {col === 0 && (
        <CoordinateLabel
          text={square[1]}
          fontSize={look.labelSize}
          colour={labelInk}
          place={look.rankPlace}
        />
      )}
      {row === 7 && (
        <CoordinateLabel
          text={square[0]}
          fontSize={look.labelSize}
          colour={labelInk}
          place={look.filePlace}
        />
      )}
      {props.isFocused && <FocusRing square={square} />}
    </SquareBox>
  );
}
