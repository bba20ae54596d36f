/**
 * Native Auth instance. The SDK's native build keeps the session in AsyncStorage only when it
 * is given that persistence at creation; its typings do not list the factory, so it is looked
 * up on the module and the instance falls back to memory when it is absent.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as FirebaseAuth from 'firebase/auth';

import type { CloudAuthPlatform } from './types';

type PersistenceFactory = (storage: typeof AsyncStorage) => FirebaseAuth.Persistence;

const { getReactNativePersistence } = FirebaseAuth as unknown as {
  getReactNativePersistence?: PersistenceFactory;
};

const created = new WeakMap<FirebaseApp, FirebaseAuth.Auth>();

export function getCloudAuth(app: FirebaseApp): FirebaseAuth.Auth {
  const known = created.get(app);
  if (known) return known;
  let auth: FirebaseAuth.Auth;
  try {
    auth = FirebaseAuth.initializeAuth(app, {
      persistence: getReactNativePersistence
        ? getReactNativePersistence(AsyncStorage)
        : FirebaseAuth.inMemoryPersistence,
    });
  } catch {
    // Already created elsewhere (start-up or a hot reload): use that one.
    auth = FirebaseAuth.getAuth(app);
  }
  created.set(app, auth);
  return auth;
}

({ getCloudAuth }) satisfies CloudAuthPlatform;
