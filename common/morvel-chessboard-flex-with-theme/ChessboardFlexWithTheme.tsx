import { chessboardThemes, type BoardTheme } from '../../theme';
import { DisplayBoard } from '../morvel-chessboard-flex';

import { pieceImages } from './pieceImages';

export interface ChessboardFlexWithThemeProps {
  /** Position to show (six-field FEN); a malformed one shows an empty board. */
  fen: string;
  /** "black" puts Black at the bottom; anything else White. */
  perspective?: string;
  /**
   * The colours, passed by the owner (the provider's current board theme), so that a list
   * that redraws rows only on changed inputs still recolours when the theme changes.
   */
  boardTheme: BoardTheme;
  // Owners may pass more; it is ignored.
  [ignored: string]: unknown;
}

/** The display board with its colours as an input. */
export function ChessboardFlexWithTheme({
  fen,
  perspective,
  boardTheme,
}: ChessboardFlexWithThemeProps) {
  return (
    <DisplayBoard
      fen={fen}
      perspective={perspective}
      boardTheme={boardTheme ?? chessboardThemes.default}
      images={pieceImages}
      logLabel="Error in ChessboardFlexWithTheme:"
      testID="chessboard-flex-with-theme"
    />
  );
}
