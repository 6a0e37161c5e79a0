/** Every collection's rules. A collection with no entry here is closed to clients. */
import { writeWithinBounds } from './bounds';
import type { CollectionRules, RuleRequest } from './types';
import { rules as users } from './users';
import { rules as venues } from './venues';
import { rules as bookings } from './bookings';
import { rules as payments } from './payments';
import { rules as config } from './config';
import { rules as money } from './money';
import { rules as ratings } from './ratings';
import { rules as admin } from './admin';
import { rules as analytics } from './analytics';
import { rules as openMatches } from './openMatches';
import { rules as tournaments } from './tournaments';
import { rules as clubs } from './clubs';
import { rules as messaging } from './messaging';
import { rules as reviews } from './reviews';

/** Every create and update a client makes stays within the bounds (bounds.ts), whatever else allows it. */
function bounded(entry: CollectionRules): CollectionRules {
  const within = (rule: CollectionRules['create']) =>
    rule && ((req: RuleRequest) => writeWithinBounds(req) && rule.call(entry, req));
  return { ...entry, create: within(entry.create), update: within(entry.update) };
}

export const ALL_RULES: CollectionRules[] = [
  ...users,
  ...venues,
  ...bookings,
  ...payments,
  ...config,
  ...money,
  ...ratings,
  ...admin,
  ...analytics,
  ...openMatches,
  ...tournaments,
  ...clubs,
  ...messaging,
  ...reviews,
].map(bounded);
