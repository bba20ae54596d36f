import { useTheme } from '../../theme';

import { DisplayBoard } from './DisplayBoard';
import { pieceImages } from './pieceImages';

export interface ChessboardFlexProps {
  /** Position to show (six-field FEN); a malformed one shows an empty board. */
  fen: string;
  /** "black" puts Black at the bottom; anything else White. */
  perspective?: string;
  // Owners may pass more (handlers, marks, flags); it is ignored.
  [ignored: string]: unknown;
}

/** The display board of lists: fills its container's width, colours from the theme provider. */
export function ChessboardFlex({ fen, perspective }: ChessboardFlexProps) {
  const { boardTheme } = useTheme();
  return (
    <DisplayBoard
      fen={fen}
      perspective={perspective}
      boardTheme={boardTheme}
      images={pieceImages}
      logLabel="Error in ChessboardFlex:"
      testID="chessboard-flex"
    />
  );
}
