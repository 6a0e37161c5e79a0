/**
 * The two places a batch action starts from: the selection bar under the chips (both modes) and the
 * owner's floating action bar. While one action runs every batch button is disabled and the pressed
 * one shows dots.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Press } from '../../../components/Press';
import { SelectionDock } from '../../../components/SelectionDock';
import type { BatchAction } from '../../../data/api/bookings';
import { useThemeStore } from '../../../theme/store';
import { ff, radius, spacing, typeScale } from '../../../theme/tokens';
import { selectedCountText } from './bookingList';

/**
 * Both bars offer confirm and cancel, so an action alone can't tell which button was pressed; the
 * bar's name goes along with it.
 */
export type BatchBar = 'selection' | 'action';

/**
 * The two fields together point at one button, the one that shows dots. Where a bar takes this
 * value, `null` means that no batch is running.
 */
export interface RunningBatch {
  action: BatchAction;
  bar: BatchBar;
}

interface BarProps {
  /**
   * Only displayed or handed on by the bars. No button here checks it before it calls `onAction`.
   */
  count: number;
  running: RunningBatch | null;
  onAction(action: BatchAction, bar: BatchBar): void;
}

/**
 * Cancel is offered to everyone, Confirm only when `owner` is true. Each press reports 'selection'
 * as its bar, which is what `label` later compares against.
 */
export function SelectionBar({ count, running, owner, onAction }: BarProps & { owner: boolean }) {
  const { COLORS: c } = useThemeStore();
  // Both the bar and the action have to match. With `running` at { action: 'cancel', bar: 'action'
  // } this bar's cancel button is disabled but keeps its text, because the press came from the
  // other bar.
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

/**
 * The buttons appear in this order. Each action also serves as React key and as the end of the
 * testID, so an action may appear once only.
 */
const ACTIONS: ReadonlyArray<{ action: BatchAction; text: string }> = [
  { action: 'confirm', text: 'Confirm' },
  { action: 'pending', text: 'Pending' },
  { action: 'cancel', text: 'Cancel' },
];

/** Floats over the list; with nothing selected its buttons do nothing. */
export function OwnerActionBar({ count, running, onAction }: BarProps) {
  const { COLORS: c } = useThemeStore();
  // Typed over the whole of `BatchAction`, so a new action doesn't compile until it has a colour
  // here. It is built on each render because the colours come from the current theme.
  const fill: Record<BatchAction, string> = {
    confirm: c.statusPay,
    pending: c.statusPendingBtn,
    cancel: c.busy,
  };
  return (
    <SelectionDock count={count} testID="owner-action-bar">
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
    </SelectionDock>
  );
}

/**
 * The automatic left margin of `row` keeps the buttons at the right edge even when they wrap below
 * the text, and `minWidth` stops a small button from shrinking to the width of its dots.
 */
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
  big: {
    flex: 1,
    borderRadius: radius.md,
    paddingVertical: spacing.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bigText: { ...ff('extrabold'), fontSize: typeScale.bodySm },
});
