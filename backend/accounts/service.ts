/**
 * The account service: e-mail and password accounts kept in the backend's SQLite database, the
 * ID and refresh tokens that prove them, and the password-reset codes. Other parts of the
 * backend see it as `ctx.services.accounts` through `AccountService`.
 */
import type Database from 'better-sqlite3';
import { StoreError } from '../documents/api';
import { hashPassword, isWeakPassword, spendPasswordCheck, verifyPassword } from './passwords';
import { PasswordQueue, PasswordQueueFull } from './passwordQueue';
import { FailureBudget, SignInThrottle, type ThrottleLimits } from './throttle';
import {
  checkIdToken,
  digest,
  newOpaqueToken,
  newUid,
  signIdToken,
  type IdTokenClaims,
  type TokenCheck,
} from './tokens';

export interface VerifiedToken {
  uid: string;
  /** As the account holds it. */
  email: string;
  name: string | null;
  /** The account's e-mail is the configured super-administrator address, case ignored. */
  isAdmin: boolean;
}

export interface AccountInfo {
  uid: string;
  email: string;
  displayName: string | null;
}

/** What the rest of the backend may ask of the accounts. */
export interface AccountService {
  /** Throws StoreError "unauthenticated" for a missing, forged or expired token, or a deleted account. */
  verifyIdToken(token: string): VerifiedToken;
  /** When a genuine ID token expires (milliseconds since the epoch); undefined for one that isn't. */
  idTokenExpiry(token: string): number | undefined;
  /**
   * Has `listener` told the uid of an account whose sign-ins have just ended (the account removed,
   * its password reset): its ID tokens no longer hold. The answer stops the telling.
   */
  onSignInsEnded(listener: (uid: string) => void): () => void;
  superAdminUid(): string;
  getAccount(uid: string): AccountInfo | undefined;
}

/** A refusal in the account service's own words ("EMAIL_EXISTS", "WEAK_PASSWORD : …"). */
export class AccountError extends Error {
  constructor(
    readonly code: string,
    readonly detail?: string,
    readonly status = 400,
  ) {
    super(detail ? `${code} : ${detail}` : code);
  }
}

