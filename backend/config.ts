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
}

export const DEFAULT_SUPER_ADMIN_EMAIL = 'admin@zalvora.local';

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    host: env.ZV_HOST || '127.0.0.1',
    port: env.ZV_PORT ? Number(env.ZV_PORT) : 8787,
    dataDir: env.ZV_DATA_DIR || '.zalvora',
    distDir: env.ZV_DIST_DIR || path.resolve(__dirname, '..', 'dist'),
    superAdminEmail:
      env.ZV_SUPER_ADMIN_EMAIL || env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL || DEFAULT_SUPER_ADMIN_EMAIL,
    superAdminPassword: env.ZV_SUPER_ADMIN_PASSWORD || undefined,
  };
}
