import { NeutralAdSpace } from './NeutralAdSpace';
import type { AdSlotComponent, AdSlotProps } from './types';

/**
 * Android: the seam for the platform ad service. The mobile ads SDK is not part of this build
 * yet, so the slot shows the same labelled space as the web; once it is added, a
 * medium-rectangle banner with `unitId` goes here (and the neutral space stays the fallback
 * while it loads or when `unitId` is missing). The break never waits for it either way.
 */
export function AdSlot(_props: AdSlotProps) {
  return <NeutralAdSpace />;
}

AdSlot satisfies AdSlotComponent;
