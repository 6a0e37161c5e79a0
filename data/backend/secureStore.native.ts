/** The platform's encrypted credential store (Keychain / Keystore). */
import * as SecureStore from 'expo-secure-store';
import type { CredentialStore } from './secureStore.web';

export type { CredentialStore };

export const credentialStore: CredentialStore = {
  async getItem(key) {
    // A key with no entry reads as null, never undefined, which is the answer the in-memory web
    // store gives for it too.
    return (await SecureStore.getItemAsync(key)) ?? null;
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  removeItem: (key) => SecureStore.deleteItemAsync(key),
};
