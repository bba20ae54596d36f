import { useLayoutEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type { LiftLayerComponent, LiftLayerProps } from './liftLayerTypes';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * In the browser every view is a stacking context of its own, so nothing inside the board can
 * rise above the views that follow it: the layer is a fixed box at the end of the page, placed
 * over the board once, when the piece is lifted (the page does not scroll under a drag).
 */
export function LiftLayer({ anchor, children }: LiftLayerProps) {
  const [box, setBox] = useState<Box | null>(null);
  // Measured before the first paint, so the lifted piece never shows out of place.
  useLayoutEffect(() => {
    const board = anchor.current as unknown as HTMLElement | null;
    if (!board) return;
    const { left, top, width, height } = board.getBoundingClientRect();
    setBox({ left, top, width, height });
  }, [anchor]);
  if (!box || typeof document === 'undefined') return null;
  return createPortal(
    <div
      data-testid="lift-layer"
      style={{ position: 'fixed', ...box, zIndex: 1000, pointerEvents: 'none' }}
    >
      {children}
    </div>,
    document.body,
  );
}

LiftLayer satisfies LiftLayerComponent;
