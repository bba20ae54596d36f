/**
 * This build's constants. The app only reads them.
 *
 * The cloud project's identifiers are build settings (EXPO_PUBLIC_FIREBASE_* at export time),
 * never constants in the code. With none set the app runs on the device only.
 */

/** Names this build's cloud user documents: the Google account id followed by this text. */
export const apptype = 'endgame';

/** Cloud project options, as the Firebase SDK takes them. */
export interface FirebaseBuildConfig {
  appId: string;
  apiKey: string;
  projectId: string;
  authDomain?: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

type FirebaseEnv = Partial<Record<string, string | undefined>>;

// Expo inlines EXPO_PUBLIC_* only where each is read by its literal name, so they are spelled
// out here rather than looked up in a loop.
const buildEnv: FirebaseEnv = {
  EXPO_PUBLIC_FIREBASE_APP_ID: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
  EXPO_PUBLIC_FIREBASE_API_KEY: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
};

const nonEmpty = (value: string | undefined) => (value && value.trim() ? value.trim() : undefined);

/**
 * The cloud options from build settings, or null when the build has no cloud project. The SDK
 * cannot reach a project without its app id, API key and project id, so all three are needed.
 */
export function firebaseConfigFrom(env: FirebaseEnv): FirebaseBuildConfig | null {
  const appId = nonEmpty(env.EXPO_PUBLIC_FIREBASE_APP_ID);
  const apiKey = nonEmpty(env.EXPO_PUBLIC_FIREBASE_API_KEY);
  const projectId = nonEmpty(env.EXPO_PUBLIC_FIREBASE_PROJECT_ID);
  if (!appId || !apiKey || !projectId) return null;
  const optional = {
    authDomain: nonEmpty(env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN),
    storageBucket: nonEmpty(env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET),
    messagingSenderId: nonEmpty(env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID),
  };
  const present = Object.fromEntries(Object.entries(optional).filter(([, v]) => v !== undefined));
  return { appId, apiKey, projectId, ...present };
}

/** The cloud project of this build; null means "not configured": device only. */
export const firebaseConfig: FirebaseBuildConfig | null = firebaseConfigFrom(buildEnv);

/** The same application identifier that `firebaseConfig` holds (null when not configured). */
export const firebaseAppId: string | null = firebaseConfig?.appId ?? null;

export function isCloudConfigured(): boolean {
  return firebaseConfig !== null;
}

/** Which practice sections this build offers. */
export const visiblePracticeTypes = {
  isAnyVisible: true,
  matePatterns: true,
  endgameTypes: true,
  openingPatterns: false,
} as const;

/** Titles of this build's screens. */
export const headers = {
  appHeaderName: 'Ardentine',
  practiceTitle: 'Practice Endgames',
  practiceSubtitle: 'Master essential endgame positions and techniques',
  appHeaderTactics: 'Tactics',
  appHeaderIcon: 'chess-king',
  dailyChallengeName: 'How to checkmate?',
} as const;
