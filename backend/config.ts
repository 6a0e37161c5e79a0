import path from 'node:path';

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
  /** Failed password sign-ins for one address within the window that make it refused for the lockout. */
  signInMaxFailures: number;
  signInWindowSeconds: number;
  signInLockoutSeconds: number;
}

export const DEFAULT_SUPER_ADMIN_EMAIL = 'admin@zalvora.local';

function whole(value: string | undefined, name: string, fallback: number, min: number, max: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}.`);
  }
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    host: env.ZV_HOST || '127.0.0.1',
    port: whole(env.ZV_PORT, 'ZV_PORT', 8787, 0, 65535),
    dataDir: env.ZV_DATA_DIR || '.zalvora',
    distDir: env.ZV_DIST_DIR || path.resolve(__dirname, '..', 'dist'),
    superAdminEmail:
      env.ZV_SUPER_ADMIN_EMAIL || env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL || DEFAULT_SUPER_ADMIN_EMAIL,
    superAdminPassword: env.ZV_SUPER_ADMIN_PASSWORD || undefined,
    projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'zalvora-local',
    signInMaxFailures: whole(env.ZV_SIGNIN_MAX_FAILURES, 'ZV_SIGNIN_MAX_FAILURES', 5, 1, 1000),
    signInWindowSeconds: whole(env.ZV_SIGNIN_WINDOW_SECONDS, 'ZV_SIGNIN_WINDOW_SECONDS', 60, 1, 86400),
    signInLockoutSeconds: whole(env.ZV_SIGNIN_LOCKOUT_SECONDS, 'ZV_SIGNIN_LOCKOUT_SECONDS', 60, 1, 86400),
  };
}
