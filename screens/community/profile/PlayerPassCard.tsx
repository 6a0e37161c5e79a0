/**
 * The player pass: who the player is, the QR code venues scan to identify them, their rating, points
 * and wins, and either the premium banner or the offer of premium. The tile opens the full-screen
 * pass; the offer opens the checkout, a manual transfer the administrator later turns into a pass.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { QrPass } from '../../../components/QrPass';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { Card } from '../../../components/ui/Card';
import { Chip } from '../../../components/ui/Chip';
import { track } from '../../../data/analytics';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { FullPass } from './FullPass';
import { PremiumCheckout, type CheckoutTier } from './PremiumCheckout';
import type { PassCardInputs } from './StandingSlot';
import {
  GET_PREMIUM_LABEL,
  activePassBanner,
  memberCode,
  passIsActive,
  passTierOf,
  playerPassPayload,
  shownPoints,
  shownRating,
  shownWins,
} from './standing';

/**
 * Draws the pass from the user and rating records and derives each figure again on every render
 * through the helpers in standing. The only state kept here is which of two overlays is open: the
 * full-screen pass or the checkout. One test, passIsActive, picks the gold or the plain look and
 * decides between banner and offer, so the two can't disagree. This constant is the side of the
 * small QR code on the card.
 */
const CARD_QR = 68;

/**
 * Rating and stats may both be null, so they go to the shown… helpers as they are, and the helpers
 * settle what a missing record looks like.
 */
export function PlayerPassCard({ user, rating, stats, payee }: PassCardInputs) {
  const { COLORS: c } = useThemeStore();
  const [fullPass, setFullPass] = useState(false);
  // Holds the chosen tier and the open state in one value: null keeps the checkout closed, a tier
  // opens it with that tier selected. No separate flag can fall out of step with the choice.
  const [checkout, setCheckout] = useState<CheckoutTier | null>(null);
  const active = passIsActive(rating);
  const tier = passTierOf(rating);
  // The readable form of the user id. It is printed as the member ID, handed to the QR tile as its
  // fallback label, and passed on to the full pass.
  const code = memberCode(user.id);
  // Built once and given to both the small tile and the full pass, so the two codes carry the same
  // data.
  const payload = playerPassPayload(user.id);
  // The || also replaces an empty name, which ?? would let through.
  const name = user.name || 'Zalvora Player';

  // Opens the checkout on the premium tier, which is titled MONTHLY there. Switching tiers inside
  // the checkout goes straight to setCheckout, so the analytics event counts openings and not each
  // change of choice.
  const openCheckout = () => {
    track('pass_checkout_opened');
    setCheckout('premium');
  };

  return (
    <Card outline={active ? 'gold' : undefined} style={active ? pass.gold : null} testID="player-pass-card">
      <View style={pass.top}>
        <View style={pass.identity}>
          <AppText variant="section" color={active ? 'gold' : 'accent'} style={pass.title}>
            {active ? 'PREMIUM PLAYER PASS ⭐' : 'DIGITAL PLAYER PASS'}
          </AppText>
          <AppText variant="cardTitle" numberOfLines={2}>
            {name}
          </AppText>
          <AppText variant="label" color="text" style={pass.member}>
            {`Member ID: ${code}`}
          </AppText>
          <AppText variant="caption" style={pass.note}>
            Show this QR pass at venue reception for express entrance & player identity verification.
          </AppText>
        </View>
        <Press
          onPress={() => setFullPass(true)}
          style={pass.tile}
          activeScale={0.97}
          accessibilityLabel="Open the full player pass"
          testID="pass-qr-tile"
        >
          <QrPass data={payload} size={CARD_QR} fallbackLabel={code} />
          <AppText style={pass.expand}>TAP TO EXPAND</AppText>
        </Press>
      </View>

      <View style={pass.chips}>
        <Chip label={`ELO Rating: ${shownRating(rating?.rating)}`} testID="pass-rating" />
        <Chip label={`⭐ ${shownPoints(rating, stats)} pts`} testID="pass-points" />
        <Chip label={`${shownWins(rating, stats)}-Win Streak`} testID="pass-wins" />
      </View>

      {active ? (
        <View style={[pass.banner, { borderColor: c.gold, backgroundColor: c.chipBg }]} testID="pass-banner">
          <Icon name="star" size={14} color={c.gold} />
          <AppText variant="label" color="gold" style={pass.bannerText}>
            {activePassBanner(tier, rating?.pass_expiry)}
          </AppText>
        </View>
      ) : (
        <Button
          label={GET_PREMIUM_LABEL}
          icon="star"
          size="md"
          tone="gold"
          ink="navLabelActiveText"
          onPress={openCheckout}
          style={pass.offer}
          testID="get-premium"
        />
      )}

      <FullPass
        visible={fullPass}
        name={name}
        code={code}
        payload={payload}
        onClose={() => setFullPass(false)}
      />
      <PremiumCheckout
        tier={checkout}
        payee={payee}
        onChoose={setCheckout}
        onDone={() => setCheckout(null)}
      />
    </Card>
  );
}

/**
 * The tile and its caption use fixed colours, white behind near-black, instead of theme colours,
 * so the caption stays readable under any theme. The identity column and the banner text take flex
 * 1 so that long text wraps within the space left beside the tile or the icon.
 */
const pass = StyleSheet.create({
  gold: { borderWidth: 2 },
  top: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  identity: { flex: 1, gap: 2 },
  title: { marginBottom: spacing.xs },
  member: { ...ff('bold'), letterSpacing: 0.5 },
  note: { marginTop: spacing.xs, lineHeight: 15 },
  tile: {
    backgroundColor: '#ffffff',
    borderRadius: radius.md,
    padding: 6,
    alignItems: 'center',
  },
  expand: { ...ff('extrabold'), fontSize: 8, letterSpacing: 0.5, color: '#0b1220', marginTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, marginTop: spacing.md },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  bannerText: { flex: 1, fontSize: typeScale.bodySm, lineHeight: 18 },
  offer: { marginTop: spacing.md },
});
