/**
 * The analysis screen's hook: builds the puzzle's position, creates the screen's runner
 * (analysisRunner.ts), renders its state and ties it to the screen's life.
 */
import { useEffect, useState } from 'react';

import { MorvelStockfish } from '../../engine';
import type { StockfishPlatform } from '../../engine/types';
import { STARTING_FEN, fenOf, tryCreateGame, tryMakeMoveFromText, type Fen } from '../../rules';
import { NO_MOVE, showsEngineFailure, showsEvaluation, turnText } from './analysisLogic';
import { createAnalysisRunner, type AnalysisStart } from './analysisRunner';

export { solverPerspective } from './analysisLogic';

export type AnalysisPuzzle = { f: string; m: string };

/**
 * The position the puzzle's solver faces: the first move of `m` played on `f`, with that move
 * to mark on the board. A position that cannot be read (a hand-made link, a damaged record)
 * opens the starting position instead of taking the screen down.
 */
export function puzzleStart(puzzle: AnalysisPuzzle | undefined): AnalysisStart {
  const read = tryCreateGame(puzzle?.f ?? '');
  if (!read.ok) {
    console.error('Error setting up position:', read.error);
    return { fen: STARTING_FEN, lastMove: NO_MOVE };
  }
  const game = read.value;
  const first = (puzzle?.m ?? '').trim().split(' ')[0];
  if (!first) return { fen: fenOf(game), lastMove: NO_MOVE };
  const made = tryMakeMoveFromText(game, first);
  if (!made.ok) {
    console.error('Error setting up position:', made.error);
    return { fen: fenOf(game), lastMove: NO_MOVE };
  }
  return { fen: fenOf(game), lastMove: { from: made.value.from, to: made.value.to } };
}

export const puzzleStartFen = (puzzle: AnalysisPuzzle | undefined): Fen => puzzleStart(puzzle).fen;

export function useAnalysis(
  puzzle: AnalysisPuzzle | undefined,
  engine: StockfishPlatform = MorvelStockfish,
) {
  const [runner] = useState(() => createAnalysisRunner(puzzleStart(puzzle), engine));
  const [state, setState] = useState(runner.getState);
  useEffect(() => {
    const unsubscribe = runner.subscribe(setState);
    runner.mount();
    return () => {
      unsubscribe();
      void runner.unmount();
    };
  }, [runner]);

  return {
    state,
    isStarting: state.engine === 'starting',
    isRetrying: state.engine === 'retrying',
    showsEvaluation: showsEvaluation(state),
    showsEngineFailure: showsEngineFailure(state),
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
