/**
 * Google sign-in on Android: the native Google account picker, then a Firebase Auth session
 * made from the Google id token it returns (the security rules check that session). Needs a
 * development build with the module's config plugin and the project's google-services.json.
 * Google issues the id token only for a web client id: the build setting
 * EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (the project's OAuth web client) supplies it; without it the
 * sign-in is configured with its defaults and fails for want of a token.
 *
 * Expo Go carries no Google sign-in module, and the package looks its module up as it loads
 * (a failed lookup throws): so the package is loaded only inside the calls that need it, once
 * the module is known to be there, never when this file loads.
 */
import type * as NativeGoogleSignIn from '@react-native-google-signin/google-signin';
import { TurboModuleRegistry } from 'react-native';

import { signInWithGoogleIdToken, signOutOfCloud } from './currentUser';
import { getCloudApp } from './firebaseApp';
import {
  SignInError,
  signInStatus,
  type GoogleSignInPlatform,
  type SignInStatus,
  type SignedInUser,
} from './types';

type NativeSignIn = typeof NativeGoogleSignIn;

/** The name the package asks the module registry for. */
const NATIVE_MODULE = 'RNGoogleSignin';

let configured = false;

// Read by its literal name so Expo inlines it.
const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID?.trim() || undefined;

function hasNativeModule(): boolean {
  return TurboModuleRegistry.get(NATIVE_MODULE) != null;
}

/** The package, or null in an app without its native module (Expo Go). */
function nativeSignIn(): NativeSignIn | null {
  if (!hasNativeModule()) return null;
  return require('@react-native-google-signin/google-signin') as NativeSignIn;
}

const needsOwnBuild = () =>
  new SignInError(signInStatus.needsOwnBuild, 'This app has no Google sign-in module (Expo Go)');

function knownCodesOf({ statusCodes }: NativeSignIn): Record<string, SignInStatus> {
  return {
    [statusCodes.SIGN_IN_CANCELLED]: signInStatus.cancelled,
    [statusCodes.IN_PROGRESS]: signInStatus.inProgress,
    [statusCodes.PLAY_SERVICES_NOT_AVAILABLE]: signInStatus.playServicesNotAvailable,
  };
}

/** The native module's failure as this seam's error, keeping the statuses callers tell apart. */
export function signInErrorOf(error: unknown): SignInError {
  if (error instanceof SignInError) return error;
  const native = nativeSignIn();
  const code =
    native && native.isErrorWithCode(error) ? knownCodesOf(native)[error.code] : undefined;
  const message = error instanceof Error ? error.message : String(error);
  return new SignInError(code ?? signInStatus.failed, message, { cause: error });
}

const notConfigured = () =>
  new SignInError(signInStatus.notConfigured, 'Sign-in is not configured for this build');

export const googleSignIn = {
  isSignInPresent: hasNativeModule,

  configureGoogleSignIn() {
    if (configured) return;
    const native = nativeSignIn();
    // Expo Go: nothing to configure, and Settings says why sign-in is off.
    if (!native) return;
    configured = true;
    native.GoogleSignin.configure(webClientId ? { webClientId } : undefined);
  },

  async hasPlayServices() {
    const native = nativeSignIn();
    if (!native) throw needsOwnBuild();
    try {
      await native.GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
    } catch (error) {
      throw signInErrorOf(error);
    }
  },

  async signInWithGoogle(): Promise<SignedInUser> {
    const native = nativeSignIn();
    if (!native) throw needsOwnBuild();
    if (!getCloudApp()) throw notConfigured();
    try {
      const response = await native.GoogleSignin.signIn();
      if (!native.isSuccessResponse(response)) {
        throw new SignInError(signInStatus.cancelled, 'Sign-in cancelled');
      }
      const { idToken } = response.data;
      if (!idToken) throw new SignInError(signInStatus.failed, 'Google gave no id token');
      const session = await signInWithGoogleIdToken(idToken);
      if (session.kind === 'ok') return session.user;
      if (session.kind === 'not-configured') throw notConfigured();
      throw signInErrorOf(session.error);
    } catch (error) {
      throw signInErrorOf(error);
    }
  },

  async takeReturnedSignIn() {
    // The native sign-in never leaves the app: its outcome is signInWithGoogle's result.
    return null;
  },

  async revokeAccess() {
    // Without the module no Google grant was ever given to this app.
    await nativeSignIn()?.GoogleSignin.revokeAccess();
  },

  async signOut() {
    await nativeSignIn()?.GoogleSignin.signOut();
    await signOutOfCloud();
  },
} satisfies GoogleSignInPlatform;
