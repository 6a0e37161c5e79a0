/**
 * Deployment settings, fixed when the app is built (EXPO_PUBLIC_*), each with a local default.
 * On web the local backend defaults to the page's own origin, so the exported app works
 * wherever the local backend serves it.
 */

// Each setting is read as a literal `process.env.EXPO_PUBLIC_…` so that the bundler inlines it at
// build time; tests set them on process.env.
function env(value: string | undefined): string | undefined {
  return value && value.trim() !== '' ? value.trim() : undefined;
}

function pageOrigin(): string | undefined {
  const loc = (globalThis as any).location as { origin?: string; protocol?: string } | undefined;
  return loc && /^https?:$/.test(loc.protocol || '') && loc.origin ? loc.origin : undefined;
}

export type BackendMode = 'local' | 'firebase';

export function backendMode(): BackendMode {
  return process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local';
}

/** The local backend's base URL, without a trailing "/". */
export function localBackendUrl(): string {
  return (env(process.env.EXPO_PUBLIC_BACKEND_URL) || pageOrigin() || 'http://127.0.0.1:8787').replace(
    /\/+$/,
    '',
  );
}

/** Base URL of the HTTPS functions, without a trailing "/". */
export function funcBase(): string {
  const configured = env(process.env.EXPO_PUBLIC_FUNC_BASE);
  if (configured) return configured.replace(/\/+$/, '');
  return `${localBackendUrl()}/fn`;
}

/** Base address of the privacy-policy and terms pages. */
export function apiBase(): string {
  return (env(process.env.EXPO_PUBLIC_API_BASE) || 'https://zalvora.ph').replace(/\/+$/, '');
}

export const DEFAULT_SUPER_ADMIN_EMAIL = 'admin@zalvora.local';

export function superAdminEmail(): string {
  return env(process.env.EXPO_PUBLIC_SUPER_ADMIN_EMAIL) || DEFAULT_SUPER_ADMIN_EMAIL;
}

/** Base address of the QR-image service; the local backend's stand-in by default. */
export function qrServiceBase(): string {
  return (env(process.env.EXPO_PUBLIC_QR_SERVICE) || `${localBackendUrl()}/qr`).replace(/\/+$/, '');
}

/** The hosted backend's client configuration (production only). */
export function firebaseConfig() {
  return {
    apiKey: env(process.env.EXPO_PUBLIC_FIREBASE_API_KEY) || 'local-api-key',
    authDomain: env(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN) || 'zalvora.local',
    projectId: env(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID) || 'zalvora-local',
    storageBucket: env(process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET) || 'zalvora-local.appspot.com',
    messagingSenderId: env(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID) || '000000000000',
    appId: env(process.env.EXPO_PUBLIC_FIREBASE_APP_ID) || '1:000000000000:web:local',
  };
}

/** Push-delivery endpoint; only called when a push is sent. */
export function pushEndpoint(): string {
  return env(process.env.EXPO_PUBLIC_PUSH_ENDPOINT) || 'https://exp.host/--/api/v2/push/send';
}

/** The hosted venue page used in share texts. */
export function venueWebBase(): string {
  return (env(process.env.EXPO_PUBLIC_VENUE_WEB_BASE) || 'https://zalvora.ph/venue').replace(/\/+$/, '');
}

/** The first map-search service for "Directions"; takes the search text as `q`. Opened only on request. */
export function mapSearchBase(): string {
  return (env(process.env.EXPO_PUBLIC_MAP_SEARCH_URL) || 'https://maps.apple.com').replace(/\/+$/, '');
}

/** The second map-search service; its search page is "/maps/search/" with `api` and `query`. */
export function mapFallbackBase(): string {
  return (env(process.env.EXPO_PUBLIC_MAP_FALLBACK_URL) || 'https://www.google.com').replace(/\/+$/, '');
}

/** How a push token of the delivery service begins. */
export function pushTokenPrefix(): string {
  return env(process.env.EXPO_PUBLIC_PUSH_TOKEN_PREFIX) || 'ExponentPushToken[';
}
