import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import {
  checkedKingSquare,
  pieceAt,
  pieceKey,
  sideToMove,
  type PieceKey,
  type Promotion,
  type SquareName,
} from '../../rules';
import { appColumnWidth, useTheme } from '../../theme';

import { boardLabel } from './accessibilityLogic';
import {
  choosePromotion,
  clearSelection,
  drop,
  dragStart,
  fenChanged,
  highlight,
  initialBoardState,
  setFen,
  tap,
  typedMove,
  type BoardStep,
} from './boardLogic';
import { DraggedPiece } from './DraggedPiece';
import { DragTargetMark } from './DragTargetMark';
import { cellsOf, normalisePerspective, squareNameAt, type Perspective } from './geometryLogic';
import { LiftLayer } from './liftLayer';
import { MoveEntry } from './MoveEntry';
import { PromotionOverlay } from './PromotionOverlay';
import { Square } from './Square';
import { useBoardGesture, type BoardPointerHandlers } from './useBoardGesture';
import { useBoardKeyboard } from './useBoardKeyboard';
import { vibrator } from './vibration';

export interface ChessboardProps {
  /** Position to show (six-field FEN). A malformed one shows an empty board. */
  fen: string;
  /** Which side is at the bottom; "white" unless "black". */
  perspective?: Perspective;
  /** Called after a move was made on the board; `promotion` only for a promotion. */
  onMove?: (from: SquareName, to: SquareName, promotion?: Promotion) => void;
  /** Last-move marks, taken over whenever `fen` changes. Empty text means none. */
  lastMoveFrom?: string | null;
  lastMoveTo?: string | null;
  /**
   * Shows a "Type a move" field under the board (behind a keyboard icon on phones): a move typed
   * there is entered exactly as its taps would enter it.
   */
  moveEntry?: boolean;
}

/** Calls the owner makes through a ref. */
export interface ChessboardHandle {
  /**
   * Rebuilds the position from `fen` and clears the selection and destinations; the last-move
   * marks become the ones given (an owner taking a move back gives its position's), else none.
   */
  setFen(fen: string, lastMoveFrom?: string | null, lastMoveTo?: string | null): void;
  /** Selects `square` and shows its destinations, exactly as a first tap on it (a hint). */
  highlight(square: string): void;
  /**
   * Enters a move typed as text (SAN or coordinates) as its taps would; a promotion without its
   * piece opens the picker. False, with nothing changed, when the text names no legal move.
   */
  playText(text: string): boolean;
}

/**
 * The full-width interactive board: taps select and move, a drag makes any legal move of the
 * dragged piece (as its two taps would), a pawn reaching the last rank opens the picker. In the
 * browser it is one focusable grid: arrows move a focus square, Enter or Space tap it, Escape
 * clears the selection. Moves are made on the board's own game and reported; the owner decides
 * whether they stand (by changing `fen` or calling `setFen`).
 */
