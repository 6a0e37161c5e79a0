import { adminOnly } from './queries';
import type { CollectionRules, RuleRequest } from './types';

/**
 * Profiles. The role "admin" is never stored by a client: the administrator is decided by the
 * token's e-mail, so a profile may only say "player" or "owner", and its `uid` and `email` stay
 * those of the account that owns it.
 */
const CLIENT_ROLES = ['player', 'owner'];

function isOwn(req: RuleRequest): boolean {
  return !!req.auth && req.id === req.auth.uid;
}

function sameEmail(value: unknown, tokenEmail: string): boolean {
  return typeof value === 'string' && value.toLowerCase() === tokenEmail;
}

function createAllowed(req: RuleRequest): boolean {
  if (!isOwn(req) || !req.auth) return false;
  const after = req.after ?? {};
  if ('uid' in after && after.uid !== req.auth.uid) return false;
  if ('email' in after && !sameEmail(after.email, req.auth.email)) return false;
  if ('role' in after && !CLIENT_ROLES.includes(after.role)) return false;
  return true;
}

function updateAllowed(req: RuleRequest): boolean {
  if (!isOwn(req)) return false;
  if (req.changedKeys.includes('uid') || req.changedKeys.includes('email')) return false;
  if (req.changedKeys.includes('role') && !CLIENT_ROLES.includes(req.after?.role)) return false;
  return true;
}

export const rules: CollectionRules[] = [
  {
    collection: 'users',
    read: (req) => isOwn(req) || !!req.auth?.isAdmin,
    // Profiles are kept under their uid; no filter names that, so only the administrator lists them.
    list: adminOnly,
    create: createAllowed,
    update: updateAllowed,
    delete: () => false,
  },
];
