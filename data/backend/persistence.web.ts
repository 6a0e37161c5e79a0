/** Browsers: the account service keeps its sign-in with the SDK's own default persistence. */
import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

export function authFor(app: FirebaseApp): Auth {
  return getAuth(app);
}
