/**
 * The one backend client in the browser: as client.ts, except that the account service's SDK is
 * a bundle of its own, fetched as soon as the data layer is loaded (accountService.ts). Until it
 * has arrived nobody is signed in (`currentAccount()` is null), as with the SDK itself until it
 * has read the kept sign-in; the database's requests carry a token from the moment it has.
 */
import type { FirebaseApp } from 'firebase/app';
import type { Auth, User } from 'firebase/auth';
import { firebaseConfig as configuredFirebase } from '../settings';
import { initDb } from './firestore';
import type { TokenSource } from './local/channel';

/** A signed-in account of the account service: `uid`, `email`, `displayName`, `getIdToken()`. */
export type Account = User;

const DEFAULT_APP = '[DEFAULT]';

export const firebaseConfig = configuredFirebase();

// The hosted database needs the backend app from the start, so with it the app is made now (the
// database's SDK holds the app's anyway); the local backend needs none, and the app comes with the
// account service. The test is written on the literal setting, as in firestore.ts, so that a build
// for the local backend leaves the app's SDK out of this bundle.
function hostedApp(): FirebaseApp | null {
  if (process.env.EXPO_PUBLIC_BACKEND === 'firebase') {
    const { getApp, getApps, initializeApp } = require('firebase/app') as typeof import('firebase/app');
    // A second evaluation of this module (fast refresh) reuses the app that already exists.
    return getApps().some((a) => a.name === DEFAULT_APP) ? getApp() : initializeApp(firebaseConfig);
  }
  return null;
}

const app = hostedApp();

type AccountSdk = typeof import('./accountService');

let opened: Auth | null = null;

/** The account service and the SDK's operations on it, once its bundle has arrived. */
export const accountService: Promise<{ auth: Auth; sdk: AccountSdk }> = import('./accountService').then(
  (sdk) => {
    opened = sdk.openAuth();
    return { auth: opened, sdk };
  },
);
// A failed fetch surfaces in whatever waits for the service; until then it is nobody's error.
accountService.catch(() => {});

/** What the database needs of the account service, answering for it until it has arrived. */
const tokens: TokenSource = {
  get currentUser() {
    return opened?.currentUser ?? null;
  },
  onIdTokenChanged(next) {
    let stop: (() => void) | null = null;
    let stopped = false;
    void accountService.then(({ auth }) => {
      if (!stopped) stop = auth.onIdTokenChanged(next);
    });
    return () => {
      stopped = true;
      stop?.();
    };
  },
};

export const db = initDb(app, tokens);

/** The account signed in right now, or null. */
export function currentAccount(): Account | null {
  return opened?.currentUser ?? null;
}
