/**
 * The account half of the browser's backend client (client.web.ts): the account service's SDK is a
 * bundle of its own, fetched as soon as this module is loaded (accountService.ts). Until it has
 * arrived nobody is signed in (`currentAccount()` is null), as with the SDK itself until it has read
 * the kept sign-in. The sign-in screen needs only this half; the database comes with the tab shell.
 */
import type { Auth, User } from 'firebase/auth';
import type { TokenSource } from './local/channel';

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
export const accountTokens: TokenSource = {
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

/** The account signed in right now, or null. */
export function currentAccount(): User | null {
  return opened?.currentUser ?? null;
}
