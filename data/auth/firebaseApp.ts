/**
 * The one Firebase app of this build, created from the build's cloud settings on first use.
 * Start-up may create it first; either way there is one. With no cloud configured this gives
 * null and nothing of Firebase runs.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';

import { firebaseConfig, isCloudConfigured } from '../../specific/buildConfig';

export function getCloudApp(): FirebaseApp | null {
  if (!isCloudConfigured() || !firebaseConfig) return null;
  return getApps().length > 0 ? getApp() : initializeApp(firebaseConfig);
}
