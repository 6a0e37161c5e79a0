/**
 * The account service's SDK, as the browser build fetches it: a bundle of its own, loaded once as
 * the app starts (accountClient.web.ts), so that the page's first bundle doesn't carry it. It makes the
 * backend app (where client.web.ts hasn't already: the hosted database needs it) and
 * its account service, and hands over the SDK operations accounts.web.ts uses.
 * Phones and the tests make their account service with `openAuth` too, as the data layer loads
 * (client.ts), and call the SDK directly (accounts.ts).
 */
import { getApp, getApps, initializeApp } from 'firebase/app';
import { connectAuthEmulator, type Auth } from 'firebase/auth';
import { backendMode, firebaseConfig, localBackendUrl } from '../settings';
import { authFor } from './persistence';

export {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';

const DEFAULT_APP = '[DEFAULT]';

export function openAuth(): Auth {
  // A second evaluation of this module (fast refresh, several copies of the data layer in one
  // process) reuses the app that already exists instead of making another.
  const app = getApps().some((a) => a.name === DEFAULT_APP) ? getApp() : initializeApp(firebaseConfig());
  const auth = authFor(app);
  if (backendMode() === 'local') {
    // A no-op on a second evaluation with the same address.
    connectAuthEmulator(auth, localBackendUrl(), { disableWarnings: true });
  }
  return auth;
}
