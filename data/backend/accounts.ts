/**
 * The account service's operations that the data layer uses, so that nothing outside
 * data/backend/ talks to the SDK.
 */
import {
  createUserWithEmailAndPassword,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
} from 'firebase/auth';
import { tracked } from './activity';
import { auth, type Account } from './client';

// Each call to the account service counts as work under way (activity.ts).

export function createAccount(email: string, password: string): Promise<Account> {
  return tracked(async () => (await createUserWithEmailAndPassword(auth, email, password)).user);
}

export function signInAccount(email: string, password: string): Promise<Account> {
  return tracked(async () => (await signInWithEmailAndPassword(auth, email, password)).user);
}

export function signOutAccount(): Promise<void> {
  return tracked(() => signOut(auth));
}

export function setDisplayName(account: Account, displayName: string): Promise<void> {
  return tracked(() => updateProfile(account, { displayName }));
}

export function sendPasswordReset(email: string): Promise<void> {
  return tracked(() => sendPasswordResetEmail(auth, email));
}

/** Calls `listener` with the signed-in account (or null) now and at every change; returns the unsubscribe. */
export function onAccountChanged(listener: (account: Account | null) => void): () => void {
  return onAuthStateChanged(auth, listener);
}
