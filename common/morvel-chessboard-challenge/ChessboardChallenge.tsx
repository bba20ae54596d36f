import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Dimensions, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';

import {
  checkedKingSquare,
  pieceAt,
  pieceKey,
  sideToMove,
  tryCreateGame,
  type PieceKey,
  type Promotion,
  type SquareName,
} from '../../rules';
import { appColumnWidth, useTheme } from '../../theme';
import {
  boardLabel,
  cellsOf,
  DraggedPiece,
  DragTargetMark,
  labelSizeFor,
  LiftLayer,
  MoveEntry,
  normalisePerspective,
  optionalSquare,
  squareNameAt,
  useBoardGesture,
  useBoardKeyboard,
  vibrator,
  type BoardPointerHandlers,
} from '../morvel-chessboard';

import {
  challengeClear,
  challengeDrop,
  challengePromotion,
  challengeTap,
  challengeTypedMove,
  initialChallengeState,
  type ChallengeStep,
} from './challengeLogic';
import { ChallengePromotionOverlay } from './ChallengePromotionOverlay';
import { ChallengeSquare, LABEL_SHARE, PIECE_SIZE } from './ChallengeSquare';
import { pieceImages } from './pieceImages';

export interface ChessboardChallengeProps {
  /** Position to show (six-field FEN); a malformed one shows an empty board. */
  fen: string;
  /** "black" puts Black at the bottom; anything else White. */
  perspective?: string;
  /** Last-move marks, drawn as given; empty text means none. */
  lastMoveFrom?: string | null;
  lastMoveTo?: string | null;
  /**
   * Every tapped move, legal or not (`promotion` after the picker). The board neither tests nor
   * makes it: the owner tests it and answers by changing `fen`, or not at all.
   */
  onMove?: (from: SquareName, to: SquareName, promotion?: Promotion) => void;
  /**
   * Shows a "Type a move" field under the board (behind a keyboard icon on phones): a legal
   * move typed there is reported as its taps would report it.
   */
  moveEntry?: boolean;
  /**
   * Drags make moves (the puzzle of the day): the piece follows the pointer, a legal
   * destination is reported as its taps would report it, anything else springs back. Without
   * it (the analysis board) a drag only selects its origin.
   */
  dragMoves?: boolean;
  // Owners may pass more (a dark-mode flag, a best move, a ref); it is ignored.
  [ignored: string]: unknown;
}

/**
 * The board of the daily panels and the analysis screen: it selects, reports and promotes (and,
 * with `dragMoves`, reports dragged moves). In the browser it takes the keyboard like the
 * interactive board.
 */
