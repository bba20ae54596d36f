import { forwardRef, memo, useLayoutEffect, useState } from 'react';

import {
  Chessboard,
  type ChessboardHandle,
  type ChessboardProps,
} from '../../common/morvel-chessboard';

export interface TrainingBoardProps extends ChessboardProps {
  /** A position before the one shown: the puzzle's own FEN, before its set-up move. */
  before?: string;
}

/**
 * The interactive board of the training screen. The board takes last-move marks only along
 * with a new `fen`, so a board drawn straight into a puzzle (the first puzzle of a visit, the
 * first after an ad break) would leave the set-up move unmarked. Its very first drawing is
 * given `before`; the position shown follows before anything is painted and brings its marks.
 */
export const TrainingBoard = memo(
  forwardRef<ChessboardHandle, TrainingBoardProps>(function TrainingBoard(
    { before, fen, ...board },
    ref,
  ) {
    const [drawn, setDrawn] = useState(false);
    useLayoutEffect(() => setDrawn(true), []);
    const shown = !drawn && before !== undefined && before !== fen ? before : fen;
    return <Chessboard ref={ref} fen={shown} {...board} />;
  }),
);
