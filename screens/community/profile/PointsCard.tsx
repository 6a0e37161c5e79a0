/**
 * Points: the balance and what earns them, the redeemed credits waiting for the next booking, and
 * the rewards a player may ask for. The backend checks the balance, spends the points and records
 * the request; the administrator then approves it, and the credit shows here after that.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { POINT_SOURCES, REDEEMABLE_REWARDS, type RewardKey } from '../../../common/points';
import { Icon } from '../../../components/Icon';
import { showAlert } from '../../../components/alert';
import { ConfirmSheet } from '../../../components/ConfirmSheet';
import { useSinglePress } from '../../../components/hooks/useSinglePress';
import { Press } from '../../../components/Press';
import { useToast } from '../../../components/toastContext';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { Chip } from '../../../components/ui/Chip';
import { api } from '../../../data/api';
import { currentAccount } from '../../../data/backend/client';
import { useThemeStore } from '../../../theme/store';
import { ff, iconSize, radius, spacing, typeScale } from '../../../theme/tokens';
import type { PointsCardInputs } from './StandingSlot';
import { creditChips, shownPoints } from './standing';
import { errorMessage } from '../../../common/text';

/**
 * Shows the points balance and runs a redemption from choice to request. Pressing a reward only
 * stores its key in chosen; that opens the confirm sheet, and confirming runs redeem, which sends
 * the request, clears the choice and reloads the rating. The balance is never lowered here: it
 * changes when the parent passes in fresh records. These labels are built once at module load from
 * the shared point values and also serve as React keys, so each text must stay unique.
 */
const SOURCES = [
  `Tournament win · +${POINT_SOURCES.tournament_win}`,
  `Tournament loss · +${POINT_SOURCES.tournament_loss}`,
  `Check-in · +${POINT_SOURCES.checkin}`,
  `Booking · +${POINT_SOURCES.booking}`,
];

/**
 * Object.keys is typed as string[], so the cast restores the key type for the lookups below. The
 * rows follow the order in which the rewards are declared in REDEEMABLE_REWARDS, and a reward
 * added there gets a row without any change here.
 */
const REWARDS = Object.keys(REDEEMABLE_REWARDS) as RewardKey[];

