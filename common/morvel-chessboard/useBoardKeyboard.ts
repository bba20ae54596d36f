import { useCallback, useId, useRef, useState } from 'react';

import type { SquareName } from '../../rules';

import { boardAccessibility } from './boardAccessibility';
import type { BoardKeyEvent } from './boardAccessibilityTypes';
import type { Perspective } from './geometryLogic';
import { firstFocus, focusStep, isFocusKey } from './keyboardLogic';

export interface BoardKeyboardInput {
  perspective: Perspective;
  selected: SquareName | null;
  lastMoveTo: SquareName | null;
  /** Enter or Space on the focus square: exactly a tap there. */
  onActivate(square: SquareName): void;
  /** Escape: clear the selection. */
  onEscape(): void;
}

export interface BoardKeyboard {
  /** The focus square to draw, while the board has the keyboard; else null. */
  focusSquare: SquareName | null;
  onKeyDown(event: BoardKeyEvent): void;
  onFocus(keyboard: boolean): void;
  onBlur(): void;
  /** Props of the board's outer view, which carries the board's own `label`. */
  boardProps(label: string): object;
  /** Props of each row of eight squares. */
  rowProps: object;
  /** The page-wide id of a square, its `cellId`. */
  cellId(square: SquareName): string;
}

/**
 * The keyboard on a board (browser): arrows move a focus square over the screen, Enter or Space
 * taps it, Escape clears the selection. The square shows while the keyboard is in use. Also the
 * accessibility props that tie the board, its rows and its squares together.
 */
export function useBoardKeyboard(input: BoardKeyboardInput): BoardKeyboard {
  const latest = useRef(input);
  latest.current = input;
  const [focus, setFocus] = useState<SquareName | null>(null);
  const [shown, setShown] = useState(false);
  // Set with the state at once, so a key that comes before the next drawing starts from here.
  const focusRef = useRef<SquareName | null>(null);

  const moveFocus = useCallback((square: SquareName) => {
    focusRef.current = square;
    setFocus(square);
  }, []);
  // Where the focus square is, or where it starts; reads only refs, so it never changes.
  const start = useCallback(() => {
    const { selected, lastMoveTo, perspective } = latest.current;
    return focusRef.current ?? firstFocus(selected, lastMoveTo, perspective);
  }, []);

  const onKeyDown = useCallback(
    (event: BoardKeyEvent) => {
      const { key } = event;
      const handled = isFocusKey(key) || key === 'Enter' || key === ' ' || key === 'Escape';
      if (!handled) return;
      // The page must not scroll or submit for the board's own keys.
      event.preventDefault();
      const square = start();
      setShown(true);
      if (isFocusKey(key)) {
        moveFocus(focusStep(square, key, latest.current.perspective));
        return;
      }
      moveFocus(square);
      if (key === 'Escape') latest.current.onEscape();
      else latest.current.onActivate(square);
    },
    [start, moveFocus],
  );

  const onFocus = useCallback(
    (keyboard: boolean) => {
      if (!keyboard) return;
      moveFocus(start());
      setShown(true);
    },
    [start, moveFocus],
  );
  const onBlur = useCallback(() => setShown(false), []);

  // Square ids are page-wide: letters and digits of this board's own id, then the square.
  const boardId = `board${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const focusSquare = shown ? focus : null;
  const cellId = (square: SquareName) => `${boardId}-${square}`;
  return {
    focusSquare,
    onKeyDown,
    onFocus,
    onBlur,
    boardProps: (label) =>
      boardAccessibility.boardProps({
        label,
        activeCell: focusSquare && cellId(focusSquare),
        onKeyDown,
        onFocus,
        onBlur,
      }),
    rowProps: boardAccessibility.rowProps(),
    cellId,
  };
}
