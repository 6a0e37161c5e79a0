/**
 * The tournaments the signed-in user hosts, each with its registered players and winner, leading to
 * the tournament screens. The dashboard's load step hands it the hosted list.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useStackNavigation } from '../../../app/navigationTypes';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import type { TournamentDetailResult, TournamentEntry } from '../../../data/api/tournaments';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing } from '../../../theme/tokens';
import { winnerOf } from './hostedTournaments';

/**
 * Each item pairs a tournament with its own entries, so the component needs no lookup between two
 * lists. The list is readonly and is drawn in the order given.
 */
export interface HostedTournamentsProps {
  hosted: readonly TournamentDetailResult[];
}

/**
 * Keeps no state and starts no load: the count, the cards and the winner lines are derived again
 * from `hosted` on every render. An empty list gives a single card that leads to the Tournaments
 * screen, while each listed tournament leads to its own detail screen by id.
 */
export function HostedTournaments({ hosted }: HostedTournamentsProps) {
  const navigation = useStackNavigation<'OwnerDashboard'>();
  const { COLORS: c } = useThemeStore();
  return (
    <View testID="dashboard-hosted-tournaments" style={local.section}>
      <AppText variant="heading" accessibilityRole="header" style={local.head}>
        Your Hosted Tournaments ({hosted.length})
      </AppText>
      {hosted.length === 0 ? (
        <Card style={local.empty}>
          <Icon name="trophy-outline" size={30} color={c.gold} />
          <AppText variant="cardTitle">No hosted tournaments yet</AppText>
          <AppText variant="body" color="muted" style={local.centre}>
            Host a tournament to engage players, boost venue bookings, and feature on the city leaderboard.
          </AppText>
          <Button label="+ Host a Tournament" size="md" onPress={() => navigation.navigate('Tournaments')} />
        </Card>
      ) : (
        hosted.map(({ tournament: t, entries }) => {
          // Worked out from the entries on each render, so it follows a changed list without
          // further bookkeeping. A falsy result selects the "Matches in progress" line. Both lines
          // carry the testID "hosted-winner", so a test has to read the text to tell them apart.
          const winner = winnerOf(entries);
          // The card is keyed by the tournament id, which therefore has to be unique within
          // `hosted`. Chip keys add the position to the player's id, so two entries for the same
          // player stay distinct: id 7 at positions 0 and 1 gives "7-0" and "7-1". A reordered
          // list can remount chips, which loses nothing because a chip holds no state of its own.
          return (
            <Card key={t.id} style={local.card} testID={`hosted-${t.id}`}>
              <View style={local.topRow}>
                <View style={[local.tag, { backgroundColor: c.chipBg }]}>
                  <AppText variant="caption" color="accent">
                    {t.sport}
                  </AppText>
                </View>
                <AppText variant="caption" color="muted">
                  ID #{t.id}
                </AppText>
              </View>
              <AppText variant="cardTitle">{t.name}</AppText>
              <View style={local.line}>
                <Icon name="location-outline" size={14} color={c.muted} />
                <AppText variant="caption" color="muted">
                  {t.city} · {t.tournament_date}
                </AppText>
              </View>
              {t.prize ? (
                <AppText variant="label" color="gold">
                  {t.prize}
                </AppText>
              ) : null}
              <View style={[local.players, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
                <AppText variant="label">Registered Players ({entries.length})</AppText>
                {entries.length === 0 ? (
                  <AppText variant="caption" color="muted">
                    No players have joined yet.
                  </AppText>
                ) : (
                  <View style={local.chips}>
                    {entries.map((e, i) => (
                      <PlayerChip key={`${e.uid ?? e.user_id}-${i}`} entry={e} />
                    ))}
                  </View>
                )}
              </View>
              {winner ? (
                <AppText variant="label" color="accent" testID="hosted-winner">
                  Winner: {winner.player_name} (+{winner.points} pts)
                </AppText>
              ) : (
                <AppText variant="caption" color="muted" style={local.italic} testID="hosted-winner">
                  Matches in progress · No winner assigned yet
                </AppText>
              )}
              <Button
                label="Manage Matches & Assign Winner"
                variant="secondary"
                size="sm"
                onPress={() => navigation.navigate('TournamentDetail', { id: t.id })}
              />
            </Card>
          );
        })
      )}
    </View>
  );
}

/**
 * One player's name with the outcome of that entry. The icon depends on this entry's `result`
 * alone, not on the winner line of the card, so several chips in one tournament can carry a medal.
 */
function PlayerChip({ entry }: { entry: TournamentEntry }) {
  // The palette is read from the store here instead of being passed down, so the parent only has
  // to hand over the entry.
  const { COLORS: c } = useThemeStore();
  // The two comparisons exclude each other, so a chip shows at most one icon. Any other `result`,
  // including none at all, leaves the name on its own, which is how an undecided player appears.
  return (
    <View style={[local.chip, { borderColor: c.cardBorder }]}>
      <Icon name="person-outline" size={12} color={c.muted} />
      <AppText variant="caption">{entry.player_name}</AppText>
      {entry.result === 'win' ? <Icon name="medal" size={12} color={c.gold} testID="entry-win" /> : null}
      {entry.result === 'loss' ? <Icon name="close" size={12} color={c.muted} testID="entry-loss" /> : null}
    </View>
  );
}

/**
 * Spacing inside a card comes from `gap`, so a tournament without a prize leaves no hole where
 * that line would be. The chips wrap onto further rows, which lets the players box grow with the
 * number of entries instead of running off the card.
 */
const local = StyleSheet.create({
  section: { marginBottom: spacing.md },
  head: { marginTop: spacing.sm, marginBottom: spacing.md },
  empty: { alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xl },
  centre: { textAlign: 'center' },
  card: { gap: spacing.xs, marginBottom: spacing.md },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  tag: { borderRadius: radius.full, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  players: {
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.sm,
    gap: spacing.xs,
    marginVertical: spacing.xs,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  italic: { fontStyle: 'italic' },
});
