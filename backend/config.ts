import path from 'node:path';
import { trimmedText } from '../common/text';
import { DEFAULT_RULE_LIMITS } from './rules/types';

export interface BackendSettings {
  host: string;
  port: number;
  /** Folder of the data files, or ":memory:" for a store that lives as long as the process. */
  dataDir: string;
  /** Exported web app served from "/". */
  distDir: string;
  superAdminEmail: string;
  /** When unset, a random password is made on first start and kept in the data folder. */
  superAdminPassword?: string;
  /** The project id named in ID tokens. */
  projectId: string;
  /**
   * Failed password sign-ins from one client (address) to one account within the window that
   * make that client refused that account for the lockout.
   */
  signInMaxFailures: number;
  signInWindowSeconds: number;
  signInLockoutSeconds: number;
  /** Failed password sign-ins from one client within the window, whatever the accounts, past which it is refused. */
  signInClientMaxFailures: number;
  /** Password checks and hashes (scrypt) running at once, and waiting per client (more are refused). */
  passwordChecksAtOnce: number;
  passwordChecksQueuedPerClient: number;
  /** Store sockets open at once from one client address. */
  maxSocketsPerAddress: number;
  /** Store sockets signed in as one account at once. */
  maxSocketsPerAccount: number;
  /** Live listeners one socket, one account (all its sockets) and one address may hold. */
  maxListenersPerSocket: number;
  maxListenersPerAccount: number;
  maxListenersPerAddress: number;
  /** A socket whose unsent output passes this many bytes has stopped reading and is closed. */
  socketMaxBufferedBytes: number;
  /** A store socket must present a valid ID token within this time, and again after signing out. */
  socketSignInMs: number;
  /** Time for a request's headers, and for the whole request, before the server gives up on it. */
  httpHeadersTimeoutMs: number;
  httpRequestTimeoutMs: number;
  /** Venues one account may have waiting for the administrator's decision. */
  maxPendingVenuesPerAccount: number;
  /** Tournaments one account may host that have no results yet. */
  maxPendingTournamentsPerAccount: number;
  /** How long an unpaid booking holds its hours before the backend cancels it. */
  holdMinutes: number;
  /** How often the backend looks for lapsed holds. */
  holdSweepMs: number;
  /** The backend's clock for lapsing holds; tests set it. */
  clock: () => number;
}

export const DEFAULT_SUPER_ADMIN_EMAIL = 'admin@zalvora.local';

type Settings = Readonly<Record<string, string | undefined>>;

/**
 * The super administrator's address, one for both programs: the backend makes that account the
 * administrator (`ZV_SUPER_ADMIN_EMAIL`) and the app, built with it, shows it the console
 * (`EXPO_PUBLIC_SUPER_ADMIN_EMAIL`). Either setting alone names it for both; two that differ
 * (letter case and outer blanks aside) are refused, as each program would crown another account.
 */
export function superAdminAddress(env: Settings = process.env): string {
  const backend = trimmedText(env.ZV_SUPER_ADMIN_EMAIL);
  const app = trimmedText(env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL);
  if (backend && app && backend.toLowerCase() !== app.toLowerCase()) {
    throw new Error(
      `ZV_SUPER_ADMIN_EMAIL (${backend}) and EXPO_PUBLIC_SUPER_ADMIN_EMAIL (${app}) name different ` +
        'super-administrator addresses: set only one of them, or both to the same address.',
    );
  }
  return backend ?? app ?? DEFAULT_SUPER_ADMIN_EMAIL;
}

/**
 * The settings the web app is exported with: the backend's administrator address as the app's
 * when only the backend's is set (the app's own default would otherwise stand).
 */
export function appBuildEnv<E extends Settings>(env: E): E {
  const address = superAdminAddress(env);
  if (trimmedText(env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL)) return env;
  return trimmedText(env.ZV_SUPER_ADMIN_EMAIL) ? { ...env, EXPO_PUBLIC_SUPER_ADMIN_EMAIL: address } : env;
}

function whole(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return n;
}