export const Chessboard = forwardRef<ChessboardHandle, ChessboardProps>(function Chessboard(
  { fen, perspective: perspectiveInput, onMove, lastMoveFrom, lastMoveTo, moveEntry },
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
  const inputs = useRef({ onMove, perspective, squareSize });
  inputs.current = { onMove, perspective, squareSize };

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

  // The piece lifted by a drag, drawn above the squares until it is dropped or has sprung back.
  const [lifted, setLifted] = useState<Lifted | null>(null);
  // A drag that began where no piece stood (only when the pointer outran the board's picture of
  // the position): its release counts as a tap on its origin, as a touch there would.
  const emptyDrag = useRef(false);
  const squareAt = (row: number, col: number) => squareNameAt(row, col, inputs.current.perspective);

  const pointer: BoardPointerHandlers = {
    onTap: (row, col) => apply(tap(stateRef.current, squareAt(row, col))),
    onDragStart: (row, col) => {
      const square = squareAt(row, col);
      const before = stateRef.current;
      const piece = before.game ? pieceAt(before.game, square) : null;
      emptyDrag.current = piece === null;
      if (!piece) return;
      setLifted({ square, row, col, piece: pieceKey(piece) });
      apply(dragStart(before, square));
    },
    onDrop: (row, col, translationX, translationY) => {
      const square = squareAt(row, col);
      if (emptyDrag.current) {
        emptyDrag.current = false;
        apply(tap(stateRef.current, square));
        return 'settle';
      }
      const { perspective: side, squareSize: size } = inputs.current;
      const step = drop(stateRef.current, {
        origin: square,
        translationX,
        translationY,
        squareSize: size,
        perspective: side,
      });
      apply(step);
      if (step.springBack) return 'spring';
      setLifted(null);
      return 'settle';
    },
    onSpringEnd: () => setLifted(null),
  };
  const boardView = useRef<View>(null);
  const { gesture, onLayout, occupied, offsetX, offsetY, held } = useBoardGesture(pointer, {
    testIdPrefix: 'chessboard',
    followPointer: true,
    initialSquareSize: squareSize,
  });
  const onPromotion = useCallback(
    (letter: Promotion) => apply(choosePromotion(stateRef.current, letter)),
    [apply],
  );
  const playText = useCallback(
    (text: string) => {
      const step = typedMove(stateRef.current, text);
      if (step.accepted) apply(step);
      return step.accepted;
    },
    [apply],
  );
  const keyboard = useBoardKeyboard({
    perspective,
    selected: current.selectedSquare,
    lastMoveTo: current.lastMoveTo,
    onActivate: (square) => apply(tap(stateRef.current, square)),
    onEscape: () => apply({ state: clearSelection(stateRef.current) }),
  });

  useImperativeHandle(
    ref,
    () => ({
      setFen: (next: string, from?: string | null, to?: string | null) => {
        apply({ state: setFen(stateRef.current, next, from, to) });
      },
      highlight: (square: string) => apply({ state: highlight(stateRef.current, square) }),
      playText,
    }),
    [apply, playText],
  );

  // One line per position that could not be read.
  const { game, fenError } = current;
  useEffect(() => {
    if (fenError) console.error('Error in Chessboard:', fenError);
  }, [fenError]);

  const cells = useMemo(() => cellsOf(game, perspective), [game, perspective]);
  const turn = game ? sideToMove(game) : 'w';
  const checked = useMemo(() => (game ? checkedKingSquare(game) : null), [game]);
  useLayoutEffect(() => {
    occupied.value = cells.map((cell) => cell.piece !== null);
  }, [cells, occupied]);

  const board = (
    <View
      ref={boardView}
      testID="chessboard"
      // Raised while a piece is lifted, so on the device it draws over the views that follow.
      style={[{ width: boardSize, height: boardSize }, lifted && styles.raised]}
      {...keyboard.boardProps(boardLabel(game ? turn : null, checked !== null))}
    >
      <GestureDetector gesture={gesture}>
        <View style={StyleSheet.absoluteFill} onLayout={onLayout}>
          {ROWS.map((row) => (
            <View
              key={row}
              style={[styles.row, { top: row * squareSize, height: squareSize }]}
              {...keyboard.rowProps}
            >
              {cells.slice(row * 8, row * 8 + 8).map((cell) => (
                // Keyed by column: a new position or orientation redraws squares in place.
                <Square
                  key={cell.col}
                  square={cell.square}
                  row={cell.row}
                  col={cell.col}
                  piece={cell.piece}
                  isSelected={current.selectedSquare === cell.square}
                  isValidMove={current.validMoves.includes(cell.square)}
                  isLastMoveFrom={current.lastMoveFrom === cell.square}
                  isLastMoveTo={current.lastMoveTo === cell.square}
                  isCheck={checked === cell.square}
                  isDragged={lifted?.square === cell.square}
                  isFocused={keyboard.focusSquare === cell.square}
                  cellId={keyboard.cellId(cell.square)}
                  boardTheme={boardTheme}
                  size={squareSize}
                />
              ))}
            </View>
          ))}
        </View>
      </GestureDetector>
      {lifted && (
        <DragTargetMark
          row={lifted.row}
          col={lifted.col}
          size={squareSize}
          offsetX={offsetX}
          offsetY={offsetY}
          held={held}
        />
      )}
      {lifted && (
        <LiftLayer anchor={boardView}>
          <DraggedPiece
            {...lifted}
            size={squareSize}
            offsetX={offsetX}
            offsetY={offsetY}
            held={held}
          />
        </LiftLayer>
      )}
      {current.showPromotion && <PromotionOverlay turn={turn} onSelect={onPromotion} />}
    </View>
  );
  if (!moveEntry) return board;
  return (
    <View>
      {board}
      <MoveEntry onSubmit={playText} />
    </View>
  );
});

/** The piece a drag lifted, and where its square is drawn. */
interface Lifted {
  square: SquareName;
  row: number;
  col: number;
  piece: PieceKey;
}

const ROWS = [0, 1, 2, 3, 4, 5, 6, 7];

const styles = StyleSheet.create({
  row: { position: 'absolute', left: 0, right: 0 },
  raised: { zIndex: 10 },
});
