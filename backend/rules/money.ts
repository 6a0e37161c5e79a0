/** The owner's wallet records: each owner reads their own; only the backend's functions write them. */
import { pinnedToUid } from './queries';
import type { CollectionRules, QueryRequest, RuleRequest } from './types';

function ownsRecord(req: RuleRequest): boolean {
  return !!req.auth && !!req.before && req.before.owner_uid === req.auth.uid;
}

const ownerListing = (q: QueryRequest) => pinnedToUid(q, 'owner_uid');

export const rules: CollectionRules[] = [
  {
    collection: 'wallets',
    // A wallet not yet made reads as missing to its owner, so the id alone decides.
    read: (req) => !!req.auth && (req.id === req.auth.uid || ownsRecord(req)),
    list: ownerListing,
  },
  { collection: 'wallet_transactions', read: ownsRecord, list: ownerListing },
  { collection: 'withdrawals', read: ownsRecord, list: ownerListing },
];
