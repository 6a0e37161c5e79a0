/**
 * Where the profile draws the player's standing: the player pass card (`card: 'pass'`), the points
 * and rewards card (`'points'`) and the Elo rating with its badges (`'elo'`). The profile loads the
 * records these cards show and hands each card its share; the Elo card reads its own record.
 */
import React from 'react';
import type { PlatformConfig } from '../../../data/api/venues';
import type { SessionUser } from '../../../data/api/auth';
import type { PlayerRating, PlayerStats, RewardCredits } from '../../../data/api/ratings';
import { EloBadgesSection } from './EloBadgesSection';
import { PlayerPassCard } from './PlayerPassCard';
import { PointsCard } from './PointsCard';

/** The platform's GCash payee as the profile keeps it: empty until loaded. */
export type PlatformPayee = Partial<PlatformConfig>;

export interface PassCardInputs {
  user: SessionUser;
  /** None before the first answer and after a failed load. */
  rating: PlayerRating | null;
  stats: PlayerStats | null;
  payee: PlatformPayee;
}

export interface PointsCardInputs {
  rating: PlayerRating | null;
  stats: PlayerStats | null;
  credits: RewardCredits;
  /** Loads the rating record again (after a redemption); resolves once it is shown. */
  reloadRating: () => Promise<void>;
}

export type StandingSlotProps =
  ({ card: 'pass' } & PassCardInputs) | ({ card: 'points' } & PointsCardInputs) | { card: 'elo' };

export function StandingSlot(props: StandingSlotProps) {
  switch (props.card) {
    case 'pass':
      return (
        <PlayerPassCard user={props.user} rating={props.rating} stats={props.stats} payee={props.payee} />
      );
    case 'points':
      return (
        <PointsCard
          rating={props.rating}
          stats={props.stats}
          credits={props.credits}
          reloadRating={props.reloadRating}
        />
      );
    case 'elo':
      return <EloBadgesSection />;
  }
}