export function PointsCard({ rating, stats, credits, reloadRating }: PointsCardInputs) {
  const { COLORS: c } = useThemeStore();
  const { showToast } = useToast();
  // The reward awaiting confirmation; null means that no sheet is open.
  const [chosen, setChosen] = useState<RewardKey | null>(null);
  // Uses the same helper as the pass card, so both cards show the same balance for the same
  // records.
  const points = shownPoints(rating, stats);
  // The box field decides whether the credits panel appears at all; discount and freeHours are
  // tested one by one inside it, so a player with only one kind of credit sees a single chip.
  const ready = creditChips(credits);

  // Sends the chosen reward as a request. The hook wraps the whole handler, and its busy and
  // isRunning values drive the sheet's button, busy state and cancel guard below.
  const redeem = useSinglePress(async () => {
    // Narrows chosen to a real key for the type checker and ends the run quietly when nothing is
    // chosen.
    if (!chosen) return;
    try {
      // The account is read at the moment of sending, not at render. Everything after this await
      // depends on its success: if the request is rejected, the steps below are skipped and chosen
      // keeps its value, so the sheet stays open and the player can try again.
      const reply = await api.redeemPoints(currentAccount()?.uid ?? '', chosen);
      // Prefers the reward text in the reply and falls back to the local label when that field is
      // not a string.
      const reward = typeof reply.reward === 'string' ? reply.reward : REDEEMABLE_REWARDS[chosen].label;
      showToast(`Requested: ${reward}. Admin approval needed.`, 'success');
      // Closes the sheet before the reload starts, so the player doesn't look at a settled request
      // while the rating is fetched.
      setChosen(null);
      // Asks the parent for the rating again, because the balance on this card comes from its
      // props.
      await reloadRating();
    } catch (err) {
      // Shows the text errorMessage draws from the error, with the second argument as the general
      // wording.
      showAlert(`⚠️ ${errorMessage(err, 'Could not redeem points')}`);
    }
  });

  // One value decides both whether the sheet shows and what its message says; without a choice the
  // sheet is hidden and the message is undefined.
  const offer = chosen ? REDEEMABLE_REWARDS[chosen] : null;

  return (
    <Card testID="points-card">
      <View style={card.head}>
        <AppText variant="section" color="accent" style={card.heading}>
          EARN & REDEEM POINTS
        </AppText>
        <AppText variant="price" testID="points-total">{`${points} pts`}</AppText>
      </View>
      <AppText variant="subtitle">
        Points are awarded server-side — a tournament win is worth the most, but losses still count.
      </AppText>

      <View style={card.chips}>
        {SOURCES.map((source) => (
          <Chip key={source} label={source} />
        ))}
      </View>

      {ready.box ? (
        <View style={[card.ready, { borderColor: c.gold }]} testID="credits-ready">
          <AppText variant="label" color="gold" style={card.readyTitle}>
            🎁 Ready to use on your next booking
          </AppText>
          <View style={card.chips}>
            {ready.discount ? <Chip label={ready.discount} testID="credit-discount" /> : null}
            {ready.freeHours ? <Chip label={ready.freeHours} testID="credit-hours" /> : null}
          </View>
        </View>
      ) : null}

      <AppText variant="label" style={card.redeemTitle}>
        REDEEM (ADMIN-APPROVED)
      </AppText>
      {REWARDS.map((key) => {
        // Rows are not held back by the balance: each one can be pressed whatever the points say,
        // and pressing sends nothing until the sheet is confirmed.
        const reward = REDEEMABLE_REWARDS[key];
        return (
          <Press
            key={key}
            onPress={() => setChosen(key)}
            style={[card.reward, { borderColor: c.cardBorder, backgroundColor: c.raised }]}
            activeScale={0.98}
            accessibilityLabel={`${reward.label}, ${reward.points} pts`}
            testID={`reward-${key}`}
          >
            <Icon name={key === 'discount' ? 'pricetag' : 'time'} size={iconSize.sm} color={c.gold} />
            <AppText variant="body" style={card.rewardLabel}>
              {reward.label}
            </AppText>
            <AppText variant="label" color="text">{`${reward.points} pts`}</AppText>
            <Icon name="chevron-forward" size={iconSize.sm} color={c.muted} />
          </Press>
        );
      })}
      <AppText variant="caption" style={card.footnote}>
        Redemptions are reviewed by the admin, who credits the discount / free hour before it applies to a
        booking.
      </AppText>

      <ConfirmSheet
        visible={offer !== null}
        title="Redeem points?"
        message={
          offer
            ? `Spend ${offer.points} pts for ${offer.label}. The admin reviews and approves your request.`
            : undefined
        }
        confirmText={redeem.busy ? 'Requesting…' : 'Request redemption'}
        busy={redeem.busy}
        onConfirm={() => void redeem.run()}
        onCancel={() => {
          // A request already sent settles the choice itself.
          if (!redeem.isRunning()) setChosen(null);
        }}
      />
    </Card>
  );
}

/**
 * The heading takes the free width so the total keeps to the right edge. The same chips style lays
 * out the earning sources and the ready credits, so a change to it moves both groups.
 */
const card = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  heading: { flex: 1, marginBottom: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  ready: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  readyTitle: { ...ff('bold'), fontSize: typeScale.bodySm },
  redeemTitle: { ...ff('extrabold'), letterSpacing: 0.5, marginTop: spacing.lg, marginBottom: spacing.sm },
  reward: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.sm,
  },
  rewardLabel: { ...ff('semibold'), flex: 1 },
  footnote: { marginTop: spacing.xs, lineHeight: 15 },
});
