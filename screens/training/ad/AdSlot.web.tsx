import { NeutralAdSpace } from './NeutralAdSpace';
import type { AdSlotComponent, AdSlotProps } from './types';

/** The web build carries no ad service: the break shows the labelled space only. */
export function AdSlot(_props: AdSlotProps) {
  return <NeutralAdSpace />;
}

AdSlot satisfies AdSlotComponent;
