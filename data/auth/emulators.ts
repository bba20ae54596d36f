/**
 * Test builds only: where the Firebase emulators answer, from the build settings
 * EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST and EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST ("host:port",
 * or "origin" for the page's own origin, where the test's server routes the emulators' paths).
 * Unset in every real build, so the cloud goes to the project itself.
 */

export interface EmulatorHost {
  readonly host: string;
  readonly port: number;
}

// Spelled out by name: Expo inlines EXPO_PUBLIC_* only where each is read literally.
const settings = {
  auth: process.env.EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST,
  firestore: process.env.EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST,
};

/** `setting` as a host and port; null when unset or not of that form. */
export function emulatorHostFrom(
  setting: string | undefined,
  pageLocation?: { hostname: string; port: string; protocol: string },
): EmulatorHost | null {
  const value = setting?.trim();
  if (!value) return null;
  if (value === 'origin') {
    if (!pageLocation) return null;
    const port = Number(pageLocation.port || (pageLocation.protocol === 'https:' ? 443 : 80));
    return { host: pageLocation.hostname, port };
  }
  const match = /^([A-Za-z0-9.-]+|\[[0-9a-fA-F:]+\]):(\d{1,5})$/.exec(value);
  return match ? { host: match[1], port: Number(match[2]) } : null;
}

const pageLocation = () =>
  typeof location === 'undefined' || typeof location.hostname !== 'string' ? undefined : location;

export const authEmulator = (): EmulatorHost | null =>
  emulatorHostFrom(settings.auth, pageLocation());

export const firestoreEmulator = (): EmulatorHost | null =>
  emulatorHostFrom(settings.firestore, pageLocation());
