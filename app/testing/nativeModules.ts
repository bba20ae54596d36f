/**
 * The native modules the Android start-up test reckons with. On a phone a package reaches its
 * native half through `TurboModuleRegistry`, which finds a module only when the app's binary
 * carries it; Expo Go carries a fixed set (expo's bundledNativeModules.json). Jest's React Native
 * reads the same registry from its `NativeModules` stand-in, so putting a module there, or
 * leaving it out, is what a phone with or without it does.
 */

/** A module Jest's React Native does not stand in for, looked up by the tree at start. */
export interface NativeModuleStandIn {
  /** The name the package asks `TurboModuleRegistry` for. */
  readonly name: string;
  /** Enough of the module for the app's start and the screens the test opens. */
  create(): object;
}

/** A dependency with native code that Expo Go for this SDK does not carry. */
export interface ModuleExpoGoLacks extends NativeModuleStandIn {
  /** The npm package, as package.json lists it. */
  readonly packageName: string;
}

/**
 * Every dependency with native code that Expo Go lacks: absent in the Expo Go run, present (as
 * in a development build of our own) in the other. A new one goes here; the test refuses a
 * native dependency that is neither carried by Expo Go nor listed.
 */
export const modulesExpoGoLacks: readonly ModuleExpoGoLacks[] = [
  {
    packageName: '@react-native-google-signin/google-signin',
    name: 'RNGoogleSignin',
    create: () => ({
      getConstants: () => ({
        SIGN_IN_CANCELLED: '12501',
        IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
        PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
        SIGN_IN_REQUIRED: '4',
        SCOPES_ALREADY_GRANTED: 'SCOPES_ALREADY_GRANTED',
        BUTTON_SIZE_ICON: 2,
        BUTTON_SIZE_WIDE: 1,
        BUTTON_SIZE_STANDARD: 0,
        ONE_TAP_START_FAILED: 'ONE_TAP_START_FAILED',
        NO_SAVED_CREDENTIAL_FOUND: 'NO_SAVED_CREDENTIAL_FOUND',
      }),
      configure: jest.fn(async () => undefined),
      playServicesAvailable: jest.fn(async () => true),
      signIn: jest.fn(async () => null),
      signInSilently: jest.fn(async () => null),
      signOut: jest.fn(async () => null),
      revokeAccess: jest.fn(async () => null),
      hasPreviousSignIn: () => false,
      getCurrentUser: () => null,
    }),
  },
];

/**
 * Modules Expo Go carries that Jest's React Native has no stand-in for: present in both runs.
 * (Carried modules that ship a Jest mock of their own are mocked in the test itself.)
 */
export const carriedModulesJestLacks: readonly NativeModuleStandIn[] = [
  {
    name: 'RNCWebViewModule',
    create: () => ({
      isFileUploadSupported: async () => false,
      shouldStartLoadWithLockIdentifier: () => undefined,
    }),
  },
];

/** Puts each module where `TurboModuleRegistry` finds it, as a binary that carries it does. */
export function installNativeModules(
  nativeModules: Record<string, unknown>,
  modules: readonly NativeModuleStandIn[],
): Record<string, object> {
  const installed: Record<string, object> = {};
  for (const { name, create } of modules) {
    installed[name] = create();
    nativeModules[name] = installed[name];
  }
  return installed;
}
