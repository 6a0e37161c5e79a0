/** Every collection's rules. A collection with no entry here is closed to clients. */
import type { CollectionRules } from './types';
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
];