export function settingsFromEnv(env: Settings = process.env): BackendSettings {
  return {
    host: env.ZV_HOST || '127.0.0.1',
    port: whole(env.ZV_PORT, 'ZV_PORT', 8787, 0, 65535),
    dataDir: env.ZV_DATA_DIR || '.zalvora',
    distDir: env.ZV_DIST_DIR || path.resolve(__dirname, '..', 'dist'),
    superAdminEmail: superAdminAddress(env),
    superAdminPassword: env.ZV_SUPER_ADMIN_PASSWORD || undefined,
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'zalvora-local',
    signInMaxFailures: whole(env.ZV_SIGNIN_MAX_FAILURES, 'ZV_SIGNIN_MAX_FAILURES', 5, 1, 1000),
    signInWindowSeconds: whole(env.ZV_SIGNIN_WINDOW_SECONDS, 'ZV_SIGNIN_WINDOW_SECONDS', 60, 1, 86400),
    signInLockoutSeconds: whole(env.ZV_SIGNIN_LOCKOUT_SECONDS, 'ZV_SIGNIN_LOCKOUT_SECONDS', 60, 1, 86400),
    signInClientMaxFailures: whole(
      env.ZV_SIGNIN_CLIENT_MAX_FAILURES,
      'ZV_SIGNIN_CLIENT_MAX_FAILURES',
      50,
      1,
      100_000,
    ),
    passwordChecksAtOnce: whole(env.ZV_PASSWORD_CHECKS_AT_ONCE, 'ZV_PASSWORD_CHECKS_AT_ONCE', 4, 1, 64),
    passwordChecksQueuedPerClient: whole(
      env.ZV_PASSWORD_CHECKS_QUEUED_PER_CLIENT,
      'ZV_PASSWORD_CHECKS_QUEUED_PER_CLIENT',
      64,
      1,
      100_000,
    ),
    maxSocketsPerAddress: whole(env.ZV_MAX_SOCKETS_PER_ADDRESS, 'ZV_MAX_SOCKETS_PER_ADDRESS', 64, 1, 100_000),
    maxSocketsPerAccount: whole(env.ZV_MAX_SOCKETS_PER_ACCOUNT, 'ZV_MAX_SOCKETS_PER_ACCOUNT', 16, 1, 100_000),
    maxListenersPerSocket: whole(
      env.ZV_MAX_LISTENERS_PER_SOCKET,
      'ZV_MAX_LISTENERS_PER_SOCKET',
      200,
      1,
      100_000,
    ),
    maxListenersPerAccount: whole(
      env.ZV_MAX_LISTENERS_PER_ACCOUNT,
      'ZV_MAX_LISTENERS_PER_ACCOUNT',
      300,
      1,
      1_000_000,
    ),
    maxListenersPerAddress: whole(
      env.ZV_MAX_LISTENERS_PER_ADDRESS,
      'ZV_MAX_LISTENERS_PER_ADDRESS',
      600,
      1,
      1_000_000,
    ),
    socketMaxBufferedBytes: whole(
      env.ZV_SOCKET_MAX_BUFFERED_BYTES,
      'ZV_SOCKET_MAX_BUFFERED_BYTES',
      4 * 1024 * 1024,
      64 * 1024,
      1024 * 1024 * 1024,
    ),
    socketSignInMs: whole(env.ZV_SOCKET_SIGNIN_SECONDS, 'ZV_SOCKET_SIGNIN_SECONDS', 10, 1, 3600) * 1000,
    httpHeadersTimeoutMs:
      whole(env.ZV_HTTP_HEADERS_TIMEOUT_SECONDS, 'ZV_HTTP_HEADERS_TIMEOUT_SECONDS', 10, 1, 3600) * 1000,
    httpRequestTimeoutMs:
      whole(env.ZV_HTTP_REQUEST_TIMEOUT_SECONDS, 'ZV_HTTP_REQUEST_TIMEOUT_SECONDS', 30, 1, 3600) * 1000,
    maxPendingVenuesPerAccount: whole(
      env.ZV_MAX_PENDING_VENUES_PER_ACCOUNT,
      'ZV_MAX_PENDING_VENUES_PER_ACCOUNT',
      DEFAULT_RULE_LIMITS.pendingVenuesPerAccount,
      1,
      10_000,
    ),
    maxPendingTournamentsPerAccount: whole(
      env.ZV_MAX_PENDING_TOURNAMENTS_PER_ACCOUNT,
      'ZV_MAX_PENDING_TOURNAMENTS_PER_ACCOUNT',
      DEFAULT_RULE_LIMITS.pendingTournamentsPerAccount,
      1,
      10_000,
    ),
    holdMinutes: whole(env.ZV_HOLD_MINUTES, 'ZV_HOLD_MINUTES', 30, 1, 10080),
    holdSweepMs: 60_000,
    clock: () => Date.now(),
  };
}
