import type { User } from 'firebase/auth';

import type { SignedInUser } from './types';

const GOOGLE_PROVIDER = 'google.com';

/** The Google identity of a Firebase user, or null when the session is not from Google. */
export function signedInUserOf(user: User | null): SignedInUser | null {
  const google = user?.providerData.find((info) => info.providerId === GOOGLE_PROVIDER);
  if (!user || !google?.uid) return null;
  return {
    id: google.uid,
    name: user.displayName ?? google.displayName ?? '',
    email: user.email ?? google.email ?? null,
  };
}
