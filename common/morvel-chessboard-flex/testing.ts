/**
 * Reading a rendered display board in component tests (Jest only; never imported by app code).
 * The board draws light areas with the dark squares over them, each placed by share of the
 * board's width; this turns that back into the 64 squares a player sees.
 */
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** One display position (row by row from the top left) as shown. */
export interface ShownSquare {
  /** The colour on top: the last area or square drawn over this place. */
  readonly colour: string | undefined;
  /** The square name of the dark square drawn here; null where the light area shows. */
  readonly darkSquare: string | null;
  /** The piece key of the picture placed here, and the square its test id names. */
  readonly piece: { readonly key: string; readonly square: string } | null;
}

const cells = (share: unknown): number => Math.round(parseFloat(String(share)) / 12.5);

function placeOf(node: ReactTestInstance) {
  const style = StyleSheet.flatten(node.props.style) ?? {};
  return {
    col: cells(style.left),
    row: cells(style.top),
    cols: cells(style.width),
    rows: cells(style.height),
    colour: style.backgroundColor as string | undefined,
  };
}

/** The 64 places of `board` (a display board's outer view), in display order. */
export function shownSquares(board: ReactTestInstance): ShownSquare[] {
  const shown = Array.from({ length: 64 }, () => ({
    colour: undefined as string | undefined,
    darkSquare: null as string | null,
    piece: null as ShownSquare['piece'],
  }));
  // Host elements only, in drawing order (a component and its host view share a test id).
  const drawn = board.findAll(
    (n) => typeof n.type === 'string' && /^display-/.test(String(n.props.testID ?? '')),
  );
  for (const node of drawn) {
    const id = String(node.props.testID);
    const { row, col, rows, cols, colour } = placeOf(node);
    if (id.startsWith('display-piece-')) {
      shown[row * 8 + col].piece = { key: node.props.accessibilityLabel, square: id.slice(14) };
      continue;
    }
    for (let r = row; r < row + rows; r += 1)
      for (let c = col; c < col + cols; c += 1) {
        shown[r * 8 + c].colour = colour;
        shown[r * 8 + c].darkSquare = id.startsWith('display-square-') ? id.slice(15) : null;
      }
  }
  return shown;
}
