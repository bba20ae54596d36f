import type { GoogleSignInSetup } from './googleSignIn.types';

// In the browser, Google sign-in goes through Firebase Auth's own popup: nothing to configure.
export const googleSignIn = {
  configureGoogleSignIn() {},
} satisfies GoogleSignInSetup;
