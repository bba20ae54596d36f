/**
 * The analysis screen's hook: builds the puzzle's position, creates the screen's runner
 * (analysisRunner.ts), renders its state and ties it to the screen's life.
 */
import { useEffect } from 'react';

import { MorvelStockfish } from '../../engine';
import type { StockfishPlatform } from '../../engine/types';
import type { PuzzleRecord } from '../../data/puzzleDatabase';
import { STARTING_FEN, isIllegalMoveError, solverPosition, type Fen } from '../../rules';
import { useRunner } from '../shared/useRunner';
import { NO_MOVE, memoryNote, showsEngineFailure, showsEvaluation, turnText } from './analysisFlow';
import { createAnalysisRunner, type AnalysisStart } from './analysisRunner';

export { solverPerspective } from './analysisFlow';

/**
 * The position the puzzle's solver faces: the first move of `m` played on `f`, with that move
 * to mark on the board. A position that cannot be read (a hand-made link, a damaged record)
 * opens the starting position, and a line that does not start with a legal move leaves `f` as
 * it is, instead of taking the screen down; both are logged.
 */
export function puzzleStart(puzzle: Pick<PuzzleRecord, 'f' | 'm'> | undefined): AnalysisStart {
  const position = solverPosition({ f: puzzle?.f ?? '', m: puzzle?.m ?? '' });
  if (position.ok) {
    const { fen, setUp } = position.value;
    return { fen, lastMove: { from: setUp.from, to: setUp.to } };
  }
  console.error('Error setting up position:', position.error);
  const fen = isIllegalMoveError(position.error) ? position.error.fen : STARTING_FEN;
  return { fen, lastMove: NO_MOVE };
}

export const puzzleStartFen = (puzzle: Pick<PuzzleRecord, 'f' | 'm'> | undefined): Fen =>
  puzzleStart(puzzle).fen;

export function useAnalysis(
  puzzle: Pick<PuzzleRecord, 'f' | 'm'> | undefined,
  engine: StockfishPlatform = MorvelStockfish,
) {
  const { runner, state } = useRunner(() => createAnalysisRunner(puzzleStart(puzzle), engine));
  useEffect(() => runner.start(), [runner]);

  return {
    state,
    isStarting: state.engine === 'starting',
    isRetrying: state.engine === 'retrying',
    showsEvaluation: showsEvaluation(state),
    showsEngineFailure: showsEngineFailure(state),
    memoryNote: memoryNote(state),
    preparing: state.enginePreparing,
    turn: turnText(state),
    enableAnalysis: runner.enableAnalysis,
    retryEngine: runner.retryEngine,
    onMove: runner.onMove,
    moveToStart: runner.moveToStart,
    undoMove: runner.undoMove,
    redoMove: runner.redoMove,
    moveToEnd: runner.moveToEnd,
  };
}
