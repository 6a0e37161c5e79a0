/**
 * The account service's operations in the browser: as accounts.ts, on the account service once its
 * bundle has arrived (accountClient.web.ts).
 */
import { tracked } from './activity';
import type { Account } from './client';
import { accountService } from './accountClient.web';

// Each call to the account service counts as work under way (activity.ts), the wait for its
// bundle included.

export function createAccount(email: string, password: string): Promise<Account> {
  return tracked(async () => {
    const { auth, sdk } = await accountService;
    return (await sdk.createUserWithEmailAndPassword(auth, email, password)).user;
  });
}

export function signInAccount(email: string, password: string): Promise<Account> {
  return tracked(async () => {
    const { auth, sdk } = await accountService;
    return (await sdk.signInWithEmailAndPassword(auth, email, password)).user;
  });
}

export function signOutAccount(): Promise<void> {
  return tracked(async () => {
    const { auth, sdk } = await accountService;
    await sdk.signOut(auth);
  });
}

export function setDisplayName(account: Account, displayName: string): Promise<void> {
  return tracked(async () => {
    const { sdk } = await accountService;
    await sdk.updateProfile(account, { displayName });
  });
}

export function sendPasswordReset(email: string): Promise<void> {
  return tracked(async () => {
    const { auth, sdk } = await accountService;
    await sdk.sendPasswordResetEmail(auth, email);
  });
}

/** Calls `listener` with the signed-in account (or null) once the service is in and at every change; returns the unsubscribe. */
export function onAccountChanged(listener: (account: Account | null) => void): () => void {
  let stop: (() => void) | null = null;
  let stopped = false;
  accountService.then(
    ({ auth, sdk }) => {
      if (!stopped) stop = sdk.onAuthStateChanged(auth, listener);
    },
    // Without the service nobody can be signed in: say so, rather than leave the app waiting.
    () => {
      if (!stopped) listener(null);
    },
  );
  return () => {
    stopped = true;
    stop?.();
  };
}
