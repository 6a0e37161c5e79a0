/*
 * Compares an address with the configured super-administrator one, ignoring case; an empty or
 * missing address never matches.
 */
import { superAdminEmail } from './settings';

/** The configured super-administrator address, lower-cased. */
export const SUPER_ADMIN_EMAIL = superAdminEmail().toLowerCase();

export function isSuperAdminEmail(email: string | null | undefined): boolean {
  return !!email && email.toLowerCase() === SUPER_ADMIN_EMAIL;
}
