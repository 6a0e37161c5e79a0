/** The owner's wallet records: each owner reads their own; only the backend's functions write them. */
import type { CollectionRules, RuleRequest } from './types';

function ownsRecord(req: RuleRequest): boolean {
  return !!req.auth && !!req.before && req.before.owner_uid === req.auth.uid;
}

export const rules: CollectionRules[] = [
  {
    collection: 'wallets',
    // A wallet not yet made reads as missing to its owner, so the id alone decides.
    read: (req) => !!req.auth && (req.id === req.auth.uid || ownsRecord(req)),
  },
  { collection: 'wallet_transactions', read: ownsRecord },
  { collection: 'withdrawals', read: ownsRecord },
];
