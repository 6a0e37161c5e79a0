/**
 * The one backend client in the browser: as client.ts, except that the account service's SDK is
 * a bundle of its own (accountClient.web.ts) and the database's requests carry a token from the
 * moment it has arrived.
 */
import type { FirebaseApp } from 'firebase/app';
import type { User } from 'firebase/auth';
import { firebaseConfig as configuredFirebase } from '../settings';
import { accountTokens } from './accountClient.web';
import { initDb } from './firestore';

export { accountService, currentAccount } from './accountClient.web';

/** A signed-in account of the account service: `uid`, `email`, `displayName`, `getIdToken()`. */
export type Account = User;

const DEFAULT_APP = '[DEFAULT]';

export const firebaseConfig = configuredFirebase();

// The hosted database needs the backend app, so with it the app is made here unless the account
// service's bundle has made it already (the database's SDK holds the app's anyway); the local
// backend needs none, and the app comes with the account service. The test is written on the
// literal setting, as in firestore.ts, so that a build for the local backend leaves the app's SDK
// out of this bundle.
function hostedApp(): FirebaseApp | null {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const { getApp, getApps, initializeApp } = require('firebase/app') as typeof import('firebase/app');
    return getApps().some((a) => a.name === DEFAULT_APP) ? getApp() : initializeApp(firebaseConfig);
  }
  return null;
}

export const db = initDb(hostedApp(), accountTokens);
