/**
 * The two places a batch action starts from: the selection bar under the chips (both modes) and the
 * owner's floating action bar. While one action runs every batch button is disabled and the pressed
 * one shows dots.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Press } from '../../../components/Press';
import { AppText } from '../../../components/ui/AppText';
import type { BatchAction } from '../../../data/api/bookings';
import { H_PAD, NAV } from '../../../theme/metrics';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { selectedCountText } from './bookingList';

export type BatchBar = 'selection' | 'action';

export interface RunningBatch {
  action: BatchAction;
  bar: BatchBar;
}

interface BarProps {
  count: number;
  running: RunningBatch | null;
  onAction(action: BatchAction, bar: BatchBar): void;
}

export function SelectionBar({ count, running, owner, onAction }: BarProps & { owner: boolean }) {
  const { COLORS: c } = useThemeStore();
  const label = (action: BatchAction, text: string) =>
    running?.bar === 'selection' && running.action === action ? '...' : text;
  return (
    <View
      style={[local.selection, { backgroundColor: c.chipBg, borderColor: c.accent }]}
      testID="selection-bar"
    >
      <Text style={[local.selectionText, { color: c.text }]}>Selected: {selectedCountText(count)}</Text>
      <View style={local.row}>
        {owner ? (
          <Press
            style={[local.small, { backgroundColor: c.free }]}
            disabled={running != null}
            onPress={() => onAction('confirm', 'selection')}
            testID="selection-confirm"
          >
            <Text style={[local.smallText, { color: c.confirmedText }]}>{label('confirm', 'Confirm')}</Text>
          </Press>
        ) : null}
        <Press
          style={[local.small, { backgroundColor: c.busy }]}
          disabled={running != null}
          onPress={() => onAction('cancel', 'selection')}
          testID="selection-cancel"
        >
          <Text style={[local.smallText, { color: '#ffffff' }]}>{label('cancel', 'Cancel Selected')}</Text>
        </Press>
      </View>
    </View>
  );
}

const ACTIONS: ReadonlyArray<{ action: BatchAction; text: string }> = [
  { action: 'confirm', text: 'Confirm' },
  { action: 'pending', text: 'Pending' },
  { action: 'cancel', text: 'Cancel' },
];

/** Floats over the list; with nothing selected its buttons do nothing. */
export function OwnerActionBar({ count, running, onAction }: BarProps) {
  const { COLORS: c } = useThemeStore();
  const fill: Record<BatchAction, string> = {
    confirm: c.statusPay,
    pending: c.statusPendingBtn,
    cancel: c.busy,
  };
  return (
    <View
      style={[local.action, { backgroundColor: c.card, borderColor: c.cardBorder, shadowColor: c.shadow }]}
      testID="owner-action-bar"
    >
      <View style={local.count}>
        <AppText variant="heading">{count}</AppText>
        <AppText variant="caption">selected</AppText>
      </View>
      {ACTIONS.map(({ action, text }) => (
        <Press
          key={action}
          style={[local.big, { backgroundColor: fill[action] }]}
          disabled={running != null}
          onPress={() => onAction(action, 'action')}
          testID={`action-${action}`}
        >
          <Text style={[local.bigText, { color: '#ffffff' }]}>
            {running?.bar === 'action' && running.action === action ? '…' : text}
          </Text>
        </Press>
      ))}
    </View>
  );
}

/** Room the floating bar takes over the end of the list. */
export const ACTION_BAR_ROOM = 84;

/**
 * Clear of the floating tab bar: in the tab bar's own band (`NAV.bottom`) the bar would lie under
 * it and its buttons could not be pressed.
 */
export const ACTION_BAR_BOTTOM = NAV.clearance;

const local = StyleSheet.create({
  selection: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.md,
  },
  selectionText: { ...ff('bold'), fontSize: typeScale.bodySm },
  row: { flexDirection: 'row', gap: spacing.sm, marginLeft: 'auto' },
  small: { borderRadius: radius.sm, paddingVertical: 7, paddingHorizontal: spacing.md, minWidth: 64 },
  smallText: { ...ff('extrabold'), fontSize: typeScale.label, textAlign: 'center' },
  action: {
    position: 'absolute',
    left: H_PAD,
    right: H_PAD,
    bottom: ACTION_BAR_BOTTOM,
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
  count: { alignItems: 'center', minWidth: 56 },
  big: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigText: { ...ff('extrabold'), fontSize: typeScale.bodySm },
});
