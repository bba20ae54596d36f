import type { ReactElement, ReactNode, RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The layer a dragged piece is drawn in, laid exactly over the board, above everything else on
 * the screen: a piece carried past the board's edge is never hidden under what lies beyond it.
 * One contract for the device and the browser.
 */
export interface LiftLayerProps {
  /** The board's outer view, which the layer covers. */
  anchor: RefObject<View | null>;
  children: ReactNode;
}

export type LiftLayerComponent = (props: LiftLayerProps) => ReactElement | null;
