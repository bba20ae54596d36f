import type { FirebaseBuildConfig } from '../specific/buildConfig';

/** The parts of the Firebase SDK start-up touches, so the steps can be tested without it. */
export interface FirebaseAppRegistry {
  getApps(): readonly unknown[];
  initializeApp(options: FirebaseBuildConfig): unknown;
}

export type FirebaseStartResult = 'not-configured' | 'already-initialised' | 'initialised';

/**
 * Initialises the default cloud app from the build configuration, unless the build has no cloud
 * project or an app exists already in this process (a second init would throw).
 */
export function initialiseFirebaseOnce(
  config: FirebaseBuildConfig | null,
  registry: FirebaseAppRegistry,
): FirebaseStartResult {
  if (!config) return 'not-configured';
  if (registry.getApps().length > 0) return 'already-initialised';
  registry.initializeApp(config);
  return 'initialised';
}

/** Layout direction controls of the platform. */
export interface LayoutDirection {
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
}

/** Left to right whatever the device language: right-to-left is neither allowed nor forced. */
export function fixLayoutLeftToRight(direction: LayoutDirection): void {
  direction.allowRTL(false);
  direction.forceRTL(false);
}
