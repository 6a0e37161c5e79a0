/** The bracket tab: the champion, the semifinals of the first four entries and the final. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import type { TournamentEntry } from '../../../data/api/tournaments';
import { useThemeStore } from '../../../theme/store';
import { ff, spacing, typeScale } from '../../../theme/tokens';
import { BRACKET_SIZE, bracketOf, winnerOf, type Match } from './standings';

/**
 * Keeps no state of its own: the bracket and the champion are worked out from `entries` at every
 * render, so a changed roster or score shows as soon as the parent passes a new list. `bracketOf`
 * decides which sections appear, and `MatchCard` draws both the semifinals and the final.
 */
export function BracketTab({ entries }: { entries: readonly TournamentEntry[] }) {
  // This hook has to stay above the early return for a waiting bracket. Below it, the number of
  // hooks would change when enough players join, and React throws on that.
  const { COLORS: c } = useThemeStore();
  const bracket = bracketOf(entries);
  // Leaving here means the rest of the function can read the heading, the semifinals and the final
  // without checking again that there is a bracket.
  if (bracket.waiting) {
    return (
      <Card testID="bracket-waiting">
        <AppText variant="cardTitle">Waiting for Players</AppText>
        <AppText variant="subtitle">
          At least 2 registered players are needed to generate the elimination bracket tree.
        </AppText>
      </Card>
    );
  }
  // Given the whole list, not the bracket's seats, and it may find nobody: the champion card is
  // then left out while the rounds below are still drawn.
  const champion = winnerOf(entries);
  // The semifinals are optional, and without them the final is the only round shown. Their titles
  // serve as React keys, so two semifinals must never share a title. The overflow note takes its
  // number from `BRACKET_SIZE`, so the wording follows if that constant changes.
  return (
    <View testID="bracket">
      {champion ? (
        <Card outline="gold" style={local.champion} testID="champion">
          <Icon name="trophy" size={30} color={c.gold} />
          <AppText variant="label" color="gold" style={local.kicker}>
            TOURNAMENT CHAMPION
          </AppText>
          <AppText variant="cardTitle">{champion.player_name || 'Player'}</AppText>
          <AppText variant="label" color="accent">{`+${champion.points} Leaderboard Points`}</AppText>
        </Card>
      ) : null}
      <AppText variant="section">{bracket.heading}</AppText>
      {bracket.overflow ? (
        <AppText variant="caption" style={local.note}>
          {'Bracket shows the first '}
          <Text style={[local.strong, { color: c.text }]}>{BRACKET_SIZE}</Text>
          {' players on the roster. Others remain listed below.'}
        </AppText>
      ) : null}
      {bracket.semifinals ? (
        <>
          <AppText variant="label" style={local.round}>
            ROUND 1 · SEMIFINALS
          </AppText>
          {bracket.semifinals.map((m) => (
            <MatchCard key={m.title} match={m} live />
          ))}
        </>
      ) : null}
      <AppText variant="label" style={local.round}>
        FINAL ROUND · CHAMPIONSHIP
      </AppText>
      <MatchCard match={bracket.final} final />
    </View>
  );
}

/**
 * `live` and `final` come from the caller and are not read from the match. `final` alone switches
 * the gold outline, the trophy, the gold title and the test id, so a test can find that card apart
 * from the semifinals.
 */
function MatchCard({ match, live, final }: { match: Match; live?: boolean; final?: boolean }) {
  const { COLORS: c } = useThemeStore();
  // "VS" is drawn just before the seat at index 1, so two seats come out as seat 0, VS, seat 1,
  // and a lone seat gets no "VS". Seats are keyed by position because names can repeat. The medal
  // and the gold mark both follow `seat.won`.
  return (
    <Card outline={final ? 'gold' : undefined} testID={final ? 'final-match' : undefined}>
      <View style={local.matchHead}>
        <View style={local.matchTitle}>
          {final ? <Icon name="trophy" size={14} color={c.gold} /> : null}
          <AppText variant="label" color={final ? 'gold' : 'muted'} style={local.strong}>
            {match.title}
          </AppText>
        </View>
        {live ? (
          <AppText variant="caption" color="busy" style={local.strong}>
            LIVE
          </AppText>
        ) : null}
        {final ? (
          <AppText variant="caption" color="gold" style={local.strong}>
            GOLD MEDAL
          </AppText>
        ) : null}
      </View>
      {match.seats.map((seat, i) => (
        <React.Fragment key={i}>
          {i === 1 ? (
            <AppText variant="caption" style={local.vs}>
              VS
            </AppText>
          ) : null}
          <View style={local.seat}>
            <Icon name="person-circle-outline" size={18} color={c.muted} />
            <AppText variant="body" style={local.seatName} numberOfLines={1}>
              {seat.name}
            </AppText>
            {seat.won ? <Icon name="medal" size={14} color={c.gold} /> : null}
            <AppText variant="caption" color={seat.won ? 'gold' : 'muted'} style={local.strong}>
              {seat.mark}
            </AppText>
          </View>
        </React.Fragment>
      ))}
    </Card>
  );
}

/**
 * `seatName` takes the width left over in its row, which keeps the medal and the mark at the right
 * edge and lets a long name be cut to one line instead of pushing them out.
 */
const local = StyleSheet.create({
  champion: { alignItems: 'center', gap: spacing.xs },
  kicker: { ...ff('extrabold'), letterSpacing: 0.8 },
  note: { marginBottom: spacing.sm },
  strong: { ...ff('extrabold') },
  round: { ...ff('extrabold'), letterSpacing: 0.6, marginTop: spacing.sm, marginBottom: spacing.sm },
  matchHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  matchTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  seat: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  seatName: { flex: 1, ...ff('bold'), fontSize: typeScale.body },
  vs: { ...ff('extrabold'), textAlign: 'center', marginVertical: 2 },
});
