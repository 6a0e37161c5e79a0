/**
 * What the checkout needs to know of the signed-in player, loaded when the venue page opens and
 * again for another account: the platform payee, the reward credits, the player's clubs and whether
 * a pass is active. Each failure is ignored and keeps the value before it.
 */
import { useLoad } from '../../../components/hooks/useLoad';
import { api } from '../../../data/api';
import type { Club } from '../../../data/api/clubs';
import { isPassActive, type RewardCredits } from '../../../data/api/ratings';
import type { PlatformConfig } from '../../../data/api/venues';
import { creditsAfter, EMPTY_PAYEE, payeeFrom, type RewardKind } from './checkout';

const ZERO_CREDITS: RewardCredits = { credit_pesos: 0, credit_free_hours: 0 };
const NO_CLUBS: Club[] = [];

export interface CheckoutExtras {
  payee: PlatformConfig;
  credits: RewardCredits;
  clubs: Club[];
  activePass: boolean;
  /** Reads the credits again (after a booking, after a reward that failed). */
  reloadCredits(): void;
  /** Takes an applied reward off the credits shown, until they are read again. */
  spend(reward: RewardKind): void;
}

export function useCheckoutExtras(uid: string | undefined): CheckoutExtras {
  const keep = { keepData: true };
  const payee = useLoad(async () => payeeFrom(await api.platformConfig()), [uid], keep);
  const credits = useLoad(() => api.myRewards(), [uid], keep);
  const clubs = useLoad(
    async () => {
      const answer = await api.myClubs();
      return Array.isArray(answer?.clubs) ? answer.clubs : NO_CLUBS;
    },
    [uid],
    keep,
  );
  const pass = useLoad(
    async () => {
      const rating = await api.myRating();
      // No rating at all keeps the flag as it was, as a failed read does.
      if (!rating) throw new Error('no rating');
      return isPassActive(rating.pass_tier, rating.pass_expiry);
    },
    [uid],
    keep,
  );

  const { reload, setData } = credits;
  return {
    payee: payee.data ?? EMPTY_PAYEE,
    credits: credits.data ?? ZERO_CREDITS,
    clubs: clubs.data ?? NO_CLUBS,
    activePass: pass.data ?? false,
    reloadCredits: () => void reload(),
    spend: (reward) => setData((shown) => creditsAfter(shown ?? ZERO_CREDITS, reward)),
  };
}
