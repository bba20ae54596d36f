/**
 * The interactive board and the pieces the other board packages share: geometry (square names
 * in both orientations), the one gesture responder, the square's drawing parts, keyboard and
 * screen-reader support, the typed-move field, the destination logic and the promotion choices.
 *
 * Test ids (react-native-web turns them into data-testid): "chessboard"; each square
 * "square-e4" (labelled "e4, white pawn"); its piece image "piece-e4" (accessibility label =
 * piece key, e.g. "wp"); destination dots "dot-e4"; marks "mark-e4"; the check glow "check-e8";
 * the keyboard focus square "focus-e4"; the picker "promotion-overlay" with buttons
 * "promotion-q", "promotion-r", "promotion-b", "promotion-n"; the move field
 * "move-entry-toggle", "move-entry-input", "move-entry-error". In Jest, taps and drags go
 * through the board's gestures "chessboard-tap" / "chessboard-pan" (see ./testing).
 */
export { Chessboard, type ChessboardHandle, type ChessboardProps } from './Chessboard';
export {
  dropTarget,
  VIBRATE_ACCEPTED,
  VIBRATE_PROMOTION,
  VIBRATE_REJECTED,
  type Drop,
} from './boardLogic';
export { DraggedPiece, type DraggedPieceProps } from './DraggedPiece';
export { DragTargetMark, type DragTargetMarkProps } from './DragTargetMark';
export { LiftLayer } from './liftLayer';
export type { LiftLayerProps } from './liftLayerTypes';
export { vibrator } from './vibration';
export { Square, type SquareProps } from './Square';
export {
  BoardSquare,
  type BoardSquareProps,
  type BoardSquareState,
  type SquareLook,
} from './BoardSquare';
export {
  PromotionOverlay,
  PROMOTION_CHOICES,
  PROMOTION_FADE_MS,
  PROMOTION_TILE,
  type PromotionOverlayProps,
} from './PromotionOverlay';
export {
  cellsOf,
  displayPositionOf,
  isDarkSquare,
  normalisePerspective,
  optionalSquare,
  squareNameAt,
  type BoardCellView,
  type Perspective,
} from './geometryLogic';
export { pieceImages } from './pieceImages';
export { PieceImage } from './PieceImage';
export type { PieceImageProps } from './pieceImageTypes';
export {
  baseColour,
  labelColour,
  labelSizeFor,
  LABEL_MAX_SIZE,
  LABEL_MIN_CONTRAST,
  markColour,
  type SquareMarks,
} from './squareLogic';
export { squareParts } from './squareParts';
export type {
  CoordinateLabelProps,
  LabelPlace,
  SquareBoxProps,
  SquareFrame,
  SquareParts,
} from './squarePartsTypes';
export { CHECK_GLOW_STOPS, FOCUS_COLOUR } from './squareLook';
export {
  boardLabel,
  moveSentence,
  pieceName,
  squareLabel,
  type SquareState,
} from './accessibilityLogic';
export { boardAccessibility } from './boardAccessibility';
export type { BoardAccessibility, BoardKeyEvent } from './boardAccessibilityTypes';
export { firstFocus, focusStep, isFocusKey } from './keyboardLogic';
export { useBoardKeyboard, type BoardKeyboard, type BoardKeyboardInput } from './useBoardKeyboard';
export { MoveEntry, MOVE_ENTRY_LABEL, NOT_A_LEGAL_MOVE, type MoveEntryProps } from './MoveEntry';
export { announce, announceMove } from './announceMove';
export { usePickerFocus } from './usePickerFocus';
export {
  cellAfterDrag,
  cellIndex,
  FLICK_MIN_DISTANCE,
  isFlick,
  TAP_MAX_DURATION_MS,
} from './pointerLogic';
export {
  useBoardGesture,
  type BoardGesture,
  type BoardGestureOptions,
  type BoardPointerHandlers,
  type DropAnswer,
} from './useBoardGesture';
