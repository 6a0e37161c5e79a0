/** One open-match lobby: the per-player share, the court fee and the join button. */
import Ionicons from '@expo/vector-icons/Ionicons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Press } from '../../../components/Press';
import type { OpenMatch } from '../../../data/api/openMatches';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { lobbyView } from './lobby';

export function LobbyCard({ match, uid, onJoin }: { match: OpenMatch; uid: string | null; onJoin(): void }) {
  const { COLORS: c, styles: s } = useThemeStore();
  const view = lobbyView(match, uid);
  const disabled = view.joined || view.full;
  const icon = view.joined ? 'checkmark-circle' : view.full ? 'lock-closed' : 'flash';
  return (
    <View style={[s.card, view.joined ? { borderColor: c.accent } : null]} testID={`lobby-${match.id}`}>
      <View style={card.top}>
        <Text style={[card.tag, { color: c.accent, backgroundColor: c.chipBg, borderColor: c.cardBorder }]}>
          {match.sport ?? ''}
        </Text>
        <Text style={[card.count, { color: c.muted }]}>{view.count}</Text>
      </View>
      <Text style={s.cardTitle}>{match.venue_name ?? ''}</Text>
      <Text style={[s.sub, card.when]}>{view.when}</Text>
      <View style={[card.box, { backgroundColor: c.raised, borderColor: c.cardBorder }]}>
        <View>
          <Text style={[card.boxLabel, { color: c.muted }]}>Your Split Cost:</Text>
          <Text style={[card.split, { color: c.accent }]}>₱{match.split_price ?? 0}/player</Text>
        </View>
        <View style={card.right}>
          <Text style={[card.boxLabel, { color: c.muted }]}>Total Court Fee:</Text>
          <Text style={[card.total, { color: c.text }]}>₱{match.total_price ?? 0}</Text>
        </View>
      </View>
      <Press
        onPress={onJoin}
        disabled={disabled}
        style={[card.button, { backgroundColor: disabled ? c.chipBg : c.accent }]}
        activeScale={0.97}
      >
        <Ionicons name={icon} size={15} color={disabled ? c.text : c.navLabelActiveText} />
        <Text style={[card.buttonText, { color: disabled ? c.text : c.navLabelActiveText }]}>
          {view.button}
        </Text>
      </Press>
    </View>
  );
}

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
  count: { ...ff('semibold'), fontSize: typeScale.label },
  when: { fontSize: typeScale.bodySm, marginBottom: spacing.md },
  box: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
  },
  right: { alignItems: 'flex-end' },
  boxLabel: { ...ff('medium'), fontSize: typeScale.caption, marginBottom: 2 },
  split: { ...ff('extrabold'), fontSize: typeScale.subheading },
  total: { ...ff('bold'), fontSize: typeScale.bodyLg },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    marginTop: spacing.md,
    paddingVertical: spacing.md,
    borderRadius: radius.md,
  },
  buttonText: { ...ff('extrabold'), fontSize: typeScale.body },
});
