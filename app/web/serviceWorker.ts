/** Only the web build has a service worker (see serviceWorker.web.ts). */
export function registerServiceWorker(): void {}
