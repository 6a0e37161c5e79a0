/**
 * The account endpoints driven by the real auth SDK, as the app drives them.
 */
/* eslint-disable no-restricted-imports -- these tests drive the real auth SDK against the endpoints */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
} from 'firebase/auth';
/* eslint-enable no-restricted-imports */
import { startTestServer } from '../testing';
import type { RunningBackend } from '../server';
import type { Accounts } from './service';

/**
 * One server and its account service are shared by all the cases, which stay independent by using
 * fresh addresses and fresh SDK apps. The counter feeds both app names and addresses, so its
 * numbers are not consecutive within either.
 */
let server: RunningBackend;
let accounts: Accounts;
const apps: FirebaseApp[] = [];
let counter = 0;

beforeAll(async () => {
  server = await startTestServer();
  accounts = server.context.services.accounts;
});

// The SDK apps are deleted first, while the server they are connected to is still up.
afterAll(async () => {
  await Promise.all(apps.map((a) => deleteApp(a)));
  await server.close();
});

// Undoes shiftClock, so that a case that moved the time does not pass its shifted clock on to the
// next one.
afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Each call acts as a separate device with its own currentUser. The app name must be new each
 * time, because the SDK keeps one app per name, and in-memory persistence keeps a sign-in from
 * reaching another instance. The emulator address has to be set before the instance makes its
 * first request.
 */
function newAuth(): Auth {
  const app = initializeApp(
    { apiKey: 'local-api-key', projectId: 'zalvora-local' },
    `accounts-test-${++counter}`,
  );
  apps.push(app);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, server.url, { disableWarnings: true });
  return auth;
}

/**
 * The tag stays at the front of the address, which lets the reset case look for mail by the prefix
 * "unknown.".
 */
const uniqueEmail = (tag: string) => `${tag}.${Date.now()}.${++counter}@example.com`;

/** Moves the clock of both the SDK and the backend (they share this process). */
function shiftClock(ms: number): void {
  // The real clock is captured before the spy replaces it, so time keeps running from the shifted
  // point. Call this at most once per case: a second call would capture the spy itself and recurse
  // without end.
  const real = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => real() + ms);
}

/**
 * Turns a rejection into its error code. A promise that resolves gives "no error", so an expected
 * refusal that does not happen fails the comparison instead of passing unnoticed.
 */
async function code(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (err: any) {
    return err.code;
  }
  return 'no error';
}

