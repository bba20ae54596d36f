import type { BoardAccessibility } from './boardAccessibilityTypes';

// On the device: each square is one accessible element (its picture and labels inside it are
// read as its label says); a double tap lands in its middle, where the board's responder takes
// it as a tap. The board itself stays a plain container, so its squares remain reachable.
export const boardAccessibility = {
  boardProps: ({ label }) => ({ accessibilityLabel: label }),
  rowProps: () => ({}),
  cellProps: ({ label, selected }) => ({
    accessible: true,
    accessibilityLabel: label,
    accessibilityRole: 'button' as const,
    accessibilityState: { selected },
  }),
} satisfies BoardAccessibility;
