/**
 * The bar that floats over the end of the page in select mode: how many bookings are selected and
 * the three batch actions. While one runs, all three are off and the running one shows "…".
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { SelectionDock } from '../../../components/SelectionDock';
import { Button, type ButtonProps } from '../../../components/ui/Button';
import type { BatchAction } from '../../../data/api/bookings';

const ACTIONS: ReadonlyArray<{ action: BatchAction; label: string; face: Partial<ButtonProps> }> = [
  { action: 'confirm', label: 'Confirm', face: { variant: 'primary', tone: 'statusPay', ink: 'onAccent' } },
  {
    action: 'pending',
    label: 'Pending',
    face: { variant: 'primary', tone: 'statusPendingBtn', ink: 'onAccent' },
  },
  { action: 'cancel', label: 'Delete', face: { variant: 'danger' } },
];

export function BatchBar({
  count,
  running,
  onAction,
}: {
  count: number;
  running: BatchAction | null;
  onAction: (action: BatchAction) => void;
}) {
  return (
    <SelectionDock count={count} countWidth={52} countTestID="batch-count" testID="dashboard-batch-bar">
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
    </SelectionDock>
  );
}

const local = StyleSheet.create({
  button: { flex: 1 },
});
