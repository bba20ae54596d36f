const IDLE_TIMEOUT_MS = 3_000;

/**
 * Runs `run` after the next paint, once the app has no other work (or after a few seconds at
 * most): for start-up work that must not delay the first screen.
 */
export function afterFirstPaint(run: () => void): void {
  // The frame callback runs before the paint; the timeout it schedules runs after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      } else {
        run();
      }
    }, 0),
  );
}
