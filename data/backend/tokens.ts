/**
 * Device copies of ID tokens, in the protected credential store. Nothing in the app sends
 * these copies: the function transports ask the account service for a current token each time.
 */
import { credentialStore } from './secureStore';

export const TOKEN_KEY = 'zv_token';
export const ADMIN_TOKEN_KEY = 'zv_admin_token';

export function setToken(token: string): Promise<void> {
  return credentialStore.setItem(TOKEN_KEY, token);
}

export function setAdminToken(token: string): Promise<void> {
  return credentialStore.setItem(ADMIN_TOKEN_KEY, token);
}

export async function clearToken(): Promise<void> {
  await credentialStore.removeItem(TOKEN_KEY);
  await credentialStore.removeItem(ADMIN_TOKEN_KEY);
}

export function getToken(): Promise<string | null> {
  return credentialStore.getItem(TOKEN_KEY);
}

export function getAdminToken(): Promise<string | null> {
  return credentialStore.getItem(ADMIN_TOKEN_KEY);
}
