/**
 * The sign-in seam: the current Google player, the interactive Google sign-in and sign-out
 * of each platform, and the Firebase Auth session behind them.
 */
import { isCloudConfigured } from '../../specific/buildConfig';
import { getCurrentUser } from './currentUser';
import { exposeForBrowserTests } from './debugHook';
import { googleSignIn } from './googleSignIn';
import {
  SignInError,
  signInStatus,
  type GoogleSignInPlatform,
  type SignInAvailability,
  type SignInStatus,
} from './types';

export type {
  ReturnedSignIn,
  SignedInUser,
  SignInAvailability,
  SignInOptions,
  SignInStatus,
} from './types';
export { SignInError, signInStatus } from './types';
export { getCloudApp } from './firebaseApp';
export { getCloudAuth } from './cloudAuth';
export { getCurrentUser, signedInUserOf } from './currentUser';

// Typed by the contract, not by whichever platform file the type checker resolves.
const platform: GoogleSignInPlatform = googleSignIn;

export const {
  configureGoogleSignIn,
  hasPlayServices,
  signInWithGoogle,
  takeReturnedSignIn,
  revokeAccess,
  signOut,
} = platform;

/**
 * Whether a sign-in can start: not in an app without Google sign-in (Expo Go), nor in a build
 * without a cloud project; sign-in then fails with `needsOwnBuild` or `notConfigured`.
 */
export function signInAvailability(): SignInAvailability {
  if (!platform.isSignInPresent()) return 'needsOwnBuild';
  return isCloudConfigured() ? 'available' : 'notConfigured';
}

/** The status of a failure from this seam, for choosing what to tell the player. */
export function signInStatusOf(error: unknown): SignInStatus {
  return error instanceof SignInError ? error.code : signInStatus.failed;
}

exposeForBrowserTests({ signInWithGoogle, takeReturnedSignIn, getCurrentUser });
