/**
 * The account service's SDK, as the browser build fetches it: a bundle of its own, loaded once as
 * the app starts (client.web.ts), so that the page's first bundle doesn't carry it. It makes the
 * account service of the one backend app and hands over the SDK operations accounts.web.ts uses.
 * Phones and the tests import the SDK directly (client.ts, accounts.ts).
 */
import type { FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { backendMode, localBackendUrl } from '../settings';
import { authFor } from './persistence';

export {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';

export function openAuth(app: FirebaseApp): Auth {
  const auth = authFor(app);
  if (backendMode() === 'local') {
    // A no-op on a second evaluation with the same address.
    connectAuthEmulator(auth, localBackendUrl(), { disableWarnings: true });
  }
  return auth;
}