export interface SignedIn {
  account: AccountRecord;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

export interface AccountRecord {
  uid: string;
  email: string;
  emailLower: string;
  displayName: string | null;
  createdAt: number;
  lastLoginAt: number | null;
  passwordUpdatedAt: number;
  /** Seconds; ID tokens issued earlier are no longer accepted. */
  validSince: number;
}

export interface OutboxMail {
  id: number;
  to: string;
  kind: 'PASSWORD_RESET';
  code: string;
  createdAt: number;
  expiresAt: number;
}

export interface AccountSettings {
  projectId: string;
  superAdminEmail: string;
  /** Failed sign-ins from one client to one account address. */
  throttle: ThrottleLimits;
  /** Failed sign-ins from one client, whatever the addresses. */
  clientThrottle: ThrottleLimits;
  /** Password checks and hashes running at once, and waiting per client. */
  passwordChecksAtOnce: number;
  passwordChecksQueuedPerClient: number;
  secret: Buffer;
}

export const ID_TOKEN_SECONDS = 3600;
/** How many checked ID tokens, and accounts they name, are remembered (about one per open socket). */
const TOKEN_CACHE_ENTRIES = 4096;

/** Files in the data folder, both 0600. */
export const TOKEN_SECRET_FILE = 'token-secret';
export const SUPER_ADMIN_PASSWORD_FILE = 'super-admin-password.txt';
const RESET_CODE_MS = 60 * 60 * 1000;

const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/**
 * The display name travels in every ID token, and a token past the checked size (or an
 * Authorization header past the server's) would lock the account out of its own sign-ins.
 */
export const MAX_DISPLAY_NAME_CHARACTERS = 256;

function checkDisplayName(name: string): void {
  if ([...name].length > MAX_DISPLAY_NAME_CHARACTERS) {
    throw new AccountError(
      'INVALID_DISPLAY_NAME',
      `The display name may have at most ${MAX_DISPLAY_NAME_CHARACTERS} characters.`,
    );
  }
}

export function isValidEmail(email: string): boolean {
  return email.length <= 254 && EMAIL_PATTERN.test(email);
}

/**
 * Whether an address may be registered: one that shows like another address is refused, so
 * nobody can take a look-alike of the administrator's. Control, format and other invisible
 * characters (NUL, zero-width, direction marks), separators, and compatibility forms (fullwidth
 * letters, ligatures, a decomposed accent), which NFKC normalisation would change, are out.
 */
export function isRegistrableEmail(email: string): boolean {
  return isValidEmail(email) && email.normalize('NFKC') === email && !/[\p{C}\p{Z}]/u.test(email);
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL,
  email_lower TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  display_name TEXT,
  created_at INTEGER NOT NULL,
  last_login_at INTEGER,
  password_updated_at INTEGER NOT NULL,
  valid_since INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS account_refresh_tokens (
  token_digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS account_refresh_tokens_uid ON account_refresh_tokens(uid);
CREATE TABLE IF NOT EXISTS account_reset_codes (
  code_digest TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS account_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_email TEXT NOT NULL,
  kind TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
`;

interface AccountRow {
  uid: string;
  email: string;
  email_lower: string;
  password_hash: string;
  display_name: string | null;
  created_at: number;
  last_login_at: number | null;
  password_updated_at: number;
  valid_since: number;
}

function toRecord(row: AccountRow): AccountRecord {
  return {
    uid: row.uid,
    email: row.email,
    emailLower: row.email_lower,
    displayName: row.display_name,
    createdAt: row.created_at,
    lastLoginAt: row.last_login_at,
    passwordUpdatedAt: row.password_updated_at,
    validSince: row.valid_since,
  };
}

const unauthenticated = (message: string) => new StoreError('unauthenticated', message);

const TOO_MANY_ATTEMPTS = 'TOO_MANY_ATTEMPTS_TRY_LATER';

function tooManyAttempts(): AccountError {
  return new AccountError(
    TOO_MANY_ATTEMPTS,
    'Access to this account has been temporarily disabled due to many failed login attempts. Try again later.',
  );
}

export class Accounts implements AccountService {
  private throttle: SignInThrottle;
  private clientBudget: FailureBudget;
  private passwords: PasswordQueue;
  private stmt;
  private readonly signInsEndedListeners = new Set<(uid: string) => void>();
  /** ID tokens whose signature has been checked, and their claims. */
  private readonly genuine = new Map<string, IdTokenClaims>();
  /** Accounts read for token checks, by uid (see `tokenAccount`). */
  private readonly tokenAccounts = new Map<string, AccountRow>();

  constructor(
    private db: Database.Database,
    private settings: AccountSettings,
  ) {
    db.exec(SCHEMA);
    this.throttle = new SignInThrottle(settings.throttle, () => Date.now());
    this.clientBudget = new FailureBudget(settings.clientThrottle, () => Date.now());
    this.passwords = new PasswordQueue(settings.passwordChecksAtOnce, settings.passwordChecksQueuedPerClient);
    this.stmt = {
      byUid: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE uid = ?'),
      byEmail: db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_lower = ?'),
      insert: db.prepare(
        `INSERT INTO accounts (uid, email, email_lower, password_hash, display_name, created_at, last_login_at, password_updated_at, valid_since)
         VALUES (@uid, @email, @email_lower, @password_hash, @display_name, @created_at, @last_login_at, @password_updated_at, @valid_since)`,
      ),
      loggedIn: db.prepare('UPDATE accounts SET last_login_at = ? WHERE uid = ?'),
      setName: db.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?'),
      setPassword: db.prepare(
        'UPDATE accounts SET password_hash = ?, password_updated_at = ?, valid_since = ? WHERE uid = ?',
      ),
      delete: db.prepare('DELETE FROM accounts WHERE uid = ?'),
      addRefresh: db.prepare(
        'INSERT INTO account_refresh_tokens (token_digest, uid, created_at) VALUES (?, ?, ?)',
      ),
      refresh: db.prepare<[string], { uid: string; revoked_at: number | null }>(
        'SELECT uid, revoked_at FROM account_refresh_tokens WHERE token_digest = ?',
      ),
      revokeAll: db.prepare(
        'UPDATE account_refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL',
      ),
      addReset: db.prepare('INSERT INTO account_reset_codes (code_digest, uid, expires_at) VALUES (?, ?, ?)'),
      reset: db.prepare<[string], { uid: string; expires_at: number; used_at: number | null }>(
        'SELECT uid, expires_at, used_at FROM account_reset_codes WHERE code_digest = ?',
      ),
      useReset: db.prepare(
        'UPDATE account_reset_codes SET used_at = ? WHERE code_digest = ? AND used_at IS NULL',
      ),
      addMail: db.prepare(
        'INSERT INTO account_outbox (to_email, kind, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      outbox: db.prepare<
        [],
        { id: number; to_email: string; kind: string; code: string; created_at: number; expires_at: number }
      >('SELECT * FROM account_outbox ORDER BY id'),
    };
  }

  // ---- what the rest of the backend uses

  verifyIdToken(token: string): VerifiedToken {
    const found = this.accountOfToken(token);
    if (!found.ok) {
      throw unauthenticated(
        found.reason === 'expired' ? 'The sign-in has expired.' : 'The sign-in is not valid.',
      );
    }
    const a = found.account;
    return { uid: a.uid, email: a.email, name: a.displayName, isAdmin: this.isSuperAdmin(a.email) };
  }

  idTokenExpiry(token: string): number | undefined {
    const check = this.genuineClaims(token);
    return check.ok ? check.claims.exp * 1000 : undefined;
  }

  onSignInsEnded(listener: (uid: string) => void): () => void {
    this.signInsEndedListeners.add(listener);
    return () => void this.signInsEndedListeners.delete(listener);
  }

  private signInsEnded(uid: string): void {
    for (const listener of [...this.signInsEndedListeners]) {
      try {
        listener(uid);
      } catch (err) {
        console.error('accounts: a sign-in watcher failed:', err instanceof Error ? err.message : err);
      }
    }
  }

  superAdminUid(): string {
    const row = this.stmt.byEmail.get(this.settings.superAdminEmail.toLowerCase());
    if (!row) throw new StoreError('internal', 'The super administrator account is missing.');
    return row.uid;
  }

  getAccount(uid: string): AccountInfo | undefined {
    const row = this.stmt.byUid.get(uid);
    return row ? { uid: row.uid, email: row.email, displayName: row.display_name } : undefined;
  }

  isSuperAdmin(email: string): boolean {
    return email.toLowerCase() === this.settings.superAdminEmail.toLowerCase();
  }

  // ---- the account endpoints

  /** The account a token stands for, when the token is genuine, current and its account remains. */
  accountOfToken(
    token: unknown,
  ):
    | { ok: true; account: AccountRecord; claims: IdTokenClaims }
    | { ok: false; reason: 'invalid' | 'expired' | 'gone' } {
    const claims = this.genuineClaims(token);
    if (!claims.ok) return claims;
    const row = this.tokenAccount(claims.claims.sub);
    if (!row) return { ok: false, reason: 'gone' };
    if (claims.claims.iat < row.valid_since) return { ok: false, reason: 'expired' };
    return { ok: true, account: toRecord(row), claims: claims.claims };
  }

  /**
   * The account a token names, as stored. Every socket request checks its token, so the rows read
   * for that are kept; each statement that writes an account forgets them all (`accountsChanged`).
   */
  private tokenAccount(uid: string): AccountRow | undefined {
    let row = this.tokenAccounts.get(uid);
    if (!row) {
      row = this.stmt.byUid.get(uid);
      if (!row) return undefined;
      if (this.tokenAccounts.size >= TOKEN_CACHE_ENTRIES) this.tokenAccounts.clear();
      this.tokenAccounts.set(uid, row);
    }
    return row;
  }

  private accountsChanged(): void {
    this.tokenAccounts.clear();
  }

  /**
   * The claims of a genuine, unexpired token. A socket's token is checked at each of its
   * requests: the signature of one seen genuine before is not worked out again, its expiry is.
   */
  private genuineClaims(token: unknown): TokenCheck {
    const now = nowSeconds();
    const known = typeof token === 'string' ? this.genuine.get(token) : undefined;
    if (known) return known.exp <= now ? { ok: false, reason: 'expired' } : { ok: true, claims: known };
    const check = checkIdToken(token, this.settings.secret, now);
    if (check.ok) {
      if (this.genuine.size >= TOKEN_CACHE_ENTRIES) this.genuine.clear();
      this.genuine.set(token as string, check.claims);
    }
    return check;
  }

  /** Runs a password check or hash in the client's turn; a client with too many waiting is refused. */
  private async passwordWork<T>(client: string, work: () => Promise<T>): Promise<T> {
    try {
      return await this.passwords.run(client, work);
    } catch (err) {
      if (err instanceof PasswordQueueFull)
        throw new AccountError(TOO_MANY_ATTEMPTS, 'Too many sign-ins at once. Try again in a moment.');
      throw err;
    }
  }

  /**
   * `client` names where the request came from (its address): floods are counted per client.
   * `uid` is for tests that need accounts with chosen uids; the sign-up endpoint never passes one.
   */
  async signUp(
    email: unknown,
    password: unknown,
    displayName?: unknown,
    { client = '', uid }: { client?: string; uid?: string } = {},
  ): Promise<SignedIn> {
    if (typeof email !== 'string' || email === '') throw new AccountError('MISSING_EMAIL');
    if (!isRegistrableEmail(email)) throw new AccountError('INVALID_EMAIL');
    if (typeof password !== 'string' || password === '') throw new AccountError('MISSING_PASSWORD');
    if (isWeakPassword(password)) {
      throw new AccountError('WEAK_PASSWORD', 'Password should be at least 6 characters');
    }
    const name = typeof displayName === 'string' && displayName !== '' ? displayName : null;
    if (name !== null) checkDisplayName(name);
    // The super administrator's address is taken from the start, so nobody else can claim it.
    if (this.stmt.byEmail.get(email.toLowerCase())) throw new AccountError('EMAIL_EXISTS');
    const hash = await this.passwordWork(client, () => hashPassword(password));
    const account = this.insertAccount(email, hash, name, uid);
    return this.issue(account);
  }

  /**
   * Failures lock out the client that made them, for that address (and past a budget, for every
   * address): someone else's guesses can't keep an account's owner out.
   */
  async signIn(email: unknown, password: unknown, client = ''): Promise<SignedIn> {
    if (typeof email !== 'string' || !isValidEmail(email)) throw new AccountError('INVALID_EMAIL');
    if (typeof password !== 'string' || password === '') throw new AccountError('MISSING_PASSWORD');
    const key = `${client}\u0000${email.toLowerCase()}`;
    if (!this.clientBudget.allows(client) || !this.throttle.begin(key)) throw tooManyAttempts();
    let ok = false;
    let checked = false;
    try {
      const row = this.stmt.byEmail.get(email.toLowerCase());
      ok = await this.passwordWork(client, async () => {
        checked = true;
        if (row) return verifyPassword(password, row.password_hash);
        await spendPasswordCheck(password);
        return false;
      });
      if (!ok || !row) throw new AccountError('INVALID_LOGIN_CREDENTIALS');
      // The row may have gone (deleted) or changed while the hash was being checked.
      const current = this.stmt.byUid.get(row.uid);
      if (!current || current.password_hash !== row.password_hash) {
        ok = false;
        throw new AccountError('INVALID_LOGIN_CREDENTIALS');
      }
      this.stmt.loggedIn.run(Date.now(), row.uid);
      this.accountsChanged();
      return this.issue(toRecord({ ...current, last_login_at: Date.now() }));
    } finally {
      if (!checked) this.throttle.cancel(key);
      else {
        this.throttle.end(key, ok);
        if (!ok) this.clientBudget.fail(client);
      }
    }
  }

  /** Exchanges a refresh token for a fresh ID token. */
  refresh(refreshToken: unknown): SignedIn {
    if (typeof refreshToken !== 'string' || refreshToken === '')
      throw new AccountError('MISSING_REFRESH_TOKEN');
    const row = this.stmt.refresh.get(digest(refreshToken));
    if (!row) throw new AccountError('INVALID_REFRESH_TOKEN');
    if (row.revoked_at !== null) throw new AccountError('TOKEN_EXPIRED');
    const account = this.stmt.byUid.get(row.uid);
    if (!account) throw new AccountError('USER_NOT_FOUND');
    return { account: toRecord(account), refreshToken, ...this.idToken(toRecord(account)) };
  }

  /** The account behind an ID token, in the endpoints' words when it doesn't hold. */
  requireAccount(idToken: unknown): AccountRecord {
    if (typeof idToken !== 'string' || idToken === '') throw new AccountError('MISSING_ID_TOKEN');
    const found = this.accountOfToken(idToken);
    if (found.ok) return found.account;
    if (found.reason === 'gone') throw new AccountError('USER_NOT_FOUND');
    throw new AccountError(found.reason === 'expired' ? 'TOKEN_EXPIRED' : 'INVALID_ID_TOKEN');
  }

  setDisplayName(uid: string, displayName: string | null): AccountRecord {
    if (displayName !== null) checkDisplayName(displayName);
    this.stmt.setName.run(displayName === '' ? null : displayName, uid);
    this.accountsChanged();
    const row = this.stmt.byUid.get(uid);
    if (!row) throw new AccountError('USER_NOT_FOUND');
    return toRecord(row);
  }

  /**
   * Records a reset code in the outbox (no mail leaves the machine). An unknown address is
   * answered the same way, so the endpoint can't be used to find out who has an account.
   */
  requestPasswordReset(email: unknown): void {
    if (typeof email !== 'string' || email === '') throw new AccountError('MISSING_EMAIL');
    if (!isValidEmail(email)) throw new AccountError('INVALID_EMAIL');
    const row = this.stmt.byEmail.get(email.toLowerCase());
    if (!row) return;
    const code = newOpaqueToken(24);
    const now = Date.now();
    const expires = now + RESET_CODE_MS;
    this.db.transaction(() => {
      this.stmt.addReset.run(digest(code), row.uid, expires);
      this.stmt.addMail.run(email, 'PASSWORD_RESET', code, now, expires);
    })();
  }

  /** Checks a reset code and, with a new password, sets it and ends every existing sign-in. */
  async resetPassword(code: unknown, newPassword: unknown, client = ''): Promise<AccountRecord> {
    if (typeof code !== 'string' || code === '') throw new AccountError('MISSING_OOB_CODE');
    const key = digest(code);
    const row = this.stmt.reset.get(key);
    if (!row || row.used_at !== null) throw new AccountError('INVALID_OOB_CODE');
    if (row.expires_at <= Date.now()) throw new AccountError('EXPIRED_OOB_CODE');
    const account = this.stmt.byUid.get(row.uid);
    if (!account) throw new AccountError('INVALID_OOB_CODE');
    if (newPassword === undefined) return toRecord(account);
    if (typeof newPassword !== 'string' || isWeakPassword(newPassword)) {
      throw new AccountError('WEAK_PASSWORD', 'Password should be at least 6 characters');
    }
    const hash = await this.passwordWork(client, () => hashPassword(newPassword));
    const used = this.db.transaction(() => {
      if (this.stmt.useReset.run(Date.now(), key).changes === 0) return false;
      this.stmt.setPassword.run(hash, Date.now(), nowSeconds(), row.uid);
      this.accountsChanged();
      this.stmt.revokeAll.run(Date.now(), row.uid);
      return true;
    })();
    if (!used) throw new AccountError('INVALID_OOB_CODE');
    this.signInsEnded(row.uid);
    return toRecord(this.stmt.byUid.get(row.uid)!);
  }

  /** Removes an account; its tokens stop working at once. */
  deleteAccount(uid: string): void {
    this.db.transaction(() => {
      this.stmt.revokeAll.run(Date.now(), uid);
      this.stmt.delete.run(uid);
      this.accountsChanged();
    })();
    this.signInsEnded(uid);
  }

  outbox(): OutboxMail[] {
    return this.stmt.outbox.all().map((r) => ({
      id: r.id,
      to: r.to_email,
      kind: 'PASSWORD_RESET',
      code: r.code,
      createdAt: r.created_at,
      expiresAt: r.expires_at,
    }));
  }

  /** Makes the super administrator's account when it doesn't exist yet; true when it was made. */
  async ensureSuperAdmin(password: string): Promise<boolean> {
    const email = this.settings.superAdminEmail;
    if (this.stmt.byEmail.get(email.toLowerCase())) return false;
    if (isWeakPassword(password))
      throw new Error('The super administrator password needs at least 6 characters.');
    const hash = await hashPassword(password);
    if (this.stmt.byEmail.get(email.toLowerCase())) return false;
    this.insertAccount(email, hash, null);
    return true;
  }

  /** The account of an address (compared ignoring case), if there is one. */
  accountByEmail(email: string): AccountInfo | undefined {
    const row = this.stmt.byEmail.get(email.toLowerCase());
    return row ? { uid: row.uid, email: row.email, displayName: row.display_name } : undefined;
  }

  /**
   * Makes an account whose password was hashed beforehand (`hashPassword`), synchronously: called
   * inside a store transaction (the store shares this database), the account commits with that
   * transaction's documents or not at all. A taken address (the administrator's too) is refused
   * with EMAIL_EXISTS.
   */
  addAccountWithHash(email: string, passwordHash: string, displayName: string | null): AccountRecord {
    if (!isValidEmail(email)) throw new AccountError('INVALID_EMAIL');
    if (displayName !== null) checkDisplayName(displayName);
    if (this.stmt.byEmail.get(email.toLowerCase())) throw new AccountError('EMAIL_EXISTS');
    return this.insertAccount(email, passwordHash, displayName);
  }

  // ---- inside

  private insertAccount(
    email: string,
    passwordHash: string,
    displayName: string | null,
    uid: string = newUid(),
  ): AccountRecord {
    const now = Date.now();
    const row: AccountRow = {
      uid,
      email,
      email_lower: email.toLowerCase(),
      password_hash: passwordHash,
      display_name: displayName,
      created_at: now,
      last_login_at: now,
      password_updated_at: now,
      valid_since: nowSeconds(),
    };
    try {
      this.stmt.insert.run(row);
      this.accountsChanged();
    } catch (err: any) {
      // Two sign-ups for one address racing through the hash: the unique index decides.
      if (String(err?.code).startsWith('SQLITE_CONSTRAINT')) throw new AccountError('EMAIL_EXISTS');
      throw err;
    }
    return toRecord(row);
  }

  private issue(account: AccountRecord): SignedIn {
    const refreshToken = newOpaqueToken();
    this.stmt.addRefresh.run(digest(refreshToken), account.uid, Date.now());
    return { account, refreshToken, ...this.idToken(account) };
  }

  private idToken(account: AccountRecord): { idToken: string; expiresIn: number } {
    const iat = nowSeconds();
    const claims: IdTokenClaims = {
      iss: `https://securetoken.google.com/${this.settings.projectId}`,
      aud: this.settings.projectId,
      auth_time: Math.floor((account.lastLoginAt ?? account.createdAt) / 1000),
      user_id: account.uid,
      sub: account.uid,
      iat,
      exp: iat + ID_TOKEN_SECONDS,
      email: account.email,
      email_verified: false,
      ...(account.displayName ? { name: account.displayName } : {}),
      firebase: { identities: { email: [account.email] }, sign_in_provider: 'password' },
    };
    return { idToken: signIdToken(claims, this.settings.secret), expiresIn: ID_TOKEN_SECONDS };
  }
}

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}
