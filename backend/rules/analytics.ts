import { adminOnly } from './queries';
import type { CollectionRules } from './types';

/** Usage events: written by any signed-in account under its own uid, read only by the administrator. */
export const rules: CollectionRules[] = [
  {
    collection: 'analytics_events',
    read: (req) => !!req.auth?.isAdmin,
    list: adminOnly,
    create: (req) => !!req.auth && req.after?.uid === req.auth.uid,
    update: () => false,
    delete: () => false,
  },
];
