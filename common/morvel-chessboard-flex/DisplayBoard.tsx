import { memo, useEffect, useMemo } from 'react';

import { tryCreateGame } from '../../rules';
import type { BoardTheme } from '../../theme';
import { cellsOf, normalisePerspective } from '../morvel-chessboard';

import { BoardPicture } from './BoardPicture';
import type { PieceImageSet } from './boardPictureTypes';
import { pictureOf } from './pictureLogic';

export interface DisplayBoardProps {
  fen: string;
  perspective?: string;
  boardTheme: BoardTheme;
  /** The twelve piece images of the calling package. */
  images: PieceImageSet;
  /** Names the one log line for a position that cannot be read. */
  logLabel: string;
  testID: string;
}

/**
 * A picture of a position: no state, no taps, no marks. As wide as its container gives and as
 * high as wide. One game is read per `fen`; a malformed one shows an empty board. Drawn again
 * only for a new position, orientation or theme.
 */
export const DisplayBoard = memo(function DisplayBoard({
  fen,
  perspective,
  boardTheme,
  images,
  logLabel,
  testID,
}: DisplayBoardProps) {
  const side = normalisePerspective(perspective);
  const read = useMemo(() => tryCreateGame(fen), [fen]);
  const game = read.ok ? read.value : null;
  const error = read.ok ? null : read.error;
  useEffect(() => {
    if (error) console.error(logLabel, error);
  }, [error, logLabel]);
  const picture = useMemo(
    () => pictureOf(cellsOf(game, side), side, boardTheme),
    [game, side, boardTheme],
  );
  return <BoardPicture testID={testID} picture={picture} images={images} />;
});
