/*
 * Settles layout direction, the default Firebase app and Google sign-in, then hands the root
 * component to Expo.
 */
import { registerRootComponent } from 'expo';
import { getApps, initializeApp } from 'firebase/app';
import { I18nManager } from 'react-native';

import { configureGoogleSignIn } from '../data/auth';
import { firebaseConfig } from '../specific/buildConfig';
import { App } from './App';
import { fixLayoutLeftToRight, initialiseFirebaseOnce } from './startupSteps';

/** Runs once per process, before the first screen is drawn. */
export function startApp(): void {
  fixLayoutLeftToRight(I18nManager);
  // With a null config this does nothing and start-up carries on; the returned result is ignored.
  initialiseFirebaseOnce(firebaseConfig, { getApps, initializeApp });
  configureGoogleSignIn();
  registerRootComponent(App);
}
