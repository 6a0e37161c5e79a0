/**
 * What the profile loads for the standing cards: the rating record and the reward credits (at the
 * first showing, at every focus and for each new user), the tournament statistics (first showing and
 * each new user) and the platform's payee (once). None of them ever shows an error here: a failed
 * rating load leaves no record, and every other failure keeps what was shown before.
 */
import { useLoad } from '../../../components/hooks/useLoad';
import { api } from '../../../data/api';
import type { PlayerRating, PlayerStats, RewardCredits } from '../../../data/api/ratings';
import type { PlatformConfig } from '../../../data/api/venues';
import type { PlatformPayee } from './StandingSlot';

const NO_CREDITS: RewardCredits = { credit_pesos: 0, credit_free_hours: 0 };
const NO_PAYEE: PlatformPayee = {};

/** The three payee fields of the platform's settings, and nothing else stored beside them. */
export function payeeFrom(config: Partial<PlatformConfig> | null | undefined): PlatformPayee {
  const payee: PlatformPayee = {};
  for (const key of ['gcash_number', 'gcash_name', 'qr_url'] as const) {
    const value = config?.[key];
    if (typeof value === 'string') payee[key] = value;
  }
  return payee;
}

export interface ProfileLoads {
  rating: PlayerRating | null;
  credits: RewardCredits;
  stats: PlayerStats | null;
  payee: PlatformPayee;
  reloadRating: () => Promise<void>;
}

/**
 * `user` is the signed-in user: a new account loads afresh, by its uid as well as its numeric id,
 * since several accounts share one numeric id.
 */
export function useProfileLoads(user: { uid: string; id: number } | null): ProfileLoads {
  const who = [user?.uid, user?.id];
  const rating = useLoad(() => api.myRating().catch(() => null), who, { reloadOnFocus: true });
  const credits = useLoad(() => api.myRewards(), who, { reloadOnFocus: true });
  const stats = useLoad(() => api.myStats(), who);
  const payee = useLoad(() => api.platformConfig().then(payeeFrom), []);
  return {
    rating: rating.data ?? null,
    credits: credits.data ?? NO_CREDITS,
    stats: stats.data ?? null,
    payee: payee.data ?? NO_PAYEE,
    reloadRating: rating.reload,
  };
}
