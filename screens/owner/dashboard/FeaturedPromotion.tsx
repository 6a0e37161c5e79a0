/**
 * The featured-court promotion panel and its upgrade sheet, drawn under the totals card. The
 * platform payee is read once while the dashboard is mounted; the sheet only tells the owner where
 * to pay, and writes nothing.
 */
import React, { useState } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import { Icon } from '../../../components/Icon';
import { useLoad } from '../../../components/hooks/useLoad';
import { AppText } from '../../../components/ui/AppText';
import { Button } from '../../../components/ui/Button';
import { api } from '../../../data/api';
import type { PlatformConfig } from '../../../data/api/venues';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing } from '../../../theme/tokens';
import { stringOr } from '../../../common/text';

/**
 * Display text rather than a number: it is printed on the panel, at the head of the sheet and in
 * the sheet's "Send … to" line, so one edit here changes all three and nothing calculates with it.
 */
const PRICE = '₱2,999';

/**
 * Reduces the platform's answer to the three fields the sheet shows. Optional chaining lets a null
 * or undefined config through without throwing, and each field then passes through stringOr. A
 * rejected call is not caught here, so it goes on to useLoad.
 */
async function readPayee(): Promise<PlatformConfig> {
  const config = await api.platformConfig();
  return {
    gcash_number: stringOr(config?.gcash_number, ''),
    gcash_name: stringOr(config?.gcash_name, ''),
    qr_url: stringOr(config?.qr_url, ''),
  };
}

/**
 * The panel and its sheet share one piece of state, showUpgrade. The payee is requested when the
 * panel mounts rather than when the sheet opens, so it has often arrived before the owner presses
 * Upgrade.
 */
export function FeaturedPromotion() {
  const { COLORS: c, scheme } = useThemeStore();
  // Set to true by the Upgrade button, and back to false by Done or by the modal's onRequestClose,
  // which is what Android's back button triggers. The backdrop is a plain View, so tapping outside
  // the sheet does not close it.
  const [showUpgrade, setShowUpgrade] = useState(false);
  // Can be without a value while the sheet is already open, which is why the sheet reads it with
  // `?.`. A truthy qr_url selects the QR image; otherwise the name and number are shown, each
  // falling back with `||`, so an empty field gets its placeholder text just as a missing one
  // does.
  const payee = useLoad(readPayee, []).data;
  // The same gold in both schemes, with only the opacity differing: 16% over a dark background and
  // 10% over a light one.
  const tint = scheme === 'dark' ? 'rgba(201,162,39,0.16)' : 'rgba(201,162,39,0.10)';

  // The Modal sits inside the panel's View, but React Native presents it above the whole screen,
  // so the panel's padding and border do not confine it. It stays in the tree, and only `visible`
  // changes.
  return (
    <View
      style={[local.panel, { backgroundColor: tint, borderColor: c.gold }]}
      testID="dashboard-featured-promotion"
    >
      <View style={local.row}>
        <Icon name="flash" size={14} color={c.gold} />
        <AppText variant="caption" color="gold">
          FEATURED COURT PROMOTION
        </AppText>
      </View>
      <AppText variant="cardTitle">3x More Bookings</AppText>
      <AppText variant="caption" color="muted">
        Top-ranked placement on search results & a gold badge on your listing.
      </AppText>
      <View style={local.priceRow}>
        <AppText variant="price" color="gold">
          {PRICE}
          <AppText variant="caption" color="muted">
            /month
          </AppText>
        </AppText>
        <Button
          label="Upgrade"
          size="sm"
          inline
          tone="gold"
          onPress={() => setShowUpgrade(true)}
          testID="upgrade"
        />
      </View>

      <Modal
        visible={showUpgrade}
        transparent
        animationType="fade"
        onRequestClose={() => setShowUpgrade(false)}
      >
        <View style={local.backdrop}>
          <View
            style={[local.sheet, { backgroundColor: c.card, borderColor: c.cardBorder }]}
            testID="upgrade-sheet"
          >
            <AppText variant="label" color="gold">
              UPGRADE TO FEATURED VENUE
            </AppText>
            <AppText variant="price">
              {PRICE}
              <AppText variant="caption" color="muted">
                /month
              </AppText>
            </AppText>
            <AppText variant="body" color="muted">
              Pay via the platform GCash QR below. Our team verifies and boosts your court — priority search
              ranking + gold badge.
            </AppText>
            {payee?.qr_url ? (
              <View style={local.qrTile}>
                <Image source={{ uri: payee.qr_url }} style={local.qr} testID="upgrade-qr" />
              </View>
            ) : (
              <View style={[local.payBox, { borderColor: c.cardBorder, backgroundColor: c.chipBg }]}>
                <AppText variant="body">
                  Send <AppText variant="cardTitle">{PRICE}</AppText> to
                </AppText>
                <AppText variant="cardTitle" testID="upgrade-payee-name">
                  {payee?.gcash_name || 'Zalvora'}
                </AppText>
                <AppText variant="heading" color="accent" testID="upgrade-payee-number">
                  {payee?.gcash_number || '09XX-XXX-XXXX'}
                </AppText>
              </View>
            )}
            <AppText variant="caption" color="muted">
              After paying, screenshot the receipt and confirm in the admin dashboard. We&apos;ll flip your
              court to Featured.
            </AppText>
            <Button label="Done" onPress={() => setShowUpgrade(false)} testID="upgrade-done" />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The sheet fills the width inside the backdrop's padding but stops at 380, so it stays compact on
 * tablets and on the web. The QR image needs its explicit 200 by 200, because React Native does
 * not size an image loaded from a URI by itself. The tile behind it is white in both schemes,
 * which keeps the code's contrast on a dark card.
 */
const local = StyleSheet.create({
  panel: {
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
    marginBottom: spacing.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: spacing.sm,
  },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
  },
  sheet: {
    width: '100%',
    maxWidth: 380,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.xl,
    gap: spacing.md,
  },
  qrTile: { alignSelf: 'center', backgroundColor: '#ffffff', borderRadius: radius.md, padding: spacing.sm },
  qr: { width: 200, height: 200 },
  payBox: { borderWidth: 1, borderRadius: radius.md, padding: spacing.md, alignItems: 'center', gap: 2 },
});
