/**
 * The premium pass checkout: the two passes, whom to pay and how much, and what premium gives. It
 * only shows the way to pay: the player sends the transfer and the receipt themselves, and the
 * administrator switches the pass on once the payment is verified.
 */
import React from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { PASS_PRICES } from '../../../common/points';
import { Icon } from '../../../components/Icon';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { CenteredCard } from '../../discovery/venue/CenteredCard';
import type { PlatformPayee } from './StandingSlot';
import { plainPesos } from '../../../common/format';

/**
 * Shows the checkout as a controlled sheet: the parent owns the tier, a press on an option reports
 * the new tier through onChoose, and the next render marks it as selected. Nothing is sent from
 * here; the Done button and the back action both just call onDone. Payment details come from
 * payee, as a QR image when a URL is present and as a name and number box otherwise. The type is
 * taken from the keys of PASS_PRICES, so each tier that can be chosen has a price.
 */
export type CheckoutTier = keyof typeof PASS_PRICES;

/**
 * The options from left to right. Each tier is a key into PASS_PRICES, and the amounts are looked
 * up there instead of being repeated here. A tier added to the price table doesn't appear until it
 * gets an entry in this list.
 */
const OPTIONS: ReadonlyArray<{ tier: CheckoutTier; title: string; per: string }> = [
  { tier: 'premium', title: 'MONTHLY', per: '/month' },
  { tier: 'lifetime', title: 'LIFETIME', per: 'one-time' },
];

/**
 * Display text only; nothing in this component applies these terms. Each line is also its own
 * React key, so two equal lines would clash.
 */
const BENEFITS = [
  '0% platform fee on bookings (vs 10%)',
  'Priority booking & early slot access',
  'Exclusive & paid tournaments — double tournament points',
  'Gold pass frame + premium badge on the leaderboard',
];

/**
 * Used for both width and height. An image loaded from a URL has no size of its own in React
 * Native's layout, so without this the code would not show.
 */
const PAYEE_QR = 200;

export interface PremiumCheckoutProps {
  /** The pass being bought; the sheet shows while one is chosen. */
  tier: CheckoutTier | null;
  /**
   * Any field may be missing, since the parent holds an empty object until the details load. The
   * sheet therefore has a fallback for each field it reads.
   */
  payee: PlatformPayee;
  /**
   * Must set the tier that comes back in as a prop; otherwise a press changes nothing on screen.
   */
  onChoose: (tier: CheckoutTier) => void;
  /**
   * Must set the tier back to null, because that is what closes the sheet.
   */
  onDone: () => void;
}

/**
 * Rendered all the time by the pass card, closed or not, so the body has to work with a null tier
 * as well.
 */
export function PremiumCheckout({ tier, payee, onChoose, onDone }: PremiumCheckoutProps) {
  const { COLORS: c } = useThemeStore();
  // Read through the hook so the card is sized again when the window changes. It leaves 32 in
  // total at the sides and stops growing at 400: a 360 wide window gives 328, a 500 wide one gives
  // 400.
  const { width } = useWindowDimensions();
  // With no tier chosen there is nothing to look up, so the premium price stands in while the
  // sheet is closed. The amount appears only in the name and number box; with a QR code on screen
  // the player reads it from the option tiles.
  const price = tier ? PASS_PRICES[tier].price : PASS_PRICES.premium.price;
  return (
    <CenteredCard
      visible={tier !== null}
      width={Math.min(width - 32, 400)}
      onBack={onDone}
      testID="premium-checkout"
    >
      <AppText variant="heading" color="gold" style={sheet.title}>
        GET PREMIUM PLAYER PASS
      </AppText>

      <View style={sheet.options}>
        {OPTIONS.map((option) => {
          // Derived from the prop on each render, so one option at most is marked and the mark
          // can't differ from the tier being charged for in the text below. It drives the colours
          // and the selected state given to screen readers.
          const on = option.tier === tier;
          return (
            <Press
              key={option.tier}
              onPress={() => onChoose(option.tier)}
              style={[
                sheet.option,
                { borderColor: on ? c.gold : c.cardBorder, backgroundColor: on ? c.chipBg : c.raised },
              ]}
              accessibilityState={{ selected: on }}
              accessibilityLabel={`${option.title}, ${plainPesos(PASS_PRICES[option.tier].price)} ${option.per}`}
              testID={`pass-option-${option.tier}`}
            >
              <AppText variant="label" color={on ? 'gold' : 'muted'} style={sheet.optionTitle}>
                {option.title}
              </AppText>
              <AppText variant="heading">{plainPesos(PASS_PRICES[option.tier].price)}</AppText>
              <AppText variant="caption">{option.per}</AppText>
            </Press>
          );
        })}
      </View>

      <AppText variant="subtitle" style={sheet.lead}>
        Pay via the platform GCash QR below. Our team verifies your payment and activates the pass.
      </AppText>

      {payee.qr_url ? (
        <View style={sheet.qrTile} testID="payee-qr">
          <Image
            source={{ uri: payee.qr_url }}
            style={{ width: PAYEE_QR, height: PAYEE_QR }}
            resizeMode="contain"
            accessibilityLabel="Platform GCash QR code"
          />
        </View>
      ) : (
        <View
          style={[sheet.payee, { backgroundColor: c.raised, borderColor: c.cardBorder }]}
          testID="payee-box"
        >
          <AppText variant="subtitle">{`Send ${plainPesos(price)} to`}</AppText>
          <AppText variant="heading" style={sheet.payeeName}>
            {payee.gcash_name || 'Zalvora'}
          </AppText>
          <AppText variant="heading" color="accent" selectable>
            {payee.gcash_number || '09XX-XXX-XXXX'}
          </AppText>
        </View>
      )}

      <View style={sheet.benefits}>
        {BENEFITS.map((line) => (
          <View key={line} style={sheet.benefit}>
            <Icon name="checkmark-circle" size={16} color={c.free} />
            <AppText variant="body" style={sheet.benefitText}>
              {line}
            </AppText>
          </View>
        ))}
      </View>

      <AppText variant="caption" style={sheet.after}>
        After paying, screenshot the receipt and message the admin — we'll flip your pass once verified.
      </AppText>

      <Button label="Done" onPress={onDone} style={sheet.done} testID="checkout-done" />
    </CenteredCard>
  );
}

/**
 * Both options take flex 1 and so share the row equally. Their border is 2 wide whether selected
 * or not; only the colour changes, so choosing a tier doesn't shift the layout. The QR tile is
 * white in every theme to give the code a light surround.
 */
const sheet = StyleSheet.create({
  title: { textAlign: 'center', fontSize: typeScale.subheading, letterSpacing: 0.5 },
  options: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg },
  option: {
    flex: 1,
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    gap: 2,
  },
  optionTitle: { ...ff('extrabold'), letterSpacing: 0.5 },
  lead: { textAlign: 'center', marginTop: spacing.lg },
  qrTile: {
    alignSelf: 'center',
    backgroundColor: '#ffffff',
    borderRadius: radius.md,
    padding: spacing.sm,
    marginTop: spacing.md,
  },
  payee: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: radius.md,
    padding: spacing.md,
    marginTop: spacing.md,
    gap: 2,
  },
  payeeName: { fontSize: typeScale.subheading },
  benefits: { marginTop: spacing.lg, gap: spacing.sm },
  benefit: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  benefitText: { flex: 1 },
  after: { textAlign: 'center', marginTop: spacing.lg, lineHeight: 15 },
  done: { marginTop: spacing.lg },
});
