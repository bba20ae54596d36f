import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dimensions, View } from 'react-native';

import { sideToMove, type PromotionLetter, type SquareName } from '../../rules';
import { appColumnWidth, useTheme } from '../../theme';

import {
  choosePromotion,
  drop,
  dragStart,
  fenChanged,
  highlight,
  initialBoardState,
  setFen,
  tap,
  type BoardStep,
} from './boardLogic';
import { cellsOf, normalisePerspective, type Perspective } from './geometryLogic';
import { PromotionOverlay } from './PromotionOverlay';
import { Square, type DropAnswer } from './Square';
import { vibrator } from './vibration';

export interface ChessboardProps {
  /** Position to show (six-field FEN). A malformed one shows an empty board. */
  fen: string;
  /** Which side is at the bottom; "white" unless "black". */
  perspective?: Perspective;
  /** Called after a move was made on the board; `promotion` only for a promotion. */
  onMove?: (from: SquareName, to: SquareName, promotion?: PromotionLetter) => void;
  /** The only move a drag may complete, as coordinate text ("e2e4"); empty or absent: none. */
  expectedMove?: string | null;
  /** Last-move marks, taken over whenever `fen` changes. Empty text means none. */
  lastMoveFrom?: string | null;
  lastMoveTo?: string | null;
}

/** Calls the owner makes through a ref. */
export interface ChessboardHandle {
  /** Rebuilds the position from `fen`; clears the selection, destinations and last-move marks. */
  setFen(fen: string): void;
  /** Selects `square` and shows its destinations, exactly as a first tap on it (a hint). */
  highlight(square: string): void;
}

/**
 * The full-width interactive board: taps select and move, drags complete only the expected
 * move, a pawn reaching the last rank opens the picker. Moves are made on the board's own game
 * and reported; the owner decides whether they stand (by changing `fen` or calling `setFen`).
 */
export const Chessboard = forwardRef<ChessboardHandle, ChessboardProps>(function Chessboard(
  { fen, perspective: perspectiveInput, onMove, expectedMove, lastMoveFrom, lastMoveTo },
  ref,
) {
  const perspective = normalisePerspective(perspectiveInput);
  const { boardTheme } = useTheme();
  // As wide as the window when the board first shows (the app's column in a wide window).
  const [boardSize] = useState(() => appColumnWidth(Dimensions.get('window').width));
  const squareSize = boardSize / 8;

  const [state, setState] = useState(() => initialBoardState(fen));
  // A new `fen` is taken over during this very drawing, so no frame shows the old position.
  let current = state;
  if (fen !== state.fenInput) {
    current = fenChanged(state, fen, lastMoveFrom, lastMoveTo);
    setState(current);
  }
  const stateRef = useRef(current);
  stateRef.current = current;

  // The latest inputs, read by handlers that stay the same object for the board's life (so
  // squares never redraw because a handler changed).
  const inputs = useRef({ onMove, expectedMove, perspective, squareSize });
  inputs.current = { onMove, expectedMove, perspective, squareSize };

  const apply = useCallback((step: BoardStep) => {
    stateRef.current = step.state;
    setState(step.state);
    if (step.vibrate) vibrator.vibrate(step.vibrate);
    // Reported after the marks are set, so an owner that calls setFen from onMove wins.
    const moved = step.moved;
    if (moved) {
      const report = inputs.current.onMove;
      if (moved.promotion) report?.(moved.from, moved.to, moved.promotion);
      else report?.(moved.from, moved.to);
    }
  }, []);

  const onTap = useCallback((square: SquareName) => apply(tap(stateRef.current, square)), [apply]);
  const onDragStart = useCallback(
    (square: SquareName) => apply(dragStart(stateRef.current, square)),
    [apply],
  );
  const onDrop = useCallback(
    (square: SquareName, translationX: number, translationY: number): DropAnswer => {
      const { expectedMove: expected, perspective: side, squareSize: size } = inputs.current;
      const step = drop(stateRef.current, {
        origin: square,
        translationX,
        translationY,
        squareSize: size,
        perspective: side,
        expectedMove: expected,
      });
      apply(step);
      return step.springBack ? 'spring' : 'settle';
    },
    [apply],
  );
  const onPromotion = useCallback(
    (letter: PromotionLetter) => apply(choosePromotion(stateRef.current, letter)),
    [apply],
  );

  useImperativeHandle(
    ref,
    () => ({
      setFen: (next: string) => {
        apply({ state: setFen(stateRef.current, next) });
      },
      highlight: (square: string) => apply({ state: highlight(stateRef.current, square) }),
    }),
    [apply],
  );

  // One line per position that could not be read.
  const { game, fenError } = current;
  useEffect(() => {
    if (fenError) console.error('Error in Chessboard:', fenError);
  }, [fenError]);

  const cells = useMemo(() => cellsOf(game, perspective), [game, perspective]);
  const turn = game ? sideToMove(game) : 'w';

  return (
    <View testID="chessboard" style={{ width: boardSize, height: boardSize }}>
      {cells.map((cell) => (
        <Square
          key={cell.square}
          square={cell.square}
          row={cell.row}
          col={cell.col}
          piece={cell.piece}
          isSelected={current.selectedSquare === cell.square}
          isValidMove={current.validMoves.includes(cell.square)}
          isLastMoveFrom={current.lastMoveFrom === cell.square}
          isLastMoveTo={current.lastMoveTo === cell.square}
          perspective={perspective}
          boardTheme={boardTheme}
          size={squareSize}
          onTap={onTap}
          onDragStart={onDragStart}
          onDrop={onDrop}
        />
      ))}
      {current.showPromotion && <PromotionOverlay turn={turn} onSelect={onPromotion} />}
    </View>
  );
});
