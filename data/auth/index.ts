/** The sign-in seam: the current Google player and the Firebase Auth session behind it. */
export type { SignedInUser } from './types';
export { getCloudApp } from './firebaseApp';
export { getCloudAuth } from './cloudAuth';
export {
  getCurrentUser,
  signInWithGoogleIdToken,
  signOutOfCloud,
  signedInUserOf,
  type CloudSignInResult,
} from './currentUser';
