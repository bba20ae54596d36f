import type { FocusEvent } from 'react';

import type { BoardAccessibility, BoardKeyEvent } from './boardAccessibilityTypes';

// A focused element shows its focus ring (":focus-visible") when the keyboard brought it there.
const focusedByKeyboard = (target: EventTarget | null): boolean => {
  try {
    return target instanceof Element && target.matches(':focus-visible');
  } catch {
    return false;
  }
};

// In the browser: one tab stop for the whole board, a grid of rows and cells; the cell under
// the keyboard focus square is the grid's active descendant, so a screen reader reads it out
// as the focus moves.
export const boardAccessibility = {
  boardProps: ({ label, activeCell, onKeyDown, onFocus, onBlur }) => ({
    role: 'grid',
    'aria-label': label,
    tabIndex: 0,
    'aria-activedescendant': activeCell ?? undefined,
    onKeyDown: (event: BoardKeyEvent) => onKeyDown(event),
    onFocus: (event: FocusEvent) => onFocus(focusedByKeyboard(event.target)),
    onBlur: () => onBlur(),
  }),
  rowProps: () => ({ role: 'row' }),
  cellProps: ({ id, label, selected }) => ({
    role: 'gridcell',
    id,
    'aria-label': label,
    'aria-selected': selected,
  }),
} satisfies BoardAccessibility;
