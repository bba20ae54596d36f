import { memo } from 'react';

import { BoardSquare, type BoardSquareState, type SquareLook } from '../morvel-chessboard';

import { pieceImages } from './pieceImages';

export type ChallengeSquareProps = BoardSquareState & {
  /** Its piece is lifted by a drag and drawn above the squares instead. */
  pieceLifted?: boolean;
  /** Font size of its coordinate labels (`labelSizeFor` the board's squares). */
  labelSize: number;
};

/** The piece's share of its square, also for a piece lifted by a drag. */
export const PIECE_SIZE = '90%';

/** Labels' share of the square: less than the other board's, as they sit 5 % in. */
export const LABEL_SHARE = 0.23;

// The piece at 90 % of the square; a dot of a fifth of the square in the theme's colour; labels
// of up to 12, rank top left and file bottom right, 5 % in from the edges.
const LOOK: SquareLook = {
  images: pieceImages,
  pieceSize: PIECE_SIZE,
  dotSize: '20%',
  labelSize: 12,
  rankPlace: { top: '5%', left: '5%' },
  filePlace: { bottom: '5%', right: '5%' },
};

/** One square of the challenge board, sharing its row with the others. */
export function ChallengeSquareView({ labelSize, ...props }: ChallengeSquareProps) {
  return <BoardSquare {...props} look={{ ...LOOK, labelSize }} frame={null} />;
}

/** Redraws only when one of its own inputs changes. */
export const ChallengeSquare = memo(ChallengeSquareView);
