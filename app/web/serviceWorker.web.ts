// Registers the service worker that the web export builds (scripts/build-service-worker.js),
// which lets the app open and run with no network after one visit. Registered once the first
// screen has been drawn, so its work (fetching what it precaches) does not delay that screen.
import { afterFirstPaint } from '../afterFirstPaint';

const SERVICE_WORKER_URL = '/sw.js';

/** Registers the service worker once the first screen is up; a no-op in development builds. */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  afterFirstPaint(() => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL).catch((error: unknown) => {
      console.error('Error registering the service worker:', error);
    });
  });
}
