/**
 * Accessibility and keyboard props of a board, one contract for the device and the browser. In
 * the browser the board is one focusable grid whose active cell follows the keyboard focus
 * square; on the device each square is an element a screen reader can reach and activate.
 */

/** A key press as the board reads it. */
export interface BoardKeyEvent {
  key: string;
  preventDefault(): void;
}

export interface BoardPropsInput {
  /** The board's own label ("Chessboard, White to move"). */
  label: string;
  /** Id of the cell the keyboard focus square is on, or null. */
  activeCell: string | null;
  onKeyDown(event: BoardKeyEvent): void;
  /** `keyboard` is true when the focus came from the keyboard rather than a pointer. */
  onFocus(keyboard: boolean): void;
  onBlur(): void;
}

export interface CellPropsInput {
  /** Unique on the page: the board's id and the square name. */
  id: string;
  /** "e4, white knight, selected". */
  label: string;
  selected: boolean;
}

export interface BoardAccessibility {
  /** Spread on the board's outer view. */
  boardProps(input: BoardPropsInput): object;
  /** Spread on each row of eight squares. */
  rowProps(): object;
  /** Spread on each square's view. */
  cellProps(input: CellPropsInput): object;
}
