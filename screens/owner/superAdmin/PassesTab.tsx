/** Point redemptions waiting for a decision, and every player's pass with the tier chips. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import { Chip } from '../../../components/ui/Chip';
import type { AdminPlayerRating, Redemption } from '../../../data/api/admin';
import { spacing } from '../../../theme/tokens';
import { OutlinePill } from './ConsoleChrome';
import {
  PASS_CHIPS,
  passLine,
  passTierOf,
  pendingRedemptions,
  redemptionCost,
  redemptionTitle,
  type PassTier,
} from './consoleRules';
import type { PassChange } from './useConsole';

/**
 * The tab keeps no state. Its callbacks return nothing, so the outcome of a press shows up only
 * when the parent passes new props.
 */
export interface PassesTabProps {
  /**
   * May hold redemptions in any state; the tab picks out the pending ones itself.
   */
  redemptions: readonly Redemption[];
  ratings: readonly AdminPlayerRating[];
  /**
   * The one pass change under way, or null. A single slot means that at most one player's chip
   * shows as running.
   */
  passChange: PassChange | null;
  /**
   * Can be called with the tier the player already has, because a selected chip isn't disabled
   * here.
   */
  onFlipPass(uid: string, tier: PassTier): void;
  /**
   * Gets the whole redemption and not just its id. The refund named on the reject button is left
   * to this handler.
   */
  onResolve(redemption: Redemption, decision: 'approved' | 'rejected'): void;
}

export function PassesTab({ redemptions, ratings, passChange, onFlipPass, onResolve }: PassesTabProps) {
  // Filtering comes first so that the empty card depends on what is pending: a list with entries
  // but none of them pending still reads "No pending redemptions."
  const pending = pendingRedemptions(redemptions);
  return (
    <View>
      <AppText variant="heading" style={cards.heading} accessibilityRole="header">
        🎁 Pending point redemptions
      </AppText>
      {pending.length === 0 ? (
        <Card>
          <AppText variant="subtitle">No pending redemptions.</AppText>
        </Card>
      ) : (
        pending.map((r) => <RedemptionCard key={r.id} redemption={r} onResolve={onResolve} />)
      )}

      <AppText variant="heading" style={[cards.heading, cards.second]} accessibilityRole="header">
        👑 Player passes
      </AppText>
      {ratings.length === 0 ? (
        <Card>
          <AppText variant="subtitle">No player pass records yet.</AppText>
        </Card>
      ) : (
        ratings.map((r) => (
          <PassCard key={r.uid} record={r} passChange={passChange} onFlipPass={onFlipPass} />
        ))
      )}
    </View>
  );
}

/**
 * The "PENDING" pill is fixed text and reads no status, so this card suits only what
 * `pendingRedemptions` let through.
 */
function RedemptionCard({
  redemption: r,
  onResolve,
}: {
  redemption: Redemption;
  /**
   * Taken from the tab's props by index, so the signature can't drift from the one the parent
   * implements.
   */
  onResolve: PassesTabProps['onResolve'];
}) {
  // Approve and reject only report the decision; the card goes away when the parent's list no
  // longer has this redemption as pending.
  return (
    <Card testID={`admin-redemption-${r.id}`}>
      <View style={cards.top}>
        <AppText variant="cardTitle" style={cards.grow}>
          {redemptionTitle(r)}
        </AppText>
        <OutlinePill label="PENDING" color="busy" />
      </View>
      <AppText variant="subtitle">{redemptionCost(r)}</AppText>
      <View style={cards.actions}>
        <Button label="Approve" size="sm" style={cards.grow} onPress={() => onResolve(r, 'approved')} />
        <Button
          label="Reject + refund"
          size="sm"
          variant="danger"
          style={cards.grow}
          onPress={() => onResolve(r, 'rejected')}
        />
      </View>
    </Card>
  );
}

function PassCard({
  record,
  passChange,
  onFlipPass,
}: {
  record: AdminPlayerRating;
  passChange: PassChange | null;
  onFlipPass: PassesTabProps['onFlipPass'];
}) {
  // Read from the stored record and not from `passChange`, so the mark moves only when the parent
  // delivers an updated rating.
  const current = passTierOf(record);
  return (
    <Card testID={`admin-pass-${record.uid}`}>
      <AppText variant="cardTitle">{record.name}</AppText>
      <AppText variant="subtitle" testID="pass-line">
        {passLine(record)}
      </AppText>
      <View style={cards.actions}>
        {PASS_CHIPS.map(({ tier, label }) => {
          // The same `passChange` reaches each card, so both uid and tier must match. With a
          // change of u1 to premium, only the premium chip on u1's card shows "…"; u1's other
          // chips and u2's card keep their labels. When it is null the first test fails and `tier`
          // isn't read.
          const running = passChange?.uid === record.uid && passChange.tier === tier;
          // Independent of `running`: during a change the old tier stays marked while the new one
          // shows "…".
          const marked = tier === current;
          // `accessibilityLabel` keeps the tier's name for screen readers while the visible label
          // is "…", and disabling the running chip stops a second press for the same tier.
          return (
            <Chip
              key={tier}
              label={running ? '…' : label}
              selected={marked}
              tone="gold"
              disabled={running}
              accessibilityLabel={label}
              onPress={() => onFlipPass(record.uid, tier)}
              testID={`pass-${tier}`}
            />
          );
        })}
      </View>
    </Card>
  );
}

/**
 * `grow` serves the card title and both redemption buttons, which therefore share their row
 * equally.
 */
const cards = StyleSheet.create({
  heading: { marginBottom: spacing.md },
  second: { marginTop: spacing.lg },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, marginBottom: spacing.xs },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
});
