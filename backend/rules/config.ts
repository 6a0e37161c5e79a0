import type { CollectionRules } from './types';

/** The platform's payee, set by the operator command; every signed-in account reads it at checkout. */
export const rules: CollectionRules[] = [
  {
    collection: 'app_config',
    read: (req) => req.auth !== null && req.id === 'platform',
    // Read by path only: a query can't be pinned to the one readable document.
    create: () => false,
    update: () => false,
    delete: () => false,
  },
];
