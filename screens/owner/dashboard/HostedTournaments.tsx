/**
 * The tournaments the signed-in user hosts, each with its registered players and winner, leading to
 * the tournament screens. The dashboard's load step hands it the hosted list. Not drawn yet.
 */
import React from 'react';
import { View } from 'react-native';
import type { TournamentDetailResult } from '../../../data/api/tournaments';

export interface HostedTournamentsProps {
  hosted: readonly TournamentDetailResult[];
}

export function HostedTournaments(_props: HostedTournamentsProps) {
  return <View testID="dashboard-hosted-tournaments" />;
}
