/**
 * The Elo rating with its tier and season, the win, loss and streak figures and the badges. The card
 * loads its own record, once per signed-in account: it does not follow focus or redemptions.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Icon, hasIcon } from '../../../components/Icon';
import type { IconName } from '../../../components/icons';
import { useLoad } from '../../../components/hooks/useLoad';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { useAuth } from '../../../data/AuthProvider';
import { currentAccount } from '../../../data/backend/client';
import type { Palette } from '../../../theme/palettes';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { Stat } from './ProfileRows';
import { readEloRecord } from './readEloRecord';
import { eloView, type EloTier } from './standing';

/** A stored badge's icon when the icon set has it, else a plain ribbon. */
function badgeIcon(name: string): IconName {
  // The stored name is any string; the check is what lets it pass as an IconName, so Icon is never
  // handed a name the set lacks.
  return hasIcon(name) ? name : 'ribbon';
}

/**
 * A tier's colour is either a literal or the name of a palette entry: "#c0c0c0" is used as
 * written, while "gold" is looked up as c.gold and so follows the theme. The cast silences the
 * type check, so a name the palette lacks would come back undefined.
 */
function tierColour(c: Palette, tier: EloTier): string {
  return tier.colour.startsWith('#') ? tier.colour : c[tier.colour as keyof Palette];
}

/**
 * Ends in one of three ways: the spinner, the hint to play, or the card. The hooks stand above the
 * early returns because React needs them to run in the same order at every render.
 */
export function EloBadgesSection() {
  const { COLORS: c } = useThemeStore();
  const { user } = useAuth();
  // The load is keyed on the user's uid and id, not on the user object, so a fresh object for the
  // same account is no reason to read again.
  const record = useLoad(async () => {
    // The backend's current account comes first and the signed-in user's uid is the fallback; ||
    // also passes over an empty uid, which ?? would keep.
    const uid = currentAccount()?.uid || user?.uid;
    // Without a user or a uid nothing is read, and the null leads to the same hint as an account
    // with no record.
    return user && uid ? readEloRecord(uid) : null;
  }, [user?.uid, user?.id]);

  // Tested before the data, so a read still under way shows the spinner and not the hint that
  // there is no rating yet.
  if (record.loading) {
    return (
      <View style={elo.loading} testID="elo-loading">
        <ActivityIndicator size="small" color={c.accent} />
      </View>
    );
  }
  if (!record.data) {
    return (
      <AppText variant="subtitle" style={elo.none} testID="elo-none">
        Play matches to earn Elo rating and badges.
      </AppText>
    );
  }
  // From here on the record exists, and the card draws from the view alone. The figures are turned
  // into text because Stat and the rating are given strings. A badge's key joins its place and its
  // name, so two badges called "Ace" become "0:Ace" and "1:Ace" and do not clash.
  const view = eloView(record.data);
  return (
    <Card testID="elo-card">
      <View style={elo.top}>
        <View style={elo.tier}>
          <AppText variant="heading" style={{ color: tierColour(c, view.tier) }} testID="elo-tier">
            {view.tier.name}
          </AppText>
          <AppText variant="caption">{`Season ${view.season}`}</AppText>
        </View>
        <View style={elo.rating}>
          <AppText variant="title" style={elo.figure} testID="elo-rating">
            {String(view.rating)}
          </AppText>
          <AppText variant="label" style={elo.ratingLabel}>
            ELO RATING
          </AppText>
        </View>
      </View>
      <View style={elo.stats} testID="elo-figures">
        <Stat label="Wins" value={String(view.wins)} />
        <Stat label="Losses" value={String(view.losses)} />
        <Stat label="Streak" value={String(view.streak)} />
        <Stat label="Best" value={String(view.best)} />
      </View>
      {view.badges.length > 0 ? (
        <View style={elo.badges}>
          {view.badges.map((badge, i) => (
            <View
              key={`${i}:${badge.name}`}
              style={[elo.badge, { backgroundColor: c.chipBg, borderColor: c.cardBorder }]}
              testID="elo-badge"
            >
              <Icon name={badgeIcon(badge.icon)} size={13} color={c.gold} />
              <AppText variant="label" color="text">
                {badge.name}
              </AppText>
            </View>
          ))}
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The tier takes the free width and so holds the rating at the right edge; badges that do not fit
 * on one line wrap to the next.
 */
const elo = StyleSheet.create({
  loading: { paddingVertical: spacing.lg, alignItems: 'center' },
  none: { marginBottom: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.md },
  tier: { flex: 1, gap: 2 },
  rating: { alignItems: 'flex-end' },
  figure: { marginBottom: 0, fontSize: typeScale.hero, lineHeight: 38 },
  ratingLabel: { ...ff('extrabold'), letterSpacing: 0.5 },
  stats: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: radius.full,
    paddingVertical: 6,
    paddingHorizontal: spacing.md,
  },
});
