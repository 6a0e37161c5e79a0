/**
 * Phones: the account service keeps its signed-in state in the encrypted credential store, so
 * a user who signed in stays signed in across restarts.
 */
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';
import {
  getAuth,
  initializeAuth,
  type Auth,
  type Persistence,
  type ReactNativeAsyncStorage,
} from 'firebase/auth';
import { credentialStore, type CredentialStore } from './secureStore.native';

const PLAIN = /[A-Za-z0-9.-]/;

/**
 * The credential store takes only [A-Za-z0-9._-] in keys, and the SDK's keys hold ":" and
 * "[]". Every other character, "_" included, becomes "_" and four hex digits, which keeps the
 * mapping one-to-one and away from our own keys such as "zv_token".
 */
export function credentialKey(key: string): string {
  let out = '';
  for (const ch of key) {
    if (PLAIN.test(ch)) out += ch;
    else {
      for (let i = 0; i < ch.length; i++) out += '_' + ch.charCodeAt(i).toString(16).padStart(4, '0');
    }
  }
  return out;
}

export const sessionStore: CredentialStore = {
  getItem: (key) => credentialStore.getItem(credentialKey(key)),
  setItem: (key, value) => credentialStore.setItem(credentialKey(key), value),
  removeItem: (key) => credentialStore.removeItem(credentialKey(key)),
};

// The SDK's React Native build has this export; its published typings describe the web build.
const { getReactNativePersistence } = firebaseAuth as typeof firebaseAuth & {
  getReactNativePersistence?: (storage: ReactNativeAsyncStorage) => Persistence;
};

export function authFor(app: FirebaseApp): Auth {
  try {
    if (!getReactNativePersistence) throw new Error('no device persistence in this build');
    return initializeAuth(app, { persistence: getReactNativePersistence(sessionStore) });
  } catch {
    // Already set up by an earlier evaluation, or persistence isn't available here: the
    // account service as it stands, else with its default persistence.
    return getAuth(app);
  }
}
