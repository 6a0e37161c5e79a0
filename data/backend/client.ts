/**
 * The one backend client, made when the data layer is first loaded and kept for the run:
 * the backend app, its account service `auth` and its document database `db`.
 */
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, type Auth, type User } from 'firebase/auth';
import { backendMode, firebaseConfig as configuredFirebase, localBackendUrl } from '../settings';
import { initDb } from './firestore';
import { authFor } from './persistence';

/** A signed-in account of the account service: `uid`, `email`, `displayName`, `getIdToken()`. */
export type Account = User;

const DEFAULT_APP = '[DEFAULT]';

export const firebaseConfig = configuredFirebase();

// A second evaluation of this module (fast refresh, several bundles in one process) reuses the
// app that already exists instead of making another.
export const app: FirebaseApp = getApps().some((a) => a.name === DEFAULT_APP)
  ? getApp()
  : initializeApp(firebaseConfig);

export const auth: Auth = authFor(app);

if (backendMode() === 'local') {
  // A no-op on a second evaluation with the same address.
  connectAuthEmulator(auth, localBackendUrl(), { disableWarnings: true });
}

export const db = initDb(app, auth);

/** The account signed in right now, or null. */
export function currentAccount(): Account | null {
  return auth.currentUser;
}