const cases: Array<[string, () => Promise<void>]> = [
  [
    'sign-up signs the new account in, with its address as given',
    async () => {
      const auth = newAuth();
      const email = uniqueEmail('New.Player');
      const cred = await createUserWithEmailAndPassword(auth, email, 'secret1');
      expect(auth.currentUser?.uid).toBe(cred.user.uid);
      expect(cred.user.email).toBe(email);
      const token = await cred.user.getIdToken();
      // The token is checked directly by the backend's service, not by the SDK. The exact match
      // also pins that the name is null until a profile update sets one.
      expect(accounts.verifyIdToken(token)).toEqual({
        uid: cred.user.uid,
        email,
        name: null,
        isAdmin: false,
      });
    },
  ],
  [
    'display name is kept and reaches later sign-ins and the token check',
    async () => {
      const auth = newAuth();
      const email = uniqueEmail('named');
      const cred = await createUserWithEmailAndPassword(auth, email, 'secret1');
      await updateProfile(cred.user, { displayName: 'Maria Santos' });
      expect(auth.currentUser?.displayName).toBe('Maria Santos');
      // Signing out drops the local user object, so the name seen after the next sign-in must have
      // come from the backend.
      await signOut(auth);
      const again = await signInWithEmailAndPassword(auth, email, 'secret1');
      expect(again.user.displayName).toBe('Maria Santos');
      expect(accounts.verifyIdToken(await again.user.getIdToken()).name).toBe('Maria Santos');
    },
  ],
  [
    'sign-in with the right password, and with the address in capitals',
    async () => {
      const email = uniqueEmail('Mixed.Case');
      const first = await createUserWithEmailAndPassword(newAuth(), email, 'secret1');
      const auth = newAuth();
      const plain = await signInWithEmailAndPassword(auth, email, 'secret1');
      expect(plain.user.uid).toBe(first.user.uid);
      const upper = await signInWithEmailAndPassword(newAuth(), email.toUpperCase(), 'secret1');
      expect(upper.user.uid).toBe(first.user.uid);
      // Lookup ignores case, yet the account keeps the spelling given at sign-up, not the one
      // typed at sign-in.
      expect(upper.user.email).toBe(email);
    },
  ],
  [
    'a wrong password and an unknown address fail alike',
    async () => {
      const email = uniqueEmail('wrong');
      await createUserWithEmailAndPassword(newAuth(), email, 'secret1');
      expect(await code(signInWithEmailAndPassword(newAuth(), email, 'secret2'))).toBe(
        'auth/invalid-credential',
      );
      // The same code as for a wrong password, so a caller cannot learn from it whether an address
      // has an account.
      expect(await code(signInWithEmailAndPassword(newAuth(), uniqueEmail('nobody'), 'secret1'))).toBe(
        'auth/invalid-credential',
      );
    },
  ],
  [
    'sign-up refusals: duplicate (any case), the administrator address, weak password, bad address',
    async () => {
      const email = uniqueEmail('dup');
      await createUserWithEmailAndPassword(newAuth(), email, 'secret1');
      // Upper case here checks that the reserved address, like the duplicate above, is compared
      // without regard to case.
      const admin = server.context.settings.superAdminEmail.toUpperCase();
      expect(await code(createUserWithEmailAndPassword(newAuth(), email.toUpperCase(), 'secret1'))).toBe(
        'auth/email-already-in-use',
      );
      expect(await code(createUserWithEmailAndPassword(newAuth(), admin, 'secret1'))).toBe(
        'auth/email-already-in-use',
      );
      expect(await code(createUserWithEmailAndPassword(newAuth(), uniqueEmail('weak'), '12345'))).toBe(
        'auth/weak-password',
      );
      expect(await code(createUserWithEmailAndPassword(newAuth(), 'not-an-address', 'secret1'))).toBe(
        'auth/invalid-email',
      );
    },
  ],
  [
    'a reset code is recorded in the outbox, works once and ends the old sign-ins',
    async () => {
      const email = uniqueEmail('Forgetful');
      const auth = newAuth();
      const cred = await createUserWithEmailAndPassword(auth, email, 'secret1');
      const oldToken = await cred.user.getIdToken();
      await sendPasswordResetEmail(newAuth(), email);
      // This request must resolve like the one for a known address; the only difference is that no
      // mail is recorded, as checked in the outbox below.
      await sendPasswordResetEmail(newAuth(), uniqueEmail('unknown'));
      const mail = accounts.outbox().filter((m) => m.to === email);
      expect(mail).toHaveLength(1);
      expect(accounts.outbox().some((m) => m.to.startsWith('unknown.'))).toBe(false);

      shiftClock(2000); // the reset must be later than the token it ends
      await confirmPasswordReset(newAuth(), mail[0].code, 'brand-new-secret');
      expect(await code(confirmPasswordReset(newAuth(), mail[0].code, 'another-secret'))).toBe(
        'auth/invalid-action-code',
      );
      // A reset ends both halves of an old sign-in: the ID token already issued is refused here,
      // and the forced refresh below can no longer obtain another.
      expect(() => accounts.verifyIdToken(oldToken)).toThrow(
        expect.objectContaining({ code: 'unauthenticated' }),
      );
      expect(await code(cred.user.getIdToken(true))).toBe('auth/user-token-expired');
      expect(await code(signInWithEmailAndPassword(newAuth(), email, 'secret1'))).toBe(
        'auth/invalid-credential',
      );
      await signInWithEmailAndPassword(newAuth(), email, 'brand-new-secret');
    },
  ],
  [
    'a forced refresh gets a new, valid token',
    async () => {
      const auth = newAuth();
      const cred = await createUserWithEmailAndPassword(auth, uniqueEmail('refresh'), 'secret1');
      const before = await cred.user.getIdToken();
      // Sets the two tokens' issue times five seconds apart, so they cannot be equal merely by
      // being issued at the same moment.
      shiftClock(5000);
      const after = await cred.user.getIdToken(true);
      expect(after).not.toBe(before);
      expect(accounts.verifyIdToken(after).uid).toBe(cred.user.uid);
    },
  ],
  [
    'an expired token is refused by the backend and renewed by the SDK',
    async () => {
      const auth = newAuth();
      const cred = await createUserWithEmailAndPassword(auth, uniqueEmail('expiry'), 'secret1');
      const before = await cred.user.getIdToken();
      // Two hours, 7,200,000 ms, is past the token's lifetime. The SDK reads the same shifted
      // clock, so the plain getIdToken below sees the expiry and renews without being forced.
      shiftClock(2 * 60 * 60 * 1000);
      expect(() => accounts.verifyIdToken(before)).toThrow(
        expect.objectContaining({ code: 'unauthenticated' }),
      );
      const renewed = await cred.user.getIdToken();
      expect(renewed).not.toBe(before);
      expect(accounts.verifyIdToken(renewed).uid).toBe(cred.user.uid);
    },
  ],
  [
    'sign-out leaves nobody signed in',
    async () => {
      const auth = newAuth();
      await createUserWithEmailAndPassword(auth, uniqueEmail('leaving'), 'secret1');
      await signOut(auth);
      expect(auth.currentUser).toBeNull();
    },
  ],
  [
    'the state listener reports once at first, then once per sign-in and sign-out',
    async () => {
      const email = uniqueEmail('listener');
      // The account is created on another instance, so the one being listened to starts signed out
      // and reports null first.
      const { user } = await createUserWithEmailAndPassword(newAuth(), email, 'secret1');
      const auth = newAuth();
      const seen: Array<string | null> = [];
      const firstReport = new Promise<void>((resolve) =>
        onAuthStateChanged(auth, (u) => {
          seen.push(u ? u.uid : null);
          resolve();
        }),
      );
      // Signing in before the first report could make that report carry the user already, and the
      // leading null would be missing.
      await firstReport;
      await signInWithEmailAndPassword(auth, email, 'secret1');
      // The profile change and the forced refresh must add no report: the four entries expected
      // below come from the start, a sign-in, a sign-out and a second sign-in.
      await updateProfile(auth.currentUser!, { displayName: 'Listener' });
      await auth.currentUser!.getIdToken(true);
      await signOut(auth);
      await signInWithEmailAndPassword(auth, email, 'secret1');
      expect(seen).toEqual([null, user.uid, null, user.uid]);
    },
  ],
  [
    'repeated failures refuse the address for a while, even with the right password',
    async () => {
      const email = uniqueEmail('guessed');
      await createUserWithEmailAndPassword(newAuth(), email, 'secret1');
      const failures = server.context.settings.signInMaxFailures;
      // In parallel, as a script would guess: the in-flight attempts count against the limit.
      const guesses = await Promise.all(
        Array.from({ length: failures + 3 }, (_, i) =>
          code(signInWithEmailAndPassword(newAuth(), email, `guess-${i}`)),
        ),
      );
      // With a limit of 5, for example, 8 guesses are sent: exactly 5 are answered as wrong
      // passwords and 3 are refused. The order in which they finish does not matter, as only the
      // totals are compared.
      expect(guesses.filter((c) => c === 'auth/invalid-credential')).toHaveLength(failures);
      expect(guesses.filter((c) => c === 'auth/too-many-requests')).toHaveLength(3);
      expect(await code(signInWithEmailAndPassword(newAuth(), email, 'secret1'))).toBe(
        'auth/too-many-requests',
      );
      // Other addresses are not affected.
      const other = uniqueEmail('bystander');
      // These calls come from the same client as the guesses, so they pass only while the limit on
      // failures per client is above the limit per address.
      await createUserWithEmailAndPassword(newAuth(), other, 'secret1');
      await signInWithEmailAndPassword(newAuth(), other, 'secret1');

      // One second past the lockout, converted to milliseconds, after which the right password
      // works again.
      shiftClock((server.context.settings.signInLockoutSeconds + 1) * 1000);
      await signInWithEmailAndPassword(newAuth(), email, 'secret1');
    },
  ],
];

describe('accounts through the auth SDK', () => {
  it.each(cases)('%s', async (_name, run) => {
    await run();
  });
});
