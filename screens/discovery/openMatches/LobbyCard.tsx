/** One open-match lobby: the per-player share, the court fee and the join button. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import type { OpenMatch } from '../../../data/api/openMatches';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { lobbyView } from './lobby';

/**
 * Draws one match and keeps no state: the count, time line and button text come from `lobbyView`,
 * the rest straight from the match. A missing sport or venue name prints as empty text and a
 * missing price as ₱0. With a null `uid` nobody counts as joined, so a lobby with room still
 * offers the join button and `onJoin` can run with nobody signed in.
 */
export function LobbyCard({ match, uid, onJoin }: { match: OpenMatch; uid: string | null; onJoin(): void }) {
  const { COLORS: c } = useThemeStore();
  const view = lobbyView(match, uid);
  // A press reaches `onJoin` only while there is room and the account is not yet a member.
  const disabled = view.joined || view.full;
  // Joined is tested before full, the same order `lobbyView` uses for the button text. A member of
  // a 4/4 lobby therefore gets the check mark beside "Joined Lobby", not the lock.
  const icon = view.joined ? 'checkmark-circle' : view.full ? 'lock-closed' : 'flash';
  // The share shown is the stored `split_price`, not a fresh division. A fee of 250 for 4 players
  // is stored as 63, so four shares add up to 252 rather than 250.
  return (
    <Card outline={view.joined ? 'accent' : undefined} testID={`lobby-${match.id}`}>
      <View style={card.top}>
        <Text style={[card.tag, { color: c.accent, backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
          {match.sport ?? ''}
        </Text>
        <AppText variant="label">{view.count}</AppText>
      </View>
      <AppText variant="cardTitle">{match.venue_name ?? ''}</AppText>
      <AppText variant="subtitle" style={card.when}>
        {view.when}
      </AppText>
      <View style={[card.box, { backgroundColor: c.raised, borderColor: c.cardBorder }]}>
        <View>
          <AppText variant="caption" style={card.boxLabel}>
            Your Split Cost:
          </AppText>
          <Text style={[card.split, { color: c.accent }]}>₱{match.split_price ?? 0}/player</Text>
        </View>
        <View style={card.right}>
          <AppText variant="caption" style={card.boxLabel}>
            Total Court Fee:
          </AppText>
          <Text style={[card.total, { color: c.text }]}>₱{match.total_price ?? 0}</Text>
        </View>
      </View>
      <Button
        label={view.button}
        icon={icon}
        size="md"
        tone={disabled ? 'chipBg' : undefined}
        ink={disabled ? 'text' : undefined}
        disabled={disabled}
        activeScale={0.97}
        onPress={onJoin}
        style={card.button}
      />
    </Card>
  );
}

/**
 * The tag is a text with its own background, and `overflow: 'hidden'` keeps that background inside
 * the rounded corners.
 */
const card = StyleSheet.create({
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: spacing.sm,
  },
  tag: {
    ...ff('bold'),
    fontSize: typeScale.label,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingHorizontal: 10,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  when: { fontSize: typeScale.bodySm, marginBottom: spacing.md },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  right: { alignItems: 'flex-end' },
  boxLabel: { marginBottom: 2 },
  split: { ...ff('extrabold'), fontSize: typeScale.subheading },
  total: { ...ff('bold'), fontSize: typeScale.bodyLg },
  button: { marginTop: spacing.md },
});
