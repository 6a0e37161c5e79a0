/** The platform's totals, its GMV with the commission revenue, and seven days of app activity. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import type { AdminAnalytics, AdminOverview } from '../../../data/api/admin';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing, typeScale } from '../../../theme/tokens';
import { barHeight, localeAmount } from './consoleRules';

/**
 * `??` replaces only a missing figure, so `count(undefined)` and `count(0)` both read "0" and
 * `count(1235)` reads "1235", without the separators `localeAmount` adds.
 */
const count = (n: number | undefined) => String(n ?? 0);

/**
 * Both props may be null, independently of each other, and the two cases differ: the overview
 * carries the whole tab, the analytics only its last card.
 */
export function OverviewTab({
  overview,
  analytics,
}: {
  /**
   * While this is null the tab draws nothing, even if `analytics` is already there.
   */
  overview: AdminOverview | null;
  /**
   * Null leaves out the activity card and keeps the totals.
   */
  analytics: AdminAnalytics | null;
}) {
  // Has to come before the first read of `overview.gmv`. No hook is called in this component, so
  // returning early doesn't upset the hook order; a hook added later must go above this line.
  if (!overview) return null;
  // The "10%" is fixed text, and the amount beside it is `platform_revenue` as delivered; nothing
  // is multiplied here, so a change of rate means editing the label as well.
  return (
    <View testID="admin-overview">
      <Card>
        <AppText variant="label">Platform GMV</AppText>
        <AppText variant="title" style={tiles.gmv} testID="admin-gmv">
          {`₱${localeAmount(overview.gmv)}`}
        </AppText>
        <AppText variant="label" color="accent" testID="admin-revenue">
          {`10% Revenue: ₱${localeAmount(overview.platform_revenue)}`}
        </AppText>
      </Card>
      <View style={tiles.row}>
        <Card style={tiles.tile} testID="admin-total-users">
          <AppText variant="label">Total Users</AppText>
          <AppText variant="heading">{count(overview.total_users)}</AppText>
          <AppText variant="caption">{`${count(overview.total_players)} P · ${count(overview.total_owners)} O`}</AppText>
        </Card>
        <Card style={tiles.tile} testID="admin-active-venues">
          <AppText variant="label">Active Venues</AppText>
          <AppText variant="heading">{count(overview.total_venues)}</AppText>
        </Card>
      </View>
      {analytics ? <Activity analytics={analytics} /> : null}
    </View>
  );
}

/**
 * Draws one bar per entry of `events_7d_by_day`, in the order given; days are neither sorted nor
 * filled in, and `day` must be unique because it is the React key.
 */
function Activity({ analytics: a }: { analytics: AdminAnalytics }) {
  const { COLORS: c } = useThemeStore();
  // Each label is also the React key and the end of the testID, so labels must differ, and
  // rewording one renames its testID. An undefined value is allowed, since `count` turns it into
  // "0".
  const figures: Array<[string, number | undefined]> = [
    ['Signups', a.signups_7d],
    ['Bookings', a.bookings_7d],
    ['Check-ins', a.checkins_7d],
    ['Pass interest', a.passes_7d],
    ['Events today', a.events_today],
  ];
  // `barHeight` keeps each bar between 3 and 46: a day without events still shows a sliver, and 90
  // events stand no taller than 12.
  return (
    <Card testID="admin-activity">
      <AppText variant="cardTitle">App activity · last 7 days</AppText>
      <View style={tiles.figures}>
        {figures.map(([label, value]) => (
          <View key={label} style={tiles.figure} testID={`admin-activity-${label}`}>
            <AppText variant="heading">{count(value)}</AppText>
            <AppText variant="caption">{label}</AppText>
          </View>
        ))}
      </View>
      <View style={tiles.bars}>
        {a.events_7d_by_day.map((d) => (
          <View key={d.day} style={tiles.barColumn} testID={`admin-bar-${d.day}`}>
            <View
              style={[tiles.bar, { height: barHeight(d.count), backgroundColor: c.accent }]}
              testID="admin-bar"
            />
            <AppText variant="caption" style={tiles.barLabel}>
              {d.day}
            </AppText>
          </View>
        ))}
      </View>
    </Card>
  );
}

/**
 * The 46 in the height of `bars` matches the tallest bar `barHeight` returns, and the rest leaves
 * room for the day label beneath; raise that cap and this must grow too. `flex-end` stands the
 * columns on a common base line.
 */
const tiles = StyleSheet.create({
  gmv: { marginTop: spacing.xs, marginBottom: spacing.xs },
  row: { flexDirection: 'row', gap: spacing.md },
  tile: { flex: 1 },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: spacing.md },
  figure: { minWidth: 56 },
  bars: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    height: 46 + typeScale.caption * 2 + spacing.sm,
    marginTop: spacing.lg,
  },
  barColumn: { alignItems: 'center', flex: 1 },
  bar: { width: 14, borderRadius: radius.sm },
  barLabel: { marginTop: spacing.xs },
});
