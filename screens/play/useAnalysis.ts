/**
 * Wires one `ChessLogic` to the analysis screen: builds the puzzle's position, installs the
 * engine handler when the screen shows and releases the engine when it goes.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { MorvelStockfish } from '../../engine';
import type { StockfishPlatform } from '../../engine/types';
import type { TrainingPuzzle } from '../../data/puzzleDatabase';
import {
  STARTING_FEN,
  isIllegalMoveError,
  perspectiveOf,
  sideToMoveOfFen,
  solverPosition,
  type Fen,
  type Perspective,
} from '../../rules';
import { ChessLogic, NO_MOVE, type AnalysisView } from './ChessLogic';

export type AnalysisPuzzle = Pick<TrainingPuzzle, 'f' | 'm'>;

export type AnalysisScreenState = AnalysisView & {
  perspective: Perspective;
  isAnalysisEnabled: boolean;
};

/**
 * The position the puzzle's solver faces: the first move of `m` played on `f`. A position
 * that cannot be read (a hand-made link, a damaged record) opens the starting position, and a
 * line that does not start with a legal move leaves `f` as it is, instead of taking the screen
 * down; both are logged.
 */
export function puzzleStartFen(puzzle: AnalysisPuzzle | undefined): Fen {
  const position = solverPosition({ f: puzzle?.f ?? '', m: puzzle?.m ?? '' });
  if (position.ok) return position.value.fen;
  console.error('Error setting up position:', position.error);
  return isIllegalMoveError(position.error) ? position.error.fen : STARTING_FEN;
}

/** The solver's side at the bottom: Black's when Black is to move. */
export const solverPerspective = (fen: Fen): Perspective =>
  perspectiveOf(sideToMoveOfFen(fen) ?? 'w');

export function useAnalysis(
  puzzle: AnalysisPuzzle | undefined,
  engine: StockfishPlatform = MorvelStockfish,
) {
  const [state, setState] = useState<AnalysisScreenState>(() => {
    const fen = puzzleStartFen(puzzle);
    return {
      fen,
      lastMove: NO_MOVE,
      perspective: solverPerspective(fen),
      isAnalysisEnabled: false,
      evaluation: '0.0',
      depth: 0,
      bestLine: '',
    };
  });
  const [isStarting, setIsStarting] = useState(false);
  const mounted = useRef(true);
  const logicRef = useRef<ChessLogic | null>(null);
  if (!logicRef.current) {
    const logic = new ChessLogic((patch) => {
      if (mounted.current) setState((previous) => ({ ...previous, ...patch }));
    }, engine);
    logic.setPosition(state.fen);
    logicRef.current = logic;
  }
  const logic = logicRef.current;

  useEffect(() => {
    mounted.current = true;
    try {
      logic.setupEventListener();
    } catch (error) {
      console.error('Error setting up event listener:', error);
    }
    return () => {
      mounted.current = false;
      try {
        logic.cleanupEventListener();
      } catch (error) {
        console.error('Error cleaning up engine:', error);
      }
      void logic.cleanupStockfish();
    };
  }, [logic]);

  const enableAnalysis = useCallback(async () => {
    // A second tap while the engine starts joins the same start (toggleAnalysis).
    setIsStarting(true);
    const enabled = await logic.toggleAnalysis();
    if (!mounted.current) return;
    setIsStarting(false);
    setState((previous) => ({ ...previous, isAnalysisEnabled: enabled }));
  }, [logic]);

  const onMove = useCallback(
    (from: string, to: string, promotion?: string) => {
      const move = logic.makeMove(from, to, promotion);
      if (move) {
        setState((previous) => ({
          ...previous,
          fen: move.after,
          lastMove: { from: move.from, to: move.to },
        }));
      }
    },
    [logic],
  );

  return { state, isStarting, enableAnalysis, onMove, logic };
}
