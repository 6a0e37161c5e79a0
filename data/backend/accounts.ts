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
import { auth, type Account } from './client';

export async function createAccount(email: string, password: string): Promise<Account> {
  return (await createUserWithEmailAndPassword(auth, email, password)).user;
}

export async function signInAccount(email: string, password: string): Promise<Account> {
  return (await signInWithEmailAndPassword(auth, email, password)).user;
}

export function signOutAccount(): Promise<void> {
  return signOut(auth);
}

export function setDisplayName(account: Account, displayName: string): Promise<void> {
  return updateProfile(account, { displayName });
}

export function sendPasswordReset(email: string): Promise<void> {
  return sendPasswordResetEmail(auth, email);
}

/** Calls `listener` with the signed-in account (or null) now and at every change; returns the unsubscribe. */
export function onAccountChanged(listener: (account: Account | null) => void): () => void {
  return onAuthStateChanged(auth, listener);
}
