/**
 * The sign-in family: sign-up, sign-in, sign-out, the profile load into a `SessionUser`, profile
 * changes and the administrator's sign-in. The role "admin" is never stored: the profile load
 * gives it to the configured super-administrator address.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { track } from '../analytics';
import { ApiError, parseNumId } from '../../common/ids';
import { NO_CONNECTION } from '../noConnection';
import { SUPER_ADMIN_EMAIL, isSuperAdminEmail } from '../superAdmin';
import { createAccount, setDisplayName, signInAccount, signOutAccount } from '../backend/accounts';
import { currentAccount, db, type Account } from '../backend/client';
import { doc, getDoc, setDoc } from '../backend/firestore';
import { clearToken, setAdminToken, setToken } from '../backend/tokens';
import { errorText, stringOr, textOr } from '../../common/text';

export type UserRole = 'player' | 'owner' | 'admin';

/** The signed-in user record of the app. */
export interface SessionUser {
  /** `parseNumId` of the account's uid: the number screens show. Several accounts share one. */
  id: number;
  /** The account's uid, what people are compared by; empty for a cached record that predates it. */
  uid: string;
  email: string;
  name: string;
  phone: string | null;
  role: UserRole;
  created_at: string | null;
  skill_level: string | null;
  favorite_sport: string | null;
}

/** The stored profile, `users/{uid}`. */
export interface UserDoc {
  uid?: string;
  email?: string;
  name?: string;
  phone?: string | null;
  role?: string;
  created_at?: string;
  skill_level?: string;
  favorite_sport?: string;
  push_token?: string;
  updated_at?: string;
}

export interface RegisterForm {
  email: string;
  password: string;
  name?: string | null;
  phone?: string | null;
  role: 'player' | 'owner';
}

export interface Credentials {
  email: string;
  password: string;
}

export interface ProfileFields {
  name?: string | null;
  role?: 'player' | 'owner' | null;
  skill_level?: string | null;
  favorite_sport?: string | null;
}

export { SUPER_ADMIN_EMAIL, isSuperAdminEmail };

export const USER_CACHE_KEY = 'zv_user';

const AUTH_MESSAGES: Record<string, string> = {
  'auth/invalid-credential': 'Incorrect email or password.',
  'auth/wrong-password': 'Incorrect email or password.',
  'auth/user-not-found': 'Incorrect email or password.',
  'auth/email-already-in-use': 'That email already has an account. Try signing in.',
  'auth/weak-password': 'Pick a password with at least 6 characters.',
  'auth/invalid-email': "That doesn't look like a valid email address.",
  'auth/network-request-failed': NO_CONNECTION,
  'auth/too-many-requests': 'Too many attempts. Try again shortly.',
};

/** The user-facing sentence for a failure of the account service. */
export function authMessage(error: unknown): string {
  const e = (error ?? {}) as { code?: unknown; message?: unknown };
  const known = typeof e.code === 'string' ? AUTH_MESSAGES[e.code] : undefined;
  if (known) return known;
  return typeof e.message === 'string' && e.message !== ''
    ? e.message
    : 'Something went wrong. Please try again.';
}

function emailName(email: string): string {
  return email.split('@')[0];
}

/** The `SessionUser` of an account and its profile document (none when missing or unreadable). */
export function sessionUserFrom(
  account: { uid: string; email: string | null },
  profile: UserDoc | null,
): SessionUser {
  const p = profile ?? {};
  const email = textOr(p.email, account.email || '');
  const storedRole = stringOr(p.role, null);
  return {
    id: parseNumId(account.uid),
    uid: account.uid,
    email,
    name: textOr(p.name, email ? emailName(email) : 'Player'),
    phone: stringOr(p.phone, null),
    role: isSuperAdminEmail(email) ? 'admin' : ((storedRole || 'player') as UserRole),
    created_at: stringOr(p.created_at, null),
    skill_level: stringOr(p.skill_level, null),
    favorite_sport: stringOr(p.favorite_sport, null),
  };
}

