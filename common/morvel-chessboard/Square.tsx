import { memo } from 'react';

import { BoardSquare, type BoardSquareState, type SquareLook } from './BoardSquare';
import { pieceImages } from './pieceImages';
import { labelSizeFor } from './squareLogic';

export interface SquareProps extends BoardSquareState {
  /** Its piece is being dragged: the board draws it above the squares instead. */
  isDragged: boolean;
  /** Side of one square. */
  size: number;
}

// The piece fills its square; a 10-unit dot in a fixed colour; labels of up to 12 tucked into the
// corners the pieces leave free: the rank top left, the file bottom right.
const LOOK: SquareLook = {
  images: pieceImages,
  pieceSize: 0,
  dotSize: 10,
  dotColour: 'rgba(0, 0, 0, 0.5)',
  labelSize: 12,
  rankPlace: { top: 0, left: 1 },
  filePlace: { bottom: 0, right: 1 },
};

/** One square of the interactive board, at its place in its row. */
export function SquareView({ isDragged, size, ...square }: SquareProps) {
  return (
    <BoardSquare
      {...square}
      look={{ ...LOOK, pieceSize: size, labelSize: labelSizeFor(size) }}
      frame={{ left: square.col * size, size }}
      pieceLifted={isDragged}
    />
  );
}

/** Redraws only when one of its own inputs changes. */
export const Square = memo(SquareView);