export function ChessboardChallenge({
  fen,
  perspective,
  lastMoveFrom,
  lastMoveTo,
  onMove,
  moveEntry,
  dragMoves = false,
}: ChessboardChallengeProps) {
  const side = normalisePerspective(perspective);
  const { boardTheme } = useTheme();
  const read = useMemo(() => tryCreateGame(fen), [fen]);
  const game = read.ok ? read.value : null;
  const fenError = read.ok ? null : read.error;
  useEffect(() => {
    if (fenError) console.error('Error in ChessboardChallenge:', fenError);
  }, [fenError]);

  const [state, setState] = useState(initialChallengeState);
  const stateRef = useRef(state);
  stateRef.current = state;
  const live = useRef({ game, onMove, side });
  live.current = { game, onMove, side };

  const apply = useCallback((step: ChallengeStep) => {
    stateRef.current = step.state;
    setState(step.state);
    if (step.vibrate) vibrator.vibrate(step.vibrate);
    const { report } = step;
    if (report) {
      if (report.promotion) live.current.onMove?.(report.from, report.to, report.promotion);
      else live.current.onMove?.(report.from, report.to);
    }
  }, []);
  const onTap = useCallback(
    (square: SquareName) => apply(challengeTap(stateRef.current, live.current.game, square)),
    [apply],
  );
  // The start of a drag counts as a tap on its origin. Without `dragMoves` that is all: the
  // piece stays put. With it the piece is lifted and its drop reported as a move, or sprung back.
  // A drag that began where no piece stood counts as a tap on release, as a touch there would.
  const emptyDrag = useRef(false);
  const [lifted, setLifted] = useState<Lifted | null>(null);
  const boardWidth = useRef(0);
  // Labels follow the board's width once laid out; until then a board as wide as the window.
  const [labelSize, setLabelSize] = useState(() =>
    labelSizeFor(appColumnWidth(Dimensions.get('window').width) / 8, LABEL_SHARE),
  );
  const squareAt = (row: number, col: number) => squareNameAt(row, col, live.current.side);
  const pointer: BoardPointerHandlers = {
    onTap: (row, col) => onTap(squareAt(row, col)),
    onDragStart: (row, col) => {
      const square = squareAt(row, col);
      const { game: shown } = live.current;
      const piece = shown ? pieceAt(shown, square) : null;
      emptyDrag.current = piece === null;
      if (!piece) return;
      if (dragMoves) setLifted({ square, row, col, piece: pieceKey(piece) });
      onTap(square);
    },
    onDrop: (row, col, translationX, translationY) => {
      const square = squareAt(row, col);
      if (emptyDrag.current || !dragMoves) {
        if (emptyDrag.current) onTap(square);
        emptyDrag.current = false;
        return 'settle';
      }
      const step = challengeDrop(stateRef.current, live.current.game, {
        origin: square,
        translationX,
        translationY,
        squareSize: boardWidth.current / 8,
        perspective: live.current.side,
      });
      apply(step);
      if (step.springBack) return 'spring';
      // Reported: the board shows the owner's position, as after the same move tapped.
      setLifted(null);
      return 'settle';
    },
    onSpringEnd: () => setLifted(null),
  };
  const boardView = useRef<View>(null);
  const { gesture, onLayout, occupied, offsetX, offsetY, held } = useBoardGesture(pointer, {
    testIdPrefix: 'chessboard-challenge',
    followPointer: dragMoves,
  });
  const onBoardLayout = useCallback(
    (event: LayoutChangeEvent) => {
      boardWidth.current = event.nativeEvent.layout.width;
      if (boardWidth.current > 0) setLabelSize(labelSizeFor(boardWidth.current / 8, LABEL_SHARE));
      onLayout(event);
    },
    [onLayout],
  );
  const onPromotion = useCallback(
    (letter: Promotion) => apply(challengePromotion(stateRef.current, letter)),
    [apply],
  );

  const playText = useCallback(
    (text: string) => {
      const step = challengeTypedMove(stateRef.current, live.current.game, text);
      if (step.accepted) apply(step);
      return step.accepted;
    },
    [apply],
  );
  const from = optionalSquare(lastMoveFrom);
  const to = optionalSquare(lastMoveTo);
  const keyboard = useBoardKeyboard({
    perspective: side,
    selected: state.selectedSquare,
    lastMoveTo: to,
    onActivate: onTap,
    onEscape: () => apply({ state: challengeClear(stateRef.current) }),
  });

  const cells = useMemo(() => cellsOf(game, side), [game, side]);
  const checked = useMemo(() => (game ? checkedKingSquare(game) : null), [game]);
  useLayoutEffect(() => {
    occupied.value = cells.map((cell) => cell.piece !== null);
  }, [cells, occupied]);
  const turn = game ? sideToMove(game) : null;
  const board = (
    <View
      ref={boardView}
      testID="chessboard-challenge"
      // Raised while a piece is lifted, so on the device it draws over the views that follow.
      style={[styles.board, lifted && styles.raised]}
      {...keyboard.boardProps(boardLabel(turn, checked !== null))}
    >
      <GestureDetector gesture={gesture}>
        <View style={StyleSheet.absoluteFill} onLayout={onBoardLayout}>
          {[0, 1, 2, 3, 4, 5, 6, 7].map((r) => (
            <View key={r} style={styles.row} {...keyboard.rowProps}>
              {cells.slice(r * 8, r * 8 + 8).map((cell) => (
                // Keyed by column: a new position or orientation redraws squares in place.
                <ChallengeSquare
                  key={cell.col}
                  square={cell.square}
                  row={cell.row}
                  col={cell.col}
                  piece={cell.piece}
                  isSelected={state.selectedSquare === cell.square}
                  isValidMove={state.validMoves.includes(cell.square)}
                  isLastMoveFrom={from === cell.square}
                  isLastMoveTo={to === cell.square}
                  isCheck={checked === cell.square}
                  isFocused={keyboard.focusSquare === cell.square}
                  cellId={keyboard.cellId(cell.square)}
                  boardTheme={boardTheme}
                  pieceLifted={lifted?.square === cell.square}
                  // Only the squares with labels redraw for a new width.
                  labelSize={cell.col === 0 || cell.row === 7 ? labelSize : 0}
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
          size={boardWidth.current / 8}
          offsetX={offsetX}
          offsetY={offsetY}
          held={held}
        />
      )}
      {lifted && (
        <LiftLayer anchor={boardView}>
          <DraggedPiece
            {...lifted}
            size={boardWidth.current / 8}
            images={pieceImages}
            pieceSize={PIECE_SIZE}
            offsetX={offsetX}
            offsetY={offsetY}
            held={held}
          />
        </LiftLayer>
      )}
      {state.showPromotion && (
        <ChallengePromotionOverlay turn={turn ?? 'w'} onSelect={onPromotion} />
      )}
    </View>
  );
  if (!moveEntry) return board;
  return (
    <View>
      {board}
      <MoveEntry onSubmit={playText} />
    </View>
  );
}

/** The piece a drag lifted, and where its square is drawn. */
interface Lifted {
  square: SquareName;
  row: number;
  col: number;
  piece: PieceKey;
}

const styles = StyleSheet.create({
  board: { width: '100%', aspectRatio: 1 },
  raised: { zIndex: 10 },
  row: { flex: 1, flexDirection: 'row' },
});
