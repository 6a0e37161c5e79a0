/**
 * The bar that floats over the end of the page in select mode: how many bookings are selected and
 * the three batch actions. While one runs, all three are off and the running one shows "…".
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Button, type ButtonProps } from '../../../components/ui/Button';
import type { BatchAction } from '../../../data/api/bookings';
import { H_PAD, NAV } from '../../../theme/metrics';
import { useThemeStore } from '../../../theme/store';
import { radius, spacing } from '../../../theme/tokens';

const ACTIONS: ReadonlyArray<{ action: BatchAction; label: string; face: Partial<ButtonProps> }> = [
  { action: 'confirm', label: 'Confirm', face: { variant: 'primary', tone: 'statusPay', ink: 'onAccent' } },
  {
    action: 'pending',
    label: 'Pending',
    face: { variant: 'primary', tone: 'statusPendingBtn', ink: 'onAccent' },
  },
  { action: 'cancel', label: 'Delete', face: { variant: 'danger' } },
];

/** Room the bar takes over the end of the page, so the last card can scroll clear of it. */
export const BATCH_BAR_ROOM = 84;

export function BatchBar({
  count,
  running,
  onAction,
}: {
  count: number;
  running: BatchAction | null;
  onAction: (action: BatchAction) => void;
}) {
  const { COLORS: c } = useThemeStore();
  return (
    <View
      style={[local.bar, { backgroundColor: c.card, borderColor: c.cardBorder, shadowColor: c.shadow }]}
      testID="dashboard-batch-bar"
    >
      <View style={local.count}>
        <AppText variant="heading" testID="batch-count">
          {count}
        </AppText>
        <AppText variant="caption">selected</AppText>
      </View>
      {ACTIONS.map(({ action, label, face }) => (
        <Button
          key={action}
          {...face}
          size="md"
          label={running === action ? '…' : label}
          accessibilityLabel={label}
          disabled={running != null}
          onPress={() => onAction(action)}
          style={local.button}
          testID={`batch-${action}`}
        />
      ))}
    </View>
  );
}

const local = StyleSheet.create({
  // Above the floating tab bar, not in its band (`NAV.bottom`), where the buttons couldn't be pressed.
  bar: {
    position: 'absolute',
    left: H_PAD,
    right: H_PAD,
    bottom: NAV.clearance,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: spacing.sm,
    shadowOpacity: 0.25,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  count: { alignItems: 'center', minWidth: 52 },
  button: { flex: 1 },
});
