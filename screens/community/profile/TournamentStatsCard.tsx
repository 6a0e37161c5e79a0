/** The player's tournament figures, or an invitation to play while there are none; both open the list. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import type { PlayerStats } from '../../../data/api/ratings';
import { spacing } from '../../../theme/tokens';
import { Stat } from './ProfileRows';
import { winRateText } from './profileRules';

/**
 * Chooses between an invitation and five figure tiles by looking at the stats record alone. Both
 * forms are one pressable card with the same callback, so the press works the same whether or not
 * there are figures.
 */
export function TournamentStatsCard({ stats, onPress }: { stats: PlayerStats | null; onPress: () => void }) {
  // Written as a negated comparison so that zero, undefined and NaN all lead to the invitation; a
  // plain <= 0 would let the last two through. Past this line stats is known to be present.
  if (!stats || !(stats.total_entries > 0)) {
    return (
      <Card onPress={onPress} accessibilityLabel="No tournament stats yet" testID="tournament-stats-empty">
        <AppText variant="cardTitle">No tournament stats yet</AppText>
        <AppText variant="subtitle">Join a tournament to start climbing the leaderboard.</AppText>
      </Card>
    );
  }
  return (
    <Card onPress={onPress} accessibilityLabel="Your tournament stats" testID="tournament-stats">
      <View style={tiles.line}>
        <Stat label="Points" value={String(stats.points)} />
        <Stat label="Wins" value={String(stats.wins)} />
        <Stat label="Losses" value={String(stats.losses)} />
      </View>
      <View style={[tiles.line, tiles.second]}>
        <Stat label="Joined" value={String(stats.total_entries)} />
        <Stat label="Win rate" value={winRateText(stats.win_rate)} />
      </View>
    </Card>
  );
}

/**
 * Three tiles share the first line and two the second, so the lower ones come out wider.
 */
const tiles = StyleSheet.create({
  line: { flexDirection: 'row', gap: spacing.sm },
  second: { marginTop: spacing.sm },
});
