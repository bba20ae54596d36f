/**
 * The one Firebase app of this build, created from the build's cloud settings on first use.
 * Start-up may create it first; either way there is one. With no cloud configured this gives
 * null and nothing of Firebase runs.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectFirestoreEmulator, getFirestore } from 'firebase/firestore';

import { firebaseConfig, isCloudConfigured } from '../../specific/buildConfig';
import { firestoreEmulator } from './emulators';

const prepared = new WeakSet<FirebaseApp>();

export function getCloudApp(): FirebaseApp | null {
  if (!isCloudConfigured() || !firebaseConfig) return null;
  const app = getApps().length > 0 ? getApp() : initializeApp(firebaseConfig);
  if (!prepared.has(app)) {
    prepared.add(app);
    // Test builds: Firestore must be pointed at the emulator before its first use.
    const emulator = firestoreEmulator();
    if (emulator) connectFirestoreEmulator(getFirestore(app), emulator.host, emulator.port);
  }
  return app;
}
