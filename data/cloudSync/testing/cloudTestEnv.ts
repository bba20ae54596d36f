/**
 * What a cloud test file needs: whether the emulators run, the connection of this file's
 * Firebase app to them, Google sign-ins made through the Auth emulator, wiping, and reads that
 * bypass the security rules (to check what landed). Each test file uses its own Firestore
 * project so files running side by side never wipe each other's data.
 */
import { setLogLevel } from 'firebase/app';
import {
  connectAuthEmulator,
  GoogleAuthProvider,
  signInAnonymously,
  signInWithCredential,
  signOut,
} from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore';

import { getCloudApp, getCloudAuth } from '../../auth';

const firestorePort = process.env.ARDENTINE_FIRESTORE_PORT;
const authPort = process.env.ARDENTINE_AUTH_PORT;

/** Why the cloud tests do not run here, or null when the emulators are up. */
export const cloudSkipReason: string | null = firestorePort
  ? null
  : (process.env.ARDENTINE_CLOUD_SKIPPED ?? 'Firestore emulator not installed');

/** `describe` when the emulators run; otherwise the block is reported as skipped, with the reason. */
export function describeCloud(name: string, body: () => void): void {
  if (cloudSkipReason === null) {
    describe(name, body);
    return;
  }
  console.log(`skipped: ${cloudSkipReason}`);
  describe.skip(name, body);
}

/** Connects the build's Firebase app (the test mocks the build settings) to the emulators. */
export function connectToEmulators(): Firestore {
  const app = getCloudApp();
  if (!app) throw new Error('The test must configure a cloud project');
  // Refused writes are expected in these tests; the SDK would log each one as a warning.
  setLogLevel('silent');
  const db = getFirestore(app);
  connectFirestoreEmulator(db, '127.0.0.1', Number(firestorePort));
  connectAuthEmulator(getCloudAuth(app), `http://127.0.0.1:${authPort}`, { disableWarnings: true });
  return db;
}

/** Signs in through the Auth emulator as the Google account `googleId`; returns the session's uid. */
export async function signInWithGoogle(googleId: string, name: string): Promise<string> {
  const app = getCloudApp();
  if (!app) throw new Error('No cloud app');
  const token = JSON.stringify({ sub: googleId, email: `${googleId}@example.com`, name });
  const { user } = await signInWithCredential(
    getCloudAuth(app),
    GoogleAuthProvider.credential(token),
  );
  return user.uid;
}

/** An anonymous session: signed in to Firebase, but with no Google identity. */
export async function signInAnonymouslyToEmulator(): Promise<void> {
  const app = getCloudApp();
  if (!app) throw new Error('No cloud app');
  await signInAnonymously(getCloudAuth(app));
}

export async function signOutOfEmulator(): Promise<void> {
  const app = getCloudApp();
  if (app) await signOut(getCloudAuth(app));
}

const documentsUrl = (projectId: string) =>
  `http://127.0.0.1:${firestorePort}/v1/projects/${projectId}/databases/(default)/documents`;

export async function wipeFirestore(projectId: string): Promise<void> {
  const url = `http://127.0.0.1:${firestorePort}/emulator/v1/projects/${projectId}/databases/(default)/documents`;
  const response = await fetch(url, { method: 'DELETE' });
  if (!response.ok) throw new Error(`Wipe failed: ${response.status}`);
}

type RestValue = Record<string, unknown>;

function fromRest(value: RestValue): unknown {
  if ('stringValue' in value) return value.stringValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('booleanValue' in value) return value.booleanValue;
  if ('nullValue' in value) return null;
  if ('timestampValue' in value) return new Date(value.timestampValue as string);
  if ('mapValue' in value) {
    const fields = (value.mapValue as { fields?: Record<string, RestValue> }).fields ?? {};
    return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromRest(v)]));
  }
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: RestValue[] }).values ?? []).map(fromRest);
  }
  return value;
}

type RestDocument = { name: string; fields?: Record<string, RestValue> };
const toPlain = (document: RestDocument) => ({
  id: document.name.split('/').pop() as string,
  data: Object.fromEntries(
    Object.entries(document.fields ?? {}).map(([k, v]) => [k, fromRest(v)]),
  ) as Record<string, unknown>,
});

/** Reads a document past the rules; null when it does not exist. */
export async function readAsOwner(
  projectId: string,
  path: string,
): Promise<Record<string, unknown> | null> {
  const response = await fetch(`${documentsUrl(projectId)}/${path}`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Read of ${path} failed: ${response.status}`);
  return toPlain((await response.json()) as RestDocument).data;
}

function toRest(value: unknown): RestValue {
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (value === null) return { nullValue: null };
  if (typeof value === 'number') {
    return Number.isInteger(value) ? { integerValue: String(value) } : { doubleValue: value };
  }
  if (value instanceof Date) return { timestampValue: value.toISOString() };
  throw new Error(`No REST form for ${String(value)}`);
}

/** Writes a whole document past the rules (what another device or an older build left). */
export async function writeAsOwner(
  projectId: string,
  path: string,
  data: Record<string, string | number | boolean | Date | null>,
): Promise<void> {
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, toRest(v)]));
  const response = await fetch(`${documentsUrl(projectId)}/${path}`, {
    method: 'PATCH',
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ fields }),
  });
  if (!response.ok) throw new Error(`Write of ${path} failed: ${response.status}`);
}

/** Lists a collection past the rules. */
export async function listAsOwner(
  projectId: string,
  path: string,
): Promise<{ id: string; data: Record<string, unknown> }[]> {
  const response = await fetch(`${documentsUrl(projectId)}/${path}?pageSize=300`, {
    headers: { Authorization: 'Bearer owner' },
  });
  if (!response.ok) throw new Error(`List of ${path} failed: ${response.status}`);
  const body = (await response.json()) as { documents?: RestDocument[] };
  return (body.documents ?? []).map(toPlain);
}