/** A cached `SessionUser` read back from the device store; null when missing or unusable. */
export function parseCachedUser(json: string | null): SessionUser | null {
  if (!json) return null;
  let raw: any;
  try {
    raw = JSON.parse(json);
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object' || typeof raw.id !== 'number') return null;
  const email = stringOr(raw.email, '');
  return {
    id: raw.id,
    uid: stringOr(raw.uid, ''),
    email,
    name: textOr(raw.name, email ? emailName(email) : 'Player'),
    phone: stringOr(raw.phone, null),
    role: textOr(raw.role, 'player') as UserRole,
    created_at: stringOr(raw.created_at, null),
    skill_level: stringOr(raw.skill_level, null),
    favorite_sport: stringOr(raw.favorite_sport, null),
  };
}

// The profile write of a sign-up must be issued before any profile load of the new account:
// the account service reports the new account while `register` is still running, and the
// listener's load must see the chosen role. Loads wait on this until the write is on its way.
let profileWriteIssued: Promise<void> = Promise.resolve();

/** Reads the account's profile and builds its `SessionUser`; a missing or unreadable profile gives the defaults. */
export async function loadProfile(account: Account): Promise<SessionUser> {
  await profileWriteIssued;
  let profile: UserDoc | null = null;
  try {
    const snap = await getDoc(doc(db, 'users', account.uid));
    profile = snap.exists() ? (snap.data() as UserDoc) : null;
  } catch {}
  return sessionUserFrom(account, profile);
}

async function cacheUser(user: SessionUser): Promise<void> {
  await AsyncStorage.setItem(USER_CACHE_KEY, JSON.stringify(user));
}

async function register(form: RegisterForm): Promise<{ token: string; user: SessionUser }> {
  const email = (form.email ?? '').trim();
  let writeIssued!: () => void;
  const gate = new Promise<void>((resolve) => (writeIssued = resolve));
  const earlier = profileWriteIssued;
  profileWriteIssued = earlier.then(() => gate);
  let account: Account;
  try {
    account = await createAccount(email, form.password);
  } catch (err) {
    writeIssued();
    throw new ApiError(authMessage(err), 400);
  }
  const user: SessionUser = {
    id: parseNumId(account.uid),
    uid: account.uid,
    email: account.email || email,
    name: form.name || emailName(account.email || email),
    phone: form.phone || null,
    role: form.role,
    created_at: new Date().toISOString(),
    skill_level: null,
    favorite_sport: null,
  };
  const profile: UserDoc = {
    uid: account.uid,
    email: user.email,
    name: user.name,
    phone: user.phone,
    role: user.role,
    created_at: user.created_at as string,
  };
  let write: Promise<void>;
  try {
    write = setDoc(doc(db, 'users', account.uid), profile);
  } catch (err) {
    write = Promise.reject(err);
  } finally {
    writeIssued();
  }
  try {
    await write;
  } catch (err) {
    console.warn('Could not save profile:', errorText(err));
  }
  // The name given at sign-up is the account's display name, as saving it on the profile makes
  // it: club walls, chats and open matches name people by it, and would show the e-mail address
  // without it.
  if (form.name) {
    try {
      await setDisplayName(account, user.name);
    } catch {}
  }
  const token = await account.getIdToken();
  await setToken(token);
  await cacheUser(user);
  track('signup', { role: user.role });
  return { token, user };
}

async function login({ email, password }: Credentials): Promise<{ token: string; user: SessionUser }> {
  let account: Account;
  try {
    account = await signInAccount((email ?? '').trim(), password);
  } catch (err) {
    throw new ApiError(authMessage(err), 401);
  }
  const user = await loadProfile(account);
  track('login', { role: user.role });
  const token = await account.getIdToken();
  await setToken(token);
  await cacheUser(user);
  return { token, user };
}

async function logout(): Promise<void> {
  try {
    await signOutAccount();
  } catch {}
  await clearToken();
  await AsyncStorage.removeItem(USER_CACHE_KEY);
}

async function me(): Promise<{ user: SessionUser }> {
  const account = currentAccount();
  if (account) {
    const user = await loadProfile(account);
    await cacheUser(user);
    return { user };
  }
  const cached = parseCachedUser(await AsyncStorage.getItem(USER_CACHE_KEY));
  if (!cached) throw new ApiError('Not signed in', 401);
  return { user: cached };
}

async function updateProfile(fields: ProfileFields): Promise<{ user: SessionUser }> {
  const account = currentAccount();
  if (!account) throw new ApiError('Please log in to update your profile.', 401);
  const changes: Record<string, unknown> = {};
  for (const key of ['name', 'role', 'skill_level', 'favorite_sport'] as const) {
    const value = fields[key];
    if (value !== undefined && value !== null) changes[key] = value;
  }
  await setDoc(doc(db, 'users', account.uid), changes, { merge: true });
  if (typeof fields.name === 'string') {
    try {
      await setDisplayName(account, fields.name);
    } catch {}
  }
  const user = await loadProfile(account);
  await cacheUser(user);
  return { user };
}

async function adminLogin({ email, password }: Credentials): Promise<{ token: string; status: 'ok' }> {
  const address = (email ?? '').trim().toLowerCase();
  if (address !== SUPER_ADMIN_EMAIL) throw new ApiError('Not authorized', 403);
  const account = await signInAccount(address, password);
  const token = await account.getIdToken();
  await setAdminToken(token);
  return { token, status: 'ok' };
}

export const authApi = {
  register,
  login,
  logout,
  me,
  updateProfile,
  adminLogin,
  loadProfile,
  authMessage,
};
