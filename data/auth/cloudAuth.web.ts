/**
 * Browser Auth instance. The app page is cross-origin isolated (the web database needs it),
 * which blocks the SDK's helper iframe for popups and redirects; so this instance has no
 * popup/redirect resolver (with one, the first auth state waits seconds on the blocked frame)
 * and keeps the session in IndexedDB, shared with the sign-in page that makes it.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  indexedDBLocalPersistence,
  initializeAuth,
  type Auth,
} from 'firebase/auth';

import { authEmulator } from './emulators';
import type { CloudAuthPlatform } from './types';

const created = new WeakMap<FirebaseApp, Auth>();

/** An Auth instance with IndexedDB persistence, connected to the emulator in test builds. */
export function createBrowserAuth(app: FirebaseApp, options: Parameters<typeof initializeAuth>[1]) {
  const auth = initializeAuth(app, options);
  const emulator = authEmulator();
  if (emulator) {
    connectAuthEmulator(auth, `http://${emulator.host}:${emulator.port}`, {
      disableWarnings: true,
    });
  }
  return auth;
}

export function getCloudAuth(app: FirebaseApp): Auth {
  const known = created.get(app);
  if (known) return known;
  let auth: Auth;
  try {
    auth = createBrowserAuth(app, { persistence: indexedDBLocalPersistence });
  } catch {
    // Already created elsewhere (a hot reload): use that one.
    auth = getAuth(app);
  }
  created.set(app, auth);
  return auth;
}

({ getCloudAuth }) satisfies CloudAuthPlatform;
