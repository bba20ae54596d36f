import type { ComponentType } from 'react';

/** The medium-rectangle advertisement of the ad break, one implementation per platform. */
export interface AdSlotProps {
  /** The ad unit of this build; none when the build has no advertising set up. */
  unitId: string | undefined;
}

export type AdSlotComponent = ComponentType<AdSlotProps>;

/** The standard medium rectangle. */
export const MEDIUM_RECTANGLE = { width: 300, height: 250 } as const;

/** The ad unit id is a build setting, never a constant in the code. */
export function adUnitId(): string | undefined {
  const id = process.env.EXPO_PUBLIC_AD_UNIT_ID;
  return id && id.trim() !== '' ? id.trim() : undefined;
}
