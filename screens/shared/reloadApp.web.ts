// Browser: the page loads again, with everything the app keeps in its stores.
import type { ReloadApp } from './reloadApp.types';

export const reloadApp = (() => {
  window.location.reload();
}) satisfies ReloadApp;
