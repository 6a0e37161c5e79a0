import { adminOnly } from './queries';
import type { CollectionRules } from './types';

/**
 * Point redemptions and the launch waitlist: written only by the backend and the operator
 * commands, read only by the super administrator.
 */
export const rules: CollectionRules[] = ['redemptions', 'waitlist_subscribers'].map((collection) => ({
  collection,
  read: (req) => !!req.auth?.isAdmin,
  list: adminOnly,
  create: () => false,
  update: () => false,
  delete: () => false,
}));
