/** The revenue totals: gross, the platform's fee, the owner's net and what is still pending. */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import type { PayoutSummary } from '../../../data/api/payouts';
import type { PaletteKey } from '../../../theme/palettes';
import { ff, spacing, typeScale } from '../../../theme/tokens';
import { pesos } from '../../../common/format';

/**
 * The order here is the order on screen: Gross and Fee share the first row, Net Payout and Pending
 * the second. Typing key against PayoutSummary makes the compiler reject a figure the summary
 * doesn't have.
 */
const FIGURES: ReadonlyArray<{ key: keyof PayoutSummary; label: string; color: PaletteKey }> = [
  { key: 'gross', label: 'Gross', color: 'monoStat' },
  { key: 'commission', label: 'Fee (10%)', color: 'busy' },
  { key: 'net', label: 'Net Payout', color: 'accent' },
  { key: 'pending', label: 'Pending', color: 'gold' },
];

/**
 * Prints the four sums as they arrive. No figure is worked out from another here, so net and fee
 * must already agree with gross.
 */
export function TotalsCard({ totals }: { totals: PayoutSummary }) {
  return (
    <Card style={local.card} testID="dashboard-totals">
      {FIGURES.map(({ key, label, color }) => (
        <View key={key} style={local.figure} testID={`total-${key}`}>
          <AppText variant="label">{label}</AppText>
          <AppText variant="heading" color={color} style={local.value} numberOfLines={1} adjustsFontSizeToFit>
            {pesos(totals[key])}
          </AppText>
        </View>
      ))}
    </Card>
  );
}

/**
 * Two figures of 50% fill a row exactly. Horizontal spacing therefore comes from padding inside
 * each figure, since a column gap would exceed the width and wrap every figure onto its own row.
 */
const local = StyleSheet.create({
  card: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.lg, paddingVertical: spacing.lg },
  figure: { width: '50%', paddingRight: spacing.sm, gap: spacing.xs },
  value: { ...ff('extrabold'), fontSize: typeScale.heading },
});
