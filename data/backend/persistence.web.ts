/**
 * Browsers: the account service keeps its sign-in in IndexedDB (local storage where IndexedDB
 * is missing), as the SDK's default does. It is set up with only what the app uses: sign-in by
 * e-mail and password needs no popup or redirect handler, so none is given (`getAuth` would
 * bring the SDK's).
 */
import type { FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, indexedDBLocalPersistence, initializeAuth, type Auth } from 'firebase/auth';

/** The same options each time: a second evaluation of the data layer then gets the account service made before. */
const OPTIONS = { persistence: [indexedDBLocalPersistence, browserLocalPersistence] };

export function authFor(app: FirebaseApp): Auth {
  return initializeAuth(app, OPTIONS);
}
