import type { GoogleSignInSetup } from './googleSignIn.types';

let configured = false;

// The native sign-in module is configured here, with its defaults (no client id, no scopes),
// once this build links one; until then there is nothing to configure on the device.
export const googleSignIn = {
  configureGoogleSignIn() {
    if (configured) return;
    configured = true;
  },
} satisfies GoogleSignInSetup;
