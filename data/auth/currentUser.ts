/**
 * Who is signed in, for the cloud sync and the settings screen. The cloud is reached only
 * through a Firebase Auth session made from a Google sign-in, so the security rules can check
 * who writes: a player counts as signed in when Firebase Auth has a current user with a Google
 * identity. On Android the session is made from the Google sign-in's id token
 * (`signInWithGoogleIdToken`); in the browser by the sign-in page. `signOutOfCloud` ends it.
 */
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';

import { getCloudAuth } from './cloudAuth';
import { getCloudApp } from './firebaseApp';
import { signedInUserOf } from './googleUser';
import type { SignedInUser } from './types';

export { signedInUserOf };

/** The signed-in Google player, or null (no cloud configured, nobody signed in, or a failure). */
export async function getCurrentUser(): Promise<SignedInUser | null> {
  const app = getCloudApp();
  if (!app) return null;
  try {
    const auth = getCloudAuth(app);
    // On a cold start the stored session is restored asynchronously.
    await auth.authStateReady();
    return signedInUserOf(auth.currentUser);
  } catch (error) {
    console.error('Error getting current user:', error);
    return null;
  }
}

export type CloudSignInResult =
  | { readonly kind: 'ok'; readonly user: SignedInUser }
  | { readonly kind: 'not-configured' }
  | { readonly kind: 'failed'; readonly error: unknown };

/**
 * Opens the Firebase Auth session from a Google sign-in. `idToken` is the Google id token the
 * sign-in returned.
 */
export async function signInWithGoogleIdToken(idToken: string): Promise<CloudSignInResult> {
  const app = getCloudApp();
  if (!app) return { kind: 'not-configured' };
  try {
    const credential = await signInWithCredential(
      getCloudAuth(app),
      GoogleAuthProvider.credential(idToken),
    );
    const user = signedInUserOf(credential.user);
    return user ? { kind: 'ok', user } : { kind: 'failed', error: new Error('No Google identity') };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** Ends the Firebase Auth session; nothing stored on the device or in the cloud is deleted. */
export async function signOutOfCloud(): Promise<void> {
  const app = getCloudApp();
  if (app) await signOut(getCloudAuth(app));
}
