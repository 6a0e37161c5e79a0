/**
 * The "Withdraw to GCash" form. Its texts belong to the screen, so closing the sheet keeps them and
 * a refused request leaves them as typed.
 */
import React from 'react';
import { View } from 'react-native';
import { ConfirmSheet } from '../../../components/ConfirmSheet';
import { AppText } from '../../../components/ui/AppText';
import { TextField } from '../../../components/ui/TextField';
import { pesos } from '../../../common/format';

/**
 * Shows a controlled form of three texts inside a confirm sheet. The sheet keeps no copy of them:
 * each keystroke goes up through `onChange` and comes back in `form`. Confirming calls
 * `onWithdraw` without arguments, so the caller reads the amount and account from the form it
 * holds.
 */
export interface WithdrawForm {
  amount: string;
  gcashNumber: string;
  gcashName: string;
}

/**
 * The amount is text like the other fields, so an empty or half-typed entry can be held as it is;
 * turning it into a number is left to the caller.
 */
export const EMPTY_WITHDRAW_FORM: WithdrawForm = { amount: '', gcashNumber: '', gcashName: '' };

export interface WithdrawSheetProps {
  visible: boolean;
  busy: boolean;
  /**
   * Used only for the "Max" hint in the empty amount field; the form does not compare the typed
   * amount with it.
   */
  balance: number;
  form: WithdrawForm;
  /**
   * Carries only the field that changed: typing 500 as the amount ends with `{ amount: '500' }`.
   * The caller has to merge it into the form, since replacing the form with it would drop the
   * other two texts.
   */
  onChange(fields: Partial<WithdrawForm>): void;
  onWithdraw(): void;
  onClose(): void;
}

export function WithdrawSheet({
  visible,
  busy,
  balance,
  form,
  onChange,
  onWithdraw,
  onClose,
}: WithdrawSheetProps) {
  return (
    <ConfirmSheet
      visible={visible}
      title="Withdraw to GCash"
      confirmText="Withdraw"
      busy={busy}
      onConfirm={onWithdraw}
      onCancel={onClose}
    >
      <View testID="withdraw-form">
        <Field label="Amount (₱)">
          <TextField
            value={form.amount}
            onChangeText={(amount) => onChange({ amount })}
            placeholder={`Max: ${pesos(balance)}`}
            keyboardType="numeric"
            accessibilityLabel="Amount (₱)"
          />
        </Field>
        <Field label="GCash Number">
          <TextField
            value={form.gcashNumber}
            onChangeText={(gcashNumber) => onChange({ gcashNumber })}
            placeholder="09XX-XXX-XXXX"
            keyboardType="phone-pad"
            accessibilityLabel="GCash Number"
          />
        </Field>
        <Field label="GCash Name (optional)">
          <TextField
            value={form.gcashName}
            onChangeText={(gcashName) => onChange({ gcashName })}
            placeholder="Name on GCash account"
            accessibilityLabel="GCash Name (optional)"
          />
        </Field>
      </View>
    </ConfirmSheet>
  );
}

/**
 * The label is a separate text, not tied to the input. That is why each TextField repeats the same
 * words as its `accessibilityLabel`, and the two should be changed together.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View>
      <AppText variant="label" color="muted">
        {label}
      </AppText>
      {children}
    </View>
  );
}
