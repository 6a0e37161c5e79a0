/**
 * The one backend client, made when the data layer is first loaded and kept for the run:
 * the backend app, its account service `auth` (made as in the browser, accountService.ts) and its
 * document database `db`.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { firebaseConfig as configuredFirebase } from '../settings';
import { openAuth } from './accountService';
import { initDb } from './firestore';

/** A signed-in account of the account service: `uid`, `email`, `displayName`, `getIdToken()`. */
export type Account = User;

export const firebaseConfig = configuredFirebase();

export const auth: Auth = openAuth();

export const app: FirebaseApp = auth.app;

export const db = initDb(app, auth);

/** The account signed in right now, or null. */
export function currentAccount(): Account | null {
  return auth.currentUser;
}
