/**
 * The owner's home, the first screen of the Owner tab: every booking on the owner's courts live,
 * the revenue totals, batch status changes, the ways to the scanner, the wallet and the court form,
 * and the venue, insights and hosted-tournament sections. The cards write a booking's new status
 * themselves; the live queries bring the change back.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { OwnerScreenProps } from '../../app/navigationTypes';
import { ConfirmSheet } from '../../components/ConfirmSheet';
import { RefreshingBanner } from '../../components/RefreshingBanner';
import { RefreshScroll } from '../../components/RefreshScroll';
import { DOCK_ROOM } from '../../components/SelectionDock';
import { OwnerBookingCard } from '../discovery/bookings/OwnerBookingCard';
import { StateView } from '../../components/StateView';
import { AppText } from '../../components/ui/AppText';
import { Button } from '../../components/ui/Button';
import { ScreenHeader } from '../../components/ui/ScreenHeader';
import { useAuth } from '../../data/AuthProvider';
import { useThemeStore } from '../../theme/store';
import { spacing } from '../../theme/tokens';
import { BatchBar } from './dashboard/BatchBar';
import { FeaturedPromotion } from './dashboard/FeaturedPromotion';
import { HostedTournaments } from './dashboard/HostedTournaments';
import { InsightsPanel } from './dashboard/InsightsPanel';
import { MyCourts } from './dashboard/MyCourts';
import { TotalsCard } from './dashboard/TotalsCard';
import { seeAllLabel, shownRecords } from './dashboard/transactions';
import { useBatch } from './dashboard/useBatch';
import { useDashboard } from './dashboard/useDashboard';

/**
 * Two hooks carry the state: useDashboard supplies the data and its loading, refreshing and error
 * flags, and useBatch works on the bookings from it. One records array feeds both the insights
 * panel and the transaction list, so the two cannot disagree. FeaturedPromotion is handed nothing
 * from here.
 */
export function OwnerDashboard({ navigation }: OwnerScreenProps<'OwnerDashboard'>) {
  const { styles: s } = useThemeStore();
  const { user } = useAuth();
  // Two ways to load again are wired to different places: refresh to the pull-down, with its
  // banner, and reload to Retry on the error sheet. totals may be missing, in which case the card
  // is left out rather than shown with zeros.
  const dash = useDashboard();
  // Must come after useDashboard, whose bookings it takes. It receives the whole list and knows
  // nothing of showAll, so folding the list does not by itself drop a selected card: the bar may
  // count bookings that are out of sight.
  const batch = useBatch(dash.bookings);
  const [showAll, setShowAll] = useState(false);

  const records = dash.bookings;
  // Worked out from the full count, not from the cards shown, because the latter changes with the
  // toggle itself. An empty or missing label means there is nothing to unfold, and the button is
  // left out.
  const toggleLabel = seeAllLabel(records.length, showAll);

  // The list tests for records before it looks at loading, so bookings already on screen stay
  // there during a reload, and skeletons appear only when there is nothing to show. The error
  // sheet is likewise independent of the list: if one query fails, what the others brought remains
  // visible behind it. In select mode the bottom padding grows by DOCK_ROOM, placed after
  // screenPad so that it wins, which lets the last cards scroll clear of the batch bar. The bar
  // and both sheets sit outside the scroll view and don't move with it.
  return (
    <View style={s.screen} testID="owner-dashboard">
      <RefreshScroll
        style={local.scroll}
        contentContainerStyle={[s.screenPad, batch.selectMode && { paddingBottom: DOCK_ROOM }]}
        refreshing={dash.refreshing}
        onRefresh={dash.refresh}
        refreshTitle="Refreshing live data..."
      >
        {dash.refreshing ? (
          <RefreshingBanner>
            <AppText variant="label" color="text">
              Refreshing Dashboard & Bookings...
            </AppText>
          </RefreshingBanner>
        ) : null}

        <ScreenHeader title="Owner Dashboard" icon="business" back={false} />
        <AppText variant="subtitle" style={local.welcome}>
          Welcome, {user?.name || 'Owner'}
        </AppText>

        <View style={local.shortcuts}>
          <Button
            label="Scan"
            icon="camera-outline"
            variant="secondary"
            size="md"
            style={local.shortcut}
            onPress={() => navigation.navigate('Scanner')}
          />
          <Button
            label="Wallet"
            icon="wallet-outline"
            variant="secondary"
            size="md"
            style={local.shortcut}
            onPress={() => navigation.navigate('Wallet')}
          />
          <Button
            label="+ Court"
            size="md"
            style={local.shortcut}
            onPress={() => navigation.navigate('AddCourt')}
          />
        </View>

        {dash.totals ? <TotalsCard totals={dash.totals} /> : null}

        <FeaturedPromotion />
        <InsightsPanel bookings={records} />
        <HostedTournaments hosted={dash.hosted} />

        <View style={local.sectionHead}>
          <AppText variant="heading" accessibilityRole="header">
            Transactions
          </AppText>
          {records.length > 0 ? (
            <Button
              label={batch.selectMode ? 'Cancel' : '⊿ Select'}
              variant="ghost"
              size="sm"
              ink={batch.selectMode ? 'accent' : 'muted'}
              onPress={batch.toggleSelectMode}
              testID="select-toggle"
            />
          ) : null}
        </View>

        {records.length === 0 ? (
          dash.loading ? (
            <StateView loading skeletons={2} />
          ) : (
            <AppText variant="empty">No bookings on your courts yet.</AppText>
          )
        ) : (
          shownRecords(records, showAll).map((b) => (
            <OwnerBookingCard
              key={b.docName}
              b={b}
              navigation={navigation}
              selectMode={batch.selectMode}
              selected={batch.selection.includes(b.docName)}
              // Keyed by document name: older documents may carry a stored id another one repeats.
              onToggleSelect={() => batch.toggleSelect(b.docName)}
            />
          ))
        )}
        {toggleLabel ? (
          <Button
            label={toggleLabel}
            variant="ghost"
            size="sm"
            ink="accent"
            onPress={() => setShowAll((on) => !on)}
            testID="see-all-toggle"
          />
        ) : null}

        <MyCourts venues={dash.venues} loading={dash.loading} />
      </RefreshScroll>

      {batch.selectMode ? (
        <BatchBar count={batch.selection.length} running={batch.running} onAction={batch.start} />
      ) : null}

      <ConfirmSheet
        visible={dash.loadError}
        title="Couldn't load"
        message="We couldn't load your dashboard. Check your connection and try again."
        confirmText="Retry"
        onConfirm={dash.reload}
        onCancel={dash.dismissError}
      />
      <ConfirmSheet
        visible={batch.askingDelete}
        title="Delete selected bookings?"
        message="They are cancelled at once and their hours freed for other players. This can't be undone."
        confirmText="Delete"
        cancelText="Keep bookings"
        danger
        onConfirm={batch.confirmDelete}
        onCancel={batch.cancelDelete}
      />
    </View>
  );
}

/**
 * shortcut has flex: 1 so that the three buttons share the row equally whatever the length of
 * their labels. sectionHead pushes the heading and the select toggle to opposite ends; without the
 * toggle, the heading simply stays at the start.
 */
const local = StyleSheet.create({
  scroll: { flex: 1 },
  welcome: { marginBottom: spacing.lg },
  shortcuts: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.lg },
  shortcut: { flex: 1 },
  sectionHead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
    marginBottom: spacing.md,
  },
});
