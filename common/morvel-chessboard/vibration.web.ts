import type { Vibrator } from './vibrationTypes';

export const vibrator = {
  vibrate(ms: number) {
    // Many browsers have no vibration at all, and Chromium complains about calls made before
    // the page has had a user gesture: only buzz where it can work.
    const nav = typeof navigator === 'undefined' ? undefined : navigator;
    if (!nav || typeof nav.vibrate !== 'function') return;
    if (nav.userActivation && !nav.userActivation.hasBeenActive) return;
    try {
      nav.vibrate(ms);
    } catch {
      // Feedback only.
    }
  },
} satisfies Vibrator;
