/** Browser Auth instance: the SDK's default, which keeps the session in IndexedDB. */
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

import type { CloudAuthPlatform } from './types';

export function getCloudAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}

({ getCloudAuth }) satisfies CloudAuthPlatform;
