/** Player ratings are public to signed-in players (the leaderboard); only the backend writes them. */
import { anySignedIn } from './queries';
import type { CollectionRules } from './types';

export const rules: CollectionRules[] = [
  { collection: 'player_ratings', read: (req) => !!req.auth, list: anySignedIn },
];
