// Registers the service worker that the web export builds (scripts/build-service-worker.js),
// which lets the app open and run with no network after one visit. Registered once the first
// screen has been drawn, so its work (fetching what it precaches) does not delay that screen.
const SERVICE_WORKER_URL = '/sw.js';

const IDLE_TIMEOUT_MS = 3_000;

/** After the next paint, once the page has no other work (or after a few seconds at most). */
function whenIdleAfterPaint(run: () => void): void {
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

/** Registers the service worker once the first screen is up; a no-op in development builds. */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  whenIdleAfterPaint(() => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      console.error('Error registering the service worker:', error);
    });
  });
}
