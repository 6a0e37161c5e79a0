/** One tournament of the list; the whole card opens its detail. */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import type { Tournament } from '../../../data/api/tournaments';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';

/**
 * The tag, name and place lines are always drawn, while the terms below them depend on what the
 * tournament holds. Theme colours are applied inline, because `local` is built once at load and
 * can't follow a theme change.
 */
export function TournamentCard({
  tournament: t,
  hosted,
  onOpen,
}: {
  tournament: Tournament;
  /**
   * Decided by the caller; the card only draws the tag and never compares accounts itself.
   */
  hosted: boolean;
  onOpen: () => void;
}) {
  const { COLORS: c, styles: s } = useThemeStore();
  return (
    <Card onPress={onOpen} accessibilityLabel={t.name} testID={`tournament-${t.id}`}>
      <View style={local.tagRow}>
        <Text style={s.sportTag}>{t.sport}</Text>
        {hosted ? (
          <Text style={[local.hosted, { color: c.navLabelActiveText, backgroundColor: c.accent }]}>
            YOUR HOSTED
          </Text>
        ) : null}
      </View>
      <AppText variant="cardTitle">{t.name}</AppText>
      <AppText variant="subtitle">{`${t.city} · ${t.tournament_date}`}</AppText>
      <TournamentTerms tournament={t} />
    </Card>
  );
}

/** What is played for and how, where the tournament says: on its card and on its page. */
export function TournamentTerms({ tournament: t }: { tournament: Tournament }) {
  // An empty string counts as absent, like null, so an emptied prize draws no blank gold line.
  // With neither field set, the fragment adds nothing to the card or page.
  return (
    <>
      {t.prize ? (
        <AppText variant="body" color="gold" style={local.line}>
          {t.prize}
        </AppText>
      ) : null}
      {t.format ? (
        <AppText variant="caption" style={local.line}>
          {`Format: ${t.format}`}
        </AppText>
      ) : null}
    </>
  );
}

/**
 * `line` carries its own top margin, so a missing prize or format leaves no gap. `overflow:
 * 'hidden'` is there because iOS doesn't clip a Text background to its rounded corners otherwise.
 */
const local = StyleSheet.create({
  tagRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  hosted: {
    ...ff('extrabold'),
    fontSize: typeScale.caption,
    letterSpacing: 0.4,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    borderRadius: radius.full,
    overflow: 'hidden',
    marginBottom: spacing.xs,
  },
  line: { marginTop: spacing.xs },
});
